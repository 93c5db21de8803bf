/**
 * Google Sign-In on the embedded backend: the device "knows" one Google account (from the
 * deployment settings). The interactive sign-in opens a small account chooser (rendered by
 * PlatformOverlays, see ./google_chooser); the signed-in account is remembered on the
 * device, so a silent sign-in restores it after a reload.
 */
import { googleSubjectFor, randomId } from '@/backend/auth/ids';
import type { KeyValueStorage } from '@/backend/storage';
import type { GoogleTestAccount } from '@/core/config/settings';

import type { GoogleAccount, GoogleSignInAdapter } from './types';

export const DEFAULT_GOOGLE_STORAGE_KEY = 'norvane.embedded.google.v1';

export interface ChooserRequest {
  readonly account: GoogleAccount;
}

/** The open account chooser, if any; the chooser view follows it. */
export class GoogleChooserController {
  private request: ChooserRequest | null = null;
  private settle: ((chosen: boolean) => void) | null = null;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRequest = (): ChooserRequest | null => this.request;

  /** Opens the chooser; true when the person continues with the account. */
  open(account: GoogleAccount): Promise<boolean> {
    this.finish(false);
    return new Promise<boolean>((resolve) => {
      this.request = { account };
      this.settle = resolve;
      this.emit();
    });
  }

  choose(): void {
    this.finish(true);
  }

  cancel(): void {
    this.finish(false);
  }

  private finish(chosen: boolean): void {
    const settle = this.settle;
    if (!settle) return;
    this.settle = null;
    this.request = null;
    this.emit();
    settle(chosen);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function googleAccountFor(account: GoogleTestAccount): GoogleAccount {
  return Object.freeze({
    id: googleSubjectFor(account.email),
    email: account.email,
    displayName: account.displayName || null,
    photoURL: null,
  });
}

export interface EmbeddedGoogleSignInOptions {
  storage: KeyValueStorage;
  storageKey?: string;
  /** The one account of the device. */
  account: GoogleTestAccount;
  /** Throws when a failure of the interactive sign-in was injected. */
  checkFailure?: () => void;
  /** The embedded auth server's signed ID token for the account. */
  issueIdToken: (account: GoogleAccount) => string;
}

export class EmbeddedGoogleSignIn implements GoogleSignInAdapter {
  readonly kind = 'embedded' as const;
  readonly chooser = new GoogleChooserController();

  private readonly storage: KeyValueStorage;
  private readonly storageKey: string;
  private readonly account: GoogleAccount;
  private readonly checkFailure: () => void;
  private readonly issueIdToken: (account: GoogleAccount) => string;
  private signedIn: GoogleAccount | null = null;
  private loading: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(options: EmbeddedGoogleSignInOptions) {
    this.storage = options.storage;
    this.storageKey = options.storageKey ?? DEFAULT_GOOGLE_STORAGE_KEY;
    this.account = googleAccountFor(options.account);
    this.checkFailure = options.checkFailure ?? (() => undefined);
    this.issueIdToken = options.issueIdToken;
  }

  ready(): Promise<void> {
    if (!this.loading) this.loading = this.load();
    return this.loading;
  }

  async flush(): Promise<void> {
    await this.ready();
    await this.saving;
  }

  private async load(): Promise<void> {
    try {
      const text = await this.storage.getItem(this.storageKey);
      const stored = text ? (JSON.parse(text) as { email?: unknown }) : null;
      // Only the device's own account can be restored.
      if (stored?.email === this.account.email) this.signedIn = this.account;
    } catch (error) {
      console.warn('GoogleSignIn: could not read the stored sign-in.', error);
    }
  }

  private save(): void {
    const value = this.signedIn ? JSON.stringify({ email: this.signedIn.email }) : null;
    this.saving = this.saving
      .then(() =>
        value === null
          ? this.storage.removeItem(this.storageKey)
          : this.storage.setItem(this.storageKey, value),
      )
      .catch((error: unknown) => console.warn('GoogleSignIn: could not store the sign-in.', error));
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    await this.ready();
    return this.signedIn;
  }

  async signIn(): Promise<GoogleAccount | null> {
    await this.ready();
    this.checkFailure();
    const chosen = await this.chooser.open(this.account);
    if (!chosen) return null;
    this.signedIn = this.account;
    this.save();
    return this.account;
  }

  async getTokens(): Promise<{ idToken: string | null; accessToken: string | null }> {
    await this.ready();
    if (!this.signedIn) throw new Error('getTokens requires a user to be signed in');
    return {
      idToken: this.issueIdToken(this.signedIn),
      accessToken: `embedded-google-access-token.${randomId(24)}`,
    };
  }

  async isSignedIn(): Promise<boolean> {
    await this.ready();
    return this.signedIn !== null;
  }

  async signOut(): Promise<void> {
    await this.ready();
    this.signedIn = null;
    this.save();
  }

  /** Forgets the device's sign-in and closes an open chooser (the backend's reset). */
  async reset(): Promise<void> {
    await this.ready();
    this.chooser.cancel();
    this.signedIn = null;
    this.save();
    await this.saving;
  }
}
