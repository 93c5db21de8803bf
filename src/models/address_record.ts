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

/** A document of the collection as a map with its document id under "id". */
export function addressFromDocument(snapshot: {
  id: string;
  data(): DocumentData | undefined;
}): AddressMap {
  return { ...(snapshot.data() ?? {}), id: snapshot.id };
}
