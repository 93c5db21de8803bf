/**
 * The negotiation and slot keys of an order document (`orders/{orderId}`): the values they
 * take, the updates the slot pages write, and how each page reacts to what the store side
 * writes. The order document itself is the backend's; the app only ever changes these keys
 * by the partial updates built here, where a dotted key ("liveSelection.customer.date")
 * changes one nested field and leaves the rest of its map as it was.
 *
 * The backend's order rules (src/backend/store/order_rules.ts) accept exactly these updates.
 */
import { serverTimestamp, type FieldValue } from '@/platform/firestore/values';

// ---------------------------------------------------------------------------------------
// Keys and values

/** Values of `negotiationStatus`: the progress of the live negotiation. */
export const NEGOTIATION_STATUSES = [
  'searching',
  'operator_monitoring',
  'operator_entered',
  'operator_suggested',
  'operator_prompted',
  'negotiating',
  'searching_timeout',
  'accepted',
  'locked',
  'declined',
  'customer_confirmed',
  'async_pending',
  'requested_by_customer',
  'not_started',
] as const;
export type NegotiationStatus = (typeof NEGOTIATION_STATUSES)[number];

/** Values of the order's `status` that the slot flow reacts to. */
export const SLOT_FLOW_ORDER_STATUSES = [
  'negotiating',
  'slot_adjusted',
  'confirmed',
  'cancelled',
  'declined',
  'autopilot_pending',
  'no_coverage',
] as const;
export type SlotFlowOrderStatus = (typeof SLOT_FLOW_ORDER_STATUSES)[number];

/** Values of `slotStatus`: how the pick-up slot is being fixed. */
export const SLOT_STATUSES = ['autopilot_pending', 'force_offline_pending', 'locked'] as const;
export type SlotStatus = (typeof SLOT_STATUSES)[number];

/** The negotiation and slot keys of the order document. */
export type SlotNegotiationKey =
  | 'status'
  | 'negotiationStatus'
  | 'slotStatus'
  | 'liveSelection'
  | 'preferredDate'
  | 'preferredTimeText'
  | 'confirmedDate'
  | 'confirmedTimeText'
  | 'confirmedSlot'
  | 'customerConfirmed'
  | 'customerConfirmedAt'
  | 'lockedAt'
  | 'declineReason'
  | 'updatedAt'
  | 'lastUpdated';

/** The nested fields of `liveSelection`, as dotted field paths. */
export type LiveSelectionPath =
  | 'liveSelection.customer'
  | 'liveSelection.customer.date'
  | 'liveSelection.customer.timeText'
  | 'liveSelection.operator'
  | 'liveSelection.operator.date'
  | 'liveSelection.operator.timeText'
  | 'liveSelection.lastUpdatedBy'
  | 'liveSelection.date'
  | 'liveSelection.timeText'
  | 'liveSelection.updatedAt';

/** One side's pick: a date text and a pick-up time text. */
export interface SlotPick {
  date?: string | null;
  timeText?: string | null;
}

export interface LiveSelection {
  customer?: SlotPick | null;
  operator?: SlotPick | null;
  lastUpdatedBy?: string | null;
  /** The offline pick, stored flat beside `customer`. */
  date?: string | null;
  timeText?: string | null;
  updatedAt?: unknown;
}

/** The keys as read from an order document; every key may be absent or null. */
export type SlotNegotiationState = Partial<Record<SlotNegotiationKey, unknown>> & {
  liveSelection?: LiveSelection | null | unknown;
};

/** Who the app writes as the author of a pick. */
export const CUSTOMER_AUTHOR = 'customer';

// ---------------------------------------------------------------------------------------
// Date and pick-up time texts

/** The pick-up periods with their one-hour windows, in display order. */
export const PICKUP_PERIODS: readonly { name: string; windows: readonly string[] }[] = [
  { name: 'Morning', windows: ['8–9 AM', '9–10 AM', '10–11 AM', '11 AM–12 PM'] },
  { name: 'Afternoon', windows: ['12–1 PM', '1–2 PM', '2–3 PM', '3–4 PM', '4–5 PM'] },
  { name: 'Evening', windows: ['5–6 PM', '6–7 PM', '7–8 PM'] },
];

/** Between a period name and its window label: blank, middle dot, blank. */
export const PICKUP_TIME_SEPARATOR = ' · ';

const PICKUP_TIME_TEXTS: ReadonlySet<string> = new Set(
  PICKUP_PERIODS.flatMap(({ name, windows }) => [
    name,
    ...windows.map((window) => `${name}${PICKUP_TIME_SEPARATOR}${window}`),
  ]),
);

/** A pick-up time text the picker reports: a period name, optionally with one of its windows. */
export function isPickupTimeText(value: unknown): value is string {
  return typeof value === 'string' && PICKUP_TIME_TEXTS.has(value);
}

/** A calendar day written "yyyy-MM-dd" that exists. */
export function isDateText(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The locked slot as one text: the date, ", ", the time text. */
export function confirmedSlotText(date: string, timeText: string): string {
  return `${date}, ${timeText}`;
}

// ---------------------------------------------------------------------------------------
// The updates the app writes

export interface LiveSelectionWrite {
  'liveSelection.customer.date': string;
  'liveSelection.customer.timeText': string;
  'liveSelection.lastUpdatedBy': typeof CUSTOMER_AUTHOR;
  updatedAt: FieldValue;
}

export interface LiveConfirmationWrite {
  negotiationStatus: 'customer_confirmed';
  customerConfirmed: true;
  customerConfirmedAt: FieldValue;
}

export interface SimpleSlotWrite {
  preferredDate: string;
  preferredTimeText: string;
  'liveSelection.date': string;
  'liveSelection.timeText': string;
  'liveSelection.lastUpdatedBy': typeof CUSTOMER_AUTHOR;
  'liveSelection.updatedAt': FieldValue;
  slotStatus: 'autopilot_pending';
  negotiationStatus: 'async_pending';
  updatedAt: FieldValue;
}

export interface AutopilotConfirmationWrite {
  negotiationStatus: 'locked';
  slotStatus: 'locked';
  status: 'confirmed';
  confirmedDate: string;
  confirmedTimeText: string;
  confirmedSlot: string;
  customerConfirmed: true;
  customerConfirmedAt: FieldValue;
  lockedAt: FieldValue;
  updatedAt: FieldValue;
  'liveSelection.customer.date': string;
  'liveSelection.customer.timeText': string;
  'liveSelection.lastUpdatedBy': typeof CUSTOMER_AUTHOR;
}

/** Every pick of the customer on the live negotiation page. */
export function liveSelectionWrite(date: string, timeText: string): LiveSelectionWrite {
  return {
    'liveSelection.customer.date': date,
    'liveSelection.customer.timeText': timeText,
    'liveSelection.lastUpdatedBy': CUSTOMER_AUTHOR,
    updatedAt: serverTimestamp(),
  };
}

/** "CONFIRM PICKUP TIME" on the live negotiation page; the store side then locks the slot. */
export function liveConfirmationWrite(): LiveConfirmationWrite {
  return {
    negotiationStatus: 'customer_confirmed',
    customerConfirmed: true,
    customerConfirmedAt: serverTimestamp(),
  };
}

/** "SCHEDULE PICKUP" on the simple slot page: the offline pick, for the store to take up. */
export function simpleSlotWrite(date: string, timeText: string): SimpleSlotWrite {
  return {
    preferredDate: date,
    preferredTimeText: timeText,
    'liveSelection.date': date,
    'liveSelection.timeText': timeText,
    'liveSelection.lastUpdatedBy': CUSTOMER_AUTHOR,
    'liveSelection.updatedAt': serverTimestamp(),
    slotStatus: 'autopilot_pending',
    negotiationStatus: 'async_pending',
    updatedAt: serverTimestamp(),
  };
}

/** "CONFIRM PICKUP TIME" on the autopilot slot page: the one write that locks a slot. */
export function autopilotConfirmationWrite(
  date: string,
  timeText: string,
): AutopilotConfirmationWrite {
  return {
    negotiationStatus: 'locked',
    slotStatus: 'locked',
    status: 'confirmed',
    confirmedDate: date,
    confirmedTimeText: timeText,
    confirmedSlot: confirmedSlotText(date, timeText),
    customerConfirmed: true,
    customerConfirmedAt: serverTimestamp(),
    lockedAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    'liveSelection.customer.date': date,
    'liveSelection.customer.timeText': timeText,
    'liveSelection.lastUpdatedBy': CUSTOMER_AUTHOR,
  };
}

// ---------------------------------------------------------------------------------------
// Reading the state

/**
 * A state key read tolerantly: absent or null gives ""; a text is kept; a map gives its "id"
 * entry, else its "label" entry, else its own text form; anything else its text form.
 */
export function stateText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && !Array.isArray(value)) {
    const map = value as Record<string, unknown>;
    if (Object.prototype.hasOwnProperty.call(map, 'id') && map.id != null) return String(map.id);
    if (Object.prototype.hasOwnProperty.call(map, 'label') && map.label != null) {
      return String(map.label);
    }
  }
  return String(value);
}

function ownEntry(map: unknown, key: string): unknown {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
  return Object.prototype.hasOwnProperty.call(map, key)
    ? (map as Record<string, unknown>)[key]
    : undefined;
}

/** One side's pick in `liveSelection` ("customer" or "operator"), texts or null. */
export function pickOf(
  state: SlotNegotiationState,
  side: 'customer' | 'operator',
): { date: string | null; timeText: string | null } {
  const pick = ownEntry(state.liveSelection, side);
  const date = ownEntry(pick, 'date');
  const timeText = ownEntry(pick, 'timeText');
  return {
    date: typeof date === 'string' ? date : null,
    timeText: typeof timeText === 'string' ? timeText : null,
  };
}

/** A date or time text in the form the match compares: no blanks, plain dashes, bare dots. */
export function normalizeSlotText(text: string): string {
  return text.trim().replace(/–/g, '-').replace(/—/g, '-').replace(/ · /g, '·').replace(/ /g, '');
}

/** Whether two picks name the same slot (both complete, equal once normalised). */
export function picksMatch(
  a: { date: string | null; timeText: string | null },
  b: { date: string | null; timeText: string | null },
): boolean {
  if (a.date === null || a.timeText === null || b.date === null || b.timeText === null) {
    return false;
  }
  return (
    normalizeSlotText(a.date) === normalizeSlotText(b.date) &&
    normalizeSlotText(a.timeText) === normalizeSlotText(b.timeText)
  );
}

// ---------------------------------------------------------------------------------------
// Reactions

/** What the waiting page does with a snapshot, in the order the rows are tried. */
export type WaitingPageDecision =
  /** To the autopilot slot page. */
  | 'autopilot'
  /** To the order confirmed page. */
  | 'confirmed'
  /** An operator took the order: to the live negotiation page, in the engaged look. */
  | 'operatorEngaged'
  /** Declined or cancelled: to the live negotiation page, which shows why. */
  | 'rejected'
  /** An operator is looking: the client time-out is extended. */
  | 'operatorMonitoring'
  /** The backend gave up searching: to the simple slot page. */
  | 'searchingTimeout'
  | 'keepWaiting';

/** The page each moving decision of the waiting page replaces it with. */
export const WAITING_PAGE_TARGETS: Readonly<
  Partial<
    Record<
      WaitingPageDecision,
      | 'AutopilotSlotSelectionScreen'
      | 'OrderConfirmedScreen'
      | 'SlotNegotiationScreen'
      | 'SimpleSlotSelectionScreen'
    >
  >
> = {
  autopilot: 'AutopilotSlotSelectionScreen',
  confirmed: 'OrderConfirmedScreen',
  operatorEngaged: 'SlotNegotiationScreen',
  rejected: 'SlotNegotiationScreen',
  searchingTimeout: 'SimpleSlotSelectionScreen',
};

/** The waiting page's routing decision; comparisons are exact and case-sensitive. */
export function waitingPageDecision(state: SlotNegotiationState): WaitingPageDecision {
  const ns = stateText(state.negotiationStatus);
  const st = stateText(state.status);
  const ss = stateText(state.slotStatus);
  if (st === 'autopilot_pending' || ss === 'autopilot_pending' || st === 'no_coverage') {
    return 'autopilot';
  }
  if (st === 'confirmed' || ns === 'accepted' || ns === 'locked') return 'confirmed';
  if (
    ns === 'operator_entered' ||
    ns === 'operator_suggested' ||
    ns === 'operator_prompted' ||
    st === 'negotiating'
  ) {
    return 'operatorEngaged';
  }
  // A status of "declined" alone keeps the page waiting; its time-out then leads on.
  if (st === 'cancelled' || ns === 'declined') return 'rejected';
  if (ns === 'operator_monitoring') return 'operatorMonitoring';
  if (ns === 'searching_timeout') return 'searchingTimeout';
  return 'keepWaiting';
}

/** What the live negotiation page shows for a snapshot of an existing order. */
export type NegotiationPageView = 'declined' | 'confirmed' | 'live';

export function negotiationPageView(state: SlotNegotiationState): NegotiationPageView {
  const ns = stateText(state.negotiationStatus);
  const st = stateText(state.status);
  if (ns === 'declined' || st === 'cancelled' || st === 'declined') return 'declined';
  if (ns === 'locked' || st === 'confirmed') return 'confirmed';
  return 'live';
}

// ---------------------------------------------------------------------------------------
// Whether a slot may still be written

/** Order statuses in which the pick-up slot is still being agreed. */
export const SLOT_OPEN_STATUSES: ReadonlySet<string> = new Set([
  'new',
  'pending',
  'pre_registered',
  'placed',
  'negotiating',
  'slot_adjusted',
  'autopilot_pending',
  'no_coverage',
]);

/** Negotiation states in which the slot is settled (or refused) for good. */
const SETTLED_NEGOTIATION_STATES: ReadonlySet<string> = new Set(['locked', 'accepted', 'declined']);

/** The order's slot can still be picked: its status is an open one and nothing is settled. */
export function isSlotOpen(state: SlotNegotiationState): boolean {
  const status = typeof state.status === 'string' ? state.status : null;
  const negotiation = typeof state.negotiationStatus === 'string' ? state.negotiationStatus : null;
  return (
    status !== null &&
    SLOT_OPEN_STATUSES.has(status) &&
    !(negotiation !== null && SETTLED_NEGOTIATION_STATES.has(negotiation)) &&
    state.slotStatus !== 'locked'
  );
}

/** Negotiation states in which an operator is agreeing the slot with the customer live. */
const LIVE_NEGOTIATION_STATES: ReadonlySet<string> = new Set([
  'operator_entered',
  'operator_suggested',
  'operator_prompted',
  'negotiating',
  'customer_confirmed',
]);

/**
 * An operator negotiates the slot live: only the live picks and the confirmation belong
 * to the customer then, never an offline pick or a lock of their own.
 */
export function isLiveNegotiation(state: SlotNegotiationState): boolean {
  return (
    LIVE_NEGOTIATION_STATES.has(stateText(state.negotiationStatus)) ||
    stateText(state.status) === 'negotiating'
  );
}

/**
 * Why a slot page may not write its pick, read from the order as it stands: "declined" (by
 * the store, in `status` or `negotiationStatus`), "cancelled", "settled" (the slot is
 * already locked or the order moved past the slot), "negotiating" (an operator negotiates
 * the slot live), "missing"; null when it may write.
 */
export type SlotWriteRefusal = 'declined' | 'cancelled' | 'settled' | 'negotiating' | 'missing';

export function slotWriteRefusal(state: SlotNegotiationState | null): SlotWriteRefusal | null {
  if (state === null) return 'missing';
  const st = stateText(state.status);
  const ns = stateText(state.negotiationStatus);
  if (st === 'cancelled') return 'cancelled';
  if (st === 'declined' || ns === 'declined') return 'declined';
  if (!isSlotOpen(state)) return 'settled';
  return isLiveNegotiation(state) ? 'negotiating' : null;
}

/** The offline pick the simple slot page wrote, when it is a whole one. */
export function offlinePickOf(state: SlotNegotiationState): {
  date: string;
  timeText: string;
} | null {
  const date = ownEntry(state.liveSelection, 'date');
  const timeText = ownEntry(state.liveSelection, 'timeText');
  return typeof date === 'string' && typeof timeText === 'string' ? { date, timeText } : null;
}

/** The live negotiation page's footer reads "SUCCESSFUL" once the customer confirmed. */
export function isCustomerConfirmed(state: SlotNegotiationState): boolean {
  return stateText(state.negotiationStatus) === 'customer_confirmed';
}
