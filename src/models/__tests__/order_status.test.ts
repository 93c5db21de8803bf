import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { OrderStatus } from '@/models/order_status';

describe('OrderStatus.fromValue', () => {
  test.each([
    // Backend words joined by "_", the same words with blanks, run together, in any case.
    ['picked_up', 'pickedUp'],
    ['picked up', 'pickedUp'],
    ['pickedup', 'pickedUp'],
    ['PICKED_UP', 'pickedUp'],
    ['Picked Up', 'pickedUp'],
    ['out_for_delivery', 'outForDelivery'],
    ['out for delivery', 'outForDelivery'],
    ['outfordelivery', 'outForDelivery'],
    ['driver_assigned', 'driverAssigned'],
    ['out_for_pickup', 'outForPickup'],
    ['reached_pickup_location', 'reachedPickupLocation'],
    ['transit_to_facility', 'transitToFacility'],
    ['quality_check', 'qualityCheck'],
    ['ready_for_delivery', 'readyForDelivery'],
    ['reached_delivery_location', 'reachedDeliveryLocation'],
    ['in_progress', 'inProgress'],
    ['inprogress', 'inProgress'],
    ['pickup_failed', 'pickupFailed'],
    ['issue_reported', 'issueReported'],
    ['  picked__up ', 'pickedUp'],
    // The store side's other words for items arriving at the facility.
    ['arrived_at_facility', 'arrivedAtFacility'],
    ['reached_facility', 'arrivedAtFacility'],
    ['Reached Facility', 'arrivedAtFacility'],
    // One-word statuses.
    ['pending', 'pending'],
    ['negotiating', 'negotiating'],
    ['confirmed', 'confirmed'],
    ['Confirmed', 'confirmed'],
    ['CONFIRMED', 'confirmed'],
    ['sorting', 'sorting'],
    ['washing', 'washing'],
    ['drying', 'drying'],
    ['ironing', 'ironing'],
    ['DELIVERED', 'delivered'],
    ['completed', 'completed'],
    ['cancelled', 'cancelled'],
    // Words without a member of their own fall back to pending.
    ['placed', 'pending'],
    ['slot_adjusted', 'pending'],
    ['picked-up', 'pending'],
    ['', 'pending'],
  ])('%j gives %s', (word, member) => {
    expect(OrderStatus.fromValue(word).name).toBe(member);
  });

  test.each([
    [null],
    [undefined],
    [42],
    [true],
    [{ status: 'confirmed' }],
    [
      {
        toString() {
          throw new Error('unreadable');
        },
      },
    ],
  ])('%p gives pending', (value) => {
    expect(OrderStatus.fromValue(value)).toBe(OrderStatus.pending);
  });
});

describe('OrderStatus members', () => {
  test('25 members in index order, each its own index', () => {
    expect(OrderStatus.values).toHaveLength(25);
    OrderStatus.values.forEach((status, i) => expect(status.index).toBe(i));
    expect(OrderStatus.values[0]).toBe(OrderStatus.paymentInitiated);
    expect(OrderStatus.values[24]).toBe(OrderStatus.issueReported);
  });

  test.each([
    ['paymentInitiated', 'Successful', 0.0],
    ['pending', 'Successful', 0.0],
    ['negotiating', 'Successful', 0.0],
    ['confirmed', 'Confirmed', 0.1],
    ['driverAssigned', 'Driver Assigned', 0.2],
    ['outForPickup', 'Out for Pickup', 0.3],
    ['reachedPickupLocation', 'Driver Arrived', 0.35],
    ['pickedUp', 'Picked Up', 0.4],
    ['transitToFacility', 'In Transit', 0.5],
    ['arrivedAtFacility', 'At Facility', 0.55],
    ['sorting', 'Sorting', 0.6],
    ['washing', 'Washing', 0.65],
    ['drying', 'Drying', 0.7],
    ['ironing', 'Ironing', 0.75],
    ['qualityCheck', 'Quality Check', 0.8],
    ['readyForDelivery', 'Ready for Delivery', 0.85],
    ['outForDelivery', 'Out for Delivery', 0.9],
    ['reachedDeliveryLocation', 'Driver Arrived', 0.95],
    ['delivered', 'Delivered', 0.98],
    ['inProgress', 'In Progress', 0.0],
    ['completed', 'Completed', 1.0],
    ['cancelled', 'Cancelled', 0.0],
    ['pickupFailed', 'Pickup Failed', 0.0],
    ['deliveryFailed', 'Delivery Failed', 0.0],
    ['issueReported', 'Issue Reported', 0.0],
  ])('%s: label %j, progress %d', (name, label, progress) => {
    const status = OrderStatus.byName(name);
    expect(status?.label).toBe(label);
    expect(status?.progress).toBe(progress);
  });

  test('descriptions as the customer reads them', () => {
    expect(OrderStatus.pending.description).toBe(
      'Your order has been placed and is being reviewed',
    );
    expect(OrderStatus.completed.description).toBe(
      'Order completed successfully. Thank you for using Norvane!',
    );
  });

  test('every icon is a Material Icons glyph and every colour a #RRGGBB text', () => {
    for (const status of OrderStatus.values) {
      expect(MaterialIcons.glyphMap).toHaveProperty(status.icon);
      expect(status.color).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  test('the text form is "OrderStatus." and the member name', () => {
    expect(String(OrderStatus.pickedUp)).toBe('OrderStatus.pickedUp');
    expect(`${OrderStatus.qualityCheck}`).toBe('OrderStatus.qualityCheck');
  });
});
