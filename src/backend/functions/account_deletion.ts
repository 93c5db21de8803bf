/**
 * deleteAccountDataV1: closes the caller's account together with their data. No data in;
 * answer {deleted: true}.
 *
 * What goes: the sign-in account, the user document users/{uid} and its saved addresses
 * (users/{uid}/addresses). The caller's orders stay for the store's records, without the
 * customer's personal data: the recipient, contact details, addresses and instructions are
 * removed from each of them and the order records when that happened.
 *
 * Like Firebase Authentication's own deletion it needs a recent sign-in (the ID token's
 * auth_time); an older one is refused with "failed-precondition" and the message
 * "requires-recent-login" before anything is touched. The account is deleted first: when it
 * cannot be, nothing else is.
 */
import type { DocumentData } from '@/platform/firestore/types';
import { Timestamp, deleteField } from '@/platform/firestore/values';

import { RECENT_LOGIN_MS } from '../auth/auth_server';
import type { BatchWrite } from '../store/types';
import { requireCaller } from './caller';
import { HttpsError, type CallableContext } from './registry';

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

function personalDataPatch(order: DocumentData, now: Timestamp): DocumentData | null {
  const patch: DocumentData = {};
  for (const key of ORDER_PERSONAL_KEYS) {
    if (key in order) patch[key] = deleteField();
  }
  for (const key of ORDER_ADDRESS_KEYS) {
    if (key in order) patch[key] = {};
  }
  if (Object.keys(patch).length === 0) return null;
  patch.customerDataErasedAt = now;
  return patch;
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

  const store = context.store;
  const userPath = `users/${caller.uid}`;
  const now = Timestamp.fromDate(context.now());
  const writes: BatchWrite[] = [];
  for (const address of await store.query(`${userPath}/addresses`)) {
    writes.push({ type: 'delete', path: address.path });
  }
  writes.push({ type: 'delete', path: userPath });
  const orders = await store.query('orders', [
    { type: 'where', fieldPath: 'userId', op: '==', value: caller.uid },
  ]);
  for (const order of orders) {
    const patch = personalDataPatch(order.data, now);
    if (patch) writes.push({ type: 'update', path: order.path, data: patch });
  }

  try {
    await accounts.deleteAccount(caller.uid);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    const message = error instanceof Error ? error.message : String(error);
    if (code === REQUIRES_RECENT_LOGIN) {
      throw new HttpsError('failed-precondition', REQUIRES_RECENT_LOGIN);
    }
    if (code === 'user-not-found') throw new HttpsError('not-found', message);
    throw new HttpsError('internal', message);
  }
  await store.commit(writes);
  return { deleted: true };
}
