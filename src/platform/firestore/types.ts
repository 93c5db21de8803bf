/**
 * The document-store port. Its shape follows Firestore's modular API so that the
 * production adapter is a pass-through to @react-native-firebase/firestore, while the
 * embedded adapter runs on the in-process document engine.
 *
 * App code imports the functions from '@/platform/firestore', never an adapter.
 */

export type DocumentData = { [field: string]: any };

export type WhereFilterOp =
  '==' | '!=' | 'in' | 'not-in' | 'array-contains' | '<' | '<=' | '>' | '>=';
export type OrderByDirection = 'asc' | 'desc';
export type DocumentChangeType = 'added' | 'modified' | 'removed';

/** Error codes as Firestore names them, without any "firestore/" prefix. */
export type FirestoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

export interface FirestoreError extends Error {
  readonly code: FirestoreErrorCode;
}

export type { Timestamp, GeoPoint, FieldValue } from './values';

export interface Firestore {
  readonly type: 'firestore';
}

export interface DocumentReference<T extends DocumentData = DocumentData> {
  readonly type: 'document';
  readonly id: string;
  /** Slash-separated path from the root, e.g. "users/abc/addresses/x1". */
  readonly path: string;
  readonly parent: CollectionReference<T>;
  readonly firestore: Firestore;
}

// T is the documents' type, carried for the callers' sake.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export interface Query<T extends DocumentData = DocumentData> {
  readonly type: 'query' | 'collection';
  readonly firestore: Firestore;
}

export interface CollectionReference<T extends DocumentData = DocumentData> extends Query<T> {
  readonly type: 'collection';
  readonly id: string;
  readonly path: string;
  /** The document this collection hangs under, or null for a root collection. */
  readonly parent: DocumentReference | null;
}

export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T>;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** A fresh copy of the document's data, or undefined when it does not exist. */
  data(): T | undefined;
  /** A field by dotted path, or undefined. */
  get(fieldPath: string): any;
}

export interface QueryDocumentSnapshot<
  T extends DocumentData = DocumentData,
> extends DocumentSnapshot<T> {
  data(): T;
}

export interface DocumentChange<T extends DocumentData = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  /** -1 for 'added'. */
  readonly oldIndex: number;
  /** -1 for 'removed'. */
  readonly newIndex: number;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  readonly query: Query<T>;
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void;
  /** Changes since the previous snapshot of this listener; all 'added' on the first. */
  docChanges(): DocumentChange<T>[];
}

export type QueryConstraint =
  | {
      readonly type: 'where';
      readonly fieldPath: string;
      readonly op: WhereFilterOp;
      readonly value: unknown;
    }
  | { readonly type: 'orderBy'; readonly fieldPath: string; readonly direction: OrderByDirection }
  | { readonly type: 'limit'; readonly limit: number };

export interface SetOptions {
  readonly merge?: boolean;
}

export interface WriteBatch {
  set<T extends DocumentData>(ref: DocumentReference<T>, data: T, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

/**
 * A transaction's handle. Every read (get) must come before the first write; the writes
 * are applied together when the update function's promise resolves, and only if none of
 * the documents read has changed in between (otherwise the function runs again).
 */
export interface Transaction {
  get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  set<T extends DocumentData>(
    ref: DocumentReference<T>,
    data: T,
    options?: SetOptions,
  ): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface TransactionOptions {
  /** How many times the update function may run; 5 by default. */
  readonly maxAttempts?: number;
}

export type Unsubscribe = () => void;

export interface FirestoreSettings {
  /** Offline persistence on the device. */
  persistence?: boolean;
  /** Local cache size in bytes; CACHE_SIZE_UNLIMITED (-1) for no limit. */
  cacheSizeBytes?: number;
}

/**
 * What an adapter provides. The functions in '@/platform/firestore' delegate here.
 */
export interface FirestoreAdapter {
  readonly kind: 'embedded' | 'firebase';
  getFirestore(): Firestore;
  /** Applied once at start-up, before other use. */
  settings(db: Firestore, settings: FirestoreSettings): Promise<void>;
  /** Drops the device's local cache while the app runs; data on the backend stays. */
  clearPersistence(db: Firestore): Promise<void>;

  doc(
    parent: Firestore | CollectionReference,
    path?: string,
    ...pathSegments: string[]
  ): DocumentReference;
  collection(
    parent: Firestore | DocumentReference,
    path: string,
    ...pathSegments: string[]
  ): CollectionReference;
  query<T extends DocumentData>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T>;

  getDoc<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  getDocs<T extends DocumentData>(query: Query<T>): Promise<QuerySnapshot<T>>;
  setDoc<T extends DocumentData>(
    ref: DocumentReference<T>,
    data: T,
    options?: SetOptions,
  ): Promise<void>;
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  addDoc<T extends DocumentData>(
    ref: CollectionReference<T>,
    data: T,
  ): Promise<DocumentReference<T>>;
  writeBatch(db: Firestore): WriteBatch;
  runTransaction<R>(
    db: Firestore,
    updateFunction: (transaction: Transaction) => Promise<R>,
    options?: TransactionOptions,
  ): Promise<R>;

  onDocSnapshot<T extends DocumentData>(
    ref: DocumentReference<T>,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;
  onQuerySnapshot<T extends DocumentData>(
    query: Query<T>,
    onNext: (snapshot: QuerySnapshot<T>) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;
}
