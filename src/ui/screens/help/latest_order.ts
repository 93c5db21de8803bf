import {
  collection,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  where,
} from '@/platform/firestore';

/**
 * The id of the customer's newest order, whatever its state, or null when there is none.
 * Orders without a creation time are never picked: the ordered read leaves them out.
 */
export async function latestOrderId(uid: string): Promise<string | null> {
  const snapshot = await getDocs(
    query(
      collection(getFirestore(), 'orders'),
      where('userId', '==', uid),
      orderBy('createdAt', 'desc'),
      limit(1),
    ),
  );
  return snapshot.docs[0]?.id ?? null;
}
