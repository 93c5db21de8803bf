import {
  collection,
  getFirestore,
  type CollectionReference,
  type Firestore,
} from '@/platform/firestore';
import { ADDRESSES } from '@/models/address_record';

/** The one way to reach a user's saved addresses. */
export function addressesCollection(
  uid: string,
  db: Firestore = getFirestore(),
): CollectionReference {
  return collection(db, 'users', uid, ADDRESSES);
}
