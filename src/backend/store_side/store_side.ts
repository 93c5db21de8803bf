/**
 * The embedded store side: the store's operator and its drivers as the real store app would
 * act on the orders this backend placed. It takes up only orders handed to it by the
 * backend's own placement (kept in the backend's storage, out of reach of the documents any
 * caller writes) or by an explicit command; every step it takes is a plain update of the
 * order, the driver and nothing else.
 *
 * Running on its own (`enabled`), it takes the next step `paceMs` after each change of an
 * order it holds; `step(orderId)` takes the next step at once, whether it runs or not.
 *
 * With the slot mode "force_offline_pending" the store arranges the pick-up itself: the
 * order is marked so at once as it is taken up (the booking reads it right after payment),
 * and its next step locks the store's own slot.
 */
import type { StoreSideSlotMode } from '@/core/config/settings';
import { confirmedSlotText } from '@/models/slot_negotiation_state';
import type { DocumentData } from '@/platform/firestore/types';
import { arrayUnion, GeoPoint, serverTimestamp, Timestamp } from '@/platform/firestore/values';

import type { PaymentGateway } from '../payments/payment_gateway';
import type { KeyValueStorage } from '../storage';
import type { StoreAccess } from '../store/types';
import { backgroundTimeout } from '../timers';
import { declineOrder } from './declined_orders';
import { RIDE_FIXES, rideMsFor, rideOf, waitBeforeNextStep } from './store_side_pace';
import { nextStoreSideStep, type StoreSideStep } from './store_side_steps';

export interface StoreSideSettings {
  /** Takes steps on its own. */
  enabled: boolean;
  /** The wait before each step of its own. */
  paceMs: number;
  /** How a pick-up is scheduled; "negotiate" when not given. */
  slotMode?: StoreSideSlotMode;
}

export const STORE_SIDE_STORAGE_KEY = 'norvane.embedded.store_side.v1';

/** The driver the store side sends out. */
export const STORE_DRIVER = {
  id: 'driver_embedded_1',
  name: 'Ravi Kumar',
  phone: '9000000001',
} as const;

interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the driver stands at each status on the way to the customer and back. */
const ROUTE_FRACTION: Readonly<Record<string, number>> = {
  driver_assigned: 0,
  out_for_pickup: 0.5,
  reached_pickup_location: 1,
  picked_up: 1,
  transit_to_facility: 0.5,
  reached_facility: 0,
  out_for_delivery: 0.5,
  reached_delivery_location: 1,
  delivered: 1,
};

function latLngOf(value: unknown): LatLng | null {
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (typeof value !== 'object' || value === null) return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  return typeof latitude === 'number' && typeof longitude === 'number'
    ? { latitude, longitude }
    : null;
}

/** What a step writes on the order (a decline is written after its refund, by declineOrder). */
function orderUpdateOf(step: Exclude<StoreSideStep, { kind: 'decline' }>, now: Date): DocumentData {
  const entry = (status: string) => arrayUnion({ status, timestamp: Timestamp.fromDate(now) });
  switch (step.kind) {
    case 'search':
      return { negotiationStatus: 'searching', updatedAt: serverTimestamp() };
    case 'autopilot':
      return {
        slotStatus: 'autopilot_pending',
        updatedAt: serverTimestamp(),
      };
    case 'enter':
      return {
        negotiationStatus: 'operator_entered',
        status: 'negotiating',
        driverId: 'none',
        statusHistory: entry('negotiating'),
        updatedAt: serverTimestamp(),
        lastUpdated: serverTimestamp(),
      };
    case 'suggest':
    case 'follow':
      return {
        negotiationStatus: 'operator_suggested',
        'liveSelection.operator.date': step.date,
        'liveSelection.operator.timeText': step.timeText,
        'liveSelection.lastUpdatedBy': 'operator',
        updatedAt: serverTimestamp(),
      };
    case 'lock':
      return {
        negotiationStatus: 'locked',
        slotStatus: 'locked',
        status: 'confirmed',
        confirmedDate: step.date,
        confirmedTimeText: step.timeText,
        confirmedSlot: confirmedSlotText(step.date, step.timeText),
        lockedAt: serverTimestamp(),
        statusHistory: entry('confirmed'),
        updatedAt: serverTimestamp(),
        lastUpdated: serverTimestamp(),
      };
    case 'advance': {
      const update: DocumentData = {
        status: step.status,
        statusHistory: entry(step.status),
        updatedAt: serverTimestamp(),
        lastUpdated: serverTimestamp(),
      };
      if (step.status === 'driver_assigned') {
        update.driverId = STORE_DRIVER.id;
        update.driverName = STORE_DRIVER.name;
        update.driverPhone = STORE_DRIVER.phone;
      }
      return update;
    }
  }
}

export class StoreSide {
  private settings: StoreSideSettings;
  private held = new Set<string>();
  private loaded: Promise<void> | null = null;
  private readonly watchers = new Map<string, () => void>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly rides = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly options: {
      store: StoreAccess;
      storage: KeyValueStorage;
      settings: StoreSideSettings;
      now: () => Date;
      /** Refunds the paid orders it declines. */
      paymentGateway?: PaymentGateway;
    },
  ) {
    this.settings = { ...options.settings };
  }

  get isEnabled(): boolean {
    return this.settings.enabled;
  }

  get paceMs(): number {
    return this.settings.paceMs;
  }

  get slotMode(): StoreSideSlotMode {
    return this.settings.slotMode ?? 'negotiate';
  }

  /** Loads the orders it holds and, when enabled, starts following them. */
  ready(): Promise<void> {
    if (!this.loaded) {
      this.loaded = (async () => {
        const text = await this.options.storage.getItem(STORE_SIDE_STORAGE_KEY);
        try {
          const ids: unknown = text ? JSON.parse(text) : [];
          if (Array.isArray(ids)) {
            for (const id of ids) if (typeof id === 'string') this.held.add(id);
          }
        } catch {
          // A damaged list: the store side starts with no orders.
        }
        if (this.settings.enabled) for (const id of this.held) this.watch(id);
      })();
    }
    return this.loaded;
  }

  /** Hands an order to the store side (the backend's placement, or a command). */
  async takeUp(orderId: string): Promise<void> {
    if (!/^[A-Za-z0-9_-]{1,128}$/.test(orderId)) throw new Error(`Bad order id "${orderId}"`);
    await this.ready();
    if (!this.held.has(orderId)) {
      this.held.add(orderId);
      await this.options.storage.setItem(STORE_SIDE_STORAGE_KEY, JSON.stringify([...this.held]));
      if (this.slotMode === 'force_offline_pending') await this.scheduleOffline(orderId);
    }
    if (this.settings.enabled) this.watch(orderId);
  }

  holds(orderId: string): boolean {
    return this.held.has(orderId);
  }

  configure(settings: Partial<StoreSideSettings>): void {
    const wasEnabled = this.settings.enabled;
    this.settings = { ...this.settings, ...settings };
    if (this.settings.enabled && !wasEnabled) {
      void this.ready().then(() => {
        if (this.settings.enabled) for (const id of this.held) this.watch(id);
      });
    } else if (!this.settings.enabled && wasEnabled) {
      this.stopAll();
    }
  }

  /** Takes the next step for the order now; answers what it did, or null when it waits. */
  async step(orderId: string): Promise<StoreSideStep | null> {
    await this.ready();
    if (!this.held.has(orderId)) return null;
    const path = `orders/${orderId}`;
    // Read and written in one transaction: a customer's write that lands in between (an
    // offline pick, a new pick, a cancellation) makes the step look at the order again.
    const taken = await this.options.store.runTransaction(async (transaction) => {
      const order = (await transaction.get(path))?.data ?? null;
      if (!order) return null;
      const store = await this.storeOf(order);
      const now = this.options.now();
      const next = nextStoreSideStep(order, { operationalStatus: store.status }, now);
      if (!next) return null;
      if (next.kind !== 'decline') transaction.update(path, orderUpdateOf(next, now));
      return { order, next, storeLocation: store.location, now };
    });
    if (!taken) return null;
    const { order, next, storeLocation, now } = taken;
    if (next.kind === 'decline') {
      await declineOrder(this.options.store, this.options.paymentGateway, {
        orderId,
        reason: next.reason,
        now,
      });
      return next;
    }
    if (next.kind !== 'advance') return next;
    const ride = rideOf(next.status);
    const rideMs = rideMsFor(this.paceMs);
    if (ride && this.settings.enabled && rideMs > 0) {
      this.ride(path, order, storeLocation, ride, rideMs);
      return next;
    }
    const fraction = ROUTE_FRACTION[next.status];
    if (fraction !== undefined) await this.moveDriver(order, storeLocation, fraction);
    return next;
  }

  /** Stops every timer and listener (the backend is going away). */
  dispose(): void {
    this.stopAll();
  }

  /** Forgets every order it held (the backend was wiped). */
  async reset(): Promise<void> {
    this.stopAll();
    this.held.clear();
    await this.options.storage.removeItem(STORE_SIDE_STORAGE_KEY);
  }

  /** Marks a new order as scheduled by the store, unless its slot is already settled. */
  private async scheduleOffline(orderId: string): Promise<void> {
    const path = `orders/${orderId}`;
    const order = (await this.options.store.get(path))?.data ?? null;
    if (!order || (typeof order.slotStatus === 'string' && order.slotStatus !== '')) return;
    await this.options.store.update(path, {
      slotStatus: 'force_offline_pending',
      updatedAt: serverTimestamp(),
    });
  }

  private stopAll(): void {
    for (const stop of this.watchers.values()) stop();
    for (const timer of this.timers.values()) clearTimeout(timer);
    for (const ride of this.rides.values()) clearTimeout(ride);
    this.watchers.clear();
    this.timers.clear();
    this.rides.clear();
  }

  private watch(orderId: string): void {
    if (this.watchers.has(orderId)) return;
    const stop = this.options.store.listenDocument(
      `orders/${orderId}`,
      (doc) => {
        const order = doc?.data ?? null;
        // A ride ends with the leg: the next step (or a cancellation) stops its driver.
        if (!rideOf(order?.status)) this.stopRide(`orders/${orderId}`);
        this.schedule(orderId, waitBeforeNextStep(order, this.paceMs));
      },
      () => undefined,
    );
    this.watchers.set(orderId, stop);
  }

  private schedule(orderId: string, waitMs: number): void {
    const pending = this.timers.get(orderId);
    if (pending) clearTimeout(pending);
    const timer = backgroundTimeout(() => {
      this.timers.delete(orderId);
      if (!this.settings.enabled) return;
      this.step(orderId).catch((error: unknown) =>
        console.warn(`Store side: step on ${orderId} failed.`, error),
      );
    }, waitMs);
    this.timers.set(orderId, timer);
  }

  private async storeOf(
    order: DocumentData,
  ): Promise<{ status: string | null; location: LatLng | null }> {
    const storeId = order.storeId;
    if (typeof storeId !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(storeId)) {
      return { status: null, location: null };
    }
    const store = (await this.options.store.get(`stores/${storeId}`))?.data ?? null;
    if (!store) return { status: null, location: null };
    const status = typeof store.operationalStatus === 'string' ? store.operationalStatus : 'online';
    return { status, location: latLngOf(store.location) };
  }

  /**
   * Drives the order's driver from `from` to `to` (fractions of the way from the store to the
   * customer) in `rideMs`, a position fix every so often; each fix stands where the time
   * gone says, so late timers do not slow the ride. A newer ride of the order replaces it.
   */
  private ride(
    path: string,
    order: DocumentData,
    storeLocation: LatLng | null,
    { from, to }: { from: number; to: number },
    rideMs: number,
  ): void {
    this.stopRide(path);
    const startedAt = Date.now();
    const fix = () => {
      this.rides.delete(path);
      if (!this.settings.enabled) return;
      const done = Math.min(1, (Date.now() - startedAt) / rideMs);
      this.moveDriver(order, storeLocation, from + (to - from) * done).catch((error: unknown) =>
        console.warn(`Store side: the driver of ${path} could not move.`, error),
      );
      if (done < 1) this.rides.set(path, backgroundTimeout(fix, rideMs / RIDE_FIXES));
    };
    fix();
  }

  private stopRide(path: string): void {
    const running = this.rides.get(path);
    if (running) clearTimeout(running);
    this.rides.delete(path);
  }

  /** Puts the driver `fraction` of the way from the store to the customer's address. */
  private async moveDriver(
    order: DocumentData,
    storeLocation: LatLng | null,
    fraction: number,
  ): Promise<void> {
    const address = order.pickupAddress as Record<string, unknown> | undefined;
    const customer =
      latLngOf(address?.location) ??
      latLngOf(address) ??
      (storeLocation
        ? { latitude: storeLocation.latitude + 0.01, longitude: storeLocation.longitude + 0.01 }
        : null);
    const start = storeLocation ?? customer;
    if (!start || !customer) return;
    const at = new GeoPoint(
      start.latitude + (customer.latitude - start.latitude) * fraction,
      start.longitude + (customer.longitude - start.longitude) * fraction,
    );
    await this.options.store.set(
      `drivers/${STORE_DRIVER.id}`,
      {
        name: STORE_DRIVER.name,
        phone: STORE_DRIVER.phone,
        currentLocation: at,
        updatedAt: serverTimestamp(),
      },
      { merge: true },
    );
  }
}
