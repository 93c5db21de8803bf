/**
 * The writes of the address book: the editor's save with its default reset, "Set as
 * Default", and the saved addresses page's own form. They keep at most one address of a
 * user the default.
 */
import type { AddressFields } from '@/models/address_record';
import {
  addDoc,
  doc,
  getDocs,
  getFirestore,
  query,
  where,
  writeBatch,
  type Firestore,
} from '@/platform/firestore';
import { serverTimestamp } from '@/platform/firestore/values';
import { addressesCollection } from '@/services/address_collection';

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
