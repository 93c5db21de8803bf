/**
 * Placing a paid order on the backend's side: the order document as the backend creates it,
 * handed to the store side. The order function's own placement does the same; tests use this
 * to stand in for it.
 */
import type { DocumentData } from '@/platform/firestore/types';
import { serverTimestamp } from '@/platform/firestore/values';

import type { EmbeddedBackend } from '../embedded_backend';

export async function placePaidOrder(
  backend: EmbeddedBackend,
  userId: string,
  data: DocumentData = {},
): Promise<string> {
  await backend.ready();
  const orderId = await backend.engine.admin.add('orders', {
    userId,
    status: 'pending',
    paymentStatus: 'paid',
    isDraft: false,
    serviceName: 'Laundry',
    totalAmount: 0,
    storeId: null,
    driverId: 'none',
    statusHistory: [],
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    ...data,
  });
  await backend.storeSide.takeUp(orderId);
  return orderId;
}
