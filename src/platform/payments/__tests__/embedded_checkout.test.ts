/*
 * Runs the embedded checkout against the backend's own payment gateway, joined to it by the `pay`
 * callback, so signatures and order states come from that gateway and not from mocks. A test opens
 * the sheet without awaiting it, ends the payment, and only then awaits the promise that `open`
 * returned. Awaiting `open` first would hang, since that promise settles only through `succeed`,
 * `fail` or `cancel`.
 */
import { PaymentGateway } from '@/backend/payments/payment_gateway';
import { DocumentEngine } from '@/backend/store/engine';

import { EmbeddedPaymentCheckout } from '../embedded';
import { PAYMENT_CANCELLED_CODE, type RazorpayCheckoutOptions } from '../types';

let gateway: PaymentGateway;
let checkout: EmbeddedPaymentCheckout;

const options = (orderId: string): RazorpayCheckoutOptions => ({
  key: 'rzp_test_key',
  amount: 43099,
  order_id: orderId,
  name: 'Norvane',
  description: 'Norvane Order BLR1-100001',
  theme: { color: '#0287A9' },
  prefill: { contact: '', email: '' },
  retry: { enabled: true, max_count: 1 },
});

async function gatewayOrder(): Promise<string> {
  const order = await gateway.createOrder({
    amount: 43099,
    currency: 'INR',
    receipt: 'BLR1-100001',
    userId: 'asha',
  });
  return order.id;
}

beforeEach(() => {
  gateway = new PaymentGateway({ store: new DocumentEngine().admin });
  checkout = new EmbeddedPaymentCheckout({ pay: (id) => gateway.pay(id) });
});

test('the sheet shows the request until the payment ends, and a success is signed', async () => {
  const id = await gatewayOrder();
  const opened = checkout.open(options(id));
  // The request can be read without an await because `open` runs its promise executor, and with it
  // `show`, synchronously.
  expect(checkout.getRequest()?.options.amount).toBe(43099);
  await checkout.succeed();
  const payment = await opened;
  expect(checkout.getRequest()).toBeNull();
  expect(payment.razorpay_order_id).toBe(id);
  expect(
    await gateway.verifySignature(id, payment.razorpay_payment_id, payment.razorpay_signature),
  ).toBe(true);
  expect((await gateway.order(id))?.status).toBe('paid');
});

test.each([
  [
    'a decline',
    (c: EmbeddedPaymentCheckout) => c.fail('BAD_REQUEST_ERROR', 'Declined'),
    { code: 'BAD_REQUEST_ERROR', description: 'Declined' },
  ],
  [
    'a cancel',
    (c: EmbeddedPaymentCheckout) => c.cancel(),
    { code: PAYMENT_CANCELLED_CODE, description: 'Payment processing cancelled by user' },
  ],
])('%s rejects with its code and message and leaves the order unpaid', async (_l, end, failure) => {
  const id = await gatewayOrder();
  const opened = checkout.open(options(id));
  // Both endings reject straight away without calling `pay`, so the order stays at 'created'.
  end(checkout);
  await expect(opened).rejects.toEqual(failure);
  expect((await gateway.order(id))?.status).toBe('created');
});

test('a gateway that cannot take the payment answers an error, not a success', async () => {
  const opened = checkout.open(options('order_unknown'));
  // `succeed` itself resolves even here: it catches the error from `pay` and hands it to the
  // promise of `open` as GATEWAY_ERROR.
  await checkout.succeed();
  await expect(opened).rejects.toMatchObject({ code: 'GATEWAY_ERROR' });
});
