export interface CrashlyticsAdapter {
  readonly kind: 'embedded' | 'firebase';
  recordFatalError(error: unknown, stack?: string): Promise<void>;
  /** A non-fatal error, with an optional reason. */
  recordError(error: unknown, stack?: string, reason?: string): Promise<void>;
}
