/** The production crash-reporting adapter: @react-native-firebase/crashlytics (modular API). */
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import type { CrashlyticsAdapter } from './types';

function asError(error: unknown, stack?: string): Error {
  const result = error instanceof Error ? error : new Error(String(error));
  // Crashlytics reads the JavaScript stack from the error itself.
  if (stack) {
    try {
      result.stack = stack;
    } catch {
      // A frozen error keeps its own stack.
    }
  }
  return result;
}

export function createFirebaseCrashlytics(): CrashlyticsAdapter {
  return {
    kind: 'firebase',
    // The SDK's third argument to recordError renames the error; the reason goes into the
    // report's log instead, and the error keeps its own name.
    async recordFatalError(error: unknown, stack?: string): Promise<void> {
      const crashlytics = getCrashlytics();
      log(crashlytics, 'Fatal framework error');
      recordError(crashlytics, asError(error, stack));
    },
    async recordError(error: unknown, stack?: string, reason?: string): Promise<void> {
      const crashlytics = getCrashlytics();
      if (reason) log(crashlytics, reason);
      recordError(crashlytics, asError(error, stack));
    },
  };
}
