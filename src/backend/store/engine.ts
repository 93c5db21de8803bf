/**
 * The embedded backend's database: an in-process document store with the document store's
 * semantics (paths, values, merges, dotted updates, sentinels, atomic batches, queries and
 * live listeners), persisted as JSON in a key-value storage so that data survives a reload
 * of the web page or a restart of the app.
 *
 * Two views reach it: `admin` (the backend's own code, unchecked) and `forUser(uid)` (a
 * customer's client, checked against the access rules in ./rules).
 */
import { cloneValue, normalizeWriteData, type StoredMap } from '@/platform/firestore/document_data';
import { FirestoreError } from '@/platform/firestore/errors';
import {
  generateDocumentId,
  parseCollectionPath,
  parseDocumentPath,
} from '@/platform/firestore/paths';
import type { DocumentData, QueryConstraint } from '@/platform/firestore/types';
import { Timestamp } from '@/platform/firestore/values';

import type { KeyValueStorage } from '../storage';
import { diffResults, planQuery, runPlan, type QueryPlan, type Row } from './query';
import { AccessRules, permissionDenied } from './rules';
import type {
  BatchWrite,
  StoreAccess,
  StoredChange,
  StoredDocument,
  StoreTransaction,
} from './types';
import { applyMerge, applySet, applyUpdate, decodeValue, encodeValue, valuesEqual } from './values';

export type {
  BatchWrite,
  StoreAccess,
  StoredChange,
  StoredDocument,
  StoreTransaction,
} from './types';

export const DEFAULT_STORAGE_KEY = 'norvane.embedded.store.v1';
const FORMAT_VERSION = 1;

export interface DocumentEngineOptions {
  storage?: KeyValueStorage;
  storageKey?: string;
  /** The clock that resolves serverTimestamp(); Timestamp.now by default. */
  now?: () => Timestamp;
  /** Access rules for forUser views; the app's rules by default. */
  rules?: AccessRules;
}

/** The signed-in user a view acts for; null for the unchecked admin view. */
type Caller = (() => string | null) | null;

interface Listener {
  /** Set by unsubscribe: nothing more is delivered, not even what is queued. */
  unsubscribed: boolean;
  /** Set after an error was delivered: the listener is finished. */
  failed: boolean;
  /** Set once the current state was taken (after the stored data was loaded). */
  started: boolean;
  /** Does a commit that wrote these documents concern the listener? */
  concerns(paths: ReadonlySet<string>, collections: ReadonlySet<string>): boolean;
  /** Computes the listener's state and queues a delivery when it changed. */
  refresh(): void;
}

interface WriteOutcome {
  readonly write: BatchWrite;
  readonly path: string;
  readonly collectionPath: string;
  readonly id: string;
  readonly before: StoredMap | null;
  readonly after: StoredMap | null;
}

const METHOD_OF: Record<BatchWrite['type'], string> = {
  set: 'setDoc',
  update: 'updateDoc',
  delete: 'deleteDoc',
};

export class DocumentEngine {
  readonly admin: StoreAccess;

  private readonly storage: KeyValueStorage | null;
  private readonly storageKey: string;
  private readonly now: () => Timestamp;
  /** @internal */
  readonly rules: AccessRules;

  /** collection path -> document id -> data. Stored maps are never changed in place. */
  private collections = new Map<string, Map<string, StoredMap>>();
  private readonly listeners = new Set<Listener>();
  private readonly deliveries: { listener: Listener; run: () => void }[] = [];
  private draining = false;

  private loading: Promise<void> | null = null;
  private dirty = false;
  private persisting: Promise<void> | null = null;

  constructor(options: DocumentEngineOptions = {}) {
    this.storage = options.storage ?? null;
    this.storageKey = options.storageKey ?? DEFAULT_STORAGE_KEY;
    this.now = options.now ?? (() => Timestamp.now());
    this.rules = options.rules ?? new AccessRules();
    this.admin = new EngineAccess(this, null);
  }

  /** The customer's client view; the rules are checked against `uid()` at each call. */
  forUser(uid: () => string | null): StoreAccess {
    return new EngineAccess(this, uid);
  }

  /** Loads the persisted data; later calls answer the same promise. */
  ready(): Promise<void> {
    if (!this.loading) this.loading = this.load();
    return this.loading;
  }

  /** Resolves once everything committed so far is in the storage. */
  async flush(): Promise<void> {
    await this.ready();
    // Let operations issued before this call commit first.
    await Promise.resolve();
    while (this.persisting) await this.persisting;
  }

  /** Empties the store (listeners see everything go) and persists the empty state. */
  async reset(): Promise<void> {
    await this.ready();
    this.collections = new Map();
    for (const listener of this.listeners) if (listener.started) listener.refresh();
    this.schedulePersist();
    await this.flush();
  }

  // -------------------------------------------------------------------------------------
  // Persistence

  private async load(): Promise<void> {
    if (!this.storage) return;
    let text: string | null;
    try {
      text = await this.storage.getItem(this.storageKey);
    } catch (error) {
      console.warn('DocumentEngine: could not read the stored data, starting empty.', error);
      return;
    }
    if (text === null) return;
    try {
      this.collections = decodeStore(text);
    } catch (error) {
      console.warn('DocumentEngine: the stored data is unreadable, starting empty.', error);
      this.collections = new Map();
    }
  }

  private schedulePersist(): void {
    if (!this.storage) return;
    this.dirty = true;
    if (!this.persisting) this.persisting = this.persistLoop();
  }

  private async persistLoop(): Promise<void> {
    const storage = this.storage as KeyValueStorage;
    // Commits of the same turn are written together.
    await Promise.resolve();
    while (this.dirty) {
      this.dirty = false;
      try {
        await storage.setItem(this.storageKey, encodeStore(this.collections));
      } catch (error) {
        console.warn('DocumentEngine: could not persist the data.', error);
      }
    }
    this.persisting = null;
  }

  // -------------------------------------------------------------------------------------
  // Reading

  /** @internal */
  readDocument(path: string): StoredMap | null {
    const { collectionPath, id } = parseDocumentPath(path);
    return this.collections.get(collectionPath)?.get(id) ?? null;
  }

  /** @internal */
  runQuery(collectionPath: string, plan: QueryPlan): Row[] {
    const docs = this.collections.get(collectionPath);
    if (!docs) return [];
    const rows: Row[] = [];
    for (const [id, data] of docs) rows.push({ id, data });
    return runPlan(plan, rows);
  }

  // -------------------------------------------------------------------------------------
  // Writing

  /**
   * Checks and applies a batch: every write is validated, computed and (for a user view)
   * checked against the rules before anything changes; then all of it is applied at once.
   * @internal
   */
  commitWrites(
    writes: readonly BatchWrite[],
    caller: Caller,
    expected?: ReadonlyMap<string, StoredMap | null>,
  ): void {
    if (!Array.isArray(writes)) {
      throw new FirestoreError('invalid-argument', 'A batch must be an array of writes.');
    }
    // A transaction's reads must still hold: stored maps are replaced, never changed in
    // place, so an unchanged document is the very same object.
    if (expected) {
      for (const [path, seen] of expected) {
        if (this.readDocument(path) !== seen) throw transactionConflict();
      }
    }
    const now = this.now();
    const staged = new Map<string, StoredMap | null>();
    const outcomes: WriteOutcome[] = [];
    const current = (path: string): StoredMap | null =>
      staged.has(path) ? (staged.get(path) as StoredMap | null) : this.readDocument(path);

    const uid = caller ? caller() : null;
    for (const raw of writes) {
      const write = normalizeWrite(raw);
      const { path, collectionPath, id } = parseDocumentPath(write.path);
      const before = current(path);
      let after: StoredMap | null;
      switch (write.type) {
        case 'set':
          after = write.merge ? applyMerge(before, write.data, now) : applySet(write.data, now);
          break;
        case 'update':
          if (!before) {
            // The rules come first: a caller learns nothing of documents it may not write.
            if (caller && !this.rules.canWrite(uid, write, null, null)) throw permissionDenied();
            throw new FirestoreError('not-found', `No document to update: ${path}`);
          }
          after = applyUpdate(before, write.data, now);
          break;
        case 'delete':
          after = null;
          break;
      }
      if (caller && !this.rules.canWrite(uid, write, before, after)) throw permissionDenied();
      staged.set(path, after);
      outcomes.push({ write, path, collectionPath, id, before, after });
    }

    const paths = new Set<string>();
    const touched = new Set<string>();
    for (const o of outcomes) {
      paths.add(o.path);
      touched.add(o.collectionPath);
      let docs = this.collections.get(o.collectionPath);
      if (o.after) {
        if (!docs) {
          docs = new Map();
          this.collections.set(o.collectionPath, docs);
        }
        docs.set(o.id, o.after);
      } else if (docs) {
        docs.delete(o.id);
        if (docs.size === 0) this.collections.delete(o.collectionPath);
      }
    }
    if (outcomes.length === 0) return;
    for (const listener of this.listeners) {
      if (listener.started && listener.concerns(paths, touched)) listener.refresh();
    }
    this.schedulePersist();
  }

  // -------------------------------------------------------------------------------------
  // Listening

  /** @internal */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    void this.ready().then(() => {
      if (listener.unsubscribed) return;
      listener.started = true;
      listener.refresh();
    });
    return () => {
      listener.unsubscribed = true;
      this.listeners.delete(listener);
    };
  }

  /** @internal Queues a delivery; deliveries run in order, after the current call returns. */
  deliver(listener: Listener, run: () => void): void {
    this.deliveries.push({ listener, run });
    if (!this.draining) {
      this.draining = true;
      void Promise.resolve().then(() => this.drain());
    }
  }

  private drain(): void {
    while (this.deliveries.length > 0) {
      const { listener, run } = this.deliveries.shift() as { listener: Listener; run: () => void };
      if (listener.unsubscribed) continue;
      try {
        run();
      } catch (error) {
        // A listener's own failure must not stop the others; it surfaces as uncaught.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
    this.draining = false;
  }

  /** @internal */
  finishListener(listener: Listener): void {
    listener.failed = true;
    this.listeners.delete(listener);
  }

  /**
   * Checks every live listener of the user views against the rules again, for example after
   * the signed-in user changed; those no longer allowed get 'permission-denied' and end.
   */
  revalidateListeners(): void {
    for (const listener of this.listeners) if (listener.started) listener.refresh();
  }
}

function normalizeWrite(raw: BatchWrite): BatchWrite {
  if (typeof raw !== 'object' || raw === null) {
    throw new FirestoreError('invalid-argument', 'A batch write must be an object.');
  }
  const { path } = parseDocumentPath(raw.path);
  const where = { method: METHOD_OF[raw.type] ?? 'commit', documentPath: path };
  switch (raw.type) {
    case 'set':
      return {
        type: 'set',
        path,
        merge: raw.merge === true,
        data: normalizeWriteData(raw.merge ? 'merge' : 'set', raw.data, where),
      };
    case 'update':
      return { type: 'update', path, data: normalizeWriteData('update', raw.data, where) };
    case 'delete':
      return { type: 'delete', path };
    default:
      throw new FirestoreError(
        'invalid-argument',
        `Unknown batch write type: ${String((raw as { type?: unknown }).type)}`,
      );
  }
}

const DEFAULT_TRANSACTION_ATTEMPTS = 5;

function transactionConflict(): FirestoreError {
  return new FirestoreError(
    'aborted',
    'The transaction was aborted because a document it read was changed by another write.',
  );
}

/** Failures after which a transaction runs again, as the store's client retries them. */
const RETRIED_TRANSACTION_CODES: ReadonlySet<string> = new Set([
  'aborted',
  'failed-precondition',
  'already-exists',
  'cancelled',
  'unknown',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
  'unavailable',
  'unauthenticated',
]);

function isRetriedTransactionError(error: unknown): boolean {
  return error instanceof FirestoreError && RETRIED_TRANSACTION_CODES.has(error.code);
}

function toStored(path: string, id: string, data: StoredMap): StoredDocument {
  return { id, path, data: cloneValue(data) as DocumentData };
}

class EngineAccess implements StoreAccess {
  constructor(
    private readonly engine: DocumentEngine,
    private readonly caller: Caller,
  ) {}

  private get uid(): string | null {
    return this.caller ? this.caller() : null;
  }

  async get(path: string): Promise<StoredDocument | null> {
    await this.engine.ready();
    const parsed = parseDocumentPath(path);
    const data = this.engine.readDocument(parsed.path);
    if (this.caller && !this.engine.rules.canGet(this.uid, parsed.path, data)) {
      throw permissionDenied();
    }
    return data ? toStored(parsed.path, parsed.id, data) : null;
  }

  set(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    return this.commit([{ type: 'set', path, data, merge: options?.merge === true }]);
  }

  update(path: string, data: DocumentData): Promise<void> {
    return this.commit([{ type: 'update', path, data }]);
  }

  delete(path: string): Promise<void> {
    return this.commit([{ type: 'delete', path }]);
  }

  async add(collectionPath: string, data: DocumentData): Promise<string> {
    await this.engine.ready();
    const collection = parseCollectionPath(collectionPath);
    const id = generateDocumentId();
    this.engine.commitWrites(
      [{ type: 'set', path: `${collection.path}/${id}`, data }],
      this.caller,
    );
    return id;
  }

  async query(
    collectionPath: string,
    constraints: QueryConstraint[] = [],
  ): Promise<StoredDocument[]> {
    await this.engine.ready();
    const collection = parseCollectionPath(collectionPath);
    const plan = planQuery(constraints);
    if (this.caller && !this.engine.rules.canList(this.uid, collection.path, constraints)) {
      throw permissionDenied();
    }
    return this.engine
      .runQuery(collection.path, plan)
      .map((row) => toStored(`${collection.path}/${row.id}`, row.id, row.data));
  }

  async commit(writes: BatchWrite[]): Promise<void> {
    await this.engine.ready();
    this.engine.commitWrites(writes, this.caller);
  }

  async runTransaction<R>(
    update: (transaction: StoreTransaction) => Promise<R>,
    options?: { maxAttempts?: number },
  ): Promise<R> {
    const maxAttempts = options?.maxAttempts ?? DEFAULT_TRANSACTION_ATTEMPTS;
    if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
      throw new FirestoreError('invalid-argument', 'Max attempts must be at least 1');
    }
    await this.engine.ready();
    for (let attempt = 1; ; attempt++) {
      const run = new TransactionRun(this.engine, this.caller);
      try {
        const result = await update(run.handle);
        run.commit();
        return result;
      } catch (error) {
        if (attempt >= maxAttempts || !isRetriedTransactionError(error)) throw error;
      } finally {
        run.finish();
      }
    }
  }

  listenDocument(
    path: string,
    onNext: (doc: StoredDocument | null) => void,
    onError?: (e: FirestoreError) => void,
  ): () => void {
    const parsed = parseDocumentPath(path);
    const engine = this.engine;
    const caller = this.caller;
    // `undefined`: nothing delivered yet; null: delivered as missing.
    let last: StoredMap | null | undefined;
    const listener: Listener = {
      unsubscribed: false,
      failed: false,
      started: false,
      concerns: (paths) => paths.has(parsed.path),
      refresh() {
        if (listener.failed) return;
        const data = engine.readDocument(parsed.path);
        if (caller && !engine.rules.canGet(caller(), parsed.path, data)) {
          fail(engine, listener, onError);
          return;
        }
        if (
          last !== undefined &&
          (last === null ? data === null : data !== null && valuesEqual(last, data))
        ) {
          return;
        }
        last = data;
        const doc = data ? toStored(parsed.path, parsed.id, data) : null;
        engine.deliver(listener, () => onNext(doc));
      },
    };
    return engine.addListener(listener);
  }

  listenQuery(
    collectionPath: string,
    constraints: QueryConstraint[],
    onNext: (docs: StoredDocument[], changes: StoredChange[]) => void,
    onError?: (e: FirestoreError) => void,
  ): () => void {
    const collection = parseCollectionPath(collectionPath);
    const plan = planQuery(constraints);
    const saved = [...constraints];
    const engine = this.engine;
    const caller = this.caller;
    let last: Row[] | null = null;
    const pathOf = (id: string): string => `${collection.path}/${id}`;
    const listener: Listener = {
      unsubscribed: false,
      failed: false,
      started: false,
      concerns: (_paths, collections) => collections.has(collection.path),
      refresh() {
        if (listener.failed) return;
        if (caller && !engine.rules.canList(caller(), collection.path, saved)) {
          fail(engine, listener, onError);
          return;
        }
        const rows = engine.runQuery(collection.path, plan);
        const changes = diffResults(plan, last ?? [], rows);
        if (last !== null && changes.length === 0) return;
        last = rows;
        const docs = rows.map((row) => toStored(pathOf(row.id), row.id, row.data));
        const storedChanges: StoredChange[] = changes.map((c) => ({
          type: c.type,
          doc: toStored(pathOf(c.row.id), c.row.id, c.row.data),
          oldIndex: c.oldIndex,
          newIndex: c.newIndex,
        }));
        engine.deliver(listener, () => onNext(docs, storedChanges));
      },
    };
    return engine.addListener(listener);
  }
}

/** One attempt of a transaction: what it read (as it was) and the writes it asks for. */
class TransactionRun {
  private readonly reads = new Map<string, StoredMap | null>();
  private readonly writes: BatchWrite[] = [];
  /** Documents written so far; a later write to one of them carries no read condition. */
  private readonly written = new Set<string>();
  /** A misuse that fails the commit even when the caller caught it. */
  private error: FirestoreError | null = null;
  private finished = false;
  readonly handle: StoreTransaction;

  constructor(
    private readonly engine: DocumentEngine,
    private readonly caller: Caller,
  ) {
    const handle: StoreTransaction = {
      get: (path) => this.get(path),
      set: (path, data, options) => {
        this.write({ type: 'set', path, data, merge: options?.merge === true });
        return handle;
      },
      update: (path, data) => {
        const parsed = parseDocumentPath(path);
        if (!this.written.has(parsed.path) && this.reads.get(parsed.path) === null) {
          this.error ??= new FirestoreError(
            'invalid-argument',
            "Can't update a document that doesn't exist.",
          );
        }
        this.write({ type: 'update', path, data });
        return handle;
      },
      delete: (path) => {
        this.write({ type: 'delete', path });
        return handle;
      },
    };
    this.handle = handle;
  }

  private usable(): void {
    if (this.finished) {
      throw new FirestoreError(
        'failed-precondition',
        'A transaction can no longer be used after its update function has finished.',
      );
    }
  }

  private async get(path: string): Promise<StoredDocument | null> {
    this.usable();
    if (this.writes.length > 0) {
      this.error = new FirestoreError(
        'invalid-argument',
        'Firestore transactions require all reads to be executed before all writes.',
      );
      throw this.error;
    }
    const parsed = parseDocumentPath(path);
    const data = this.engine.readDocument(parsed.path);
    if (this.caller && !this.engine.rules.canGet(this.caller(), parsed.path, data)) {
      throw permissionDenied();
    }
    if (this.reads.has(parsed.path) && this.reads.get(parsed.path) !== data) {
      throw new FirestoreError('aborted', 'Document version changed between two reads.');
    }
    this.reads.set(parsed.path, data);
    return data ? toStored(parsed.path, parsed.id, data) : null;
  }

  private write(write: BatchWrite): void {
    this.usable();
    // Checked now, so a bad write fails at the line that adds it.
    const checked = normalizeWrite(write);
    this.writes.push(checked);
    this.written.add(checked.path);
  }

  commit(): void {
    this.usable();
    if (this.error) throw this.error;
    this.engine.commitWrites(this.writes, this.caller, this.reads);
  }

  finish(): void {
    this.finished = true;
  }
}

function fail(
  engine: DocumentEngine,
  listener: Listener,
  onError: ((e: FirestoreError) => void) | undefined,
): void {
  engine.finishListener(listener);
  const error = permissionDenied();
  engine.deliver(listener, () => {
    if (onError) onError(error);
    else console.warn('DocumentEngine: listener refused:', error.message);
  });
}

// ---------------------------------------------------------------------------------------
// Stored form

interface StoredFile {
  format: number;
  documents: Record<string, unknown>;
}

function encodeStore(collections: ReadonlyMap<string, ReadonlyMap<string, StoredMap>>): string {
  const documents: Record<string, unknown> = {};
  for (const [collectionPath, docs] of collections) {
    for (const [id, data] of docs) documents[`${collectionPath}/${id}`] = encodeValue(data);
  }
  const file: StoredFile = { format: FORMAT_VERSION, documents };
  return JSON.stringify(file);
}

function decodeStore(text: string): Map<string, Map<string, StoredMap>> {
  const file = JSON.parse(text) as Partial<StoredFile>;
  if (
    !file ||
    file.format !== FORMAT_VERSION ||
    typeof file.documents !== 'object' ||
    !file.documents
  ) {
    throw new Error(`unknown stored format ${String(file?.format)}`);
  }
  const collections = new Map<string, Map<string, StoredMap>>();
  for (const [path, encoded] of Object.entries(file.documents)) {
    const { collectionPath, id } = parseDocumentPath(path);
    const data = decodeValue(encoded);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new Error(`document ${path} is not a map`);
    }
    let docs = collections.get(collectionPath);
    if (!docs) {
      docs = new Map();
      collections.set(collectionPath, docs);
    }
    docs.set(id, data as StoredMap);
  }
  return collections;
}
