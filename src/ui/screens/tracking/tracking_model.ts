/**
 * What the tracking page reads from the order, store and driver documents: positions under
 * their several key spellings, the phase chip's text, the route line's ends and the framing.
 */
import { GeoPoint } from '@/platform/firestore/values';
import type { LatLng } from '@/platform/maps';

export const FALLBACK_CENTER: LatLng = { latitude: 21.1458, longitude: 79.0882 };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstNumber(...values: unknown[]): number | null {
  for (const value of values) {
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
    return value;
  }
  return null;
}

/** Clamps the latitude to -90..90 and wraps the longitude into -180..180 (180 becomes -180). */
export function mapPoint(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  // A longitude already in range is kept as it is (wrapping it would add rounding).
  const lng =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The customer's position: only the first non-null of the four keys is looked at. */
export function customerPositionFromOrder(order: Record<string, unknown>): LatLng | null {
  const keys = ['address', 'pickupLocation', 'location', 'customerLocation'];
  const key = keys.find((k) => order[k] !== undefined && order[k] !== null);
  if (key === undefined) return null;
  const value = order[key];
  if (!isMap(value)) return null;
  const geo = value.geopoint instanceof GeoPoint ? value.geopoint : null;
  const lat = firstNumber(value.latitude, value.lat, geo?.latitude);
  const lng = firstNumber(value.longitude, value.lng, geo?.longitude);
  return lat !== null && lng !== null ? mapPoint(lat, lng) : null;
}

/** The store's position as the order carries it: `storeLocation`, else `facilityLocation`. */
export function storePositionFromOrder(order: Record<string, unknown>): LatLng | null {
  const value = order.storeLocation ?? order.facilityLocation;
  if (!isMap(value)) return null;
  const lat = firstNumber(value.latitude, value.lat);
  const lng = firstNumber(value.longitude, value.lng);
  return lat !== null && lng !== null ? mapPoint(lat, lng) : null;
}

/** The store document's `location` map. */
export function storePositionFromStore(store: Record<string, unknown>): LatLng | null {
  const value = store.location;
  if (!isMap(value)) return null;
  const lat = firstNumber(value.latitude);
  const lng = firstNumber(value.longitude);
  return lat !== null && lng !== null ? mapPoint(lat, lng) : null;
}

/** The driver's `currentLocation`: a geographic point or a map of two numbers. */
export function driverPositionFromDriver(driver: Record<string, unknown>): LatLng | null {
  const value = driver.currentLocation;
  if (value instanceof GeoPoint) return mapPoint(value.latitude, value.longitude);
  if (!isMap(value)) return null;
  const lat = firstNumber(value.latitude);
  const lng = firstNumber(value.longitude);
  return lat !== null && lng !== null ? mapPoint(lat, lng) : null;
}

/** The chip's text: "pending" reads ORDER CONFIRMED, "out_for_pickup" OUT FOR PICKUP. */
export function phaseChipText(status: string): string {
  let text = status.toLowerCase();
  if (text === 'pending') text = 'Order Confirmed';
  return text.replace(/_/g, ' ').toUpperCase();
}

/** Whether the driver is still on the way to the customer (pick-up leg). */
function headsToCustomer(status: string): boolean {
  const s = status.toLowerCase();
  return s.includes('pickup') || s.includes('assigned') || s.includes('confirmed');
}

function isDeliveryLeg(status: string): boolean {
  const s = status.toLowerCase().replace(/_/g, ' ');
  return s === 'out for delivery' || s === 'reached delivery location' || s === 'delivered';
}

/**
 * The route line's points. Without a driver: home to store. With one: to the customer while
 * the order is being picked up or brought back, to the store otherwise.
 */
export function routePoints(
  status: string,
  driver: LatLng | null,
  customer: LatLng | null,
  store: LatLng | null,
): LatLng[] {
  if (!driver) return customer && store ? [customer, store] : [];
  const target = headsToCustomer(status) || isDeliveryLeg(status) ? customer : store;
  return target ? [driver, target] : [driver];
}

/** The known positions, in the order driver, customer, store. */
export function framingPoints(
  driver: LatLng | null,
  customer: LatLng | null,
  store: LatLng | null,
): LatLng[] {
  return [driver, customer, store].filter((p): p is LatLng => p !== null);
}

export const GLIDE_STEP = 0.016;
export const GLIDE_TICK_MS = 16;

/** One point of a straight glide. */
export function glidePoint(start: LatLng, target: LatLng, progress: number): LatLng {
  return {
    latitude: start.latitude + (target.latitude - start.latitude) * progress,
    longitude: start.longitude + (target.longitude - start.longitude) * progress,
  };
}

export function samePoint(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** The text value of a key, or null when it is absent, null or not text. */
export function textOrNone(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
