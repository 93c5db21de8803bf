import type { FunctionsErrorCode } from './types';

/** A failed callable call. Its text form is "[code] message". */
export class FunctionsError extends Error {
  readonly code: FunctionsErrorCode;
  readonly details?: unknown;

  constructor(code: FunctionsErrorCode, message: string, details?: unknown) {
    super(message);
    this.name = 'FunctionsError';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

/** Every code a callable call can fail with, as the Firebase SDKs name them. */
export const FUNCTIONS_ERROR_CODES: ReadonlySet<string> = new Set<FunctionsErrorCode>([
  'ok',
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);
