import { doc, getDoc, getFirestore } from '@/platform/firestore';
import { AUTO_VERIFIED, AuthService } from '@/services/auth_service';
import { googleChooserOf, installTestPlatform } from '@/test_support/platform';

type TestPlatform = Awaited<ReturnType<typeof installTestPlatform>>;
type Backend = TestPlatform['backend'];

const TEST_PHONE = '+919876543210';
const TEST_CODE = '123456';

let backend: Backend;
let platform: TestPlatform['platform'];
let referralCalls: string[];
const auth = () => AuthService.instance;

async function signInWithPhone(): Promise<string> {
  const verificationId = await auth().signInWithPhoneNumber(TEST_PHONE);
  const user = await auth().signInWithSmsCode(verificationId, TEST_CODE);
  return user!.uid;
}

async function userDocument(uid: string) {
  return (await backend.engine.admin.get(`users/${uid}`))?.data ?? null;
}

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ backend, platform } = await installTestPlatform());
  referralCalls = [];
  const call = backend.functions.call.bind(backend.functions);
  jest.spyOn(backend.functions, 'call').mockImplementation((name, data, caller, options) => {
    if (name === 'generateReferralCodeV1') referralCalls.push(caller?.uid ?? 'nobody');
    return call(name, data, caller, options);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('signing in creates or refreshes the user document', () => {
  test('a new number creates the document once and requests a referral code once', async () => {
    const uid = await signInWithPhone();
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
    await expect(auth().signInWithSmsCode(verificationId, '000000')).rejects.toMatchObject({
      code: 'invalid-verification-code',
    });
  });

  test('a verification whose code is sent and that later completes automatically gives the id and signs in', async () => {
    backend.auth.setAutoVerify(TEST_PHONE, { when: 'after', delayMs: 20 });
    const result = await auth().signInWithPhoneNumber(TEST_PHONE);
    expect(result).not.toBe(AUTO_VERIFIED);
    for (let i = 0; i < 20 && !auth().currentUser; i++) await new Promise((r) => setTimeout(r, 10));
    expect(auth().currentUser?.phoneNumber).toBe(TEST_PHONE);
  });

  test('a Google sign-in cancelled in the chooser gives null and writes nothing', async () => {
    const pending = auth().signInWithGoogle();
    for (let i = 0; i < 20 && !googleChooserOf(platform).getRequest(); i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    googleChooserOf(platform).cancel();
    await expect(pending).resolves.toBeNull();
    expect(await backend.engine.admin.query('users')).toEqual([]);
  });
});

describe('profile and onboarding questions', () => {
  test('updateUserProfile while signed out fails with "No user signed in"', async () => {
    await expect(auth().updateUserProfile({ displayName: 'X' })).rejects.toThrow(
      'No user signed in',
    );
  });

  test.each([
    ['no document', undefined, true, false],
    ['isProfileComplete false', { isProfileComplete: false }, true, true],
    ['isProfileComplete the text "true"', { isProfileComplete: 'true' }, true, true],
    ['profile complete, no onboarding flag', { isProfileComplete: true }, false, true],
    ['both done', { isProfileComplete: true, isOnboardingComplete: true }, false, false],
  ])('%s', async (_label, data, needsProfile, needsOnboarding) => {
    const uid = await signInWithPhone();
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
    expect(snapshot.get('isProfileComplete')).toBe(false);
  });
});

describe('account deletion', () => {
  test('without data leaves the user document in place', async () => {
    const uid = await signInWithPhone();
    await auth().deleteAccount(false);
    expect(await userDocument(uid)).not.toBeNull();
    expect(auth().currentUser).toBeNull();
  });

  test('long after the last sign-in fails with the sign-in-again message after the document is gone', async () => {
    const uid = await signInWithPhone();
    await backend.auth.backdateSignIn(60);
    await expect(auth().deleteAccount(true)).rejects.toThrow(
      'For security reasons, please sign out and sign back in before deleting your account.',
    );
    expect(await userDocument(uid)).toBeNull();
  });

  test('while signed out fails with "No user signed in"', async () => {
    await expect(auth().deleteAccount(true)).rejects.toThrow('No user signed in');
  });
});

test('signOut while no Google account is signed in completes', async () => {
  await signInWithPhone();
  await expect(auth().signOut()).resolves.toBeUndefined();
  expect(auth().currentUser).toBeNull();
});
