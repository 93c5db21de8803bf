/** Crash reporting as app code uses it, delegating to the active platform's adapter. */
import { getPlatform } from '../platform';
import type { CrashlyticsAdapter } from './types';

export type { CrashlyticsAdapter } from './types';

function adapter(): CrashlyticsAdapter {
  return getPlatform().crashlytics;
}

export function getCrashlytics(): CrashlyticsAdapter {
  return adapter();
}

/** A fatal framework error. */
export function recordFatalError(error: unknown, stack?: string): Promise<void> {
  return adapter().recordFatalError(error, stack);
}

/** A non-fatal error, with an optional reason. */
export function recordError(error: unknown, stack?: string, reason?: string): Promise<void> {
  return adapter().recordError(error, stack, reason);
}
