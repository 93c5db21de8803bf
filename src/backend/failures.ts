/**
 * Failures injected on purpose, so that tests (and a person trying the app) can see how the
 * app copes when a backend function or an authentication step fails.
 */

export interface InjectedFailure {
  /** The error code the caller sees ('unavailable', 'invalid-verification-code', ...). */
  code: string;
  message: string;
  /** How many of the next calls fail; every call until cleared when absent. */
  times?: number;
  /** The call is carried out and only its answer is lost to the failure (a function call). */
  afterRun?: boolean;
}

interface Entry {
  code: string;
  message: string;
  remaining: number;
  afterRun: boolean;
}

export class FailurePlan {
  private readonly entries = new Map<string, Entry>();

  inject(key: string, failure: InjectedFailure): void {
    if (!failure || typeof failure.code !== 'string' || failure.code === '') {
      throw new TypeError(`An injected failure for "${key}" needs a code.`);
    }
    const times = failure.times === undefined ? Infinity : Math.floor(Number(failure.times));
    if (!(times > 0)) {
      this.entries.delete(key);
      return;
    }
    this.entries.set(key, {
      code: failure.code,
      message: typeof failure.message === 'string' ? failure.message : failure.code,
      remaining: times,
      afterRun: failure.afterRun === true,
    });
  }

  /** The failure for this call of `key`, if one is planned; counts the call. */
  take(key: string): { code: string; message: string; afterRun: boolean } | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.entries.delete(key);
    return { code: entry.code, message: entry.message, afterRun: entry.afterRun };
  }

  clear(key?: string): void {
    if (key === undefined) this.entries.clear();
    else this.entries.delete(key);
  }
}
