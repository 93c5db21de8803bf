import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';

import { firstPageFonts, firstPageIconFonts, laterFonts, loadFontFaces } from '@/core/theme/fonts';
import { installDebugHooks } from '@/main/debug_hooks';
import { afterFirstPage, keepSplashUntilFirstPage, markPageLaidOut } from '@/main/first_page';
import { installGuardedZone, runGuarded } from '@/main/guarded_zone';
import { NorvaneApp } from '@/main/norvane_app';
import { runStartupSequence } from '@/main/startup';
import { TabNotice } from '@/platform/tab_notice';
import { prepareGate } from '@/ui/widgets/auth_wrapper';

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
  // A plain state update, not an external store's: React renders that one synchronously and
  // runs the new pages' effects before the browser may paint, so the first page would wait
  // for all of them.
  const [started, setStarted] = useState(() => rootViewStarted);
  useEffect(() => {
    const start = () => setStarted(true);
    const unsubscribe = subscribeToStartup(start);
    // Started between the first render and this subscription: no listener heard it.
    if (rootViewStarted) queueMicrotask(start);
    return unsubscribe;
  }, []);
  return started ? <NorvaneApp /> : <TabNotice onLayout={markPageLaidOut} />;
}

/** How long the root view may wait for the gate's answer before it starts all the same. */
const GATE_ANSWER_WAIT_MS = 250;

/**
 * Once the first page may start: the sign-in gate's questions for a restored session are
 * asked first (the stored documents are already in memory, so this takes a moment), so that
 * the gate's first frame is the customer's page.
 */
function firstPageCanStart(): void {
  const waited = new Promise<void>((resolve) => setTimeout(resolve, GATE_ANSWER_WAIT_MS));
  void Promise.race([prepareGate(), waited]).finally(startRootView);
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
      await runStartupSequence(undefined, firstPageCanStart);
      installDebugHooks();
    } finally {
      // The root view starts whatever happened before.
      startRootView();
    }
  });
}
