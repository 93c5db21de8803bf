/*
 * Pins the pure functions that turn an order's status word into the card's text, its progress
 * fraction and its three steps. The path is a chain: getOrderStatusText gives a text,
 * statusProgress reads the fraction from that text, and statusSteps splits the fraction into
 * Pickup, Facility and Delivery. The fraction hangs on the displayed wording and not on the status
 * word, so a text changed in one function must be changed in the other too. No rendering or
 * backend is involved.
 */
import {
  getOrderStatusText,
  getProcessingStatusText,
  statusProgress,
  statusSteps,
  titleCaseStatus,
  type HomeOrder,
} from '@/ui/screens/home_order_status';

/**
 * Only the data record varies between cases; the id is fixed because no expectation here depends
 * on it.
 */
const order = (data: Record<string, unknown>): HomeOrder => ({ id: 'o1', data });

describe('status text and progress of each status word', () => {
  // Both spellings of a status (with and without underscore, or with blanks) must give one text,
  // and the upper-case row shows that case is ignored.
  test.each([
    ['new', 'Order Placed', 0.1],
    ['pending', 'Order Placed', 0.1],
    ['placed', 'Placed', 0.1],
    ['negotiating', 'Negotiating Price', 0.1],
    ['confirmed', 'Order Confirmed', 0.1],
    ['draft', 'Resume Order', 0.1],
    ['abandoned_at_checkout', 'Resume Order', 0.1],
    ['payment_awaited', 'Complete Secure Payment', 0.1],
    ['payment_failed', 'Complete Secure Payment', 0.1],
    ['driver_assigned', 'Driver Assigned', 0.5],
    ['driverassigned', 'Driver Assigned', 0.5],
    ['out_for_pickup', 'Out for Pickup', 0.5],
    ['out for pickup', 'Out for Pickup', 0.5],
    ['reached_pickup_location', 'Reached Pickup Location', 0.5],
    ['picked_up', 'Picked Up', 0.5],
    ['pickedup', 'Picked Up', 0.5],
    ['transit_to_facility', 'In Transit to Facility', 0.75],
    ['reached_facility', 'Processing Started', 0.75],
    ['processing', 'Processing at Facility', 0.75],
    ['washing', 'Washing in Progress', 0.75],
    ['drying', 'Drying in Progress', 0.75],
    ['cleaning', 'Cleaning in Progress', 0.75],
    ['ironing', 'Ironing in Progress', 0.75],
    ['sorting', 'Sorting in Progress', 0.75],
    ['quality_check', 'Quality Check', 0.75],
    ['ready_for_delivery', 'Ready for Delivery', 0.9],
    ['out_for_delivery', 'Out for Delivery', 0.9],
    ['reached_delivery_location', 'Reached Your Location', 0.9],
    ['delivered', 'Delivered', 1.0],
    ['completed', 'Order Completed', 1.0],
    ['OUT_FOR_PICKUP', 'Out for Pickup', 0.5],
  ])('"%s" → "%s" at %f', (status, text, progress) => {
    // The status is passed twice, as the argument and inside the order, as the two agree for a
    // stored order.
    expect(getOrderStatusText(status, order({ status }))).toBe(text);
    expect(statusProgress(text)).toBe(progress);
  });

  test('the progress never falls back as an order moves on', () => {
    const road = [
      'placed',
      'confirmed',
      'driver_assigned',
      'out_for_pickup',
      'reached_pickup_location',
      'picked_up',
      'transit_to_facility',
      'reached_facility',
      'washing',
      'quality_check',
      'ready_for_delivery',
      'out_for_delivery',
      'reached_delivery_location',
      'delivered',
      'completed',
    ];
    // A null order leaves no facility stage to consult, so these values come from the status word
    // alone.
    const values = road.map((s) => statusProgress(getOrderStatusText(s, null)));
    // Equal neighbours are allowed: driver_assigned and picked_up both give 0.5, and only a drop
    // such as 0.75 to 0.5 fails.
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]);
  });

  test('a status word no table names is written in words, and the empty status stays empty', () => {
    expect(titleCaseStatus('some_NEW_state')).toBe('Some New State');
    expect(getOrderStatusText('', null)).toBe('');
  });
});

describe("the facility's stage stands in for a processing status", () => {
  // The stage wins over the status, also for the progress: sorting alone gives 0.75, but with the
  // stage ready_for_delivery it gives 0.9. A stage without a text of its own, such as folding,
  // reads "Processing Order".
  test.each([
    ['washing', 'drying', 'Drying Clothes', 0.75],
    ['processing', 'sorting', 'Sorting Clothes', 0.75],
    ['reached_facility', 'arrived_at_facility', 'Arrived at Facility', 0.75],
    ['ironing', 'ironing', 'Ironing Clothes', 0.75],
    ['cleaning', 'cleaning', 'Cleaning Items', 0.75],
    ['drying', 'quality_check', 'Quality Check', 0.75],
    ['sorting', 'ready_for_delivery', 'Ready for Delivery', 0.9],
    ['washing', 'transit_to_facility', 'In Transit to Facility', 0.75],
    ['washing', 'folding', 'Processing Order', 0.75],
  ])('status %s with stage %s → "%s"', (status, stage, text, progress) => {
    const o = order({ status, currentProcessingStatus: stage });
    expect(getOrderStatusText(status, o)).toBe(text);
    expect(statusProgress(text)).toBe(progress);
  });

  // A stage counts only while the status itself is a processing one, so picked_up ignores washing.
  // An empty stage counts as none.
  test.each([
    ['picked_up', 'washing', 'Picked Up'],
    ['washing', '', 'Washing in Progress'],
  ])('status %s with stage "%s" keeps its own text', (status, stage, text) => {
    expect(getOrderStatusText(status, order({ status, currentProcessingStatus: stage }))).toBe(
      text,
    );
  });

  test('a stage is matched ignoring case', () => {
    expect(getProcessingStatusText('DRYING')).toBe('Drying Clothes');
  });
});

describe('the three steps of the current-status card', () => {
  // A step completes at the fraction where the next stretch begins: at 0.75 Facility is active but
  // open, and at 0.9 it is completed and Delivery becomes active.
  test.each([
    [0.1, [true, false], [false, false], [false, false]],
    [0.5, [true, true], [false, false], [false, false]],
    [0.75, [true, true], [true, false], [false, false]],
    [0.9, [true, true], [true, true], [true, false]],
    [1.0, [true, true], [true, true], [true, true]],
  ])(
    'at %f: [active, completed] of Pickup, Facility, Delivery',
    (p, pickup, facility, delivery) => {
      expect(statusSteps(p).map((s) => [s.active, s.completed])).toEqual([
        pickup,
        facility,
        delivery,
      ]);
    },
  );
});
