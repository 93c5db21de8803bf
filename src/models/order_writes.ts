/**
 * The app's own updates of an order document besides the slot writes (which are in
 * ./slot_negotiation_state): the cash finalisation after a cash-on-delivery placement, the
 * customer's cancellation, and the home card's request to negotiate. The app never creates
 * or deletes an order document; the backend's order function does.
 *
 * The backend's order rules (src/backend/store/order_rules.ts) accept exactly these updates.
 */
import {
  arrayUnion,
  serverTimestamp,
  Timestamp,
  type FieldValue,
} from '@/platform/firestore/values';

export const ORDERS_COLLECTION = 'orders';

/** The status a cash-on-delivery order is placed with, before the payment page finalises it. */
export const CASH_PLACEMENT_STATUS = 'pre_registered';
export const CASH_PAYMENT_METHOD = 'cash_on_delivery';

/** After a successful cash placement the payment page moves the order to "placed". */
export interface CashOrderFinalisation {
  status: 'placed';
  updatedAt: FieldValue;
}

export function cashOrderFinalisation(): CashOrderFinalisation {
  return { status: 'placed', updatedAt: serverTimestamp() };
}

/** The history entry of a cancellation, keys in stored order. */
export interface CancellationHistoryEntry {
  status: 'cancelled';
  title: 'Order Cancelled';
  subtitle: 'You requested to cancel this order';
  /** The device's time (not the server's). */
  timestamp: Timestamp;
}

/** The customer's cancellation: exactly these two keys, no `updatedAt`. */
export interface CustomerCancellation {
  status: 'cancelled';
  statusHistory: FieldValue;
}

export const CANCELLATION_ENTRY_TEXTS = {
  status: 'cancelled',
  title: 'Order Cancelled',
  subtitle: 'You requested to cancel this order',
} as const;

/**
 * Orders the customer may still cancel: those whose status (in lower case) is "new", or
 * absent. "placed", "pre_registered", "pending" and every later status are not.
 */
export const CANCELLABLE_STATUSES: ReadonlySet<string> = new Set(['new']);

export function isCancellableStatus(status: unknown): boolean {
  if (status === undefined || status === null) return true;
  return typeof status === 'string' && CANCELLABLE_STATUSES.has(status.toLowerCase());
}

export function cancellationHistoryEntry(now: Date = new Date()): CancellationHistoryEntry {
  return { ...CANCELLATION_ENTRY_TEXTS, timestamp: Timestamp.fromDate(now) };
}

export function customerCancellation(now: Date = new Date()): CustomerCancellation {
  return { status: 'cancelled', statusHistory: arrayUnion(cancellationHistoryEntry(now)) };
}

/** The home card's "START NEGOTIATING": asks the store to negotiate the pick-up slot. */
export interface NegotiationRequest {
  negotiationStatus: 'requested_by_customer';
  updatedAt: FieldValue;
  lastUpdated: FieldValue;
}

export const NEGOTIATION_REQUESTED = 'requested_by_customer';

export function negotiationRequest(): NegotiationRequest {
  return {
    negotiationStatus: NEGOTIATION_REQUESTED,
    updatedAt: serverTimestamp(),
    lastUpdated: serverTimestamp(),
  };
}

/**
 * Negotiation states in which the store has not taken the negotiation up yet, so the
 * customer's request may be written. Any other state (a suggestion, a prompt, a locked or
 * accepted slot, a negotiation under way) belongs to the store and is never overwritten.
 */
export function canRequestNegotiation(negotiationStatus: unknown): boolean {
  return (
    negotiationStatus === undefined ||
    negotiationStatus === null ||
    negotiationStatus === 'not_started'
  );
}

/** Order statuses whose home card offers to start negotiating. */
export const NEGOTIATION_REQUEST_STATUSES: readonly string[] = ['slot_adjusted', 'negotiating'];
