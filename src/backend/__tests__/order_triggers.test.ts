/*
 * Runs orders through the embedded test backend and checks what follows from them: a referrer's
 * wallet credit and a refund made at load. Each test starts from a fresh platform in `t` with
 * three seeded users; functions are called under a given uid, and results are read straight from
 * the documents through the engine's admin access. The refund test replaces `t` twice over one
 * storage to play a restart.
 */
import { MemoryStorage } from '@/backend/storage';
import { CANCELLATION_ENTRY_TEXTS } from '@/models/order_writes';
import { Timestamp } from '@/platform/firestore/values';
import {
  installTestPlatform,
  paidOnline,
  resetTestPlatform,
  type TestPlatform,
} from '@/test_support/platform';

let t: TestPlatform;

beforeEach(async () => {
  t = await installTestPlatform();
  const admin = t.backend.engine.admin;
  await admin.set('users/asha', { uid: 'asha', referralCode: 'ASHA100', walletBalance: 40 });
  await admin.set('users/ravi', { uid: 'ravi' });
  await admin.set('users/meera', { uid: 'meera' });
});
afterEach(() => resetTestPlatform());

const call = (uid: string, name: string, data: unknown) =>
  t.backend.functions.call(name, data, { uid, token: {} });
/**
 * Undefined when the user document or its balance is missing, as for ravi before he redeems.
 */
const wallet = async (uid: string) =>
  (await t.backend.engine.admin.get(`users/${uid}`))?.data.walletBalance;

/** A cash order of two shirts, placed through the order function. */
async function placeCashOrder(uid: string): Promise<string> {
  // The id has to be requested first, because placing the order takes it as `existingOrderId`.
  const { orderId } = (await call(uid, 'generateSmartOrderIdV1', { centerCode: 'BLR1' })) as {
    orderId: string;
  };
  await call(uid, 'placeOrderV1', {
    existingOrderId: orderId,
    items: [{ name: 'Shirt', price: 60, quantity: 2, serviceName: 'Laundry' }],
    serviceName: 'Laundry',
    totalAmount: 120,
    discount: 0,
    storeId: 'VUVE7970',
    pickupAddress: { street: 'Koramangala', latitude: 12.9261, longitude: 77.6221 },
    paymentMethod: 'cash_on_delivery',
  });
  return orderId;
}

describe("the referrer's reward", () => {
  // Redeeming gives ravi 100 at once but leaves asha at 40; his first order lifts her to 40 + 100
  // = 140, and his second changes nothing.
  test('is credited once, when the friend who redeemed the code places a first order', async () => {
    await call('ravi', 'redeemReferralCodeV1', { code: 'ASHA100' });
    expect(await wallet('ravi')).toBe(100);
    expect(await wallet('asha')).toBe(40);

    await placeCashOrder('ravi');
    expect(await wallet('asha')).toBe(140);
    await placeCashOrder('ravi');
    expect(await wallet('asha')).toBe(140);
    expect((await t.backend.engine.admin.get('referral_redemptions/ravi'))?.data).toMatchObject({
      referrerUid: 'asha',
      referrerRewarded: true,
    });
  });

  test('is not paid for an order of someone who redeemed nothing', async () => {
    await placeCashOrder('meera');
    expect(await wallet('asha')).toBe(40);
  });
});

describe('a refund the backend never made', () => {
  test("is made when the backend next loads: for the customer's cancellations only", async () => {
    // Both installs share this object, so the second backend loads what the first one stored.
    const storage = new MemoryStorage();
    t = await installTestPlatform({ storage });
    const paid = async () => ({ userId: 'ravi', ...(await paidOnline(t.backend, 'ravi', 120)) });
    const customersEntry = { ...CANCELLATION_ENTRY_TEXTS, timestamp: Timestamp.now() };
    await t.backend.engine.admin.set('orders/mine', {
      ...(await paid()),
      status: 'cancelled',
      statusHistory: [customersEntry],
    });
    // Differs from the other order in having no customer's cancellation entry in a history.
    await t.backend.engine.admin.set('orders/stores', { ...(await paid()), status: 'cancelled' });
    // Without this the orders might not be in the storage when the next backend loads.
    await t.backend.flush();

    t = await installTestPlatform({ storage });
    const paymentStatus = async (id: string) =>
      (await t.backend.engine.admin.get(`orders/${id}`))?.data.paymentStatus;
    // The refund may land after the install resolves, so this polls up to 50 times, 5 ms apart.
    // Running out is left to the expectation below.
    for (let i = 0; i < 50 && (await paymentStatus('mine')) !== 'refunded'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(await paymentStatus('mine')).toBe('refunded');
    expect(await paymentStatus('stores')).toBe('verified');
  });
});
