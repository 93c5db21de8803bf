/** The phone's own reverse geocoder: expo-location's (Android's Geocoder). */
import * as Location from 'expo-location';

import type { Geocoder, Placemark } from './types';

function text(value: string | null | undefined): string {
  return value ?? '';
}

export function createDeviceGeocoder(): Geocoder {
  return {
    kind: 'device',
    async placemarkFromCoordinates(latitude, longitude): Promise<Placemark[]> {
      const found = await Location.reverseGeocodeAsync({ latitude, longitude });
      return found.map((a) => ({
        name: text(a.name),
        street: [a.streetNumber, a.street].filter((p) => !!p).join(' '),
        subLocality: text(a.district),
        locality: text(a.city),
        subAdministrativeArea: text(a.subregion),
        administrativeArea: text(a.region),
        postalCode: text(a.postalCode),
        country: text(a.country),
        isoCountryCode: text(a.isoCountryCode),
      }));
    },
  };
}
