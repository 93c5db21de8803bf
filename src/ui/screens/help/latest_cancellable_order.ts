import { collection, getDocs, getFirestore, orderBy, query, where } from '@/platform/firestore';

/** Whether the customer may still cancel an order in this status (absent counts as "new"). */
export function canCustomerCancel(status: unknown): boolean {
  const text = status === undefined || status === null ? 'new' : String(status);
  return text.toLowerCase() === 'new';
}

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
  const order = snapshot.docs.find((doc) => canCustomerCancel(doc.data().status));
  return order ? order.id : null;
}
