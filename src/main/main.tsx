import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';

import { firstPageFonts, firstPageIconFonts, laterFonts, loadFontFaces } from '@/core/theme/fonts';
import { installDebugHooks } from '@/main/debug_hooks';
import { afterFirstPage, keepSplashUntilFirstPage, markPageLaidOut } from '@/main/first_page';
import { installGuardedZone, runGuarded } from '@/main/guarded_zone';
import { NorvaneApp } from '@/main/norvane_app';
import { runStartupSequence } from '@/main/startup';
import { TabNotice } from '@/platform/tab_notice';

let rootViewStarted = false;
const startupListeners = new Set<() => void>();

function subscribeToStartup(listener: () => void): () => void {
  startupListeners.add(listener);
  return () => startupListeners.delete(listener);
}

/** Starts the root view (once). */
function startRootView(): void {
  if (rootViewStarted) return;
  rootViewStarted = true;
  for (const listener of [...startupListeners]) listener();
}

/**
 * Shows the root view once start-up has what the first page needs, and until then nothing
 * but the splash (or, in a second browser tab, why it waits).
 */
function AppRoot(): ReactElement | null {
  const started = useSyncExternalStore(
    subscribeToStartup,
    () => rootViewStarted,
    () => rootViewStarted,
  );
  return started ? <NorvaneApp /> : <TabNotice onLayout={markPageLaidOut} />;
}

/** Process entry. */
export function main(): void {
  installGuardedZone();
  keepSplashUntilFirstPage();
  // Nothing waits for the fonts: the first page's faces load now, the others after it.
  void loadFontFaces(firstPageFonts);
  void loadFontFaces(firstPageIconFonts, { icons: true });
  afterFirstPage(() => void loadFontFaces(laterFonts));
  registerRootComponent(AppRoot);
  runGuarded(async () => {
    try {
      await runStartupSequence(undefined, startRootView);
      installDebugHooks();
    } finally {
      // The root view starts whatever happened before.
      startRootView();
    }
  });
}
