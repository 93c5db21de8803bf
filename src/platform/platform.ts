/**
 * The set of platform adapters the app runs on. App code reaches each facility through
 * its port module ('@/platform/firestore', '@/platform/auth', ...), which asks here for
 * the active adapter. The set is made on first use from the deployment settings
 * (see ./select), or installed explicitly by tests.
 */
import type { AuthAdapter, GoogleSignInAdapter } from './auth/types';
import type { CrashlyticsAdapter } from './crashlytics/types';
import type { FirestoreAdapter } from './firestore/types';
import type { FunctionsAdapter } from './functions/types';
import type { MessagingAdapter } from './messaging/types';
import type { LocalNotificationsAdapter } from './notifications/types';

export interface Platform {
  readonly kind: 'embedded' | 'firebase';
  readonly firestore: FirestoreAdapter;
  readonly functions: FunctionsAdapter;
  readonly auth: AuthAdapter;
  readonly googleSignIn: GoogleSignInAdapter;
  readonly crashlytics: CrashlyticsAdapter;
  readonly messaging: MessagingAdapter;
  readonly notifications: LocalNotificationsAdapter;
  /** Start-up's "initialise the default backend app": loads what must be ready first. */
  initializeApp(): Promise<void>;
}

let active: Platform | null = null;

export function getPlatform(): Platform {
  if (!active) {
    // Loaded on first use, so that modules which only mention the platform stay light.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createDefaultPlatform } = require('./select') as typeof import('./select');
    active = createDefaultPlatform();
  }
  return active;
}

/** Replaces the active platform (tests, and the embedded bridge's reset). */
export function setPlatform(platform: Platform | null): void {
  active = platform;
}
