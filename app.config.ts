/**
 * The app's configuration: app.json, plus what depends on the deployment's settings and the
 * native config plugins the phone's adapters need. Every key and path comes from a setting
 * (the environment, or the `.env` and `.env.local` files Expo reads before this runs):
 *
 * - GOOGLE_SERVICES_FILE: the Firebase project's google-services.json
 *   (./google-services.json by default). Without the file the Android project is made
 *   without the Google Services and Crashlytics Gradle plugins, and prebuild says so.
 * - GOOGLE_MAPS_API_KEY: the Android key of Google Maps, the same key as the `.env` asset's
 *   (prebuild says so when it is not set).
 */
import fs from 'fs';
import path from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The permissions the app uses: the network, the pick-up location, notifications, haptics. */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/**
 * Permissions that the project template and the libraries' own manifests bring and the app
 * never uses: the gallery is read through the system's photo picker, which needs no
 * permission, and nothing records sound, takes pictures or draws over other apps.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The notification's small icon is painted in the theme's brand colour (BRAND_COLOR). */
const NOTIFICATION_COLOR = '#0287A9';

const LOCATION_TEXT = 'Norvane uses your location to find your pick-up address.';

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const googleServicesFile = setting('GOOGLE_SERVICES_FILE') ?? './google-services.json';
  const hasGoogleServices = fs.existsSync(path.resolve(projectRoot, googleServicesFile));
  const mapsKey = setting('GOOGLE_MAPS_API_KEY');
  const notices: [string, string][] = [];
  if (!hasGoogleServices) {
    notices.push([
      'google-services',
      `${googleServicesFile} was not found, so the Google Services and Crashlytics Gradle ` +
        'plugins are not applied: the app builds, but Firebase, Google Sign-In and crash reports ' +
        "need them. Put the Firebase project's google-services.json there, or set " +
        'GOOGLE_SERVICES_FILE to its path, and run prebuild again.',
    ]);
  }
  if (!mapsKey) {
    notices.push([
      'react-native-maps',
      'GOOGLE_MAPS_API_KEY is not set, so the manifest carries no Maps key and the map pages ' +
        'cannot draw Google Maps. Set it (in .env or the environment) and run prebuild again.',
    ]);
  }
  const firebasePlugins: ExpoConfig['plugins'] = hasGoogleServices
    ? [
        '@react-native-firebase/app',
        '@react-native-firebase/crashlytics',
        '@react-native-google-signin/google-signin',
      ]
    : [];

  return {
    ...config,
    name: config.name ?? 'Norvane Mobile',
    slug: config.slug ?? 'norvane-mobile',
    android: {
      ...config.android,
      ...(hasGoogleServices ? { googleServicesFile } : {}),
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    plugins: [
      ...(config.plugins ?? []),
      ...firebasePlugins,
      ['react-native-maps', { androidGoogleMapsApiKey: mapsKey ?? '' }],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_TEXT,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      ['expo-notifications', { icon: './assets/notification-icon.png', color: NOTIFICATION_COLOR }],
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      // The sounds play while the app is open; nothing records.
      ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
      './plugins/with_tel_queries',
      ['./plugins/with_prebuild_notices', { notices }],
    ],
  };
};
