/**
 * Reverse geocoding from the embedded gazetteer: the nearest pincode's principal locality
 * stands for the point. Its street line says which post office the point is near, since
 * the gazetteer knows no streets.
 */
import { loadGazetteer, type Gazetteer } from '../places/gazetteer';
import type { Geocoder, Placemark } from './types';

/** Farther than this from every pincode point, a point has no placemark (open sea). */
const MAX_DISTANCE_KM = 25;

export function placemarksFromGazetteer(
  gazetteer: Gazetteer,
  latitude: number,
  longitude: number,
): Placemark[] {
  const place = gazetteer.nearest({ latitude, longitude }, MAX_DISTANCE_KM);
  if (!place) return [];
  return [
    {
      name: '',
      street: `Near ${place.name} Post Office`,
      subLocality: place.name,
      locality: place.district,
      subAdministrativeArea: place.district,
      administrativeArea: place.state,
      postalCode: place.pincode,
      country: 'India',
      isoCountryCode: 'IN',
    },
  ];
}

export class EmbeddedGeocoder implements Geocoder {
  readonly kind = 'embedded' as const;

  constructor(private readonly _load: () => Promise<Gazetteer> = loadGazetteer) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new Error('The point has no valid coordinates.');
    }
    return placemarksFromGazetteer(await this._load(), latitude, longitude);
  }
}
