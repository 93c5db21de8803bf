/*
 * Drives AuthService against the test backend through phone and Google sign-in, the profile and
 * onboarding questions, account deletion and sign-out. A test acts through the service and then
 * reads the result through backend.engine.admin, so it sees what was stored and not only what the
 * service answered. The variables below are filled in beforeEach, which also wraps the backend's
 * function calls to record who asked for a referral code. Most of the flow starts from
 * signInWithPhone, and the deletion tests add an address and an order on top of it.
 */
import { doc, getDoc, getFirestore } from '@/platform/firestore';
import { AUTO_VERIFIED, AuthService, DATA_ONLY_THE_BACKEND_DELETES } from '@/services/auth_service';
import { googleChooserOf, installTestPlatform } from '@/test_support/platform';

type TestPlatform = Awaited<ReturnType<typeof installTestPlatform>>;
type Backend = TestPlatform['backend'];

const TEST_PHONE = '+919876543210';
const TEST_CODE = '123456';

let backend: Backend;
let platform: TestPlatform['platform'];
let referralCalls: string[];
/**
 * Looks the instance up at each call, so a test uses the one that is current after beforeEach has
 * run.
 */
const auth = () => AuthService.instance;

/**
 * Phone sign-in takes two steps: the number yields a verification id, and the id together with the
 * code yields the user. This does not fit a number set to verify automatically before the code is
 * sent, because the first step then answers AUTO_VERIFIED and there is no id to redeem.
 */
async function signInWithPhone(): Promise<string> {
  const verificationId = await auth().signInWithPhoneNumber(TEST_PHONE);
  const user = await auth().signInWithSmsCode(verificationId, TEST_CODE);
  return user!.uid;
}

/**
 * Answers null for a missing document, so a test can tell a deleted document from an emptied one.
 */
async function userDocument(uid: string) {
  return (await backend.engine.admin.get(`users/${uid}`))?.data ?? null;
}

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ backend, platform } = await installTestPlatform());
  referralCalls = [];
  // The real function is bound before the spy replaces it; calling backend.functions.call from
  // inside the mock would call the mock again without end.
  const call = backend.functions.call.bind(backend.functions);
  jest.spyOn(backend.functions, 'call').mockImplementation((name, data, caller, options) => {
    // Records the caller and not just a count, so a request made without a signed-in user would
    // show up as "nobody".
    if (name === 'generateReferralCodeV1') referralCalls.push(caller?.uid ?? 'nobody');
    return call(name, data, caller, options);
  });
});

// Puts back the spied methods, among them the slowed commitWrites of one test below, which would
// otherwise delay the writes of later tests.
afterEach(() => jest.restoreAllMocks());

describe('signing in creates or refreshes the user document', () => {
  test('a new number creates the document once and requests a referral code once', async () => {
    const uid = await signInWithPhone();
    // Gives a referral request still under way one timer turn to reach the spy before the calls
    // are counted.
    await new Promise((r) => setTimeout(r, 0));
    const data = await userDocument(uid);
    expect(data).toMatchObject({
      uid,
      phoneNumber: TEST_PHONE,
      email: null,
      isNewUser: true,
      isProfileComplete: false,
    });
    expect(data?.createdAt).toBeDefined();
    expect(referralCalls).toEqual([uid]);
  });

  test('a second sign-in updates only the identity keys and the times, and requests no code', async () => {
    const uid = await signInWithPhone();
    // A new document starts with isProfileComplete false, so storing true here reveals a refresh
    // that writes the starting values again.
    await backend.engine.admin.update(`users/${uid}`, {
      isProfileComplete: true,
      displayName: 'Asha',
    });
    const before = await userDocument(uid);
    await auth().signOut();
    await signInWithPhone();
    const after = await userDocument(uid);
    expect(after?.isProfileComplete).toBe(true);
    expect(after?.createdAt).toEqual(before?.createdAt);
    expect(after?.isNewUser).toBe(true);
    // The account has no display name of its own, so the refresh writes null over it.
    expect(after?.displayName).toBeNull();
    expect(referralCalls).toHaveLength(1);
  });

  test('a failing referral-code request is invisible', async () => {
    backend.functions.injectFailure('generateReferralCodeV1', {
      code: 'internal',
      message: 'down',
    });
    await expect(signInWithPhone()).resolves.toEqual(expect.any(String));
  });

  test('a wrong code fails with the authentication code', async () => {
    const verificationId = await auth().signInWithPhoneNumber(TEST_PHONE);
    // Any code other than TEST_CODE will do; the error is matched by its code, not by its wording.
    await expect(auth().signInWithSmsCode(verificationId, '000000')).rejects.toMatchObject({
      code: 'invalid-verification-code',
    });
  });

  test('a verification whose code is sent and that later completes automatically gives the id and signs in', async () => {
    backend.auth.setAutoVerify(TEST_PHONE, { when: 'after', delayMs: 20 });
    const result = await auth().signInWithPhoneNumber(TEST_PHONE);
    expect(result).not.toBe(AUTO_VERIFIED);
    // Waits at most 20 times 10 ms, about 200 ms, for a verification set to complete after 20 ms,
    // and stops as soon as a user is there.
    for (let i = 0; i < 20 && !auth().currentUser; i++) await new Promise((r) => setTimeout(r, 10));
    expect(auth().currentUser?.phoneNumber).toBe(TEST_PHONE);
  });

  test('a verification that completes before its code is sent signs in, however slow the sign-in', async () => {
    backend.auth.setAutoVerify(TEST_PHONE, { when: 'before' });
    // The profile write takes a while (a device storage, a network): the code arrives meanwhile.
    const commit = backend.engine.commitWrites.bind(backend.engine);
    // The write itself goes through at once and only its answer comes 30 ms late. A
    // signInWithPhoneNumber that did not wait for the sign-in to finish would be caught by the two
    // checks below.
    jest
      .spyOn(backend.engine, 'commitWrites')
      .mockImplementation((...args) =>
        commit(...args).then(() => new Promise<void>((r) => setTimeout(r, 30))),
      );
    const result = await auth().signInWithPhoneNumber(TEST_PHONE);
    expect(result).toBe(AUTO_VERIFIED);
    expect(auth().currentUser?.phoneNumber).toBe(TEST_PHONE);
  });

  test('a Google sign-in cancelled in the chooser gives null and writes nothing', async () => {
    // Not awaited yet: the promise settles only after the chooser is answered, so waiting here
    // would block the test before it could cancel.
    const pending = auth().signInWithGoogle();
    for (let i = 0; i < 20 && !googleChooserOf(platform).getRequest(); i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    googleChooserOf(platform).cancel();
    await expect(pending).resolves.toBeNull();
    // Queries the whole collection, since a cancelled sign-in gives no uid to look under.
    expect(await backend.engine.admin.query('users')).toEqual([]);
  });
});

describe('profile and onboarding questions', () => {
  test('updateUserProfile while signed out fails with "No user signed in"', async () => {
    await expect(auth().updateUserProfile({ displayName: 'X' })).rejects.toThrow(
      'No user signed in',
    );
  });

  // The columns are label, stored data, needsProfileCompletion and needsOnboarding. Only the
  // boolean true counts as a complete profile, so the text "true" still asks for one. A missing
  // onboarding flag counts as not done, but a missing document asks for the profile alone.
  test.each([
    ['no document', undefined, true, false],
    ['isProfileComplete false', { isProfileComplete: false }, true, true],
    ['isProfileComplete the text "true"', { isProfileComplete: 'true' }, true, true],
    ['profile complete, no onboarding flag', { isProfileComplete: true }, false, true],
    ['both done', { isProfileComplete: true, isOnboardingComplete: true }, false, false],
  ])('%s', async (_label, data, needsProfile, needsOnboarding) => {
    const uid = await signInWithPhone();
    // The sign-in has already created a user document, so the "no document" case has to remove it
    // first.
    if (data === undefined) await backend.engine.admin.delete(`users/${uid}`);
    else await backend.engine.admin.set(`users/${uid}`, data);
    expect(await auth().needsProfileCompletion()).toBe(needsProfile);
    expect(await auth().needsOnboarding()).toBe(needsOnboarding);
  });

  test('completeOnboarding merges the flag and a server time', async () => {
    const uid = await signInWithPhone();
    await auth().completeOnboarding();
    const snapshot = await getDoc(doc(getFirestore(), 'users', uid));
    expect(snapshot.get('isOnboardingComplete')).toBe(true);
    // This false was written by the sign-in; finding it here shows that completeOnboarding added
    // to the document and did not replace it.
    expect(snapshot.get('isProfileComplete')).toBe(false);
  });
});

describe('account deletion', () => {
  /** The customer's user document, one saved address and one order of theirs. */
  async function customerWithData(): Promise<string> {
    // The three documents are reached in different ways: the address sits in a subcollection,
    // which Firestore keeps when its parent document is deleted, and the order is tied to the
    // customer only by its userId. Each therefore has to be checked on its own after a deletion.
    const uid = await signInWithPhone();
    await backend.engine.admin.set(`users/${uid}/addresses/home`, { label: 'Home' });
    await backend.engine.admin.set('orders/o1', {
      userId: uid,
      status: 'delivered',
      finalTotal: 250,
      customerName: 'Asha',
      customerPhone: '9876543210',
      customerInfo: { name: 'Asha', email: 'asha@example.com' },
      pickupAddress: { line1: '12 MG Road', pincode: '560001' },
      deliveryAddress: { line1: '12 MG Road', pincode: '560001' },
      address: { line1: '12 MG Road', pincode: '560001' },
      instructions: ['Ring the bell'],
    });
    return uid;
  }

  const leftOver = async (uid: string) => ({
    user: await userDocument(uid),
    address: (await backend.engine.admin.get(`users/${uid}/addresses/home`))?.data ?? null,
    order: (await backend.engine.admin.get('orders/o1'))?.data ?? null,
  });

  test('without data removes the account and leaves every document in place', async () => {
    const uid = await customerWithData();
    await auth().deleteAccount(false);
    const left = await leftOver(uid);
    expect(left.user).not.toBeNull();
    expect(left.address).not.toBeNull();
    expect(left.order).toMatchObject({ customerName: 'Asha' });
    expect(auth().currentUser).toBeNull();
    // currentUser tells only about the session on the device; this asks the backend whether the
    // account itself is gone.
    expect(backend.auth.account(uid)).toBeNull();
  });

  test('with data removes the account, the user document and the addresses; the order stays without personal data', async () => {
    const uid = await customerWithData();
    await auth().deleteAccount(true);
    const left = await leftOver(uid);
    expect(left.user).toBeNull();
    expect(left.address).toBeNull();
    expect(left.order).toMatchObject({
      userId: uid,
      status: 'delivered',
      finalTotal: 250,
      pickupAddress: {},
      deliveryAddress: {},
      address: {},
    });
    // These keys must be gone altogether: toHaveProperty would still find a key that was merely
    // set to null.
    for (const key of ['customerName', 'customerPhone', 'customerInfo', 'instructions']) {
      expect(left.order).not.toHaveProperty(key);
    }
    expect(left.order?.customerDataErasedAt).toBeDefined();
    expect(auth().currentUser).toBeNull();
    expect(backend.auth.account(uid)).toBeNull();
  });

  // The backdating is wrapped in a function because this table is built before beforeEach runs,
  // when backend has no value yet.
  test.each([
    [
      'a sign-in long ago, with data',
      true,
      () => backend.auth.backdateSignIn(60),
      'For security reasons, please sign out and sign back in before deleting your account.',
    ],
    [
      'a sign-in long ago, without data',
      false,
      () => backend.auth.backdateSignIn(60),
      'For security reasons, please sign out and sign back in before deleting your account.',
    ],
  ])('%s fails and deletes nothing', async (_label, wipe, arrange, message) => {
    const uid = await customerWithData();
    // Must come after customerWithData, whose own sign-in is recent and is the one to be
    // backdated.
    await arrange();
    await expect(auth().deleteAccount(wipe)).rejects.toThrow(message);
    const left = await leftOver(uid);
    expect(left.user).not.toBeNull();
    expect(left.address).not.toBeNull();
    expect(left.order).toMatchObject({
      customerName: 'Asha',
      pickupAddress: { line1: '12 MG Road' },
    });
    expect(auth().currentUser?.uid).toBe(uid);
  });

  // Both rows inject the same message text, "Network error", yet the first expects the security
  // sentence: the service picks its wording by the error code. The expected texts are matched as
  // parts of the full message.
  test.each([
    ['asks for a new sign-in', 'requires-recent-login', 'For security reasons, please sign out'],
    ['meets a network fault', 'network-request-failed', 'Network error'],
  ])(
    'with data, an account whose deletion %s keeps the account; the next try completes',
    async (_label, code, message) => {
      const uid = await customerWithData();
      // Fails only the first deletion of the account, so the second try below gets through.
      backend.auth.injectFailure('deleteUser', { code, message: 'Network error', times: 1 });
      await expect(auth().deleteAccount(true)).rejects.toThrow(message);
      // The data goes before the account does. After a failure the user document is already gone
      // while the account and its session remain, and the next try has to cope with data that is
      // no longer there.
      expect((await leftOver(uid)).user).toBeNull();
      expect(auth().currentUser?.uid).toBe(uid);
      await expect(auth().deleteAccount(true)).resolves.toEqual({ leftBehind: [] });
      expect(backend.auth.account(uid)).toBeNull();
    },
  );

  test('against a backend without the wipe, the own data goes and the rest is named', async () => {
    const uid = await customerWithData();
    backend.functions.injectFailure('deleteAccountDataV1', {
      code: 'not-found',
      message: 'No function named deleteAccountDataV1 is deployed.',
    });
    const report = await auth().deleteAccount(true);
    // With the backend function absent, the service still removes the user document and the
    // address itself and reports what it could not reach, instead of failing.
    expect(report.leftBehind).toEqual(DATA_ONLY_THE_BACKEND_DELETES);
    const left = await leftOver(uid);
    expect(left.user).toBeNull();
    expect(left.address).toBeNull();
    expect(backend.auth.account(uid)).toBeNull();
  });

  test('a new sign-up with the same number starts empty', async () => {
    const uid = await customerWithData();
    await auth().deleteAccount(true);
    const again = await signInWithPhone();
    // The same number gets a new uid after deletion. The kept order still carries the old uid, so
    // a query by the new one finds nothing.
    expect(again).not.toBe(uid);
    const orders = await backend.engine.admin.query('orders', [
      { type: 'where', fieldPath: 'userId', op: '==', value: again },
    ]);
    expect(orders).toEqual([]);
  });

  test('while signed out fails with "No user signed in"', async () => {
    await expect(auth().deleteAccount(true)).rejects.toThrow('No user signed in');
  });
});

test('signOut while no Google account is signed in completes', async () => {
  // A phone sign-in leaves no Google session behind, and signing out must still complete.
  await signInWithPhone();
  await expect(auth().signOut()).resolves.toBeUndefined();
  expect(auth().currentUser).toBeNull();
});
