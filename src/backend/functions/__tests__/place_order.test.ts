import { Timestamp } from '@/platform/firestore/values';

import { DocumentEngine } from '../../store/engine';
import { caller, codeOf, contextFor } from '../__fixtures__/call_context';
import { placeOrderV1 } from '../place_order';

let engine: DocumentEngine;

const as = (uid: string) => contextFor(engine, caller(uid));
const order = async (id: string) => (await engine.admin.get(`orders/${id}`))?.data ?? null;

function draft(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    serviceName: 'Laundry',
    items: [
      { name: 'Shirt', price: 60, quantity: 2, serviceName: 'Laundry', ironing_quantity: 1 },
      { name: 'Jeans', price: 85, quantity: 0, serviceName: 'Laundry' },
    ],
    totalAmount: 120,
    pickupAddress: null,
    customerName: '',
    customerPhone: '',
    isDraft: true,
    lastCompletedStep: 1,
    existingOrderId: null,
    storeId: null,
    storeCode: null,
    ...overrides,
  };
}

const save = (uid: string, overrides: Record<string, unknown> = {}) =>
  placeOrderV1(draft(overrides), as(uid)) as Promise<{ orderId: string }>;

beforeEach(() => {
  engine = new DocumentEngine();
});

describe('a draft without an order id', () => {
  test('is created for the signed-in caller and its id answered', async () => {
    const { orderId } = await save('asha', { userId: 'ravi' });
    const stored = await order(orderId);
    expect(stored).toMatchObject({
      userId: 'asha',
      status: 'draft',
      isDraft: true,
      serviceName: 'Laundry',
      totalAmount: 120,
      lastCompletedStep: 1,
      customerName: '',
      customerPhone: '',
      pickupAddress: null,
      storeId: null,
      storeCode: null,
    });
    expect(stored?.items).toEqual(draft().items);
    expect(stored?.instructions).toEqual([]);
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
    expect(stored?.updatedAt).toBeInstanceOf(Timestamp);
  });

  test('keeps the delivery instructions, for the resume to read back', async () => {
    const { orderId } = await save('asha', { instructions: ['Open the gate', 'Gate: B'] });
    expect((await order(orderId))?.instructions).toEqual(['Open the gate', 'Gate: B']);
  });

  test('is refused without a signed-in caller', async () => {
    expect(await codeOf(() => placeOrderV1(draft(), contextFor(engine, null)))).toBe(
      'unauthenticated',
    );
    expect(await engine.admin.query('orders')).toEqual([]);
  });
});

describe('a draft naming an order', () => {
  test("updates the caller's own draft in place, replacing the address as a whole", async () => {
    const { orderId } = await save('asha', {
      pickupAddress: { id: 'a1', street: 'Lake Road', landmark: 'Temple' },
    });
    const before = await order(orderId);
    const reply = await save('asha', {
      existingOrderId: orderId,
      lastCompletedStep: 2,
      pickupAddress: { id: 'a2', street: 'Hill Road' },
      storeId: 's1',
      storeCode: 'BLR1',
      customerName: 'Ravi',
      customerPhone: '9876500000',
    });
    expect(reply).toEqual({ orderId });
    const after = await order(orderId);
    expect(after).toMatchObject({
      lastCompletedStep: 2,
      pickupAddress: { id: 'a2', street: 'Hill Road' },
      storeId: 's1',
      storeCode: 'BLR1',
      customerName: 'Ravi',
      customerPhone: '9876500000',
      userId: 'asha',
    });
    expect(after?.createdAt).toEqual(before?.createdAt);
    expect(await engine.admin.query('orders')).toHaveLength(1);
  });

  test('that does not exist yet creates the draft under that id', async () => {
    expect(await save('asha', { existingOrderId: 'NV-1042' })).toEqual({ orderId: 'NV-1042' });
    expect(await order('NV-1042')).toMatchObject({ userId: 'asha', status: 'draft' });
  });

  test.each([
    ["another customer's draft", { userId: 'ravi', status: 'draft' }, 'permission-denied'],
    ["another customer's placed order", { userId: 'ravi', status: 'placed' }, 'permission-denied'],
    ['a placed order', { userId: 'asha', status: 'placed' }, 'failed-precondition'],
    [
      'a cash order before finalising',
      { userId: 'asha', status: 'pre_registered' },
      'failed-precondition',
    ],
    ['a cancelled order', { userId: 'asha', status: 'cancelled' }, 'failed-precondition'],
    ['an order without a status', { userId: 'asha' }, 'failed-precondition'],
  ])('is refused for %s, and nothing changes', async (_what, existing, code) => {
    await engine.admin.set('orders/o1', { ...existing, items: [], lastCompletedStep: 3 });
    const before = await order('o1');
    expect(await codeOf(() => save('asha', { existingOrderId: 'o1' }))).toBe(code);
    expect(await order('o1')).toEqual(before);
    expect(await engine.admin.query('orders')).toHaveLength(1);
  });

  test.each(['payment_failed', 'abandoned_at_checkout', 'payment_awaited'])(
    'updates an unplaced booking left as "%s", which becomes a draft again',
    async (status) => {
      await engine.admin.set('orders/o1', { userId: 'asha', status, items: [] });
      await save('asha', { existingOrderId: 'o1', lastCompletedStep: 2 });
      expect(await order('o1')).toMatchObject({ status: 'draft', lastCompletedStep: 2 });
    },
  );
});

describe('a request that cannot be a draft', () => {
  test.each([
    ['an id with a slash', { existingOrderId: 'x/../../users/asha' }],
    ['a reserved id', { existingOrderId: '__x__' }],
    ['an empty id', { existingOrderId: '' }],
    ['a number as id', { existingOrderId: 7 }],
    ['items that are not a list', { items: { name: 'Shirt' } }],
    ['a line that is not a map', { items: ['Shirt'] }],
    ['an address that is not a map', { pickupAddress: 'Lake Road' }],
    ['a step that is not a whole number', { lastCompletedStep: 1.5 }],
    ['a negative step', { lastCompletedStep: -1 }],
    ['a total that is not a number', { totalAmount: '120' }],
    ['a store id that is not text', { storeId: 5 }],
    ['instructions that are not texts', { instructions: ['Ring twice', 3] }],
  ])('is refused as an invalid argument: %s', async (_what, overrides) => {
    expect(await codeOf(() => save('asha', overrides))).toBe('invalid-argument');
    expect(await engine.admin.query('orders')).toEqual([]);
  });

  test('a draft without "isDraft" is taken for a placement and refused without an order id', async () => {
    expect(await codeOf(() => save('asha', { isDraft: false }))).toBe('invalid-argument');
    expect(await engine.admin.query('orders')).toEqual([]);
  });
});

test('two saves of one draft at once leave one draft with one of them whole', async () => {
  const { orderId } = await save('asha');
  await Promise.all([
    save('asha', { existingOrderId: orderId, lastCompletedStep: 2, storeId: 's1' }),
    save('asha', { existingOrderId: orderId, lastCompletedStep: 3, storeId: 's2' }),
  ]);
  const stored = await order(orderId);
  expect([
    [2, 's1'],
    [3, 's2'],
  ]).toContainEqual([stored?.lastCompletedStep, stored?.storeId]);
});
