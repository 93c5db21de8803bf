/**
 * The referral programme: every customer gets one personal code, and a customer may redeem
 * one friend's code once, for a wallet credit.
 *
 * generateReferralCodeV1: no data; answer {referralCode}. The code is kept in
 * users/{uid}.referralCode; a customer who has one gets the same one back.
 *
 * redeemReferralCodeV1: data {code}; answer {success: true, message}. Every refusal is an
 * HttpsError (so a caller that reads only "the call completed" never mistakes one for a
 * redemption): "already-exists" for a second redemption, "not-found" for an unknown code,
 * "failed-precondition" for the caller's own code. A redemption sets redeemedReferral and
 * credits REFERRAL_CREDIT to walletBalance in the same commit that records it in
 * referral_redemptions/{uid} (a collection no client may read), for the referrer's reward.
 *
 * The referrer's reward (`rewardReferrer`, run by the backend when an order is placed):
 * once the customer who redeemed a code places an order, the code's owner is credited
 * REFERRAL_CREDIT too, once, and the redemption record says so.
 *
 * All of them run one at a time per backend, so two calls can never hand out the same code,
 * redeem twice or reward twice between a read and a write.
 */
import type { DocumentData, QueryConstraint } from '@/platform/firestore/types';
import { Timestamp } from '@/platform/firestore/values';

import type { StoreAccess } from '../store/types';
import { requestMap, requireCaller } from './caller';
import { HttpsError, type CallableContext } from './registry';

export const USERS = 'users';
export const REFERRAL_REDEMPTIONS = 'referral_redemptions';
/** Rupees credited to the wallet of a customer who redeems a friend's code. */
export const REFERRAL_CREDIT = 100;
export const REFERRAL_CODE_PREFIX = 'NV';
/** Letters and digits that cannot be mistaken for one another (no I, O, 0, 1). */
export const REFERRAL_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const REFERRAL_CODE_RANDOM_LENGTH = 6;
export const MAX_CODE_LENGTH = 32;
const MAX_GENERATION_ATTEMPTS = 20;

// ---------------------------------------------------------------------------------------
// One referral operation at a time per store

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

// ---------------------------------------------------------------------------------------

function userPath(uid: string): string {
  return `${USERS}/${uid}`;
}

function storedCode(user: DocumentData | undefined): string | null {
  const code = user?.referralCode;
  return typeof code === 'string' && code.trim() !== '' ? code : null;
}

function randomCode(): string {
  let code = REFERRAL_CODE_PREFIX;
  for (let i = 0; i < REFERRAL_CODE_RANDOM_LENGTH; i++) {
    code += REFERRAL_CODE_ALPHABET[Math.floor(Math.random() * REFERRAL_CODE_ALPHABET.length)];
  }
  return code;
}

function byCode(code: string): QueryConstraint[] {
  return [{ type: 'where', fieldPath: 'referralCode', op: '==', value: code }];
}

/** The users whose code is `code`, matched as typed and in capitals. */
async function ownersOf(store: StoreAccess, code: string): Promise<string[]> {
  const owners = new Set<string>();
  for (const candidate of new Set([code, code.toUpperCase()])) {
    for (const doc of await store.query(USERS, byCode(candidate))) owners.add(doc.id);
  }
  return [...owners];
}

export function generateReferralCodeV1(
  _data: unknown,
  context: CallableContext,
): Promise<{ referralCode: string }> {
  const caller = requireCaller(context);
  const store = context.store;
  return serialized(store, async () => {
    const user = await store.get(userPath(caller.uid));
    if (!user) {
      // Creating the document here would stand in the way of the app's own first write.
      throw new HttpsError('failed-precondition', 'The customer has no profile yet.');
    }
    const existing = storedCode(user.data);
    if (existing) return { referralCode: existing };

    for (let attempt = 0; attempt < MAX_GENERATION_ATTEMPTS; attempt++) {
      const code = randomCode();
      if ((await ownersOf(store, code)).length > 0) continue;
      await store.update(userPath(caller.uid), {
        referralCode: code,
        referralCodeCreatedAt: Timestamp.fromDate(context.now()),
      });
      return { referralCode: code };
    }
    throw new HttpsError('resource-exhausted', 'No free referral code was found. Try again.');
  });
}

function requestedCode(data: unknown): string {
  const value = requestMap(data).code;
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpsError('invalid-argument', 'Enter a referral code.');
  }
  const code = value.trim();
  if (code.length > MAX_CODE_LENGTH) {
    throw new HttpsError('not-found', 'This referral code does not exist.');
  }
  return code;
}

export function redeemReferralCodeV1(
  data: unknown,
  context: CallableContext,
): Promise<{ success: true; message: string }> {
  const caller = requireCaller(context);
  const code = requestedCode(data);
  const store = context.store;
  return serialized(store, async () => {
    const user = await store.get(userPath(caller.uid));
    if (!user) {
      throw new HttpsError('failed-precondition', 'Complete your profile before redeeming a code.');
    }
    // The redemption record outlives the user document, which its owner may delete.
    const earlier = await store.get(`${REFERRAL_REDEMPTIONS}/${caller.uid}`);
    if (user.data.redeemedReferral === true || earlier) {
      throw new HttpsError('already-exists', 'You have already redeemed a referral code.');
    }
    const owners = await ownersOf(store, code);
    if (owners.includes(caller.uid)) {
      throw new HttpsError('failed-precondition', 'You cannot redeem your own referral code.');
    }
    if (owners.length === 0) {
      throw new HttpsError('not-found', 'This referral code does not exist.');
    }
    const [referrerUid] = owners;
    const balance = user.data.walletBalance;
    const now = Timestamp.fromDate(context.now());
    await store.commit([
      {
        type: 'update',
        path: userPath(caller.uid),
        data: {
          redeemedReferral: true,
          walletBalance:
            (typeof balance === 'number' && Number.isFinite(balance) ? balance : 0) +
            REFERRAL_CREDIT,
          referralRedeemedAt: now,
        },
      },
      {
        type: 'set',
        path: `${REFERRAL_REDEMPTIONS}/${caller.uid}`,
        data: {
          redeemerUid: caller.uid,
          referrerUid,
          code,
          amount: REFERRAL_CREDIT,
          referrerRewarded: false,
          createdAt: now,
        },
      },
    ]);
    return { success: true, message: `₹${REFERRAL_CREDIT} added to your wallet.` };
  });
}

function walletAfterCredit(balance: unknown): number {
  return (typeof balance === 'number' && Number.isFinite(balance) ? balance : 0) + REFERRAL_CREDIT;
}

/**
 * The customer `redeemerUid` placed the order `orderId`: the owner of the code they
 * redeemed is credited, unless that was done already. Answers whether it credited now.
 */
export function rewardReferrer(
  store: StoreAccess,
  input: { redeemerUid: string; orderId: string; now: Date },
): Promise<boolean> {
  return serialized(store, async () => {
    const recordPath = `${REFERRAL_REDEMPTIONS}/${input.redeemerUid}`;
    const record = await store.get(recordPath);
    if (!record || record.data.referrerRewarded === true) return false;
    const referrerUid = record.data.referrerUid;
    if (typeof referrerUid !== 'string' || referrerUid === input.redeemerUid) return false;
    const referrer = await store.get(userPath(referrerUid));
    // A referrer who deleted their account has no wallet left to credit.
    if (!referrer) return false;
    const now = Timestamp.fromDate(input.now);
    await store.commit([
      {
        type: 'update',
        path: userPath(referrerUid),
        data: { walletBalance: walletAfterCredit(referrer.data.walletBalance) },
      },
      {
        type: 'update',
        path: recordPath,
        data: { referrerRewarded: true, referrerRewardedAt: now, rewardOrderId: input.orderId },
      },
    ]);
    return true;
  });
}
