import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { Timestamp } from '@/platform/firestore/values';

import { OrderStatus } from './order_status';

/**
 * A stored date: a document-store timestamp, or an ISO-8601 text (without an offset it is
 * local time). Anything else, an unparsable text and null give null.
 */
export function readDateValue(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === 'string') {
    const parsed = parseISO(value);
    return isValid(parsed) ? parsed : null;
  }
  return null;
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** One entry of an order's `statusHistory`, as the app keeps it in memory. */
export class OrderStatusHistory {
  constructor(
    readonly status: OrderStatus,
    readonly timestamp: Date,
    readonly note: string | null,
  ) {}

  /**
   * Reads one stored entry ({status, title, subtitle, timestamp, note?}). The status is
   * matched as order statuses are everywhere ("picked_up" and "pickedUp" both give
   * `pickedUp`). Fails with a TypeError when the entry is not a map or its note is no text.
   */
  static fromMap(value: unknown, now: () => Date = () => new Date()): OrderStatusHistory {
    if (!isPlainMap(value)) {
      throw new TypeError(`A status history entry must be a map, was ${describe(value)}`);
    }
    const note = value.note;
    if (note !== undefined && note !== null && typeof note !== 'string') {
      throw new TypeError(`A status history note must be text, was ${describe(note)}`);
    }
    return new OrderStatusHistory(
      OrderStatus.fromValue(value.status),
      readDateValue(value.timestamp) ?? now(),
      typeof note === 'string' ? note : null,
    );
  }

  /** Reads a whole list; an unreadable entry is logged and stands as `pending` at `now`. */
  static listFrom(values: readonly unknown[], now: () => Date = () => new Date()) {
    return values.map((value) => {
      try {
        return OrderStatusHistory.fromMap(value, now);
      } catch (error) {
        console.debug(`Error parsing order status history item: ${String(error)}`);
        return new OrderStatusHistory(OrderStatus.pending, now(), null);
      }
    });
  }
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  if (typeof value === 'string') return `the text "${value}"`;
  if (typeof value !== 'object') return `${typeof value} ${String(value)}`;
  if (isPlainMap(value)) return 'a map';
  const kind = (value as { constructor?: { name?: string } }).constructor?.name;
  return kind ? `a ${kind}` : 'an object';
}
