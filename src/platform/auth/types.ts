/**
 * The authentication port, shaped like Firebase Authentication, and the device's
 * Google Sign-In.
 */

export interface UserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
}

/** When the account was created and last signed in, as UTC date texts. */
export interface UserMetadata {
  readonly creationTime?: string;
  readonly lastSignInTime?: string;
}

export interface User extends UserInfo {
  readonly emailVerified: boolean;
  readonly providerData: UserInfo[];
  readonly metadata: UserMetadata;
}

/** Error codes as Firebase Authentication names them, without the "auth/" prefix. */
export type AuthErrorCode =
  | 'invalid-verification-code'
  | 'invalid-verification-id'
  | 'invalid-phone-number'
  | 'too-many-requests'
  | 'requires-recent-login'
  | 'session-expired'
  | 'user-not-found'
  | 'user-disabled'
  | 'wrong-password'
  | 'invalid-credential'
  | 'user-mismatch'
  | 'operation-not-allowed'
  | 'network-request-failed'
  | 'no-current-user'
  | 'weak-password'
  | 'provider-already-linked'
  | 'credential-already-in-use'
  | 'account-exists-with-different-credential'
  | 'expired-action-code'
  | 'internal-error'
  | 'unknown';

export type AuthCredential =
  | {
      readonly providerId: 'phone';
      readonly verificationId: string;
      readonly verificationCode: string;
    }
  | {
      readonly providerId: 'google.com';
      readonly idToken: string | null;
      readonly accessToken: string | null;
    }
  | { readonly providerId: 'password'; readonly email: string; readonly password: string };

export interface UserCredential {
  readonly user: User | null;
}

/** The four outcomes of a phone-number verification. */
export interface PhoneVerificationHandlers {
  /** The device verified the number by itself. */
  verificationCompleted(credential: AuthCredential): void;
  verificationFailed(error: Error & { code: string }): void;
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export type Unsubscribe = () => void;

export interface PhoneVerificationOptions {
  /** Send a new code even when one was sent to this number a moment ago (a "Resend"). */
  forceResend?: boolean;
}

export interface AuthAdapter {
  readonly kind: 'embedded' | 'firebase';
  readonly currentUser: User | null;
  /** Sign-in state changes; the current state is delivered first to each new listener. */
  onAuthStateChanged(
    next: (user: User | null) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
  /**
   * The state a new listener would receive first, when it is already settled (the stored
   * session has been read); null while it is not known yet.
   */
  settledAuthState(): { readonly user: User | null } | null;
  /** Starts a verification; resolves once it has started. Outcomes arrive through the handlers. */
  verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
    options?: PhoneVerificationOptions,
  ): Promise<void>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account (which signs it out). */
  deleteUser(user: User): Promise<void>;
  reauthenticateWithCredential(user: User, credential: AuthCredential): Promise<UserCredential>;
  updateProfile(
    user: User,
    profile: { displayName?: string | null; photoURL?: string | null },
  ): Promise<void>;
  updatePassword(user: User, newPassword: string): Promise<void>;
  /**
   * Adds the credential's sign-in method to the signed-in account (the session stays on that
   * account). Fails with 'provider-already-linked' when the account has that method already
   * and 'credential-already-in-use' when the credential belongs to another account.
   */
  linkWithCredential(user: User, credential: AuthCredential): Promise<UserCredential>;
  /**
   * Replaces the signed-in account's phone number by the one a phone credential proves.
   * Fails with 'credential-already-in-use' when another account has that number.
   */
  updatePhoneNumber(user: User, credential: AuthCredential): Promise<void>;
}

export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

export interface GoogleSignInAdapter {
  readonly kind: 'embedded' | 'firebase';
  /** Restores an earlier sign-in on the device; null when there is none. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** Opens the account picker; null when the person cancels. */
  signIn(): Promise<GoogleAccount | null>;
  /** Tokens of the signed-in account. */
  getTokens(): Promise<{ idToken: string | null; accessToken: string | null }>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}
