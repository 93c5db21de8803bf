/*
 * These tests drive the callable functions through an installed test platform and check the limits
 * placed on each customer per day. Time comes from the `clock` variable and data from the
 * `storage` variable, so a test can move to another day by changing the first and restart the
 * backend by installing the platform again on the second. Calls go through `outcome`, which turns
 * success or refusal into one string that can be compared exactly. Limits and messages are
 * imported from the backend, so changing a number there needs no change here.
 */
import {
  CASH_ORDERS_PER_DAY,
  CALL_RATE_LIMITS,
  DAILY_BOUND_MESSAGES,
  NEW_DRAFTS_PER_DAY,
  ORDER_ID_RESERVATIONS_PER_DAY,
} from '@/backend/functions/rate_limits';
import { MemoryStorage } from '@/backend/storage';
import { installTestPlatform, resetTestPlatform, type TestPlatform } from '@/test_support/platform';

let t: TestPlatform;
let clock: number;
let storage: MemoryStorage;

const DAY = 24 * 60 * 60 * 1000;

async function start(): Promise<void> {
  // `now` reads `clock` at each call, so raising `clock` later takes effect without a new install.
  // `storage` is passed in rather than made here, because the restart tests call this twice and
  // need the second backend to find the first one's data.
  t = await installTestPlatform({ storage, now: () => new Date(clock) });
}

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  clock = Date.UTC(2025, 5, 1, 10, 0, 0);
  storage = new MemoryStorage();
  await start();
});
afterEach(() => {
  resetTestPlatform();
  jest.restoreAllMocks();
});

/** The call's outcome: "ok", or its error code and message. */
async function outcome(name: string, data: unknown, uid = 'asha'): Promise<string> {
  try {
    await t.backend.functions.call(name, data, { uid, token: {} });
    return 'ok';
  } catch (error) {
    // The code and the message are both kept because a rate limit and a daily bound share the code
    // `resource-exhausted` and differ only in their message.
    const { code, message } = error as { code: string; message: string };
    return `${code}: ${message}`;
  }
}

async function reserve(uid = 'asha'): Promise<string> {
  // Unlike `outcome`, this lets a refusal throw, so a failed reservation stops the test at once.
  const { orderId } = (await t.backend.functions.call(
    'generateSmartOrderIdV1',
    { centerCode: 'BLR1' },
    { uid, token: {} },
  )) as { orderId: string };
  return orderId;
}

/**
 * The default total agrees with the line, 2 shirts at 60 making 120. Passing another total gives a
 * booking that the backend refuses.
 */
const cashOrder = (orderId: string, totalAmount = 120) => ({
  existingOrderId: orderId,
  items: [{ name: 'Shirt', price: 60, quantity: 2, serviceName: 'Laundry' }],
  serviceName: 'Laundry',
  totalAmount,
  storeId: 'VUVE7970',
  pickupAddress: { street: 'Koramangala', latitude: 12.9261, longitude: 77.6221 },
  paymentMethod: 'cash_on_delivery',
});

const EXHAUSTED = (bucket: string) => `resource-exhausted: ${DAILY_BOUND_MESSAGES[bucket]}`;

describe('what a customer may make in a day', () => {
  test('cash orders: a few a day, refused ones not counted, again the next day', async () => {
    // A refused booking (a wrong total) does not use up the day.
    expect(await outcome('placeOrderV1', cashOrder(await reserve(), 1))).toMatch(
      /^failed-precondition/,
    );
    // Each attempt reserves its own id, as an id already placed would not make a new order. On the
    // first day asha reserves `CASH_ORDERS_PER_DAY + 2` ids, so the reservation bound must not be
    // lower than that.
    for (let i = 0; i < CASH_ORDERS_PER_DAY; i++) {
      expect(await outcome('placeOrderV1', cashOrder(await reserve()))).toBe('ok');
    }
    expect(await outcome('placeOrderV1', cashOrder(await reserve()))).toBe(EXHAUSTED('cashOrder'));
    // Another customer has a day of their own.
    expect(await outcome('placeOrderV1', cashOrder(await reserve('ravi')), 'ravi')).toBe('ok');
    // This lands at 10:00:01 UTC on 2 June, past midnight and also more than 24 hours after the
    // earlier orders.
    clock += DAY + 1000;
    expect(await outcome('placeOrderV1', cashOrder(await reserve()))).toBe('ok');
  });

  test.each([
    [
      'order-id reservations',
      'generateSmartOrderIdV1',
      {},
      ORDER_ID_RESERVATIONS_PER_DAY,
      'orderIdReservation',
    ],
    [
      'new drafts',
      'placeOrderV1',
      { isDraft: true, serviceName: 'Laundry', items: [] },
      NEW_DRAFTS_PER_DAY,
      'newDraft',
    ],
  ])('%s are bounded per day', async (_label, name, data, max, bucket) => {
    // The clock stands still during the loop, so a shorter limit on the same function that is
    // lower than `max` would refuse first and fail the "ok" check.
    for (let i = 0; i < max; i++) expect(await outcome(name, data)).toBe('ok');
    expect(await outcome(name, data)).toBe(EXHAUSTED(bucket));
  });

  test('a draft saved under an id that holds no order is a new draft', async () => {
    for (let i = 0; i < NEW_DRAFTS_PER_DAY; i++) {
      expect(
        await outcome('placeOrderV1', {
          isDraft: true,
          items: [],
          existingOrderId: `made-up-${i}`,
        }),
      ).toBe('ok');
    }
    expect(
      await outcome('placeOrderV1', { isDraft: true, items: [], existingOrderId: 'made-up-x' }),
    ).toBe(EXHAUSTED('newDraft'));
  });

  test('saving a draft the customer holds already is not bounded', async () => {
    const { orderId } = (await t.backend.functions.call(
      'placeOrderV1',
      { isDraft: true, items: [] },
      { uid: 'asha', token: {} },
    )) as { orderId: string };
    // Creating the draft took one place of the day. If later saves counted too, save number
    // `NEW_DRAFTS_PER_DAY` in this loop would be refused.
    for (let i = 0; i < NEW_DRAFTS_PER_DAY + 5; i++) {
      expect(
        await outcome('placeOrderV1', { isDraft: true, items: [], existingOrderId: orderId }),
      ).toBe('ok');
    }
  });
});

describe('the counts outlast a restart of the backend', () => {
  test.each([
    [
      'a rate limit',
      'redeemReferralCodeV1',
      { code: 'NVNOSUCH' },
      CALL_RATE_LIMITS.redeemReferralCodeV1[0].max,
      'resource-exhausted: Too many requests. Please try again later.',
    ],
    [
      'a daily bound',
      'generateSmartOrderIdV1',
      {},
      ORDER_ID_RESERVATIONS_PER_DAY,
      EXHAUSTED('orderIdReservation'),
    ],
  ])('%s', async (_label, name, data, max, refused) => {
    await t.backend.engine.admin.set('users/asha', { uid: 'asha' });
    // The results are ignored because the loop only has to use up the limit.
    for (let i = 0; i < max; i++) await outcome(name, data);
    // Flushing comes before the reset so that the counts are in `storage` when `start` builds the
    // next backend on it. The clock is not moved, so the limit is still in force.
    await t.backend.flush();
    resetTestPlatform();
    await start();
    expect(await outcome(name, data)).toBe(refused);
  });
});
