/**
 * Per-caller limits on the callable functions that cost the caller nothing and the backend
 * something: each hand-over asks a person to call back, each bot turn and referral call does
 * work and writes. A caller over a limit is answered "resource-exhausted" until enough of
 * their earlier calls leave the window. The limits sit well above what a person using the
 * app ever does.
 */

export interface RateLimit {
  /** Calls allowed within the window. */
  readonly max: number;
  readonly windowMs: number;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const CALL_RATE_LIMITS: Readonly<Record<string, readonly RateLimit[]>> = {
  requestHumanSupportV1: [
    { max: 5, windowMs: 10 * MINUTE },
    { max: 20, windowMs: 24 * HOUR },
  ],
  chatWithOrloBotV1: [
    { max: 30, windowMs: MINUTE },
    { max: 300, windowMs: HOUR },
  ],
  generateReferralCodeV1: [{ max: 20, windowMs: 10 * MINUTE }],
  redeemReferralCodeV1: [{ max: 10, windowMs: 10 * MINUTE }],
};

export const RATE_LIMITED_MESSAGE = 'Too many requests. Please try again later.';

export class CallRateLimiter {
  /** Function name -> caller uid -> times (millis) of the calls still inside the longest window. */
  private readonly calls = new Map<string, Map<string, number[]>>();

  constructor(
    private readonly limits: Readonly<Record<string, readonly RateLimit[]>>,
    private readonly now: () => number,
  ) {}

  /** Counts a call of `name` by `uid`; false (and not counted) when it is over a limit. */
  take(name: string, uid: string): boolean {
    const limits = Object.prototype.hasOwnProperty.call(this.limits, name)
      ? this.limits[name]
      : undefined;
    if (!limits || limits.length === 0) return true;
    const now = this.now();
    const longest = Math.max(...limits.map((l) => l.windowMs));
    let byCaller = this.calls.get(name);
    if (!byCaller) {
      byCaller = new Map();
      this.calls.set(name, byCaller);
    }
    const times = (byCaller.get(uid) ?? []).filter((t) => t > now - longest);
    const over = limits.some(
      ({ max, windowMs }) => times.filter((t) => t > now - windowMs).length >= max,
    );
    if (!over) times.push(now);
    byCaller.set(uid, times);
    return !over;
  }

  clear(): void {
    this.calls.clear();
  }
}
