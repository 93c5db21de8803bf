/**
 * The reverse geocoder as app code uses it: the phone's own when the app runs on Firebase,
 * the embedded gazetteer otherwise (and in the browser).
 */
import { getPlatform } from '../platform';
import type { Geocoder } from './types';

export type { Geocoder, Placemark } from './types';

let override: Geocoder | null = null;

export function getGeocoder(): Geocoder {
  return override ?? getPlatform().geocoder;
}

/** Puts another geocoder in place of the platform's (tests); null restores it. */
export function setGeocoder(geocoder: Geocoder | null): void {
  override = geocoder;
}

export function placemarkFromCoordinates(latitude: number, longitude: number) {
  return getGeocoder().placemarkFromCoordinates(latitude, longitude);
}
