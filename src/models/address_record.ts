import {
  addDoc,
  collection,
  doc,
  getDocs,
  getFirestore,
  query,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentData,
  type Firestore,
} from '@/platform/firestore';
import { serverTimestamp, type FieldValue, type Timestamp } from '@/platform/firestore/values';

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

/** The one way to reach a user's saved addresses. */
export function addressesCollection(
  uid: string,
  db: Firestore = getFirestore(),
): CollectionReference {
  return collection(db, 'users', uid, ADDRESSES);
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

/** The ids of the user's addresses that say they are the default. */
async function defaultAddressIds(uid: string, db: Firestore): Promise<string[]> {
  const found = await getDocs(query(addressesCollection(uid, db), where('isDefault', '==', true)));
  return found.docs.map((d) => d.id);
}

/**
 * The address editor's save: adds a new address (with `createdAt`) or updates the edited
 * one (its `createdAt` stays), and, when this address is to be the default, takes the flag
 * from every other address. Both happen in one batch, so a failed save leaves the earlier
 * default as it was. Answers the document id.
 */
export async function saveEditedAddress(
  uid: string,
  fields: AddressFields,
  options: { isDefault: boolean; editingId?: string | null },
  db: Firestore = getFirestore(),
): Promise<string> {
  const addresses = addressesCollection(uid, db);
  const batch = writeBatch(db);
  if (options.isDefault) {
    for (const id of await defaultAddressIds(uid, db)) {
      if (id !== options.editingId) batch.update(doc(addresses, id), { isDefault: false });
    }
  }
  const record = { ...fields, isDefault: options.isDefault, updatedAt: serverTimestamp() };
  let ref;
  if (options.editingId) {
    ref = doc(addresses, options.editingId);
    batch.update(ref, record);
  } else {
    ref = doc(addresses);
    batch.set(ref, { ...record, createdAt: serverTimestamp() });
  }
  await batch.commit();
  return ref.id;
}

/**
 * "Set as Default": in one batch, every address that says it is the default loses the
 * flag and the chosen one gets it. Nothing else is written.
 */
export async function setDefaultAddress(
  uid: string,
  addressId: string,
  db: Firestore = getFirestore(),
): Promise<void> {
  const addresses = addressesCollection(uid, db);
  const batch = writeBatch(db);
  for (const id of await defaultAddressIds(uid, db)) {
    if (id !== addressId) batch.update(doc(addresses, id), { isDefault: false });
  }
  batch.update(doc(addresses, addressId), { isDefault: true });
  await batch.commit();
}

/** The saved addresses page's own form: a new address without `isDefault`. */
export async function addAddressWithoutDefault(
  uid: string,
  fields: AddressFields,
  db: Firestore = getFirestore(),
): Promise<string> {
  const ref = await addDoc(addressesCollection(uid, db), {
    ...fields,
    updatedAt: serverTimestamp(),
    createdAt: serverTimestamp(),
  });
  return ref.id;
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
