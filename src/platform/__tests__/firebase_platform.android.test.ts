/**
 * The phone's platform as a Firebase build selects it, against stand-ins for the native SDKs:
 * every port on its production adapter, and the default app started from the deployment's
 * options when google-services.json did not start it natively.
 */
import { readDeploymentSettings } from '@/core/config/settings';

// The empty list from `getApps` stands for a native side that started nothing, the case in which
// the platform has to call `initializeApp` itself.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(),
  initializeApp: jest.fn(async () => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/auth', () => ({}));
jest.mock('@react-native-firebase/crashlytics', () => ({}));
jest.mock('@react-native-firebase/firestore', () => ({}));
jest.mock('@react-native-firebase/functions', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
// With `__esModule` set, a default import resolves to the inner object instead of the whole stub.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: {} }));
jest.mock('react-native-otp-auto-verify', () => ({}));
// The enum objects exist but are empty, so reading a member gives undefined; on a missing object
// the same read would throw.
jest.mock('expo-notifications', () => ({
  AndroidImportance: {},
  AndroidAudioUsage: {},
  AndroidNotificationPriority: {},
}));

/**
 * This is the same mock object the adapters get from the module registry, so return values set on
 * it here steer the platform under test.
 */
const app = jest.requireMock('@react-native-firebase/app') as Record<string, jest.Mock>;

/**
 * The overrides come after the spread, so the backend and the Firebase options are fixed whatever
 * the deployment settings hold.
 */
const settings = {
  ...readDeploymentSettings(),
  backend: 'firebase' as const,
  firebase: {
    apiKey: 'api-key',
    appId: '1:2:android:3',
    messagingSenderId: '2',
    projectId: 'norvane-test',
    databaseURL: '',
    storageBucket: 'norvane-test.appspot.com',
  },
};

function firebasePlatform() {
  const { createFirebasePlatform } =
    require('../firebase_platform.native') as typeof import('../firebase_platform.native');
  return createFirebasePlatform(settings);
}

// Clearing drops recorded calls but keeps return values set with `mockReturnValue`, so each start
// test sets `getApps` for itself.
beforeEach(() => jest.clearAllMocks());

test('puts every port on its production adapter', () => {
  const platform = firebasePlatform();
  expect({
    kind: platform.kind,
    firestore: platform.firestore.kind,
    functions: platform.functions.kind,
    auth: platform.auth.kind,
    googleSignIn: platform.googleSignIn.kind,
    messaging: platform.messaging.kind,
    notifications: platform.notifications.kind,
    places: platform.places.kind,
    geocoder: platform.geocoder.kind,
    sms: platform.sms.kind,
    payments: platform.payments !== null,
    Overlays: platform.Overlays,
  }).toEqual({
    kind: 'firebase',
    firestore: 'firebase',
    functions: 'firebase',
    auth: 'firebase',
    googleSignIn: 'firebase',
    messaging: 'firebase',
    notifications: 'system',
    places: 'google',
    geocoder: 'device',
    sms: 'device',
    payments: true,
    Overlays: null,
  });
});

describe('starting the default app', () => {
  test('is left to the native side when google-services.json started it', async () => {
    app.getApps.mockReturnValue([{ name: '[DEFAULT]' }]);
    await firebasePlatform().initializeApp();
    expect(app.initializeApp).not.toHaveBeenCalled();
  });

  test('otherwise uses the deployment’s options, once', async () => {
    app.getApps.mockReturnValue([]);
    const platform = firebasePlatform();
    // Both calls begin before either settles, and `getApps` goes on answering an empty list, so a
    // single recorded start shows that the platform shares the one in progress.
    await Promise.all([platform.initializeApp(), platform.initializeApp()]);
    expect(app.initializeApp.mock.calls).toEqual([[settings.firebase]]);
  });

  test('may be tried again after a failed start', async () => {
    app.getApps.mockReturnValue([]);
    // Only the first start rejects; the second falls back to the mock's resolving implementation.
    // Two recorded calls then show that a failed start is not kept as the result.
    app.initializeApp.mockRejectedValueOnce(new Error('no network'));
    const platform = firebasePlatform();
    await expect(platform.initializeApp()).rejects.toThrow('no network');
    await expect(platform.initializeApp()).resolves.toBeUndefined();
    expect(app.initializeApp).toHaveBeenCalledTimes(2);
  });
});

describe('the build’s choice of backend', () => {
  const saved = process.env.EXPO_PUBLIC_BACKEND;
  afterEach(() => {
    process.env.EXPO_PUBLIC_BACKEND = saved;
    // Resetting also drops the mock instances, so `app` above no longer matches what later
    // requires would get; tests that use it have to run before these.
    jest.resetModules();
  });

  it.each([
    ['firebase', 'firebase'],
    [undefined, 'embedded'],
  ])('EXPO_PUBLIC_BACKEND=%s gives the %s platform', (value, kind) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_BACKEND;
    else process.env.EXPO_PUBLIC_BACKEND = value;
    // The isolated registry loads the selecting module afresh for each row, so anything it reads
    // while loading is read after the variable was set.
    jest.isolateModules(() => {
      const { createDefaultPlatform } =
        require('../select.native') as typeof import('../select.native');
      expect(createDefaultPlatform().kind).toBe(kind);
    });
  });
});
