/** The reverse geocoder: the placemarks of a point, nearest first. */

export interface Placemark {
  /** A building or place name; may be a plus code ("7JCM+XR"). */
  name: string;
  street: string;
  subLocality: string;
  /** The city or town. */
  locality: string;
  subAdministrativeArea: string;
  /** The state. */
  administrativeArea: string;
  postalCode: string;
  country: string;
  isoCountryCode: string;
}

export interface Geocoder {
  readonly kind: 'embedded' | 'device';
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
