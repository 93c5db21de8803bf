/**
 * The store side's answers on the slot roads that wait on the store after a customer's own
 * write: the offline pick of the simple slot page ("async_pending"), which the store
 * confirms, and a new live pick after the customer's confirmation, which the operator
 * proposes back so that the customer confirms the slot that now stands.
 */
import { isOfferedSlot } from '@/models/slot_offer';
import {
  offlinePickOf,
  pickOf,
  picksMatch,
  stateText,
  type SlotNegotiationState,
} from '@/models/slot_negotiation_state';

export type SlotSettlingStep =
  | { kind: 'lock'; date: string; timeText: string }
  | { kind: 'follow'; date: string; timeText: string };

/**
 * The store confirms the customer's offline pick; a pick that is no longer offered (the
 * store side was away past its day) gets the store's own slot instead. Null when the order
 * holds no offline pick to settle.
 */
export function offlinePickStep(
  state: SlotNegotiationState,
  now: Date,
  storeSlot: { date: string; timeText: string },
): SlotSettlingStep | null {
  if (stateText(state.negotiationStatus) !== 'async_pending') return null;
  const pick = offlinePickOf(state);
  if (pick !== null && isOfferedSlot(pick.date, pick.timeText, now)) {
    return { kind: 'lock', ...pick };
  }
  return { kind: 'lock', ...storeSlot };
}

/**
 * After "customer_confirmed": the matching picks are locked; a new pick of the customer's
 * that no longer matches is proposed back by the operator (which asks for a new
 * confirmation); an incomplete pick leaves the operator waiting.
 */
export function confirmedNegotiationStep(state: SlotNegotiationState): SlotSettlingStep | null {
  const customer = pickOf(state, 'customer');
  const operator = pickOf(state, 'operator');
  if (customer.date === null || customer.timeText === null) return null;
  if (picksMatch(customer, operator)) {
    return { kind: 'lock', date: customer.date, timeText: customer.timeText };
  }
  return { kind: 'follow', date: customer.date, timeText: customer.timeText };
}
