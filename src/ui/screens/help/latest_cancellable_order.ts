import { isCancellableStatus } from '@/models/order_writes';
import { collection, getDocs, getFirestore, orderBy, query, where } from '@/platform/firestore';

/**
 * The id of the customer's newest order that can still be cancelled, or null. Orders without
 * a creation time are never picked: the ordered read leaves them out.
 */
export async function latestCancellableOrderId(uid: string): Promise<string | null> {
  const snapshot = await getDocs(
    query(
      collection(getFirestore(), 'orders'),
      where('userId', '==', uid),
      orderBy('createdAt', 'desc'),
    ),
  );
  const order = snapshot.docs.find((doc) => isCancellableStatus(doc.data().status));
  return order ? order.id : null;
}
