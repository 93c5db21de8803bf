/**
 * Per-caller limits on the callable functions.
 *
 * Rate limits, on calls that cost the caller nothing and the backend something: each
 * hand-over asks a person to call back, each bot turn and referral call does work and
 * writes. Every call counts.
 *
 * Daily bounds, on what a customer makes: cash orders (placed without any payment), order-id
 * reservations and new drafts. Only calls that succeeded count, so a refused booking does
 * not use up the day.
 *
 * A caller over a limit is answered "resource-exhausted" until enough of their earlier calls
 * leave the window. The limits sit well above what a person using the app ever does. The
 * counts are kept in the backend's storage, so a restart does not forget them.
 */
import type { KeyValueStorage } from '../storage';

export interface RateLimit {
  /** Calls allowed within the window. */
  readonly max: number;
  readonly windowMs: number;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const CALL_RATE_LIMITS: Readonly<Record<string, readonly RateLimit[]>> = {
  requestHumanSupportV1: [
    { max: 5, windowMs: 10 * MINUTE },
    { max: 20, windowMs: DAY },
  ],
  chatWithOrloBotV1: [
    { max: 30, windowMs: MINUTE },
    { max: 300, windowMs: HOUR },
  ],
  generateReferralCodeV1: [{ max: 20, windowMs: 10 * MINUTE }],
  redeemReferralCodeV1: [{ max: 10, windowMs: 10 * MINUTE }],
};

/** Cash orders a customer may place in a day. */
export const CASH_ORDERS_PER_DAY = 5;
/** Order ids a customer may reserve in a day (a booking reserves one, a retry another). */
export const ORDER_ID_RESERVATIONS_PER_DAY = 30;
/** New drafts a customer may start in a day. */
export const NEW_DRAFTS_PER_DAY = 20;

/**
 * What a call makes that is bounded per day: a bucket name, or null for nothing bounded. A
 * draft saved under an id that holds no order is made anew, so it is a new draft too.
 */
export async function dailyBucketOf(
  name: string,
  data: unknown,
  orderExists: (orderId: string) => Promise<boolean>,
): Promise<string | null> {
  const request =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  if (name === 'generateSmartOrderIdV1') return 'orderIdReservation';
  if (name !== 'placeOrderV1') return null;
  if (request.isDraft === true) {
    const existing = request.existingOrderId;
    return typeof existing === 'string' && existing !== '' && (await orderExists(existing))
      ? null
      : 'newDraft';
  }
  return request.paymentMethod === 'cash_on_delivery' ? 'cashOrder' : null;
}

export const DAILY_BOUNDS: Readonly<Record<string, readonly RateLimit[]>> = {
  cashOrder: [{ max: CASH_ORDERS_PER_DAY, windowMs: DAY }],
  orderIdReservation: [{ max: ORDER_ID_RESERVATIONS_PER_DAY, windowMs: DAY }],
  newDraft: [{ max: NEW_DRAFTS_PER_DAY, windowMs: DAY }],
};

export const RATE_LIMITED_MESSAGE = 'Too many requests. Please try again later.';
export const DAILY_BOUND_MESSAGES: Readonly<Record<string, string>> = {
  cashOrder: `You can place at most ${CASH_ORDERS_PER_DAY} cash-on-delivery orders a day. Please pay online or try again tomorrow.`,
  orderIdReservation: 'Too many bookings were started today. Please try again tomorrow.',
  newDraft: 'Too many bookings were started today. Please try again tomorrow.',
};

export const RATE_LIMITS_STORAGE_KEY = 'norvane.embedded.rate_limits.v1';

type Times = Record<string, Record<string, number[]>>;

export class CallRateLimiter {
  /** Bucket -> caller uid -> times (millis) of the counted calls inside the longest window. */
  private calls = new Map<string, Map<string, number[]>>();
  private loading: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly limits: Readonly<Record<string, readonly RateLimit[]>>,
    private readonly now: () => number,
    private readonly storage: KeyValueStorage | null = null,
    private readonly storageKey = RATE_LIMITS_STORAGE_KEY,
  ) {}

  /** Restores the stored counts once; later calls answer the same promise. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** Counts a call of `name` by `uid`; false (and not counted) when it is over a limit. */
  take(name: string, uid: string): boolean {
    if (!this.allows(name, uid)) return false;
    this.record(name, uid);
    return true;
  }

  /** Whether one more call of `name` by `uid` stays within its limits (counting nothing). */
  allows(name: string, uid: string): boolean {
    const limits = this.limitsOf(name);
    if (!limits) return true;
    const now = this.now();
    const times = this.recent(name, uid, now);
    return !limits.some(
      ({ max, windowMs }) => times.filter((t) => t > now - windowMs).length >= max,
    );
  }

  /** Counts a call of `name` by `uid`; answers the time it was counted at. */
  record(name: string, uid: string): number {
    const now = this.now();
    if (!this.limitsOf(name)) return now;
    const times = this.recent(name, uid, now);
    times.push(now);
    this.save();
    return now;
  }

  /** Takes back a call counted at `time` (it made nothing after all). */
  release(name: string, uid: string, time: number): void {
    const times = this.calls.get(name)?.get(uid);
    const at = times?.lastIndexOf(time) ?? -1;
    if (times && at >= 0) {
      times.splice(at, 1);
      this.save();
    }
  }

  clear(): void {
    this.calls.clear();
    this.save();
  }

  /** Resolves once every count so far is in the storage. */
  flush(): Promise<void> {
    return this.saving;
  }

  private limitsOf(name: string): readonly RateLimit[] | null {
    const limits = Object.prototype.hasOwnProperty.call(this.limits, name)
      ? this.limits[name]
      : undefined;
    return limits && limits.length > 0 ? limits : null;
  }

  /** The caller's counted times still inside the longest window (kept in place). */
  private recent(name: string, uid: string, now: number): number[] {
    const limits = this.limitsOf(name) ?? [];
    const longest = Math.max(0, ...limits.map((l) => l.windowMs));
    let byCaller = this.calls.get(name);
    if (!byCaller) {
      byCaller = new Map();
      this.calls.set(name, byCaller);
    }
    const times = (byCaller.get(uid) ?? []).filter((t) => t > now - longest);
    byCaller.set(uid, times);
    return times;
  }

  private async load(): Promise<void> {
    if (!this.storage) return;
    try {
      const text = await this.storage.getItem(this.storageKey);
      const stored: unknown = text ? JSON.parse(text) : null;
      if (typeof stored !== 'object' || stored === null) return;
      for (const [name, byCaller] of Object.entries(stored as Times)) {
        if (!this.limitsOf(name) || typeof byCaller !== 'object' || byCaller === null) continue;
        const restored = this.calls.get(name) ?? new Map<string, number[]>();
        for (const [uid, times] of Object.entries(byCaller)) {
          if (!Array.isArray(times)) continue;
          const numbers = times.filter((t) => typeof t === 'number' && Number.isFinite(t));
          restored.set(uid, [...numbers, ...(restored.get(uid) ?? [])]);
        }
        this.calls.set(name, restored);
      }
    } catch (error) {
      // Unreadable counts: the limits start afresh.
      console.warn('CallRateLimiter: the stored counts are unreadable.', error);
    }
  }

  private save(): void {
    const storage = this.storage;
    if (!storage) return;
    const snapshot: Times = {};
    for (const [name, byCaller] of this.calls) {
      const entries = [...byCaller].filter(([, times]) => times.length > 0);
      if (entries.length > 0) snapshot[name] = Object.fromEntries(entries);
    }
    const text = JSON.stringify(snapshot);
    this.saving = this.saving
      .then(() => this.ready())
      .then(() => storage.setItem(this.storageKey, text))
      .catch((error: unknown) =>
        console.warn('CallRateLimiter: could not store the counts.', error),
      );
  }
}
