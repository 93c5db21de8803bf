/**
 * The placement of an order by the payment page (placeOrderV1 without "isDraft").
 *
 * The backend decides what is stored, never the request: the customer is the signed-in
 * caller; the items are priced from the price catalogue (with each line's ironing); the
 * new-customer discount is granted only when the caller has no placed order; the totals
 * are the backend's own sums, and a request whose "totalAmount" differs is refused. An
 * online order is placed as paid only when the gateway's signature of the payment is right
 * and the gateway order was paid by this caller, for this order id, in the amount due.
 *
 * The booking is checked as when its payment order was made (./booking_check). A payment
 * that was taken and still cannot become an order is refunded, recorded for the books, and
 * the refusal says so (details {refunded: true}).
 *
 * The order is written under "existingOrderId" (the reserved id). The same placement again
 * (same caller, id and payment: a retry whose first answer was lost) is answered with the
 * order it placed. An id that another customer holds, or an order placed with another
 * payment, is refused, and a payment taken for it refunded. The draft the wizard saved for
 * the booking ("draftOrderId") is retired in the same write.
 */
import { paiseOf } from '@/models/order_payment';
import type { DocumentData } from '@/platform/firestore/types';
import { serverTimestamp } from '@/platform/firestore/values';

import { ONLINE_PAYMENT, refundGatewayPayment, refundRecord } from '../payments/refunds';
import type { BatchWrite } from '../store/types';
import { checkedBooking } from './booking_check';
import { isPlainObject } from './caller';
import { centerCodeOf, displayOrderIdOf, ORDER_ID_RESERVATIONS } from './order_ids';
import {
  invalid,
  orderIdOf,
  orderStatusOf,
  ORDERS,
  refused,
  text,
  UNPLACED_STATUSES,
} from './order_fields';
import { HttpsError, type CallableContext } from './registry';

export const CASH_ON_DELIVERY = 'cash_on_delivery';

function textList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw invalid(`${key} must be a list of texts.`);
  }
  return value;
}

function mapOrEmpty(value: unknown, key: string): DocumentData {
  if (value === undefined || value === null) return {};
  if (!isPlainObject(value)) throw invalid(`${key} must be a map.`);
  return value;
}

/** The order's other keys from the request, checked for their types. */
function orderDetails(request: Record<string, unknown>) {
  const customerName = text(request, 'customerName', '');
  const customerPhone = text(request, 'customerPhone', '');
  return {
    customerName,
    customerPhone,
    customerInfo: mapOrEmpty(request.customerInfo, 'customerInfo'),
    instructions: textList(request.instructions, 'instructions'),
    address: mapOrEmpty(request.address ?? request.pickupAddress, 'address'),
    deliveryAddress: mapOrEmpty(
      request.deliveryAddress ?? request.pickupAddress,
      'deliveryAddress',
    ),
    centerCode: centerCodeOf(request.centerCode),
    preferredDate: text(request, 'preferredDate', ''),
    draftId: orderIdOf(request.draftOrderId, 'draftOrderId'),
  };
}

interface VerifiedPayment {
  paymentId: string;
  gatewayOrderId: string;
  /** In paise. */
  amount: number;
}

/** The refusal of a paid placement whose payment has been given back. */
function refundedRefusal(reason: string, paise: number): HttpsError {
  const rupees = (paise / 100).toFixed(paise % 100 === 0 ? 0 : 2);
  return refused(
    `We could not place this order: ${reason} Your payment of ₹${rupees} has been refunded.`,
    { refunded: true },
  );
}

/** The online payment's proof, checked with the gateway. */
async function verifiedPayment(
  context: CallableContext,
  uid: string,
  orderId: string,
  request: Record<string, unknown>,
): Promise<VerifiedPayment> {
  const gateway = context.paymentGateway;
  if (!gateway) throw new HttpsError('unavailable', 'Online payment is not available.');
  const gatewayOrderId = request.razorpayOrderId;
  const claimedId = request.razorpayPaymentId;
  const signature = request.razorpaySignature;
  // Without the checkout's proof (its answer was lost with the phone), the backend asks the
  // gateway itself whether the gateway order was paid.
  const asksGateway = claimedId === undefined && signature === undefined;
  if (
    typeof gatewayOrderId !== 'string' ||
    (!asksGateway && (typeof claimedId !== 'string' || typeof signature !== 'string'))
  ) {
    throw invalid(
      'An online payment needs razorpayOrderId, with razorpayPaymentId and razorpaySignature.',
    );
  }
  if (
    !asksGateway &&
    !(await gateway.verifySignature(gatewayOrderId, String(claimedId), String(signature)))
  ) {
    throw refused('The payment could not be verified.');
  }
  const paid = await gateway.order(gatewayOrderId);
  const paymentId = paid?.paymentId ?? null;
  if (!paid || paid.status === 'created' || !paymentId) {
    throw refused('The payment has not been completed.', { notPaid: true });
  }
  if (!asksGateway && paymentId !== claimedId) {
    throw refused('The payment has not been completed.');
  }
  if (paid.userId !== uid || paid.receipt !== orderId) {
    throw refused('The payment was made for another order.');
  }
  if (paid.status === 'refunded') {
    const record = await refundRecord(context.store, paymentId);
    const reason = typeof record?.reason === 'string' ? record.reason : 'it was refused.';
    throw refundedRefusal(reason, paid.amount);
  }
  return { paymentId, gatewayOrderId, amount: paid.amount };
}

/** Whether a stored order is this placement already: the same method, and the same payment. */
function isSamePlacement(
  stored: DocumentData,
  method: string,
  request: Record<string, unknown>,
): boolean {
  if (stored.paymentMethod !== method) return false;
  if (method === CASH_ON_DELIVERY) return true;
  const paymentId = request.razorpayPaymentId;
  return (
    stored.razorpayOrderId === request.razorpayOrderId &&
    (paymentId === undefined || stored.razorpayPaymentId === paymentId)
  );
}

export async function placeOrder(
  context: CallableContext,
  uid: string,
  request: Record<string, unknown>,
): Promise<{ orderId: string }> {
  const orderId = orderIdOf(request.existingOrderId);
  if (orderId === null) throw invalid('existingOrderId is required to place an order.');
  const method = request.paymentMethod;
  if (method !== CASH_ON_DELIVERY && method !== ONLINE_PAYMENT) {
    throw invalid(`paymentMethod must be "${CASH_ON_DELIVERY}" or "${ONLINE_PAYMENT}".`);
  }

  const path = `${ORDERS}/${orderId}`;
  const current = await context.store.get(path);
  // A retry whose first answer was lost: the order stands.
  if (current?.data.userId === uid && isSamePlacement(current.data, method, request)) {
    return { orderId };
  }

  const paid =
    method === ONLINE_PAYMENT ? await verifiedPayment(context, uid, orderId, request) : null;
  let booking;
  let details;
  try {
    // An order that stands under this id with another payment: this payment was a second one.
    if (current && current.data.userId !== uid) {
      throw new HttpsError('already-exists', 'This order id is in use.');
    }
    if (current) throw refused('This order has been placed already.');
    const reservation = await context.store.get(`${ORDER_ID_RESERVATIONS}/${orderId}`);
    if (reservation && reservation.data.userId !== uid) {
      throw new HttpsError('already-exists', 'This order id is in use.');
    }
    booking = await checkedBooking(context, uid, request);
    details = orderDetails(request);
    if (paid && paid.amount !== paiseOf(booking.due)) {
      throw refused('The amount paid does not match the order total.');
    }
  } catch (error) {
    if (!paid || !(error instanceof HttpsError) || !context.paymentGateway) throw error;
    // The money was taken and the booking cannot become an order: it goes back.
    await refundGatewayPayment(context.store, context.paymentGateway, {
      orderId,
      userId: uid,
      paymentId: paid.paymentId,
      gatewayOrderId: paid.gatewayOrderId,
      amount: paid.amount,
      reason: error.message,
      now: context.now(),
    });
    throw refundedRefusal(error.message, paid.amount);
  }
  const { items, itemTotal, ironingTotal, totalItems, discount, due, serviceName } = booking;

  const payment: DocumentData = paid
    ? {
        status: 'placed',
        paymentMethod: ONLINE_PAYMENT,
        paymentStatus: 'verified',
        razorpayPaymentId: paid.paymentId,
        razorpayOrderId: paid.gatewayOrderId,
      }
    : {
        status: 'pre_registered',
        paymentMethod: CASH_ON_DELIVERY,
        paymentStatus: 'pending',
      };

  const { customerName, customerPhone, instructions, address, centerCode, draftId } = details;
  const order: DocumentData = {
    existingOrderId: orderId,
    userId: uid,
    customerName,
    customerPhone,
    customerInfo: details.customerInfo,
    items,
    totalItems,
    itemTotal: itemTotal + ironingTotal,
    ironingTotal,
    orloCharge: 0,
    discount,
    totalAmount: due,
    finalTotal: due,
    finalAmount: due,
    grandTotal: due,
    displayOrderId: displayOrderIdOf(orderId),
    orderId,
    // The service as the customer saw it: the follow-up pages show this text.
    serviceType: serviceName,
    serviceName,
    ...payment,
    storeId: booking.storeId,
    centerCode,
    storeCode: centerCode,
    pickupAddress: booking.pickupAddress,
    deliveryAddress: details.deliveryAddress,
    address,
    instructions,
    preferredDate: details.preferredDate,
    isDraft: false,
    isOrderForSomeoneElse: customerName !== '' || customerPhone !== '',
    recipientName: customerName,
    recipientPhone: customerPhone,
    deliveryInstructions: instructions,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };

  const writes: BatchWrite[] = [{ type: 'set', path, data: order }];
  if (draftId !== null && draftId !== orderId) {
    const draft = await context.store.get(`${ORDERS}/${draftId}`);
    // Only the caller's own booking that never left the draft stage is retired.
    if (draft && draft.data.userId === uid && UNPLACED_STATUSES.has(orderStatusOf(draft.data))) {
      writes.push({ type: 'delete', path: `${ORDERS}/${draftId}` });
    }
  }
  await context.store.commit(writes);
  try {
    await context.placedOrders?.takeUp(orderId);
  } catch (error) {
    // The order stands; the store side only misses it.
    console.debug(`❌ placeOrderV1: the store side could not take up ${orderId}: ${String(error)}`);
  }
  return { orderId };
}
