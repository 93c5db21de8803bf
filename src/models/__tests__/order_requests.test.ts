import { GeoPoint, Timestamp, serverTimestamp } from '@/platform/firestore/values';

import {
  DRAFT_ORDER_ID_KEY,
  buildOrderDraftRequest,
  localIsoText,
  namingDraft,
  sanitizeValue,
} from '../order_requests';

// 2025-06-01 12:30:05.250 in the device's local time.
const local = new Date(2025, 5, 1, 12, 30, 5, 250);
const stamp = Timestamp.fromDate(local);

describe('the call-safe form of a value', () => {
  test.each([
    ['a timestamp', stamp, '2025-06-01T12:30:05.250'],
    [
      'a timestamp with microseconds',
      new Timestamp(stamp.seconds, 250_125_000),
      '2025-06-01T12:30:05.250125',
    ],
    ['a point', new GeoPoint(12.97, 77.59), { latitude: 12.97, longitude: 77.59 }],
    ['a text', 'Lake Road', 'Lake Road'],
    ['a number', 4.5, 4.5],
    ['a boolean', true, true],
    ['null', null, null],
  ])('%s', (_what, value, expected) => {
    expect(sanitizeValue(value)).toEqual(expected);
  });

  test('rewrites inside maps and lists at any depth, keeping the key order', () => {
    const address = {
      id: 'a1',
      createdAt: stamp,
      geo: new GeoPoint(12.97, 77.59),
      history: [{ at: stamp, where: new GeoPoint(1, 2) }, [stamp]],
      storeId: null,
    };
    const safe = sanitizeValue(address) as Record<string, unknown>;
    expect(safe).toEqual({
      id: 'a1',
      createdAt: '2025-06-01T12:30:05.250',
      geo: { latitude: 12.97, longitude: 77.59 },
      history: [
        { at: '2025-06-01T12:30:05.250', where: { latitude: 1, longitude: 2 } },
        ['2025-06-01T12:30:05.250'],
      ],
      storeId: null,
    });
    expect(Object.keys(safe)).toEqual(Object.keys(address));
    // The value read stays as it was.
    expect(address.createdAt).toBe(stamp);
  });

  test('keeps a "__proto__" key as an ordinary key of the new map', () => {
    const read = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}');
    const safe = sanitizeValue(read) as Record<string, unknown>;
    expect(Object.getPrototypeOf(safe)).toBe(Object.prototype);
    expect(Object.keys(safe)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('passes other objects unchanged', () => {
    const sentinel = serverTimestamp();
    expect(sanitizeValue(sentinel)).toBe(sentinel);
  });

  test('writes midnight and single digits with their leading zeros', () => {
    expect(localIsoText(Timestamp.fromDate(new Date(2026, 0, 2, 0, 0, 0, 7)))).toBe(
      '2026-01-02T00:00:00.007',
    );
  });
});

describe('the draft request', () => {
  const lines = [
    {
      name: 'Shirt',
      price: 60,
      quantity: 2,
      serviceName: 'Laundry',
      ironing_quantity: 2,
      ironing_requested: true,
    },
    { name: 'Jeans', price: 85, quantity: 0, serviceName: 'Laundry' },
  ];

  test('holds its keys in order, every line as held and a call-safe address', () => {
    const request = buildOrderDraftRequest({
      serviceName: 'Laundry',
      items: lines,
      totalAmount: 120,
      pickupAddress: { id: 'a1', createdAt: stamp, storeCode: null },
      customerName: '',
      customerPhone: '',
      instructions: ['Call on arrival'],
      lastCompletedStep: 2,
      existingOrderId: 'd1',
      storeId: 's1',
      storeCode: null,
    });
    expect(Object.keys(request)).toEqual([
      'serviceName',
      'items',
      'totalAmount',
      'pickupAddress',
      'customerName',
      'customerPhone',
      'instructions',
      'isDraft',
      'lastCompletedStep',
      'existingOrderId',
      'storeId',
      'storeCode',
    ]);
    expect(request.items).toEqual(lines);
    expect(request.items[0]).toBe(lines[0]);
    expect(request.pickupAddress).toEqual({
      id: 'a1',
      createdAt: '2025-06-01T12:30:05.250',
      storeCode: null,
    });
    expect(request).toMatchObject({
      isDraft: true,
      instructions: ['Call on arrival'],
      storeCode: null,
      existingOrderId: 'd1',
    });
  });

  test('sends no address before one is matched', () => {
    const request = buildOrderDraftRequest({
      serviceName: 'Shoes',
      items: [],
      totalAmount: 0,
      pickupAddress: null,
      customerName: '',
      customerPhone: '',
      instructions: [],
      lastCompletedStep: 1,
      existingOrderId: null,
      storeId: null,
      storeCode: null,
    });
    expect(request.pickupAddress).toBeNull();
  });
});

describe('a placement naming its draft', () => {
  test.each([
    ['a draft id', 'd1', { status: 'placed', [DRAFT_ORDER_ID_KEY]: 'd1' }],
    ['no draft', null, { status: 'placed' }],
    ['an empty id', '', { status: 'placed' }],
  ])('with %s', (_what, draftId, expected) => {
    expect(namingDraft({ status: 'placed' }, draftId)).toEqual(expected);
  });
});
