/**
 * The authentication adapter of the embedded backend, on top of its auth server. It hands
 * out Firebase-shaped users and behaves as the SDK does: the sign-in state stream gives each
 * new listener the current state first (asynchronously, once the stored session is
 * restored), then every sign-in, sign-out and account deletion.
 */
import type { AccountRecord, AuthServer } from '@/backend/auth/auth_server';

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

export function toUser(account: AccountRecord): User {
  const providerData: UserInfo[] = account.providers.map((p) =>
    Object.freeze({
      providerId: p.providerId,
      uid: p.uid,
      displayName: p.displayName,
      email: p.email,
      phoneNumber: p.phoneNumber,
      photoURL: p.photoURL,
    }),
  );
  return Object.freeze({
    providerId: 'firebase',
    uid: account.uid,
    displayName: account.displayName,
    email: account.email,
    phoneNumber: account.phoneNumber,
    photoURL: account.photoURL,
    emailVerified: account.emailVerified,
    providerData,
    metadata: Object.freeze({
      creationTime: new Date(account.createdAt).toUTCString(),
      lastSignInTime: new Date(account.lastSignInAt).toUTCString(),
    }),
  });
}

function asAuthError(error: unknown): Error {
  if (error instanceof AuthError) return error;
  return new AuthError('internal-error', error instanceof Error ? error.message : String(error));
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw asAuthError(error);
  }
}

interface StateListener {
  next: (user: User | null) => void;
  started: boolean;
  active: boolean;
}

export function createEmbeddedAuth(server: AuthServer): AuthAdapter {
  let snapshot: { version: number; user: User | null } = { version: -1, user: null };
  const listeners = new Set<StateListener>();

  const current = (): User | null => {
    if (snapshot.version !== server.version) {
      const account = server.currentAccount();
      snapshot = { version: server.version, user: account ? toUser(account) : null };
    }
    return snapshot.user;
  };

  server.subscribe((change) => {
    const user = current();
    if (change !== 'session') return;
    for (const listener of [...listeners]) {
      if (listener.started && listener.active) listener.next(user);
    }
  });

  return {
    kind: 'embedded',
    get currentUser(): User | null {
      return current();
    },
    settledAuthState() {
      // The server's version first grows once it has read its stored session.
      return server.version > 0 ? { user: current() } : null;
    },
    onAuthStateChanged(next, error): Unsubscribe {
      const listener: StateListener = { next, started: false, active: true };
      listeners.add(listener);
      server.ready().then(
        () => {
          if (!listener.active) return;
          listener.started = true;
          listener.next(current());
        },
        (e: unknown) => {
          if (listener.active) error?.(asAuthError(e));
        },
      );
      return () => {
        listener.active = false;
        listeners.delete(listener);
      };
    },
    verifyPhoneNumber(
      phoneNumber: string,
      timeoutSeconds: number,
      handlers: PhoneVerificationHandlers,
      options?: PhoneVerificationOptions,
    ): Promise<void> {
      return guarded(() =>
        server.verifyPhoneNumber(phoneNumber, timeoutSeconds, handlers, options),
      );
    },
    signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
      return guarded(async () => {
        await server.signInWithCredential(credential);
        return { user: current() };
      });
    },
    signOut(): Promise<void> {
      return guarded(() => server.signOut());
    },
    deleteUser(user: User): Promise<void> {
      return guarded(() => server.deleteAccount(user.uid));
    },
    reauthenticateWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
      return guarded(async () => {
        const account = await server.reauthenticate(user.uid, credential);
        return { user: server.currentUid() === account.uid ? current() : toUser(account) };
      });
    },
    updateProfile(user: User, profile): Promise<void> {
      return guarded(async () => {
        await server.updateProfile(user.uid, profile);
      });
    },
    updatePassword(user: User, newPassword: string): Promise<void> {
      return guarded(() => server.updatePassword(user.uid, newPassword));
    },
    linkWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
      return guarded(async () => {
        const account = await server.linkWithCredential(user.uid, credential);
        return { user: server.currentUid() === account.uid ? current() : toUser(account) };
      });
    },
    updatePhoneNumber(user: User, credential: AuthCredential): Promise<void> {
      return guarded(async () => {
        await server.updatePhoneNumber(user.uid, credential);
      });
    },
  };
}
