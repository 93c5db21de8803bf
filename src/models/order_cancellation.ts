/** When a customer may cancel an order, and the write that cancels it. */
import { arrayUnion, Timestamp, type FieldValue } from '@/platform/firestore/values';

/**
 * Status words of an order the store has not taken up yet: "new", and what placement really
 * writes ("placed" after an online payment, "pre_registered" for cash on delivery).
 */
export const CANCELLABLE_STATUSES: ReadonlySet<string> = new Set([
  'new',
  'placed',
  'pre_registered',
]);

/** The status as the cancel rule compares it: its text in lower case, "new" when absent. */
export function statusForCancel(status: unknown): string {
  return (status === undefined || status === null ? 'new' : String(status)).toLowerCase();
}

/** Whether the customer may still cancel an order with this status. */
export function canCancelStatus(status: unknown): boolean {
  return CANCELLABLE_STATUSES.has(statusForCancel(status));
}

export interface CustomerCancellation {
  status: 'cancelled';
  statusHistory: FieldValue;
}

/**
 * The customer's cancellation: the status and one more history entry, stamped with the
 * device's time (an array union cannot hold a server timestamp).
 */
export function customerCancellation(now: Date = new Date()): CustomerCancellation {
  return {
    status: 'cancelled',
    statusHistory: arrayUnion({
      status: 'cancelled',
      title: 'Order Cancelled',
      subtitle: 'You requested to cancel this order',
      timestamp: Timestamp.fromDate(now),
    }),
  };
}
