/**
 * createRazorpayOrderV1: the payment gateway's order for a booking about to be paid online.
 * Request {amount (rupees), currency "INR", receipt (the reserved order id), order (the
 * placement request the booking will be placed with)}; answer {id, amount (paise), currency,
 * receipt}. The order is the caller's.
 *
 * No money moves before the booking is checked: the booking must pass the placement's checks
 * (./booking_check) and the amount must be what the backend makes it; the gateway order is
 * made for that amount, which the placement later requires. A receipt whose order stands, or
 * whose booking has been paid already, gets no new payment order.
 */
import { paiseOf } from '@/models/order_payment';

import { GATEWAY_ORDERS } from '../payments/payment_gateway';
import { checkedBooking } from './booking_check';
import { isPlainObject, requestMap, requireCaller } from './caller';
import { ORDER_ID_RESERVATIONS } from './order_ids';
import { ORDERS, orderIdOf, refused } from './order_fields';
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

  const booking = request.order;
  if (!isPlainObject(booking) || booking.existingOrderId !== receipt) {
    throw new HttpsError('invalid-argument', 'order must be the booking placed under receipt.');
  }
  const checked = await checkedBooking(context, caller.uid, booking);
  if (paiseOf(checked.due) !== paise) {
    throw refused('The order total does not match the price list.');
  }
  const [placed, reservation] = await Promise.all([
    context.store.get(`${ORDERS}/${receipt}`),
    context.store.get(`${ORDER_ID_RESERVATIONS}/${receipt}`),
  ]);
  if (reservation && reservation.data.userId !== caller.uid) {
    throw new HttpsError('already-exists', 'This order id is in use.');
  }
  if (placed) throw refused('This order has been placed already.');
  const earlier = await context.store.query(GATEWAY_ORDERS, [
    { type: 'where', fieldPath: 'receipt', op: '==', value: receipt },
  ]);
  if (earlier.some((order) => order.data.status !== 'created')) {
    throw refused('This booking has been paid already.');
  }

  const order = await gateway.createOrder({
    amount: paise,
    currency,
    receipt,
    userId: caller.uid,
  });
  return { id: order.id, amount: order.amount, currency: order.currency, receipt };
}
