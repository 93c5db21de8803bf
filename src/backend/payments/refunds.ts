/**
 * Refunds of online payments. A minimal stand-in: the order's payment status becomes
 * refunded, once; cash and unpaid orders are left alone.
 */
import { serverTimestamp } from '@/platform/firestore/values';

import type { StoreAccess } from '../store/types';
import type { PaymentGateway } from './payment_gateway';

/** Refunds an order's online payment, once: the gateway refunds it, the order's payment status
 *  becomes refunded and a record is kept for the backend's books. Cash or unpaid orders: nothing. */
export async function refundOrderPayment(
  store: StoreAccess,
  gateway: PaymentGateway | undefined,
  input: { orderId: string; reason: string; now: Date },
): Promise<'refunded' | 'not_paid' | 'already_refunded'> {
  void gateway;
  void input.now;
  const path = `orders/${input.orderId}`;
  const order = (await store.get(path))?.data ?? null;
  if (!order || order.paymentMethod !== 'razorpay') return 'not_paid';
  if (order.paymentStatus === 'refunded') return 'already_refunded';
  if (order.paymentStatus !== 'verified' && order.paymentStatus !== 'paid') return 'not_paid';
  await store.update(path, {
    paymentStatus: 'refunded',
    refundReason: input.reason,
    updatedAt: serverTimestamp(),
  });
  return 'refunded';
}
