/**
 * The document records of the phone, in an SQLite database of the app (expo-sqlite): one
 * table of records by path, one of records set aside. A write is one exclusive
 * transaction, so a batch lands whole or not at all; a full disk fails it with SQLite's
 * "database or disk is full".
 */
import type {
  DocumentStorage,
  RecordWrite,
  SetAsideRecord,
  StoredRecord,
} from './document_storage';

/** What is used of expo-sqlite's database (its SQLiteDatabase fits). */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  getAllAsync<T>(source: string, ...params: string[]): Promise<T[]>;
  runAsync(source: string, ...params: string[]): Promise<unknown>;
  withExclusiveTransactionAsync(task: (txn: SqlDatabase) => Promise<void>): Promise<void>;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY NOT NULL, text TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS aside (path TEXT PRIMARY KEY NOT NULL, text TEXT NOT NULL, reason TEXT NOT NULL);
`;

export class SqliteDocumentStorage implements DocumentStorage {
  private opening: Promise<SqlDatabase> | null = null;

  constructor(private readonly open: () => Promise<SqlDatabase>) {}

  private db(): Promise<SqlDatabase> {
    if (!this.opening) {
      this.opening = this.open().then(async (db) => {
        await db.execAsync(SCHEMA);
        return db;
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
    return db.getAllAsync<StoredRecord>('SELECT path, text FROM documents');
  }

  async write(writes: readonly RecordWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const db = await this.db();
    await db.withExclusiveTransactionAsync(async (txn) => {
      for (const { path, text } of writes) {
        if (text === null) await txn.runAsync('DELETE FROM documents WHERE path = ?', path);
        else {
          await txn.runAsync(
            'INSERT OR REPLACE INTO documents (path, text) VALUES (?, ?)',
            path,
            text,
          );
        }
      }
    });
  }

  async setAside(record: SetAsideRecord): Promise<void> {
    const db = await this.db();
    await db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync(
        'INSERT OR REPLACE INTO aside (path, text, reason) VALUES (?, ?, ?)',
        record.path,
        record.text,
        record.reason,
      );
      await txn.runAsync('DELETE FROM documents WHERE path = ?', record.path);
    });
  }

  async setAsideRecords(): Promise<SetAsideRecord[]> {
    const db = await this.db();
    return db.getAllAsync<SetAsideRecord>('SELECT path, text, reason FROM aside');
  }

  async clear(): Promise<void> {
    const db = await this.db();
    await db.execAsync('DELETE FROM documents');
  }
}
