/**
 * Authentication as app code uses it: Firebase Authentication's modular functions and the
 * device's Google Sign-In, delegating to the active platform's adapters.
 */
import { getPlatform } from '../platform';
import type {
  AuthAdapter,
  AuthCredential,
  GoogleAccount,
  GoogleSignInAdapter,
  PhoneVerificationHandlers,
  PhoneVerificationOptions,
  Unsubscribe,
  User,
  UserCredential,
} from './types';

export { AuthError } from './errors';
export { EmailAuthProvider, GoogleAuthProvider, PhoneAuthProvider } from './credentials';
export type {
  AuthAdapter,
  AuthCredential,
  AuthErrorCode,
  GoogleAccount,
  GoogleSignInAdapter,
  PhoneVerificationHandlers,
  PhoneVerificationOptions,
  Unsubscribe,
  User,
  UserCredential,
  UserInfo,
} from './types';

function platform() {
  return getPlatform();
}

/** The authentication client of the default app; `getAuth().currentUser` is the signed-in user. */
export function getAuth(): AuthAdapter {
  return platform().auth;
}

/** Sign-in state changes; the current state is delivered first to each new listener. */
export function onAuthStateChanged(
  auth: AuthAdapter,
  next: (user: User | null) => void,
  error?: (error: Error) => void,
): Unsubscribe {
  return auth.onAuthStateChanged(next, error);
}

/** Starts a phone-number verification; the outcome arrives through the handlers. */
export function verifyPhoneNumber(
  auth: AuthAdapter,
  phoneNumber: string,
  timeoutSeconds: number,
  handlers: PhoneVerificationHandlers,
  options?: PhoneVerificationOptions,
): Promise<void> {
  return auth.verifyPhoneNumber(phoneNumber, timeoutSeconds, handlers, options);
}

export function signInWithCredential(
  auth: AuthAdapter,
  credential: AuthCredential,
): Promise<UserCredential> {
  return auth.signInWithCredential(credential);
}

export function signOut(auth: AuthAdapter): Promise<void> {
  return auth.signOut();
}

/** Deletes the account (and signs it out); 'requires-recent-login' after an old sign-in. */
export function deleteUser(user: User): Promise<void> {
  return platform().auth.deleteUser(user);
}

export function reauthenticateWithCredential(
  user: User,
  credential: AuthCredential,
): Promise<UserCredential> {
  return platform().auth.reauthenticateWithCredential(user, credential);
}

export function updateProfile(
  user: User,
  profile: { displayName?: string | null; photoURL?: string | null },
): Promise<void> {
  return platform().auth.updateProfile(user, profile);
}

export function updatePassword(user: User, newPassword: string): Promise<void> {
  return platform().auth.updatePassword(user, newPassword);
}

/** Adds the credential's sign-in method to the signed-in account; the session stays on it. */
export function linkWithCredential(
  user: User,
  credential: AuthCredential,
): Promise<UserCredential> {
  return platform().auth.linkWithCredential(user, credential);
}

/** Replaces the signed-in account's phone number by the one the phone credential proves. */
export function updatePhoneNumber(user: User, credential: AuthCredential): Promise<void> {
  return platform().auth.updatePhoneNumber(user, credential);
}

/** The device's Google Sign-In, shaped like @react-native-google-signin's GoogleSignin. */
export const GoogleSignin = {
  adapter(): GoogleSignInAdapter {
    return platform().googleSignIn;
  },
  /** Restores an earlier sign-in on the device; null when there is none. */
  signInSilently(): Promise<GoogleAccount | null> {
    return platform().googleSignIn.signInSilently();
  },
  /** Opens the account picker; null when the person cancels. */
  signIn(): Promise<GoogleAccount | null> {
    return platform().googleSignIn.signIn();
  },
  getTokens(): Promise<{ idToken: string | null; accessToken: string | null }> {
    return platform().googleSignIn.getTokens();
  },
  isSignedIn(): Promise<boolean> {
    return platform().googleSignIn.isSignedIn();
  },
  signOut(): Promise<void> {
    return platform().googleSignIn.signOut();
  },
};
