/**
 * What the document engine hands out and takes in. The embedded document-store adapter
 * builds its references and snapshots on top of StoreAccess.
 */
import type { FirestoreError } from '@/platform/firestore/errors';
import type { DocumentData, QueryConstraint } from '@/platform/firestore/types';

export interface StoredDocument {
  id: string;
  /** Full slash-separated path, e.g. "users/abc". */
  path: string;
  /** A private deep copy (see ReadOptions): changing it never changes the store. */
  data: DocumentData;
}

/**
 * How a read hands documents out. By default each document's data is a private copy;
 * with `copy: false` it is the store's own (never changed in place, and never to be
 * changed by the reader), for readers that copy whatever they pass on.
 */
export interface ReadOptions {
  readonly copy?: boolean;
}

export interface StoredChange {
  type: 'added' | 'modified' | 'removed';
  doc: StoredDocument;
  /** -1 for 'added'. */
  oldIndex: number;
  /** -1 for 'removed'. */
  newIndex: number;
}

export type BatchWrite =
  | { type: 'set'; path: string; data: DocumentData; merge?: boolean }
  | { type: 'update'; path: string; data: DocumentData }
  | { type: 'delete'; path: string };

/** The engine's side of a transaction: reads first, then writes, applied together. */
export interface StoreTransaction {
  get(path: string, options?: ReadOptions): Promise<StoredDocument | null>;
  set(path: string, data: DocumentData, options?: { merge?: boolean }): StoreTransaction;
  update(path: string, data: DocumentData): StoreTransaction;
  delete(path: string): StoreTransaction;
}

export interface StoreAccess {
  get(path: string, options?: ReadOptions): Promise<StoredDocument | null>;
  set(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Keys are dotted field paths; fails with 'not-found' when the document is missing. */
  update(path: string, data: DocumentData): Promise<void>;
  delete(path: string): Promise<void>;
  /** Adds a document with a generated 20-character id and answers the id. */
  add(collectionPath: string, data: DocumentData): Promise<string>;
  query(
    collectionPath: string,
    constraints?: QueryConstraint[],
    options?: ReadOptions,
  ): Promise<StoredDocument[]>;
  /** Applies every write or none. */
  commit(writes: BatchWrite[]): Promise<void>;
  /**
   * The backend's own view only (as the Admin SDK's listCollections, recursively): every
   * collection below the document, at any depth, that holds documents.
   */
  listCollectionsUnder?(documentPath: string): Promise<string[]>;
  /**
   * Runs `update` and commits its writes only if no document it read has changed since;
   * otherwise runs it again, up to `maxAttempts` times (5 by default).
   */
  runTransaction<R>(
    update: (transaction: StoreTransaction) => Promise<R>,
    options?: { maxAttempts?: number },
  ): Promise<R>;
  listenDocument(
    path: string,
    onNext: (doc: StoredDocument | null) => void,
    onError?: (e: FirestoreError) => void,
    options?: ReadOptions,
  ): () => void;
  listenQuery(
    collectionPath: string,
    constraints: QueryConstraint[],
    onNext: (docs: StoredDocument[], changes: StoredChange[]) => void,
    onError?: (e: FirestoreError) => void,
    options?: ReadOptions,
  ): () => void;
}
