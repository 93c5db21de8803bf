/**
 * The embedded platform: every port's embedded adapter, wired to one in-process backend.
 * This is what the app runs on by default (in the browser, on a phone without a Firebase
 * project, in tests): no account or key is needed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installBackendBridge } from '@/backend/bridge';
import { defaultDocumentStorage } from '@/backend/default_document_storage';
import type { DocumentStorage } from '@/backend/document_storage';
import { EmbeddedBackend, STORAGE_KEYS } from '@/backend/embedded_backend';
import type { KeyValueStorage } from '@/backend/storage';
import { deploymentSettings, type DeploymentSettings } from '@/core/config/settings';

import { createEmbeddedAuth } from './auth/embedded';
import { EmbeddedGoogleSignIn } from './auth/google_embedded';
import { createEmbeddedCrashlytics } from './crashlytics/embedded';
import { createEmbeddedFirestore } from './firestore/embedded';
import { createEmbeddedFunctions } from './functions/embedded';
import { createEmbeddedOverlays } from './embedded_overlays';
import type { Geocoder } from './geocoder/types';
import { createEmbeddedMessaging } from './messaging/embedded';
import { BannerNotifications } from './notifications/banner';
import { createSystemNotifications } from './notifications/system';
import type { LocalNotificationsAdapter } from './notifications/types';
import { EmbeddedPaymentCheckout } from './payments/embedded';
import type { PlacesWebService } from './places/types';
import type { Platform } from './platform';
import { embeddedSmsInbox } from './sms/embedded';
import { tabGuard } from './tab_guard';

export interface EmbeddedPlatformOptions {
  /** Where the backend and the device keep their data; AsyncStorage by default. */
  storage?: KeyValueStorage;
  /**
   * Where the documents are kept: IndexedDB in a browser when no `storage` is given,
   * otherwise keys of `storage`, one per document.
   */
  documents?: DocumentStorage;
  settings?: DeploymentSettings;
  /** 'banner': the in-app notification centre (web, tests); 'system': the phone's own. */
  notifications?: 'banner' | 'system';
  /** The backend's clock; the device's by default. */
  now?: () => Date;
}

/** What `load` gives, loaded on the first call; a load that failed is tried again next time. */
function lazily<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
}

/*
 * Place search and the reverse geocoder on the gazetteer load with their first request (in the
 * browser as a chunk of their own, with the address pages), not with the platform.
 */
function gazetteerPlaces(): PlacesWebService {
  const service = lazily(() =>
    import('./places/embedded').then((m) => new m.EmbeddedPlacesWebService()),
  );
  return {
    kind: 'embedded',
    needsKey: false,
    get: async (path, query) => (await service()).get(path, query),
  };
}

function gazetteerGeocoder(): Geocoder {
  const geocoder = lazily(() =>
    import('./geocoder/embedded').then((m) => new m.EmbeddedGeocoder()),
  );
  return {
    kind: 'embedded',
    placemarkFromCoordinates: async (latitude, longitude) =>
      (await geocoder()).placemarkFromCoordinates(latitude, longitude),
  };
}

export function createEmbeddedPlatform(options: EmbeddedPlatformOptions = {}): {
  platform: Platform;
  backend: EmbeddedBackend;
} {
  const storage: KeyValueStorage = options.storage ?? AsyncStorage;
  const settings = options.settings ?? deploymentSettings();
  const documents = options.documents ?? (options.storage ? null : defaultDocumentStorage());
  const backend = new EmbeddedBackend({
    storage,
    settings,
    documents,
    now: options.now,
    // A second tab of the browser waits until the first one is closed.
    gate: () => tabGuard.claim(),
  });

  const googleSignIn = new EmbeddedGoogleSignIn({
    storage,
    storageKey: STORAGE_KEYS.google,
    account: settings.embedded.googleAccount,
    checkFailure: () => backend.auth.checkFailure('googleSignIn'),
    issueIdToken: (account) => backend.auth.issueGoogleIdToken(account),
  });
  backend.onReset(() => googleSignIn.reset());

  const checkout = new EmbeddedPaymentCheckout({ pay: (id) => backend.paymentGateway.pay(id) });
  backend.onReset(() => checkout.reset());

  let notifications: LocalNotificationsAdapter;
  if (options.notifications === 'system') {
    notifications = createSystemNotifications();
  } else {
    notifications = new BannerNotifications();
  }
  const banner = notifications instanceof BannerNotifications ? notifications : null;
  if (banner) {
    backend.onReset(() => banner.reset());
    backend.onDispose(() => banner.dispose());
  }

  let initializing: Promise<void> | null = null;
  const platform: Platform = {
    kind: 'embedded',
    firestore: createEmbeddedFirestore(backend.engine.forUser(() => backend.auth.currentUid())),
    functions: createEmbeddedFunctions({
      registry: backend.functions,
      caller: () => backend.auth.callerAuth(),
      ready: () => backend.ready(),
    }),
    auth: createEmbeddedAuth(backend.auth),
    googleSignIn,
    crashlytics: createEmbeddedCrashlytics(backend.crashReports),
    messaging: createEmbeddedMessaging(backend.push),
    notifications,
    payments: checkout,
    places: gazetteerPlaces(),
    geocoder: gazetteerGeocoder(),
    sms: embeddedSmsInbox,
    Overlays: createEmbeddedOverlays({ googleSignIn, checkout, banner }),
    initializeApp() {
      if (!initializing) {
        // The backend is reachable first: a second tab of the browser waits there. Its
        // documents go on loading meanwhile (what reads or writes them waits for them), so
        // that the first page does not wait for the browser's storage.
        initializing = backend
          .reachable()
          .then(() => googleSignIn.ready())
          .then(() => undefined);
      }
      return initializing;
    },
  };

  installBackendBridge(backend, { notifications: banner ? () => banner.shown() : undefined });
  return { platform, backend };
}
