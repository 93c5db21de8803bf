import { Timestamp } from '@/platform/firestore/values';

import { PaymentGateway } from '../../payments/payment_gateway';
import { DocumentEngine } from '../../store/engine';
import { caller, codeOf, contextFor } from '../__fixtures__/call_context';
import { generateSmartOrderIdV1 } from '../order_ids';
import { placeOrderV1 } from '../place_order';
import { createRazorpayOrderV1 } from '../razorpay_order';
import type { CallableContext } from '../registry';

let engine: DocumentEngine;
let gateway: PaymentGateway;

const as = (uid: string): CallableContext => ({
  ...contextFor(engine, caller(uid)),
  paymentGateway: gateway,
});
const order = async (id: string) => (await engine.admin.get(`orders/${id}`))?.data ?? null;

const SHIRTS = { name: 'Shirt', price: 60, quantity: 2, serviceName: 'Laundry' };

function placement(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    existingOrderId: 'BLR1-100001',
    userId: 'asha',
    customerName: '',
    customerPhone: '',
    customerInfo: { name: '', phoneNumber: '', email: 'asha@example.com', photoUrl: '' },
    items: [SHIRTS],
    totalAmount: 120,
    finalTotal: 120,
    finalAmount: 120,
    itemTotal: 120,
    orloCharge: 0,
    discount: 0,
    grandTotal: 120,
    displayOrderId: 'BLR1-100001',
    orderId: 'BLR1-100001',
    serviceType: 'laundry',
    serviceName: 'Laundry',
    status: 'pre_registered',
    paymentMethod: 'cash_on_delivery',
    paymentStatus: 'pending',
    storeId: 's1',
    centerCode: 'BLR1',
    pickupAddress: { street: 'Lake Road', latitude: 12.9, longitude: 77.6 },
    deliveryAddress: { street: 'Lake Road', latitude: 12.9, longitude: 77.6 },
    address: { street: 'Lake Road', latitude: 12.9, longitude: 77.6 },
    instructions: ['Ring the bell'],
    preferredDate: '2025-06-01',
    createdAt: '2025-06-01T12:00:00.000',
    updatedAt: '2025-06-01T12:00:00.000',
    ...overrides,
  };
}

const place = (uid: string, overrides: Record<string, unknown> = {}) =>
  placeOrderV1(placement(overrides), as(uid)) as Promise<{ orderId: string }>;

/** The payment page's request of a gateway order for the booking `placement(overrides)`. */
function paymentOrderRequest(overrides: Record<string, unknown> = {}) {
  const order = placement({ paymentMethod: 'razorpay', ...overrides });
  return { amount: order.totalAmount, currency: 'INR', receipt: order.existingOrderId, order };
}

/** Creates and pays a gateway order for `receipt`, as the checkout does. */
async function paid(
  uid: string,
  rupees: number,
  receipt = 'BLR1-100001',
  booking: Record<string, unknown> = {},
) {
  const created = (await createRazorpayOrderV1(
    paymentOrderRequest({ existingOrderId: receipt, totalAmount: rupees, ...booking }),
    as(uid),
  )) as { id: string };
  const payment = await gateway.pay(created.id);
  return {
    paymentMethod: 'razorpay',
    paymentStatus: 'verified',
    status: 'placed',
    razorpayPaymentId: payment.razorpay_payment_id,
    razorpayOrderId: payment.razorpay_order_id,
    razorpaySignature: payment.razorpay_signature,
  };
}

beforeEach(async () => {
  engine = new DocumentEngine();
  gateway = new PaymentGateway({ store: engine.admin });
  // The store that serves Lake Road, and one in Delhi.
  await engine.admin.set('stores/s1', {
    storeCode: 'BLR1',
    location: { latitude: 12.91, longitude: 77.61 },
  });
  await engine.admin.set('stores/d1', {
    storeCode: 'DEL1',
    location: { latitude: 28.55, longitude: 77.2 },
  });
});

describe('order id reservation', () => {
  test.each([
    ['BLR1', /^NV-BLR1-\d{6}$/],
    ['blr1', /^NV-BLR1-\d{6}$/],
    [null, /^NV-\d{6}$/],
    ['../x', /^NV-\d{6}$/],
  ])('store code %p gives an id like %p', async (centerCode, pattern) => {
    const { orderId } = (await generateSmartOrderIdV1(
      { centerCode, serviceType: 'laundry' },
      as('asha'),
    )) as { orderId: string };
    expect(orderId).toMatch(pattern);
  });

  test('never answers an id already held by an order or a reservation', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 30; i++) {
      const { orderId } = (await generateSmartOrderIdV1({ centerCode: 'B' }, as('asha'))) as {
        orderId: string;
      };
      expect(seen.has(orderId)).toBe(false);
      seen.add(orderId);
    }
  });

  test('is refused without a signed-in caller', async () => {
    expect(await codeOf(() => generateSmartOrderIdV1({}, contextFor(engine, null)))).toBe(
      'unauthenticated',
    );
  });
});

describe('gateway orders', () => {
  test('are made for the booking’s due, in paise, for the caller', async () => {
    const items = [{ ...SHIRTS, ironing_quantity: 1 }];
    const reply = (await createRazorpayOrderV1(
      paymentOrderRequest({ items, totalAmount: 130 }),
      as('asha'),
    )) as { id: string; amount: number };
    expect(reply.amount).toBe(13000);
    expect(await gateway.order(reply.id)).toMatchObject({
      amount: 13000,
      receipt: 'BLR1-100001',
      userId: 'asha',
      status: 'created',
    });
  });

  test.each([
    ['a zero amount', { amount: 0 }, 'invalid-argument'],
    ['an amount as text', { amount: '120' }, 'invalid-argument'],
    ['another currency', { currency: 'USD' }, 'invalid-argument'],
    ['no receipt', { receipt: null }, 'invalid-argument'],
    ['a receipt with a path', { receipt: 'a/b' }, 'invalid-argument'],
    ['no booking', { order: undefined }, 'invalid-argument'],
    ['a booking of another receipt', { receipt: 'BLR1-999999' }, 'invalid-argument'],
    ['an amount below the booking’s due', { amount: 100 }, 'failed-precondition'],
  ])('%s is refused', async (_label, overrides, code) => {
    const request = { ...paymentOrderRequest(), ...overrides };
    expect(await codeOf(() => createRazorpayOrderV1(request, as('asha')))).toBe(code);
    expect(await engine.admin.query('paymentGatewayOrders')).toHaveLength(0);
  });

  test('a booking paid already gets no second payment order', async () => {
    await paid('asha', 120);
    expect(await codeOf(() => createRazorpayOrderV1(paymentOrderRequest(), as('asha')))).toBe(
      'failed-precondition',
    );
  });

  test('a placed order gets no payment order', async () => {
    await place('asha');
    expect(await codeOf(() => createRazorpayOrderV1(paymentOrderRequest(), as('asha')))).toBe(
      'failed-precondition',
    );
  });

  test('a payment is signed by the gateway and an order is paid once', async () => {
    const { id } = (await createRazorpayOrderV1(paymentOrderRequest(), as('asha'))) as {
      id: string;
    };
    const payment = await gateway.pay(id);
    const proof = [id, payment.razorpay_payment_id, payment.razorpay_signature] as const;
    expect(await gateway.verifySignature(...proof)).toBe(true);
    // Another backend, with data of its own, made a secret of its own.
    const other = new PaymentGateway({ store: new DocumentEngine().admin });
    expect(await other.verifySignature(...proof)).toBe(false);
    // The same backend started again keeps its secret with its data.
    const restarted = new PaymentGateway({ store: engine.admin });
    expect(await restarted.verifySignature(...proof)).toBe(true);
    await expect(gateway.pay(id)).rejects.toThrow('paid already');
  });

  test('a gateway secret from the settings signs alike on every backend', async () => {
    const a = new PaymentGateway({ store: engine.admin, secret: 'shared' });
    const b = new PaymentGateway({ store: new DocumentEngine().admin, secret: 'shared' });
    expect(await a.signatureFor('order_1', 'pay_1')).toBe(await b.signatureFor('order_1', 'pay_1'));
  });
});

describe('a cash placement', () => {
  test('stores the order for the signed-in caller with the backend totals', async () => {
    const { orderId } = await place('asha', { userId: 'ravi', paymentStatus: 'verified' });
    expect(orderId).toBe('BLR1-100001');
    const stored = await order(orderId);
    expect(stored).toMatchObject({
      userId: 'asha',
      status: 'pre_registered',
      paymentMethod: 'cash_on_delivery',
      paymentStatus: 'pending',
      itemTotal: 120,
      discount: 0,
      totalAmount: 120,
      finalTotal: 120,
      grandTotal: 120,
      displayOrderId: 'NV-BLR1-100001',
      totalItems: 2,
      serviceType: 'Laundry',
      serviceName: 'Laundry',
      storeId: 's1',
      storeCode: 'BLR1',
      instructions: ['Ring the bell'],
      deliveryInstructions: ['Ring the bell'],
      isOrderForSomeoneElse: false,
      recipientName: '',
      recipientPhone: '',
      isDraft: false,
    });
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
  });

  test('keeps the recipient for someone else', async () => {
    await place('asha', { customerName: 'Meena', customerPhone: '9812345678' });
    expect(await order('BLR1-100001')).toMatchObject({
      customerName: 'Meena',
      customerPhone: '9812345678',
      isOrderForSomeoneElse: true,
      recipientName: 'Meena',
      recipientPhone: '9812345678',
    });
  });

  test.each([
    [
      'without ironing',
      [SHIRTS],
      120,
      [{ name: 'Shirt', price: 60, quantity: 2, serviceName: 'Laundry' }],
    ],
    [
      'with two shirts ironed',
      [{ ...SHIRTS, ironing_quantity: 2, icon: 'shirt' }],
      140,
      [
        {
          name: 'Shirt',
          price: 60,
          quantity: 2,
          serviceName: 'Laundry',
          ironing_quantity: 2,
          ironingPrice: 10,
        },
      ],
    ],
    [
      'with a saree ironed and a client price ignored',
      [
        { name: 'Saree', price: 1, quantity: 1, ironing_quantity: 1 },
        { name: 'Jeans', price: 85, quantity: 1, ironing_quantity: 0 },
      ],
      125 + 50 + 85,
      [
        {
          name: 'Saree',
          price: 125,
          quantity: 1,
          serviceName: 'Laundry',
          ironing_quantity: 1,
          ironingPrice: 50,
        },
        { name: 'Jeans', price: 85, quantity: 1, serviceName: 'Laundry' },
      ],
    ],
  ])(
    'items %s are stored with each line’s ironing and charged',
    async (_l, items, total, stored) => {
      await place('asha', { items, totalAmount: total });
      const doc = await order('BLR1-100001');
      expect(doc?.items).toEqual(stored);
      expect(doc?.finalTotal).toBe(total);
    },
  );

  test('retires the booking’s draft and leaves another customer’s alone', async () => {
    await engine.admin.set('orders/d1', { userId: 'asha', status: 'draft', isDraft: true });
    await engine.admin.set('orders/d2', { userId: 'ravi', status: 'draft', isDraft: true });
    await place('asha', { draftOrderId: 'd1' });
    expect(await order('d1')).toBeNull();
    await place('asha', { existingOrderId: 'BLR1-100002', draftOrderId: 'd2' });
    expect(await order('d2')).not.toBeNull();
  });
});

describe('the new customer discount', () => {
  test.each([
    ['no orders at all', [], 'ok'],
    ['only the booking’s own draft', [{ status: 'draft' }], 'ok'],
    ['a placed order', [{ status: 'placed' }], 'failed-precondition'],
    ['a cancelled order', [{ status: 'cancelled' }], 'failed-precondition'],
  ])('with %s: %s', async (_l, earlier, code) => {
    for (const [i, data] of earlier.entries()) {
      await engine.admin.set(`orders/old${i}`, { userId: 'asha', ...data });
    }
    expect(await codeOf(() => place('asha', { discount: 20, totalAmount: 100 }))).toBe(code);
    if (code === 'ok')
      expect(await order('BLR1-100001')).toMatchObject({ discount: 20, finalTotal: 100 });
  });

  test('another customer’s orders do not count', async () => {
    await engine.admin.set('orders/x', { userId: 'ravi', status: 'placed' });
    expect(await codeOf(() => place('asha', { discount: 20, totalAmount: 100 }))).toBe('ok');
  });

  test('the payable never falls below zero', async () => {
    const items = [{ name: 'Shirt', price: 10, quantity: 1, serviceName: 'Ironing' }];
    await place('asha', { serviceName: 'Ironing', items, discount: 20, totalAmount: 0 });
    expect(await order('BLR1-100001')).toMatchObject({ discount: 20, finalTotal: 0 });
  });
});

describe('an online placement', () => {
  test('is stored as paid after the gateway payment checks out', async () => {
    const payment = await paid('asha', 120);
    await place('asha', payment);
    expect(await order('BLR1-100001')).toMatchObject({
      status: 'placed',
      paymentStatus: 'verified',
      paymentMethod: 'razorpay',
      razorpayPaymentId: payment.razorpayPaymentId,
    });
  });

  test.each([
    [
      'a wrong signature',
      async () => ({ ...(await paid('asha', 120)), razorpaySignature: 'ab'.repeat(32) }),
    ],
    [
      'a signature of another payment id',
      async () => ({ ...(await paid('asha', 120)), razorpayPaymentId: 'pay_forged' }),
    ],
    [
      'the wrong amount',
      async () => {
        const { id } = await gateway.createOrder({
          amount: 10000,
          currency: 'INR',
          receipt: 'BLR1-100001',
          userId: 'asha',
        });
        const payment = await gateway.pay(id);
        return {
          paymentMethod: 'razorpay',
          razorpayPaymentId: payment.razorpay_payment_id,
          razorpayOrderId: id,
          razorpaySignature: payment.razorpay_signature,
        };
      },
    ],
    ['a payment for another receipt', async () => paid('asha', 120, 'BLR1-999999')],
    ['another customer’s payment', async () => paid('ravi', 120)],
    [
      'an unpaid gateway order',
      async () => {
        const { id } = (await createRazorpayOrderV1(paymentOrderRequest(), as('asha'))) as {
          id: string;
        };
        return {
          paymentMethod: 'razorpay',
          razorpayPaymentId: 'pay_x',
          razorpayOrderId: id,
          razorpaySignature: await gateway.signatureFor(id, 'pay_x'),
        };
      },
    ],
  ])('with %s is refused and nothing stored', async (_l, proof) => {
    const overrides = await proof();
    expect(await codeOf(() => place('asha', overrides))).toBe('failed-precondition');
    expect(await order('BLR1-100001')).toBeNull();
  });

  test('placed again with the same payment is answered with the order (a lost reply)', async () => {
    const payment = await paid('asha', 120);
    await place('asha', payment);
    await expect(place('asha', payment)).resolves.toEqual({ orderId: 'BLR1-100001' });
    expect(await engine.admin.query('paymentRefunds')).toHaveLength(0);
  });

  test('without the checkout’s answer, the gateway’s own record of the payment places it', async () => {
    const payment = await paid('asha', 120);
    const asked = { paymentMethod: 'razorpay', razorpayOrderId: payment.razorpayOrderId };
    await place('asha', asked);
    expect(await order('BLR1-100001')).toMatchObject({
      paymentStatus: 'verified',
      razorpayPaymentId: payment.razorpayPaymentId,
    });
    // Asked again, and with the checkout's proof: the same order.
    await expect(place('asha', asked)).resolves.toEqual({ orderId: 'BLR1-100001' });
    await expect(place('asha', payment)).resolves.toEqual({ orderId: 'BLR1-100001' });
  });

  test('without the checkout’s answer, an unpaid gateway order is refused as not paid', async () => {
    const { id } = (await createRazorpayOrderV1(paymentOrderRequest(), as('asha'))) as {
      id: string;
    };
    const refusal = await place('asha', { paymentMethod: 'razorpay', razorpayOrderId: id }).catch(
      (error: unknown) => error,
    );
    expect(refusal).toMatchObject({ code: 'failed-precondition', details: { notPaid: true } });
    expect(await order('BLR1-100001')).toBeNull();
  });

  test('placed again with another payment is refused and that payment refunded', async () => {
    const first = await paid('asha', 120);
    await place('asha', first);
    const other = await gateway.createOrder({
      amount: 12000,
      currency: 'INR',
      receipt: 'BLR1-100001',
      userId: 'asha',
    });
    const second = await gateway.pay(other.id);
    const retry = {
      razorpayPaymentId: second.razorpay_payment_id,
      razorpayOrderId: other.id,
      razorpaySignature: second.razorpay_signature,
    };
    const refusal = await place('asha', { paymentMethod: 'razorpay', ...retry }).catch(
      (error: unknown) => error,
    );
    expect(refusal).toMatchObject({ code: 'failed-precondition', details: { refunded: true } });
    expect(await gateway.order(other.id)).toMatchObject({ status: 'refunded' });
    expect(await gateway.order(first.razorpayOrderId)).toMatchObject({ status: 'paid' });
    expect(await order('BLR1-100001')).toMatchObject({
      razorpayPaymentId: first.razorpayPaymentId,
    });
  });

  test('a paid booking refused when placed is refunded, once, and the refusal says so', async () => {
    const payment = await paid('asha', 100, 'BLR1-100001', { discount: 20 });
    // The discount was granted when the payment was made; another order has used it since.
    await engine.admin.set('orders/other', { userId: 'asha', status: 'placed' });
    const request = { ...payment, discount: 20, totalAmount: 100 };
    const refusal = await place('asha', request).catch((error: unknown) => error);
    expect(refusal).toMatchObject({
      code: 'failed-precondition',
      details: { refunded: true },
      message:
        'We could not place this order: The new customer discount applies to a first order only. Your payment of ₹100 has been refunded.',
    });
    expect(await order('BLR1-100001')).toBeNull();
    expect(await gateway.order(payment.razorpayOrderId)).toMatchObject({ status: 'refunded' });
    // Asked again, the backend answers the same and refunds nothing more.
    await expect(place('asha', request)).rejects.toMatchObject({ details: { refunded: true } });
    const records = await engine.admin.query('paymentRefunds');
    expect(records.map((r) => r.data)).toEqual([
      expect.objectContaining({ orderId: 'BLR1-100001', userId: 'asha', amount: 10000 }),
    ]);
  });

  test('without the proof is refused', async () => {
    expect(await codeOf(() => place('asha', { paymentMethod: 'razorpay' }))).toBe(
      'invalid-argument',
    );
  });
});

const DELHI = { street: 'Hauz Khas', latitude: 28.55, longitude: 77.2 };

/** Bookings the backend refuses, before charging and when placing. */
const REFUSED_BOOKINGS: [string, Record<string, unknown>, string][] = [
  ['no items', { items: [] }, 'invalid-argument'],
  [
    'an item not in the price list',
    { items: [{ name: 'Gold', price: 1, quantity: 1 }] },
    'invalid-argument',
  ],
  ['a quantity of 0', { items: [{ ...SHIRTS, quantity: 0 }] }, 'invalid-argument'],
  [
    'a quantity over what the item page allows',
    { items: [{ ...SHIRTS, quantity: 1e15 }], totalAmount: 6e16 },
    'invalid-argument',
  ],
  ['more ironed than held', { items: [{ ...SHIRTS, ironing_quantity: 3 }] }, 'invalid-argument'],
  ['a service name with a trailing blank', { serviceName: 'Dry Cleaning ' }, 'invalid-argument'],
  ['a service in lower case', { serviceName: 'laundry' }, 'invalid-argument'],
  [
    'a dry-cleaning line in a laundry order',
    { items: [{ ...SHIRTS, serviceName: 'Dry Cleaning' }] },
    'invalid-argument',
  ],
  ['a total below the price list', { totalAmount: 1 }, 'failed-precondition'],
  [
    'a total without the ironing',
    { items: [{ ...SHIRTS, ironing_quantity: 1 }] },
    'failed-precondition',
  ],
  ['no pick-up address', { pickupAddress: {} }, 'invalid-argument'],
  ['a pick-up address without its point', { pickupAddress: { street: 'x' } }, 'invalid-argument'],
  ['no store', { storeId: null }, 'failed-precondition'],
  ['a store that does not serve the address', { pickupAddress: DELHI }, 'failed-precondition'],
  [
    'an address no store serves',
    { pickupAddress: { latitude: 21.1, longitude: 79.1 } },
    'failed-precondition',
  ],
];

describe('refused placements', () => {
  test.each(REFUSED_BOOKINGS)('%s', async (_l, overrides, code) => {
    expect(await codeOf(() => place('asha', overrides))).toBe(code);
    expect(await order('BLR1-100001')).toBeNull();
  });

  test.each(REFUSED_BOOKINGS)('%s is refused before charging', async (_l, overrides, code) => {
    const request = paymentOrderRequest(overrides);
    expect(await codeOf(() => createRazorpayOrderV1(request, as('asha')))).toBe(code);
    expect(await engine.admin.query('paymentGatewayOrders')).toHaveLength(0);
  });

  test('a Delhi address with its own store is placed with that store', async () => {
    await place('asha', { pickupAddress: DELHI, storeId: 'd1' });
    expect(await order('BLR1-100001')).toMatchObject({ storeId: 'd1', pickupAddress: DELHI });
  });

  test.each([
    ['Dry Cleaning', 'Shirt', 70],
    ['Shoes', 'Sneakers', 149],
    ['Ironing', 'Saree', 50],
  ])('%s is priced and stored as the customer saw it', async (serviceName, name, price) => {
    const items = [{ name, price, quantity: 3, serviceName }];
    await place('asha', {
      serviceName,
      serviceType: serviceName.toLowerCase(),
      items,
      totalAmount: 3 * price,
    });
    expect(await order('BLR1-100001')).toMatchObject({
      serviceName,
      serviceType: serviceName,
      totalItems: 3,
      finalTotal: 3 * price,
    });
  });
  test('another customer’s order id is refused and left as it was', async () => {
    await engine.admin.set('orders/BLR1-100001', {
      userId: 'ravi',
      status: 'placed',
      finalTotal: 500,
    });
    expect(await codeOf(() => place('asha'))).toBe('already-exists');
    expect(await order('BLR1-100001')).toMatchObject({ userId: 'ravi', finalTotal: 500 });
  });

  test('an id reserved by another customer is refused', async () => {
    await engine.admin.set('orderIdReservations/BLR1-100001', { userId: 'ravi' });
    expect(await codeOf(() => place('asha'))).toBe('already-exists');
  });

  test('a cash order placed again is answered with the order it placed', async () => {
    await place('asha');
    await expect(place('asha', { items: [{ ...SHIRTS, quantity: 3 }] })).resolves.toEqual({
      orderId: 'BLR1-100001',
    });
    expect(await order('BLR1-100001')).toMatchObject({ totalItems: 2 });
  });

  test('an order placed with cash is refused for an online payment', async () => {
    await place('asha');
    expect(await codeOf(async () => place('asha', await paid('asha', 120)))).toBe(
      'failed-precondition',
    );
  });

  test('a placement without a signed-in caller is refused', async () => {
    expect(
      await codeOf(() =>
        placeOrderV1(placement(), { ...contextFor(engine, null), paymentGateway: gateway }),
      ),
    ).toBe('unauthenticated');
  });
});
