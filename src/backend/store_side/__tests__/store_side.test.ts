import { SEED_STORES } from '@/backend/seed';
import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import { readDeploymentSettings } from '@/core/config/settings';
import { AuthService } from '@/services/auth_service';
import { placePaidOrder } from '@/backend/store_side/placed_orders';
import {
  DECLINE_REASON_CLOSED,
  DECLINE_REASON_NO_STORE,
  FULFILMENT_STATUSES,
  SUGGESTED_TIME_TEXT,
} from '@/backend/store_side/store_side_steps';
import { STORE_DRIVER, StoreSide } from '@/backend/store_side/store_side';
import {
  liveConfirmationWrite,
  liveSelectionWrite,
  simpleSlotWrite,
} from '@/models/slot_negotiation_state';
import { GeoPoint, Timestamp } from '@/platform/firestore/values';
import { installTestPlatform, resetTestPlatform, type TestPlatform } from '@/test_support/platform';

import { orderData, stepKinds } from '../__fixtures__/store_side_orders';

const NOW = new Date(2030, 0, 5, 9, 30);
const TOMORROW = '2030-01-06';
let t: TestPlatform;

beforeEach(async () => {
  t = await installTestPlatform({ now: () => new Date(NOW) });
});
afterEach(() => {
  t.backend.storeSide.configure({ enabled: false });
  resetTestPlatform();
});

const order = (id: string) => orderData(t, id);
const steps = (id: string, count: number) => stepKinds(t, id, count);

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe('the negotiation, step by step', () => {
  test("searching, an operator, a suggestion; the customer's own pick is followed and locked", async () => {
    const id = await placePaidOrder(t.backend, 'u1', { storeId: 'VUVE7970' });
    expect(await steps(id, 3)).toEqual(['search', 'enter', 'suggest']);
    expect(await order(id)).toMatchObject({
      status: 'negotiating',
      negotiationStatus: 'operator_suggested',
      liveSelection: {
        operator: { date: TOMORROW, timeText: SUGGESTED_TIME_TEXT },
        lastUpdatedBy: 'operator',
      },
    });
    // The operator waits for the customer.
    expect(await steps(id, 1)).toEqual([null]);

    await t.backend.engine.admin.update(`orders/${id}`, {
      'liveSelection.customer.date': TOMORROW,
      'liveSelection.customer.timeText': 'Evening · 6–7 PM',
      'liveSelection.lastUpdatedBy': 'customer',
    });
    expect(await steps(id, 2)).toEqual(['follow', null]);
    expect((await order(id)).liveSelection.operator).toEqual({
      date: TOMORROW,
      timeText: 'Evening · 6–7 PM',
    });

    await t.backend.engine.admin.update(`orders/${id}`, {
      negotiationStatus: 'customer_confirmed',
      customerConfirmed: true,
    });
    expect(await steps(id, 1)).toEqual(['lock']);
    const locked = await order(id);
    expect(locked).toMatchObject({
      negotiationStatus: 'locked',
      slotStatus: 'locked',
      status: 'confirmed',
      confirmedDate: TOMORROW,
      confirmedTimeText: 'Evening · 6–7 PM',
      confirmedSlot: `${TOMORROW}, Evening · 6–7 PM`,
    });
    expect(locked.lockedAt).toBeInstanceOf(Timestamp);
  });

  it.each([
    [
      'a closed store',
      { storeId: 'VUVE7973' },
      'decline',
      { negotiationStatus: 'declined', declineReason: DECLINE_REASON_CLOSED },
    ],
    [
      'no store',
      { storeId: null },
      'decline',
      { negotiationStatus: 'declined', declineReason: DECLINE_REASON_NO_STORE },
    ],
    [
      'a store that does not exist',
      { storeId: 'NOPE' },
      'decline',
      { negotiationStatus: 'declined' },
    ],
    [
      'a store on autopilot',
      { storeId: 'VUVE7971' },
      'autopilot',
      { slotStatus: 'autopilot_pending' },
    ],
  ])('%s', async (_name, data, kind, outcome) => {
    const id = await placePaidOrder(t.backend, 'u1', data);
    expect(await steps(id, 2)).toEqual(['search', kind]);
    expect(await order(id)).toMatchObject(outcome);
    expect(await steps(id, 1)).toEqual([null]);
  });
});

describe('every road of the slot flow ends settled', () => {
  const customer = () => t.backend.engine.forUser(() => 'u1');
  const EVENING = 'Evening · 6–7 PM';

  async function agreeToTheSuggestion(id: string) {
    const pick = liveSelectionWrite(TOMORROW, SUGGESTED_TIME_TEXT);
    await customer().update(`orders/${id}`, { ...pick });
    await customer().update(`orders/${id}`, { ...liveConfirmationWrite() });
  }

  /** Store-side steps until the slot is locked or refused, with the customer's moves between. */
  async function settle(id: string, moves: Record<number, () => Promise<void>> = {}) {
    const kinds: (string | null)[] = [];
    for (let i = 0; i < 12; i++) {
      await moves[i]?.();
      kinds.push((await t.backend.storeSide.step(id))?.kind ?? null);
      const ns = (await order(id)).negotiationStatus;
      if (ns === 'locked' || ns === 'declined') return kinds;
    }
    throw new Error(`Not settled after ${kinds.join(', ')}`);
  }

  it.each<
    [
      string,
      Record<string, unknown>,
      (id: string) => Record<number, () => Promise<void>>,
      Record<string, unknown>,
    ]
  >([
    [
      'an offline pick is confirmed as picked',
      { storeId: 'VUVE7970' },
      (id) => ({
        0: () => customer().update(`orders/${id}`, { ...simpleSlotWrite(TOMORROW, EVENING) }),
      }),
      {
        negotiationStatus: 'locked',
        status: 'confirmed',
        confirmedSlot: `${TOMORROW}, ${EVENING}`,
      },
    ],
    [
      'a late offline pick over a live negotiation is refused; the live pick is locked',
      { storeId: 'VUVE7970' },
      (id) => ({
        3: async () => {
          await expect(
            customer().update(`orders/${id}`, { ...simpleSlotWrite(TOMORROW, EVENING) }),
          ).rejects.toMatchObject({ code: 'permission-denied' });
          await agreeToTheSuggestion(id);
        },
      }),
      { negotiationStatus: 'locked', confirmedSlot: `${TOMORROW}, ${SUGGESTED_TIME_TEXT}` },
    ],
    [
      'a new pick after confirming is proposed back, confirmed again and locked',
      { storeId: 'VUVE7970' },
      (id) => ({
        3: async () => {
          await agreeToTheSuggestion(id);
          await customer().update(`orders/${id}`, { ...liveSelectionWrite(TOMORROW, EVENING) });
        },
        4: () => customer().update(`orders/${id}`, { ...liveConfirmationWrite() }),
      }),
      { negotiationStatus: 'locked', confirmedSlot: `${TOMORROW}, ${EVENING}` },
    ],
    [
      'a closed store declines',
      { storeId: 'VUVE7973' },
      () => ({}),
      { negotiationStatus: 'declined', declineReason: DECLINE_REASON_CLOSED },
    ],
  ])('%s', async (_label, data, moves, settled) => {
    const id = await placePaidOrder(t.backend, 'u1', { storeId: null, ...data });
    await settle(id, moves(id));
    expect(await order(id)).toMatchObject(settled);
  });

  test('an offline pick of a day gone by gets the store’s own slot', async () => {
    const id = await placePaidOrder(t.backend, 'u1', {
      storeId: 'VUVE7970',
      status: 'placed',
      negotiationStatus: 'async_pending',
      slotStatus: 'autopilot_pending',
      liveSelection: { date: '2030-01-01', timeText: EVENING },
    });
    expect(await steps(id, 1)).toEqual(['lock']);
    expect((await order(id)).confirmedSlot).toBe(`${TOMORROW}, ${SUGGESTED_TIME_TEXT}`);
  });

  test('with the slot mode "force_offline_pending" the store books its own slot', async () => {
    t.backend.storeSide.configure({ slotMode: 'force_offline_pending' });
    const id = await placePaidOrder(t.backend, 'u1', { storeId: 'VUVE7970' });
    expect(await steps(id, 1)).toEqual(['lock']);
    expect(await order(id)).toMatchObject({ negotiationStatus: 'locked', slotStatus: 'locked' });
  });
});

describe('after the lock', () => {
  test('the order goes through pick-up, washing and delivery, with its history and driver', async () => {
    const id = await placePaidOrder(t.backend, 'u1', {
      storeId: 'VUVE7970',
      status: 'confirmed',
      negotiationStatus: 'locked',
      pickupAddress: { latitude: 12.95, longitude: 77.64 },
    });
    const seen: string[] = [];
    const driverAt: GeoPoint[] = [];
    for (const status of FULFILMENT_STATUSES) {
      expect(await t.backend.storeSide.step(id)).toEqual({ kind: 'advance', status });
      seen.push((await order(id)).status);
      const driver = await t.backend.engine.admin.get(`drivers/${STORE_DRIVER.id}`);
      if (driver) driverAt.push(driver.data.currentLocation);
    }
    expect(seen).toEqual([...FULFILMENT_STATUSES]);
    expect(await steps(id, 1)).toEqual([null]);

    const done = await order(id);
    expect(done.statusHistory.map((e: { status: string }) => e.status)).toEqual([
      ...FULFILMENT_STATUSES,
    ]);
    expect(done.statusHistory[0].timestamp).toEqual(Timestamp.fromDate(NOW));
    expect(done).toMatchObject({
      driverId: STORE_DRIVER.id,
      driverName: STORE_DRIVER.name,
      driverPhone: STORE_DRIVER.phone,
    });
    // From the store to the customer's door.
    const store = SEED_STORES.VUVE7970.location;
    expect(driverAt[0]).toEqual(new GeoPoint(store.latitude, store.longitude));
    expect(driverAt[2].latitude).toBeCloseTo(12.95);
    expect(driverAt[1].latitude).toBeCloseTo((store.latitude + 12.95) / 2);
    expect(driverAt[1].longitude).toBeCloseTo((store.longitude + 77.64) / 2);
  });
});

describe('which orders it takes up', () => {
  test('on its own, it takes placed orders up and leaves documents written from outside alone', async () => {
    t.backend.storeSide.configure({ enabled: true, paceMs: 0 });
    await t.backend.engine.admin.set('orders/outside', {
      userId: 'u1',
      status: 'pending',
      paymentStatus: 'paid',
      storeId: 'VUVE7970',
    });
    const id = await placePaidOrder(t.backend, 'u1', { storeId: 'VUVE7970' });
    await until(
      async () => (await order(id)).negotiationStatus === 'operator_suggested',
      'the suggestion',
    );
    expect((await order('outside')).negotiationStatus).toBeUndefined();
    expect(await t.backend.storeSide.step('outside')).toBeNull();
  });

  test('switched off, it takes no step of its own; by hand it still does', async () => {
    const id = await placePaidOrder(t.backend, 'u1', { storeId: 'VUVE7970' });
    await new Promise((r) => setTimeout(r, 50));
    expect((await order(id)).negotiationStatus).toBeUndefined();
    expect(await steps(id, 1)).toEqual(['search']);
  });

  test('the orders it holds outlast a restart of the backend', async () => {
    const id = await placePaidOrder(t.backend, 'u1', { storeId: 'VUVE7970' });
    const again = new StoreSide({
      store: t.backend.engine.admin,
      storage: t.backend.storage,
      settings: { enabled: false, paceMs: 0 },
      now: () => NOW,
    });
    expect((await again.step(id))?.kind).toBe('search');
  });
});

describe("a customer's write that lands during a step", () => {
  test('an offline pick made while the operator is on the way is confirmed, not lost', async () => {
    const id = await placePaidOrder(t.backend, 'u1', { storeId: 'VUVE7970' });
    await t.backend.storeSide.step(id); // searching
    const admin = t.backend.engine.admin;
    let picked = false;
    // The customer's pick lands while the step reads the order's store.
    const store: typeof admin = Object.create(admin, {
      get: {
        value: async (path: string) => {
          if (path.startsWith('stores/') && !picked) {
            picked = true;
            await t.backend.engine
              .forUser(() => 'u1')
              .update(`orders/${id}`, { ...simpleSlotWrite(TOMORROW, 'Evening') });
          }
          return admin.get(path);
        },
      },
    });
    const storeSide = new StoreSide({
      store,
      storage: t.backend.storage,
      settings: { enabled: false, paceMs: 0 },
      now: () => NOW,
    });
    expect((await storeSide.step(id))?.kind).toBe('lock');
    expect(await order(id)).toMatchObject({
      negotiationStatus: 'locked',
      confirmedSlot: `${TOMORROW}, Evening`,
    });
  });
});

describe('orders placed through the order function', () => {
  /** Signs a customer in and places a cash order for two shirts through "placeOrderV1". */
  async function placeThroughTheBackend(): Promise<string> {
    const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
    const user = await AuthService.instance.signInWithSmsCode(verificationId, '123456');
    const reply = await CloudFunctionsClient.call<{ orderId: string }>('placeOrderV1', {
      existingOrderId: 'VUVE-LAU-000777',
      userId: user!.uid,
      items: [{ name: 'Shirt', price: 60, quantity: 2, serviceName: 'Laundry' }],
      totalAmount: 120,
      discount: 0,
      serviceName: 'Laundry',
      paymentMethod: 'cash_on_delivery',
      storeId: 'VUVE7970',
      centerCode: 'VUVE',
      pickupAddress: { street: '80 Feet Road', latitude: 12.9261, longitude: 77.6221 },
    });
    return reply.data.orderId;
  }

  test('are taken up: the store side starts the negotiation on its own', async () => {
    t.backend.storeSide.configure({ enabled: true, paceMs: 0 });
    const id = await placeThroughTheBackend();
    expect(t.backend.storeSide.holds(id)).toBe(true);
    await until(
      async () => (await order(id)).negotiationStatus === 'operator_suggested',
      'the suggestion',
    );
    expect((await order(id)).slotStatus).toBeUndefined();
  });

  test('with the slot mode "force_offline_pending" are marked so at once, then booked by the store', async () => {
    t.backend.storeSide.configure({ slotMode: 'force_offline_pending' });
    const id = await placeThroughTheBackend();
    // Marked before the placement answers, so the booking finds it when it reads the order.
    expect(await order(id)).toMatchObject({
      slotStatus: 'force_offline_pending',
      status: 'pre_registered',
    });
    expect(await steps(id, 2)).toEqual(['lock', 'advance']);
    expect(await order(id)).toMatchObject({
      slotStatus: 'locked',
      confirmedDate: TOMORROW,
      confirmedTimeText: SUGGESTED_TIME_TEXT,
      status: 'driver_assigned',
    });
    expect((await order(id)).negotiationStatus).not.toBe('operator_suggested');
  });

  test('a slot already settled is not overwritten by the mode', async () => {
    t.backend.storeSide.configure({ slotMode: 'force_offline_pending' });
    const id = await placePaidOrder(t.backend, 'u1', {
      storeId: 'VUVE7970',
      slotStatus: 'autopilot_pending',
    });
    expect((await order(id)).slotStatus).toBe('autopilot_pending');
  });
});

describe('its settings', () => {
  const KEY = 'EXPO_PUBLIC_EMBEDDED_STORE_SIDE_SLOT_MODE';
  afterEach(() => {
    delete process.env[KEY];
  });

  test.each([
    ['force_offline_pending', 'force_offline_pending'],
    ['something_else', 'negotiate'],
    [undefined, 'negotiate'],
  ])('the setting %p gives the slot mode %p', (value, mode) => {
    if (value === undefined) delete process.env[KEY];
    else process.env[KEY] = value;
    expect(readDeploymentSettings().embedded.storeSide?.slotMode).toBe(mode);
  });
});
