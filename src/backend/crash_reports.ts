/**
 * Crash reports the app sent to crash reporting while running on the embedded backend. Kept
 * in memory for tests and the bridge.
 */

export interface CrashReport {
  fatal: boolean;
  /** The error's text form, e.g. "Error: boom". */
  error: string;
  /** The error's message, or its text when it is not an Error. */
  message: string;
  stack: string | null;
  reason: string | null;
  /** Millis. */
  time: number;
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
  }
}

export class CrashReports {
  private readonly reports: CrashReport[] = [];
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  record(error: unknown, options: { fatal: boolean; stack?: string; reason?: string }): void {
    const stack =
      options.stack ?? (error instanceof Error && error.stack ? error.stack : undefined) ?? null;
    this.reports.push({
      fatal: options.fatal,
      error: textOf(error),
      message: error instanceof Error ? error.message : textOf(error),
      stack,
      reason: options.reason ?? null,
      time: this.now(),
    });
  }

  /** Every report so far, oldest first (copies). */
  all(): CrashReport[] {
    return this.reports.map((r) => ({ ...r }));
  }

  clear(): void {
    this.reports.length = 0;
  }
}
