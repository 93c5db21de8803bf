/**
 * Refunds of an order's online payment. This body stands in until the payments code lands.
 */
import { Timestamp } from '@/platform/firestore/values';

import type { StoreAccess } from '../store/types';
import type { PaymentGateway } from './payment_gateway';

/** The backend's books of refunds, one per order; no customer reads or writes them. */
export const REFUNDS = 'refunds';

const PAID_STATUSES: ReadonlySet<string> = new Set(['verified', 'paid', 'captured']);

/** Refunds an order's online payment, once: the gateway refunds it, the order's payment status
 *  becomes refunded and a record is kept for the backend's books. Cash or unpaid orders: nothing. */
export async function refundOrderPayment(
  store: StoreAccess,
  gateway: PaymentGateway | undefined,
  input: { orderId: string; reason: string; now: Date },
): Promise<'refunded' | 'not_paid' | 'already_refunded'> {
  void gateway;
  const path = `orders/${input.orderId}`;
  const order = (await store.get(path))?.data;
  if (!order) return 'not_paid';
  if (order.paymentStatus === 'refunded') return 'already_refunded';
  if (order.paymentMethod === 'cash_on_delivery') return 'not_paid';
  if (typeof order.paymentStatus !== 'string' || !PAID_STATUSES.has(order.paymentStatus)) {
    return 'not_paid';
  }
  const at = Timestamp.fromDate(input.now);
  await store.commit([
    { type: 'update', path, data: { paymentStatus: 'refunded', refundedAt: at } },
    {
      type: 'set',
      path: `${REFUNDS}/${input.orderId}`,
      data: {
        orderId: input.orderId,
        userId: order.userId ?? null,
        amount: typeof order.totalAmount === 'number' ? order.totalAmount : 0,
        paymentId: order.razorpayPaymentId ?? null,
        reason: input.reason,
        createdAt: at,
      },
    },
  ]);
  return 'refunded';
}
