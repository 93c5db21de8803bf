/*
 * Checks that EnhancedOrderService requests a negotiation only while none is under way, and that
 * it does not overwrite what the store side writes at the same moment. Each test signs a customer
 * in, places order o1 through admin access, makes the request and compares both the returned
 * outcome and the stored order. The console spy set up before each test also serves to check the
 * log messages.
 */
import { Timestamp } from '@/platform/firestore';
import { AuthService } from '@/services/auth_service';
import { EnhancedOrderService } from '@/services/enhanced_order_service';
import { installTestPlatform } from '@/test_support/platform';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let uid: string;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ backend } = await installTestPlatform());
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
});

afterEach(() => jest.restoreAllMocks());

async function order(): Promise<Record<string, unknown>> {
  return (await backend.engine.admin.get('orders/o1'))!.data;
}

describe('the negotiation request', () => {
  test.each([[undefined], [null], ['not_started']])(
    'over negotiation status %s it writes the request with both times',
    async (negotiationStatus) => {
      // The spread leaves the key out altogether for undefined, so a missing field and a stored
      // null are tested as separate cases.
      await backend.engine.admin.set('orders/o1', {
        userId: uid,
        status: 'slot_adjusted',
        ...(negotiationStatus === undefined ? {} : { negotiationStatus }),
      });
      await expect(new EnhancedOrderService().requestNegotiation('o1')).resolves.toEqual({
        written: true,
      });
      const data = await order();
      expect(data.negotiationStatus).toBe('requested_by_customer');
      expect(data.updatedAt).toBeInstanceOf(Timestamp);
      expect(data.lastUpdated).toBeInstanceOf(Timestamp);
      expect(console.debug).toHaveBeenCalledWith('🛰️ Requesting negotiation for Order: o1');
      expect(console.debug).toHaveBeenCalledWith('✅ Negotiation requested successfully');
    },
  );

  test.each([
    'operator_suggested',
    'operator_prompted',
    'locked',
    'accepted',
    'negotiating',
    'customer_confirmed',
    'requested_by_customer',
  ])('never overwrites "%s", which the negotiation already reached', async (negotiationStatus) => {
    await backend.engine.admin.set('orders/o1', {
      userId: uid,
      status: 'negotiating',
      negotiationStatus,
    });
    await expect(new EnhancedOrderService().requestNegotiation('o1')).resolves.toEqual({
      written: false,
      negotiationStatus,
    });
    const data = await order();
    expect(data.negotiationStatus).toBe(negotiationStatus);
    // The set-up stores no lastUpdated, so its absence shows that the refused request wrote
    // nothing, not even a time.
    expect(data.lastUpdated).toBeUndefined();
  });

  // The last value says whether the request should still be written after the second read. A store
  // that set "negotiating" stops it; a new driverName forces another read but does not stand in
  // its way.
  test.each([
    ['takes the negotiation up', { negotiationStatus: 'negotiating' }, false],
    ['changes another field only', { driverName: 'Ravi' }, true],
  ])(
    'when the store %s between its read and its write, the request reads again',
    async (_label, storeWrite, written) => {
      await backend.engine.admin.set('orders/o1', { userId: uid, status: 'slot_adjusted' });
      const commit = backend.engine.commitWrites.bind(backend.engine);
      let storeWrote = false;
      jest.spyOn(backend.engine, 'commitWrites').mockImplementation((writes, caller, expected) => {
        // Only a commit that carries expectations about what was read is intercepted, and only the
        // first. If the store wrote before every attempt, each retry would meet a new conflict.
        if (expected && !storeWrote) {
          // The store side writes just before the customer's transaction commits.
          storeWrote = true;
          // Uses the original commit, so this write does not pass through the mock again.
          void commit([{ type: 'update', path: 'orders/o1', data: storeWrite }], null);
        }
        return commit(writes, caller, expected);
      });
      const outcome = await new EnhancedOrderService().requestNegotiation('o1');
      expect(storeWrote).toBe(true);
      expect(outcome.written).toBe(written);
      const data = await order();
      // The store's write must survive in both cases, whether or not the request is written after
      // it.
      expect(data).toMatchObject(storeWrite);
      expect(data.negotiationStatus).toBe(written ? 'requested_by_customer' : 'negotiating');
    },
  );

  test('a failed write is logged and passed on', async () => {
    // No order is stored under this id, so the request has nothing to update and must reject.
    await expect(new EnhancedOrderService().requestNegotiation('missing')).rejects.toBeTruthy();
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^❌ Error requesting negotiation: /),
    );
  });
});
