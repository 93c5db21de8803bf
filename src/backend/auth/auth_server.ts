/**
 * The embedded backend's authentication: accounts, the device's signed-in session, and phone
 * verification that behaves like Firebase's test phone numbers (no SMS is ever sent: only
 * configured numbers get a code, and the code is the configured one).
 *
 * Accounts and the session are kept in a key-value storage, so the signed-in user survives a
 * reload. Uids are stable: the same phone number, or the same Google e-mail, always gets the
 * same uid.
 */
import type { DeploymentSettings } from '@/core/config/settings';
import { AuthError } from '@/platform/auth/errors';
import type {
  AuthCredential,
  AuthErrorCode,
  PhoneVerificationHandlers,
  PhoneVerificationOptions,
} from '@/platform/auth/types';

import { FailurePlan, type InjectedFailure } from '../failures';
import type { CallerAuth } from '../functions/registry';
import type { KeyValueStorage } from '../storage';
import { backgroundTimeout } from '../timers';
import { GoogleTokenSigner } from './google_tokens';
import { randomId, stableId, uidForEmail, uidForPhoneNumber } from './ids';

export const DEFAULT_AUTH_STORAGE_KEY = 'norvane.embedded.auth.v1';

/** A sign-in older than this is not recent enough for deleting the account or its password. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

/** A verification id (and its code) is good for this long after the code was sent. */
export const VERIFICATION_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong codes one verification takes before it refuses every further code. */
export const MAX_WRONG_CODES_PER_VERIFICATION = 5;
/** Wrong codes for one number, over all its verifications, within the window below. */
export const MAX_WRONG_CODES_PER_NUMBER = 10;
export const WRONG_CODE_WINDOW_MS = 60 * 60 * 1000;

export type ProviderId = 'phone' | 'google.com' | 'password';

export interface ProviderRecord {
  providerId: ProviderId;
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export interface AccountRecord {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  providers: ProviderRecord[];
  /** Millis. */
  createdAt: number;
  lastSignInAt: number;
  /** Only for accounts with a password provider. Not real security: this is a test backend. */
  passwordSalt?: string;
  passwordDigest?: string;
}

interface PersistedAuth {
  version: 1;
  accounts: Record<string, AccountRecord>;
  session: string | null;
  /** Uids of deleted accounts: never given to a new account (absent in older data). */
  retired?: string[];
}

/** The operations whose failure can be injected. */
export const AUTH_OPERATIONS = [
  'verifyPhoneNumber',
  'signInWithCredential',
  'signOut',
  'deleteUser',
  'reauthenticateWithCredential',
  'updateProfile',
  'updatePassword',
  'googleSignIn',
  'linkWithCredential',
  'updatePhoneNumber',
] as const;
export type AuthOperation = (typeof AUTH_OPERATIONS)[number];

export interface AutoVerifyOptions {
  /** Whether the device verifies before or after the code was sent; 'after' by default. */
  when?: 'before' | 'after';
  /** With 'after': how long after the code was sent; 100 ms by default. */
  delayMs?: number;
}

export type AuthChange = 'session' | 'profile';

/** A code the backend "sent" by SMS (no SMS leaves the embedded backend). */
export interface SentCode {
  phoneNumber: string;
  verificationId: string;
  code: string;
  /** Millis. */
  sentAt: number;
  /** The request asked for a new code although one had been sent (a "Resend"). */
  forceResend: boolean;
}

interface Verification {
  phoneNumber: string;
  code: string;
  /** Millis. */
  sentAt: number;
  wrongCodes: number;
  /** A sign-in (or link) succeeded with it. */
  used: boolean;
}

export interface AuthServerOptions {
  storage: KeyValueStorage;
  storageKey?: string;
  settings: DeploymentSettings;
  /** Millis. */
  now: () => number;
}

const MESSAGES: Partial<Record<AuthErrorCode, string>> = {
  'invalid-verification-code':
    'The verification code from SMS/TOTP is invalid. Please check and enter the correct verification code again.',
  'invalid-verification-id':
    'The verification ID used to create the phone auth credential is invalid.',
  'invalid-phone-number':
    'The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format.',
  'requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'wrong-password': 'The password is invalid or the user does not have a password.',
  'user-mismatch': 'The supplied credentials do not correspond to the previously signed in user.',
  'invalid-credential': 'The supplied auth credential is malformed or has expired.',
  'weak-password': 'The given password is invalid. [ Password should be at least 6 characters ]',
  'provider-already-linked': 'User has already been linked to the given provider.',
  'credential-already-in-use':
    'This credential is already associated with a different user account.',
  'session-expired': 'The sms code has expired. Please re-send the verification code to try again.',
  'too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
};

function authError(code: AuthErrorCode, message?: string): AuthError {
  return new AuthError(code, message ?? MESSAGES[code] ?? code);
}

const E164 = /^\+[1-9]\d{7,14}$/;

function digest(salt: string, password: string): string {
  return stableId(`${salt}:${password}`, 40);
}

function copyAccount(account: AccountRecord): AccountRecord {
  return { ...account, providers: account.providers.map((p) => ({ ...p })) };
}

export class AuthServer {
  private readonly storage: KeyValueStorage;
  private readonly storageKey: string;
  private readonly settings: DeploymentSettings;
  private readonly now: () => number;
  private readonly failures = new FailurePlan();

  private accounts = new Map<string, AccountRecord>();
  /** Uids of deleted accounts, which a new sign-up never gets again (so it starts empty). */
  private retired = new Set<string>();
  private session: string | null = null;
  private readonly verifications = new Map<string, Verification>();
  /** Per number: the times (millis) of its recent wrong codes. */
  private readonly wrongCodes = new Map<string, number[]>();
  private readonly googleTokens: GoogleTokenSigner;
  private readonly autoVerify = new Map<string, AutoVerifyOptions>();
  private sent: SentCode[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<(change: AuthChange) => void>();
  private resendToken = 0;
  private changes = 0;

  private loading: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(options: AuthServerOptions) {
    this.storage = options.storage;
    this.storageKey = options.storageKey ?? DEFAULT_AUTH_STORAGE_KEY;
    this.settings = options.settings;
    this.now = options.now;
    this.googleTokens = new GoogleTokenSigner(options.settings.embedded.googleTokenSecret);
  }

  // -------------------------------------------------------------------------------------
  // Life cycle and persistence

  /** Restores the accounts and the session; later calls answer the same promise. */
  ready(): Promise<void> {
    if (!this.loading) this.loading = this.load();
    return this.loading;
  }

  /** Resolves once every change so far is in the storage. */
  async flush(): Promise<void> {
    await this.ready();
    await this.saving;
  }

  /** Removes every account, signs out and forgets verifications, hooks and failures. */
  async reset(): Promise<void> {
    await this.ready();
    this.clearTimers();
    this.accounts = new Map();
    this.retired = new Set();
    this.verifications.clear();
    this.wrongCodes.clear();
    this.autoVerify.clear();
    this.sent = [];
    this.failures.clear();
    const wasSignedIn = this.session !== null;
    this.session = null;
    this.save();
    if (wasSignedIn) this.emit('session');
    await this.flush();
  }

  /** Stops pending verification timers (end of a test). */
  dispose(): void {
    this.clearTimers();
    this.listeners.clear();
  }

  private async load(): Promise<void> {
    await this.restore();
    this.changes += 1;
  }

  private async restore(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.storage.getItem(this.storageKey);
    } catch (error) {
      console.warn('AuthServer: could not read the stored accounts, starting empty.', error);
    }
    if (text === null) return;
    try {
      const stored = JSON.parse(text) as PersistedAuth;
      if (stored?.version !== 1 || typeof stored.accounts !== 'object') throw new Error('format');
      this.accounts = new Map(Object.entries(stored.accounts));
      this.retired = new Set(
        Array.isArray(stored.retired) ? stored.retired.filter((u) => typeof u === 'string') : [],
      );
      this.session =
        typeof stored.session === 'string' && this.accounts.has(stored.session)
          ? stored.session
          : null;
    } catch (error) {
      console.warn('AuthServer: the stored accounts are unreadable, starting empty.', error);
      this.accounts = new Map();
      this.session = null;
    }
  }

  private save(): void {
    const snapshot: PersistedAuth = {
      version: 1,
      accounts: Object.fromEntries(this.accounts),
      session: this.session,
      retired: [...this.retired],
    };
    const text = JSON.stringify(snapshot);
    this.saving = this.saving
      .then(() => this.storage.setItem(this.storageKey, text))
      .catch((error: unknown) => console.warn('AuthServer: could not store the accounts.', error));
  }

  private later(ms: number, run: () => void): void {
    const timer = backgroundTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // -------------------------------------------------------------------------------------
  // Observing

  /** Called on sign-in, sign-out and account deletion ('session') and profile changes. */
  subscribe(listener: (change: AuthChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(change: AuthChange): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener(change);
  }

  /** Grows with every change of the accounts or the session (and once loaded). */
  get version(): number {
    return this.changes;
  }

  /** The signed-in account (a copy), or null. */
  currentAccount(): AccountRecord | null {
    const account = this.session ? this.accounts.get(this.session) : undefined;
    return account ? copyAccount(account) : null;
  }

  currentUid(): string | null {
    return this.session;
  }

  account(uid: string): AccountRecord | null {
    const account = this.accounts.get(uid);
    return account ? copyAccount(account) : null;
  }

  /** The claims of `uid`'s ID token that the access rules read. */
  tokenOf(uid: string): { phone_number?: string; email?: string; email_verified?: boolean } {
    const account = this.accounts.get(uid);
    const token: { phone_number?: string; email?: string; email_verified?: boolean } = {};
    if (account?.phoneNumber) token.phone_number = account.phoneNumber;
    if (account?.email) {
      token.email = account.email;
      token.email_verified = account.emailVerified;
    }
    return token;
  }

  /** The caller identity that functions see, as a verified ID token gives it. */
  callerAuth(): CallerAuth | null {
    const account = this.currentAccount();
    if (!account) return null;
    const token: CallerAuth['token'] = {};
    if (account.phoneNumber) token.phone_number = account.phoneNumber;
    if (account.email) {
      token.email = account.email;
      token.email_verified = account.emailVerified;
    }
    if (account.displayName) token.name = account.displayName;
    token.auth_time = Math.floor(account.lastSignInAt / 1000);
    return { uid: account.uid, token };
  }

  // -------------------------------------------------------------------------------------
  // Test hooks

  injectFailure(operation: AuthOperation, failure: InjectedFailure): void {
    if (!(AUTH_OPERATIONS as readonly string[]).includes(operation)) {
      throw new TypeError(
        `"${String(operation)}" is not an auth operation (${AUTH_OPERATIONS.join(', ')}).`,
      );
    }
    this.failures.inject(operation, failure);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /** Throws the injected failure of this call of `operation`, if any. */
  checkFailure(operation: AuthOperation): void {
    const failure = this.failures.take(operation);
    if (failure) throw new AuthError(failure.code, failure.message);
  }

  /** Verifications of this number complete on the device by themselves; `false` stops it. */
  setAutoVerify(phoneNumber: string, options: AutoVerifyOptions | false = {}): void {
    if (options === false) this.autoVerify.delete(phoneNumber);
    else this.autoVerify.set(phoneNumber, { ...options });
  }

  /** How many wrong codes were typed for the number within the limit's window. */
  wrongCodeCount(phoneNumber: string): number {
    return this.recentWrongCodes(phoneNumber).length;
  }

  /** The codes sent so far, oldest first (what the SMS of a real backend would carry). */
  sentCodes(): SentCode[] {
    return this.sent.map((entry) => ({ ...entry }));
  }

  /** Moves the last sign-in of the signed-in account (or `uid`) this many minutes back. */
  async backdateSignIn(minutes: number, uid: string | null = this.session): Promise<void> {
    await this.ready();
    const account = uid ? this.accounts.get(uid) : undefined;
    if (!account) throw authError('user-not-found');
    this.accounts.set(account.uid, {
      ...account,
      lastSignInAt: this.now() - Math.max(0, minutes) * 60_000,
    });
    this.changes += 1;
    this.save();
  }

  /** Gives the signed-in account (or `uid`) an e-mail-and-password sign-in. */
  async addPasswordProvider(
    password: string,
    options: { email?: string; uid?: string | null } = {},
  ): Promise<void> {
    await this.ready();
    const uid = options.uid === undefined ? this.session : options.uid;
    const account = uid ? this.accounts.get(uid) : undefined;
    if (!account) throw authError('user-not-found');
    const email = options.email ?? account.email;
    if (!email) throw new Error('An e-mail is needed for a password sign-in.');
    const salt = randomId(12);
    const providers = account.providers.filter((p) => p.providerId !== 'password');
    providers.push({
      providerId: 'password',
      uid: email,
      email,
      phoneNumber: null,
      displayName: account.displayName,
      photoURL: account.photoURL,
    });
    this.accounts.set(account.uid, {
      ...account,
      email,
      providers,
      passwordSalt: salt,
      passwordDigest: digest(salt, password),
    });
    this.save();
    this.emit('profile');
  }

  // -------------------------------------------------------------------------------------
  // Google tokens

  /** The ID token the embedded Google Sign-In hands the app for the device's account. */
  issueGoogleIdToken(account: {
    email: string;
    displayName: string | null;
    photoURL?: string | null;
  }): string {
    return this.googleTokens.issue(account, this.now());
  }

  // -------------------------------------------------------------------------------------
  // Phone verification

  /**
   * Starts a verification. Resolves once started; the outcome arrives through the handlers,
   * always asynchronously.
   */
  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
    options: PhoneVerificationOptions = {},
  ): Promise<void> {
    await this.ready();
    const fail = (error: AuthError) =>
      this.later(0, () => handlers.verificationFailed(error as AuthError & { code: string }));

    const injected = this.failures.take('verifyPhoneNumber');
    if (injected) return fail(new AuthError(injected.code, injected.message));
    if (typeof phoneNumber !== 'string' || !E164.test(phoneNumber)) {
      return fail(authError('invalid-phone-number'));
    }
    const configured = this.settings.embedded.testPhoneNumbers;
    const entry = configured.find((t) => t.phoneNumber === phoneNumber);
    if (!entry) {
      // The message names no configured number: it reaches whoever typed this one.
      return fail(
        authError(
          'operation-not-allowed',
          `The embedded backend sends no SMS: ${phoneNumber} is not one of its test phone numbers. ` +
            'Set EXPO_PUBLIC_EMBEDDED_TEST_PHONE_NUMBERS to add numbers.',
        ),
      );
    }
    if (this.numberBlocked(phoneNumber)) return fail(authError('too-many-requests'));

    this.forgetOldVerifications();
    const verificationId = `embedded-verification-${randomId(24)}`;
    this.verifications.set(verificationId, {
      phoneNumber,
      code: entry.code,
      sentAt: this.now(),
      wrongCodes: 0,
      used: false,
    });
    const credential: AuthCredential = {
      providerId: 'phone',
      verificationId,
      verificationCode: entry.code,
    };
    const auto = this.autoVerify.get(phoneNumber);
    let completed = false;
    const complete = () => {
      completed = true;
      handlers.verificationCompleted(credential);
    };
    if (auto && auto.when === 'before') this.later(0, complete);
    const token = ++this.resendToken;
    this.sent.push({
      phoneNumber,
      verificationId,
      code: entry.code,
      sentAt: this.now(),
      forceResend: options.forceResend === true,
    });
    this.later(0, () => handlers.codeSent(verificationId, token));
    if (auto && auto.when !== 'before') this.later(Math.max(0, auto.delayMs ?? 100), complete);

    const seconds = Number.isFinite(timeoutSeconds)
      ? Math.min(Math.max(timeoutSeconds, 0), 120)
      : 60;
    this.later(seconds * 1000, () => {
      if (!completed) handlers.codeAutoRetrievalTimeout(verificationId);
    });
  }

  // -------------------------------------------------------------------------------------
  // Signing in and out

  async signInWithCredential(credential: AuthCredential): Promise<AccountRecord> {
    await this.ready();
    this.checkFailure('signInWithCredential');
    const account = this.accountFor(credential, true);
    this.useUp(credential);
    const signedIn: AccountRecord = { ...account, lastSignInAt: this.now() };
    this.accounts.set(signedIn.uid, signedIn);
    const changed = this.session !== signedIn.uid;
    this.session = signedIn.uid;
    this.save();
    this.emit(changed ? 'session' : 'profile');
    return copyAccount(signedIn);
  }

  async signOut(): Promise<void> {
    await this.ready();
    this.checkFailure('signOut');
    if (this.session === null) return;
    this.session = null;
    this.save();
    this.emit('session');
  }

  async deleteAccount(uid: string): Promise<void> {
    await this.ready();
    this.checkFailure('deleteUser');
    const account = this.accounts.get(uid);
    if (!account) throw authError('user-not-found');
    this.requireRecentLogin(account);
    this.removeAccount(uid);
  }

  /**
   * The backend's own deletion of an account (a function acting for its owner, who checks
   * the sign-in's age itself): no recent sign-in is needed here.
   */
  async deleteAccountAsAdmin(uid: string): Promise<void> {
    await this.ready();
    this.checkFailure('deleteUser');
    if (!this.accounts.has(uid)) throw authError('user-not-found');
    this.removeAccount(uid);
  }

  private removeAccount(uid: string): void {
    this.accounts.delete(uid);
    this.retired.add(uid);
    const wasSignedIn = this.session === uid;
    if (wasSignedIn) this.session = null;
    this.save();
    if (wasSignedIn) this.emit('session');
  }

  async reauthenticate(uid: string, credential: AuthCredential): Promise<AccountRecord> {
    await this.ready();
    this.checkFailure('reauthenticateWithCredential');
    const current = this.accounts.get(uid);
    if (!current) throw authError('user-not-found');
    const account = this.accountFor(credential, false);
    if (account.uid !== uid) throw authError('user-mismatch');
    this.useUp(credential);
    const refreshed: AccountRecord = { ...current, lastSignInAt: this.now() };
    this.accounts.set(uid, refreshed);
    this.changes += 1;
    this.save();
    return copyAccount(refreshed);
  }

  async updateProfile(
    uid: string,
    profile: { displayName?: string | null; photoURL?: string | null },
  ): Promise<AccountRecord> {
    await this.ready();
    this.checkFailure('updateProfile');
    const account = this.accounts.get(uid);
    if (!account) throw authError('user-not-found');
    const next: AccountRecord = { ...account };
    if (profile.displayName !== undefined) next.displayName = profile.displayName || null;
    if (profile.photoURL !== undefined) next.photoURL = profile.photoURL || null;
    this.accounts.set(uid, next);
    this.save();
    this.emit('profile');
    return copyAccount(next);
  }

  async updatePassword(uid: string, newPassword: string): Promise<void> {
    await this.ready();
    this.checkFailure('updatePassword');
    const account = this.accounts.get(uid);
    if (!account) throw authError('user-not-found');
    if (!account.providers.some((p) => p.providerId === 'password')) {
      throw authError(
        'operation-not-allowed',
        'This account signs in without a password; the embedded backend changes passwords only of accounts with an e-mail and password sign-in.',
      );
    }
    if (typeof newPassword !== 'string' || newPassword.length < 6) throw authError('weak-password');
    this.requireRecentLogin(account);
    const salt = randomId(12);
    this.accounts.set(uid, {
      ...account,
      passwordSalt: salt,
      passwordDigest: digest(salt, newPassword),
    });
    this.save();
  }

  // -------------------------------------------------------------------------------------
  // A verified phone number for the signed-in account

  /**
   * Adds the credential's sign-in method to the account `uid` without changing the session.
   * Only phone credentials can be linked here.
   */
  async linkWithCredential(uid: string, credential: AuthCredential): Promise<AccountRecord> {
    await this.ready();
    this.checkFailure('linkWithCredential');
    const account = this.accounts.get(uid);
    if (!account) throw authError('user-not-found');
    if (credential?.providerId !== 'phone') {
      throw authError(
        'operation-not-allowed',
        'The embedded backend links only phone credentials to an account.',
      );
    }
    const phoneNumber = this.verifiedPhoneNumber(credential);
    if (account.providers.some((p) => p.providerId === 'phone')) {
      throw authError('provider-already-linked');
    }
    const owner = this.phoneOwner(phoneNumber);
    if (owner && owner.uid !== uid) throw authError('credential-already-in-use');
    this.useUp(credential);
    const next: AccountRecord = {
      ...account,
      phoneNumber,
      providers: [...account.providers, phoneProvider(phoneNumber)],
    };
    this.accounts.set(uid, next);
    this.save();
    this.emit('profile');
    return copyAccount(next);
  }

  /** Gives the account `uid` the phone number that a phone credential proves. */
  async updatePhoneNumber(uid: string, credential: AuthCredential): Promise<AccountRecord> {
    await this.ready();
    this.checkFailure('updatePhoneNumber');
    const account = this.accounts.get(uid);
    if (!account) throw authError('user-not-found');
    if (credential?.providerId !== 'phone') throw authError('invalid-credential');
    const phoneNumber = this.verifiedPhoneNumber(credential);
    const owner = this.phoneOwner(phoneNumber);
    if (owner && owner.uid !== uid) throw authError('credential-already-in-use');
    this.useUp(credential);
    const next: AccountRecord = {
      ...account,
      phoneNumber,
      providers: [
        ...account.providers.filter((p) => p.providerId !== 'phone'),
        phoneProvider(phoneNumber),
      ],
    };
    this.accounts.set(uid, next);
    this.save();
    this.emit('profile');
    return copyAccount(next);
  }

  /**
   * The number a phone credential proves; fails as Firebase does: an unknown id, a used or
   * expired one ("session-expired"), a wrong code, and too many wrong codes for this
   * verification or this number ("too-many-requests"). The credential is used up only by
   * the operation that succeeds with it (`useUp`).
   */
  private verifiedPhoneNumber(credential: {
    verificationId: string;
    verificationCode: string;
  }): string {
    const verification =
      typeof credential.verificationId === 'string'
        ? this.verifications.get(credential.verificationId)
        : undefined;
    if (!verification) throw authError('invalid-verification-id');
    if (verification.used || this.now() - verification.sentAt > VERIFICATION_LIFETIME_MS) {
      throw authError('session-expired');
    }
    if (
      verification.wrongCodes >= MAX_WRONG_CODES_PER_VERIFICATION ||
      this.numberBlocked(verification.phoneNumber)
    ) {
      throw authError('too-many-requests');
    }
    if (credential.verificationCode !== verification.code) {
      verification.wrongCodes += 1;
      const times = this.recentWrongCodes(verification.phoneNumber);
      times.push(this.now());
      this.wrongCodes.set(verification.phoneNumber, times);
      throw authError('invalid-verification-code');
    }
    return verification.phoneNumber;
  }

  /** A phone credential that served a sign-in, a link or a re-authentication is spent. */
  private useUp(credential: AuthCredential): void {
    if (credential?.providerId !== 'phone') return;
    const verification = this.verifications.get(credential.verificationId);
    if (verification) verification.used = true;
  }

  /** The number's wrong codes within the window (older ones are dropped). */
  private recentWrongCodes(phoneNumber: string): number[] {
    const since = this.now() - WRONG_CODE_WINDOW_MS;
    const times = (this.wrongCodes.get(phoneNumber) ?? []).filter((t) => t > since);
    if (times.length === 0) this.wrongCodes.delete(phoneNumber);
    else this.wrongCodes.set(phoneNumber, times);
    return times;
  }

  private numberBlocked(phoneNumber: string): boolean {
    return this.recentWrongCodes(phoneNumber).length >= MAX_WRONG_CODES_PER_NUMBER;
  }

  /** Verifications past their lifetime are kept a while (they answer "session-expired"). */
  private forgetOldVerifications(): void {
    const before = this.now() - 2 * VERIFICATION_LIFETIME_MS;
    for (const [id, verification] of this.verifications) {
      if (verification.sentAt < before) this.verifications.delete(id);
    }
  }

  /** The account that signs in with this phone number, if any. */
  private phoneOwner(phoneNumber: string): AccountRecord | null {
    for (const account of this.accounts.values()) {
      if (
        account.providers.some((p) => p.providerId === 'phone' && p.phoneNumber === phoneNumber)
      ) {
        return account;
      }
    }
    return null;
  }

  /**
   * The uid a new account of this number gets: the number's stable uid, unless an account
   * that has since changed its number already holds it.
   */
  private freeUidForPhoneNumber(phoneNumber: string): string {
    let uid = uidForPhoneNumber(phoneNumber);
    for (let round = 1; this.isTaken(uid); round++) {
      uid = stableId(`phone:${phoneNumber}:${round}`);
    }
    return uid;
  }

  /** The uid a new Google account of this e-mail gets: its stable uid, unless that was deleted. */
  private freeUidForEmail(email: string): string {
    let uid = uidForEmail(email);
    for (let round = 1; this.retired.has(uid); round++) {
      uid = stableId(`email:${email.trim().toLowerCase()}:${round}`);
    }
    return uid;
  }

  private isTaken(uid: string): boolean {
    return this.accounts.has(uid) || this.retired.has(uid);
  }

  /** The uid the account of this phone number has, or the one it will get. */
  uidForPhoneNumber(phoneNumber: string): string {
    return this.phoneOwner(phoneNumber)?.uid ?? this.freeUidForPhoneNumber(phoneNumber);
  }

  /** The uid the Google account of this e-mail has, or the one it will get. */
  uidForGoogleEmail(email: string): string {
    const stable = uidForEmail(email);
    return this.accounts.has(stable) ? stable : this.freeUidForEmail(email);
  }

  private requireRecentLogin(account: AccountRecord): void {
    if (this.now() - account.lastSignInAt > RECENT_LOGIN_MS)
      throw authError('requires-recent-login');
  }

  /**
   * The account a credential proves. For sign-in a phone or Google credential of an unknown
   * account creates it (not yet stored); re-authentication only finds.
   */
  private accountFor(credential: AuthCredential, create: boolean): AccountRecord {
    const now = this.now();
    switch (credential?.providerId) {
      case 'phone': {
        const phoneNumber = this.verifiedPhoneNumber(credential);
        const existing = this.phoneOwner(phoneNumber);
        if (existing) return existing;
        if (!create) throw authError('user-mismatch');
        return {
          uid: this.freeUidForPhoneNumber(phoneNumber),
          email: null,
          phoneNumber,
          displayName: null,
          photoURL: null,
          emailVerified: false,
          providers: [phoneProvider(phoneNumber)],
          createdAt: now,
          lastSignInAt: now,
        };
      }
      case 'google.com': {
        const claims = this.googleTokens.verify(credential.idToken, this.now());
        if (!claims) throw authError('invalid-credential');
        const uid = this.uidForGoogleEmail(claims.email);
        const existing = this.accounts.get(uid);
        if (existing) {
          if (existing.providers.some((p) => p.providerId === 'google.com')) return existing;
          return {
            ...existing,
            displayName: existing.displayName ?? claims.name,
            emailVerified: true,
            providers: [...existing.providers, googleProvider(claims)],
          };
        }
        if (!create) throw authError('user-mismatch');
        return {
          uid,
          email: claims.email,
          phoneNumber: null,
          displayName: claims.name,
          photoURL: claims.picture,
          emailVerified: true,
          providers: [googleProvider(claims)],
          createdAt: now,
          lastSignInAt: now,
        };
      }
      case 'password': {
        const email = String(credential.email ?? '')
          .trim()
          .toLowerCase();
        const account = [...this.accounts.values()].find(
          (a) => a.passwordDigest && a.email?.toLowerCase() === email,
        );
        if (!account) throw authError('user-not-found');
        if (
          digest(account.passwordSalt ?? '', String(credential.password)) !== account.passwordDigest
        ) {
          throw authError('wrong-password');
        }
        return account;
      }
      default:
        throw authError('invalid-credential');
    }
  }
}

function phoneProvider(phoneNumber: string): ProviderRecord {
  return {
    providerId: 'phone',
    uid: phoneNumber,
    email: null,
    phoneNumber,
    displayName: null,
    photoURL: null,
  };
}

function googleProvider(claims: {
  sub: string;
  email: string;
  name: string | null;
  picture: string | null;
}): ProviderRecord {
  return {
    providerId: 'google.com',
    uid: claims.sub,
    email: claims.email,
    phoneNumber: null,
    displayName: claims.name,
    photoURL: claims.picture,
  };
}
