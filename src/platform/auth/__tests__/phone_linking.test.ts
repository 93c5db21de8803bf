import { uidForPhoneNumber } from '@/backend/auth/ids';
import { readDeploymentSettings } from '@/core/config/settings';
import {
  getAuth,
  GoogleAuthProvider,
  GoogleSignin,
  linkWithCredential,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  updatePhoneNumber,
  verifyPhoneNumber,
  type AuthCredential,
  type User,
} from '@/platform/auth';
import { embeddedSmsInbox } from '@/platform/sms/embedded';
import {
  googleChooserOf,
  installTestPlatform,
  resetTestPlatform,
  type TestPlatform,
} from '@/test_support/platform';

const FIRST = '+919876543210';
const SECOND = '+919812345678';
const CODES: Record<string, string> = { [FIRST]: '123456', [SECOND]: '654321' };

let t: TestPlatform;

beforeEach(async () => {
  const settings = readDeploymentSettings();
  t = await installTestPlatform({
    settings: {
      ...settings,
      embedded: {
        ...settings.embedded,
        testPhoneNumbers: Object.entries(CODES).map(([phoneNumber, code]) => ({
          phoneNumber,
          code,
        })),
      },
    },
  });
});

afterEach(() => resetTestPlatform());

/** A phone credential with the number's right code (or `code`). */
async function phoneCredential(
  phoneNumber: string,
  options: { code?: string; forceResend?: boolean } = {},
): Promise<AuthCredential> {
  const id = await new Promise<string>((resolve, reject) => {
    void verifyPhoneNumber(
      getAuth(),
      phoneNumber,
      60,
      {
        codeSent: resolve,
        verificationCompleted: () => undefined,
        verificationFailed: reject,
        codeAutoRetrievalTimeout: () => undefined,
      },
      { forceResend: options.forceResend },
    );
  });
  return PhoneAuthProvider.credential(id, options.code ?? CODES[phoneNumber]);
}

async function signInByPhone(phoneNumber: string): Promise<User> {
  return (await signInWithCredential(getAuth(), await phoneCredential(phoneNumber))).user!;
}

async function signInWithGoogle(): Promise<User> {
  const picking = GoogleSignin.signIn();
  for (let i = 0; i < 20 && !googleChooserOf(t.platform).getRequest(); i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
  googleChooserOf(t.platform).choose();
  await picking;
  const { idToken, accessToken } = await GoogleSignin.getTokens();
  const credential = GoogleAuthProvider.credential(idToken, accessToken);
  return (await signInWithCredential(getAuth(), credential)).user!;
}

const providerIds = (user: User | null) => (user?.providerData ?? []).map((p) => p.providerId);

describe('linking a phone credential', () => {
  test('gives the signed-in account the number; a later phone sign-in reaches that account', async () => {
    const google = await signInWithGoogle();
    const { user } = await linkWithCredential(google, await phoneCredential(FIRST));
    expect(user).toMatchObject({ uid: google.uid, phoneNumber: FIRST });
    expect(providerIds(getAuth().currentUser).sort()).toEqual(['google.com', 'phone']);

    await signOut(getAuth());
    const again = await signInByPhone(FIRST);
    expect(again.uid).toBe(google.uid);
  });

  test.each([
    ['an account that has a phone sign-in', 'provider-already-linked', SECOND],
    ['a number of another account', 'credential-already-in-use', FIRST],
  ])('%s is refused with %s and nothing changes', async (_label, code, number) => {
    const phoneAccount = await signInByPhone(FIRST);
    let target = phoneAccount;
    if (code === 'credential-already-in-use') {
      await signOut(getAuth());
      target = await signInWithGoogle();
    }
    const credential = await phoneCredential(number);
    await expect(linkWithCredential(target, credential)).rejects.toMatchObject({ code });
    expect(getAuth().currentUser?.uid).toBe(target.uid);
    expect(t.backend.auth.account(target.uid)?.providers.map((p) => p.providerId)).toEqual(
      providerIds(target),
    );
  });

  test('a wrong code is refused with invalid-verification-code', async () => {
    const google = await signInWithGoogle();
    const credential = await phoneCredential(FIRST, { code: '000000' });
    await expect(linkWithCredential(google, credential)).rejects.toMatchObject({
      code: 'invalid-verification-code',
    });
    expect(getAuth().currentUser?.phoneNumber).toBeNull();
  });
});

describe('updating the phone number', () => {
  test('replaces the number on the same account; the old number then makes a new account', async () => {
    const first = await signInByPhone(FIRST);
    await updatePhoneNumber(first, await phoneCredential(SECOND));
    expect(getAuth().currentUser).toMatchObject({ uid: first.uid, phoneNumber: SECOND });
    expect(providerIds(getAuth().currentUser)).toEqual(['phone']);

    await signOut(getAuth());
    expect((await signInByPhone(SECOND)).uid).toBe(first.uid);
    await signOut(getAuth());
    const fresh = await signInByPhone(FIRST);
    expect(fresh.uid).not.toBe(first.uid);
    expect(fresh.phoneNumber).toBe(FIRST);
    // The moved account keeps the uid it had.
    expect(first.uid).toBe(uidForPhoneNumber(FIRST));
  });

  test('to a number of another account is refused with credential-already-in-use', async () => {
    await signInByPhone(SECOND);
    await signOut(getAuth());
    const first = await signInByPhone(FIRST);
    await expect(updatePhoneNumber(first, await phoneCredential(SECOND))).rejects.toMatchObject({
      code: 'credential-already-in-use',
    });
    expect(getAuth().currentUser?.phoneNumber).toBe(FIRST);
  });
});

test.each([['linkWithCredential'], ['updatePhoneNumber']] as const)(
  'an injected failure of %s reaches the caller with its code',
  async (operation) => {
    const google = await signInWithGoogle();
    t.backend.auth.injectFailure(operation, {
      code: 'network-request-failed',
      message: 'offline',
      times: 1,
    });
    const credential = await phoneCredential(FIRST);
    const run =
      operation === 'linkWithCredential'
        ? linkWithCredential(google, credential)
        : updatePhoneNumber(google, credential);
    await expect(run).rejects.toMatchObject({ code: 'network-request-failed', message: 'offline' });
  },
);

describe('codes sent and SMS, through the bridge', () => {
  test('every code sent is listed, with whether it was a resend; a reset forgets them', async () => {
    await phoneCredential(FIRST);
    await phoneCredential(FIRST, { forceResend: true });
    const bridge = globalThis.__norvaneBackend!;
    expect(bridge.auth.sentCodes()).toEqual([
      expect.objectContaining({ phoneNumber: FIRST, code: '123456', forceResend: false }),
      expect.objectContaining({ phoneNumber: FIRST, code: '123456', forceResend: true }),
    ]);
    await bridge.reset();
    expect(bridge.auth.sentCodes()).toEqual([]);
  });

  test('an SMS is read only while the inbox listens, with its pattern', async () => {
    const bridge = globalThis.__norvaneBackend!;
    const codes: string[] = [];
    const stop = embeddedSmsInbox.onCode((code) => codes.push(code));
    expect(bridge.sms.deliver('Your code is 123456')).toBeNull();
    await embeddedSmsInbox.listenForCode({ pattern: '\\d{4,6}' });
    expect(bridge.sms.deliver('Your code is 123456')).toBe('123456');
    expect(bridge.sms.deliver('No code here')).toBeNull();
    await embeddedSmsInbox.unregisterListener();
    expect(bridge.sms.deliver('Your code is 654321')).toBeNull();
    stop();
    expect(codes).toEqual(['123456']);
  });
});
