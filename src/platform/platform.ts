/**
 * The set of platform adapters the app runs on. App code reaches each facility through
 * its port module ('@/platform/firestore', '@/platform/auth', ...), which asks here for
 * the active adapter. The set is made on first use (see ./select; on the phone the backend
 * is chosen when the bundle is built), or installed explicitly by tests.
 */
import type { ComponentType } from 'react';

import type { AuthAdapter, GoogleSignInAdapter } from './auth/types';
import type { CrashlyticsAdapter } from './crashlytics/types';
import type { FirestoreAdapter } from './firestore/types';
import type { FunctionsAdapter } from './functions/types';
import type { Geocoder } from './geocoder/types';
import type { MessagingAdapter } from './messaging/types';
import type { LocalNotificationsAdapter } from './notifications/types';
import type { PaymentCheckoutAdapter } from './payments/types';
import type { PlacesWebService } from './places/types';
import type { SmsCodeListener } from './sms/types';

export interface Platform {
  readonly kind: 'embedded' | 'firebase';
  readonly firestore: FirestoreAdapter;
  readonly functions: FunctionsAdapter;
  readonly auth: AuthAdapter;
  readonly googleSignIn: GoogleSignInAdapter;
  readonly crashlytics: CrashlyticsAdapter;
  readonly messaging: MessagingAdapter;
  readonly notifications: LocalNotificationsAdapter;
  /** Online payment: the gateway's checkout, or the embedded payment sheet; null: none. */
  readonly payments: PaymentCheckoutAdapter | null;
  /** Place search: Google's Places web service, or the embedded gazetteer. */
  readonly places: PlacesWebService;
  /** The reverse geocoder: the phone's own, or the embedded gazetteer. */
  readonly geocoder: Geocoder;
  /** The SMS code listener: the phone's SMS retriever, or the embedded inbox. */
  readonly sms: SmsCodeListener;
  /**
   * What the platform draws above every page (the embedded account chooser, notification
   * banner and payment sheet); null where the system draws its own.
   */
  readonly Overlays: ComponentType | null;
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
