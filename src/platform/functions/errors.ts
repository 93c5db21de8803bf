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
