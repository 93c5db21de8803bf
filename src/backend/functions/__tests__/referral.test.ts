/*
 * Exercises the two referral callables directly, then one path through the app. Each test gets a
 * fresh in-memory engine holding three users with complete profiles; the small helpers build a
 * caller context on that engine and read user documents back through its admin access, so
 * assertions see what was really stored and not only what was answered. Redemption tests rely on a
 * code planted on one user before each of them. The last block leaves the shared engine aside and
 * signs in on an installed test platform, which has a backend engine of its own.
 */
import { AuthService } from '@/services/auth_service';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';

import { DocumentEngine } from '../../store/engine';
import { caller, codeOf, contextFor } from '../__fixtures__/call_context';
import { REFERRAL_CODE_ALPHABET, generateReferralCodeV1, redeemReferralCodeV1 } from '../referral';

let engine: DocumentEngine;

/**
 * Builds the context at call time, so it picks up the engine that beforeEach has just assigned; a
 * context built once at module level would hold no engine.
 */
const as = (uid: string) => contextFor(engine, caller(uid));
const user = async (uid: string) => (await engine.admin.get(`users/${uid}`))?.data ?? null;
const generate = (uid: string) => generateReferralCodeV1(null, as(uid));
const redeem = (uid: string, code: unknown) => redeemReferralCodeV1({ code }, as(uid));

beforeEach(async () => {
  engine = new DocumentEngine();
  for (const uid of ['asha', 'ravi', 'meera']) {
    await engine.admin.set(`users/${uid}`, { uid, isProfileComplete: true });
  }
});

afterEach(() => jest.restoreAllMocks());

describe('generateReferralCodeV1', () => {
  test('stores a new code in the user document and answers it', async () => {
    const { referralCode } = await generate('asha');
    expect(referralCode).toMatch(new RegExp(`^NV[${REFERRAL_CODE_ALPHABET}]{6}$`));
    expect((await user('asha'))?.referralCode).toBe(referralCode);
  });

  // Both calls start before either has finished, so each may find the document without a code. The
  // slower one has to answer the stored code; if it wrote its own, the two answers would differ,
  // or the document would no longer match the first answer.
  test('answers the same code for the same customer, also when called at once', async () => {
    const [first, second] = await Promise.all([generate('asha'), generate('asha')]);
    expect(second).toEqual(first);
    expect(await generate('asha')).toEqual(first);
    expect((await user('asha'))?.referralCode).toBe(first.referralCode);
  });

  test('keeps a code the document has already', async () => {
    await engine.admin.update('users/asha', { referralCode: 'ASHA100' });
    expect(await generate('asha')).toEqual({ referralCode: 'ASHA100' });
  });

  test('never hands out a code another customer has', async () => {
    // The first draw repeats Asha's code; the second is a fresh one.
    const draws = [...Array(6).fill(0), ...Array(6).fill(0.5)];
    // One code takes six draws: six times 0 gives AAAAAA, which Asha holds, and six times 0.5
    // gives the character at index 16 six times. The expected index depends on the length of the
    // alphabet, so changing that length can move it. Once the list is used up, further draws get
    // 0.99.
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.99);
    await engine.admin.update('users/asha', { referralCode: 'NVAAAAAA' });
    const { referralCode } = await generate('ravi');
    expect(referralCode).not.toBe('NVAAAAAA');
    expect(referralCode).toBe(`NV${REFERRAL_CODE_ALPHABET[16].repeat(6)}`);
  });

  test('different customers get different codes', async () => {
    // map also passes the index and the array, but generate takes only the uid, so it can be
    // handed over directly.
    const codes = await Promise.all(['asha', 'ravi', 'meera'].map(generate));
    expect(new Set(codes.map((c) => c.referralCode)).size).toBe(3);
  });

  test.each([
    ['a signed-out caller', null, 'unauthenticated'],
    ['a caller without a user document', caller('nobody'), 'failed-precondition'],
  ])('%s is refused', async (_what, who, code) => {
    expect(await codeOf(() => generateReferralCodeV1(null, contextFor(engine, who)))).toBe(code);
    // A refusal must not create the missing user document as a side effect of storing a code.
    expect(await user('nobody')).toBeNull();
  });
});

describe('redeemReferralCodeV1', () => {
  // Runs after the file-level beforeEach, so the user document exists when it is updated.
  beforeEach(async () => {
    await engine.admin.update('users/asha', { referralCode: 'NVASHA22' });
  });

  test('credits ₹100 and marks the customer as redeemed, with a record for the referrer', async () => {
    expect(await redeem('ravi', 'NVASHA22')).toEqual({
      success: true,
      message: expect.any(String),
    });
    expect(await user('ravi')).toMatchObject({ redeemedReferral: true, walletBalance: 100 });
    // The record is keyed by the uid of the customer who redeems, not by the code or the referrer.
    const record = await engine.admin.get('referral_redemptions/ravi');
    expect(record?.data).toMatchObject({ referrerUid: 'asha', code: 'NVASHA22', amount: 100 });
    // The referrer's own wallet is not touched by the friend's redemption.
    expect((await user('asha'))?.walletBalance).toBeUndefined();
  });

  test('adds the credit to a balance the customer has', async () => {
    await engine.admin.update('users/ravi', { walletBalance: 40.5 });
    await redeem('ravi', 'NVASHA22');
    expect((await user('ravi'))?.walletBalance).toBe(140.5);
  });

  // The spies still call through, so the redemption really happens. Flag and balance have to
  // travel in one commit: with separate writes, a failure in between could leave a credit without
  // its flag, or a flag without its credit.
  test('sets the flag and the balance in one write', async () => {
    const commit = jest.spyOn(engine.admin, 'commit');
    const update = jest.spyOn(engine.admin, 'update');
    const set = jest.spyOn(engine.admin, 'set');
    await redeem('ravi', 'NVASHA22');
    expect(update).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
    expect(commit).toHaveBeenCalledTimes(1);
    // The first argument of the first commit is the list of writes; the user's entry is looked up
    // by path, so its position in the list does not matter.
    const [writes] = commit.mock.calls[0];
    expect(writes.find((w) => w.path === 'users/ravi')).toMatchObject({
      data: { redeemedReferral: true, walletBalance: 100 },
    });
  });

  test.each([
    ['with blanks around it', '  NVASHA22 '],
    ['in small letters', 'nvasha22'],
  ])('finds the code typed %s', async (_what, typed) => {
    await redeem('ravi', typed);
    expect((await user('ravi'))?.walletBalance).toBe(100);
  });

  test('two friends can redeem the same code', async () => {
    await redeem('ravi', 'NVASHA22');
    await redeem('meera', 'NVASHA22');
    expect((await user('meera'))?.walletBalance).toBe(100);
  });

  // The limit counts per customer, not per code: Ravi is refused with Asha's code again and also
  // with Meera's, which he has never used.
  test('a second redemption is refused with already-exists and credits nothing', async () => {
    await engine.admin.update('users/meera', { referralCode: 'NVMEERA3' });
    await redeem('ravi', 'NVASHA22');
    expect(await codeOf(() => redeem('ravi', 'NVASHA22'))).toBe('already-exists');
    expect(await codeOf(() => redeem('ravi', 'NVMEERA3'))).toBe('already-exists');
    expect((await user('ravi'))?.walletBalance).toBe(100);
  });

  // The recreated document has no redeemedReferral flag, so the refusal has to rest on something
  // that outlives it, such as the record under referral_redemptions/ravi.
  test('deleting and recreating the user document does not allow a second redemption', async () => {
    await redeem('ravi', 'NVASHA22');
    await engine.admin.delete('users/ravi');
    await engine.admin.set('users/ravi', { uid: 'ravi', isProfileComplete: true });
    expect(await codeOf(() => redeem('ravi', 'NVASHA22'))).toBe('already-exists');
    expect((await user('ravi'))?.walletBalance).toBeUndefined();
  });

  test('two redemptions at once credit once', async () => {
    const outcomes = await Promise.all([
      codeOf(() => redeem('ravi', 'NVASHA22')),
      codeOf(() => redeem('ravi', 'NVASHA22')),
    ]);
    // Either call may win, so the outcomes are sorted before comparing; codeOf answers 'ok' for a
    // call that does not throw.
    expect(outcomes.sort()).toEqual(['already-exists', 'ok']);
    expect((await user('ravi'))?.walletBalance).toBe(100);
  });

  // The code column is typed unknown so that the number 42 fits. Three blanks count as an empty
  // code, refused as invalid-argument and not looked up as not-found.
  test.each<[string, string, unknown, string]>([
    ['the own code', 'asha', 'NVASHA22', 'failed-precondition'],
    ['an unknown code', 'ravi', 'NVNOBODY', 'not-found'],
    ['an empty code', 'ravi', '   ', 'invalid-argument'],
    ['a code that is not text', 'ravi', 42, 'invalid-argument'],
    ['a caller without a user document', 'nobody', 'NVASHA22', 'failed-precondition'],
  ])('%s is refused and credits nothing', async (_what, uid, code, expected) => {
    expect(await codeOf(() => redeem(uid, code))).toBe(expected);
    expect((await user(uid))?.walletBalance).toBeUndefined();
    expect((await user(uid))?.redeemedReferral).toBeUndefined();
  });

  test('a signed-out caller is refused', async () => {
    expect(
      await codeOf(() => redeemReferralCodeV1({ code: 'NVASHA22' }, contextFor(engine, null))),
    ).toBe('unauthenticated');
  });

  test('no client can write the credit itself or read the records', async () => {
    await redeem('ravi', 'NVASHA22');
    // This access acts as a signed-in client and is subject to the access rules, unlike
    // engine.admin. Ravi is refused even on his own user document and his own redemption record.
    const ravi = engine.forUser(() => 'ravi');
    await expect(
      ravi.update('users/ravi', { walletBalance: 1000, redeemedReferral: false }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(ravi.get('referral_redemptions/ravi')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('through the app', () => {
  afterEach(() => resetTestPlatform());

  test('the first sign-in stores a referral code in the new user document', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { backend } = await installTestPlatform();
    const auth = AuthService.instance;
    const verificationId = await auth.signInWithPhoneNumber('+919876543210');
    const signedIn = await auth.signInWithSmsCode(verificationId, '123456');
    let stored: unknown;
    // The code may be stored only after the sign-in has resolved, so the test yields to the event
    // loop up to 20 times and stops at the first value found. If none appears, stored stays
    // undefined and the next expectation fails.
    for (let i = 0; i < 20 && !stored; i++) {
      await new Promise((r) => setTimeout(r, 0));
      stored = (await backend.engine.admin.get(`users/${signedIn!.uid}`))?.data.referralCode;
    }
    expect(stored).toEqual(expect.stringMatching(/^NV/));
    // The app's later profile writes keep it.
    await auth.updateUserProfile({ displayName: 'Asha Rao', isProfileComplete: true });
    // Both profile writes must merge into the document; one that replaced it would drop the
    // referral code.
    await auth.completeOnboarding();
    const after = await backend.engine.admin.get(`users/${signedIn!.uid}`);
    expect(after?.data.referralCode).toBe(stored);
  });
});
