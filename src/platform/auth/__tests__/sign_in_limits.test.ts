import {
  MAX_WRONG_CODES_PER_NUMBER,
  MAX_WRONG_CODES_PER_VERIFICATION,
  VERIFICATION_LIFETIME_MS,
  WRONG_CODE_WINDOW_MS,
} from '@/backend/auth/auth_server';
import { GOOGLE_TOKEN_LIFETIME_MS, GoogleTokenSigner } from '@/backend/auth/google_tokens';
import { readDeploymentSettings } from '@/core/config/settings';
import {
  getAuth,
  GoogleAuthProvider,
  GoogleSignin,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
} from '@/platform/auth';
import {
  googleChooserOf,
  installTestPlatform,
  resetTestPlatform,
  type TestPlatform,
} from '@/test_support/platform';

const PHONE = '+919876543210';
const CODE = '123456';
const WRONG = '654321';

let t: TestPlatform;
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1, 10, 0, 0);
  t = await installTestPlatform({ now: () => new Date(clock) });
});

afterEach(() => resetTestPlatform());

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** Starts a verification; the verification id, or the error code it failed with. */
async function requestCode(phoneNumber = PHONE): Promise<{ id?: string; failed?: string }> {
  const outcome: { id?: string; failed?: string } = {};
  await verifyPhoneNumber(getAuth(), phoneNumber, 60, {
    codeSent: (id) => (outcome.id = id),
    verificationCompleted: () => undefined,
    verificationFailed: (error) => (outcome.failed = error.code),
    codeAutoRetrievalTimeout: () => undefined,
  });
  await tick();
  return outcome;
}

async function codeSent(): Promise<string> {
  const { id, failed } = await requestCode();
  if (!id) throw new Error(`no code sent: ${failed}`);
  return id;
}

/** The error code of a sign-in with this id and code, or 'ok'. */
async function signIn(id: string, code: string): Promise<string> {
  try {
    await signInWithCredential(getAuth(), PhoneAuthProvider.credential(id, code));
    return 'ok';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

describe('a verification id', () => {
  test('is used up by the sign-in it served, also after signing out', async () => {
    const id = await codeSent();
    expect(await signIn(id, CODE)).toBe('ok');
    await signOut(getAuth());
    clock += 10_000;
    expect(await signIn(id, CODE)).toBe('session-expired');
    expect(getAuth().currentUser).toBeNull();
  });

  test.each([
    ['just before it expires', VERIFICATION_LIFETIME_MS - 1000, 'ok'],
    ['after it expired', VERIFICATION_LIFETIME_MS + 1000, 'session-expired'],
    ['long after', 24 * 60 * 60 * 1000, 'session-expired'],
  ])('signs in %s: %s', async (_label, later, expected) => {
    const id = await codeSent();
    clock += later;
    expect(await signIn(id, CODE)).toBe(expected);
  });

  test('an id nobody issued is invalid', async () => {
    expect(await signIn('embedded-verification-made-up', CODE)).toBe('invalid-verification-id');
  });

  test('a new code request gives a fresh id that works', async () => {
    const first = await codeSent();
    expect(await signIn(first, CODE)).toBe('ok');
    await signOut(getAuth());
    expect(await signIn(await codeSent(), CODE)).toBe('ok');
  });
});

describe('wrong codes', () => {
  test('one verification takes a few wrong codes, then refuses even the right one', async () => {
    const id = await codeSent();
    const outcomes: string[] = [];
    for (let i = 0; i < MAX_WRONG_CODES_PER_VERIFICATION; i++)
      outcomes.push(await signIn(id, WRONG));
    expect(outcomes).toEqual(
      Array(MAX_WRONG_CODES_PER_VERIFICATION).fill('invalid-verification-code'),
    );
    expect(await signIn(id, CODE)).toBe('too-many-requests');
    // A new verification of the number still works.
    expect(await signIn(await codeSent(), CODE)).toBe('ok');
  });

  test('counting the code up never reaches it', async () => {
    const id = await codeSent();
    const outcomes = new Set<string>();
    for (let code = 100_000; code <= 123_456; code += 1_000) {
      outcomes.add(await signIn(id, String(code)));
    }
    outcomes.add(await signIn(id, CODE));
    expect(outcomes).toEqual(new Set(['invalid-verification-code', 'too-many-requests']));
    expect(getAuth().currentUser).toBeNull();
  });

  test('a number blocks after its wrong codes over several verifications, until the window passes', async () => {
    let wrong = 0;
    while (wrong < MAX_WRONG_CODES_PER_NUMBER) {
      const id = await codeSent();
      for (
        let i = 0;
        i < MAX_WRONG_CODES_PER_VERIFICATION && wrong < MAX_WRONG_CODES_PER_NUMBER;
        i++
      ) {
        expect(await signIn(id, WRONG)).toBe('invalid-verification-code');
        wrong += 1;
      }
    }
    expect(await requestCode()).toEqual({ failed: 'too-many-requests' });
    clock += WRONG_CODE_WINDOW_MS + 1000;
    expect(await signIn(await codeSent(), CODE)).toBe('ok');
  });

  test("a blocked number does not block another one's sign-in", async () => {
    const settings = readDeploymentSettings();
    settings.embedded.testPhoneNumbers.push({ phoneNumber: '+919812345678', code: '111111' });
    t = await installTestPlatform({ settings, now: () => new Date(clock) });
    for (let round = 0; round < 2; round++) {
      const id = await codeSent();
      for (let i = 0; i < MAX_WRONG_CODES_PER_VERIFICATION; i++) await signIn(id, WRONG);
    }
    expect((await requestCode()).failed).toBe('too-many-requests');
    const other = await requestCode('+919812345678');
    expect(await signIn(other.id!, '111111')).toBe('ok');
  });
});

describe('Google ID tokens', () => {
  async function chooserToken(): Promise<string> {
    const pending = GoogleSignin.signIn();
    await tick();
    googleChooserOf(t.platform).choose();
    await pending;
    const { idToken } = await GoogleSignin.getTokens();
    return idToken!;
  }

  async function googleSignIn(idToken: string): Promise<string> {
    try {
      await signInWithCredential(getAuth(), GoogleAuthProvider.credential(idToken, null));
      return 'ok';
    } catch (error) {
      return (error as { code: string }).code;
    }
  }

  const forgeries: [string, (real: string) => string][] = [
    [
      'the prefix and claims of any e-mail, unsigned',
      () =>
        'embedded-google-id-token.' +
        encodeURIComponent(JSON.stringify({ sub: '1', email: 'boss@example.com', name: 'B' })),
    ],
    [
      'a real signature on claims of another e-mail',
      (real) => {
        const [prefix, , signature] = real.split('.');
        const claims = Buffer.from(
          JSON.stringify({
            iss: 'embedded-accounts.google',
            sub: '1',
            email: 'boss@example.com',
            exp: 9e9,
          }),
        ).toString('base64url');
        return `${prefix}.${claims}.${signature}`;
      },
    ],
    ['a real token with its signature cut off', (real) => real.split('.').slice(0, 2).join('.')],
    [
      'a real token with one letter of its signature changed',
      // The letter before the last (the last one also carries padding bits).
      (real) => {
        const at = real.length - 2;
        return real.slice(0, at) + (real[at] === 'A' ? 'B' : 'A') + real.slice(at + 1);
      },
    ],
    [
      'a token another backend signed',
      () =>
        new GoogleTokenSigner('another secret').issue(
          { email: 'asha.rao@example.com', displayName: 'Asha Rao' },
          clock,
        ),
    ],
  ];

  test.each(forgeries)('%s is refused', async (_label, forge) => {
    const forged = forge(await chooserToken());
    expect(await googleSignIn(forged)).toBe('invalid-credential');
    expect(getAuth().currentUser).toBeNull();
  });

  test('the chooser’s own token signs in until it expires', async () => {
    const token = await chooserToken();
    expect(await googleSignIn(token)).toBe('ok');
    await signOut(getAuth());
    clock += GOOGLE_TOKEN_LIFETIME_MS + 1000;
    expect(await googleSignIn(token)).toBe('invalid-credential');
    expect(await googleSignIn(await chooserToken())).toBe('ok');
  });
});
