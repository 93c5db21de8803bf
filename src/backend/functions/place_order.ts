/**
 * placeOrderV1: the order function. This backend answers its draft requests: the booking
 * wizard saves the booking so far each time the customer moves forward, and a draft left
 * behind is offered again as "Resume" on the home page.
 *
 * Draft request {serviceName, items, totalAmount, pickupAddress, customerName, customerPhone,
 * instructions, isDraft: true, lastCompletedStep, existingOrderId, storeId, storeCode}; answer
 * {orderId}.
 * Without "existingOrderId" a new draft is created. With it, the caller's own draft of that
 * id is updated (or created under that id when there is none yet); another customer's order
 * is refused with "permission-denied" and an order that has left the draft stage with
 * "failed-precondition", and nothing is written. The caller is the signed-in account, never
 * a key of the request.
 *
 * Any other request places an order (see ./placement).
 *
 * Orders are written through the backend's own access: customers cannot create orders.
 * Calls run one at a time per backend, so a check and its write are never split by another
 * call on the same order.
 */
import type { DocumentData } from '@/platform/firestore/types';
import { serverTimestamp } from '@/platform/firestore/values';

import type { StoreAccess } from '../store/types';
import { isPlainObject, requestMap, requireCaller } from './caller';
import {
  invalid,
  optionalText,
  orderIdOf,
  orderStatusOf,
  ORDERS,
  DRAFT_STATUS,
  text,
  UNPLACED_STATUSES,
} from './order_fields';
import { placeOrder } from './placement';
import { HttpsError, type CallableContext } from './registry';

export { DRAFT_STATUS, ORDERS, UNPLACED_STATUSES, orderIdOf } from './order_fields';

const queues = new WeakMap<StoreAccess, Promise<unknown>>();

function serialized<T>(store: StoreAccess, work: () => Promise<T>): Promise<T> {
  const before = queues.get(store) ?? Promise.resolve();
  const run = before.then(work, work);
  queues.set(
    store,
    run.catch(() => undefined),
  );
  return run;
}

/** The draft's keys as the wizard reads them back to resume, checked for their types. */
function draftFields(request: Record<string, unknown>): DocumentData {
  const items = request.items ?? [];
  if (!Array.isArray(items) || !items.every(isPlainObject)) {
    throw invalid('items must be a list of maps.');
  }
  const pickupAddress = request.pickupAddress ?? null;
  if (pickupAddress !== null && !isPlainObject(pickupAddress)) {
    throw invalid('pickupAddress must be a map or null.');
  }
  const totalAmount = request.totalAmount ?? 0;
  if (typeof totalAmount !== 'number' || !Number.isFinite(totalAmount)) {
    throw invalid('totalAmount must be a number.');
  }
  const instructions = request.instructions ?? [];
  if (!Array.isArray(instructions) || !instructions.every((v) => typeof v === 'string')) {
    throw invalid('instructions must be a list of texts.');
  }
  const step = request.lastCompletedStep ?? 0;
  if (typeof step !== 'number' || !Number.isInteger(step) || step < 0) {
    throw invalid('lastCompletedStep must be a whole number of 0 or more.');
  }
  return {
    serviceName: text(request, 'serviceName', ''),
    items,
    totalAmount,
    pickupAddress,
    customerName: text(request, 'customerName', ''),
    customerPhone: text(request, 'customerPhone', ''),
    instructions,
    storeId: optionalText(request, 'storeId'),
    storeCode: optionalText(request, 'storeCode'),
    lastCompletedStep: step,
  };
}

async function saveDraft(
  store: StoreAccess,
  uid: string,
  request: Record<string, unknown>,
): Promise<{ orderId: string }> {
  const existingId = orderIdOf(request.existingOrderId);
  const fields = draftFields(request);
  const draft: DocumentData = {
    ...fields,
    isDraft: true,
    status: DRAFT_STATUS,
    userId: uid,
    updatedAt: serverTimestamp(),
  };

  if (existingId === null) {
    const orderId = await store.add(ORDERS, { ...draft, createdAt: serverTimestamp() });
    return { orderId };
  }

  const path = `${ORDERS}/${existingId}`;
  const current = await store.get(path);
  if (!current) {
    await store.set(path, { ...draft, createdAt: serverTimestamp() });
    return { orderId: existingId };
  }
  if (current.data.userId !== uid) {
    throw new HttpsError('permission-denied', 'This order belongs to another customer.');
  }
  if (!UNPLACED_STATUSES.has(orderStatusOf(current.data))) {
    throw new HttpsError('failed-precondition', 'This order has been placed already.');
  }
  await store.update(path, draft);
  return { orderId: existingId };
}

export async function placeOrderV1(
  data: unknown,
  context: CallableContext,
): Promise<Record<string, unknown>> {
  const caller = requireCaller(context);
  const request = requestMap(data);
  if (request.isDraft !== true) {
    return serialized(context.store, () => placeOrder(context, caller.uid, request));
  }
  return serialized(context.store, () => saveDraft(context.store, caller.uid, request));
}
