/**
 * A declined order ends: the store writes its refusal (the reason the negotiation page shows),
 * the order's status becomes "cancelled", which every follow-up page, the orders list and the
 * home dashboard read as ended, and a paid order's payment is refunded.
 */
import { arrayUnion, serverTimestamp, Timestamp } from '@/platform/firestore/values';

import type { PaymentGateway } from '../payments/payment_gateway';
import { refundOrderPayment } from '../payments/refunds';
import type { StoreAccess } from '../store/types';

const DECLINED_ORDER_STATUS = 'cancelled';
export const DECLINED_HISTORY_TITLE = 'Order Declined';

export async function declineOrder(
  store: StoreAccess,
  gateway: PaymentGateway | undefined,
  input: { orderId: string; reason: string; now: Date },
): Promise<void> {
  // The refund comes first: a refund that fails leaves the order open, to be declined (and
  // refunded) again at its next step, where a cancelled order is never looked at again.
  await refundOrderPayment(store, gateway, input);
  await store.update(`orders/${input.orderId}`, {
    status: DECLINED_ORDER_STATUS,
    negotiationStatus: 'declined',
    declineReason: input.reason,
    statusHistory: arrayUnion({
      status: DECLINED_ORDER_STATUS,
      title: DECLINED_HISTORY_TITLE,
      subtitle: input.reason,
      timestamp: Timestamp.fromDate(input.now),
    }),
    updatedAt: serverTimestamp(),
    lastUpdated: serverTimestamp(),
  });
}
