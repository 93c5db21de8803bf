/**
 * What a customer may write as a saved address (`users/{uid}/addresses/{id}`): the keys of
 * the address editor, each of its type and a sensible size (a new address is checked whole,
 * an update on what it changes), a position that exists on the
 * globe, at most MAX_SAVED_ADDRESSES of them, and at most one the default once the write's
 * batch is through (the editor takes the flag from the earlier default in the same batch,
 * before it sets the new one).
 */
import type { DocumentData } from '@/platform/firestore/types';

import { changedKeys, ownValue } from './document_diff';
import { between, bool, textUpTo, timestamp, type Check } from './value_checks';

export const MAX_SAVED_ADDRESSES = 20;
const MAX_ADDRESS_NAME_LENGTH = 100;
const MAX_ADDRESS_PHONE_LENGTH = 32;
const MAX_ADDRESS_LINE_LENGTH = 300;
const MAX_ADDRESS_TYPE_LENGTH = 32;

/** Every key an address may hold, with the form of its value. */
const ADDRESS_KEYS: Readonly<Record<string, Check>> = {
  userId: textUpTo(128),
  fullName: textUpTo(MAX_ADDRESS_NAME_LENGTH),
  phoneNumber: textUpTo(MAX_ADDRESS_PHONE_LENGTH),
  flatHouseNo: textUpTo(MAX_ADDRESS_LINE_LENGTH),
  street: textUpTo(MAX_ADDRESS_LINE_LENGTH),
  landmark: textUpTo(MAX_ADDRESS_LINE_LENGTH),
  // Stored as typed (the editor checks the form); only its size is bounded here.
  pincode: textUpTo(16),
  addressType: textUpTo(MAX_ADDRESS_TYPE_LENGTH),
  latitude: between(-90, 90),
  longitude: between(-180, 180),
  isDefault: bool,
  updatedAt: timestamp,
  createdAt: timestamp,
};

/** Keys every stored address has. */
const REQUIRED_KEYS = ['userId', 'latitude', 'longitude'] as const;

export interface AddressWrite {
  readonly uid: string;
  /** The owner named in the path. */
  readonly documentUid: string;
  readonly path: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData;
  /** The owner's stored addresses: path and data. */
  readonly stored: readonly { path: string; data: DocumentData }[];
  /** A document as this write's batch leaves it so far (its earlier writes applied). */
  readonly readAfter: (path: string) => DocumentData | null;
}

/** Whether a customer may write their own saved address into `after`. */
export function customerMayWriteAddress(request: AddressWrite): boolean {
  const { after } = request;
  if (request.uid !== request.documentUid) return false;
  // A new address is checked whole; an update on the keys it changes (an address stored
  // by an older version can still be made the default).
  const created = request.before === null;
  const keys = created ? Object.keys(after) : [...changedKeys(request.before, after)];
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(ADDRESS_KEYS, key)) return false;
    if (Object.prototype.hasOwnProperty.call(after, key) && !ADDRESS_KEYS[key](after[key])) {
      return false;
    }
  }
  if (created && !REQUIRED_KEYS.every((key) => Object.prototype.hasOwnProperty.call(after, key))) {
    return false;
  }
  if (keys.includes('userId') && after.userId !== request.uid) return false;
  if (request.before === null && request.stored.length >= MAX_SAVED_ADDRESSES) return false;
  if (ownValue(after, 'isDefault') === true) {
    const anotherDefault = request.stored.some(
      ({ path }) =>
        path !== request.path && ownValue(request.readAfter(path), 'isDefault') === true,
    );
    if (anotherDefault) return false;
  }
  return true;
}
