/*
 * Checks how long the store side waits between steps and how its driver moves while a ride lasts.
 * The waits are checked as plain numbers, while the ride tests place a paid order, switch the
 * store side on at a short pace and listen to the order and driver documents as real timers run.
 * Each test gets a fresh platform, and the store side is switched off before that platform is
 * reset.
 */
import { placePaidOrder } from '@/backend/store_side/placed_orders';
import { STORE_DRIVER } from '@/backend/store_side/store_side';
import { waitBeforeNextStep } from '@/backend/store_side/store_side_pace';
import type { GeoPoint } from '@/platform/firestore/values';
import { installTestPlatform, resetTestPlatform, type TestPlatform } from '@/test_support/platform';

import { orderData } from '../__fixtures__/store_side_orders';

let t: TestPlatform;

beforeEach(async () => {
  // This fixed clock does not freeze a ride, whose progress is measured with Date.now().
  t = await installTestPlatform({ now: () => new Date(2030, 0, 5, 9, 30) });
});
afterEach(() => {
  // Switching off clears the watchers, step timers and ride timers, so none of them fires into the
  // next test.
  t.backend.storeSide.configure({ enabled: false });
  resetTestPlatform();
});

const order = (id: string) => orderData(t, id);

describe('the pace of the store side on its own', () => {
  it.each([
    ['a new order: the search starts soon', { status: 'placed' }, 2000],
    ['a search under way', { status: 'placed', negotiationStatus: 'searching' }, 10000],
    ['a locked slot', { status: 'confirmed', negotiationStatus: 'locked' }, 10000],
    [
      'an order the store schedules itself',
      { status: 'placed', slotStatus: 'force_offline_pending' },
      10000,
    ],
    ['a driver on the way to the customer', { status: 'out_for_pickup' }, 60000],
    ['a driver on the way to the facility', { status: 'transit_to_facility' }, 60000],
    ['a driver on the way back', { status: 'out_for_delivery' }, 60000],
    ['a driver at the door', { status: 'reached_pickup_location' }, 10000],
  ])('%s', (_name, data, waitMs) => {
    // With a pace of 10000, a search waits 10000 × 0.2 = 2000, a ride 6 × 10000 = 60000, and other
    // steps one pace.
    expect(waitBeforeNextStep(data, 10000)).toBe(waitMs);
  });

  /** Runs the store side at 50 ms a step (a ride of 300 ms) until `done` holds. */
  async function follow(
    id: string,
    done: (status: string) => boolean,
    onStatus: (status: string) => void = () => undefined,
  ) {
    let status = '';
    const fixes: { status: string; latitude: number }[] = [];
    const stops = [
      t.backend.engine.admin.listenDocument(`orders/${id}`, (doc) => {
        status = String(doc?.data.status);
        onStatus(status);
        // Switching off inside the listener cancels the next step before its 50 ms pass, so no
        // later leg moves the driver away from the door.
        if (done(status)) t.backend.storeSide.configure({ enabled: false });
      }),
      t.backend.engine.admin.listenDocument(`drivers/${STORE_DRIVER.id}`, (doc) => {
        const at = doc?.data.currentLocation as GeoPoint | undefined;
        // A driver document carries no order status, so each fix is tagged with the last one the
        // order listener saw.
        if (at) fixes.push({ status, latitude: at.latitude });
      }),
    ];
    t.backend.storeSide.configure({ enabled: true, paceMs: 50 });
    // The round limit lets a stuck order fall through to the caller's status check instead of
    // looping forever.
    for (let i = 0; i < 1000 && !done(status); i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    for (const stop of stops) stop();
    return { status, fixes };
  }

  // These fields override the defaults of placePaidOrder, so the order skips negotiation and its
  // next step is out_for_pickup.
  const RIDING = {
    storeId: 'VUVE7970',
    status: 'driver_assigned',
    pickupAddress: { latitude: 12.95, longitude: 77.64 },
  };

  test("the driver's ride is a run of position fixes from the store to the door", async () => {
    const id = await placePaidOrder(t.backend, 'u1', RIDING);
    const { status, fixes } = await follow(id, (s) => s === 'picked_up');
    expect(status).toBe('picked_up');
    const ride = fixes.filter((f) => f.status === 'out_for_pickup').map((f) => f.latitude);
    // Fixes on the way, not a jump from the store to the door.
    expect(ride.filter((latitude) => Math.abs(latitude - 12.95) > 1e-6).length).toBeGreaterThan(5);
    // Each fix nearer the door than the one before; at the door the driver stands there.
    const distances = ride.map((latitude) => Math.abs(latitude - 12.95));
    expect(distances.every((d, i) => i === 0 || d <= distances[i - 1] + 1e-9)).toBe(true);
    // The arrival step is due after the same 300 ms as the ride and may cut off its last fix, but
    // it writes the driver at fraction 1 itself.
    const arrived = fixes.filter((f) => f.status === 'reached_pickup_location');
    expect(arrived.at(-1)?.latitude).toBeCloseTo(12.95);
    // Nothing of the ride comes after the arrival.
    expect(fixes.at(-1)?.latitude).toBeCloseTo(12.95);
  });

  test('an order cancelled on the way stops its driver', async () => {
    const id = await placePaidOrder(t.backend, 'u1', RIDING);
    const fixes: number[] = [];
    const stop = t.backend.engine.admin.listenDocument(`drivers/${STORE_DRIVER.id}`, (doc) => {
      if (doc) fixes.push((doc.data.currentLocation as GeoPoint).latitude);
    });
    // 50 ms a step: a ride of 300 ms, cancelled 40 ms into it.
    t.backend.storeSide.configure({ enabled: true, paceMs: 50 });
    for (let i = 0; i < 200 && (await order(id)).status !== 'out_for_pickup'; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    await new Promise((r) => setTimeout(r, 40));
    await t.backend.engine.admin.update(`orders/${id}`, { status: 'cancelled' });
    const atCancel = fixes.length;
    // Waiting 350 ms outlasts the whole 300 ms ride, so a ride still running would add fixes, one
    // about every 10 ms.
    await new Promise((r) => setTimeout(r, 350));
    stop();
    expect((await order(id)).status).toBe('cancelled');
    expect(fixes.length).toBe(atCancel);
  });
});
