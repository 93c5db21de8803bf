/**
 * Deployment settings. They are read from EXPO_PUBLIC_* variables, which Expo inlines
 * at build time (an ".env.local" or the shell's environment; see ".env.example").
 * Nothing secret belongs here: the app's secrets live on the backend.
 */

export type BackendKind = 'embedded' | 'firebase';

/** How the embedded store side schedules the pick-up of an order it takes up. */
export type StoreSideSlotMode = 'negotiate' | 'force_offline_pending';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface TestPhoneNumber {
  /** International form, e.g. "+919876543210". */
  phoneNumber: string;
  code: string;
}

export interface GoogleTestAccount {
  email: string;
  displayName: string;
}

export interface DeploymentSettings {
  backend: BackendKind;
  firebase: FirebaseOptions;
  /** Ten digits, without the country code. */
  supportPhoneNumber: string;
  /** Host of the Google Places web service. */
  placesHost: string;
  /** Web client id for Google Sign-In on Android (production only). */
  googleWebClientId: string;
  embedded: {
    testPhoneNumbers: TestPhoneNumber[];
    googleAccount: GoogleTestAccount;
    /** Radius in kilometres around a seeded store within which a place is served. */
    serviceRadiusKm: number;
    /** Signs the embedded Google tokens; a secret made per backend instance when unset. */
    googleTokenSecret?: string;
    /**
     * Signs the embedded payment gateway's payments; when unset, the backend makes one and
     * keeps it with its data.
     */
    paymentGatewaySecret?: string;
    /**
     * The embedded store side: whether it takes orders up on its own, its pace, and how its
     * operators schedule a pick-up ("negotiate" live, or "force_offline_pending": arranged by
     * the store itself, with nothing asked of the customer).
     */
    storeSide?: { enabled: boolean; paceMs: number; slotMode?: StoreSideSlotMode };
  };
}

/** A deployment setting; an empty one counts as unset. */
export type SettingReader = (name: string) => string | undefined;

const env: SettingReader = (name) => {
  // Each name must be spelled out for Expo's inlining; this map keeps that in one place.
  const values: Record<string, string | undefined> = {
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_SUPPORT_PHONE_NUMBER: process.env.EXPO_PUBLIC_SUPPORT_PHONE_NUMBER,
    EXPO_PUBLIC_PLACES_HOST: process.env.EXPO_PUBLIC_PLACES_HOST,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_EMBEDDED_TEST_PHONE_NUMBERS: process.env.EXPO_PUBLIC_EMBEDDED_TEST_PHONE_NUMBERS,
    EXPO_PUBLIC_EMBEDDED_GOOGLE_EMAIL: process.env.EXPO_PUBLIC_EMBEDDED_GOOGLE_EMAIL,
    EXPO_PUBLIC_EMBEDDED_GOOGLE_NAME: process.env.EXPO_PUBLIC_EMBEDDED_GOOGLE_NAME,
    EXPO_PUBLIC_EMBEDDED_SERVICE_RADIUS_KM: process.env.EXPO_PUBLIC_EMBEDDED_SERVICE_RADIUS_KM,
    EXPO_PUBLIC_EMBEDDED_GOOGLE_TOKEN_SECRET: process.env.EXPO_PUBLIC_EMBEDDED_GOOGLE_TOKEN_SECRET,
    EXPO_PUBLIC_EMBEDDED_PAYMENT_GATEWAY_SECRET:
      process.env.EXPO_PUBLIC_EMBEDDED_PAYMENT_GATEWAY_SECRET,
    EXPO_PUBLIC_EMBEDDED_STORE_SIDE: process.env.EXPO_PUBLIC_EMBEDDED_STORE_SIDE,
    EXPO_PUBLIC_EMBEDDED_STORE_SIDE_PACE_MS: process.env.EXPO_PUBLIC_EMBEDDED_STORE_SIDE_PACE_MS,
    EXPO_PUBLIC_EMBEDDED_STORE_SIDE_SLOT_MODE:
      process.env.EXPO_PUBLIC_EMBEDDED_STORE_SIDE_SLOT_MODE,
  };
  const value = values[name];
  return value === undefined || value === '' ? undefined : value;
};

/**
 * The embedded backend's settings. A Firebase build carries none of them (its test numbers
 * among them): the condition is decided when the bundle is built, and the bundler leaves out
 * the module of the branch it rules out.
 */
function embeddedSettings(): DeploymentSettings['embedded'] {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    return {
      testPhoneNumbers: [],
      googleAccount: { email: '', displayName: '' },
      serviceRadiusKm: 0,
    };
  } else {
    const { readEmbeddedSettings } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- embedded builds only
      require('./embedded_settings') as typeof import('./embedded_settings');
    return readEmbeddedSettings(env);
  }
}

export function readDeploymentSettings(): DeploymentSettings {
  return {
    backend: env('EXPO_PUBLIC_BACKEND') === 'firebase' ? 'firebase' : 'embedded',
    firebase: {
      apiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY') ?? '',
      appId: env('EXPO_PUBLIC_FIREBASE_APP_ID') ?? '',
      messagingSenderId: env('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID') ?? '',
      projectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID') ?? '',
      databaseURL: env('EXPO_PUBLIC_FIREBASE_DATABASE_URL') ?? '',
      storageBucket: env('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET') ?? '',
    },
    supportPhoneNumber: env('EXPO_PUBLIC_SUPPORT_PHONE_NUMBER') ?? '8000000000',
    placesHost: env('EXPO_PUBLIC_PLACES_HOST') ?? 'maps.googleapis.com',
    googleWebClientId: env('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID') ?? '',
    embedded: embeddedSettings(),
  };
}

let cached: DeploymentSettings | null = null;

export function deploymentSettings(): DeploymentSettings {
  if (!cached) cached = readDeploymentSettings();
  return cached;
}
