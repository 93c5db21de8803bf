/**
 * What the store's operator does next with an order, read from the order as it stands: the
 * negotiation first (searching, an operator entering, a suggested slot, following the
 * customer's pick, locking the agreed slot), then the order's way through pick-up, washing and
 * delivery. Each step is the update the store app would write.
 */
import {
  pickOf,
  picksMatch,
  stateText,
  type SlotNegotiationState,
} from '@/models/slot_negotiation_state';
import type { DocumentData } from '@/platform/firestore/types';

import { confirmedNegotiationStep, offlinePickStep } from './slot_settling';

/** The statuses an order takes after its slot is locked, in order. */
export const FULFILMENT_STATUSES = [
  'driver_assigned',
  'out_for_pickup',
  'reached_pickup_location',
  'picked_up',
  'transit_to_facility',
  'reached_facility',
  'sorting',
  'washing',
  'drying',
  'ironing',
  'quality_check',
  'ready_for_delivery',
  'out_for_delivery',
  'reached_delivery_location',
  'delivered',
] as const;
export type FulfilmentStatus = (typeof FULFILMENT_STATUSES)[number];

export const DECLINE_REASON_CLOSED = 'The store is closed at the moment. Please try again later.';
export const DECLINE_REASON_NO_STORE = 'No store can serve this address at the moment.';

/** The slot the operator suggests first: tomorrow morning. */
export const SUGGESTED_TIME_TEXT = 'Morning · 10–11 AM';

export type StoreSideStep =
  | { kind: 'search' }
  | { kind: 'decline'; reason: string }
  | { kind: 'autopilot' }
  | { kind: 'enter' }
  | { kind: 'suggest'; date: string; timeText: string }
  | { kind: 'follow'; date: string; timeText: string }
  | { kind: 'lock'; date: string; timeText: string }
  | { kind: 'advance'; status: FulfilmentStatus };

export interface StoreFacts {
  /** The store's `operationalStatus`, or null when the order names no store that exists. */
  operationalStatus: string | null;
}

function dateText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** Tomorrow's date text on the backend's clock. */
export function suggestedDate(now: Date): string {
  return dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
}

/** The next step, or null while the operator waits for the customer (or the order is done). */
export function nextStoreSideStep(
  order: DocumentData,
  store: StoreFacts,
  now: Date,
): StoreSideStep | null {
  const state = order as SlotNegotiationState;
  const ns = stateText(state.negotiationStatus);
  const status = stateText(state.status);
  if (status === 'cancelled') return null;
  // A refusal that left the order open (written before refusals ended orders) ends it now.
  if (ns === 'declined' || status === 'declined') {
    return { kind: 'decline', reason: ownText(order, 'declineReason') ?? DECLINE_REASON_CLOSED };
  }

  const at = (FULFILMENT_STATUSES as readonly string[]).indexOf(status);
  if (at >= 0) {
    const next = FULFILMENT_STATUSES[at + 1];
    return next ? { kind: 'advance', status: next } : null;
  }
  if (status === 'confirmed' || ns === 'locked' || ns === 'accepted') {
    return { kind: 'advance', status: FULFILMENT_STATUSES[0] };
  }
  const offline = offlinePickStep(state, now, {
    date: suggestedDate(now),
    timeText: SUGGESTED_TIME_TEXT,
  });
  if (offline) return offline;
  if (state.slotStatus === 'autopilot_pending' || status === 'autopilot_pending') return null;
  // The store arranged the pick-up itself: it books its own slot, nothing is negotiated.
  if (state.slotStatus === 'force_offline_pending') {
    return { kind: 'lock', date: suggestedDate(now), timeText: SUGGESTED_TIME_TEXT };
  }

  const customer = pickOf(state, 'customer');
  const operator = pickOf(state, 'operator');
  switch (ns) {
    case '':
    case 'not_started':
      return { kind: 'search' };
    case 'searching':
      if (store.operationalStatus === null)
        return { kind: 'decline', reason: DECLINE_REASON_NO_STORE };
      if (store.operationalStatus === 'offline') {
        return { kind: 'decline', reason: DECLINE_REASON_CLOSED };
      }
      if (store.operationalStatus === 'autopilot') return { kind: 'autopilot' };
      return { kind: 'enter' };
    case 'operator_entered':
      return { kind: 'suggest', date: suggestedDate(now), timeText: SUGGESTED_TIME_TEXT };
    case 'customer_confirmed':
      return confirmedNegotiationStep(state);
    default:
      // A customer who picked another slot: the operator agrees to it.
      if (
        customer.date !== null &&
        customer.timeText !== null &&
        !picksMatch(customer, operator) &&
        ownText(state.liveSelection, 'lastUpdatedBy') === 'customer'
      ) {
        return { kind: 'follow', date: customer.date, timeText: customer.timeText };
      }
      return null;
  }
}

function ownText(map: unknown, key: string): string | null {
  if (typeof map !== 'object' || map === null) return null;
  const value = Object.prototype.hasOwnProperty.call(map, key)
    ? (map as Record<string, unknown>)[key]
    : undefined;
  return typeof value === 'string' ? value : null;
}
