import { Platform as RNPlatform } from 'react-native';

import { getPlatform } from '@/platform/platform';
import { errorText, stackText } from '@/utils/error_text';

export const ZONE_ERROR_REASON = 'Uncaught async error in main zone';

/**
 * The zone's handler: every error that nothing else caught ends here, for the app's
 * whole life. It logs and reports to crash reporting without waiting for the report.
 */
export function reportUncaughtError(
  error: unknown,
  stack: string = stackText(error) || String(new Error().stack ?? ''),
): void {
  console.debug(`Uncaught error in Norvane Mobile: ${errorText(error)}`);
  console.debug(`Stack trace: ${stack}`);
  try {
    getPlatform()
      .crashlytics.recordError(error, stack, ZONE_ERROR_REASON)
      .catch(() => undefined);
  } catch {
    // Reporting must never raise a second error.
  }
}

type ErrorUtilsLike = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

let installed = false;

/**
 * Routes uncaught exceptions and unhandled promise rejections to the zone's handler.
 * Safe to call more than once.
 */
export function installGuardedZone(): void {
  if (installed) return;
  installed = true;

  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils && RNPlatform.OS !== 'web') {
    errorUtils.setGlobalHandler((error) => reportUncaughtError(error));
  }

  if (RNPlatform.OS === 'web' && typeof window !== 'undefined') {
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      reportUncaughtError(event.reason);
    });
    window.addEventListener('error', (event: ErrorEvent) => {
      // Errors that React reports through an error boundary are not uncaught.
      if (event.error && (event.error as { __handledByBoundary?: boolean }).__handledByBoundary)
        return;
      reportUncaughtError(event.error ?? event.message);
    });
    return;
  }

  // Hermes and the React Native runtime track unhandled rejections themselves.
  const hermes = (
    globalThis as {
      HermesInternal?: {
        enablePromiseRejectionTracker?: (options: {
          allRejections: boolean;
          onUnhandled: (id: number, error: unknown) => void;
        }) => void;
      };
    }
  ).HermesInternal;
  if (hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, error) => reportUncaughtError(error),
    });
  }
}

/**
 * Runs `body` inside the zone: its synchronous failure and its rejected promise go to the
 * zone's handler too.
 */
export function runGuarded(body: () => void | Promise<void>): void {
  installGuardedZone();
  try {
    const result = body();
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).catch((error: unknown) => reportUncaughtError(error));
    }
  } catch (error) {
    reportUncaughtError(error);
  }
}
