/**
 * Refunds of online payments. A payment is refunded at most once: the gateway refunds it,
 * and the backend's books keep one record per payment in "paymentRefunds" (which no
 * customer can read or write), with the order it was for, the amount and the reason.
 */
import type { DocumentData, QueryConstraint } from '@/platform/firestore/types';
import { Timestamp } from '@/platform/firestore/values';

import type { StoreAccess } from '../store/types';
import type { PaymentGateway } from './payment_gateway';

export const PAYMENT_REFUNDS = 'paymentRefunds';
const REFUNDED = 'refunded';

/** The payment method and statuses of an order paid online. */
export const ONLINE_PAYMENT = 'razorpay';
const PAID_STATUSES: ReadonlySet<string> = new Set(['verified', 'paid', 'captured']);

/** The orders whose online payment is taken and not given back: all a refund acts on. */
export const TAKEN_ONLINE_PAYMENT: readonly QueryConstraint[] = [
  { type: 'where', fieldPath: 'paymentMethod', op: '==', value: ONLINE_PAYMENT },
  { type: 'where', fieldPath: 'paymentStatus', op: 'in', value: [...PAID_STATUSES] },
];

export interface RefundedPayment {
  /** The order (or reserved order id) the payment was for. */
  orderId: string;
  userId: string;
  paymentId: string;
  gatewayOrderId: string;
  /** In paise. */
  amount: number;
  reason: string;
  now: Date;
}

/** The books' record of a payment's refund, or null when it was never refunded. */
export async function refundRecord(
  store: StoreAccess,
  paymentId: string,
): Promise<DocumentData | null> {
  if (!/^pay_[A-Za-z0-9]+$/.test(paymentId)) return null;
  return (await store.get(`${PAYMENT_REFUNDS}/${paymentId}`))?.data ?? null;
}

/**
 * Refunds one gateway payment and records it; a payment refunded before is left as it is.
 * Answers whether this call refunded it. Used as well for a payment that never became an
 * order.
 */
export async function refundGatewayPayment(
  store: StoreAccess,
  gateway: PaymentGateway,
  payment: RefundedPayment,
): Promise<boolean> {
  if (await refundRecord(store, payment.paymentId)) return false;
  // The gateway answers a refunded payment's refund again, so a record lost after the
  // refund is written by the next call.
  const refundId = await gateway.refund(payment.gatewayOrderId, payment.paymentId);
  await store.set(`${PAYMENT_REFUNDS}/${payment.paymentId}`, {
    orderId: payment.orderId,
    userId: payment.userId,
    paymentId: payment.paymentId,
    gatewayOrderId: payment.gatewayOrderId,
    amount: payment.amount,
    reason: payment.reason,
    refundId,
    status: REFUNDED,
    createdAt: Timestamp.fromDate(payment.now),
  });
  return true;
}

/** Refunds an order's online payment, once: the gateway refunds it, the order's payment status
 *  becomes refunded and a record is kept for the backend's books. Cash or unpaid orders: nothing. */
export async function refundOrderPayment(
  store: StoreAccess,
  gateway: PaymentGateway | undefined,
  input: { orderId: string; reason: string; now: Date },
): Promise<'refunded' | 'not_paid' | 'already_refunded'> {
  const path = `orders/${input.orderId}`;
  const order = (await store.get(path))?.data;
  if (!order || order.paymentMethod !== ONLINE_PAYMENT) return 'not_paid';
  const paymentId = order.razorpayPaymentId;
  const gatewayOrderId = order.razorpayOrderId;
  if (typeof paymentId !== 'string' || typeof gatewayOrderId !== 'string') return 'not_paid';
  const status = typeof order.paymentStatus === 'string' ? order.paymentStatus : '';
  const recorded = await refundRecord(store, paymentId);
  if (status === REFUNDED || (recorded && !PAID_STATUSES.has(status))) return 'already_refunded';
  if (!PAID_STATUSES.has(status)) return 'not_paid';
  if (!recorded) {
    if (!gateway) throw new Error('Refunds are not available: no payment gateway.');
    const paid = await gateway.order(gatewayOrderId);
    await refundGatewayPayment(store, gateway, {
      orderId: input.orderId,
      userId: typeof order.userId === 'string' ? order.userId : '',
      paymentId,
      gatewayOrderId,
      amount: paid?.amount ?? 0,
      reason: input.reason,
      now: input.now,
    });
  }
  const at = Timestamp.fromDate(input.now);
  await store.update(path, { paymentStatus: REFUNDED, refundedAt: at, updatedAt: at });
  return 'refunded';
}
