/**
 * The document records of the web build, in the browser's IndexedDB: one object store of
 * records by path, one of records set aside. A write is one IndexedDB transaction, so a
 * batch lands whole or not at all; a full disk fails it with the browser's quota error.
 *
 * The app's own database may have been opened, and its documents read, by the web page before
 * the scripts ran (./early_storage): the first open and the first load take those up.
 */
import { openDB, wrap, type DBSchema, type IDBPDatabase } from 'idb';

import type {
  DocumentStorage,
  RecordWrite,
  SetAsideRecord,
  StoredRecord,
} from './document_storage';
import {
  DOCUMENT_DATABASE_NAME,
  DOCUMENT_DATABASE_VERSION,
  DOCUMENT_STORES,
  takeEarly,
} from './early_storage';

interface StoreSchema extends DBSchema {
  documents: { key: string; value: string };
  aside: { key: string; value: { text: string; reason: string } };
}

type Database = IDBPDatabase<StoreSchema>;

function openDatabase(name: string): Promise<Database> {
  return openDB<StoreSchema>(name, DOCUMENT_DATABASE_VERSION, {
    upgrade(db) {
      for (const store of DOCUMENT_STORES) db.createObjectStore(store);
    },
  });
}

export class IndexedDbDocumentStorage implements DocumentStorage {
  private opening: Promise<Database> | null = null;
  /** The page's early read is for the app's own database only. */
  private readonly early: boolean;

  constructor(private readonly name: string) {
    this.early = name === DOCUMENT_DATABASE_NAME;
  }

  /** Is IndexedDB there at all (not in every test runner or old browser)? */
  static available(): boolean {
    return typeof globalThis.indexedDB !== 'undefined' && globalThis.indexedDB !== null;
  }

  private db(): Promise<Database> {
    if (!this.opening) {
      const early = this.early ? takeEarly('database') : undefined;
      this.opening = early
        ? early.then(
            (db) => wrap(db) as unknown as Database,
            () => openDatabase(this.name),
          )
        : openDatabase(this.name);
      // A failed open may be retried on the next call.
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  async loadAll(): Promise<StoredRecord[]> {
    const early = this.early ? takeEarly('documents') : undefined;
    if (early) {
      const read = await early.then(
        ({ keys, values }) =>
          keys.map((path, i) => ({ path: String(path), text: values[i] as string })),
        () => null,
      );
      if (read) return read;
    }
    const db = await this.db();
    const tx = db.transaction('documents', 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    return keys.map((path, i) => ({ path, text: values[i] }));
  }

  async write(writes: readonly RecordWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const db = await this.db();
    const tx = db.transaction('documents', 'readwrite');
    for (const { path, text } of writes) {
      if (text === null) void tx.store.delete(path);
      else void tx.store.put(text, path);
    }
    await tx.done;
  }

  async setAside(record: SetAsideRecord): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(['documents', 'aside'], 'readwrite');
    void tx.objectStore('aside').put({ text: record.text, reason: record.reason }, record.path);
    void tx.objectStore('documents').delete(record.path);
    await tx.done;
  }

  async setAsideRecords(): Promise<SetAsideRecord[]> {
    const db = await this.db();
    const tx = db.transaction('aside', 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    return keys.map((path, i) => ({ path, ...values[i] }));
  }

  async clear(): Promise<void> {
    const db = await this.db();
    await db.clear('documents');
  }
}
