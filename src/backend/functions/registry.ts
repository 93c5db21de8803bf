/**
 * The embedded backend's callable functions: handlers registered by name and called with the
 * caller's identity, the backend's unchecked document access, the deployment settings and
 * the backend's clock. Errors leave here as HttpsError, as they would leave a real function.
 */
import type { DeploymentSettings } from '@/core/config/settings';
import type { FunctionsErrorCode } from '@/platform/functions/types';

import { FailurePlan, type InjectedFailure } from '../failures';
import {
  CALL_RATE_LIMITS,
  CallRateLimiter,
  DAILY_BOUND_MESSAGES,
  DAILY_BOUNDS,
  dailyBucketOf,
  RATE_LIMITED_MESSAGE,
  RATE_LIMITS_STORAGE_KEY,
  type RateLimit,
} from './rate_limits';
import type { KeyValueStorage } from '../storage';
import { backgroundTimeout } from '../timers';
import type { StoreAccess } from '../store/types';
import type { PaymentGateway } from '../payments/payment_gateway';
import { FUNCTIONS_ERROR_CODES } from '@/platform/functions/errors';

/** The error a handler throws to answer with a code and a message. */
export class HttpsError extends Error {
  readonly code: FunctionsErrorCode;
  readonly details?: unknown;

  constructor(code: FunctionsErrorCode, message: string, details?: unknown) {
    super(message);
    this.name = 'HttpsError';
    this.code = code;
    this.details = details;
  }
}

/** The identity of the signed-in caller, as a verified ID token would give it. */
export interface CallerAuth {
  uid: string;
  token: {
    phone_number?: string;
    email?: string;
    email_verified?: boolean;
    name?: string;
    auth_time?: number;
  };
}

/** What a function may do with the sign-in accounts, as the Admin SDK lets it. */
export interface AccountAdmin {
  /** Deletes the account (signing it out everywhere). */
  deleteAccount(uid: string): Promise<void>;
}

export interface CallableContext {
  auth: CallerAuth | null;
  /** The backend's own access: not checked against the customers' access rules. */
  store: StoreAccess;
  settings: DeploymentSettings;
  now: () => Date;
  accounts?: AccountAdmin;
  /** The payment gateway the backend creates and checks payments with. */
  paymentGateway?: PaymentGateway;
  /** Hands a newly placed order to the store side. */
  placedOrders?: PlacedOrderSink;
}

export interface PlacedOrderSink {
  takeUp(orderId: string): Promise<void>;
}

export type CallableHandler = (data: unknown, context: CallableContext) => unknown;

export interface CallOptions {
  /** The caller gives up after this long with 'deadline-exceeded'; the handler runs on. */
  timeoutMs?: number;
}

export function isFunctionsErrorCode(code: unknown): code is FunctionsErrorCode {
  return typeof code === 'string' && FUNCTIONS_ERROR_CODES.has(code);
}

export interface FunctionRegistryOptions {
  store: StoreAccess;
  settings: DeploymentSettings;
  now: () => Date;
  accounts?: AccountAdmin;
  paymentGateway?: PaymentGateway;
  placedOrders?: PlacedOrderSink;
  /** Per-caller limits by function name; the backend's own by default. */
  rateLimits?: Readonly<Record<string, readonly RateLimit[]>>;
  /** Where the limits' counts outlast a restart; kept in memory only without it. */
  storage?: KeyValueStorage;
}

export class FunctionRegistry {
  private readonly handlers = new Map<string, CallableHandler>();
  private readonly failures = new FailurePlan();
  private readonly delays = new Map<string, number>();
  private readonly options: FunctionRegistryOptions;
  private readonly rateLimiter: CallRateLimiter;
  private readonly dailyBounds: CallRateLimiter;

  constructor(options: FunctionRegistryOptions) {
    this.options = options;
    const millis = () => options.now().getTime();
    const storage = options.storage ?? null;
    this.rateLimiter = new CallRateLimiter(
      options.rateLimits ?? CALL_RATE_LIMITS,
      millis,
      storage,
      RATE_LIMITS_STORAGE_KEY,
    );
    this.dailyBounds = new CallRateLimiter(
      DAILY_BOUNDS,
      millis,
      storage,
      `${RATE_LIMITS_STORAGE_KEY}.daily`,
    );
  }

  /** Restores the limits' counts. */
  ready(): Promise<void> {
    return Promise.all([this.rateLimiter.ready(), this.dailyBounds.ready()]).then(() => undefined);
  }

  /** Forgets every caller's recent calls (the backend's reset). */
  clearRateLimits(): void {
    this.rateLimiter.clear();
    this.dailyBounds.clear();
  }

  /** Resolves once the limits' counts are stored. */
  flush(): Promise<void> {
    return Promise.all([this.rateLimiter.flush(), this.dailyBounds.flush()]).then(() => undefined);
  }

  register(name: string, handler: CallableHandler): void {
    if (this.handlers.has(name)) throw new Error(`The function ${name} is registered already.`);
    this.handlers.set(name, handler);
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  names(): string[] {
    return [...this.handlers.keys()];
  }

  /** The next calls of `name` fail with this code and message (all of them without `times`). */
  injectFailure(name: string, failure: InjectedFailure): void {
    if (!isFunctionsErrorCode(failure?.code)) {
      throw new TypeError(`"${String(failure?.code)}" is not a functions error code.`);
    }
    this.failures.inject(name, failure);
  }

  clearFailures(name?: string): void {
    this.failures.clear(name);
    if (name === undefined) this.delays.clear();
    else this.delays.delete(name);
  }

  /** Every later call of `name` answers this much later, as a slow network would (0 undoes it). */
  delayCalls(name: string, delayMs: number): void {
    if (delayMs > 0) this.delays.set(name, delayMs);
    else this.delays.delete(name);
  }

  /**
   * Runs a function. Rejects with an HttpsError: the handler's own, 'internal' for anything
   * else it throws, 'not-found' for an unknown name, 'deadline-exceeded' after the time-out.
   */
  call(
    name: string,
    data: unknown,
    caller: CallerAuth | null,
    options: CallOptions = {},
  ): Promise<unknown> {
    const delayMs = this.delays.get(name);
    const run =
      delayMs === undefined
        ? this.callNow(name, data, caller)
        : new Promise((resolve) => backgroundTimeout(() => resolve(undefined), delayMs)).then(() =>
            this.callNow(name, data, caller),
          );
    // The deadline counts from the call, a slow network's delay included.
    const timeoutMs = options.timeoutMs;
    if (timeoutMs === undefined || !Number.isFinite(timeoutMs)) return run;
    return new Promise((resolve, reject) => {
      const timer = backgroundTimeout(
        () => reject(new HttpsError('deadline-exceeded', 'deadline-exceeded')),
        Math.max(0, timeoutMs),
      );
      run.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async callNow(name: string, data: unknown, caller: CallerAuth | null): Promise<unknown> {
    const injected = this.failures.take(name);
    const failure = injected
      ? new HttpsError(injected.code as FunctionsErrorCode, injected.message)
      : null;
    if (failure && !injected?.afterRun) throw failure;
    const handler = this.handlers.get(name);
    if (!handler) {
      throw new HttpsError('not-found', `No function named ${name} is deployed.`);
    }
    await this.ready();
    if (caller?.uid && !this.rateLimiter.take(name, caller.uid)) {
      throw new HttpsError('resource-exhausted', RATE_LIMITED_MESSAGE);
    }
    const bucket = caller?.uid
      ? await dailyBucketOf(
          name,
          data,
          // An id that names no order (or no document at all) makes a new draft, if any.
          (orderId) =>
            this.options.store.get(`orders/${orderId}`).then(
              (order) => order !== null,
              () => false,
            ),
        )
      : null;
    if (bucket && caller && !this.dailyBounds.allows(bucket, caller.uid)) {
      throw new HttpsError('resource-exhausted', DAILY_BOUND_MESSAGES[bucket]);
    }
    const counted = bucket && caller ? this.dailyBounds.record(bucket, caller.uid) : null;
    const answer = this.run(name, handler, data, caller);
    if (bucket && caller && counted !== null) {
      // Only what was made counts towards the day: a refused call is taken back.
      answer.catch(() => this.dailyBounds.release(bucket, caller.uid, counted));
    }
    // The call was carried out; its answer is lost on the way back.
    if (failure) return answer.then(() => Promise.reject(failure));
    return answer;
  }

  private run(
    name: string,
    handler: CallableHandler,
    data: unknown,
    caller: CallerAuth | null,
  ): Promise<unknown> {
    const context: CallableContext = {
      auth: caller ? { uid: caller.uid, token: { ...caller.token } } : null,
      store: this.options.store,
      settings: this.options.settings,
      now: this.options.now,
      accounts: this.options.accounts,
      paymentGateway: this.options.paymentGateway,
      placedOrders: this.options.placedOrders,
    };
    return Promise.resolve()
      .then(() => handler(data, context))
      .catch((error: unknown) => {
        if (error instanceof HttpsError) throw error;
        // A real function's unexpected error reaches the client as INTERNAL, and its log.
        console.warn(`Function ${name} failed:`, error);
        throw new HttpsError('internal', 'INTERNAL');
      });
  }
}
