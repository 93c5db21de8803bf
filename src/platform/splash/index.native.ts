/** On the phone: the native splash of expo-splash-screen (configured in app.json). */
import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreenPort } from './types';

export const SplashScreen: SplashScreenPort = {
  preventAutoHideAsync: async () => (await ExpoSplashScreen.preventAutoHideAsync()) ?? false,
  hideAsync: () => ExpoSplashScreen.hideAsync(),
};
