/** The device's own geocoder: none in the browser. */
import type { Geocoder } from './types';

export function createDeviceGeocoder(): Geocoder | null {
  return null;
}
