/**
 * The production Google Sign-In against a stand-in for @react-native-google-signin's v17 API:
 * answers of type "success", "noSavedCredentialFound" and "cancelled", and its status codes.
 */
import { readDeploymentSettings } from '@/core/config/settings';

import { createNativeGoogleSignIn } from '../google_signin.native';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    signInSilently: jest.fn(),
    getTokens: jest.fn(async () => ({ idToken: 'id-token', accessToken: 'access-token' })),
    hasPreviousSignIn: jest.fn(() => true),
    signOut: jest.fn(async () => null),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS' },
  // The null check is needed because typeof null is also 'object'. A plain Error without a code
  // gives false.
  isErrorWithCode: (error: unknown) =>
    typeof error === 'object' && error !== null && 'code' in error,
}));

/**
 * The same GoogleSignin object the adapter calls, so answers set on it here are the ones the
 * adapter gets.
 */
const { GoogleSignin } = jest.requireMock('@react-native-google-signin/google-signin') as {
  GoogleSignin: Record<string, jest.Mock>;
};

const nativeUser = {
  user: { id: 'g1', email: 'asha@example.com', name: 'Asha', photo: null },
  idToken: 'id-token',
};
/**
 * What nativeUser must become: name turns into displayName, photo into photoURL, and the ID token
 * is left out.
 */
const account = { id: 'g1', email: 'asha@example.com', displayName: 'Asha', photoURL: null };

/**
 * Builds a new adapter at each call and overrides the web client id, so the expected value does
 * not depend on the deployment's settings.
 */
function adapter() {
  return createNativeGoogleSignIn({
    ...readDeploymentSettings(),
    googleWebClientId: 'web-client.apps.googleusercontent.com',
  });
}

// Only recorded calls are cleared; an answer set with mockResolvedValue stays, so each test sets
// the answers it relies on.
beforeEach(() => jest.clearAllMocks());

test('is configured once, with the deployment’s web client id, before its first call', async () => {
  const google = adapter();
  // Creating the adapter must not configure anything; that waits for the first real call.
  expect(GoogleSignin.configure).not.toHaveBeenCalled();
  GoogleSignin.signInSilently.mockResolvedValue({ type: 'noSavedCredentialFound', data: null });
  await google.signInSilently();
  await google.isSignedIn();
  // Two adapter calls have been made by now, yet a single configure call is expected.
  expect(GoogleSignin.configure.mock.calls).toEqual([
    [{ webClientId: 'web-client.apps.googleusercontent.com' }],
  ]);
});

it.each([
  ['a saved account', { type: 'success', data: nativeUser }, account],
  ['no saved account', { type: 'noSavedCredentialFound', data: null }, null],
])('a silent sign-in with %s gives the account or null', async (_case, answer, expected) => {
  GoogleSignin.signInSilently.mockResolvedValue(answer);
  await expect(adapter().signInSilently()).resolves.toEqual(expected);
});

describe('an interactive sign-in', () => {
  // The answers are functions so that the rejection is created only when signIn is called. A
  // rejected promise built in the table would exist before any test could handle it.
  it.each([
    ['the chosen account', () => ({ type: 'success', data: nativeUser }), account],
    ['null when the chooser is closed', () => ({ type: 'cancelled', data: null }), null],
    [
      'null for the older cancellation error',
      () => Promise.reject(Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' })),
      null,
    ],
  ])('gives %s', async (_case, answer, expected) => {
    GoogleSignin.signIn.mockImplementation(answer);
    await expect(adapter().signIn()).resolves.toEqual(expected);
    expect(GoogleSignin.hasPlayServices).toHaveBeenCalledWith({
      showPlayServicesUpdateDialog: true,
    });
  });

  test('passes any other failure on', async () => {
    const failure = Object.assign(new Error('busy'), { code: 'IN_PROGRESS' });
    GoogleSignin.signIn.mockRejectedValue(failure);
    // toBe demands the very same error object, not a wrapped copy. IN_PROGRESS must not be turned
    // into null as SIGN_IN_CANCELLED is.
    await expect(adapter().signIn()).rejects.toBe(failure);
  });
});

test('hands out both tokens', async () => {
  await expect(adapter().getTokens()).resolves.toEqual({
    idToken: 'id-token',
    accessToken: 'access-token',
  });
});
