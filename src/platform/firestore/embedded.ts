/**
 * The document-store adapter of the embedded backend: the port's references, snapshots and
 * batches on top of the in-process document engine's client view (StoreAccess).
 */
import type {
  BatchWrite,
  ReadOptions,
  StoreAccess,
  StoredChange,
  StoredDocument,
} from '@/backend/store/types';

import { normalizeWriteData } from './document_data';
import { FirestoreError } from './errors';
import {
  addedChanges,
  PortDocumentReference,
  PortDocumentSnapshot,
  PortFirestore,
  PortQueryDocumentSnapshot,
  PortQuerySnapshot,
  References,
} from './references';
import type {
  CollectionReference,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  FirestoreAdapter,
  FirestoreSettings,
  Query,
  QuerySnapshot,
  SetOptions,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WriteBatch,
} from './types';

/** Runs a check that may throw and turns the throw into a rejected promise. */
function attempt<R>(run: () => Promise<R>): Promise<R> {
  // No await here: a promise that rejects later passes through untouched, and the catch handles
  // just what run() throws before it returns a promise. That covers checks evaluated while the
  // arguments of a store call are being built.
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Gives listener callbacks a single error type. A FirestoreError keeps its code; anything else
 * becomes 'internal' with its message, or its string form if it isn't an Error.
 */
function asFirestoreError(error: unknown): FirestoreError {
  if (error instanceof FirestoreError) return error;
  return new FirestoreError('internal', error instanceof Error ? error.message : String(error));
}

/** Snapshots copy what they hand out, so they may hold the store's own data. */
const SHARED: ReadOptions = { copy: false };

/**
 * Builds the adapter as closures over one db and one References, so the references it makes belong
 * to that db. Calls follow one path: refs checks the argument, checkedWrite or normalizeWriteData
 * checks written data, access does the work, and the result is wrapped in port snapshots.
 * Promise-returning methods report failed checks as rejections, while batch creation, batch and
 * transaction writes and listener registration throw at once.
 */
export function createEmbeddedFirestore(access: StoreAccess): FirestoreAdapter {
  const db = new PortFirestore('embedded');
  const refs = new References(db);

  // The collection path is the document path without its last segment and the slash before it. For
  // path 'rooms/r1' and id 'r1' the cut is at 8 - 2 - 1 = 5, giving 'rooms'. This relies on the
  // path ending in a slash and the id.
  const docRef = <T extends DocumentData>(doc: StoredDocument): DocumentReference<T> =>
    new PortDocumentReference<T>(db, doc.path, {
      id: doc.id,
      collectionPath: doc.path.slice(0, doc.path.length - doc.id.length - 1),
    });

  const queryDoc = <T extends DocumentData>(doc: StoredDocument): PortQueryDocumentSnapshot<T> =>
    new PortQueryDocumentSnapshot<T>(docRef<T>(doc), doc.data);

  // Wraps the changed document in a snapshot of its own, separate from the one onQuerySnapshot
  // builds for the same document in its list.
  const toChange = <T extends DocumentData>(change: StoredChange): DocumentChange<T> => ({
    type: change.type,
    doc: queryDoc<T>(change.doc),
    oldIndex: change.oldIndex,
    newIndex: change.newIndex,
  });

  // Turns one write into the form access.commit takes, throwing if the reference or data is bad.
  // Single writes, batches and transactions share it, so they refuse the same input.
  const checkedWrite = (
    ref: DocumentReference,
    kind: 'set' | 'update' | 'delete',
    data?: DocumentData,
    options?: SetOptions,
  ): BatchWrite => {
    const path = refs.document(ref).path;
    // The name appears in error messages, and batch and transaction writes use these names too.
    const method = kind === 'set' ? 'setDoc' : kind === 'update' ? 'updateDoc' : 'deleteDoc';
    switch (kind) {
      case 'set': {
        // Merging needs exactly true; other values mean a replacing set. The choice also decides
        // whether deleteField() passes, since the check accepts it in 'merge' mode and refuses it
        // in 'set' mode.
        const merge = options?.merge === true;
        // Called for its throw alone: the normalized copy is dropped and the write carries the
        // caller's data.
        normalizeWriteData(merge ? 'merge' : 'set', data, { method, documentPath: path });
        return { type: 'set', path, data: data as DocumentData, merge };
      }
      case 'update':
        // Keys are read as dotted paths here, so { a: 1, 'a.b': 2 } is refused because ['a'] is a
        // prefix of ['a', 'b'].
        normalizeWriteData('update', data, { method, documentPath: path });
        return { type: 'update', path, data: data as DocumentData };
      case 'delete':
        return { type: 'delete', path };
    }
  };

  const adapter: FirestoreAdapter = {
    kind: 'embedded',

    getFirestore: (): Firestore => db,

    settings(target: Firestore, _settings: FirestoreSettings): Promise<void> {
      // The engine is the only copy of the data on this side, so there is no client cache
      // whose persistence or size could be configured.
      return attempt(async () => refs.checkFirestore(target));
    },

    clearPersistence(target: Firestore): Promise<void> {
      // The embedded client keeps no local cache apart from the engine itself, which stands
      // for the backend: there is nothing to drop, and live listeners carry on unchanged.
      return attempt(async () => refs.checkFirestore(target));
    },

    doc: (parent, path, ...pathSegments) => refs.doc(parent, path, ...pathSegments),
    collection: (parent, path, ...pathSegments) => refs.collection(parent, path, ...pathSegments),
    query: (base, ...constraints) => refs.query(base, ...constraints),

    getDoc<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
      return attempt(async () => {
        const checked = refs.document(ref);
        const stored = await access.get(checked.path, SHARED);
        // A missing document is not an error: it resolves to a snapshot holding null.
        return new PortDocumentSnapshot<T>(checked, stored ? stored.data : null);
      });
    },

    getDocs<T extends DocumentData>(query: Query<T>): Promise<QuerySnapshot<T>> {
      return attempt(async () => {
        const q = refs.queryOf(query);
        const stored = await access.query(q.collectionPath, [...q.constraints], SHARED);
        const docs = stored.map((doc) => queryDoc<T>(doc));
        // A single read has no earlier result to compare with, so the changes are derived from the
        // documents just read.
        return new PortQuerySnapshot<T>(q, docs, addedChanges(docs));
      });
    },

    setDoc<T extends DocumentData>(
      ref: DocumentReference<T>,
      data: T,
      options?: SetOptions,
    ): Promise<void> {
      // The write is checked while the argument list is built, so bad data rejects the promise
      // before commit is called.
      return attempt(() => access.commit([checkedWrite(ref, 'set', data, options)]));
    },

    updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
      return attempt(() => access.commit([checkedWrite(ref, 'update', data)]));
    },

    deleteDoc(ref: DocumentReference): Promise<void> {
      return attempt(() => access.commit([checkedWrite(ref, 'delete')]));
    },

    addDoc<T extends DocumentData>(
      ref: CollectionReference<T>,
      data: T,
    ): Promise<DocumentReference<T>> {
      return attempt(async () => {
        const collection = refs.collectionRef(ref);
        // The new document has no id yet, so error messages name the collection path instead.
        normalizeWriteData('set', data, { method: 'addDoc', documentPath: collection.path });
        const id = await access.add(collection.path, data);
        return new PortDocumentReference<T>(db, `${collection.path}/${id}`);
      });
    },

    // A wrong target throws here directly, since the method returns a batch and not a promise.
    writeBatch(target: Firestore): WriteBatch {
      refs.checkFirestore(target);
      const writes: BatchWrite[] = [];
      let committed = false;
      const usable = (): void => {
        if (committed) {
          throw new FirestoreError(
            'failed-precondition',
            'A write batch can no longer be used after commit() has been called.',
          );
        }
      };
      // Each write is checked when added, so a bad one fails at the line that adds it.
      const batch: WriteBatch = {
        set(ref, data, options) {
          usable();
          writes.push(checkedWrite(ref, 'set', data, options));
          return batch;
        },
        update(ref, data) {
          usable();
          writes.push(checkedWrite(ref, 'update', data));
          return batch;
        },
        delete(ref) {
          usable();
          writes.push(checkedWrite(ref, 'delete'));
          return batch;
        },
        commit() {
          // The check runs inside attempt, so a second commit() rejects, whereas a late set(),
          // update() or delete() throws.
          return attempt(() => {
            usable();
            // Set before the store is called, so the batch is closed while the commit is pending
            // and stays closed if it fails.
            committed = true;
            return access.commit([...writes]);
          });
        },
      };
      return batch;
    },

    runTransaction<R>(
      target: Firestore,
      updateFunction: (transaction: Transaction) => Promise<R>,
      options?: TransactionOptions,
    ): Promise<R> {
      return attempt(async () => {
        refs.checkFirestore(target);
        return access.runTransaction((tx) => {
          // Created inside the callback, so every run of it gets an object bound to the tx it was
          // given.
          const transaction: Transaction = {
            async get<T extends DocumentData>(
              ref: DocumentReference<T>,
            ): Promise<DocumentSnapshot<T>> {
              const checked = refs.document(ref);
              const stored = await tx.get(checked.path, SHARED);
              return new PortDocumentSnapshot<T>(checked, stored ? stored.data : null);
            },
            set(ref, data, setOptions) {
              // Serves as the check and supplies the path; tx.set takes the data and merge flag
              // separately, with merge worked out by the same rule as in checkedWrite.
              const write = checkedWrite(ref, 'set', data, setOptions);
              tx.set(write.path, data, { merge: setOptions?.merge === true });
              return transaction;
            },
            update(ref, data) {
              const write = checkedWrite(ref, 'update', data);
              tx.update(write.path, data);
              return transaction;
            },
            delete(ref) {
              tx.delete(checkedWrite(ref, 'delete').path);
              return transaction;
            },
          };
          return updateFunction(transaction);
        }, options);
      });
    },

    onDocSnapshot<T extends DocumentData>(
      ref: DocumentReference<T>,
      onNext: (snapshot: DocumentSnapshot<T>) => void,
      onError?: (error: FirestoreError) => void,
    ): Unsubscribe {
      // Not wrapped in attempt: a bad reference throws to the caller, and onError hears only of
      // errors the listener reports later.
      const checked = refs.document(ref);
      return access.listenDocument(
        checked.path,
        (doc) => onNext(new PortDocumentSnapshot<T>(checked, doc ? doc.data : null)),
        onError && ((error) => onError(asFirestoreError(error))),
        SHARED,
      );
    },

    onQuerySnapshot<T extends DocumentData>(
      query: Query<T>,
      onNext: (snapshot: QuerySnapshot<T>) => void,
      onError?: (error: FirestoreError) => void,
    ): Unsubscribe {
      const q = refs.queryOf(query);
      // Without an onError the store receives undefined in its place, not a wrapper that would
      // call nothing.
      return access.listenQuery(
        q.collectionPath,
        [...q.constraints],
        (docs, changes) =>
          onNext(
            new PortQuerySnapshot<T>(
              q,
              docs.map((doc) => queryDoc<T>(doc)),
              changes.map((change) => toChange<T>(change)),
            ),
          ),
        onError && ((error) => onError(asFirestoreError(error))),
        SHARED,
      );
    },
  };
  return adapter;
}
