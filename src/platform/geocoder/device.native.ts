/** The device's own geocoder on the phone: expo-location's reverse geocoding (Android). */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { Geocoder, Placemark } from './types';

function text(value: string | null | undefined): string {
  return value ?? '';
}

export function createDeviceGeocoder(): Geocoder | null {
  if (Platform.OS !== 'android') return null;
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
