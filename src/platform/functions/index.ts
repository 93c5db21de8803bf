/**
 * Callable backend functions as app code uses them: Firebase's modular functions API,
 * delegating to the active platform's adapter (embedded or production).
 */
import { getPlatform } from '../platform';
import type { Functions, FunctionsAdapter, HttpsCallable, HttpsCallableOptions } from './types';

export { FunctionsError } from './errors';
export type {
  Functions,
  FunctionsAdapter,
  FunctionsErrorCode,
  HttpsCallable,
  HttpsCallableOptions,
  HttpsCallableResult,
} from './types';

function adapter(): FunctionsAdapter {
  return getPlatform().functions;
}

/** The functions client of the default app for a region (e.g. "asia-south1"). */
export function getFunctions(region: string): Functions {
  return adapter().getFunctions(region);
}

/** A callable reference; calling it sends `data` and answers `{ data }` or a FunctionsError. */
export function httpsCallable<Req = unknown, Res = unknown>(
  functions: Functions,
  name: string,
  options?: HttpsCallableOptions,
): HttpsCallable<Req, Res> {
  return adapter().httpsCallable<Req, Res>(functions, name, options);
}
