import { OrderStatus } from '@/models/order_status';
import { OrderStatusHistory, readDateValue } from '@/models/order_status_history';
import { Timestamp } from '@/platform/firestore';

const NOW = new Date(2025, 5, 1, 12, 0, 0);
const now = () => NOW;

describe('OrderStatusHistory', () => {
  test.each([
    ['picked_up', OrderStatus.pickedUp],
    ['pickedUp', OrderStatus.pickedUp],
    ['cancelled', OrderStatus.cancelled],
    ['nonsense', OrderStatus.pending],
  ])('entry status %j gives %s', (status, member) => {
    expect(OrderStatusHistory.fromMap({ status, timestamp: null }, now).status).toBe(member);
  });

  test('timestamp, ISO text and note are read; an unreadable time is now', () => {
    const at = new Date(2025, 0, 2, 8, 0);
    const entry = OrderStatusHistory.fromMap(
      { status: 'placed', timestamp: Timestamp.fromDate(at), note: 'left at gate' },
      now,
    );
    expect(entry.timestamp).toEqual(at);
    expect(entry.note).toBe('left at gate');
    expect(OrderStatusHistory.fromMap({ timestamp: 'soon' }, now).timestamp).toBe(NOW);
    expect(OrderStatusHistory.fromMap({}, now).note).toBeNull();
  });

  test.each([['text'], [3], [null], [['status']]])('%p is not an entry', (value) => {
    expect(() => OrderStatusHistory.fromMap(value, now)).toThrow(TypeError);
  });

  test('a note that is not text fails the entry; the list replaces it and logs', () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      expect(() => OrderStatusHistory.fromMap({ status: 'placed', note: 5 }, now)).toThrow(
        TypeError,
      );
      const list = OrderStatusHistory.listFrom(
        [{ status: 'washing', note: 5 }, { status: 'washing' }],
        now,
      );
      expect(list.map((e) => e.status)).toEqual([OrderStatus.pending, OrderStatus.washing]);
      expect(list[0].timestamp).toBe(NOW);
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      log.mockRestore();
    }
  });
});

describe('readDateValue', () => {
  test.each([
    ['2025-01-15T10:30:00', new Date(2025, 0, 15, 10, 30)],
    ['2025-01-15', new Date(2025, 0, 15)],
    ['2025-01-15T05:00:00Z', new Date(Date.UTC(2025, 0, 15, 5))],
    ['15/01/2025', null],
    [12345, null],
    [null, null],
  ])('%p gives %p', (value, date) => {
    expect(readDateValue(value)).toEqual(date);
  });
});
