/*
 * Feeds small order histories to currentOrderStage and currentProcessingStep and compares the text
 * they give. The stage follows the newest timed entry, with the order's own status as a second
 * input that can turn it into a cancelled one. The processing step instead asks which step has
 * been reached, so a later entry does not replace it. Neither table needs rendering or mocks.
 */
import { Timestamp } from '@/platform/firestore';
import { currentOrderStage, currentProcessingStep } from '@/ui/widgets/order_status_tracker_stages';

/**
 * Months count from 0, so 11 is December. The moment is built in local time, like the ISO text
 * without a zone in the table below.
 */
const at = (hour: number) => Timestamp.fromDate(new Date(2026, 11, 22, hour));
/**
 * Without an hour the timestamp key is left out altogether, not set to undefined.
 */
const entry = (status: unknown, hour?: number) =>
  hour === undefined ? { status } : { status, timestamp: at(hour) };

describe('the tracker stage per history', () => {
  // With equal or absent times the first entry in the list wins: delivered beats out_for_delivery
  // at 12, and confirmed beats new. An empty history gives Order Placed even when the status is
  // delivered. Status text is case-sensitive here, so "Delivered" gets the general Processing
  // text.
  it.each([
    ['no history', undefined, undefined, 'Order Placed', 'Preparing to process your order'],
    [
      'an empty history of a delivered order',
      [],
      'delivered',
      'Order Placed',
      'Preparing to process your order',
    ],
    [
      'entries without times',
      [entry('confirmed'), entry('new')],
      undefined,
      'Order Confirmed',
      'Your order has been confirmed',
    ],
    [
      'newest out_for_pickup',
      [entry('new', 8), entry('out_for_pickup', 10), entry('confirmed', 9)],
      undefined,
      'Pickup in Progress',
      'Driver is heading to your location',
    ],
    [
      'newest washing',
      [entry('picked_up', 9), entry('washing', 11)],
      undefined,
      'Processing',
      'Your order is being processed',
    ],
    [
      'newest Delivered in capitals',
      [entry('Delivered', 12)],
      undefined,
      'Processing',
      'Your order is being processed',
    ],
    [
      'newest reached_facility',
      [entry('reached_facility', 12)],
      undefined,
      'Processing Started',
      'Your items are now at our facility',
    ],
    [
      'newest arrived_at_facility',
      [entry('arrived_at_facility', 12)],
      undefined,
      'Processing Started',
      'Your items are now at our facility',
    ],
    [
      'two entries at the newest time',
      [entry('delivered', 12), entry('out_for_delivery', 12)],
      undefined,
      'Delivered',
      'Your order has been delivered successfully',
    ],
    [
      'newest cancelled',
      [entry('new', 8), entry('cancelled', 9)],
      'cancelled',
      'Order Cancelled',
      'This order has been cancelled',
    ],
    [
      'a cancelled order without a cancel entry',
      [entry('confirmed', 8)],
      'cancelled',
      'Order Cancelled',
      'This order has been cancelled',
    ],
    [
      'an ISO text time',
      [{ status: 'picked_up', timestamp: '2026-12-22T10:00:00' }],
      undefined,
      'Items Collected',
      'Your items have been picked up',
    ],
  ])('%s', (_what, history, status, title, subtitle) => {
    const stage = currentOrderStage(history, status);
    expect([stage.title, stage.subtitle]).toEqual([title, subtitle]);
  });
});

describe('the processing step per history', () => {
  // Washing is shown whether ironing came before or after it, so time does not decide between the
  // two. Unlike the stage, the step accepts "Washing" in capitals, and sorting without a time does
  // not count as reached.
  it.each([
    ['none reached', [entry('picked_up', 9)], null],
    ['washing then ironing', [entry('washing', 10), entry('ironing', 11)], 'Washing Clothes'],
    ['ironing then washing', [entry('ironing', 10), entry('washing', 11)], 'Washing Clothes'],
    ['Washing in capitals', [entry('Washing', 10)], 'Washing Clothes'],
    [
      'delivered after quality_check',
      [entry('quality_check', 10), entry('delivered', 12)],
      'Quality Check',
    ],
    ['sorting without a time', [entry('sorting')], null],
    ['no history', undefined, null],
  ])('%s', (_what, history, title) => {
    // A history with no step may give null or undefined; both become null to match the table.
    expect(currentProcessingStep(history)?.title ?? null).toBe(title);
  });
});
