/**
 * The store side's rule for order writes: a write that changes an order's `status` also
 * sets `lastUpdated` to the server time, so the customer's query of their most recently
 * updated orders (ordered by `lastUpdated`) sees the change. A write that names
 * `lastUpdated` itself keeps its own value.
 */
import type { DocumentData } from '@/platform/firestore/types';
import { parseDocumentPath } from '@/platform/firestore/paths';
import { serverTimestamp } from '@/platform/firestore/values';

import type { StoreAccess } from './types';
import { valuesEqual } from './values';

export const ORDERS_COLLECTION = 'orders';

/** Whether the path names an order document (`orders/{orderId}`). */
export function isOrderPath(path: string): boolean {
  const parsed = parseDocumentPath(path);
  return parsed.segments.length === 2 && parsed.collectionPath === ORDERS_COLLECTION;
}

/**
 * The data to write: `data` itself, or a copy with `lastUpdated` set to the server time
 * when the write gives an order a status other than the stored one (a new order counts).
 */
export async function withOrderStatusStamp(
  store: StoreAccess,
  path: string,
  data: DocumentData,
): Promise<DocumentData> {
  if (!isOrderPath(path) || !('status' in data) || 'lastUpdated' in data) return data;
  const stored = await store.get(path);
  if (stored && valuesEqual(stored.data.status, data.status)) return data;
  return { ...data, lastUpdated: serverTimestamp() };
}
