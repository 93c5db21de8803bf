/**
 * In the browser the splash is part of the page itself (public/index.html): it is drawn
 * before any script runs and stays until it is taken away, so there is nothing to keep.
 * The app hides it once the first page is in the document, so the very frame that paints the
 * page starts the splash's fade (no frame is blank, none is lost); `hideAsync` resolves once
 * the splash is gone.
 */
import type { SplashScreenPort } from './types';

export const SPLASH_ELEMENT_ID = 'app-splash';
const FADE_MS = 180;

export const SplashScreen: SplashScreenPort = {
  async preventAutoHideAsync() {
    return true;
  },
  async hideAsync() {
    if (typeof document === 'undefined') return;
    const splash = document.getElementById(SPLASH_ELEMENT_ID);
    if (!splash) return;
    splash.setAttribute('data-state', 'leaving');
    await new Promise((resolve) => setTimeout(resolve, FADE_MS));
    splash.remove();
  },
};
