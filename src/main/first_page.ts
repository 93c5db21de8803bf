/**
 * When the first page is on screen. The splash stays until a page has been laid out and no
 * view still holds it (the sign-in gate's spinner does, so that the splash gives way to a real
 * page, not to a second waiting screen). Then the splash goes and the work kept for after the
 * first page starts (the fonts of later pages, for example).
 */
import { useLayoutEffect } from 'react';

import { SplashScreen } from '@/platform/splash';

let holds = 0;
let pageLaidOut = false;
let shown = false;
const listeners: (() => void)[] = [];

function settle(): void {
  if (shown || !pageLaidOut || holds > 0) return;
  shown = true;
  // The kept work waits until the splash is on its way out, so that it never delays the
  // frames that show the page.
  void SplashScreen.hideAsync()
    .catch((error: unknown) => console.debug(`⚠️ Splash: could not hide: ${String(error)}`))
    .then(() => {
      for (const listener of listeners.splice(0)) listener();
    });
}

/** Keeps the splash up until the returned function is called (once the first page is shown, a no-op). */
export function holdFirstPage(): () => void {
  if (shown) return () => undefined;
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    settle();
  };
}

/**
 * A view that holds the splash for as long as it is mounted (and `holds` is true: a view
 * that is not on screen, such as a tab behind the shown one, holds nothing). The hold is
 * taken as the view is committed, before anything can be laid out or painted.
 */
export function useFirstPageHold(holds = true): void {
  useLayoutEffect(() => (holds ? holdFirstPage() : undefined), [holds]);
}

/** A page (or the tab notice, or the recovery page) has been laid out on screen. */
export function markPageLaidOut(): void {
  pageLaidOut = true;
  settle();
}

/** Runs `listener` once the first page is shown and the splash goes (at once if it has). */
export function afterFirstPage(listener: () => void): void {
  if (shown && listeners.length === 0) listener();
  else listeners.push(listener);
}

/**
 * Resolves once the first page is shown and the splash goes, or after `atMostMs` when no
 * page has shown by then (work that waits for it is late, never stuck).
 */
export function whenFirstPageShown(atMostMs = 3_000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    afterFirstPage(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function isFirstPageShown(): boolean {
  return shown;
}

/** Keeps the splash up from the start, until the first page is shown. */
export function keepSplashUntilFirstPage(): void {
  void SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    console.debug(`⚠️ Splash: could not keep: ${String(error)}`),
  );
}

/** Tests start each case before the first page. */
export function resetFirstPageForTests(): void {
  holds = 0;
  pageLaidOut = false;
  shown = false;
  listeners.length = 0;
}
