import { useEffect, useState, type ReactElement } from 'react';

import { markPageLaidOut } from '@/main/first_page';
import { NorvaneApp } from '@/main/norvane_app';
import { TabNotice } from '@/platform/tab_notice';

let rootViewStarted = false;
const startupListeners = new Set<() => void>();

function subscribeToStartup(listener: () => void): () => void {
  startupListeners.add(listener);
  return () => startupListeners.delete(listener);
}

/** Starts the root view (once). */
export function startRootView(): void {
  if (rootViewStarted) return;
  rootViewStarted = true;
  for (const listener of [...startupListeners]) listener();
}

/**
 * Shows the root view once start-up has what the first page needs, and until then nothing
 * but the splash (or, in a second browser tab, why it waits).
 */
export function AppRoot(): ReactElement | null {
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

/** Tests start each case before the root view. */
export function resetRootViewForTests(): void {
  rootViewStarted = false;
  startupListeners.clear();
}
