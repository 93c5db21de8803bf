/*
 * Checks the pure functions that turn order, store and driver documents into map points, a route
 * line and the chip text. The position tables feed in raw objects with varied key spellings and
 * expect either the shared HOME point or null. Each call depends on its arguments alone, so no
 * setup or order between cases is needed.
 */
import { GeoPoint } from '@/platform/firestore/values';
import {
  customerPositionFromOrder,
  driverPositionFromDriver,
  glidePoint,
  mapPoint,
  phaseChipText,
  routePoints,
  storePositionFromOrder,
  storePositionFromStore,
} from '@/ui/screens/tracking/tracking_model';

/**
 * Both numbers are in range, so mapPoint returns them unrounded and exact equality holds.
 */
const HOME = { latitude: 12.93, longitude: 77.62 };

describe('customer position from the order', () => {
  // Each axis is resolved separately, which is why latitude mixed with lng works. A present
  // address without coordinates gives null instead of moving on to pickupLocation.
  it.each([
    ['address with latitude/longitude', { address: { latitude: 12.93, longitude: 77.62 } }, HOME],
    ['address with lat/lng', { address: { lat: 12.93, lng: 77.62 } }, HOME],
    ['address with a geopoint', { address: { geopoint: new GeoPoint(12.93, 77.62) } }, HOME],
    ['pickupLocation', { pickupLocation: { latitude: 12.93, longitude: 77.62 } }, HOME],
    ['location', { location: { lat: 12.93, lng: 77.62 } }, HOME],
    ['customerLocation', { customerLocation: { latitude: 12.93, lng: 77.62 } }, HOME],
    ['a null address falls through', { address: null, location: { lat: 12.93, lng: 77.62 } }, HOME],
    [
      'only the first present key is looked at',
      { address: { street: 'MG Road' }, pickupLocation: { latitude: 12.93, longitude: 77.62 } },
      null,
    ],
    ['a half point', { address: { latitude: 12.93 } }, null],
    ['text coordinates', { address: { latitude: '12.93', longitude: '77.62' } }, null],
    ['an address that is text', { address: '12 MG Road' }, null],
    ['nothing', {}, null],
  ])('%s', (_case, order, expected) => {
    expect(customerPositionFromOrder(order)).toEqual(expected);
  });
});

describe('store position', () => {
  // In the last row, location is a customer key on an order, so it must not count as the store.
  it.each([
    ['storeLocation', { storeLocation: { latitude: 12.93, longitude: 77.62 } }, HOME],
    ['storeLocation with lat/lng', { storeLocation: { lat: 12.93, lng: 77.62 } }, HOME],
    ['facilityLocation', { facilityLocation: { lat: 12.93, longitude: 77.62 } }, HOME],
    ['neither', { location: { lat: 1, lng: 2 } }, null],
  ])('from the order: %s', (_case, order, expected) => {
    expect(storePositionFromOrder(order)).toEqual(expected);
  });

  it.each([
    ['a location map', { location: { latitude: 12.93, longitude: 77.62 } }, HOME],
    ['no location', { name: 'Koramangala' }, null],
    ['a null location', { location: null }, null],
    ['lat/lng are not read on the store', { location: { lat: 12.93, lng: 77.62 } }, null],
  ])('from the store document: %s', (_case, store, expected) => {
    expect(storePositionFromStore(store)).toEqual(expected);
  });
});

describe('driver position', () => {
  // Short key names are refused here, although orders accept them.
  it.each([
    ['a geographic point', { currentLocation: new GeoPoint(12.93, 77.62) }, HOME],
    ['a map', { currentLocation: { latitude: 12.93, longitude: 77.62 } }, HOME],
    ['a map with lat/lng', { currentLocation: { lat: 12.93, lng: 77.62 } }, null],
    ['text', { currentLocation: '12.93,77.62' }, null],
    ['none', {}, null],
  ])('%s', (_case, driver, expected) => {
    expect(driverPositionFromDriver(driver)).toEqual(expected);
  });

  it('clamps the latitude and wraps the longitude', () => {
    // 180 is just outside the half-open range: (360 % 360 + 360) % 360 - 180 gives -180.
    expect(mapPoint(95, 180)).toEqual({ latitude: 90, longitude: -180 });
    // 190 + 180 = 370, which leaves 10 after the modulo, and 10 - 180 = -170.
    expect(mapPoint(-100, 190)).toEqual({ latitude: -90, longitude: -170 });
    // In range: exactly as given, without rounding.
    expect(mapPoint(12.93, 77.61)).toEqual({ latitude: 12.93, longitude: 77.61 });
  });
});

describe('route line', () => {
  const driver = { latitude: 12.9, longitude: 77.6 };
  const store = { latitude: 12.95, longitude: 77.65 };

  // Statuses are matched by substring: "out_for_pickup" contains "pickup", but "picked_up" does
  // not, so the line turns to the store from there.
  it.each([
    ['confirmed', HOME],
    ['driver_assigned', HOME],
    ['out_for_pickup', HOME],
    ['picked_up', store],
    ['washing', store],
    ['out_for_delivery', HOME],
    ['reached_delivery_location', HOME],
    ['delivered', HOME],
  ])('with the order %s the driver heads to %j', (status, target) => {
    expect(routePoints(status, driver, HOME, store)).toEqual([driver, target]);
  });

  it('joins home and store while there is no driver, and nothing with one point', () => {
    // Without a driver both ends are needed; with a driver but no target, the driver's point is
    // returned alone.
    expect(routePoints('confirmed', null, HOME, store)).toEqual([HOME, store]);
    expect(routePoints('confirmed', null, null, store)).toEqual([]);
    expect(routePoints('washing', driver, HOME, null)).toEqual([driver]);
  });
});

describe('phase chip', () => {
  // The mixed-case row shows that the status is lower-cased before it is compared and formatted.
  it.each([
    ['pending', 'ORDER CONFIRMED'],
    ['confirmed', 'CONFIRMED'],
    ['out_for_pickup', 'OUT FOR PICKUP'],
    ['Out_For_Delivery', 'OUT FOR DELIVERY'],
  ])('%s reads %s', (status, text) => {
    expect(phaseChipText(status)).toBe(text);
  });
});

it('a glide moves in a straight line', () => {
  const start = { latitude: 0, longitude: 0 };
  const target = { latitude: 1, longitude: -2 };
  // Halfway from 0 to -2 is 0 + (-2 - 0) * 0.5 = -1, exact in floating point, so no tolerance is
  // needed.
  expect(glidePoint(start, target, 0.5)).toEqual({ latitude: 0.5, longitude: -1 });
});
