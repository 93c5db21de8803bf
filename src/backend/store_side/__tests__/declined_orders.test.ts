/*
 * Steps the store side by hand over orders it cannot serve and checks how the stored document ends
 * up: status, reason, payment and what the page models read from it. Each test places an order,
 * moves it with `steps` and reads it back with `order`, both bound to the platform in `t`, which
 * is installed anew before each test. Online payments are really made through the gateway first
 * where a refund has to succeed.
 */
import { placePaidOrder } from '@/backend/store_side/placed_orders';
import * as refunds from '@/backend/payments/refunds';
import { DECLINED_HISTORY_TITLE } from '@/backend/store_side/declined_orders';
import {
  DECLINE_REASON_CLOSED,
  DECLINE_REASON_NO_STORE,
} from '@/backend/store_side/store_side_steps';
import { EnhancedOrderModel } from '@/models/enhanced_order_model';
import {
  negotiationPageView,
  waitingPageDecision,
  type SlotNegotiationState,
} from '@/models/slot_negotiation_state';
import { tabsOfStatus } from '@/ui/screens/orders_tabs';
import {
  installTestPlatform,
  paidOnline,
  resetTestPlatform,
  type TestPlatform,
} from '@/test_support/platform';

import { orderData, stepKinds } from '../__fixtures__/store_side_orders';

let t: TestPlatform;

beforeEach(async () => {
  // The clock stands still at half past nine; month 0 is January.
  t = await installTestPlatform({ now: () => new Date(2030, 0, 5, 9, 30) });
});
afterEach(() => {
  // Switched off before the reset, so the store side starts no step of its own while the platform
  // goes away.
  t.backend.storeSide.configure({ enabled: false });
  resetTestPlatform();
});

const order = (id: string) => orderData(t, id);
const steps = (id: string, count: number) => stepKinds(t, id, count);

/**
 * These fields only claim a payment. `withPayment` spreads the result of `paidOnline` over them,
 * so its fields win where both name one.
 */
const PAID = { paymentMethod: 'razorpay', paymentStatus: 'verified' };
/** The payment fields of `data`, paid for real through the gateway when it is paid online. */
const withPayment = async (data: Record<string, unknown>) =>
  data.paymentMethod === 'razorpay'
    ? { ...data, ...(await paidOnline(t.backend, 'u1', 120)) }
    : data;
/**
 * `withPayment` passes this through unchanged, and a decline leaves its payment status at
 * "pending".
 */
const CASH = { paymentMethod: 'cash_on_delivery', paymentStatus: 'pending' };

describe('a declined order ends', () => {
  it.each([
    [
      'a closed store, paid online',
      { storeId: 'VUVE7973', ...PAID },
      DECLINE_REASON_CLOSED,
      'refunded',
    ],
    [
      'a closed store, cash on delivery',
      { storeId: 'VUVE7973', ...CASH },
      DECLINE_REASON_CLOSED,
      'pending',
    ],
    ['no store, paid online', { storeId: null, ...PAID }, DECLINE_REASON_NO_STORE, 'refunded'],
  ])('%s', async (_name, data, reason, paymentStatus) => {
    const id = await placePaidOrder(
      t.backend,
      'u1',
      await withPayment({ status: 'placed', ...data }),
    );
    // The first step only starts the search; the refusal comes with the second.
    expect(await steps(id, 2)).toEqual(['search', 'decline']);
    const declined = await order(id);
    expect(declined).toMatchObject({
      status: 'cancelled',
      negotiationStatus: 'declined',
      declineReason: reason,
      paymentStatus,
    });
    expect(declined.statusHistory.at(-1)).toMatchObject({
      status: 'cancelled',
      title: DECLINED_HISTORY_TITLE,
      subtitle: reason,
    });
    // Nothing more happens to it, and a paid one is refunded once.
    expect(await steps(id, 2)).toEqual([null, null]);

    // Every reader takes it as ended, with its reason on the negotiation page.
    const state = declined as SlotNegotiationState;
    expect(waitingPageDecision(state)).toBe('rejected');
    expect(negotiationPageView(state)).toBe('declined');
    expect(tabsOfStatus(declined.status)).toEqual(['CANCELLED']);
    // The model is given just an id and a `data()` function, so a plain object can stand for a
    // snapshot.
    const model = EnhancedOrderModel.fromFirestore({ id, data: () => declined });
    expect(model.statusDisplayName).toBe('Cancelled');
    expect(model.canTrack).toBe(false);
  });

  test('an order refused earlier but left open is ended with its own reason', async () => {
    const id = await placePaidOrder(
      t.backend,
      'u1',
      await withPayment({
        status: 'placed',
        negotiationStatus: 'declined',
        declineReason: 'Too far away.',
        ...PAID,
      }),
    );
    // No "search" comes first because the negotiation is already declined. The step closes the
    // order and keeps the reason it had.
    expect(await steps(id, 2)).toEqual(['decline', null]);
    expect(await order(id)).toMatchObject({
      status: 'cancelled',
      declineReason: 'Too far away.',
      paymentStatus: 'refunded',
    });
  });

  test('a refund that fails leaves the order open; its next step ends it, refunded', async () => {
    const id = await placePaidOrder(
      t.backend,
      'u1',
      await withPayment({
        status: 'placed',
        negotiationStatus: 'searching',
        storeId: 'VUVE7973',
        ...PAID,
      }),
    );
    // Only the first call is rejected, which fails one step without touching the payment itself.
    const refund = jest
      .spyOn(refunds, 'refundOrderPayment')
      .mockRejectedValueOnce(new Error('gateway unreachable'));
    await expect(t.backend.storeSide.step(id)).rejects.toThrow('gateway unreachable');
    // Neither field has moved: cancelling before the refund succeeded would leave a closed order
    // with its money still taken.
    expect(await order(id)).toMatchObject({ status: 'placed', paymentStatus: 'verified' });
    // The real refund has to be back before the next step, which is expected to reach "refunded".
    refund.mockRestore();
    expect(await steps(id, 2)).toEqual(['decline', null]);
    expect(await order(id)).toMatchObject({ status: 'cancelled', paymentStatus: 'refunded' });
  });

  test('an order the customer cancelled is left alone', async () => {
    // Placed without `withPayment`, so no gateway payment stands behind it; the check is that the
    // field does not turn to "refunded".
    const id = await placePaidOrder(t.backend, 'u1', { status: 'cancelled', ...PAID });
    expect(await steps(id, 1)).toEqual([null]);
    expect((await order(id)).paymentStatus).toBe('verified');
  });
});
