/**
 * The production authentication adapter against a stand-in for @react-native-firebase/auth's
 * modular API: the user snapshots, the credentials, the phone verification's events and the
 * errors that cross the boundary.
 */
import { AuthError } from '../errors';
import { createFirebaseAuth } from '../firebase.native';
import type { PhoneVerificationHandlers, User } from '../types';

jest.mock('@react-native-firebase/auth', () => {
  const auth: { currentUser: unknown } = { currentUser: null };
  // The first call fixes the provider id and the second records its arguments in order.
  // PhoneAuthProvider.credential('v1', '123456') therefore becomes { providerId: 'phone', args:
  // ['v1', '123456'] }, and an adapter that swapped the two arguments would fail the comparison.
  const credential =
    (providerId: string) =>
    (...args: unknown[]) => ({ providerId, args });
  // Gathers the listeners subscribed through `on`; a test plays the SDK's part by calling each of
  // them with a snapshot.
  const phoneListeners: ((snapshot: unknown) => void)[] = [];
  return {
    __auth: auth,
    __phoneListeners: phoneListeners,
    // The same object is returned each time, so setting currentUser on it in a test changes what
    // the adapter reads next.
    getAuth: () => auth,
    PhoneAuthProvider: { credential: credential('phone') },
    GoogleAuthProvider: { credential: credential('google.com') },
    EmailAuthProvider: { credential: credential('password') },
    signInWithCredential: jest.fn(async (_auth: unknown, c: unknown) => ({
      user: auth.currentUser,
      credential: c,
    })),
    onAuthStateChanged: jest.fn(() => () => undefined),
    verifyPhoneNumber: jest.fn(() => ({
      // Listeners for any event name land in the one list, so a snapshot's `state` alone tells the
      // cases apart.
      on: (_event: string, listener: (snapshot: unknown) => void) => phoneListeners.push(listener),
    })),
    signOut: jest.fn(async () => undefined),
    deleteUser: jest.fn(async () => undefined),
    reauthenticateWithCredential: jest.fn(async () => ({ user: auth.currentUser })),
    updateProfile: jest.fn(async () => undefined),
    updatePassword: jest.fn(async () => undefined),
    linkWithCredential: jest.fn(async () => ({ user: auth.currentUser })),
    updatePhoneNumber: jest.fn(async () => undefined),
    reload: jest.fn(async () => undefined),
  };
});

/**
 * Returns the module instance the adapter imported, so changes made through `sdk` reach the
 * adapter.
 */
const sdk = jest.requireMock('@react-native-firebase/auth') as {
  __auth: { currentUser: unknown };
  __phoneListeners: ((snapshot: unknown) => void)[];
  [name: string]: jest.Mock | unknown;
};
/**
 * The index signature also admits plain values, so the cast is what gives access to
 * mockRejectedValueOnce and mock.calls.
 */
const mock = (name: string) => sdk[name] as jest.Mock;

/**
 * Gaps come in three forms here: undefined (displayName), null (email), and keys left out
 * altogether in the providerData entry. The snapshot has to turn all of them into null.
 */
const nativeUser = {
  providerId: 'firebase',
  uid: 'u1',
  displayName: undefined,
  email: null,
  phoneNumber: '+919876500000',
  photoURL: undefined,
  emailVerified: false,
  providerData: [{ providerId: 'phone', uid: '+919876500000', phoneNumber: '+919876500000' }],
  metadata: { creationTime: '2026-01-01T00:00:00Z', lastSignInTime: '2026-02-01T00:00:00Z' },
};

beforeEach(() => {
  jest.clearAllMocks();
  // Undoes tests that sign the user out or switch to another uid.
  sdk.__auth.currentUser = nativeUser;
  // Emptied in place, because the factory's `on` keeps pushing to this very array; assigning a new
  // one would cut the tests off from later listeners.
  sdk.__phoneListeners.splice(0);
});

test('the current user is a plain snapshot, with null for what the native user lacks', () => {
  // toEqual ignores properties that are undefined but does not accept undefined where null is
  // expected, so a native undefined passed straight through would fail here.
  expect(createFirebaseAuth().currentUser).toEqual({
    providerId: 'firebase',
    uid: 'u1',
    displayName: null,
    email: null,
    phoneNumber: '+919876500000',
    photoURL: null,
    emailVerified: false,
    providerData: [
      {
        providerId: 'phone',
        uid: '+919876500000',
        displayName: null,
        email: null,
        phoneNumber: '+919876500000',
        photoURL: null,
      },
    ],
    metadata: { creationTime: '2026-01-01T00:00:00Z', lastSignInTime: '2026-02-01T00:00:00Z' },
  });
  sdk.__auth.currentUser = null;
  expect(createFirebaseAuth().currentUser).toBeNull();
});

describe('sign-in with a credential', () => {
  it.each([
    [
      'a phone code',
      { providerId: 'phone', verificationId: 'v1', verificationCode: '123456' } as const,
      { providerId: 'phone', args: ['v1', '123456'] },
    ],
    [
      'a Google token',
      { providerId: 'google.com', idToken: 'id', accessToken: null } as const,
      { providerId: 'google.com', args: ['id', null] },
    ],
    [
      'a password',
      { providerId: 'password', email: 'a@example.com', password: 'pw' } as const,
      { providerId: 'password', args: ['a@example.com', 'pw'] },
    ],
  ])('hands the SDK its own credential for %s', async (_case, credential, native) => {
    const result = await createFirebaseAuth().signInWithCredential(credential);
    expect(mock('signInWithCredential')).toHaveBeenCalledWith(sdk.__auth, native);
    expect(result.user?.uid).toBe('u1');
  });

  // The "auth/" prefix leaves the code, and a leading "[auth/...] " leaves the message:
  // "[auth/invalid-verification-code] Wrong." becomes "Wrong.". An error without a code gets
  // 'unknown' and keeps its message.
  it.each([
    [
      'a code with its prefix in the message',
      {
        code: 'auth/invalid-verification-code',
        message: '[auth/invalid-verification-code] Wrong.',
      },
      ['invalid-verification-code', 'Wrong.'],
    ],
    [
      'a code alone',
      { code: 'auth/network-request-failed', message: 'Offline' },
      ['network-request-failed', 'Offline'],
    ],
    ['no code', new Error('boom'), ['unknown', 'boom']],
  ])('turns a failure with %s into an AuthError', async (_case, failure, [code, message]) => {
    mock('signInWithCredential').mockRejectedValueOnce(failure);
    // The catch turns the rejection into a value so that two assertions can look at it. Had the
    // sign-in succeeded, `error` would be its result and the instance check would fail.
    const error = await createFirebaseAuth()
      .signInWithCredential({ providerId: 'phone', verificationId: 'v', verificationCode: '1' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code, message });
  });
});

describe('phone verification', () => {
  // The mapped type asks for a mock for each required handler, so adding one to
  // PhoneVerificationHandlers breaks compilation here until it is supplied.
  function handlers(): { [K in keyof PhoneVerificationHandlers]: jest.Mock } {
    return {
      verificationCompleted: jest.fn(),
      verificationFailed: jest.fn(),
      codeSent: jest.fn(),
      codeAutoRetrievalTimeout: jest.fn(),
    };
  }

  test('asks the SDK with the timeout and, on "Resend", a forced resend', async () => {
    const auth = createFirebaseAuth();
    await auth.verifyPhoneNumber('+919876500000', 60, handlers());
    await auth.verifyPhoneNumber('+919876500000', 60, handlers(), { forceResend: true });
    // The call without options must still pass an explicit false as the fourth argument.
    expect(mock('verifyPhoneNumber').mock.calls).toEqual([
      [sdk.__auth, '+919876500000', 60, false],
      [sdk.__auth, '+919876500000', 60, true],
    ]);
  });

  // Each row gives the SDK's snapshot, the handler it must reach and that handler's exact
  // arguments. A verified snapshot becomes the app's plain phone credential, built from its id and
  // code, and not the SDK's own credential.
  it.each<[string, object, keyof PhoneVerificationHandlers, unknown[]]>([
    ['sent', { state: 'sent', verificationId: 'v1' }, 'codeSent', ['v1', null]],
    ['timeout', { state: 'timeout', verificationId: 'v1' }, 'codeAutoRetrievalTimeout', ['v1']],
    [
      'verified',
      { state: 'verified', verificationId: 'v1', code: '654321' },
      'verificationCompleted',
      [{ providerId: 'phone', verificationId: 'v1', verificationCode: '654321' }],
    ],
  ])('a "%s" event calls its handler', async (_case, snapshot, handler, args) => {
    const h = handlers();
    // Awaited before the snapshot is played, since the adapter's listener has to be in the list by
    // then.
    await createFirebaseAuth().verifyPhoneNumber('+919876500000', 60, h);
    sdk.__phoneListeners.forEach((l) => l(snapshot));
    expect(h[handler]).toHaveBeenCalledWith(...args);
  });

  test('an "error" event fails with the code without its prefix', async () => {
    const h = handlers();
    await createFirebaseAuth().verifyPhoneNumber('+919876500000', 60, h);
    const error = { code: 'auth/too-many-requests', message: 'Slow down' };
    sdk.__phoneListeners.forEach((l) => l({ state: 'error', verificationId: 'v1', error }));
    expect(h.verificationFailed).toHaveBeenCalledWith(expect.any(AuthError));
    expect(h.verificationFailed.mock.calls[0][0]).toMatchObject({ code: 'too-many-requests' });
  });
});

describe('operations on a user', () => {
  // Takes a new snapshot at each call. The cast relies on beforeEach having put a user in place.
  const user = () => createFirebaseAuth().currentUser as User;

  test('act on the native current user of the same uid', async () => {
    await createFirebaseAuth().updatePassword(user(), 'secret-2');
    // The SDK must get the native object and not the snapshot; the two differ in displayName,
    // undefined in one and null in the other, so a snapshot passed on would not match.
    expect(mock('updatePassword')).toHaveBeenCalledWith(nativeUser, 'secret-2');
  });

  test('fail when another user is signed in by then', async () => {
    // Taken before the switch below, so it still says u1 while the SDK's current user is u2.
    // Without the uid check the deletion would hit the wrong account.
    const stale = user();
    sdk.__auth.currentUser = { ...nativeUser, uid: 'u2' };
    await expect(createFirebaseAuth().deleteUser(stale)).rejects.toMatchObject({
      code: 'no-current-user',
    });
    expect(mock('deleteUser')).not.toHaveBeenCalled();
  });

  test('a new phone number is written, then the user reloaded so that it shows', async () => {
    await createFirebaseAuth().updatePhoneNumber(user(), {
      providerId: 'phone',
      verificationId: 'v2',
      verificationCode: '111111',
    });
    // The plain credential is converted on this path as well, to the same recorded shape as in a
    // sign-in.
    expect(mock('updatePhoneNumber')).toHaveBeenCalledWith(nativeUser, {
      providerId: 'phone',
      args: ['v2', '111111'],
    });
    expect(mock('reload')).toHaveBeenCalledWith(nativeUser);
  });

  test('a new phone number needs a phone credential', async () => {
    await expect(
      createFirebaseAuth().updatePhoneNumber(user(), {
        providerId: 'google.com',
        idToken: 'id',
        accessToken: null,
      }),
    ).rejects.toMatchObject({ code: 'invalid-credential' });
    // The refusal has to come before the SDK is asked, so no write is attempted with a Google
    // credential.
    expect(mock('updatePhoneNumber')).not.toHaveBeenCalled();
  });
});
