/** Where the phone keeps its documents: an SQLite database of the app. */
import type { DocumentStorage } from './document_storage';
import { SqliteDocumentStorage, type SqlDatabase } from './sqlite_document_storage';

export const DOCUMENT_DATABASE_NAME = 'norvane-embedded-store';

export function defaultDocumentStorage(): DocumentStorage | null {
  return new SqliteDocumentStorage(async () => {
    // Loaded on first use: the module needs the native side, which tests do not have.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openDatabaseAsync } = require('expo-sqlite') as typeof import('expo-sqlite');
    const db: SqlDatabase = await openDatabaseAsync(`${DOCUMENT_DATABASE_NAME}.db`);
    return db;
  });
}
