/**
 * References, queries and snapshots of the document-store port. Both adapters use them: a
 * reference is a validated path (plus the query's constraints) and is turned into the
 * backend's own form only when an operation runs, so references stay valid when the
 * production adapter replaces its native instance.
 */
import { cloneValue, getFieldValue, normalizeConstraints } from './document_data';
import { FirestoreError } from './errors';
import {
  generateDocumentId,
  joinPath,
  parseCollectionPath,
  parseDocumentPath,
  parseFieldPath,
} from './paths';
import type {
  CollectionReference,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from './types';

/**
 * Holds no data or connection. It serves as an identity: References compares it with === to tell
 * its own objects from those of another adapter.
 */
export class PortFirestore implements Firestore {
  readonly type = 'firestore' as const;

  constructor(readonly kind: 'embedded' | 'firebase') {}

  toString(): string {
    return `Firestore(${this.kind})`;
  }
}

/**
 * An immutable, validated document path tied to one store handle. Creating it reads nothing and
 * does not mean that the document exists.
 */
export class PortDocumentReference<
  T extends DocumentData = DocumentData,
> implements DocumentReference<T> {
  readonly type = 'document' as const;
  readonly id: string;
  readonly path: string;
  /** @internal */
  readonly collectionPath: string;

  constructor(
    readonly firestore: PortFirestore,
    path: string,
    /** @internal The path already checked (a document the store handed out). */
    checked?: { readonly id: string; readonly collectionPath: string },
  ) {
    // Parsing 'users/u1' gives id 'u1' and collectionPath 'users', and throws on an odd number of
    // segments. With `checked` the parse is skipped, so the caller must supply an id and
    // collection that agree with the path.
    const parsed = checked ? { path, ...checked } : parseDocumentPath(path);
    this.path = parsed.path;
    this.id = parsed.id;
    this.collectionPath = parsed.collectionPath;
  }

  /**
   * Built anew on each access; compare paths rather than object identity.
   */
  get parent(): CollectionReference<T> {
    return new PortCollectionReference<T>(this.firestore, this.collectionPath);
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

/**
 * A collection path plus the constraints gathered so far. Refining a query makes a new one, so a
 * base query can be shared between several refinements.
 */
export class PortQuery<T extends DocumentData = DocumentData> implements Query<T> {
  /**
   * The type is widened to both tags so that the collection subclass can narrow it to
   * 'collection'.
   */
  readonly type: 'query' | 'collection' = 'query';

  constructor(
    readonly firestore: PortFirestore,
    /** @internal */
    readonly collectionPath: string,
    /** @internal */
    readonly constraints: readonly QueryConstraint[],
  ) {}
}

/**
 * A collection is a query without constraints, which is why it can be handed to getDocs or used as
 * the base of query().
 */
export class PortCollectionReference<T extends DocumentData = DocumentData>
  extends PortQuery<T>
  implements CollectionReference<T>
{
  override readonly type = 'collection' as const;
  readonly id: string;
  readonly path: string;

  constructor(firestore: PortFirestore, path: string) {
    // Parsed ahead of super() because the base class needs the checked path; an even number of
    // segments throws before anything is constructed.
    const parsed = parseCollectionPath(path);
    super(firestore, parsed.path, []);
    this.id = parsed.id;
    this.path = parsed.path;
  }

  get parent(): DocumentReference | null {
    // For 'users/u1/posts' the parent is the document 'users/u1'; for the root collection 'users'
    // it is null.
    const { parentPath } = parseCollectionPath(this.path);
    return parentPath ? new PortDocumentReference(this.firestore, parentPath) : null;
  }

  toString(): string {
    return `CollectionReference(${this.path})`;
  }
}

/**
 * Makes the error without throwing it, so the throw stays visible at the call site and TypeScript
 * can follow the control flow.
 */
function foreign(what: string): FirestoreError {
  return new FirestoreError(
    'invalid-argument',
    `Expected a ${what} of this document store, but got something else.`,
  );
}

/** Reference helpers bound to one adapter's Firestore handle. */
export class References {
  constructor(readonly db: PortFirestore) {}

  /**
   * Compares identity, not shape: another PortFirestore of the same kind is refused too.
   */
  checkFirestore(db: unknown): void {
    if (db !== this.db) throw foreign('Firestore instance');
  }

  /**
   * Two conditions must hold: the object is of the port's own class, not merely shaped like it,
   * and it belongs to this handle. The same object comes back, typed so that callers may read its
   * internal fields.
   */
  document<T extends DocumentData>(ref: DocumentReference<T>): PortDocumentReference<T> {
    if (!(ref instanceof PortDocumentReference) || ref.firestore !== this.db) {
      throw foreign('DocumentReference');
    }
    return ref as PortDocumentReference<T>;
  }

  /**
   * Stricter than queryOf: a query with constraints is refused, since a document cannot be added
   * to it.
   */
  collectionRef<T extends DocumentData>(ref: CollectionReference<T>): PortCollectionReference<T> {
    if (!(ref instanceof PortCollectionReference) || ref.firestore !== this.db) {
      throw foreign('CollectionReference');
    }
    return ref as PortCollectionReference<T>;
  }

  /**
   * Accepts collection references as well, because they extend PortQuery.
   */
  queryOf<T extends DocumentData>(query: Query<T>): PortQuery<T> {
    if (!(query instanceof PortQuery) || query.firestore !== this.db) throw foreign('Query');
    return query as PortQuery<T>;
  }

  doc(
    parent: Firestore | CollectionReference,
    path?: string,
    ...pathSegments: string[]
  ): DocumentReference {
    if (parent instanceof PortCollectionReference) {
      this.collectionRef(parent);
      // Calling doc(collection) without a path yields a new random id. An empty string is not
      // treated as absent and fails in joinPath.
      const relative = path === undefined ? generateDocumentId() : path;
      // The relative path may be several segments long: 'users' with 'u1', 'posts', 'p1' becomes
      // 'users/u1/posts/p1'. The total must be even, which the constructor checks.
      return new PortDocumentReference(this.db, joinPath(parent.path, relative, pathSegments));
    }
    this.checkFirestore(parent);
    // Under the root a path is required: undefined reaches joinPath, which refuses anything but a
    // string.
    return new PortDocumentReference(this.db, joinPath(null, path, pathSegments));
  }

  collection(
    parent: Firestore | DocumentReference,
    path: string,
    ...pathSegments: string[]
  ): CollectionReference {
    if (parent instanceof PortDocumentReference) {
      this.document(parent);
      // A document path has an even length, so one more segment makes a collection: 'users/u1' and
      // 'posts' give 'users/u1/posts'.
      return new PortCollectionReference(this.db, joinPath(parent.path, path, pathSegments));
    }
    // Anything other than a document reference must be the store handle itself, so a collection
    // passed as parent is refused here.
    this.checkFirestore(parent);
    return new PortCollectionReference(this.db, joinPath(null, path, pathSegments));
  }

  query<T extends DocumentData>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
    const q = this.queryOf(base);
    // Checked now, so a malformed query fails where it is built, as the store's client does.
    normalizeConstraints(constraints);
    // Copies both lists into a new array, the base's constraints first, and leaves the base query
    // untouched.
    return new PortQuery<T>(this.db, q.collectionPath, [...q.constraints, ...constraints]);
  }
}

// ---------------------------------------------------------------------------------------
// Snapshots

export const SERVER_METADATA: SnapshotMetadata = Object.freeze({
  hasPendingWrites: false,
  fromCache: false,
});

/**
 * A document as it stood when read, with `stored` null when it did not exist. The stored value
 * stays private and is handed out through cloneValue.
 */
export class PortDocumentSnapshot<
  T extends DocumentData = DocumentData,
> implements DocumentSnapshot<T> {
  constructor(
    readonly ref: DocumentReference<T>,
    private readonly stored: DocumentData | null,
    readonly metadata: SnapshotMetadata = SERVER_METADATA,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.stored !== null;
  }

  data(): T | undefined {
    // Cloned on each call, so a caller that edits the result does not change what later calls
    // return.
    return this.stored === null ? undefined : (cloneValue(this.stored) as T);
  }

  get(fieldPath: string): any {
    if (this.stored === null) return undefined;
    // A dotted path reaches into nested maps: 'address.city' is looked up as 'address', then
    // 'city'.
    return cloneValue(getFieldValue(this.stored, parseFieldPath(fieldPath, 'get')));
  }
}

export class PortQueryDocumentSnapshot<T extends DocumentData = DocumentData>
  extends PortDocumentSnapshot<T>
  implements QueryDocumentSnapshot<T>
{
  /**
   * Drops undefined from the return type. This relies on the creator passing non-null data, as
   * query results do; the constructor does not check it.
   */
  override data(): T {
    return super.data() as T;
  }
}

export class PortQuerySnapshot<T extends DocumentData = DocumentData> implements QuerySnapshot<T> {
  constructor(
    readonly query: Query<T>,
    readonly docs: QueryDocumentSnapshot<T>[],
    private readonly changes: DocumentChange<T>[],
    readonly metadata: SnapshotMetadata = SERVER_METADATA,
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    // The wrapper passes the document alone, so a callback with optional parameters does not
    // receive the array's index.
    this.docs.forEach((doc) => callback(doc));
  }

  docChanges(): DocumentChange<T>[] {
    // A new array each time, so sorting or emptying it leaves the snapshot intact; the change
    // objects inside are shared.
    return [...this.changes];
  }
}

/** All documents as 'added', as a query's first snapshot reports them. */
export function addedChanges<T extends DocumentData>(
  docs: readonly QueryDocumentSnapshot<T>[],
): DocumentChange<T>[] {
  // An oldIndex of -1 means the document was not in the previous result. Three documents get
  // newIndex 0, 1 and 2, following their order in the list.
  return docs.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex }));
}
