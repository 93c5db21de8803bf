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

/** Creates and pays a gateway order for `receipt`, as the checkout does. */
async function paid(uid: string, rupees: number, receipt = 'BLR1-100001') {
  const created = (await createRazorpayOrderV1(
    { amount: rupees, currency: 'INR', receipt },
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

beforeEach(() => {
  engine = new DocumentEngine();
  gateway = new PaymentGateway({ store: engine.admin });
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
  test.each([
    [430.999, 43099],
    [449.5, 44950],
    [100, 10000],
    [0.29 * 100, 2900],
  ])('%p rupees is created as %p paise for the caller', async (amount, paise) => {
    const reply = (await createRazorpayOrderV1(
      { amount, currency: 'INR', receipt: 'BLR1-100001' },
      as('asha'),
    )) as { id: string; amount: number };
    expect(reply.amount).toBe(paise);
    expect(await gateway.order(reply.id)).toMatchObject({
      amount: paise,
      receipt: 'BLR1-100001',
      userId: 'asha',
      status: 'created',
    });
  });

  test.each([
    ['a zero amount', { amount: 0 }, 'invalid-argument'],
    ['a negative amount', { amount: -5 }, 'invalid-argument'],
    ['an amount as text', { amount: '120' }, 'invalid-argument'],
    ['another currency', { currency: 'USD' }, 'invalid-argument'],
    ['no receipt', { receipt: null }, 'invalid-argument'],
    ['a receipt with a path', { receipt: 'a/b' }, 'invalid-argument'],
  ])('%s is refused', async (_label, overrides, code) => {
    const request = { amount: 120, currency: 'INR', receipt: 'BLR1-100001', ...overrides };
    expect(await codeOf(() => createRazorpayOrderV1(request, as('asha')))).toBe(code);
  });

  test('a payment is signed by the gateway and an order is paid once', async () => {
    const { id } = (await createRazorpayOrderV1(
      { amount: 120, currency: 'INR', receipt: 'BLR1-100001' },
      as('asha'),
    )) as { id: string };
    const payment = await gateway.pay(id);
    expect(
      gateway.verifySignature(id, payment.razorpay_payment_id, payment.razorpay_signature),
    ).toBe(true);
    const other = new PaymentGateway({ store: engine.admin });
    expect(other.verifySignature(id, payment.razorpay_payment_id, payment.razorpay_signature)).toBe(
      false,
    );
    await expect(gateway.pay(id)).rejects.toThrow('paid already');
  });

  test('a gateway secret from the settings signs alike on every backend', () => {
    const a = new PaymentGateway({ store: engine.admin, secret: 'shared' });
    const b = new PaymentGateway({ store: engine.admin, secret: 'shared' });
    expect(a.signatureFor('order_1', 'pay_1')).toBe(b.signatureFor('order_1', 'pay_1'));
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
      serviceType: 'laundry',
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
    ['the wrong amount', async () => paid('asha', 100)],
    ['a payment for another receipt', async () => paid('asha', 120, 'BLR1-999999')],
    ['another customer’s payment', async () => paid('ravi', 120)],
    [
      'an unpaid gateway order',
      async () => {
        const { id } = (await createRazorpayOrderV1(
          { amount: 120, currency: 'INR', receipt: 'BLR1-100001' },
          as('asha'),
        )) as { id: string };
        return {
          paymentMethod: 'razorpay',
          razorpayPaymentId: 'pay_x',
          razorpayOrderId: id,
          razorpaySignature: gateway.signatureFor(id, 'pay_x'),
        };
      },
    ],
  ])('with %s is refused and nothing stored', async (_l, proof) => {
    const overrides = await proof();
    expect(await codeOf(() => place('asha', overrides))).toBe('failed-precondition');
    expect(await order('BLR1-100001')).toBeNull();
  });

  test('without the proof is refused', async () => {
    expect(await codeOf(() => place('asha', { paymentMethod: 'razorpay' }))).toBe(
      'invalid-argument',
    );
  });
});

describe('refused placements', () => {
  test.each([
    ['no order id', { existingOrderId: null }, 'invalid-argument'],
    ['an unknown payment method', { paymentMethod: 'wallet' }, 'invalid-argument'],
    ['no items', { items: [] }, 'invalid-argument'],
    [
      'an item not in the price list',
      { items: [{ name: 'Gold', price: 1, quantity: 1 }] },
      'invalid-argument',
    ],
    ['a quantity of 0', { items: [{ ...SHIRTS, quantity: 0 }] }, 'invalid-argument'],
    ['more ironed than held', { items: [{ ...SHIRTS, ironing_quantity: 3 }] }, 'invalid-argument'],
    ['a total below the price list', { totalAmount: 1 }, 'failed-precondition'],
    [
      'a total without the ironing',
      { items: [{ ...SHIRTS, ironing_quantity: 1 }] },
      'failed-precondition',
    ],
  ])('%s', async (_l, overrides, code) => {
    expect(await codeOf(() => place('asha', overrides))).toBe(code);
    expect(await order('BLR1-100001')).toBeNull();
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

  test('an order placed twice is refused the second time', async () => {
    await place('asha');
    expect(await codeOf(() => place('asha'))).toBe('failed-precondition');
  });

  test('a placement without a signed-in caller is refused', async () => {
    expect(
      await codeOf(() =>
        placeOrderV1(placement(), { ...contextFor(engine, null), paymentGateway: gateway }),
      ),
    ).toBe('unauthenticated');
  });
});
