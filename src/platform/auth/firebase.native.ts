/**
 * The production authentication adapter: @react-native-firebase/auth (modular API). Users
 * are handed out as plain snapshots of the native user; the operations on a user act on the
 * native current user of the same uid. Error codes lose their "auth/" prefix.
 */
import {
  deleteUser as nativeDeleteUser,
  EmailAuthProvider,
  getAuth,
  GoogleAuthProvider,
  linkWithCredential as nativeLinkWithCredential,
  onAuthStateChanged as nativeOnAuthStateChanged,
  PhoneAuthProvider,
  reauthenticateWithCredential as nativeReauthenticate,
  reload as nativeReload,
  signInWithCredential as nativeSignInWithCredential,
  signOut as nativeSignOut,
  updatePassword as nativeUpdatePassword,
  updatePhoneNumber as nativeUpdatePhoneNumber,
  updateProfile as nativeUpdateProfile,
  verifyPhoneNumber as nativeVerifyPhoneNumber,
  type PhoneAuthSnapshot,
} from '@react-native-firebase/auth';

import { AuthError } from './errors';
import type {
  AuthAdapter,
  AuthCredential,
  PhoneVerificationHandlers,
  PhoneVerificationOptions,
  Unsubscribe,
  User,
  UserCredential,
  UserInfo,
} from './types';

type NativeUser = NonNullable<ReturnType<typeof getAuth>['currentUser']>;
type NativeCredential = Parameters<typeof nativeSignInWithCredential>[1];

export function stripAuthPrefix(code: unknown): string {
  return typeof code === 'string' && code !== '' ? code.replace(/^auth\//, '') : 'unknown';
}

function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  const message = typeof e?.message === 'string' ? e.message : String(error);
  // Native messages often repeat the code: "[auth/invalid-verification-code] The ...".
  return new AuthError(stripAuthPrefix(e?.code), message.replace(/^\[auth\/[^\]]+\]\s*/, ''));
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toAuthError(error);
  }
}

function toUser(user: NativeUser | null): User | null {
  if (!user) return null;
  const providerData: UserInfo[] = (user.providerData ?? []).map((p) => ({
    providerId: p.providerId,
    uid: p.uid,
    displayName: p.displayName ?? null,
    email: p.email ?? null,
    phoneNumber: p.phoneNumber ?? null,
    photoURL: p.photoURL ?? null,
  }));
  return {
    providerId: user.providerId,
    uid: user.uid,
    displayName: user.displayName ?? null,
    email: user.email ?? null,
    phoneNumber: user.phoneNumber ?? null,
    photoURL: user.photoURL ?? null,
    emailVerified: user.emailVerified,
    providerData,
    metadata: {
      creationTime: user.metadata?.creationTime,
      lastSignInTime: user.metadata?.lastSignInTime,
    },
  };
}

function toNativeCredential(credential: AuthCredential): NativeCredential {
  switch (credential.providerId) {
    case 'phone':
      // An instant verification on Android has no code; the native side keeps its credential.
      return PhoneAuthProvider.credential(
        credential.verificationId,
        credential.verificationCode as string,
      );
    case 'google.com':
      return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    case 'password':
      return EmailAuthProvider.credential(credential.email, credential.password);
  }
}

function nativeUserFor(user: User): NativeUser {
  const current = getAuth().currentUser;
  if (!current || current.uid !== user.uid) {
    throw new AuthError('no-current-user', 'No user is signed in with this uid.');
  }
  return current;
}

export function createFirebaseAuth(): AuthAdapter {
  return {
    kind: 'firebase',
    get currentUser(): User | null {
      return toUser(getAuth().currentUser);
    },
    // The native SDK reports the restored session only through its listener.
    settledAuthState: () => null,
    onAuthStateChanged(next, error): Unsubscribe {
      return nativeOnAuthStateChanged(
        getAuth(),
        (user) => next(toUser(user)),
        error ? (e: Error) => error(toAuthError(e)) : undefined,
      );
    },
    async verifyPhoneNumber(
      phoneNumber: string,
      timeoutSeconds: number,
      handlers: PhoneVerificationHandlers,
      options?: PhoneVerificationOptions,
    ): Promise<void> {
      const listener = nativeVerifyPhoneNumber(
        getAuth(),
        phoneNumber,
        timeoutSeconds,
        options?.forceResend === true,
      );
      listener.on('state_changed', (snapshot: PhoneAuthSnapshot) => {
        switch (snapshot.state) {
          case 'sent':
            handlers.codeSent(snapshot.verificationId, null);
            break;
          case 'timeout':
            handlers.codeAutoRetrievalTimeout(snapshot.verificationId);
            break;
          case 'verified':
            handlers.verificationCompleted({
              providerId: 'phone',
              verificationId: snapshot.verificationId,
              verificationCode: snapshot.code ?? '',
            });
            break;
          case 'error':
            handlers.verificationFailed(toAuthError(snapshot.error));
            break;
        }
      });
    },
    signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
      return guarded(async () => {
        const result = await nativeSignInWithCredential(getAuth(), toNativeCredential(credential));
        return { user: toUser(result?.user ?? null) };
      });
    },
    signOut(): Promise<void> {
      return guarded(() => nativeSignOut(getAuth()));
    },
    deleteUser(user: User): Promise<void> {
      return guarded(() => nativeDeleteUser(nativeUserFor(user)));
    },
    reauthenticateWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
      return guarded(async () => {
        const result = await nativeReauthenticate(
          nativeUserFor(user),
          toNativeCredential(credential),
        );
        return { user: toUser(result?.user ?? null) };
      });
    },
    updateProfile(user: User, profile): Promise<void> {
      return guarded(() => nativeUpdateProfile(nativeUserFor(user), profile));
    },
    updatePassword(user: User, newPassword: string): Promise<void> {
      return guarded(() => nativeUpdatePassword(nativeUserFor(user), newPassword));
    },
    linkWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
      return guarded(async () => {
        const result = await nativeLinkWithCredential(
          nativeUserFor(user),
          toNativeCredential(credential),
        );
        return { user: toUser(result?.user ?? null) };
      });
    },
    updatePhoneNumber(user: User, credential: AuthCredential): Promise<void> {
      return guarded(async () => {
        if (credential.providerId !== 'phone') {
          throw new AuthError('invalid-credential', 'A phone number needs a phone credential.');
        }
        await nativeUpdatePhoneNumber(
          nativeUserFor(user),
          PhoneAuthProvider.credential(credential.verificationId, credential.verificationCode),
        );
        // The native user keeps the old number until it is reloaded.
        await nativeReload(nativeUserFor(user));
      });
    },
  };
}
