/**
 * The production Google Sign-In: @react-native-google-signin/google-signin (v17), configured
 * with the deployment's web client id so that its ID token is accepted by Firebase.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
  type User as NativeGoogleUser,
} from '@react-native-google-signin/google-signin';

import type { DeploymentSettings } from '@/core/config/settings';

import type { GoogleAccount, GoogleSignInAdapter } from './types';

// The library's answers on Android (its web typings differ, so they are spelled out here).
type SilentResponse =
  { type: 'success'; data: NativeGoogleUser } | { type: 'noSavedCredentialFound'; data: null };
/**
 * A dismissed picker arrives as a value with null data, not only as an error; checking `type` is
 * what lets TypeScript treat `data` as a user.
 */
type InteractiveResponse =
  { type: 'success'; data: NativeGoogleUser } | { type: 'cancelled'; data: null };

/**
 * Keeps only the profile, which the library nests one level down under `user`; tokens are fetched
 * separately through getTokens().
 */
function toAccount(user: NativeGoogleUser): GoogleAccount {
  return {
    id: user.user.id,
    email: user.user.email,
    displayName: user.user.name,
    photoURL: user.user.photo,
  };
}

/**
 * Creating the adapter calls nothing in the library. Each method runs configure() first, so any of
 * them may be the first one used.
 */
export function createNativeGoogleSignIn(settings: DeploymentSettings): GoogleSignInAdapter {
  let configured = false;
  const configure = () => {
    if (configured) return;
    // An empty client id is passed as undefined. The flag is set only after this call, so if it
    // throws, the next method tries again.
    GoogleSignin.configure({ webClientId: settings.googleWebClientId || undefined });
    configured = true;
  };
  return {
    kind: 'firebase',
    async signInSilently(): Promise<GoogleAccount | null> {
      configure();
      const response = (await GoogleSignin.signInSilently()) as unknown as SilentResponse;
      return response.type === 'success' ? toAccount(response.data) : null;
    },
    async signIn(): Promise<GoogleAccount | null> {
      configure();
      try {
        // Rejects when Play services are missing or too old, so the picker is not opened; that
        // error leaves through the rethrow below.
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = (await GoogleSignin.signIn()) as unknown as InteractiveResponse;
        return response.type === 'success' ? toAccount(response.data) : null;
      } catch (error) {
        // The second form a cancellation can take; both give null, as the adapter's contract asks.
        // Other errors are rethrown so that callers can tell a failure from a change of mind.
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw error;
      }
    },
    async getTokens(): Promise<{ idToken: string | null; accessToken: string | null }> {
      configure();
      const tokens = await GoogleSignin.getTokens();
      return { idToken: tokens.idToken ?? null, accessToken: tokens.accessToken ?? null };
    },
    async isSignedIn(): Promise<boolean> {
      configure();
      // Answers from the library's record of an earlier sign-in; it neither restores the account
      // nor opens any picker.
      return GoogleSignin.hasPreviousSignIn();
    },
    async signOut(): Promise<void> {
      configure();
      await GoogleSignin.signOut();
    },
  };
}
