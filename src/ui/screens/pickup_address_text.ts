/** The pick-up map page's texts: the address under the pin, and its street and pincode. */
import type { Placemark } from '@/platform/geocoder';

const PLUS_CODE = /^[A-Z0-9]{4}\+[A-Z0-9]{2,3}$/;
const PINCODE = /\b\d{6}\b/;

export const SEARCH_PROMPT = 'Search for your location or tap "Use Current Location"';
export const UNKNOWN_ADDRESS = 'Could not determine address';

/**
 * The address text of a placemark: its name (unless a plus code or the same as the street),
 * street, sub-locality, locality, postal code and country, the empty ones left out,
 * joined by ", ".
 */
export function addressTextFromPlacemark(placemark: Placemark): string {
  const name = placemark.name ?? '';
  const keepName = !PLUS_CODE.test(name) && name !== placemark.street;
  return [
    keepName ? name : '',
    placemark.street,
    placemark.subLocality,
    placemark.locality,
    placemark.postalCode,
    placemark.country,
  ]
    .filter((part) => !!part)
    .join(', ');
}

/** The text of a stored address: flat, street, landmark and pincode joined by ", ". */
export function storedAddressText(address: Record<string, unknown>): string {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return [address.flatHouseNo, address.street, address.landmark, address.pincode]
    .map(text)
    .join(', ');
}

/**
 * "Confirm Location": the street is the first two comma-separated parts joined again
 * (trimmed), the pincode the first six digits standing alone in any part; a text of fewer
 * than two parts gives neither.
 */
export function streetAndPincode(addressText: string): { street: string; pincode: string } {
  const parts = addressText.split(',');
  if (parts.length < 2) return { street: '', pincode: '' };
  const street = `${parts[0]},${parts[1]}`.trim();
  for (const part of parts) {
    const match = PINCODE.exec(part.trim());
    if (match) return { street, pincode: match[0] };
  }
  return { street, pincode: '' };
}
