/**
 * The production platform on Android: Firebase (Authentication, Firestore, Functions, Cloud
 * Messaging, Crashlytics) through @react-native-firebase, the device's Google Sign-In, the
 * phone's notifications, geocoder and SMS retriever, the payment gateway's checkout and
 * Google's Places web service. The default app is normally created natively from
 * google-services.json; without one it is created from the deployment's Firebase options.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';

import type { DeploymentSettings } from '@/core/config/settings';

import { createFirebaseAuth } from './auth/firebase.native';
import { createNativeGoogleSignIn } from './auth/google_signin.native';
import { createFirebaseCrashlytics } from './crashlytics/firebase.native';
import { createFirebaseFirestore } from './firestore/firebase.native';
import { createFirebaseFunctions } from './functions/firebase.native';
import { createDeviceGeocoder } from './geocoder/device.native';
import { createFirebaseMessaging } from './messaging/firebase.native';
import { createExpoNotifications } from './notifications/expo.native';
import { createProductionCheckout } from './payments/production.native';
import { GooglePlacesWebService } from './places/google';
import type { Platform } from './platform';
import { createDeviceSmsListener } from './sms/device.native';

export function createFirebasePlatform(settings: DeploymentSettings): Platform {
  let initializing: Promise<void> | null = null;
  return {
    kind: 'firebase',
    firestore: createFirebaseFirestore(),
    functions: createFirebaseFunctions(),
    auth: createFirebaseAuth(),
    googleSignIn: createNativeGoogleSignIn(settings),
    crashlytics: createFirebaseCrashlytics(),
    messaging: createFirebaseMessaging(),
    notifications: createExpoNotifications(),
    payments: createProductionCheckout(),
    places: new GooglePlacesWebService(settings.placesHost),
    geocoder: createDeviceGeocoder(),
    sms: createDeviceSmsListener(),
    Overlays: null,
    initializeApp() {
      if (!initializing) {
        initializing = (async () => {
          if (getApps().length > 0) return;
          const { apiKey, appId, messagingSenderId, projectId, databaseURL, storageBucket } =
            settings.firebase;
          await initializeApp({
            apiKey,
            appId,
            messagingSenderId,
            projectId,
            databaseURL,
            storageBucket,
          });
        })();
        // A failed start may be tried again.
        initializing.catch(() => {
          initializing = null;
        });
      }
      return initializing;
    },
  };
}
