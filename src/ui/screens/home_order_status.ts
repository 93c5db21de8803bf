import type { DocumentData } from '@/platform/firestore';

/** What the home page reads of an order document: its id and its data. */
export interface HomeOrder {
  readonly id: string;
  readonly data: DocumentData;
}

/** An order's value as text; missing (or null) reads as the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  new: 'Order Placed',
  pending: 'Order Placed',
  negotiating: 'Negotiating Price',
  confirmed: 'Order Confirmed',
  driver_assigned: 'Driver Assigned',
  driverassigned: 'Driver Assigned',
  out_for_pickup: 'Out for Pickup',
  'out for pickup': 'Out for Pickup',
  outforpickup: 'Out for Pickup',
  reached_pickup_location: 'Reached Pickup Location',
  reachedpickuplocation: 'Reached Pickup Location',
  'reached pickup location': 'Reached Pickup Location',
  picked_up: 'Picked Up',
  pickedup: 'Picked Up',
  'picked up': 'Picked Up',
  transit_to_facility: 'In Transit to Facility',
  transittofacility: 'In Transit to Facility',
  'transit to facility': 'In Transit to Facility',
  reached_facility: 'Processing Started',
  reachedfacility: 'Processing Started',
  'reached facility': 'Processing Started',
  processing: 'Processing at Facility',
  washing: 'Washing in Progress',
  drying: 'Drying in Progress',
  cleaning: 'Cleaning in Progress',
  ironing: 'Ironing in Progress',
  sorting: 'Sorting in Progress',
  ready_for_delivery: 'Ready for Delivery',
  'ready for delivery': 'Ready for Delivery',
  out_for_delivery: 'Out for Delivery',
  'out for delivery': 'Out for Delivery',
  draft: 'Resume Order',
  abandoned_at_checkout: 'Resume Order',
  payment_awaited: 'Complete Secure Payment',
  payment_failed: 'Complete Secure Payment',
  reached_delivery_location: 'Reached Your Location',
  'reached delivery location': 'Reached Your Location',
  delivered: 'Delivered',
  completed: 'Order Completed',
  cancelled: 'Order Cancelled',
};

/** Statuses during which the facility's own stage says more than the status. */
const FACILITY_STATUSES: ReadonlySet<string> = new Set([
  'processing',
  'reached_facility',
  'washing',
  'cleaning',
  'drying',
  'ironing',
  'sorting',
]);

const PROCESSING_TEXTS: Readonly<Record<string, string>> = {
  sorting: 'Sorting Clothes',
  washing: 'Washing in Progress',
  drying: 'Drying Clothes',
  cleaning: 'Cleaning Items',
  ironing: 'Ironing Clothes',
  quality_check: 'Quality Check',
  ready_for_delivery: 'Ready for Delivery',
  arrived_at_facility: 'Arrived at Facility',
  transit_to_facility: 'In Transit to Facility',
};

function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The display text of a facility stage. */
export function getProcessingStatusText(stage: string): string {
  return own(PROCESSING_TEXTS, stage.toLowerCase()) ?? 'Processing Order';
}

/** "quality_check" → "Quality Check": blanks for "_", each word capitalised. */
export function titleCaseStatus(status: string): string {
  return status
    .replace(/_/g, ' ')
    .split(' ')
    .map((part) => (part === '' ? '' : part[0].toUpperCase() + part.slice(1).toLowerCase()))
    .join(' ');
}

/** The display text of an order's status (the facility's stage while it processes). */
export function getOrderStatusText(status: string, order: HomeOrder | null): string {
  const lower = status.toLowerCase();
  const stage: unknown = order?.data.currentProcessingStatus;
  if (typeof stage === 'string' && stage !== '' && FACILITY_STATUSES.has(lower)) {
    return getProcessingStatusText(stage);
  }
  return own(STATUS_TEXTS, lower) ?? titleCaseStatus(status);
}

/**
 * Keyword rules from a status text to the current-status card's progress, applied in order,
 * a later match replacing an earlier one. Every text of the status and stage tables lands in
 * its stage: before pick-up 0.1, scheduled 0.2, pick-up 0.5, facility 0.75, delivery 0.9,
 * done 1.0. ("Complete Secure Payment" is no completed order: only "completed" counts.)
 */
const PROGRESS_RULES: readonly [readonly string[], number][] = [
  [['schedule'], 0.2],
  [['driver', 'pickup', 'picked up'], 0.5],
  [['facility', 'processing', 'wash', 'dry', 'iron', 'clean', 'sorting', 'quality check'], 0.75],
  [['ready', 'delivery', 'your location'], 0.9],
  [['delivered', 'completed'], 1.0],
];

/** The current-status card's progress for a status text. */
export function statusProgress(statusText: string): number {
  const lower = statusText.toLowerCase();
  let progress = 0.1;
  for (const [keywords, value] of PROGRESS_RULES) {
    if (keywords.some((k) => lower.includes(k))) progress = value;
  }
  return progress;
}

export interface StatusStepState {
  label: 'Pickup' | 'Facility' | 'Delivery';
  active: boolean;
  completed: boolean;
}

/** The current-status card's three steps for a progress value. */
export function statusSteps(progress: number): StatusStepState[] {
  return [
    { label: 'Pickup', active: true, completed: progress >= 0.5 },
    { label: 'Facility', active: progress >= 0.7, completed: progress >= 0.9 },
    { label: 'Delivery', active: progress >= 0.9, completed: progress >= 1.0 },
  ];
}
