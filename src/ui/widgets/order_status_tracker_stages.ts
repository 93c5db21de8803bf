/**
 * The order status card's reading of an order's history: the current stage (from the newest
 * timestamped entry) and the facility step the order has reached, if any.
 */
import { isPlainMap, readDateValue } from '@/models/order_status_history';

/** A FontAwesome 6 solid glyph name. */
export type TrackerIcon = string;

export interface TrackerStage {
  title: string;
  subtitle: string;
  icon: TrackerIcon;
}

export interface ProcessingStep {
  status: string;
  title: string;
  icon: TrackerIcon;
}

const STAGES: Readonly<Record<string, TrackerStage>> = {
  new: { title: 'Order Placed', subtitle: 'Your order has been received', icon: 'clipboard-list' },
  confirmed: { title: 'Order Confirmed', subtitle: 'Your order has been confirmed', icon: 'check' },
  driver_assigned: {
    title: 'Driver Assigned',
    subtitle: 'Driver is on their way to pick up',
    icon: 'user-tag',
  },
  out_for_pickup: {
    title: 'Pickup in Progress',
    subtitle: 'Driver is heading to your location',
    icon: 'truck-pickup',
  },
  picked_up: {
    title: 'Items Collected',
    subtitle: 'Your items have been picked up',
    icon: 'box-open',
  },
  transit_to_facility: {
    title: 'In Transit',
    subtitle: 'Items are on the way to our facility',
    icon: 'truck-moving',
  },
  reached_facility: {
    title: 'Processing Started',
    subtitle: 'Your items are now at our facility',
    icon: 'industry',
  },
  ready_for_delivery: {
    title: 'Ready for Delivery',
    subtitle: 'Your cleaned items are ready',
    icon: 'box',
  },
  out_for_delivery: {
    title: 'Out for Delivery',
    subtitle: 'Your order is on the way back',
    icon: 'truck-fast',
  },
  delivered: {
    title: 'Delivered',
    subtitle: 'Your order has been delivered successfully',
    icon: 'house-circle-check',
  },
};

/** Both words the store side uses for items arriving at the facility mean the same stage. */
const STAGE_ALIASES: Readonly<Record<string, string>> = {
  arrived_at_facility: 'reached_facility',
};

export const PLACED_STAGE: TrackerStage = {
  title: 'Order Placed',
  subtitle: 'Preparing to process your order',
  icon: 'clipboard-list',
};

export const UNDATED_STAGE: TrackerStage = STAGES.confirmed;

export const PROCESSING_STAGE: TrackerStage = {
  title: 'Processing',
  subtitle: 'Your order is being processed',
  icon: 'spinner',
};

export const CANCELLED_STAGE: TrackerStage = {
  title: 'Order Cancelled',
  subtitle: 'This order has been cancelled',
  icon: 'ban',
};

const PROCESSING_STEPS: readonly ProcessingStep[] = [
  { status: 'sorting', title: 'Items Sorted', icon: 'sort' },
  { status: 'washing', title: 'Washing Clothes', icon: 'water' },
  { status: 'cleaning', title: 'Cleaning Items', icon: 'soap' },
  { status: 'ironing', title: 'Ironing Clothes', icon: 'shirt' },
  { status: 'drying', title: 'Drying Clothes', icon: 'wind' },
  { status: 'quality_check', title: 'Quality Check', icon: 'magnifying-glass' },
];

interface DatedEntry {
  status: unknown;
  millis: number;
}

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The history's entries that carry a time (a timestamp or an ISO-8601 text), newest first (list order among equals). */
function datedEntries(history: unknown): DatedEntry[] {
  if (!Array.isArray(history)) return [];
  const dated: DatedEntry[] = [];
  for (const entry of history) {
    if (!isPlainMap(entry)) continue;
    const at = readDateValue(entry.timestamp);
    if (at) dated.push({ status: entry.status, millis: at.getTime() });
  }
  // Array.prototype.sort is stable, so equal timestamps keep their list order.
  return dated.sort((a, b) => b.millis - a.millis);
}

/**
 * The order's current stage. The newest timestamped entry's status picks it, compared
 * exactly; a cancelled order (by its history or by its own status) shows as cancelled.
 */
export function currentOrderStage(history: unknown, orderStatus?: unknown): TrackerStage {
  if (typeof orderStatus === 'string' && orderStatus.toLowerCase() === 'cancelled') {
    return CANCELLED_STAGE;
  }
  if (!Array.isArray(history) || history.length === 0) return PLACED_STAGE;
  const dated = datedEntries(history);
  if (dated.length === 0) return UNDATED_STAGE;
  const newest = dated[0].status;
  if (newest === 'cancelled') return CANCELLED_STAGE;
  if (typeof newest !== 'string') return PROCESSING_STAGE;
  return own(STAGES, own(STAGE_ALIASES, newest) ?? newest) ?? PROCESSING_STAGE;
}

/**
 * The first facility step, in the fixed order sorting, washing, cleaning, ironing, drying,
 * quality check, that the history holds a timestamped entry for; null when none.
 */
export function currentProcessingStep(history: unknown): ProcessingStep | null {
  const reached = new Set(
    datedEntries(history)
      .map((e) => e.status)
      .filter((s): s is string => typeof s === 'string')
      .map((s) => s.toLowerCase()),
  );
  return PROCESSING_STEPS.find((step) => reached.has(step.status)) ?? null;
}
