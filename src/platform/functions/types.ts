/**
 * The callable-functions port, shaped like Firebase's modular functions API.
 */

export type FunctionsErrorCode =
  | 'ok'
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

export interface Functions {
  readonly region: string;
}

export interface HttpsCallableOptions {
  /** Time-out in milliseconds; the client's default when absent. */
  timeout?: number;
}

export interface HttpsCallableResult<R = unknown> {
  readonly data: R;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (
  data?: Req | null,
) => Promise<HttpsCallableResult<Res>>;

export interface FunctionsAdapter {
  readonly kind: 'embedded' | 'firebase';
  getFunctions(region: string): Functions;
  httpsCallable<Req = unknown, Res = unknown>(
    functions: Functions,
    name: string,
    options?: HttpsCallableOptions,
  ): HttpsCallable<Req, Res>;
}
