import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';

import { installDebugHooks } from '@/main/debug_hooks';
import { installGuardedZone, runGuarded } from '@/main/guarded_zone';
import { NorvaneApp } from '@/main/norvane_app';
import { runStartupSequence } from '@/main/startup';
import { TabNotice } from '@/platform/tab_notice';

let startupFinished = false;
const startupListeners = new Set<() => void>();

function subscribeToStartup(listener: () => void): () => void {
  startupListeners.add(listener);
  return () => startupListeners.delete(listener);
}

/** Shows nothing until start-up is over (or why it waits), then the root view. */
function AppRoot(): ReactElement | null {
  const ready = useSyncExternalStore(
    subscribeToStartup,
    () => startupFinished,
    () => startupFinished,
  );
  return ready ? <NorvaneApp /> : <TabNotice />;
}

/** Process entry. */
export function main(): void {
  installGuardedZone();
  registerRootComponent(AppRoot);
  runGuarded(async () => {
    try {
      await runStartupSequence();
      installDebugHooks();
    } finally {
      // The root view starts whatever happened before.
      startupFinished = true;
      for (const listener of [...startupListeners]) listener();
    }
  });
}
