/**
 * The start-up splash, shaped like expo-splash-screen: it shows from the moment the app is
 * opened, stays while the app asks it to, and goes when told.
 */
export interface SplashScreenPort {
  /** Keeps the splash up past the app's first frame (call it as early as possible). */
  preventAutoHideAsync(): Promise<boolean>;
  /** Takes the splash away. */
  hideAsync(): Promise<void>;
}
