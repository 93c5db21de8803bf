/**
 * Where the document engine keeps its documents between runs: one record per document
 * (its path and its encoded text), so that a commit writes only the documents it changed.
 * A write of several documents lands whole or not at all.
 *
 * The web keeps the records in IndexedDB (./indexeddb_document_storage); the phone and the
 * tests keep them as keys of a key-value storage (AsyncStorage, MemoryStorage).
 */
import type { KeyValueStorage } from './storage';

export interface StoredRecord {
  readonly path: string;
  readonly text: string;
}

/** A record to write; a null text deletes it. */
export interface RecordWrite {
  readonly path: string;
  readonly text: string | null;
}

export interface SetAsideRecord {
  readonly path: string;
  readonly text: string;
  readonly reason: string;
}

export interface DocumentStorage {
  /** Every stored record, in one read. */
  loadAll(): Promise<StoredRecord[]>;
  /** Writes every record or none. */
  write(writes: readonly RecordWrite[]): Promise<void>;
  /** Moves an unreadable record out of the documents, keeping its text for inspection. */
  setAside(record: SetAsideRecord): Promise<void>;
  /** The records set aside so far. */
  setAsideRecords(): Promise<SetAsideRecord[]>;
  /** Drops every document (set-aside records stay). */
  clear(): Promise<void>;
}

/** A document storage that lives as long as the object; for tests and benchmarks. */
export class MemoryDocumentStorage implements DocumentStorage {
  readonly records = new Map<string, string>();
  readonly setAsideByPath = new Map<string, SetAsideRecord>();
  /** Bytes of record text written so far (deletions count as nothing). */
  bytesWritten = 0;
  writes = 0;
  loads = 0;
  private failure: unknown = null;

  /** Makes every later write fail with this error (null: succeed again). */
  failWith(error: unknown): void {
    this.failure = error;
  }

  async loadAll(): Promise<StoredRecord[]> {
    this.loads++;
    return [...this.records].map(([path, text]) => ({ path, text }));
  }

  async write(writes: readonly RecordWrite[]): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.writes++;
    for (const { path, text } of writes) {
      if (text === null) this.records.delete(path);
      else {
        this.records.set(path, text);
        this.bytesWritten += text.length;
      }
    }
  }

  async setAside(record: SetAsideRecord): Promise<void> {
    this.setAsideByPath.set(record.path, record);
    this.records.delete(record.path);
  }

  async setAsideRecords(): Promise<SetAsideRecord[]> {
    return [...this.setAsideByPath.values()];
  }

  async clear(): Promise<void> {
    this.records.clear();
  }
}

/**
 * Records as keys of a key-value storage: `<base>/<path>` for each document. A write is one
 * multiSet (one transaction in AsyncStorage's database), so a batch lands whole or not at
 * all; a deleted document is written as an empty text and its key dropped on the next load.
 */
export class KeyValueDocumentStorage implements DocumentStorage {
  private readonly prefix: string;
  private readonly asidePrefix: string;

  constructor(
    private readonly storage: KeyValueStorage,
    base: string,
  ) {
    this.prefix = `${base}/`;
    this.asidePrefix = `${base}~aside/`;
  }

  async loadAll(): Promise<StoredRecord[]> {
    const keys = (await this.storage.getAllKeys()).filter((key) => key.startsWith(this.prefix));
    const pairs = await this.storage.multiGet(keys);
    const records: StoredRecord[] = [];
    const deleted: string[] = [];
    for (const [key, value] of pairs) {
      if (value === null) continue;
      if (value === DELETED) deleted.push(key);
      else records.push({ path: key.slice(this.prefix.length), text: value });
    }
    if (deleted.length > 0) {
      // Only tidying: a key left behind still reads as deleted.
      await this.storage.multiRemove(deleted).catch(() => undefined);
    }
    return records;
  }

  async write(writes: readonly RecordWrite[]): Promise<void> {
    if (writes.length === 0) return;
    await this.storage.multiSet(
      writes.map(({ path, text }) => [this.prefix + path, text ?? DELETED] as const),
    );
  }

  async setAside(record: SetAsideRecord): Promise<void> {
    await this.storage.multiSet([
      [
        this.asidePrefix + record.path,
        JSON.stringify({ text: record.text, reason: record.reason }),
      ],
      [this.prefix + record.path, DELETED],
    ]);
  }

  async setAsideRecords(): Promise<SetAsideRecord[]> {
    const keys = (await this.storage.getAllKeys()).filter((k) => k.startsWith(this.asidePrefix));
    const pairs = await this.storage.multiGet(keys);
    const out: SetAsideRecord[] = [];
    for (const [key, value] of pairs) {
      if (value === null) continue;
      const path = key.slice(this.asidePrefix.length);
      try {
        const parsed = JSON.parse(value) as { text?: unknown; reason?: unknown };
        out.push({ path, text: String(parsed.text), reason: String(parsed.reason) });
      } catch {
        out.push({ path, text: value, reason: 'unreadable' });
      }
    }
    return out;
  }

  async clear(): Promise<void> {
    const keys = (await this.storage.getAllKeys()).filter((key) => key.startsWith(this.prefix));
    if (keys.length > 0) await this.storage.multiRemove(keys);
  }
}

/** The text of a deleted record: never a document's, which is at least "{}". */
const DELETED = '';

/** Is this the storage's "no room left" failure (browser quota, full disk)? */
export function isQuotaFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || code === 22 || code === 1014) return true;
  return typeof message === 'string' && /quota|disk is full|SQLITE_FULL|no space/i.test(message);
}
