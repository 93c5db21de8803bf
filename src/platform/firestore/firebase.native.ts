/**
 * The production document-store adapter: a thin pass-through to the native Firestore SDK
 * (@react-native-firebase/firestore, modular API). Values cross the boundary converted: our
 * Timestamp, GeoPoint and write sentinels become the SDK's on the way in and come back as
 * ours on the way out; error codes lose the SDK's "firestore/" prefix.
 *
 * References are the port's own (path-based, see ./references) and are turned into native
 * references when an operation runs, so they keep working after clearPersistence replaces
 * the native instance.
 */
import {
  addDoc as nativeAddDoc,
  arrayRemove as nativeArrayRemove,
  arrayUnion as nativeArrayUnion,
  clearPersistence as nativeClearPersistence,
  collection as nativeCollection,
  deleteDoc as nativeDeleteDoc,
  deleteField as nativeDeleteField,
  doc as nativeDoc,
  getDoc as nativeGetDoc,
  getDocs as nativeGetDocs,
  getFirestore as nativeGetFirestore,
  GeoPoint as NativeGeoPoint,
  increment as nativeIncrement,
  limit as nativeLimit,
  onSnapshot as nativeOnSnapshot,
  orderBy as nativeOrderBy,
  query as nativeQuery,
  runTransaction as nativeRunTransaction,
  serverTimestamp as nativeServerTimestamp,
  setDoc as nativeSetDoc,
  terminate as nativeTerminate,
  Timestamp as NativeTimestamp,
  updateDoc as nativeUpdateDoc,
  where as nativeWhere,
  writeBatch as nativeWriteBatch,
  type DocumentData as NativeDocumentData,
  type DocumentReference as NativeDocumentReference,
  type DocumentSnapshot as NativeDocumentSnapshot,
  type Firestore as NativeFirestore,
  type FirestoreSettings as NativeFirestoreSettings,
  type Query as NativeQuery,
  type QueryConstraint as NativeQueryConstraint,
  type QuerySnapshot as NativeQuerySnapshot,
  type Transaction as NativeTransaction,
} from '@react-native-firebase/firestore';

import {
  isPlainMap,
  normalizeConstraints,
  normalizeWriteData,
  type NormalizedConstraint,
} from './document_data';
import { FirestoreError } from './errors';
import {
  PortDocumentReference,
  PortDocumentSnapshot,
  PortFirestore,
  PortQueryDocumentSnapshot,
  PortQuerySnapshot,
  References,
  type PortQuery,
} from './references';
import type {
  CollectionReference,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  FirestoreAdapter,
  FirestoreErrorCode,
  FirestoreSettings,
  Query,
  QuerySnapshot,
  SetOptions,
  SnapshotMetadata,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WriteBatch,
} from './types';
import { CACHE_SIZE_UNLIMITED, FieldValue, GeoPoint, Timestamp } from './values';
// Firestore fails with the same canonical codes as callable functions, 'ok' aside.
import { FUNCTIONS_ERROR_CODES } from '@/platform/functions/errors';

/** The SDK's error as ours: "firestore/permission-denied" becomes "permission-denied". */
function toPortError(error: unknown): FirestoreError {
  // Argument checks run inside guarded() too, and they already throw our error; passing it through
  // keeps its code and message as they were.
  if (error instanceof FirestoreError) return error;
  // A thrown value can be anything, null included, so the code is read with optional chaining and
  // its type is tested before use.
  const raw = (error as { code?: unknown } | null)?.code;
  const stripped = typeof raw === 'string' ? raw.replace(/^(cloud_)?firestore\//, '') : '';
  // A code outside the shared set, or one that is missing or not a string, ends as 'unknown', so
  // callers can switch on FirestoreErrorCode without meeting SDK-specific names.
  const code = (
    stripped !== 'ok' && FUNCTIONS_ERROR_CODES.has(stripped) ? stripped : 'unknown'
  ) as FirestoreErrorCode;
  const message = error instanceof Error ? error.message : String(error);
  // The SDK prefixes its messages with "[firestore/code] "; our error prints its own prefix.
  return new FirestoreError(code, message.replace(/^\[[^\]]*\]\s*/, ''));
}

/**
 * Wraps the promise-returning operations of the adapter. Because the callers pass an async
 * function, a synchronous throw from a reference or data check becomes a rejection as well, and
 * both kinds of failure leave as a FirestoreError.
 */
async function guarded<R>(run: () => Promise<R>): Promise<R> {
  try {
    // The await matters: returning the bare promise would leave the try block before it settles,
    // and a rejection would bypass toPortError.
    return await run();
  } catch (error) {
    throw toPortError(error);
  }
}

/** Our values to the SDK's, through maps and arrays. */
function toNative(value: unknown): unknown {
  // The port's own classes are tested before the array and map branches, since each needs its SDK
  // counterpart rather than a field-by-field copy.
  if (value instanceof Timestamp) return new NativeTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new NativeGeoPoint(value.latitude, value.longitude);
  if (value instanceof FieldValue) {
    // A sentinel holds no stored value but an instruction for the backend, so it is rebuilt with
    // the SDK function that makes the matching one.
    switch (value.kind) {
      case 'serverTimestamp':
        return nativeServerTimestamp();
      case 'delete':
        return nativeDeleteField();
      case 'arrayUnion':
        // The elements go through toNative as well: a Timestamp or GeoPoint inside the union must
        // reach the SDK as its own type.
        return nativeArrayUnion(...value.elements.map(toNative));
      case 'arrayRemove':
        return nativeArrayRemove(...value.elements.map(toNative));
      case 'increment':
        return nativeIncrement(value.operand);
    }
  }
  if (Array.isArray(value)) return value.map(toNative);
  if (isPlainMap(value)) {
    // A new object is filled instead of changing the given one, so the caller's data keeps the
    // port's types after the write.
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = toNative(value[key]);
    return out;
  }
  return value;
}

/** The SDK's values to ours; other SDK types (references, bytes) pass unchanged. */
function fromNative(value: unknown): unknown {
  // The mirror of toNative without a sentinel branch: sentinels are resolved when a write is
  // applied, so documents read back hold plain values.
  if (value instanceof NativeTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof NativeGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(fromNative);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = fromNative(value[key]);
    return out;
  }
  return value;
}

/**
 * The one route from caller data to an SDK write. Normalizing comes first because it works on the
 * port's types; toNative then replaces those types. The mode picks the rules for a full set, a
 * merge or an update, while method and path identify the failing call.
 */
function writeData(
  mode: 'set' | 'merge' | 'update',
  data: unknown,
  method: string,
  path: string,
): NativeDocumentData {
  // Checked with the same rules as the embedded backend, so both fail alike.
  const normalized = normalizeWriteData(mode, data, { method, documentPath: path });
  return toNative(normalized) as NativeDocumentData;
}

/**
 * Copies the two flags into a plain object, so the port's snapshots hold no reference to the SDK's
 * metadata object.
 */
function metadataOf(snapshot: { metadata: SnapshotMetadata }): SnapshotMetadata {
  return {
    hasPendingWrites: snapshot.metadata.hasPendingWrites,
    fromCache: snapshot.metadata.fromCache,
  };
}

/** Settings the app runs with: offline persistence and an unlimited local cache. */
export const PRODUCTION_SETTINGS: FirestoreSettings = {
  persistence: true,
  cacheSizeBytes: CACHE_SIZE_UNLIMITED,
};

/**
 * Builds one adapter around three things its closures share: the port's handle, the References
 * helper bound to that handle, and the current native instance. A second call yields another
 * handle, and references made with one adapter are refused by the other.
 */
export function createFirebaseFirestore(): FirestoreAdapter {
  const db = new PortFirestore('firebase');
  const refs = new References(db);
  // Null until the first operation needs it; clearPersistence assigns a replacement later.
  let instance: NativeFirestore | null = null;

  // Call this at the moment of use and don't keep the result across operations: a stored instance
  // would still be the terminated one after clearPersistence.
  const native = (): NativeFirestore => {
    if (!instance) instance = nativeGetFirestore();
    return instance;
  };

  // Checks the owner before converting: refs.document() throws 'invalid-argument' for a reference
  // of another store, so operations that come through here need no check of their own.
  const nativeDocRef = (ref: DocumentReference): NativeDocumentReference =>
    nativeDoc(native(), refs.document(ref).path);

  // Only the 'where' operand can hold a Timestamp, GeoPoint or nested value, so it alone passes
  // through toNative; field paths, directions and counts are the same on both sides.
  const nativeConstraint = (c: NormalizedConstraint): NativeQueryConstraint => {
    switch (c.type) {
      case 'where':
        return nativeWhere(c.fieldPath, c.op, toNative(c.value));
      case 'orderBy':
        return nativeOrderBy(c.fieldPath, c.direction);
      case 'limit':
        return nativeLimit(c.limit);
    }
  };

  // Constraints are applied in the order they were added to the query. A bare collection reference
  // has an empty list and therefore selects the whole collection.
  const nativeQueryOf = (query: PortQuery): NativeQuery => {
    // Normalizing turns Dates into Timestamps and refuses malformed constraints.
    return nativeQuery(
      nativeCollection(native(), query.collectionPath),
      ...normalizeConstraints(query.constraints).map(nativeConstraint),
    );
  };

  // A missing document is stored as null, which is what makes the port snapshot's exists() false.
  // For an existing one, the fallback to {} keeps undefined data from being mistaken for a missing
  // document.
  const docSnapshot = <T extends DocumentData>(
    ref: DocumentReference<T>,
    snapshot: NativeDocumentSnapshot,
  ): DocumentSnapshot<T> =>
    new PortDocumentSnapshot<T>(
      ref,
      snapshot.exists() ? (fromNative(snapshot.data() ?? {}) as DocumentData) : null,
      metadataOf(snapshot),
    );

  const querySnapshot = <T extends DocumentData>(
    query: PortQuery<T>,
    snapshot: NativeQuerySnapshot,
  ): QuerySnapshot<T> => {
    const metadata = metadataOf(snapshot);
    // Rebuilds the document's reference from its path under the port's handle, so a reference
    // taken from a result can be passed straight back to getDoc or a write. It serves both the
    // documents and the changes.
    const wrap = (d: NativeDocumentSnapshot): PortQueryDocumentSnapshot<T> =>
      new PortQueryDocumentSnapshot<T>(
        new PortDocumentReference<T>(db, d.ref.path),
        fromNative(d.data() ?? {}) as DocumentData,
        metadata,
      );
    // The type and both indexes are passed on as the SDK gives them; just the document inside the
    // change needs wrapping.
    const changes: DocumentChange<T>[] = snapshot.docChanges().map((change) => ({
      type: change.type,
      doc: wrap(change.doc),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    }));
    return new PortQuerySnapshot<T>(query, snapshot.docs.map(wrap), changes, metadata);
  };

  // Fills missing settings from PRODUCTION_SETTINGS. The ?? operator replaces null and undefined
  // but not false or 0, so { persistence: false } turns persistence off and still gets the
  // unlimited cache size.
  const applySettings = (settings: FirestoreSettings): Promise<void> => {
    const wanted: NativeFirestoreSettings = {
      persistence: settings.persistence ?? PRODUCTION_SETTINGS.persistence,
      cacheSizeBytes: settings.cacheSizeBytes ?? PRODUCTION_SETTINGS.cacheSizeBytes,
    };
    // The modular initializeFirestore() drops the promise of the settings call; the
    // instance's own settings() is the same call with its outcome kept.
    const target = native() as unknown as {
      settings(settings: NativeFirestoreSettings): Promise<void>;
    };
    return target.settings(wanted);
  };

  const adapter: FirestoreAdapter = {
    kind: 'firebase',

    getFirestore: (): Firestore => db,

    settings(target: Firestore, settings: FirestoreSettings): Promise<void> {
      // The handle is checked inside guarded(), so a foreign one rejects the returned promise
      // instead of throwing at the call.
      return guarded(async () => {
        refs.checkFirestore(target);
        await applySettings(settings);
      });
    },

    clearPersistence(target: Firestore): Promise<void> {
      return guarded(async () => {
        refs.checkFirestore(target);
        // The SDK clears the cache only of an instance that is not running: stop it, clear,
        // then start afresh on first use. Listeners of the stopped instance end without
        // further snapshots; their owners subscribe again (references stay valid, they are
        // paths). The settings are kept by the native side and apply to the new instance.
        const old = native();
        // Each step is awaited before the next: clearing must not begin until termination has
        // finished.
        await nativeTerminate(old);
        await nativeClearPersistence(old);
        instance = nativeGetFirestore();
      });
    },

    // These three build port objects without touching the SDK. They are not guarded: a bad path or
    // constraint throws synchronously, where the reference is made.
    doc: (parent, path, ...pathSegments) => refs.doc(parent, path, ...pathSegments),
    collection: (parent, path, ...pathSegments) => refs.collection(parent, path, ...pathSegments),
    query: (base, ...constraints) => refs.query(base, ...constraints),

    getDoc<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
      // The snapshot keeps the very reference the caller passed, so snapshot.ref is the same
      // object and retains its type parameter.
      return guarded(async () => docSnapshot(ref, await nativeGetDoc(nativeDocRef(ref))));
    },

    getDocs<T extends DocumentData>(query: Query<T>): Promise<QuerySnapshot<T>> {
      return guarded(async () => {
        // Checked once and reused, so the result's query property is the object the caller
        // supplied.
        const q = refs.queryOf(query);
        return querySnapshot(q, await nativeGetDocs(nativeQueryOf(q)));
      });
    },

    setDoc<T extends DocumentData>(
      ref: DocumentReference<T>,
      data: T,
      options?: SetOptions,
    ): Promise<void> {
      return guarded(async () => {
        const path = refs.document(ref).path;
        // Merging needs an explicit true; with no options or merge: false the write replaces the
        // whole document.
        const merge = options?.merge === true;
        // The data is checked and converted before the SDK is called, so malformed data rejects
        // without any write being started.
        const converted = writeData(merge ? 'merge' : 'set', data, 'setDoc', path);
        if (merge) await nativeSetDoc(nativeDocRef(ref), converted, { merge: true });
        else await nativeSetDoc(nativeDocRef(ref), converted);
      });
    },

    updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
      return guarded(async () => {
        const path = refs.document(ref).path;
        // The path is passed so that a refused update can name its document; the native reference
        // is made from the same ref.
        await nativeUpdateDoc(nativeDocRef(ref), writeData('update', data, 'updateDoc', path));
      });
    },

    deleteDoc(ref: DocumentReference): Promise<void> {
      // There is no data to validate here; nativeDocRef makes the ownership check, and guarded()
      // turns its throw into a rejection.
      return guarded(async () => nativeDeleteDoc(nativeDocRef(ref)));
    },

    addDoc<T extends DocumentData>(
      ref: CollectionReference<T>,
      data: T,
    ): Promise<DocumentReference<T>> {
      return guarded(async () => {
        const collection = refs.collectionRef(ref);
        // The document has no id yet, so the checks get the collection's path to report. Mode
        // 'set' applies because the document is written whole.
        const converted = writeData('set', data, 'addDoc', collection.path);
        const added = await nativeAddDoc(nativeCollection(native(), collection.path), converted);
        // The SDK chooses the id; its path is parsed into a port reference, so the SDK's own
        // reference does not leave the adapter.
        return new PortDocumentReference<T>(db, added.path);
      });
    },

    // Records writes without contacting the SDK until commit(). This method and the batch's set,
    // update and delete throw synchronously on bad arguments, while commit() reports failure by
    // rejecting. The three write methods return the batch for chaining.
    writeBatch(target: Firestore): WriteBatch {
      refs.checkFirestore(target);
      // Writes are checked as they are added and sent together on commit.
      const steps: ((batch: ReturnType<typeof nativeWriteBatch>) => void)[] = [];
      const batch: WriteBatch = {
        set(ref, data, options) {
          const path = refs.document(ref).path;
          const merge = options?.merge === true;
          // Conversion happens now, not at commit: a mistake surfaces at the call that made it,
          // and toNative has already rebuilt the maps and arrays that the step will send.
          const converted = writeData(merge ? 'merge' : 'set', data, 'WriteBatch.set', path);
          steps.push((b) =>
            merge
              ? b.set(nativeDocRef(ref), converted, { merge: true })
              : b.set(nativeDocRef(ref), converted),
          );
          return batch;
        },
        update(ref, data) {
          const path = refs.document(ref).path;
          const converted = writeData('update', data, 'WriteBatch.update', path);
          steps.push((b) => b.update(nativeDocRef(ref), converted));
          return batch;
        },
        delete(ref) {
          // The result is dropped on purpose: a delete has no data to convert, and without this
          // check a foreign reference would fail at commit instead of here.
          refs.document(ref);
          steps.push((b) => b.delete(nativeDocRef(ref)));
          return batch;
        },
        commit() {
          return guarded(async () => {
            const nativeBatch = nativeWriteBatch(native());
            // Replayed in the order added, which matters when one batch touches a document twice,
            // for example a set followed by an update of the same path.
            for (const step of steps) step(nativeBatch);
            await nativeBatch.commit();
          });
        },
      };
      return batch;
    },

    // Lends the SDK's transaction to the caller through a port handle that converts in both
    // directions. What updateFunction resolves to is returned unchanged. The attempts option is
    // forwarded when given; otherwise undefined leaves the SDK's default in force.
    runTransaction<R>(
      target: Firestore,
      updateFunction: (transaction: Transaction) => Promise<R>,
      options?: TransactionOptions,
    ): Promise<R> {
      return guarded(async () => {
        refs.checkFirestore(target);
        // The SDK runs the function again on contention; each run gets a fresh handle.
        return nativeRunTransaction(
          native(),
          (nativeTx: NativeTransaction) => {
            // Built inside the SDK's callback because it is tied to that run's nativeTx; a handle
            // kept from an earlier run would address the wrong transaction.
            const transaction: Transaction = {
              get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
                // Guarded on its own, so code inside updateFunction that catches a failed read
                // already sees a FirestoreError, not the SDK's error.
                return guarded(async () => docSnapshot(ref, await nativeTx.get(nativeDocRef(ref))));
              },
              set(ref, data, setOptions) {
                // Writes are synchronous: a bad reference or bad data throws inside
                // updateFunction, and the transaction fails unless the function catches it.
                const path = refs.document(ref).path;
                const merge = setOptions?.merge === true;
                const converted = writeData(merge ? 'merge' : 'set', data, 'Transaction.set', path);
                if (merge) nativeTx.set(nativeDocRef(ref), converted, { merge: true });
                else nativeTx.set(nativeDocRef(ref), converted);
                return transaction;
              },
              update(ref, data) {
                const path = refs.document(ref).path;
                nativeTx.update(
                  nativeDocRef(ref),
                  writeData('update', data, 'Transaction.update', path),
                );
                return transaction;
              },
              delete(ref) {
                nativeTx.delete(nativeDocRef(ref));
                return transaction;
              },
            };
            // Its promise goes back to the SDK, which waits for it before committing; a rejection
            // abandons the writes.
            return updateFunction(transaction);
          },
          options?.maxAttempts === undefined ? undefined : { maxAttempts: options.maxAttempts },
        );
      });
    },

    // Returns the SDK's unsubscribe function directly, so it is not guarded: a foreign reference
    // throws at the call, whereas later listener failures go to onError after conversion. Without
    // onError, undefined is passed on instead of a wrapper that would call nothing.
    onDocSnapshot<T extends DocumentData>(
      ref: DocumentReference<T>,
      onNext: (snapshot: DocumentSnapshot<T>) => void,
      onError?: (error: FirestoreError) => void,
    ): Unsubscribe {
      return nativeOnSnapshot(
        nativeDocRef(ref),
        (snapshot: NativeDocumentSnapshot) => onNext(docSnapshot(ref, snapshot)),
        onError && ((error: Error) => onError(toPortError(error))),
      );
    },

    onQuerySnapshot<T extends DocumentData>(
      query: Query<T>,
      onNext: (snapshot: QuerySnapshot<T>) => void,
      onError?: (error: FirestoreError) => void,
    ): Unsubscribe {
      // Checked before subscribing; every snapshot of this listener then carries the same query
      // object.
      const q = refs.queryOf(query);
      return nativeOnSnapshot(
        nativeQueryOf(q),
        (snapshot: NativeQuerySnapshot) => onNext(querySnapshot(q, snapshot)),
        onError && ((error: Error) => onError(toPortError(error))),
      );
    },
  };
  return adapter;
}
