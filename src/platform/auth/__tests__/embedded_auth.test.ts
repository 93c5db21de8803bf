import { uidForPhoneNumber } from '@/backend/auth/ids';
import { MemoryStorage } from '@/backend/storage';
import { readDeploymentSettings } from '@/core/config/settings';
import { createEmbeddedPlatform } from '@/platform/embedded_platform';
import {
  deleteUser,
  EmailAuthProvider,
  getAuth,
  GoogleAuthProvider,
  GoogleSignin,
  onAuthStateChanged,
  PhoneAuthProvider,
  reauthenticateWithCredential,
  signInWithCredential,
  signOut,
  updatePassword,
  updateProfile,
  verifyPhoneNumber,
  type AuthCredential,
  type User,
} from '@/platform/auth';
import {
  googleChooserOf,
  installTestPlatform,
  resetTestPlatform,
  type TestPlatform,
} from '@/test_support/platform';

const PHONE = '+919876543210';
const CODE = '123456';

let t: TestPlatform;
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1, 10, 0, 0);
  t = await installTestPlatform({ now: () => new Date(clock) });
});

afterEach(() => resetTestPlatform());

type Event =
  | ['codeSent', string]
  | ['completed', AuthCredential]
  | ['failed', { code: string; message: string }]
  | ['timeout', string];

/** Starts a verification and records its outcomes in order. */
async function verify(phoneNumber: string, timeoutSeconds = 60): Promise<Event[]> {
  const events: Event[] = [];
  await verifyPhoneNumber(getAuth(), phoneNumber, timeoutSeconds, {
    codeSent: (id) => events.push(['codeSent', id]),
    verificationCompleted: (credential) => events.push(['completed', credential]),
    verificationFailed: (error) =>
      events.push(['failed', { code: error.code, message: error.message }]),
    codeAutoRetrievalTimeout: (id) => events.push(['timeout', id]),
  });
  return events;
}

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

async function codeSentFor(phoneNumber = PHONE): Promise<string> {
  const events = await verify(phoneNumber);
  await tick();
  const sent = events.find((e) => e[0] === 'codeSent');
  if (!sent) throw new Error(`no code sent: ${JSON.stringify(events)}`);
  return sent[1] as string;
}

async function signInWithPhone(phoneNumber = PHONE): Promise<User> {
  const id = await codeSentFor(phoneNumber);
  const { user } = await signInWithCredential(getAuth(), PhoneAuthProvider.credential(id, CODE));
  return user!;
}

describe('the sign-in state stream', () => {
  test('gives each new listener the current state first, asynchronously, then the changes', async () => {
    const seen: (string | null)[] = [];
    const stop = onAuthStateChanged(getAuth(), (user) => seen.push(user?.uid ?? null));
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual([null]);
    const user = await signInWithPhone();
    await signOut(getAuth());
    expect(seen).toEqual([null, user.uid, null]);
    stop();
    await signInWithPhone();
    expect(seen).toHaveLength(3);
  });

  test('a listener added while signed in starts with the user', async () => {
    const user = await signInWithPhone();
    const first = await new Promise<User | null>((resolve) => {
      const stop = onAuthStateChanged(getAuth(), (u) => {
        stop();
        resolve(u);
      });
    });
    expect(first?.uid).toBe(user.uid);
  });
});

describe('phone verification', () => {
  test('a configured number gets a code; the code signs in with a phone provider', async () => {
    const user = await signInWithPhone();
    expect(user).toMatchObject({
      uid: uidForPhoneNumber(PHONE),
      phoneNumber: PHONE,
      email: null,
      providerData: [expect.objectContaining({ providerId: 'phone', phoneNumber: PHONE })],
    });
    expect(getAuth().currentUser?.uid).toBe(user.uid);
  });

  test('another number fails with operation-not-allowed, saying why and naming no other number', async () => {
    const events = await verify('+919800000001');
    await tick();
    expect(events).toEqual([
      ['failed', expect.objectContaining({ code: 'operation-not-allowed' })],
    ]);
    const message = (events[0][1] as { message: string }).message;
    expect(message).toContain('+919800000001');
    expect(message).not.toContain(PHONE);
    expect(message).not.toContain(CODE);
  });

  test('a number not in international form fails with invalid-phone-number', async () => {
    const events = await verify('9876543210');
    await tick();
    expect(events).toEqual([['failed', expect.objectContaining({ code: 'invalid-phone-number' })]]);
  });

  test.each([
    [
      'a wrong code',
      'invalid-verification-code',
      (id: string) => PhoneAuthProvider.credential(id, '000000'),
    ],
    [
      'an unknown verification id',
      'invalid-verification-id',
      () => PhoneAuthProvider.credential('nope', CODE),
    ],
  ])('%s fails with %s and signs nobody in', async (_label, code, credentialFor) => {
    const id = await codeSentFor();
    await expect(signInWithCredential(getAuth(), credentialFor(id))).rejects.toMatchObject({
      code,
    });
    expect(getAuth().currentUser).toBeNull();
  });

  test.each([
    ['before', ['completed', 'codeSent']],
    ['after', ['codeSent', 'completed']],
  ] as const)('auto-verification %s the code was sent', async (when, order) => {
    t.backend.auth.setAutoVerify(PHONE, { when, delayMs: 5 });
    const events = await verify(PHONE);
    await tick(20);
    expect(events.map((e) => e[0])).toEqual(order);
    const credential = events.find((e) => e[0] === 'completed')![1] as AuthCredential;
    const { user } = await signInWithCredential(getAuth(), credential);
    expect(user?.phoneNumber).toBe(PHONE);
  });

  test('without auto-verification the automatic retrieval times out after the time-out', async () => {
    const events = await verify(PHONE, 0.03);
    await tick(5);
    expect(events.map((e) => e[0])).toEqual(['codeSent']);
    await tick(50);
    expect(events.map((e) => e[0])).toEqual(['codeSent', 'timeout']);
    expect(events[1][1]).toBe(events[0][1]);
  });

  test('the same number always gets the same uid, also after a reset', async () => {
    const first = await signInWithPhone();
    await signOut(getAuth());
    expect((await signInWithPhone()).uid).toBe(first.uid);
    await t.backend.reset();
    expect(getAuth().currentUser).toBeNull();
    expect((await signInWithPhone()).uid).toBe(first.uid);
  });
});

describe('Google', () => {
  async function googleSignIn(): Promise<User> {
    const pending = GoogleSignin.signIn();
    await tick();
    googleChooserOf(t.platform).choose();
    expect(await pending).toMatchObject({ email: 'asha.rao@example.com' });
    const { idToken, accessToken } = await GoogleSignin.getTokens();
    const { user } = await signInWithCredential(
      getAuth(),
      GoogleAuthProvider.credential(idToken, accessToken),
    );
    return user!;
  }

  test('the configured account signs in with a google.com provider; same e-mail, same uid', async () => {
    const user = await googleSignIn();
    expect(user).toMatchObject({
      email: 'asha.rao@example.com',
      displayName: 'Asha Rao',
      emailVerified: true,
      providerData: [expect.objectContaining({ providerId: 'google.com' })],
    });
    await signOut(getAuth());
    expect((await googleSignIn()).uid).toBe(user.uid);
  });

  test('a cancelled chooser gives null and the device stays signed out of Google', async () => {
    const pending = GoogleSignin.signIn();
    await tick();
    googleChooserOf(t.platform).cancel();
    await expect(pending).resolves.toBeNull();
    await expect(GoogleSignin.isSignedIn()).resolves.toBe(false);
    await expect(GoogleSignin.getTokens()).rejects.toThrow();
  });

  test('a token that the embedded Google Sign-In did not issue is refused', async () => {
    await expect(
      signInWithCredential(getAuth(), GoogleAuthProvider.credential('forged', null)),
    ).rejects.toMatchObject({ code: 'invalid-credential' });
  });
});

describe('account deletion', () => {
  test('right after signing in removes the account and signs out', async () => {
    const user = await signInWithPhone();
    await deleteUser(user);
    expect(getAuth().currentUser).toBeNull();
    expect(t.backend.auth.account(user.uid)).toBeNull();
  });

  test('more than five minutes after the last sign-in needs a recent login', async () => {
    const user = await signInWithPhone();
    clock += 5 * 60 * 1000 + 1;
    await expect(deleteUser(user)).rejects.toMatchObject({ code: 'requires-recent-login' });
    expect(getAuth().currentUser?.uid).toBe(user.uid);
    const id = await codeSentFor();
    await reauthenticateWithCredential(user, PhoneAuthProvider.credential(id, CODE));
    await expect(deleteUser(user)).resolves.toBeUndefined();
  });
});

describe('profile and password', () => {
  test('updateProfile changes the current user without a sign-in state event', async () => {
    const user = await signInWithPhone();
    const seen: (string | null)[] = [];
    onAuthStateChanged(getAuth(), (u) => seen.push(u?.displayName ?? null));
    await tick();
    await updateProfile(user, { displayName: 'Asha' });
    expect(getAuth().currentUser?.displayName).toBe('Asha');
    expect(seen).toEqual([null]);
  });

  test('a password change needs a password sign-in', async () => {
    const user = await signInWithPhone();
    await expect(updatePassword(user, 'secret1')).rejects.toMatchObject({
      code: 'operation-not-allowed',
    });
    await t.backend.auth.addPasswordProvider('secret1', { email: 'asha@example.com' });
    const current = getAuth().currentUser!;
    expect(current.providerData.map((p) => p.providerId)).toEqual(['phone', 'password']);
    await expect(
      reauthenticateWithCredential(
        current,
        EmailAuthProvider.credential('asha@example.com', 'bad'),
      ),
    ).rejects.toMatchObject({ code: 'wrong-password' });
    await reauthenticateWithCredential(
      current,
      EmailAuthProvider.credential('asha@example.com', 'secret1'),
    );
    await expect(updatePassword(current, 'short')).rejects.toMatchObject({ code: 'weak-password' });
    await updatePassword(current, 'secret2');
    await expect(
      reauthenticateWithCredential(
        current,
        EmailAuthProvider.credential('asha@example.com', 'secret2'),
      ),
    ).resolves.toBeDefined();
  });
});

test('an injected failure fails that operation the given number of times', async () => {
  const id = await codeSentFor();
  t.backend.auth.injectFailure('signInWithCredential', {
    code: 'network-request-failed',
    message: 'offline',
    times: 1,
  });
  const credential = PhoneAuthProvider.credential(id, CODE);
  await expect(signInWithCredential(getAuth(), credential)).rejects.toMatchObject({
    code: 'network-request-failed',
    message: 'offline',
  });
  await expect(signInWithCredential(getAuth(), credential)).resolves.toBeDefined();
});

test('the signed-in user survives a new backend on the same storage', async () => {
  const storage = new MemoryStorage();
  const settings = readDeploymentSettings();
  t = await installTestPlatform({ storage, settings });
  const user = await signInWithPhone();
  await t.backend.flush();

  t = await installTestPlatform({ storage, settings });
  expect(getAuth().currentUser?.uid).toBe(user.uid);
  const first = await new Promise<User | null>((resolve) => onAuthStateChanged(getAuth(), resolve));
  expect(first?.phoneNumber).toBe(PHONE);
});

describe('the settled sign-in state', () => {
  test('is unknown until the stored session has been read, then matches the first event', async () => {
    const storage = new MemoryStorage();
    const settings = readDeploymentSettings();
    t = await installTestPlatform({ storage, settings });
    const user = await signInWithPhone();
    await t.backend.flush();
    resetTestPlatform();

    const { platform, backend } = createEmbeddedPlatform({
      storage,
      settings,
      notifications: 'banner',
    });
    try {
      expect(platform.auth.settledAuthState()).toBeNull();
      await platform.initializeApp();
      expect(platform.auth.settledAuthState()?.user?.uid).toBe(user.uid);
      const first = await new Promise<User | null>((resolve) => {
        const stop = platform.auth.onAuthStateChanged((u) => {
          stop();
          resolve(u);
        });
      });
      expect(first?.uid).toBe(user.uid);
      await platform.auth.signOut();
      expect(platform.auth.settledAuthState()).toEqual({ user: null });
    } finally {
      backend.dispose();
    }
  });
});
