import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import type { AuthCredential, PhoneVerificationOptions, User } from '@/platform/auth/types';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentData,
} from '@/platform/firestore';
import { getPlatform } from '@/platform/platform';

/** "auto_verified" when the device verified the number itself, else the verification id. */
export type PhoneSignInResult = string;
export const AUTO_VERIFIED: PhoneSignInResult = 'auto_verified';

export const USERS = 'users';
const PHONE_VERIFICATION_TIMEOUT_SECONDS = 60;

function userDoc(uid: string) {
  return doc(getFirestore(), USERS, uid);
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code.replace(/^(auth|functions)\//, '') : undefined;
}

const REQUIRES_RECENT_LOGIN = 'requires-recent-login';

/** The account's sign-in is too old for deleting it, from the authentication or the backend. */
function needsRecentLogin(error: unknown): boolean {
  if (errorCode(error) === REQUIRES_RECENT_LOGIN) return true;
  return (
    errorCode(error) === 'failed-precondition' &&
    (error as { message?: unknown }).message === REQUIRES_RECENT_LOGIN
  );
}

/** What stayed behind after an account's deletion, as the customer reads it. */
export interface AccountDeletionReport {
  readonly leftBehind: readonly string[];
}

/** What only the backend's wipe can delete: a customer's own access does not reach it. */
export const DATA_ONLY_THE_BACKEND_DELETES: readonly string[] = [
  'support chats',
  'support requests',
  'service-area requests',
  'the contact details and addresses on your orders',
];

/** How old a sign-in may be for deleting its account, as the authentication counts it. */
const RECENT_SIGN_IN_MS = 5 * 60 * 1000;

/** The sign-in is known to be too old for a deletion (unknown: let the deletion tell). */
function signInTooOldToDelete(user: User, now: number): boolean {
  const signedInAt = Date.parse(user.metadata.lastSignInTime ?? '');
  return Number.isFinite(signedInAt) && now - signedInAt > RECENT_SIGN_IN_MS;
}

/** The backend answered that it has no such function (an older deployment). */
function isMissingFunction(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'not-found' || code === 'unimplemented';
}

/** The customer's own deletion: every saved address, then the user document. */
async function deleteOwnData(uid: string): Promise<void> {
  const db = getFirestore();
  const addresses = await getDocs(collection(db, USERS, uid, 'addresses'));
  for (const address of addresses.docs) await deleteDoc(address.ref);
  await deleteDoc(userDoc(uid));
}

/**
 * The customer's session: signs in and out, keeps the user document, answers the sign-in
 * gate's two questions and deletes the account.
 */
export class AuthService {
  private static _instance: AuthService | null = null;

  static get instance(): AuthService {
    if (!AuthService._instance) AuthService._instance = AuthService._internal();
    return AuthService._instance;
  }

  private static _internal(): AuthService {
    return new AuthService();
  }

  private constructor() {}

  private get _auth() {
    return getPlatform().auth;
  }

  private get _googleSignIn() {
    return getPlatform().googleSignIn;
  }

  /** Restores an earlier Google sign-in on the device; never fails. */
  async initialize(): Promise<void> {
    try {
      await this._googleSignIn.signInSilently();
    } catch {
      // A silent sign-in that cannot happen is not an error.
    }
  }

  get currentUser(): User | null {
    return this._auth.currentUser;
  }

  /** Sign-in state changes; the current state comes first. */
  authStateChanges(next: (user: User | null) => void, error?: (error: Error) => void): () => void {
    return this._auth.onAuthStateChanged(next, error);
  }

  /**
   * The state `authStateChanges` would deliver first, when it is already known without
   * waiting; null otherwise.
   */
  settledAuthState(): { readonly user: User | null } | null {
    return this._auth.settledAuthState();
  }

  async getUserProfile(): Promise<DocumentData | null> {
    try {
      const user = this.currentUser;
      if (!user) return null;
      const snapshot = await getDoc(userDoc(user.uid));
      return snapshot.exists() ? (snapshot.data() ?? null) : null;
    } catch (error) {
      console.debug(`AuthService: Error getting user profile: ${String(error)}`);
      return null;
    }
  }

  async updateUserProfile(data: DocumentData): Promise<void> {
    const user = this.currentUser;
    if (!user) throw new Error('No user signed in');
    data.updatedAt = serverTimestamp();
    await setDoc(userDoc(user.uid), data, { merge: true });
  }

  completeOnboarding(): Promise<void> {
    return this.updateUserProfile({ isOnboardingComplete: true });
  }

  async signInWithGoogle(): Promise<User | null> {
    const account = await this._googleSignIn.signIn();
    if (!account) return null;
    const { idToken, accessToken } = await this._googleSignIn.getTokens();
    const credential: AuthCredential = { providerId: 'google.com', idToken, accessToken };
    const result = await this._auth.signInWithCredential(credential);
    if (!result.user) return null;
    await this._createUserProfile(result.user);
    return result.user;
  }

  /** `forceResend` asks for a new code although one was sent to the number a moment ago. */
  signInWithPhoneNumber(
    phoneNumber: string,
    options: PhoneVerificationOptions = {},
  ): Promise<PhoneSignInResult> {
    return new Promise<PhoneSignInResult>((resolve, reject) => {
      let completed = false;
      const complete = (outcome: () => void) => {
        if (completed) return;
        completed = true;
        outcome();
      };
      // Set while an automatic verification signs in: a code sent meanwhile waits for it.
      let autoSignIn = false;
      let sentMeanwhile: string | null = null;
      const codeArrived = (verificationId: string) => {
        if (autoSignIn) sentMeanwhile ??= verificationId;
        else complete(() => resolve(verificationId));
      };
      const started = this._auth.verifyPhoneNumber(
        phoneNumber,
        PHONE_VERIFICATION_TIMEOUT_SECONDS,
        {
          verificationCompleted: (credential) => {
            // An automatic verification signs the customer in even when the code came first.
            autoSignIn = !completed;
            void (async () => {
              try {
                const result = await this._auth.signInWithCredential(credential);
                if (result.user) {
                  await this._createUserProfile(result.user);
                  complete(() => resolve(AUTO_VERIFIED));
                }
              } catch (error) {
                // The code sent meanwhile can still be typed in.
                const sent = sentMeanwhile;
                complete(() => (sent !== null ? resolve(sent) : reject(error)));
              } finally {
                autoSignIn = false;
                if (sentMeanwhile !== null) codeArrived(sentMeanwhile);
              }
            })();
          },
          verificationFailed: (error) => complete(() => reject(error)),
          codeSent: codeArrived,
          codeAutoRetrievalTimeout: codeArrived,
        },
        options,
      );
      started.catch((error: unknown) => complete(() => reject(error)));
    });
  }

  async signInWithSmsCode(verificationId: string, code: string): Promise<User | null> {
    const credential: AuthCredential = {
      providerId: 'phone',
      verificationId,
      verificationCode: code,
    };
    const result = await this._auth.signInWithCredential(credential);
    if (!result.user) return null;
    await this._createUserProfile(result.user);
    return result.user;
  }

  async signOut(): Promise<void> {
    await this._auth.signOut();
    try {
      if (await this._googleSignIn.isSignedIn()) await this._googleSignIn.signOut();
    } catch {
      // The device's Google sign-out is best effort.
    }
  }

  /**
   * Deletes the signed-in account. With `deleteData` the customer's data goes first, then
   * the sign-in account: the backend's wipe removes everything of the customer's (see
   * deleteAccountDataV1); a backend without the wipe gets the app's own deletion of what a
   * customer may delete (the saved addresses and the user document), and the answer then
   * lists what stayed. A sign-in too old for the deletion is refused before anything goes,
   * when the device can tell. Without `deleteData` only the sign-in account goes.
   */
  async deleteAccount(deleteData: boolean): Promise<AccountDeletionReport> {
    const user = this.currentUser;
    if (!user) throw new Error('No user signed in');
    try {
      if (!deleteData) {
        await this._auth.deleteUser(user);
        return { leftBehind: [] };
      }
      if (signInTooOldToDelete(user, Date.now())) {
        throw Object.assign(new Error(REQUIRES_RECENT_LOGIN), { code: REQUIRES_RECENT_LOGIN });
      }
      try {
        await CloudFunctionsClient.call('deleteAccountDataV1');
      } catch (error) {
        if (!isMissingFunction(error)) throw error;
        await deleteOwnData(user.uid);
        await this._auth.deleteUser(user);
        return { leftBehind: [...DATA_ONLY_THE_BACKEND_DELETES] };
      }
      // The backend closed the account; end the session this device still holds.
      await this._auth.signOut().catch(() => undefined);
      return { leftBehind: [] };
    } catch (error) {
      if (needsRecentLogin(error)) {
        throw new Error(
          'For security reasons, please sign out and sign back in before deleting your account.',
        );
      }
      throw error;
    }
  }

  async needsProfileCompletion(): Promise<boolean> {
    try {
      const profile = await this.getUserProfile();
      if (profile === null) return true;
      return profile.isProfileComplete !== true;
    } catch (error) {
      console.debug(`AuthService: Error checking profile completion: ${String(error)}`);
      return true;
    }
  }

  async needsOnboarding(): Promise<boolean> {
    try {
      const profile = await this.getUserProfile();
      if (profile === null) return false;
      return profile.isOnboardingComplete !== true;
    } catch (error) {
      console.debug(`AuthService: Error checking onboarding status: ${String(error)}`);
      return false;
    }
  }

  /** Creates the user document at the first sign-in and refreshes it at every later one. */
  private async _createUserProfile(user: User): Promise<void> {
    try {
      const ref = userDoc(user.uid);
      const snapshot = await getDoc(ref);
      const data: DocumentData = {
        uid: user.uid,
        email: user.email ?? null,
        displayName: user.displayName ?? null,
        phoneNumber: user.phoneNumber ?? null,
        photoURL: user.photoURL ?? null,
        lastSignIn: serverTimestamp(),
        updatedAt: serverTimestamp(),
      };
      if (!snapshot.exists()) {
        data.createdAt = serverTimestamp();
        data.isNewUser = true;
        data.isProfileComplete = false;
        await setDoc(ref, data);
        CloudFunctionsClient.call('generateReferralCodeV1').catch(() => undefined);
      } else {
        await updateDoc(ref, data);
      }
    } catch {
      // The profile write never makes a sign-in fail.
    }
  }
}
