/**
 * Who may write what on an order document. The backend's order function creates orders (through
 * the engine's unchecked view); the store, operator and driver sides write everything else;
 * a customer may only update their own order with one of the app's own writes, each from
 * the states in which the app makes it:
 *
 * | write | from |
 * |---|---|
 * | cash finalisation ("placed") | a cash-on-delivery order still "pre_registered" |
 * | negotiation request | "slot_adjusted" or "negotiating", before the store moved the negotiation on |
 * | cancellation | status "new" (or none) |
 * | live pick | an open slot (below) |
 * | live confirmation | an open slot whose customer and operator picks match |
 * | simple slot pick | an open slot no operator negotiates live |
 * | autopilot confirmation | an open slot in autopilot mode (the order's or its store's) that
 * |   | no operator negotiates live |
 *
 * Every pick written (live, simple or autopilot) must be one the picker offers at the
 * backend's time: a day among the seven from today and, today, a window not yet closed.
 *
 * Each row is built from the app's own write builder: the keys the builder writes are the
 * only ones the update may change; a key whose builder value is fixed must hold that value
 * afterwards, a server timestamp must be written as one, and a key the caller chooses is
 * checked for its form. A write that fits no row is refused.
 */
import {
  CANCELLATION_ENTRY_TEXTS,
  CASH_PAYMENT_METHOD,
  CASH_PLACEMENT_STATUS,
  canRequestNegotiation,
  cashOrderFinalisation,
  customerCancellation,
  isCancellableStatus,
  NEGOTIATION_REQUEST_STATUSES,
  NEGOTIATION_REQUESTED,
  negotiationRequest,
} from '@/models/order_writes';
import {
  autopilotConfirmationWrite,
  confirmedSlotText,
  isDateText,
  isLiveNegotiation,
  isPickupTimeText,
  isSlotOpen,
  liveConfirmationWrite,
  liveSelectionWrite,
  pickOf,
  picksMatch,
  simpleSlotWrite,
} from '@/models/slot_negotiation_state';
import { isOfferedSlot } from '@/models/slot_offer';
import type { DocumentData } from '@/platform/firestore/types';
import { FieldValue, Timestamp } from '@/platform/firestore/values';

import {
  changedPaths,
  isServerTimestampWrite,
  ownValue,
  valueAt,
  writtenValue,
} from './document_diff';
import type { BatchWrite } from './types';
import { valuesEqual } from './values';

export { isSlotOpen, SLOT_OPEN_STATUSES } from '@/models/slot_negotiation_state';

/** What a row sees of an update. */
export interface OrderUpdate {
  /** The stored order. */
  readonly before: DocumentData;
  /** The order the update produces. */
  readonly after: DocumentData;
  readonly write: BatchWrite;
  /** Reads another stored document (the order's store), or null. */
  readonly read: (path: string) => DocumentData | null;
  /** The backend's clock. */
  readonly now: Date;
}

export interface CustomerOrderWrite {
  readonly name: string;
  /** The app's write, built with sample arguments: its keys are the ones it may change. */
  readonly sample: DocumentData;
  /** Keys whose value the caller chooses, with the check of the value written. */
  readonly chosen?: Readonly<Record<string, (value: unknown, update: OrderUpdate) => boolean>>;
  /** The stored states the write may start from. */
  readonly from: (update: OrderUpdate) => boolean;
  /** Checks between the values written. */
  readonly consistent?: (after: DocumentData, update: OrderUpdate) => boolean;
}

// ---------------------------------------------------------------------------------------
// States

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The order is picked up without an operator: by its own state, or its store's mode. */
export function isAutopilot(order: DocumentData, read: OrderUpdate['read']): boolean {
  if (order.status === 'autopilot_pending' || order.status === 'no_coverage') return true;
  // The customer's own offline pick ("async_pending") leaves the slot to the store: it does
  // not make the order one the customer locks alone.
  if (order.slotStatus === 'autopilot_pending' && order.negotiationStatus !== 'async_pending') {
    return true;
  }
  const storeId = text(order.storeId);
  if (!storeId || storeId.includes('/')) return false;
  return ownValue(read(`stores/${storeId}`), 'operationalStatus') === 'autopilot';
}

// ---------------------------------------------------------------------------------------
// The table

const SAMPLE_DATE = '2030-01-01';
const SAMPLE_TIME = 'Morning';

const date = (value: unknown): boolean => isDateText(value);
const time = (value: unknown): boolean => isPickupTimeText(value);

/** The pick written at `datePath` and `timePath` is one the picker offers now. */
const offered =
  (datePath: string, timePath: string) =>
  (after: DocumentData, update: OrderUpdate): boolean =>
    isOfferedSlot(valueAt(after, datePath), valueAt(after, timePath), update.now);

/** The history now holds the stored entries followed by one cancellation entry. */
function appendsOneCancellationEntry(value: unknown, update: OrderUpdate): boolean {
  const written = writtenValue(update.write, 'statusHistory');
  if (!(written instanceof FieldValue) || written.kind !== 'arrayUnion') return false;
  const stored = ownValue(update.before, 'statusHistory');
  const previous = Array.isArray(stored) ? stored : stored === undefined ? [] : null;
  if (previous === null || !Array.isArray(value)) return false;
  if (value.length === previous.length) {
    // The same entry was there already: array union adds nothing.
    return valuesEqual(value, previous);
  }
  if (value.length !== previous.length + 1) return false;
  if (!previous.every((entry, i) => valuesEqual(entry, value[i]))) return false;
  const entry: unknown = value[value.length - 1];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const keys = Object.keys(entry);
  const expected = [...Object.keys(CANCELLATION_ENTRY_TEXTS), 'timestamp'];
  return (
    keys.length === expected.length &&
    expected.every((key) => keys.includes(key)) &&
    Object.entries(CANCELLATION_ENTRY_TEXTS).every(([key, v]) => ownValue(entry, key) === v) &&
    ownValue(entry, 'timestamp') instanceof Timestamp
  );
}

export const CUSTOMER_ORDER_WRITES: readonly CustomerOrderWrite[] = [
  {
    name: 'cash finalisation',
    sample: cashOrderFinalisation(),
    from: ({ before }) =>
      before.status === CASH_PLACEMENT_STATUS && before.paymentMethod === CASH_PAYMENT_METHOD,
  },
  {
    name: 'negotiation request',
    sample: negotiationRequest(),
    from: ({ before }) =>
      NEGOTIATION_REQUEST_STATUSES.includes(String(before.status)) &&
      (canRequestNegotiation(before.negotiationStatus) ||
        before.negotiationStatus === NEGOTIATION_REQUESTED),
  },
  {
    name: 'cancellation',
    sample: customerCancellation(new Date(0)),
    chosen: { statusHistory: appendsOneCancellationEntry },
    from: ({ before }) => isCancellableStatus(ownValue(before, 'status')),
  },
  {
    name: 'live pick',
    sample: liveSelectionWrite(SAMPLE_DATE, SAMPLE_TIME),
    chosen: {
      'liveSelection.customer.date': date,
      'liveSelection.customer.timeText': time,
    },
    from: ({ before }) => isSlotOpen(before),
    consistent: offered('liveSelection.customer.date', 'liveSelection.customer.timeText'),
  },
  {
    name: 'live confirmation',
    sample: liveConfirmationWrite(),
    from: ({ before }) =>
      isSlotOpen(before) && picksMatch(pickOf(before, 'customer'), pickOf(before, 'operator')),
  },
  {
    name: 'simple slot pick',
    sample: simpleSlotWrite(SAMPLE_DATE, SAMPLE_TIME),
    chosen: {
      preferredDate: date,
      preferredTimeText: time,
      'liveSelection.date': date,
      'liveSelection.timeText': time,
    },
    from: ({ before }) => isSlotOpen(before) && !isLiveNegotiation(before),
    consistent: (after, update) =>
      valuesEqual(valueAt(after, 'liveSelection.date'), after.preferredDate) &&
      valuesEqual(valueAt(after, 'liveSelection.timeText'), after.preferredTimeText) &&
      offered('preferredDate', 'preferredTimeText')(after, update),
  },
  {
    name: 'autopilot confirmation',
    sample: autopilotConfirmationWrite(SAMPLE_DATE, SAMPLE_TIME),
    chosen: {
      confirmedDate: date,
      confirmedTimeText: time,
      confirmedSlot: (value) => typeof value === 'string',
      'liveSelection.customer.date': date,
      'liveSelection.customer.timeText': time,
    },
    from: ({ before, read }) =>
      isSlotOpen(before) && !isLiveNegotiation(before) && isAutopilot(before, read),
    consistent: (after, update) =>
      offered('confirmedDate', 'confirmedTimeText')(after, update) &&
      typeof after.confirmedDate === 'string' &&
      typeof after.confirmedTimeText === 'string' &&
      after.confirmedSlot === confirmedSlotText(after.confirmedDate, after.confirmedTimeText) &&
      valueAt(after, 'liveSelection.customer.date') === after.confirmedDate &&
      valueAt(after, 'liveSelection.customer.timeText') === after.confirmedTimeText,
  },
];

// ---------------------------------------------------------------------------------------
// Deciding

/** A changed path is covered by a written key when it is that key or lies below it. */
function covers(key: string, path: string): boolean {
  return path === key || path.startsWith(`${key}.`);
}

function fits(row: CustomerOrderWrite, update: OrderUpdate, changed: readonly string[]): boolean {
  const keys = Object.keys(row.sample);
  if (!changed.every((path) => keys.some((key) => covers(key, path)))) return false;
  for (const key of keys) {
    const after = valueAt(update.after, key);
    const check = row.chosen?.[key];
    if (check) {
      if (!check(after, update)) return false;
      continue;
    }
    const sample: unknown = row.sample[key];
    if (sample instanceof FieldValue) {
      if (sample.kind !== 'serverTimestamp' || !isServerTimestampWrite(update.write, key)) {
        return false;
      }
    } else if (after === undefined || !valuesEqual(after, sample)) {
      return false;
    }
  }
  if (row.consistent && !row.consistent(update.after, update)) return false;
  return row.from(update);
}

/** The row of the customer's writes the update is, or null when it is none of them. */
export function customerOrderWrite(update: OrderUpdate): CustomerOrderWrite | null {
  const changed = changedPaths(update.before, update.after);
  return CUSTOMER_ORDER_WRITES.find((row) => fits(row, update, changed)) ?? null;
}
