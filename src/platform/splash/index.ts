/**
 * In the browser the splash is part of the page itself (public/index.html): it is drawn
 * before any script runs and stays until it is taken away, so there is nothing to keep.
 * It goes once the page beneath it has been painted, fading out so that no frame is blank;
 * `hideAsync` resolves once it is gone.
 */
import type { SplashScreenPort } from './types';

export const SPLASH_ELEMENT_ID = 'app-splash';
const FADE_MS = 180;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

export const SplashScreen: SplashScreenPort = {
  async preventAutoHideAsync() {
    return true;
  },
  async hideAsync() {
    if (typeof document === 'undefined') return;
    const splash = document.getElementById(SPLASH_ELEMENT_ID);
    if (!splash) return;
    // One frame for the page's own paint under the splash, then the fade starts.
    await nextFrame();
    await nextFrame();
    splash.setAttribute('data-state', 'leaving');
    await new Promise((resolve) => setTimeout(resolve, FADE_MS));
    splash.remove();
  },
};
