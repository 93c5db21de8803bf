/**
 * The embedded backend's database: an in-process document store with the document store's
 * semantics (paths, values, merges, dotted updates, sentinels, atomic batches, transactions,
 * queries and live listeners), kept on the device one record per document so that data
 * survives a reload of the web page or a restart of the app.
 *
 * Two views reach it: `admin` (the backend's own code, unchecked) and `forUser(uid)` (a
 * customer's client, checked against the access rules in ./rules).
 *
 * A commit changes the memory at once, so that later operations build on it, and is
 * answered once its documents are stored; listeners hear of it then. A commit that cannot
 * be stored is undone (with every commit made after it) and fails with the store's
 * 'resource-exhausted' or 'unavailable'.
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

import {
  isQuotaFailure,
  KeyValueDocumentStorage,
  type DocumentStorage,
  type RecordWrite,
} from '../document_storage';
import type { KeyValueStorage } from '../storage';
import { chooseIndex, FieldIndex } from './field_index';
import { checkDocumentLimits } from './limits';
import { ListenerIndex, type DocChange } from './listener_index';
import {
  diffResults,
  matchesPlan,
  planQuery,
  rowComparator,
  runPlan,
  sortedPosition,
  type QueryPlan,
  type Row,
} from './query';
import { AccessRules, permissionDenied, type AccessRulesOptions } from './rules';
import { decodeDocument, decodeLegacyStore, encodeDocument, reasonOf } from './stored_form';
import type {
  BatchWrite,
  ReadOptions,
  StoreAccess,
  StoredChange,
  StoredDocument,
  StoreTransaction,
} from './types';
import { applyMerge, applySet, applyUpdate, valuesEqual } from './values';

export type {
  BatchWrite,
  ReadOptions,
  StoreAccess,
  StoredChange,
  StoredDocument,
  StoreTransaction,
} from './types';

/** Where earlier versions kept every document as one text. */
export const DEFAULT_STORAGE_KEY = 'norvane.embedded.store.v1';

export interface DocumentEngineOptions {
  /**
   * A key-value storage: the documents are kept there one key each (unless `documents` is
   * given), and the single text of earlier versions is looked for there.
   */
  storage?: KeyValueStorage;
  /** The key of the earlier single text; the per-document keys are named after it. */
  storageKey?: string;
  /** Where the documents are kept, in place of keys of `storage`. */
  documents?: DocumentStorage;
  /** The clock that resolves serverTimestamp(); Timestamp.now by default. */
  now?: () => Timestamp;
  /** Access rules for forUser views; the app's rules by default. */
  rules?: AccessRules;
  /** Awaited before the stored data is first read (a second browser tab waits there). */
  gate?: () => Promise<void>;
  /**
   * Called once the stored data is loaded, before anything that waits for the load goes on:
   * what it commits (a first start's seed, say) is there for every later operation.
   */
  onLoaded?: (report: LoadReport) => void;
  /**
   * Told of each customer's commit once it is stored (the backend's triggers on documents
   * a customer changed); never of the admin view's commits.
   */
  onClientCommit?: (changes: readonly CommittedChange[]) => void;
}

/** A document a commit changed: what it was and what it is now (null: missing). */
export interface CommittedChange {
  readonly path: string;
  readonly before: StoredMap | null;
  readonly after: StoredMap | null;
}

/** What the start-up found in the storage. */
export interface LoadReport {
  /** Nothing was stored at all: a first start. */
  readonly neverStored: boolean;
  /** Stored data was unreadable as a whole and dropped. */
  readonly lostWhole: boolean;
}

/** The signed-in user a view acts for; null for the unchecked admin view. */
type Caller = (() => string | null) | null;

interface Listener {
  readonly seq: number;
  /** Set by unsubscribe: nothing more is delivered, not even what is queued. */
  unsubscribed: boolean;
  /** Set after an error was delivered: the listener is finished. */
  failed: boolean;
  /** Set once the current state was taken (after the stored data was loaded). */
  started: boolean;
  /** Takes the listener's state afresh and queues a delivery when it changed. */
  refresh(): void;
  /** Updates the listener's state from a commit's changes. */
  apply(changes: readonly DocChange[]): void;
  /** Drops the listener from the index. */
  unindex(): void;
}

interface WriteOutcome {
  readonly path: string;
  readonly collectionPath: string;
  readonly id: string;
  readonly before: StoredMap | null;
  readonly after: StoredMap | null;
}

/** Commits on their way to the storage, stored together. */
interface CommitGroup {
  /** Each commit's changes, in commit order. */
  readonly commits: DocChange[][];
  /** Per document: the state before the group and after it. */
  readonly net: Map<string, DocChange>;
  readonly waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

const METHOD_OF: Record<BatchWrite['type'], string> = {
  set: 'setDoc',
  update: 'updateDoc',
  delete: 'deleteDoc',
};

function storageFailure(error: unknown): FirestoreError {
  if (isQuotaFailure(error)) {
    return new FirestoreError(
      'resource-exhausted',
      'The write could not be stored: this device has no room left for the app’s data.',
    );
  }
  return new FirestoreError(
    'unavailable',
    `The write could not be stored on this device: ${reasonOf(error)}`,
  );
}

/**
 * The stored documents as the access rules look them up (a document, or null also for a path
 * that names none; the documents with one field's value; a whole collection), answered by
 * the engine `engine()` gives.
 */
export function storedLookups(
  engine: () => DocumentEngine,
): Required<Pick<AccessRulesOptions, 'read' | 'findWhere' | 'listIn'>> {
  return {
    read: (path) => {
      try {
        return engine().readDocument(path);
      } catch {
        return null;
      }
    },
    findWhere: (collectionPath, field, value) =>
      engine()
        .runQuery(collectionPath, planQuery([{ type: 'where', fieldPath: field, op: '==', value }]))
        .map((row) => row.data),
    listIn: (collectionPath) =>
      engine()
        .runQuery(collectionPath, planQuery([]))
        .map((row) => ({ path: `${collectionPath}/${row.id}`, data: row.data })),
  };
}

export class DocumentEngine {
  readonly admin: StoreAccess;

  private readonly documents: DocumentStorage | null;
  private readonly legacyStorage: KeyValueStorage | null;
  private readonly legacyKey: string;
  private readonly now: () => Timestamp;
  private readonly gate: () => Promise<void>;
  private readonly onLoaded: ((report: LoadReport) => void) | null;
  private readonly onClientCommit: ((changes: readonly CommittedChange[]) => void) | null;
  /** @internal */
  readonly rules: AccessRules;

  /** collection path -> document id -> data. Stored maps are never changed in place. */
  private collections = new Map<string, Map<string, StoredMap>>();
  /** Loaded records not decoded yet: collection path -> id -> text. */
  private raw = new Map<string, Map<string, string>>();
  /** Equality indexes, built for a collection when a query first needs one. */
  private fieldIndexes = new Map<string, Map<string, FieldIndex>>();

  private readonly listeners = new Set<Listener>();
  private readonly listenerIndex = new ListenerIndex<Listener>();
  private nextListenerSeq = 0;
  private readonly deliveries: { listener: Listener; run: () => void }[] = [];
  private draining = false;

  private loaded: Promise<void> | null = null;
  private loading: Promise<void> | null = null;
  private report: LoadReport = { neverStored: true, lostWhole: false };
  private readonly setAsidePaths = new Set<string>();

  private openGroup: CommitGroup | null = null;
  private writingGroup: CommitGroup | null = null;
  private startScheduled = false;
  private idleWaiters: (() => void)[] = [];
  /** Storage operations run one after another, in the order they were asked for. */
  private storageChain: Promise<void> = Promise.resolve();

  constructor(options: DocumentEngineOptions = {}) {
    this.legacyKey = options.storageKey ?? DEFAULT_STORAGE_KEY;
    this.legacyStorage = options.storage ?? null;
    this.documents =
      options.documents ??
      (options.storage
        ? new KeyValueDocumentStorage(options.storage, `${this.legacyKey}.docs`)
        : null);
    this.now = options.now ?? (() => Timestamp.now());
    this.rules = options.rules ?? new AccessRules();
    this.gate = options.gate ?? (() => Promise.resolve());
    this.onLoaded = options.onLoaded ?? null;
    this.onClientCommit = options.onClientCommit ?? null;
    this.admin = new EngineAccess(this, null);
  }

  /** The customer's client view; the rules are checked against `uid()` at each call. */
  forUser(uid: () => string | null): StoreAccess {
    return new EngineAccess(this, uid);
  }

  /**
   * Starts loading the stored data, without the work after loading (`onLoaded`): that runs
   * when the first operation asks for `ready()`. Later calls answer the same promise.
   */
  preload(): Promise<void> {
    this.loaded ??= this.gate().then(() => this.load());
    return this.loaded;
  }

  /**
   * Loads the stored data and runs the work after loading, once. Later calls answer the same
   * promise.
   */
  ready(): Promise<void> {
    if (!this.loading) {
      this.loading = this.preload().then(() => {
        try {
          this.onLoaded?.(this.report);
        } catch (error) {
          // The store works all the same, without what the hook would have done.
          console.warn('DocumentEngine: the work after loading failed.', error);
        }
      });
    }
    return this.loading;
  }

  /** What the start-up found; meaningful once ready() resolved. */
  loadReport(): LoadReport {
    return this.report;
  }

  /** Was the stored record of this document unreadable and set aside? */
  wasSetAside(path: string): boolean {
    this.readDocument(path);
    return this.setAsidePaths.has(path);
  }

  /** Resolves once everything committed so far is stored (or has failed to be). */
  async flush(): Promise<void> {
    await this.ready();
    // Let operations issued before this call commit first.
    await Promise.resolve();
    while (this.openGroup || this.writingGroup || this.startScheduled) {
      await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
    }
    await this.storageChain;
  }

  /** Empties the store (listeners see everything go) and the storage. */
  async reset(): Promise<void> {
    await this.flush();
    this.collections = new Map();
    this.raw = new Map();
    this.fieldIndexes = new Map();
    for (const listener of this.listeners) if (listener.started) listener.refresh();
    if (this.documents) {
      const documents = this.documents;
      await this.inStorageOrder(() => documents.clear()).catch((error: unknown) =>
        console.warn('DocumentEngine: could not clear the stored data.', error),
      );
    }
  }

  // -------------------------------------------------------------------------------------
  // Loading

  private async load(): Promise<void> {
    if (!this.documents) return;
    let stored = 0;
    try {
      const records = await this.documents.loadAll();
      stored = records.length;
      for (const { path, text } of records) this.addRaw(path, text);
    } catch (error) {
      console.warn('DocumentEngine: could not read the stored data, starting empty.', error);
      this.report = { neverStored: false, lostWhole: true };
      return;
    }
    const legacy = await this.migrateLegacy();
    this.report = {
      neverStored: stored === 0 && legacy === 'none',
      lostWhole: legacy === 'unreadable',
    };
  }

  private addRaw(path: string, text: string): void {
    let parsed: { collectionPath: string; id: string };
    try {
      parsed = parseDocumentPath(path);
    } catch (error) {
      this.setAside(path, text, reasonOf(error));
      return;
    }
    let docs = this.raw.get(parsed.collectionPath);
    if (!docs) {
      docs = new Map();
      this.raw.set(parsed.collectionPath, docs);
    }
    docs.set(parsed.id, text);
  }

  /** Moves the single text of earlier versions into per-document records, once. */
  private async migrateLegacy(): Promise<'none' | 'moved' | 'unreadable'> {
    const storage = this.legacyStorage;
    const documents = this.documents as DocumentStorage;
    if (!storage) return 'none';
    let text: string | null;
    try {
      text = await storage.getItem(this.legacyKey);
    } catch (error) {
      console.warn('DocumentEngine: could not read the data of an earlier version.', error);
      return 'none';
    }
    if (text === null) return 'none';
    let outcome: 'moved' | 'unreadable' = 'moved';
    const writes: RecordWrite[] = [];
    try {
      const contents = decodeLegacyStore(text);
      for (const [path, data] of contents.documents) {
        // A record already there is newer than the old text.
        if (this.hasDocument(path)) continue;
        const { collectionPath, id } = parseDocumentPath(path);
        this.putDocument(collectionPath, id, data);
        writes.push({ path, text: encodeDocument(data) });
      }
      for (const damaged of contents.damaged) {
        this.setAside(damaged.path, damaged.text, damaged.reason);
      }
    } catch (error) {
      this.setAside('~earlier-version', text, reasonOf(error));
      outcome = 'unreadable';
    }
    try {
      await this.inStorageOrder(() => documents.write(writes));
      await storage.removeItem(this.legacyKey);
    } catch (error) {
      // Kept for the next start; this run works on the documents in memory.
      console.warn('DocumentEngine: could not move the data of an earlier version.', error);
    }
    return outcome;
  }

  private hasDocument(path: string): boolean {
    const { collectionPath, id } = parseDocumentPath(path);
    return (
      this.raw.get(collectionPath)?.has(id) === true ||
      this.collections.get(collectionPath)?.has(id) === true
    );
  }

  /** Keeps an unreadable record apart, logs it, and goes on without it. */
  private setAside(path: string, text: string, reason: string): void {
    this.setAsidePaths.add(path);
    console.warn(`DocumentEngine: set aside an unreadable stored document (${path}): ${reason}`);
    const documents = this.documents;
    if (!documents) return;
    void this.inStorageOrder(() => documents.setAside({ path, text, reason })).catch(
      (error: unknown) =>
        console.warn('DocumentEngine: could not set the unreadable document aside.', error),
    );
  }

  private decodeRaw(collectionPath: string, id: string, text: string): void {
    let data: StoredMap;
    try {
      data = decodeDocument(text);
    } catch (error) {
      this.setAside(`${collectionPath}/${id}`, text, reasonOf(error));
      return;
    }
    this.putDocument(collectionPath, id, data);
  }

  /** @internal Every collection below a document, at any depth, that holds a document. */
  collectionsUnder(documentPath: string): string[] {
    const prefix = `${documentPath}/`;
    const paths = new Set<string>();
    for (const source of [this.collections, this.raw]) {
      for (const [path, docs] of source) {
        if (path.startsWith(prefix) && docs.size > 0) paths.add(path);
      }
    }
    return [...paths].sort();
  }

  /** The decoded documents of a collection (decoding what is still raw). */
  private docsOf(collectionPath: string): Map<string, StoredMap> | undefined {
    const pending = this.raw.get(collectionPath);
    if (pending) {
      this.raw.delete(collectionPath);
      for (const [id, text] of pending) this.decodeRaw(collectionPath, id, text);
    }
    return this.collections.get(collectionPath);
  }

  // -------------------------------------------------------------------------------------
  // Memory

  /** Sets (or with null removes) a document in memory, keeping the indexes current. */
  private putDocument(collectionPath: string, id: string, data: StoredMap | null): void {
    let docs = this.collections.get(collectionPath);
    const before = docs?.get(id) ?? null;
    if (data) {
      if (!docs) {
        docs = new Map();
        this.collections.set(collectionPath, docs);
      }
      docs.set(id, data);
    } else if (docs) {
      docs.delete(id);
      if (docs.size === 0) this.collections.delete(collectionPath);
    }
    const indexes = this.fieldIndexes.get(collectionPath);
    if (indexes) for (const index of indexes.values()) index.update(id, before, data);
  }

  // -------------------------------------------------------------------------------------
  // Reading

  /** @internal */
  readDocument(path: string): StoredMap | null {
    const { collectionPath, id } = parseDocumentPath(path);
    const pending = this.raw.get(collectionPath);
    const text = pending?.get(id);
    if (pending && text !== undefined) {
      pending.delete(id);
      if (pending.size === 0) this.raw.delete(collectionPath);
      this.decodeRaw(collectionPath, id, text);
    }
    return this.collections.get(collectionPath)?.get(id) ?? null;
  }

  /** @internal */
  runQuery(collectionPath: string, plan: QueryPlan): Row[] {
    const docs = this.docsOf(collectionPath);
    if (!docs) return [];
    const choice = chooseIndex(plan);
    const rows: Row[] = [];
    if (choice) {
      for (const id of this.fieldIndex(collectionPath, docs, choice.field, choice.segments).ids(
        choice.keys,
      )) {
        rows.push({ id, data: docs.get(id) as StoredMap });
      }
    } else {
      for (const [id, data] of docs) rows.push({ id, data });
    }
    return runPlan(plan, rows);
  }

  private fieldIndex(
    collectionPath: string,
    docs: Map<string, StoredMap>,
    field: string,
    segments: readonly string[],
  ): FieldIndex {
    let indexes = this.fieldIndexes.get(collectionPath);
    if (!indexes) {
      indexes = new Map();
      this.fieldIndexes.set(collectionPath, indexes);
    }
    let index = indexes.get(field);
    if (!index) {
      index = new FieldIndex(segments);
      for (const [id, data] of docs) index.update(id, null, data);
      indexes.set(field, index);
    }
    return index;
  }

  // -------------------------------------------------------------------------------------
  // Writing

  /**
   * Checks and applies a batch: every write is validated, computed and (for a user view)
   * checked against the rules before anything changes; then all of it is applied at once.
   * Answers once the batch is stored. `expected`: documents a transaction read, which
   * must be unchanged.
   * @internal
   */
  commitWrites(
    writes: readonly BatchWrite[],
    caller: Caller,
    expected?: ReadonlyMap<string, StoredMap | null>,
  ): Promise<void> {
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
    const outcomes = new Map<string, WriteOutcome>();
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
      if (caller && !this.rules.canWrite(uid, write, before, after, current)) {
        throw permissionDenied();
      }
      if (after) checkDocumentLimits(path, after);
      staged.set(path, after);
      const first = outcomes.get(path);
      outcomes.set(path, {
        path,
        collectionPath,
        id,
        before: first ? first.before : before,
        after,
      });
    }
    if (outcomes.size === 0) return Promise.resolve();

    const changes: DocChange[] = [];
    for (const o of outcomes.values()) {
      this.putDocument(o.collectionPath, o.id, o.after);
      changes.push(o);
    }
    let stored: Promise<void>;
    if (!this.documents) {
      this.notify(changes);
      stored = Promise.resolve();
    } else {
      stored = this.enqueueCommit(changes);
    }
    const report = caller ? this.onClientCommit : null;
    return report ? stored.then(() => report(changes)) : stored;
  }

  private enqueueCommit(changes: DocChange[]): Promise<void> {
    if (!this.openGroup) this.openGroup = { commits: [], net: new Map(), waiters: [] };
    const group = this.openGroup;
    group.commits.push(changes);
    for (const change of changes) {
      const earlier = group.net.get(change.path);
      group.net.set(change.path, earlier ? { ...change, before: earlier.before } : change);
    }
    const done = new Promise<void>((resolve, reject) => group.waiters.push({ resolve, reject }));
    this.scheduleStore();
    return done;
  }

  private scheduleStore(): void {
    if (this.writingGroup || this.startScheduled || !this.openGroup) return;
    this.startScheduled = true;
    // Commits of the same turn are stored together.
    queueMicrotask(() => {
      this.startScheduled = false;
      this.storeNext();
    });
  }

  private storeNext(): void {
    if (this.writingGroup || !this.openGroup) {
      this.wakeIdle();
      return;
    }
    const group = this.openGroup;
    this.openGroup = null;
    this.writingGroup = group;
    const documents = this.documents as DocumentStorage;
    let records: RecordWrite[];
    try {
      records = [...group.net.values()].map((c) => ({
        path: c.path,
        text: c.after ? encodeDocument(c.after) : null,
      }));
    } catch (error) {
      this.groupFailed(group, error);
      return;
    }
    this.inStorageOrder(() => documents.write(records)).then(
      () => this.groupStored(group),
      (error: unknown) => this.groupFailed(group, error),
    );
  }

  private groupStored(group: CommitGroup): void {
    this.writingGroup = null;
    for (const changes of group.commits) this.notify(changes);
    for (const waiter of group.waiters) waiter.resolve();
    this.storeNext();
  }

  /** Undoes the failed group and every commit made after it, and fails them all. */
  private groupFailed(group: CommitGroup, cause: unknown): void {
    console.warn('DocumentEngine: a write could not be stored and was undone.', cause);
    const failed = [group, ...(this.openGroup ? [this.openGroup] : [])];
    this.writingGroup = null;
    this.openGroup = null;
    const error = storageFailure(cause);
    for (const undone of [...failed].reverse()) {
      for (const changes of [...undone.commits].reverse()) {
        const reverted: DocChange[] = [];
        for (const change of [...changes].reverse()) {
          this.putDocument(change.collectionPath, change.id, change.before);
          reverted.push({ ...change, before: change.after, after: change.before });
        }
        // Listeners have not heard of these writes, unless they looked at the memory
        // meanwhile (a first snapshot, a refilled limit): this puts them right.
        this.notify(reverted);
      }
    }
    for (const undone of failed) for (const waiter of undone.waiters) waiter.reject(error);
    this.wakeIdle();
  }

  private wakeIdle(): void {
    if (this.openGroup || this.writingGroup || this.startScheduled) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const wake of waiters) wake();
  }

  private inStorageOrder<R>(operation: () => Promise<R>): Promise<R> {
    const result = this.storageChain.then(operation);
    this.storageChain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  // -------------------------------------------------------------------------------------
  // Listening

  private notify(changes: readonly DocChange[]): void {
    for (const listener of this.listenerIndex.candidates(changes)) {
      if (listener.started && !listener.unsubscribed && !listener.failed) listener.apply(changes);
    }
  }

  /** @internal */
  addListener(
    make: (seq: number) => Listener,
    index: (listener: Listener) => () => void,
  ): () => void {
    const listener = make(this.nextListenerSeq++);
    const unindex = index(listener);
    this.listeners.add(listener);
    listener.unindex = unindex;
    void this.ready().then(() => {
      if (listener.unsubscribed || listener.failed) return;
      listener.started = true;
      listener.refresh();
    });
    return () => {
      listener.unsubscribed = true;
      this.listeners.delete(listener);
      listener.unindex();
    };
  }

  /** @internal */
  indexDocumentListener(path: string, listener: Listener): () => void {
    return this.listenerIndex.addDocument(path, listener);
  }

  /** @internal */
  indexQueryListener(collectionPath: string, plan: QueryPlan, listener: Listener): () => void {
    return this.listenerIndex.addQuery(collectionPath, listener, chooseIndex(plan));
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
    listener.unindex();
  }

  /**
   * Checks every live listener of the user views against the rules again, for example after
   * the signed-in user changed; those no longer allowed get 'permission-denied' and end.
   */
  revalidateListeners(): void {
    for (const listener of [...this.listeners]) if (listener.started) listener.refresh();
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

function toStored(
  path: string,
  id: string,
  data: StoredMap,
  options?: ReadOptions,
): StoredDocument {
  return { id, path, data: (options?.copy === false ? data : cloneValue(data)) as DocumentData };
}

const unindexed = (): void => undefined;

class EngineAccess implements StoreAccess {
  constructor(
    private readonly engine: DocumentEngine,
    private readonly caller: Caller,
  ) {}

  private get uid(): string | null {
    return this.caller ? this.caller() : null;
  }

  async get(path: string, options?: ReadOptions): Promise<StoredDocument | null> {
    await this.engine.ready();
    const parsed = parseDocumentPath(path);
    const data = this.engine.readDocument(parsed.path);
    if (this.caller && !this.engine.rules.canGet(this.uid, parsed.path, data)) {
      throw permissionDenied();
    }
    return data ? toStored(parsed.path, parsed.id, data, options) : null;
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
    await this.engine.commitWrites(
      [{ type: 'set', path: `${collection.path}/${id}`, data }],
      this.caller,
    );
    return id;
  }

  async query(
    collectionPath: string,
    constraints: QueryConstraint[] = [],
    options?: ReadOptions,
  ): Promise<StoredDocument[]> {
    await this.engine.ready();
    const collection = parseCollectionPath(collectionPath);
    const plan = planQuery(constraints);
    if (this.caller && !this.engine.rules.canList(this.uid, collection.path, constraints)) {
      throw permissionDenied();
    }
    return this.engine
      .runQuery(collection.path, plan)
      .map((row) => toStored(`${collection.path}/${row.id}`, row.id, row.data, options));
  }

  async commit(writes: BatchWrite[]): Promise<void> {
    await this.engine.ready();
    await this.engine.commitWrites(writes, this.caller);
  }

  async listCollectionsUnder(documentPath: string): Promise<string[]> {
    await this.engine.ready();
    if (this.caller) throw permissionDenied();
    return this.engine.collectionsUnder(parseDocumentPath(documentPath).path);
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
        await run.commit();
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
    options?: ReadOptions,
  ): () => void {
    const parsed = parseDocumentPath(path);
    const engine = this.engine;
    const caller = this.caller;
    // `undefined`: nothing delivered yet; null: delivered as missing.
    let last: StoredMap | null | undefined;
    const update = (listener: Listener, data: StoredMap | null): void => {
      if (listener.failed) return;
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
      const doc = data ? toStored(parsed.path, parsed.id, data, options) : null;
      engine.deliver(listener, () => onNext(doc));
    };
    return engine.addListener(
      (seq) => {
        const listener: Listener = {
          seq,
          unsubscribed: false,
          failed: false,
          started: false,
          unindex: unindexed,
          refresh: () => update(listener, engine.readDocument(parsed.path)),
          apply(changes) {
            for (let i = changes.length - 1; i >= 0; i--) {
              if (changes[i].path === parsed.path) {
                update(listener, changes[i].after);
                return;
              }
            }
          },
        };
        return listener;
      },
      (listener) => engine.indexDocumentListener(parsed.path, listener),
    );
  }

  listenQuery(
    collectionPath: string,
    constraints: QueryConstraint[],
    onNext: (docs: StoredDocument[], changes: StoredChange[]) => void,
    onError?: (e: FirestoreError) => void,
    options?: ReadOptions,
  ): () => void {
    const collection = parseCollectionPath(collectionPath);
    const plan = planQuery(constraints);
    const compare = rowComparator(plan);
    const saved = [...constraints];
    const engine = this.engine;
    const caller = this.caller;
    let last: Row[] | null = null;
    const pathOf = (id: string): string => `${collection.path}/${id}`;

    const allowed = (listener: Listener): boolean => {
      if (caller && !engine.rules.canList(caller(), collection.path, saved)) {
        fail(engine, listener, onError);
        return false;
      }
      return true;
    };

    const publish = (listener: Listener, rows: Row[], only?: ReadonlySet<string>): void => {
      const changes = diffResults(plan, last ?? [], rows, last === null ? undefined : only);
      if (last !== null && changes.length === 0) {
        last = rows;
        return;
      }
      last = rows;
      const docs = rows.map((row) => toStored(pathOf(row.id), row.id, row.data, options));
      const storedChanges: StoredChange[] = changes.map((c) => ({
        type: c.type,
        doc: toStored(pathOf(c.row.id), c.row.id, c.row.data, options),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      }));
      engine.deliver(listener, () => onNext(docs, storedChanges));
    };

    /**
     * The result after the changes, worked out from the previous one; null when that
     * cannot be done (a limited result lost a member and must be filled from the rest).
     */
    const applied = (changes: readonly DocChange[], touched: Set<string>): Row[] | null => {
      const before = last as Row[];
      const rows = [...before];
      for (const change of changes) {
        if (change.collectionPath !== collection.path) continue;
        const at = rows.findIndex((r) => r.id === change.id);
        const matches = change.after !== null && matchesPlan(plan, change.after);
        if (at === -1 && !matches) continue;
        touched.add(change.id);
        if (at !== -1) rows.splice(at, 1);
        if (matches) {
          const row = { id: change.id, data: change.after as StoredMap };
          rows.splice(sortedPosition(rows, row, compare), 0, row);
        }
      }
      if (plan.limit === null || before.length < plan.limit) {
        // Every matching document is in the result: nothing outside it can come in.
        if (plan.limit !== null && rows.length > plan.limit) {
          for (const dropped of rows.splice(plan.limit)) touched.add(dropped.id);
        }
        return rows;
      }
      // A full result: the documents outside it sort after its old last one. Unless it is
      // full again and ends at or before that boundary, one of them may belong in it.
      const boundary = before[before.length - 1];
      if (rows.length > plan.limit) {
        for (const dropped of rows.splice(plan.limit)) touched.add(dropped.id);
      }
      if (rows.length < plan.limit || compare(rows[rows.length - 1], boundary) > 0) return null;
      return rows;
    };

    return engine.addListener(
      (seq) => {
        const listener: Listener = {
          seq,
          unsubscribed: false,
          failed: false,
          started: false,
          unindex: unindexed,
          refresh() {
            if (listener.failed || !allowed(listener)) return;
            publish(listener, engine.runQuery(collection.path, plan));
          },
          apply(changes) {
            if (listener.failed || !allowed(listener)) return;
            if (last === null) {
              publish(listener, engine.runQuery(collection.path, plan));
              return;
            }
            const touched = new Set<string>();
            const rows = applied(changes, touched);
            if (rows === null) publish(listener, engine.runQuery(collection.path, plan));
            else if (touched.size > 0) publish(listener, rows, touched);
          },
        };
        return listener;
      },
      (listener) => engine.indexQueryListener(collection.path, plan, listener),
    );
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
      get: (path, options) => this.get(path, options),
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

  private async get(path: string, options?: ReadOptions): Promise<StoredDocument | null> {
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
    return data ? toStored(parsed.path, parsed.id, data, options) : null;
  }

  private write(write: BatchWrite): void {
    this.usable();
    // Checked now, so a bad write fails at the line that adds it.
    const checked = normalizeWrite(write);
    this.writes.push(checked);
    this.written.add(checked.path);
  }

  commit(): Promise<void> {
    this.usable();
    if (this.error) throw this.error;
    return this.engine.commitWrites(this.writes, this.caller, this.reads);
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
