import {
  isCustomerConfirmed,
  negotiationPageView,
  picksMatch,
  pickOf,
  type SlotNegotiationState,
} from '@/models/slot_negotiation_state';

export interface LocalPick {
  date: string | null;
  timeText: string | null;
}

/** What the live page shows for the latest snapshot and the customer's picks on this page. */
export function negotiationFigures(data: SlotNegotiationState, local: LocalPick) {
  const stored = pickOf(data, 'customer');
  const customer = {
    date: local.date ?? stored.date,
    timeText: local.timeText ?? stored.timeText,
  };
  const operator = pickOf(data, 'operator');
  return {
    view: negotiationPageView(data),
    customer,
    operator,
    matched: picksMatch(customer, operator),
    confirmed: isCustomerConfirmed(data),
  };
}

/** The order id after "#": `displayOrderId`, else `orderId` as text, else "...". */
export function negotiationDisplayId(data: Record<string, unknown>): string {
  const value = data.displayOrderId ?? data.orderId;
  return value === undefined || value === null ? '...' : String(value).toUpperCase();
}

export const DEFAULT_DECLINE_REASON = 'The operator is unable to fulfill this order at the moment.';

export function declineReasonText(data: Record<string, unknown>): string {
  const reason = data.declineReason;
  return typeof reason === 'string' && reason.trim() !== '' ? reason : DEFAULT_DECLINE_REASON;
}
