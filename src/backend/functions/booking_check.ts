/**
 * The backend's check of a booking, made when its payment order is created (before any money
 * moves) and again when it is placed: the service is one of the four, every line is an item of
 * that service's price list in a quantity the item page allows, the discount is the caller's
 * due, the pick-up address has a point, and the store named is the one that serves that point
 * (by the checkout's rule: the nearest store within the service radius). The amount due is
 * the backend's own sum; a request whose "totalAmount" differs is refused.
 *
 * Refusals are HttpsErrors whose messages a customer can read.
 */
import { coordinatesOf } from '@/models/address_record';
import {
  IRONING_QUANTITY_KEY,
  MAX_LINE_QUANTITY,
  NEW_CUSTOMER_DISCOUNT,
  SERVICE_NAMES,
  ironingChargeOf,
  paiseOf,
  payableOf,
} from '@/models/order_payment';
import { PricingData } from '@/models/pricing_data';
import type { DocumentData } from '@/platform/firestore/types';

import { isPlainObject } from './caller';
import { OUTSIDE_SERVICE_AREA, servingStore } from './check_serviceability';
import { invalid, orderStatusOf, ORDERS, refused, UNPLACED_STATUSES } from './order_fields';
import type { CallableContext } from './registry';

export interface CheckedBooking {
  serviceName: string;
  items: DocumentData[];
  itemTotal: number;
  ironingTotal: number;
  /** Pieces over every line. */
  totalItems: number;
  discount: number;
  /** What the customer pays, in rupees. */
  due: number;
  pickupAddress: DocumentData;
  storeId: string;
}

const own = (map: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(map, key);

function wholeNumber(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(`${key} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/** One of the four services, exactly as the app names them. */
function serviceOf(value: unknown): string {
  if (typeof value !== 'string' || !SERVICE_NAMES.includes(value)) {
    throw invalid(`serviceName must be one of ${SERVICE_NAMES.join(', ')}.`);
  }
  return value;
}

/** Each line priced from the catalogue of the booking's service, ironing kept per line. */
function pricedItems(value: unknown, serviceName: string) {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isPlainObject)) {
    throw invalid('items must be a non-empty list of maps.');
  }
  const table = PricingData.tableFor(serviceName);
  let itemTotal = 0;
  let ironingTotal = 0;
  let totalItems = 0;
  const items = value.map((line, index) => {
    const name = line.name;
    if (typeof name !== 'string' || !own(table, name)) {
      throw invalid(`items[${index}] is not an item of ${serviceName}.`);
    }
    const lineService = line.serviceName ?? serviceName;
    if (lineService !== serviceName) {
      throw invalid(`items[${index}] is booked for another service than ${serviceName}.`);
    }
    const quantity = wholeNumber(line.quantity, `items[${index}].quantity`, 1, MAX_LINE_QUANTITY);
    const ironing =
      line[IRONING_QUANTITY_KEY] === undefined || line[IRONING_QUANTITY_KEY] === null
        ? 0
        : wholeNumber(
            line[IRONING_QUANTITY_KEY],
            `items[${index}].${IRONING_QUANTITY_KEY}`,
            0,
            quantity,
          );
    const price = table[name];
    itemTotal += quantity * price;
    ironingTotal += ironingChargeOf(name, ironing);
    totalItems += quantity;
    const stored: DocumentData = { name, price, quantity, serviceName };
    if (ironing > 0) {
      stored[IRONING_QUANTITY_KEY] = ironing;
      stored.ironingPrice = PricingData.ironingPriceFor(name);
    }
    return stored;
  });
  return { items, itemTotal, ironingTotal, totalItems };
}

/** True when the caller has an order past the draft stage (drafts do not count). */
async function hasPlacedOrder(context: CallableContext, uid: string): Promise<boolean> {
  const orders = await context.store.query(ORDERS, [
    { type: 'where', fieldPath: 'userId', op: '==', value: uid },
  ]);
  return orders.some((doc) => !UNPLACED_STATUSES.has(orderStatusOf(doc.data)));
}

/** The pick-up address and the store that serves it; the request must name that store. */
async function pickupOf(
  context: CallableContext,
  request: Record<string, unknown>,
): Promise<{ pickupAddress: DocumentData; storeId: string }> {
  const pickupAddress = request.pickupAddress;
  const point = isPlainObject(pickupAddress) ? coordinatesOf(pickupAddress) : null;
  if (!isPlainObject(pickupAddress) || point === null) {
    throw invalid('A pick-up address with its location on the map is required.');
  }
  const serving = await servingStore(context, point);
  if (!serving) throw refused(OUTSIDE_SERVICE_AREA.message);
  if (request.storeId !== serving.id) {
    throw refused(
      'The chosen store does not serve this pick-up address. Please choose the address again.',
    );
  }
  return { pickupAddress, storeId: serving.id };
}

export async function checkedBooking(
  context: CallableContext,
  uid: string,
  request: Record<string, unknown>,
): Promise<CheckedBooking> {
  const serviceName = serviceOf(request.serviceName);
  const { items, itemTotal, ironingTotal, totalItems } = pricedItems(request.items, serviceName);
  const { pickupAddress, storeId } = await pickupOf(context, request);

  const claimed = typeof request.discount === 'number' && request.discount > 0;
  let discount = 0;
  if (claimed) {
    if (await hasPlacedOrder(context, uid)) {
      throw refused('The new customer discount applies to a first order only.');
    }
    discount = NEW_CUSTOMER_DISCOUNT;
  }
  const due = payableOf(itemTotal, ironingTotal, discount);
  const asked = request.totalAmount;
  if (typeof asked !== 'number' || paiseOf(asked) !== paiseOf(due)) {
    throw refused('The order total does not match the price list.');
  }
  return {
    serviceName,
    items,
    itemTotal,
    ironingTotal,
    totalItems,
    discount,
    due,
    pickupAddress,
    storeId,
  };
}
