/**
 * How long the store side, running on its own, waits before an order's next step: the pace
 * for most steps, a short moment before it starts searching (the customer's waiting page
 * expects an operator within seconds), and a whole ride while its driver is on the road.
 */
import type { DocumentData } from '@/platform/firestore/types';

import { nextStoreSideStep } from './store_side_steps';

/** A ride lasts this many paces (a minute at the default pace of ten seconds). */
const RIDE_PACES = 6;
/** The driver's position is written this many times during a ride. */
export const RIDE_FIXES = 30;
/** The search starts after this fraction of a pace. */
const SEARCH_START_FRACTION = 0.2;

/** Where a ride starts and ends, as fractions of the way from the store to the customer. */
const RIDES: Readonly<Record<string, { from: number; to: number }>> = {
  out_for_pickup: { from: 0, to: 1 },
  transit_to_facility: { from: 1, to: 0 },
  out_for_delivery: { from: 0, to: 1 },
};

export function rideOf(status: unknown): { from: number; to: number } | null {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(RIDES, status)
    ? RIDES[status]
    : null;
}

export function rideMsFor(paceMs: number): number {
  return RIDE_PACES * paceMs;
}

/** The wait before the next step of an order as it now stands. */
export function waitBeforeNextStep(order: DocumentData | null, paceMs: number): number {
  if (!order) return paceMs;
  if (rideOf(order.status)) return rideMsFor(paceMs);
  const next = nextStoreSideStep(order, { operationalStatus: null }, new Date());
  if (next?.kind === 'search') return Math.round(paceMs * SEARCH_START_FRACTION);
  return paceMs;
}
