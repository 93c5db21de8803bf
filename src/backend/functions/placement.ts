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
 * The order is written under "existingOrderId" (the reserved id). An id that another
 * customer holds, or an order already placed, is refused. The draft the wizard saved for
 * the booking ("draftOrderId") is retired in the same write.
 */
import { PricingData } from '@/models/pricing_data';
import {
  IRONING_QUANTITY_KEY,
  NEW_CUSTOMER_DISCOUNT,
  ironingChargeOf,
  paiseOf,
  payableOf,
} from '@/models/order_payment';
import type { DocumentData } from '@/platform/firestore/types';
import { serverTimestamp } from '@/platform/firestore/values';

import type { BatchWrite } from '../store/types';
import { isPlainObject } from './caller';
import { centerCodeOf, displayOrderIdOf, ORDER_ID_RESERVATIONS } from './order_ids';
import { invalid, optionalText, orderIdOf, ORDERS, text, UNPLACED_STATUSES } from './order_fields';
import { HttpsError, type CallableContext } from './registry';

export const CASH_ON_DELIVERY = 'cash_on_delivery';
export const ONLINE_PAYMENT = 'razorpay';

const own = (map: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(map, key);

function wholeNumber(value: unknown, key: string, min: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw invalid(`${key} must be a whole number of ${min} or more.`);
  }
  return value;
}

interface PricedItems {
  items: DocumentData[];
  itemTotal: number;
  ironingTotal: number;
}

/** Each line priced from the catalogue of the booking's service, ironing kept per line. */
function pricedItems(value: unknown, serviceName: string): PricedItems {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isPlainObject)) {
    throw invalid('items must be a non-empty list of maps.');
  }
  const table = PricingData.tableFor(serviceName);
  let itemTotal = 0;
  let ironingTotal = 0;
  const items = value.map((line, index) => {
    const name = line.name;
    if (typeof name !== 'string' || !own(table, name)) {
      throw invalid(`items[${index}] is not an item of ${serviceName || 'this service'}.`);
    }
    const quantity = wholeNumber(line.quantity, `items[${index}].quantity`, 1);
    const ironing =
      line[IRONING_QUANTITY_KEY] === undefined || line[IRONING_QUANTITY_KEY] === null
        ? 0
        : wholeNumber(line[IRONING_QUANTITY_KEY], `items[${index}].${IRONING_QUANTITY_KEY}`, 0);
    if (ironing > quantity) {
      throw invalid(`items[${index}] irons more pieces than it holds.`);
    }
    const price = table[name];
    itemTotal += quantity * price;
    ironingTotal += ironingChargeOf(name, ironing);
    const stored: DocumentData = {
      name,
      price,
      quantity,
      serviceName: typeof line.serviceName === 'string' ? line.serviceName : serviceName,
    };
    if (ironing > 0) {
      stored[IRONING_QUANTITY_KEY] = ironing;
      stored.ironingPrice = PricingData.ironingPriceFor(name);
    }
    return stored;
  });
  return { items, itemTotal, ironingTotal };
}

/** True when the caller has an order past the draft stage (drafts do not count). */
async function hasPlacedOrder(context: CallableContext, uid: string): Promise<boolean> {
  const orders = await context.store.query(ORDERS, [
    { type: 'where', fieldPath: 'userId', op: '==', value: uid },
  ]);
  return orders.some((doc) => {
    const status = typeof doc.data.status === 'string' ? doc.data.status.toLowerCase() : '';
    return !UNPLACED_STATUSES.has(status);
  });
}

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

/** The online payment's proof, checked with the gateway; the payment id when it holds. */
async function verifiedPayment(
  context: CallableContext,
  uid: string,
  orderId: string,
  duePaise: number,
  request: Record<string, unknown>,
): Promise<{ paymentId: string; gatewayOrderId: string }> {
  const gateway = context.paymentGateway;
  if (!gateway) throw new HttpsError('unavailable', 'Online payment is not available.');
  const paymentId = request.razorpayPaymentId;
  const gatewayOrderId = request.razorpayOrderId;
  const signature = request.razorpaySignature;
  if (
    typeof paymentId !== 'string' ||
    typeof gatewayOrderId !== 'string' ||
    typeof signature !== 'string'
  ) {
    throw invalid(
      'An online payment needs razorpayPaymentId, razorpayOrderId and razorpaySignature.',
    );
  }
  const refused = (message: string) => new HttpsError('failed-precondition', message);
  if (!gateway.verifySignature(gatewayOrderId, paymentId, signature)) {
    throw refused('The payment could not be verified.');
  }
  const paid = await gateway.order(gatewayOrderId);
  if (!paid || paid.status !== 'paid' || paid.paymentId !== paymentId) {
    throw refused('The payment has not been completed.');
  }
  if (paid.userId !== uid || paid.receipt !== orderId) {
    throw refused('The payment was made for another order.');
  }
  if (paid.amount !== duePaise) {
    throw refused('The amount paid does not match the order total.');
  }
  return { paymentId, gatewayOrderId };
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
  const serviceName = text(request, 'serviceName', '');
  const { items, itemTotal, ironingTotal } = pricedItems(request.items, serviceName);

  const path = `${ORDERS}/${orderId}`;
  const [current, reservation] = await Promise.all([
    context.store.get(path),
    context.store.get(`${ORDER_ID_RESERVATIONS}/${orderId}`),
  ]);
  if (current) {
    if (current.data.userId !== uid) {
      throw new HttpsError('already-exists', 'This order id is in use.');
    }
    throw new HttpsError('failed-precondition', 'This order has been placed already.');
  }
  if (reservation && reservation.data.userId !== uid) {
    throw new HttpsError('already-exists', 'This order id is in use.');
  }

  const claimed = typeof request.discount === 'number' && request.discount > 0;
  let discount = 0;
  if (claimed) {
    if (await hasPlacedOrder(context, uid)) {
      throw new HttpsError(
        'failed-precondition',
        'The new customer discount applies to a first order only.',
      );
    }
    discount = NEW_CUSTOMER_DISCOUNT;
  }
  const due = payableOf(itemTotal, ironingTotal, discount);
  const asked = request.totalAmount;
  if (typeof asked !== 'number' || paiseOf(asked) !== paiseOf(due)) {
    throw new HttpsError('failed-precondition', 'The order total does not match the price list.');
  }

  let payment: DocumentData;
  if (method === ONLINE_PAYMENT) {
    const { paymentId, gatewayOrderId } = await verifiedPayment(
      context,
      uid,
      orderId,
      paiseOf(due),
      request,
    );
    payment = {
      status: 'placed',
      paymentMethod: ONLINE_PAYMENT,
      paymentStatus: 'verified',
      razorpayPaymentId: paymentId,
      razorpayOrderId: gatewayOrderId,
    };
  } else {
    payment = {
      status: 'pre_registered',
      paymentMethod: CASH_ON_DELIVERY,
      paymentStatus: 'pending',
    };
  }

  const customerName = text(request, 'customerName', '');
  const customerPhone = text(request, 'customerPhone', '');
  const instructions = textList(request.instructions, 'instructions');
  const address = mapOrEmpty(request.address ?? request.pickupAddress, 'address');
  const centerCode = centerCodeOf(request.centerCode);
  const order: DocumentData = {
    existingOrderId: orderId,
    userId: uid,
    customerName,
    customerPhone,
    customerInfo: mapOrEmpty(request.customerInfo, 'customerInfo'),
    items,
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
    serviceType: serviceName.toLowerCase(),
    serviceName,
    ...payment,
    storeId: optionalText(request, 'storeId'),
    centerCode,
    storeCode: centerCode,
    pickupAddress: mapOrEmpty(request.pickupAddress, 'pickupAddress'),
    deliveryAddress: mapOrEmpty(
      request.deliveryAddress ?? request.pickupAddress,
      'deliveryAddress',
    ),
    address,
    instructions,
    preferredDate: text(request, 'preferredDate', ''),
    isDraft: false,
    isOrderForSomeoneElse: customerName !== '' || customerPhone !== '',
    recipientName: customerName,
    recipientPhone: customerPhone,
    deliveryInstructions: instructions,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };

  const writes: BatchWrite[] = [{ type: 'set', path, data: order }];
  const draftId = orderIdOf(request.draftOrderId, 'draftOrderId');
  if (draftId !== null && draftId !== orderId) {
    const draft = await context.store.get(`${ORDERS}/${draftId}`);
    const status = typeof draft?.data.status === 'string' ? draft.data.status.toLowerCase() : '';
    // Only the caller's own booking that never left the draft stage is retired.
    if (draft && draft.data.userId === uid && UNPLACED_STATUSES.has(status)) {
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
