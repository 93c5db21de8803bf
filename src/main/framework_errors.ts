/**
 * The framework's global error handler: errors raised while views render. Start-up routes
 * them to crash reporting; the error boundary then replaces that handler with its own.
 */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  readonly stack?: string;
  /** What the framework was doing, e.g. the component stack. */
  readonly context?: string;
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

let handler: FrameworkErrorHandler | null = null;

export const FrameworkErrors = {
  get onError(): FrameworkErrorHandler | null {
    return handler;
  },
  set onError(next: FrameworkErrorHandler | null) {
    handler = next;
  },
  /** Hands an error to the current handler; without one it is only logged. */
  report(details: FrameworkErrorDetails): void {
    if (handler) handler(details);
    else console.error(details.error);
  },
};
