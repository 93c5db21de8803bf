import type { DocumentData } from '@/platform/firestore/types';
import type { FieldValue, Timestamp } from '@/platform/firestore/values';

/** The sub-collection of a user's document that holds the saved addresses. */
export const ADDRESSES = 'addresses';

/**
 * One saved pick-up address, `users/{uid}/addresses/{id}`. Texts are stored as typed. An
 * address without `isDefault` is not the default; at most one address of a user is.
 */
export interface AddressRecord {
  userId: string;
  fullName: string;
  phoneNumber: string;
  flatHouseNo: string;
  street: string;
  landmark: string;
  pincode: string;
  addressType: string;
  latitude: number;
  longitude: number;
  isDefault?: boolean;
  updatedAt: Timestamp | FieldValue;
  createdAt: Timestamp | FieldValue;
}

/** An address as readers take it: the stored keys (any of them may be absent) and its "id". */
export type AddressMap = Partial<AddressRecord> & DocumentData & { id: string };

/** The fields a form fills, in the order the editor writes them. */
export interface AddressFields {
  userId: string;
  fullName: string;
  phoneNumber: string;
  flatHouseNo: string;
  street: string;
  landmark: string;
  pincode: string;
  addressType: string;
  latitude: number;
  longitude: number;
}

/** A document of the collection as a map with its document id under "id". */
export function addressFromDocument(snapshot: {
  id: string;
  data(): DocumentData | undefined;
}): AddressMap {
  return { ...(snapshot.data() ?? {}), id: snapshot.id };
}

/** Whether a stored address is the default: only `isDefault` true counts. */
export function isDefaultAddress(address: DocumentData): boolean {
  return address.isDefault === true;
}

/**
 * The one line of an address on its card: flat, street and landmark each followed by ", "
 * when present, then the pincode; "Address" when all are empty.
 */
export function addressLabel(address: DocumentData): string {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  let label = '';
  for (const key of ['flatHouseNo', 'street', 'landmark']) {
    if (text(address[key]) !== '') label += `${text(address[key])}, `;
  }
  label += text(address.pincode);
  return label === '' ? 'Address' : label;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A stored coordinate as a number: numbers and decimal texts count; anything absent,
 * unparsable or not finite counts as 0.
 */
export function parseCoordinate(value: unknown): number {
  const text = String(value);
  if (!DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The address's point, or null when either coordinate is missing (0 counts as missing). */
export function coordinatesOf(
  address: Record<string, unknown>,
): { latitude: number; longitude: number } | null {
  const latitude = parseCoordinate(address.latitude);
  const longitude = parseCoordinate(address.longitude);
  if (latitude === 0 || longitude === 0) return null;
  return { latitude, longitude };
}
