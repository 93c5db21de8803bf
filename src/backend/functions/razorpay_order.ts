/**
 * createRazorpayOrderV1: the payment gateway's order for a booking about to be paid online.
 * Request {amount (rupees), currency "INR", receipt (the reserved order id)}; answer {id,
 * amount (paise), currency, receipt}. The order is the caller's; the placement later checks
 * that it was paid, for that receipt, in the amount the order costs.
 */
import { paiseOf } from '@/models/order_payment';

import { requestMap, requireCaller } from './caller';
import { orderIdOf } from './order_fields';
import { HttpsError, type CallableContext } from './registry';

/** The gateway takes no payment below one rupee. */
export const MIN_ONLINE_PAISE = 100;

export async function createRazorpayOrderV1(
  data: unknown,
  context: CallableContext,
): Promise<Record<string, unknown>> {
  const caller = requireCaller(context);
  const request = requestMap(data);
  const gateway = context.paymentGateway;
  if (!gateway) throw new HttpsError('unavailable', 'Online payment is not available.');
  const { amount, currency } = request;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new HttpsError('invalid-argument', 'amount must be a number of rupees.');
  }
  if (currency !== 'INR') throw new HttpsError('invalid-argument', 'currency must be "INR".');
  const receipt = orderIdOf(request.receipt, 'receipt');
  if (receipt === null) throw new HttpsError('invalid-argument', 'receipt is required.');
  const paise = paiseOf(amount);
  if (paise < MIN_ONLINE_PAISE) {
    throw new HttpsError('invalid-argument', 'An online payment must be at least ₹1.');
  }
  const order = await gateway.createOrder({
    amount: paise,
    currency,
    receipt,
    userId: caller.uid,
  });
  return { id: order.id, amount: order.amount, currency: order.currency, receipt };
}
