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

export interface User extends UserInfo {
  readonly emailVerified: boolean;
  readonly providerData: UserInfo[];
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

export interface AuthAdapter {
  readonly kind: 'embedded' | 'firebase';
  readonly currentUser: User | null;
  /** Sign-in state changes; the current state is delivered first to each new listener. */
  onAuthStateChanged(
    next: (user: User | null) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
  /** Starts a verification; resolves once it has started. Outcomes arrive through the handlers. */
  verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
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
