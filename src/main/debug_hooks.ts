import { useSyncExternalStore } from 'react';

import { getPlatform } from '@/platform/platform';
import { NavigationService, navigatorKey } from '@/services/navigation_service';

/**
 * In the embedded deployment only, `globalThis.__norvaneDebug` lets browser tests look at
 * the app from outside:
 *   throwRenderError(message)  makes the next render inside the error boundary fail
 *   routeMirror()              the navigation service's mirror of route names
 *   routes()                   the route names the navigator really holds
 */
let pendingRenderError: string | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Renders nothing; throws the requested render error once. */
export function RenderErrorProbe(): null {
  const message = useSyncExternalStore(
    subscribe,
    () => pendingRenderError,
    () => null,
  );
  if (message !== null) {
    // A probe for browser tests: the error is thrown once, so clearing it here is intended.
    // eslint-disable-next-line react-hooks/globals
    pendingRenderError = null;
    throw new Error(message);
  }
  return null;
}

export function installDebugHooks(): void {
  if (getPlatform().kind !== 'embedded') return;
  (globalThis as Record<string, unknown>).__norvaneDebug = {
    throwRenderError(message: string) {
      pendingRenderError = message;
      for (const l of [...listeners]) l();
    },
    routeMirror: () => [...NavigationService._navigationStack],
    routes: () =>
      navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name) : [],
  };
}
