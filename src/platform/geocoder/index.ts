/**
 * The reverse geocoder as app code uses it: the phone's own when the app runs on Firebase,
 * the embedded gazetteer otherwise (and in the browser).
 */
import { getPlatform } from '../platform';
import { createDeviceGeocoder } from './device';
import { EmbeddedGeocoder } from './embedded';
import type { Geocoder } from './types';

export type { Geocoder, Placemark } from './types';

const embedded = new EmbeddedGeocoder();
let device: Geocoder | null | undefined;
let override: Geocoder | null = null;

export function getGeocoder(): Geocoder {
  if (override) return override;
  if (getPlatform().kind !== 'firebase') return embedded;
  if (device === undefined) device = createDeviceGeocoder();
  return device ?? embedded;
}

/** Puts another geocoder in place of the platform's (tests); null restores it. */
export function setGeocoder(geocoder: Geocoder | null): void {
  override = geocoder;
}

export function placemarkFromCoordinates(latitude: number, longitude: number) {
  return getGeocoder().placemarkFromCoordinates(latitude, longitude);
}
