/**
 * The embedded backend: everything the cloud backend does for the app, in process. It owns
 * the document engine, the authentication server, the callable functions, the push centre
 * and the crash reports, and keeps what must outlive a reload in a key-value storage.
 *
 * App code never reaches this: only the embedded adapters (src/platform/.../embedded*.ts),
 * the embedded platform factory and the bridge for tests do.
 */
import { DEFAULT_STORE_SIDE_PACE_MS } from '@/core/config/embedded_settings';
import type { DeploymentSettings } from '@/core/config/settings';
import { Timestamp } from '@/platform/firestore/values';

import { AuthServer } from './auth/auth_server';
import { CrashReports } from './crash_reports';
import { registerBackendFunctions } from './functions';
import { FunctionRegistry, type CallOptions } from './functions/registry';
import { OrderTriggers } from './order_triggers';
import { PaymentGateway } from './payments/payment_gateway';
import { PushCentre } from './push_centre';
import { applySeed, seedWrites } from './seed';
import type { DocumentStorage } from './document_storage';
import type { KeyValueStorage } from './storage';
import { DocumentEngine, storedLookups, type LoadReport } from './store/engine';
import { ACCESS_RULES, AccessRules } from './store/rules';
import { StoreSide } from './store_side/store_side';

export const STORAGE_KEYS = {
  store: 'norvane.embedded.store.v1',
  auth: 'norvane.embedded.auth.v1',
  push: 'norvane.embedded.push.v1',
  google: 'norvane.embedded.google.v1',
} as const;

export interface EmbeddedBackendOptions {
  storage: KeyValueStorage;
  /** Where the documents are kept; keys of `storage`, one per document, by default. */
  documents?: DocumentStorage | null;
  settings: DeploymentSettings;
  /** The backend's clock (server time); the device's clock by default. */
  now?: () => Date;
  /** Awaited before the stored data is first read (a second browser tab waits there). */
  gate?: () => Promise<void>;
}

export class EmbeddedBackend {
  readonly storage: KeyValueStorage;
  readonly settings: DeploymentSettings;
  readonly engine: DocumentEngine;
  readonly auth: AuthServer;
  readonly functions: FunctionRegistry;
  readonly push: PushCentre;
  readonly crashReports: CrashReports;
  readonly paymentGateway: PaymentGateway;
  /** The store's operator and drivers, acting on the orders this backend placed. */
  readonly storeSide: StoreSide;
  /** The backend's own reactions to orders: refunds of cancellations, referral rewards. */
  readonly orderTriggers: OrderTriggers;

  private readonly clock: () => Date;
  private readonly gate: () => Promise<void>;
  private readonly resetListeners = new Set<() => void | Promise<void>>();
  private readonly disposeListeners = new Set<() => void>();
  private starting: Promise<void> | null = null;
  private reaching: Promise<void> | null = null;

  constructor(options: EmbeddedBackendOptions) {
    this.storage = options.storage;
    this.settings = options.settings;
    this.clock = options.now ?? (() => new Date());
    // Passed once, by the first to ask (the documents' load and the rest of the start).
    const gate = options.gate ?? (() => Promise.resolve());
    let passing: Promise<void> | null = null;
    this.gate = () => (passing ??= gate());
    const millis = () => this.clock().getTime();
    this.auth = new AuthServer({
      storage: this.storage,
      storageKey: STORAGE_KEYS.auth,
      settings: this.settings,
      now: millis,
    });
    this.engine = new DocumentEngine({
      storage: this.storage,
      storageKey: STORAGE_KEYS.store,
      documents: options.documents ?? undefined,
      now: () => Timestamp.fromMillis(millis()),
      rules: new AccessRules(ACCESS_RULES, {
        tokenOf: (uid) => this.auth.tokenOf(uid),
        now: () => this.now(),
        ...storedLookups(() => this.engine),
      }),
      gate: () => this.gate(),
      onLoaded: (report) => {
        this.laySeed(report);
        if (!report.neverStored) {
          void this.orderTriggers
            .refundMissedCancellations()
            .catch((error: unknown) =>
              console.warn('EmbeddedBackend: could not look for missed refunds.', error),
            );
        }
      },
      onClientCommit: (changes) => this.orderTriggers.onClientCommit(changes),
    });
    this.paymentGateway = new PaymentGateway({
      store: this.engine.admin,
      secret: this.settings.embedded.paymentGatewaySecret,
    });
    this.orderTriggers = new OrderTriggers({
      store: this.engine.admin,
      gateway: this.paymentGateway,
      now: () => this.now(),
    });
    this.functions = new FunctionRegistry({
      store: this.engine.admin,
      settings: this.settings,
      now: () => this.now(),
      storage: this.storage,
      accounts: { deleteAccount: (uid) => this.auth.deleteAccountAsAdmin(uid) },
      paymentGateway: this.paymentGateway,
      placedOrders: {
        takeUp: async (orderId) => {
          await this.orderTriggers
            .orderPlaced(orderId)
            .catch((error: unknown) =>
              console.warn(`EmbeddedBackend: no referral reward for ${orderId}.`, error),
            );
          await this.storeSide.takeUp(orderId);
        },
      },
    });
    registerBackendFunctions(this.functions);
    this.push = new PushCentre({ storage: this.storage, storageKey: STORAGE_KEYS.push });
    this.crashReports = new CrashReports(millis);
    this.storeSide = new StoreSide({
      store: this.engine.admin,
      storage: this.storage,
      settings: this.settings.embedded.storeSide ?? {
        enabled: false,
        paceMs: DEFAULT_STORE_SIDE_PACE_MS,
      },
      now: () => this.now(),
      paymentGateway: this.paymentGateway,
    });
  }

  /** Server time. */
  now(): Date {
    return new Date(this.clock().getTime());
  }

  /**
   * Loads the stored documents (seeding a store that was never stored), restores the
   * signed-in session and takes the launch message. Later calls answer the same promise.
   */
  ready(): Promise<void> {
    if (!this.starting) {
      this.starting = Promise.all([this.engine.ready(), this.reachable()]).then(() => undefined);
    }
    return this.starting;
  }

  /**
   * Once this tab may use the backend (a second browser tab waits there) and the signed-in
   * session, push messages and store side are restored: the app can start. The documents may
   * still be loading; every operation on them waits for that by itself.
   */
  reachable(): Promise<void> {
    if (!this.reaching) {
      // The documents start loading now, alongside the rest (their failures reach whatever
      // waits for them). A first start's seed is laid when the first operation on them asks
      // for it: a start that touches no document (a signed-out one) does not spend its
      // first page's time on it.
      void this.engine.preload().catch(() => undefined);
      this.reaching = this.gate().then(async () => {
        await Promise.all([this.auth.ready(), this.push.ready(), this.storeSide.ready()]);
      });
    }
    return this.reaching;
  }

  /** A first start's seed, as the documents are loaded (see the engine's `onLoaded`). */
  private laySeed(report: LoadReport): void {
    // A store never stored (or lost whole) is seeded; otherwise seed documents lost to damage
    // are laid again, and the others are as the store left them.
    const seed =
      report.neverStored || report.lostWhole
        ? seedWrites()
        : seedWrites().filter((write) => this.engine.wasSetAside(write.path));
    if (seed.length === 0) return;
    // The commit puts the seed in the store's memory at once; storing it goes on while the
    // app starts, so the first page does not wait for the storage. Writes are stored in
    // order: should the storage refuse the seed, the seed and the writes made after it are
    // undone and those fail (as after any refused write), and the seed is laid again on the
    // next start.
    const warn = (error: unknown) =>
      console.warn('EmbeddedBackend: could not lay the seed data.', error);
    try {
      void this.engine.commitWrites(seed, null).catch(warn);
    } catch (error) {
      warn(error);
    }
  }

  /** Resolves once every change so far is in the storage. */
  async flush(): Promise<void> {
    await this.ready();
    await Promise.all([
      this.engine.flush(),
      this.auth.flush(),
      this.push.flush(),
      this.functions.flush(),
    ]);
  }

  /** A function call as a signed-in client makes it: the caller is the signed-in account. */
  callFunction(name: string, data: unknown, options?: CallOptions): Promise<unknown> {
    return this.ready().then(() =>
      this.functions.call(name, data, this.auth.callerAuth(), options),
    );
  }

  /** Pieces on the device side (Google Sign-In, notifications) clear themselves on reset. */
  onReset(listener: () => void | Promise<void>): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  /**
   * Wipes every document and account (which signs out), clears the crash reports, injected
   * failures and the launch message, and seeds again.
   */
  async reset(): Promise<void> {
    await this.ready();
    await this.engine.reset();
    await applySeed(this.engine.admin);
    await this.auth.reset();
    await this.push.reset();
    await this.storeSide.reset();
    this.functions.clearFailures();
    this.functions.clearRateLimits();
    this.crashReports.clear();
    for (const listener of [...this.resetListeners]) await listener();
    await this.flush();
  }

  onDispose(listener: () => void): () => void {
    this.disposeListeners.add(listener);
    return () => this.disposeListeners.delete(listener);
  }

  /** Stops timers and drops listeners (end of a test). */
  dispose(): void {
    this.auth.dispose();
    this.push.dispose();
    this.storeSide.dispose();
    this.orderTriggers.dispose();
    for (const listener of [...this.disposeListeners]) listener();
    this.disposeListeners.clear();
    this.resetListeners.clear();
  }
}
