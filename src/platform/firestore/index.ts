/**
 * The document store as app code uses it: the modular functions of the Firestore client,
 * delegating to the active platform's adapter (embedded or production).
 */
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  FirestoreAdapter,
  FirestoreError as FirestoreErrorLike,
  FirestoreSettings,
  OrderByDirection,
  Query,
  QueryConstraint,
  QuerySnapshot,
  SetOptions,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WhereFilterOp,
  WriteBatch,
} from './types';

export type {
  CollectionReference,
  DocumentChange,
  DocumentChangeType,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  FirestoreAdapter,
  FirestoreErrorCode,
  FirestoreSettings,
  OrderByDirection,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotMetadata,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WhereFilterOp,
  WriteBatch,
} from './types';
export { FirestoreError } from './errors';
export {
  arrayRemove,
  arrayUnion,
  CACHE_SIZE_UNLIMITED,
  deleteField,
  FieldValue,
  GeoPoint,
  increment,
  serverTimestamp,
  Timestamp,
} from './values';

function adapter(): FirestoreAdapter {
  // Required on use: the platform module loads the adapters, which must not load this one.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getPlatform } = require('../platform') as typeof import('../platform');
  return getPlatform().firestore;
}

export function getFirestore(): Firestore {
  return adapter().getFirestore();
}

/** Applies the client's settings (offline persistence, cache size) before other use. */
export function settings(db: Firestore, value: FirestoreSettings): Promise<void> {
  return adapter().settings(db, value);
}

/** Drops the device's local document cache; data on the backend stays. */
const persistenceClearedListeners = new Set<() => void>();

/**
 * Called after the device cache was cleared. On the phone the clearing restarts the store,
 * which ends every live listener: services that listen for the whole session subscribe
 * again here.
 */
export function onPersistenceCleared(listener: () => void): Unsubscribe {
  persistenceClearedListeners.add(listener);
  return () => {
    persistenceClearedListeners.delete(listener);
  };
}

export async function clearPersistence(db: Firestore): Promise<void> {
  await adapter().clearPersistence(db);
  for (const listener of [...persistenceClearedListeners]) listener();
}

export function doc(db: Firestore, path: string, ...pathSegments: string[]): DocumentReference;
export function doc<T extends DocumentData>(
  parent: CollectionReference<T>,
  path?: string,
  ...pathSegments: string[]
): DocumentReference<T>;
export function doc(
  parent: Firestore | CollectionReference,
  path?: string,
  ...pathSegments: string[]
): DocumentReference {
  return adapter().doc(parent, path, ...pathSegments);
}

export function collection(
  parent: Firestore | DocumentReference,
  path: string,
  ...pathSegments: string[]
): CollectionReference {
  return adapter().collection(parent, path, ...pathSegments);
}

export function query<T extends DocumentData>(
  base: Query<T>,
  ...constraints: QueryConstraint[]
): Query<T> {
  return adapter().query(base, ...constraints);
}

export function where(fieldPath: string, op: WhereFilterOp, value: unknown): QueryConstraint {
  return { type: 'where', fieldPath, op, value };
}

export function orderBy(fieldPath: string, direction: OrderByDirection = 'asc'): QueryConstraint {
  return { type: 'orderBy', fieldPath, direction };
}

export function limit(count: number): QueryConstraint {
  return { type: 'limit', limit: count };
}

export function getDoc<T extends DocumentData>(
  ref: DocumentReference<T>,
): Promise<DocumentSnapshot<T>> {
  return adapter().getDoc(ref);
}

export function getDocs<T extends DocumentData>(q: Query<T>): Promise<QuerySnapshot<T>> {
  return adapter().getDocs(q);
}

export function setDoc<T extends DocumentData>(
  ref: DocumentReference<T>,
  data: T,
  options?: SetOptions,
): Promise<void> {
  return adapter().setDoc(ref, data, options);
}

/** Keys may be dotted field paths ("address.city"); fails 'not-found' on a missing document. */
export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return adapter().updateDoc(ref, data);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return adapter().deleteDoc(ref);
}

export function addDoc<T extends DocumentData>(
  ref: CollectionReference<T>,
  data: T,
): Promise<DocumentReference<T>> {
  return adapter().addDoc(ref, data);
}

export function writeBatch(db: Firestore): WriteBatch {
  return adapter().writeBatch(db);
}

/**
 * Runs `updateFunction` as one transaction: reads first, then writes, all applied together.
 * When a document it read changes before the writes land, the function runs again (up to
 * `maxAttempts` times, 5 by default); its result is what the call answers.
 */
export function runTransaction<R>(
  db: Firestore,
  updateFunction: (transaction: Transaction) => Promise<R>,
  options?: TransactionOptions,
): Promise<R> {
  return adapter().runTransaction(db, updateFunction, options);
}

export function onSnapshot<T extends DocumentData>(
  ref: DocumentReference<T>,
  onNext: (snapshot: DocumentSnapshot<T>) => void,
  onError?: (error: FirestoreErrorLike) => void,
): Unsubscribe;
export function onSnapshot<T extends DocumentData>(
  q: Query<T>,
  onNext: (snapshot: QuerySnapshot<T>) => void,
  onError?: (error: FirestoreErrorLike) => void,
): Unsubscribe;
export function onSnapshot<T extends DocumentData>(
  target: DocumentReference<T> | Query<T>,
  onNext: ((snapshot: DocumentSnapshot<T>) => void) | ((snapshot: QuerySnapshot<T>) => void),
  onError?: (error: FirestoreErrorLike) => void,
): Unsubscribe {
  if (target.type === 'document') {
    return adapter().onDocSnapshot(
      target,
      onNext as (snapshot: DocumentSnapshot<T>) => void,
      onError,
    );
  }
  return adapter().onQuerySnapshot(target, onNext as (snapshot: QuerySnapshot<T>) => void, onError);
}
