/**
 * The document records of the web build, in the browser's IndexedDB: one object store of
 * records by path, one of records set aside. A write is one IndexedDB transaction, so a
 * batch lands whole or not at all; a full disk fails it with the browser's quota error.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import type {
  DocumentStorage,
  RecordWrite,
  SetAsideRecord,
  StoredRecord,
} from './document_storage';

interface StoreSchema extends DBSchema {
  documents: { key: string; value: string };
  aside: { key: string; value: { text: string; reason: string } };
}

const VERSION = 1;

export class IndexedDbDocumentStorage implements DocumentStorage {
  private opening: Promise<IDBPDatabase<StoreSchema>> | null = null;

  constructor(private readonly name: string) {}

  /** Is IndexedDB there at all (not in every test runner or old browser)? */
  static available(): boolean {
    return typeof globalThis.indexedDB !== 'undefined' && globalThis.indexedDB !== null;
  }

  private db(): Promise<IDBPDatabase<StoreSchema>> {
    if (!this.opening) {
      this.opening = openDB<StoreSchema>(this.name, VERSION, {
        upgrade(db) {
          db.createObjectStore('documents');
          db.createObjectStore('aside');
        },
      });
      // A failed open may be retried on the next call.
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  async loadAll(): Promise<StoredRecord[]> {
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
