/**
 * requestHumanSupportV1: a customer asks for a person to call back about a chat.
 *
 * Request {phoneNumber, reason, conversationId}; answer {success: true}. The request is kept
 * in support_requests (a collection no client may read) with the caller's OWN phone number,
 * taken from the account's verified sign-in number, never from the request or from the user
 * document (which the customer writes), so that nobody can have a stranger called in their
 * name. The profile's number is kept apart, marked as unverified, for the support team.
 */
import { Timestamp } from '@/platform/firestore/values';

import { requestMap, requireCaller } from './caller';
import { HttpsError, type CallableContext } from './registry';
import { conversationIdFrom, conversationPath } from './support_bot';

export const SUPPORT_REQUESTS = 'support_requests';
export const MAX_REASON_LENGTH = 500;
const DEFAULT_REASON = 'Support requested';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export async function requestHumanSupportV1(
  data: unknown,
  context: CallableContext,
): Promise<{ success: true }> {
  const caller = requireCaller(context);
  const request = requestMap(data);

  const reasonValue = request.reason;
  if (reasonValue !== undefined && reasonValue !== null && typeof reasonValue !== 'string') {
    throw new HttpsError('invalid-argument', 'reason must be text.');
  }
  const reason = (nonEmptyText(reasonValue) ?? DEFAULT_REASON).slice(0, MAX_REASON_LENGTH);
  const conversationId =
    request.conversationId === undefined || request.conversationId === null
      ? null
      : conversationIdFrom(request.conversationId);

  const user = (await context.store.get(`users/${caller.uid}`))?.data;
  const phoneNumber = nonEmptyText(caller.token.phone_number);
  const unverifiedPhoneNumber = phoneNumber ? null : nonEmptyText(user?.phoneNumber);

  // Only the caller's own conversation can be attached: its path is made from the caller's uid.
  const path = conversationId ? conversationPath(caller.uid, conversationId) : null;
  const conversation = path ? await context.store.get(path) : null;

  const now = Timestamp.fromDate(context.now());
  await context.store.add(SUPPORT_REQUESTS, {
    userId: caller.uid,
    phoneNumber,
    unverifiedPhoneNumber,
    // An e-mail is a contact only once the account has it verified.
    email:
      (caller.token.email_verified === true ? nonEmptyText(caller.token.email) : null) ??
      (user?.isEmailVerified === true ? nonEmptyText(user.email) : null),
    name: nonEmptyText(caller.token.name) ?? nonEmptyText(user?.displayName),
    reason,
    conversationId,
    conversationPath: conversation ? path : null,
    status: 'pending',
    createdAt: now,
  });
  if (conversation && path) {
    await context.store.update(path, { escalatedAt: now, needsHumanEscalation: true });
  }
  return { success: true };
}
