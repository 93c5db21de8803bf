/**
 * deleteAccountDataV1: closes the caller's account together with their data. No data in;
 * answer {deleted: true}.
 *
 * What goes, in this order:
 * 1. Everything of the customer's: the user document users/{uid} with every sub-collection
 *    below it (the saved addresses among them), the support chats (support_conversations),
 *    the support requests (support_requests, with their phone, e-mail and name), the
 *    service-area requests (expansion_requests), the order-id reservations, the record of a
 *    referral code they redeemed, and their unplaced drafts. Their placed orders stay for
 *    the store's books, without the customer's personal data: the recipient, contact
 *    details, addresses and instructions are removed from each of them and the order
 *    records when that happened.
 * 2. Then the sign-in account.
 *
 * Like Firebase Authentication's own deletion it needs a recent sign-in (the ID token's
 * auth_time); an older one is refused with "failed-precondition" and the message
 * "requires-recent-login" before anything is touched. Every step can be run again: a call
 * that failed half-way (the data gone, the account not) is simply made again.
 */
import type { DocumentData, QueryConstraint } from '@/platform/firestore/types';
import { Timestamp, deleteField } from '@/platform/firestore/values';

import { RECENT_LOGIN_MS } from '../auth/auth_server';
import type { BatchWrite, StoreAccess } from '../store/types';
import { requireCaller } from './caller';
import { SUPPORT_REQUESTS } from './human_support';
import { ORDER_ID_RESERVATIONS } from './order_ids';
import { DRAFT_STATUS, orderStatusOf } from './order_fields';
import { REFERRAL_REDEMPTIONS } from './referral';
import { HttpsError, type CallableContext } from './registry';
import { SUPPORT_CONVERSATIONS } from './support_bot';

export const REQUIRES_RECENT_LOGIN = 'requires-recent-login';

/** Keys of an order that carry the customer's personal data, removed from it. */
export const ORDER_PERSONAL_KEYS = [
  'customerName',
  'customerPhone',
  'customerInfo',
  'customerLocation',
  'recipientName',
  'recipientPhone',
  'isOrderForSomeoneElse',
  'instructions',
  'deliveryInstructions',
] as const;

/** Address maps of an order, emptied (their readers take an empty map for "none"). */
export const ORDER_ADDRESS_KEYS = ['pickupAddress', 'deliveryAddress', 'address'] as const;

/** Collections of the customer's own records, with the key that names the customer. */
const CUSTOMER_RECORD_COLLECTIONS: readonly { collection: string; field: string }[] = [
  { collection: SUPPORT_CONVERSATIONS, field: 'uid' },
  { collection: SUPPORT_REQUESTS, field: 'userId' },
  { collection: 'expansion_requests', field: 'userId' },
  { collection: ORDER_ID_RESERVATIONS, field: 'userId' },
];

/** Writes per commit, as a batch of the real store allows. */
const BATCH_SIZE = 400;

function personalDataPatch(order: DocumentData, now: Timestamp): DocumentData | null {
  const patch: DocumentData = {};
  for (const key of ORDER_PERSONAL_KEYS) {
    if (key in order) patch[key] = deleteField();
  }
  for (const key of ORDER_ADDRESS_KEYS) {
    if (key in order && !isEmptyMap(order[key])) patch[key] = {};
  }
  if (Object.keys(patch).length === 0) return null;
  patch.customerDataErasedAt = now;
  return patch;
}

function isEmptyMap(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length === 0;
}

const byField = (field: string, uid: string): QueryConstraint[] => [
  { type: 'where', fieldPath: field, op: '==', value: uid },
];

/** The writes that remove the customer's data (none once it is all gone). */
async function customerDataWrites(
  store: StoreAccess,
  uid: string,
  now: Timestamp,
): Promise<BatchWrite[]> {
  const userPath = `users/${uid}`;
  const writes: BatchWrite[] = [];
  const remove = (path: string) => writes.push({ type: 'delete', path });

  const subcollections = store.listCollectionsUnder
    ? await store.listCollectionsUnder(userPath)
    : [`${userPath}/addresses`];
  for (const collection of subcollections) {
    for (const doc of await store.query(collection)) remove(doc.path);
  }
  if (await store.get(userPath)) remove(userPath);
  for (const { collection, field } of CUSTOMER_RECORD_COLLECTIONS) {
    for (const doc of await store.query(collection, byField(field, uid))) remove(doc.path);
  }
  if (await store.get(`${REFERRAL_REDEMPTIONS}/${uid}`)) remove(`${REFERRAL_REDEMPTIONS}/${uid}`);

  for (const order of await store.query('orders', byField('userId', uid))) {
    if (orderStatusOf(order.data) === DRAFT_STATUS || order.data.isDraft === true) {
      remove(order.path);
      continue;
    }
    const patch = personalDataPatch(order.data, now);
    if (patch) writes.push({ type: 'update', path: order.path, data: patch });
  }
  return writes;
}

export async function deleteAccountDataV1(
  _data: unknown,
  context: CallableContext,
): Promise<{ deleted: true }> {
  const caller = requireCaller(context);
  const accounts = context.accounts;
  if (!accounts) throw new HttpsError('unimplemented', 'Accounts cannot be deleted here.');
  const authTime = caller.token.auth_time;
  const signedInAt = typeof authTime === 'number' ? authTime * 1000 : Number.NaN;
  if (!(context.now().getTime() - signedInAt <= RECENT_LOGIN_MS)) {
    throw new HttpsError('failed-precondition', REQUIRES_RECENT_LOGIN);
  }

  const writes = await customerDataWrites(
    context.store,
    caller.uid,
    Timestamp.fromDate(context.now()),
  );
  for (let i = 0; i < writes.length; i += BATCH_SIZE) {
    await context.store.commit(writes.slice(i, i + BATCH_SIZE));
  }

  try {
    await accounts.deleteAccount(caller.uid);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    const message = error instanceof Error ? error.message : String(error);
    if (code === REQUIRES_RECENT_LOGIN) {
      throw new HttpsError('failed-precondition', REQUIRES_RECENT_LOGIN);
    }
    // Already gone (an earlier call got this far): the deletion is complete.
    if (code === 'user-not-found') return { deleted: true };
    throw new HttpsError('internal', message);
  }
  return { deleted: true };
}
