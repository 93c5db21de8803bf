/**
 * The embedded backend's bridge: `globalThis.__norvaneBackend`, installed only when the app
 * runs on the embedded backend. Browser tests (through page.evaluate) and a person trying
 * the app (in the browser's console) use it to act as the store, operator and driver apps,
 * which in production write the same documents from elsewhere.
 *
 * Every argument and result is plain JSON; see ./bridge_values for the markers of server
 * timestamps ({"__serverTimestamp": true}), timestamps ({"__timestamp": millis}), geo points
 * ({"__geopoint": [lat, lng]}), field deletion and array union.
 *
 * Documents (the backend's own access: no access rules apply):
 *   write(path, data, {merge?})   set a document (merge: only the given keys)
 *   update(path, data)            update with dotted field paths; fails when missing
 *     A write or update that changes an order's `status` (orders/{id}; a new order too)
 *     also sets its `lastUpdated` to the server time, as the store side does, unless the
 *     data names `lastUpdated` itself.
 *   remove(path)                  delete a document
 *   read(path)                    the document's data, or null
 *   query(collectionPath)         [{id, data}] of every document in the collection
 *   serverTime()                  the server's clock, in millis
 * Failures and reports:
 *   failFunction(name, {code, message, times?, afterRun?})   the next calls of a function fail
 *       (afterRun: the function runs and only its answer is lost, as when a reply times out)
 *   failAuth(operation, {code, message, times?})    an auth step fails: verifyPhoneNumber,
 *       signInWithCredential, signOut, deleteUser, reauthenticateWithCredential,
 *       updateProfile, updatePassword, googleSignIn, linkWithCredential, updatePhoneNumber
 *   delayFunction(name, ms)       later calls of a function answer ms later (0 undoes it)
 *   clearFailures()               (also ends the delays)
 *   crashReports()                what the app reported to crash reporting
 * Push messages and notifications:
 *   push.foreground(data)         a message arrives while the app is in front
 *   push.tap(data)                a tap on a message's notification opens the running app
 *   push.setInitialMessage(data)  the NEXT start reports this message as its launch message
 *   notifications()               the local notifications being shown
 * Accounts:
 *   auth.autoVerify(phoneNumber, {when?: 'before' | 'after', delayMs?} | false)
 *                                 verifications of that number complete on the device
 *   auth.uidForPhone(phoneNumber), auth.uidForEmail(email)   the uid the account has/will have
 *   auth.backdateSignIn(minutes)  makes the last sign-in that old (deletion then needs a new one)
 *   auth.addPassword(password, email?)   gives the signed-in account a password sign-in
 *   auth.wrongCodes(phoneNumber)  how many wrong codes were typed for the number lately
 *   auth.sentCodes()              [{phoneNumber, verificationId, code, sentAt, forceResend}]
 *                                 of every code "sent" by SMS so far, oldest first
 *   auth.endSession()             the device's session ends (as when it is signed out elsewhere)
 *   signedInUid()                 the signed-in user's uid, or null
 * The device's links:
 *   linking.opened()              the links the app opened ("tel:..."), oldest first
 * The device's SMS:
 *   sms.deliver(text)             an SMS arrives; while a page listens for a code, the code
 *                                 read from it is answered (else null)
 * The store side (the store's operator and drivers, acting on orders the backend placed):
 *   storeSide.configure({enabled?, paceMs?, slotMode?})   runs it on its own (or stops it),
 *                                 at a pace; slotMode "negotiate" or "force_offline_pending"
 *   storeSide.settings()          {enabled, paceMs, slotMode}
 *   storeSide.takeUp(orderId)     hands it an order (the backend's placement does so itself)
 *   storeSide.step(orderId)       takes the order's next step now: the step taken
 *                                 ({kind, ...}) or null while it waits for the customer
 * reset()                         wipes documents and accounts (signing out), and seeds again
 */
import type { StoreSideSlotMode } from '@/core/config/settings';
import type { EmbeddedBackend } from './embedded_backend';
import { openedLinks } from '@/platform/linking/opened_links';
import { embeddedSmsInbox } from '@/platform/sms/embedded';
import type { AuthOperation, AutoVerifyOptions, SentCode } from './auth/auth_server';
import { fromBridgeData, toBridgeValue } from './bridge_values';
import type { CrashReport } from './crash_reports';
import type { InjectedFailure } from './failures';
import { withOrderStatusStamp } from './store/order_status_stamp';
import type { FunctionsErrorCode } from '@/platform/functions/types';

export interface BridgeNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  channelId: string;
  actions: { id: string; title: string }[];
  /** Shown as the banner at the moment. */
  bannerVisible: boolean;
}

export interface NorvaneBackendBridge {
  write(path: string, data: unknown, options?: { merge?: boolean }): Promise<void>;
  update(path: string, data: unknown): Promise<void>;
  remove(path: string): Promise<void>;
  read(path: string): Promise<unknown>;
  query(collectionPath: string): Promise<{ id: string; data: unknown }[]>;
  serverTime(): number;
  failFunction(name: string, failure: InjectedFailure): void;
  failAuth(operation: AuthOperation, failure: InjectedFailure): void;
  delayFunction(name: string, delayMs: number): void;
  clearFailures(): void;
  crashReports(): CrashReport[];
  push: {
    foreground(data: unknown): void;
    tap(data: unknown): void;
    setInitialMessage(data: unknown): Promise<void>;
  };
  notifications(): BridgeNotification[];
  auth: {
    autoVerify(phoneNumber: string, options?: AutoVerifyOptions | false): void;
    uidForPhone(phoneNumber: string): string;
    uidForEmail(email: string): string;
    backdateSignIn(minutes: number): Promise<void>;
    addPassword(password: string, email?: string): Promise<void>;
    sentCodes(): SentCode[];
    wrongCodes(phoneNumber: string): number;
    endSession(): Promise<void>;
  };
  linking: {
    opened(): string[];
  };
  sms: {
    deliver(message: string): string | null;
  };
  storeSide: {
    configure(settings: { enabled?: boolean; paceMs?: number; slotMode?: string }): void;
    settings(): { enabled: boolean; paceMs: number; slotMode: StoreSideSlotMode };
    takeUp(orderId: string): Promise<void>;
    step(orderId: string): Promise<unknown>;
  };
  gateway: {
    /** A payment made at the gateway for the customer, as an order paid online records it. */
    payment(
      userId: string,
      rupees: number,
    ): Promise<{ razorpayOrderId: string; razorpayPaymentId: string }>;
  };
  signedInUid(): string | null;
  reset(): Promise<void>;
}

export interface BridgeOptions {
  /** What the device shows as local notifications. */
  notifications?: () => BridgeNotification[];
}

export function createBackendBridge(
  backend: EmbeddedBackend,
  options: BridgeOptions = {},
): NorvaneBackendBridge {
  const store = backend.engine.admin;
  const ready = () => backend.ready();
  return {
    async write(path, data, writeOptions) {
      await ready();
      const stamped = await withOrderStatusStamp(store, path, fromBridgeData(data));
      await store.set(path, stamped, { merge: writeOptions?.merge === true });
    },
    async update(path, data) {
      await ready();
      await store.update(path, await withOrderStatusStamp(store, path, fromBridgeData(data)));
    },
    async remove(path) {
      await ready();
      await store.delete(path);
    },
    async read(path) {
      await ready();
      const doc = await store.get(path);
      return doc ? toBridgeValue(doc.data) : null;
    },
    async query(collectionPath) {
      await ready();
      const docs = await store.query(collectionPath);
      return docs.map((doc) => ({ id: doc.id, data: toBridgeValue(doc.data) }));
    },
    serverTime: () => backend.now().getTime(),
    failFunction(name, failure) {
      backend.functions.injectFailure(name, {
        ...failure,
        code: failure.code as FunctionsErrorCode,
      });
    },
    failAuth(operation, failure) {
      backend.auth.injectFailure(operation, failure);
    },
    delayFunction(name, delayMs) {
      backend.functions.delayCalls(name, delayMs);
    },
    clearFailures() {
      backend.functions.clearFailures();
      backend.auth.clearFailures();
    },
    crashReports: () => backend.crashReports.all(),
    push: {
      foreground(data) {
        backend.push.foreground(data);
      },
      tap(data) {
        backend.push.tap(data);
      },
      setInitialMessage: (data) => backend.push.setInitialMessage(data),
    },
    notifications: () => options.notifications?.() ?? [],
    auth: {
      autoVerify(phoneNumber, autoOptions) {
        backend.auth.setAutoVerify(phoneNumber, autoOptions ?? {});
      },
      uidForPhone: (phoneNumber) => backend.auth.uidForPhoneNumber(phoneNumber),
      uidForEmail: (email) => backend.auth.uidForGoogleEmail(email),
      backdateSignIn: (minutes) => backend.auth.backdateSignIn(minutes),
      addPassword: (password, email) => backend.auth.addPasswordProvider(password, { email }),
      sentCodes: () => backend.auth.sentCodes(),
      wrongCodes: (phoneNumber) => backend.auth.wrongCodeCount(phoneNumber),
      endSession: () => backend.auth.signOut(),
    },
    linking: {
      opened: () => openedLinks.all(),
    },
    sms: {
      deliver: (message) => embeddedSmsInbox.deliver(message),
    },
    storeSide: {
      configure(settings) {
        const next: { enabled?: boolean; paceMs?: number; slotMode?: StoreSideSlotMode } = {};
        if (typeof settings?.enabled === 'boolean') next.enabled = settings.enabled;
        if (typeof settings?.paceMs === 'number' && Number.isFinite(settings.paceMs)) {
          next.paceMs = Math.max(0, settings.paceMs);
        }
        if (settings?.slotMode === 'negotiate' || settings?.slotMode === 'force_offline_pending') {
          next.slotMode = settings.slotMode;
        }
        backend.storeSide.configure(next);
      },
      settings: () => ({
        enabled: backend.storeSide.isEnabled,
        paceMs: backend.storeSide.paceMs,
        slotMode: backend.storeSide.slotMode,
      }),
      takeUp: (orderId) => ready().then(() => backend.storeSide.takeUp(orderId)),
      step: (orderId) => ready().then(() => backend.storeSide.step(orderId)),
    },
    gateway: {
      payment: async (userId, rupees) => {
        await ready();
        const created = await backend.paymentGateway.createOrder({
          amount: Math.trunc(rupees * 100),
          currency: 'INR',
          receipt: 'NV-BRIDGE',
          userId,
        });
        const paid = await backend.paymentGateway.pay(created.id);
        return { razorpayOrderId: created.id, razorpayPaymentId: paid.razorpay_payment_id };
      },
    },
    signedInUid: () => backend.auth.currentUid(),
    reset: () => backend.reset(),
  };
}

declare global {
  var __norvaneBackend: NorvaneBackendBridge | undefined;
}

/** Installs the bridge for this backend (replacing an earlier one). */
export function installBackendBridge(
  backend: EmbeddedBackend,
  options: BridgeOptions = {},
): NorvaneBackendBridge {
  const bridge = createBackendBridge(backend, options);
  globalThis.__norvaneBackend = bridge;
  return bridge;
}

export function uninstallBackendBridge(): void {
  Reflect.deleteProperty(globalThis, '__norvaneBackend');
}
