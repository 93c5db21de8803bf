import { EnhancedOrderModel } from '@/models/enhanced_order_model';
import { OrderStatus } from '@/models/order_status';
import { GeoPoint, Timestamp, type DocumentData } from '@/platform/firestore';

const NOW = new Date(2025, 5, 1, 12, 0, 0);
const now = () => new Date(NOW.getTime());

function build(data: DocumentData, id = 'order-1'): EnhancedOrderModel {
  return EnhancedOrderModel.fromFirestore({ id, data: () => data }, now);
}

describe('status, progress and tracking', () => {
  test('a document without a status is pending, "Successful", progress 0, not trackable', () => {
    const order = build({});
    expect(order.status).toBe(OrderStatus.pending);
    expect(order.statusDisplayName).toBe('Successful');
    expect(order.statusDescription).toBe('Your order has been placed and is being reviewed');
    expect(order.progress).toBe(0);
    expect(order.canTrack).toBe(false);
  });

  test.each([
    ['DELIVERED', OrderStatus.delivered, 0.98, false],
    ['picked_up', OrderStatus.pickedUp, 0.4, true],
    ['pickedup', OrderStatus.pickedUp, 0.4, true],
    ['confirmed', OrderStatus.confirmed, 0.1, true],
    ['in_progress', OrderStatus.inProgress, 0, true],
    ['out_for_delivery', OrderStatus.outForDelivery, 0.9, false],
    ['placed', OrderStatus.pending, 0, false],
  ])('status %j gives %s', (word, status, progress, canTrack) => {
    const order = build({ status: word });
    expect(order.status).toBe(status);
    expect(order.progress).toBe(progress);
    expect(order.canTrack).toBe(canTrack);
  });
});

describe('totals', () => {
  test.each([
    [{ finalTotal: 320.5 }, 320.5],
    [{ finalTotal: null, totalAmount: 450 }, 450],
    [{ totalAmount: 300, grandTotal: 310 }, 300],
    [{ grandTotal: 199 }, 199],
    [{}, 0],
  ])('%j gives %d', (data, total) => {
    expect(build(data).finalTotal).toBe(total);
  });

  test('a total stored as text fails', () => {
    expect(() => build({ finalTotal: '450' })).toThrow(TypeError);
  });
});

describe('dates', () => {
  test('a timestamp and an ISO-8601 text (local time) are read', () => {
    const stamp = new Date(2025, 0, 2, 9, 15);
    expect(build({ createdAt: Timestamp.fromDate(stamp) }).createdAt).toEqual(stamp);
    expect(build({ createdAt: '2025-01-15T10:30:00' }).createdAt).toEqual(
      new Date(2025, 0, 15, 10, 30, 0),
    );
  });

  test.each([['not a date'], [1736937000000], [null], [undefined]])(
    'createdAt %p gives the current time',
    (value) => {
      expect(build({ createdAt: value }).createdAt).toEqual(NOW);
    },
  );

  test('estimatedCompletionTime must be a timestamp; the same text is fine as createdAt', () => {
    expect(() => build({ estimatedCompletionTime: '2025-01-15T10:30:00' })).toThrow(TypeError);
    expect(() => build({ estimatedCompletionTime: Timestamp.fromDate(NOW) })).not.toThrow();
    expect(() => build({ createdAt: '2025-01-15T10:30:00' })).not.toThrow();
  });
});

describe('type checks', () => {
  test.each([
    ['displayOrderId', 42],
    ['userId', 7],
    ['storeId', 7970],
    ['operatorId', false],
    ['driverId', {}],
    ['serviceName', 3],
    ['slotStatus', 1],
    ['customerSelectedSlot', {}],
    ['founderSuggestedSlot', 1],
    ['customerSuggestedSlot', true],
    ['confirmedSlot', []],
    ['customerConfirmed', 'true'],
    ['founderConfirmed', 1],
    ['afkUnlockEligible', 'no'],
    ['negotiationStatus', 5],
    ['liveSelection', 'operator'],
    ['liveSelection', ['a']],
    ['itemTotal', '100'],
    ['taxAmount', '5'],
    ['deliveryCharge', '0'],
    ['discountAmount', '10'],
    ['grandTotal', '410'],
    ['statusHistory', 'placed'],
    ['estimatedCompletionTime', 12],
  ])('%s holding %p fails', (key, value) => {
    expect(() => build({ [key]: value })).toThrow(TypeError);
  });

  test('orderId is checked only when displayOrderId is absent or null', () => {
    expect(() => build({ orderId: 12 })).toThrow(TypeError);
    expect(() => build({ displayOrderId: null, orderId: 12 })).toThrow(TypeError);
    expect(build({ displayOrderId: 'NV-1', orderId: 12 }).displayOrderId).toBe('NV-1');
  });

  test('well-typed values, nulls and the free keys are accepted', () => {
    const order = build({
      userId: 'u1',
      storeId: 'VUVE7970',
      operatorId: null,
      driverId: 'none',
      slotStatus: 'locked',
      customerConfirmed: true,
      founderConfirmed: false,
      afkUnlockEligible: null,
      negotiationStatus: 'locked',
      liveSelection: { operator: { date: '2025-01-15' } },
      itemTotal: 100,
      taxAmount: 0,
      deliveryCharge: 0,
      discountAmount: 0,
      lockedAt: 'anything',
      updatedAt: 5,
      pickupAddress: 'x',
      deliveryAddress: [1],
      address: new GeoPoint(1, 2),
      metadata: 'm',
      items: 'many',
    });
    expect(order.id).toBe('order-1');
  });
});

describe('fields and display id', () => {
  test('serviceName defaults to "Laundry Service"', () => {
    expect(build({}).serviceName).toBe('Laundry Service');
    expect(build({}).itemsSummary).toBe('Laundry Service service');
    expect(build({ serviceName: 'Dry Cleaning' }).itemsSummary).toBe('Dry Cleaning service');
  });

  test('displayOrderId comes from displayOrderId, else orderId, else nothing', () => {
    expect(build({ displayOrderId: 'NV-123', orderId: 'x' }).displayOrderId).toBe('NV-123');
    expect(build({ orderId: 'ORD-9' }).displayOrderId).toBe('ORD-9');
    expect(build({}).displayOrderId).toBeNull();
  });

  test.each([
    ['NV-ABCD1234', 'abcd1234efgh', 'NV-ABCD1234'],
    ['NV-', 'abcd1234efgh', 'NV-'],
    ['ORD-55', 'abcde', 'abcde'],
    ['nv-lower', 'abcd1234efgh', 'NV-ABCD'],
    [null, 'k3J9xQ2mLp8Z', 'NV-K3J9'],
    [null, 'abcdefghij', 'abcdefghij'],
    [null, 'abcdefghijk', 'NV-ABCD'],
    [null, 'abc', 'abc'],
  ])('displayOrderId %p with document id %s shows %s', (displayOrderId, id, shown) => {
    expect(build({ displayOrderId }, id).smartDisplayOrderId).toBe(shown);
  });
});

describe('status history', () => {
  test('an unreadable element is logged once and the model is still built', () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const order = build({
        status: 'washing',
        statusHistory: [
          'placed',
          { status: 'picked_up', timestamp: Timestamp.fromDate(NOW), note: 'ok' },
        ],
      });
      expect(order.status).toBe(OrderStatus.washing);
      const lines = log.mock.calls.map((c) => String(c[0]));
      expect(
        lines.filter((l) => l.startsWith('Error parsing order status history item: ')),
      ).toHaveLength(1);
    } finally {
      log.mockRestore();
    }
  });
});
