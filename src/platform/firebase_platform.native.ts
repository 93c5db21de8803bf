/**
 * The production platform on Android: Firebase (Authentication, Firestore, Functions, Cloud
 * Messaging, Crashlytics) through @react-native-firebase, the device's Google Sign-In and
 * the phone's notifications. The default app is normally created natively from
 * google-services.json; without one it is created from the deployment's Firebase options.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';

import type { DeploymentSettings } from '@/core/config/settings';

import { createFirebaseAuth } from './auth/firebase.native';
import { createNativeGoogleSignIn } from './auth/google_signin.native';
import { createFirebaseCrashlytics } from './crashlytics/firebase.native';
import { createFirebaseFirestore } from './firestore/firebase.native';
import { createFirebaseFunctions } from './functions/firebase.native';
import { createFirebaseMessaging } from './messaging/firebase.native';
import { createExpoNotifications } from './notifications/expo.native';
import type { Platform } from './platform';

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
