/*
 * Exercises the refund of an order's online payment against a real document engine and gateway,
 * with no mocks. The gateway keeps its orders in the same engine as the customer orders and refund
 * records, so one refund call can be checked in all three places. Both are rebuilt before each
 * test, so no record carries over.
 */
import { DocumentEngine } from '../../store/engine';
import { PaymentGateway } from '../payment_gateway';
import { PAYMENT_REFUNDS, refundOrderPayment } from '../refunds';

const NOW = new Date(Date.UTC(2025, 5, 1, 6, 30));

let engine: DocumentEngine;
let gateway: PaymentGateway;

/** An order paid online through the gateway. */
async function paidOrder(id = 'BLR1-100001') {
  const created = await gateway.createOrder({
    amount: 12000,
    currency: 'INR',
    receipt: id,
    userId: 'asha',
  });
  const payment = await gateway.pay(created.id);
  // Holds no amount: the 12000 expected in the refund record can only come from the gateway's own
  // order.
  await engine.admin.set(`orders/${id}`, {
    userId: 'asha',
    status: 'placed',
    paymentMethod: 'razorpay',
    paymentStatus: 'verified',
    razorpayPaymentId: payment.razorpay_payment_id,
    razorpayOrderId: created.id,
  });
  return { gatewayOrderId: created.id, paymentId: payment.razorpay_payment_id };
}

const refund = (orderId = 'BLR1-100001') =>
  refundOrderPayment(engine.admin, gateway, { orderId, reason: 'Declined by the store', now: NOW });

beforeEach(() => {
  engine = new DocumentEngine();
  gateway = new PaymentGateway({ store: engine.admin });
});

test('a paid order is refunded once, with one record for the books', async () => {
  const { gatewayOrderId, paymentId } = await paidOrder();
  expect(await refund()).toBe('refunded');
  // The order now reads refunded, so this call returns before it reaches the gateway.
  expect(await refund()).toBe('already_refunded');

  expect((await engine.admin.get('orders/BLR1-100001'))?.data.paymentStatus).toBe('refunded');
  expect(await gateway.order(gatewayOrderId)).toMatchObject({ status: 'refunded' });
  const records = await engine.admin.query(PAYMENT_REFUNDS);
  expect(records.map((r) => r.data)).toEqual([
    expect.objectContaining({
      orderId: 'BLR1-100001',
      userId: 'asha',
      paymentId,
      amount: 12000,
      reason: 'Declined by the store',
      status: 'refunded',
    }),
  ]);
});

test('a refund recorded before the order was marked only marks the order', async () => {
  await paidOrder();
  expect(await refund()).toBe('refunded');
  // Puts back the state left when the record was written but the order update was not. The next
  // call finds the record, skips the gateway and still answers 'refunded', because it marks the
  // order.
  await engine.admin.update('orders/BLR1-100001', { paymentStatus: 'verified' });
  expect(await refund()).toBe('refunded');
  expect(await engine.admin.query(PAYMENT_REFUNDS)).toHaveLength(1);
});

// The cash row stops at the payment method; the online row stops at its absent payment ids, before
// its pending status is checked.
test.each([
  ['a cash order', { paymentMethod: 'cash_on_delivery', paymentStatus: 'pending' }],
  ['an online order never paid', { paymentMethod: 'razorpay', paymentStatus: 'pending' }],
])('%s is not refunded', async (_label, fields) => {
  await engine.admin.set('orders/o1', { userId: 'asha', status: 'placed', ...fields });
  expect(await refund('o1')).toBe('not_paid');
  expect(await engine.admin.query(PAYMENT_REFUNDS)).toHaveLength(0);
});

test('an order that does not exist is not refunded', async () => {
  expect(await refund('missing')).toBe('not_paid');
});
