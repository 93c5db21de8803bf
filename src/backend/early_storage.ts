/**
 * What the web page asked the browser for before the app's scripts ran (public/index.html):
 * this tab's lock on the embedded backend's data, the document database and, once the lock
 * is held, every stored document. The browser answers those while the scripts are still
 * loading, so the backend's start finds them done. Each is taken up once, by the first one
 * to ask; anything that failed is simply asked for again.
 */

/** The lock one browser tab at a time holds on the embedded backend's data. */
export const BACKEND_LOCK_NAME = 'norvane-embedded-backend';
/** The IndexedDB database of the documents, its version and object stores. */
export const DOCUMENT_DATABASE_NAME = 'norvane-embedded-store';
export const DOCUMENT_DATABASE_VERSION = 1;
export const DOCUMENT_STORES = ['documents', 'aside'] as const;

export interface EarlyDocuments {
  readonly keys: readonly IDBValidKey[];
  readonly values: readonly unknown[];
}

export interface EarlyStorage {
  /** Resolves once this tab holds the lock; null where the browser has no locks. */
  lock?: Promise<void> | null;
  database?: Promise<IDBDatabase>;
  /** Read after the lock was granted, in one transaction. */
  documents?: Promise<EarlyDocuments>;
}

/** Where the page leaves what it asked for. */
export const EARLY_STORAGE_GLOBAL = '__norvaneEarlyStorage';

/**
 * Takes what the page asked for under `key` (undefined when it asked for nothing, or it was
 * taken already). A null lock means that the page found no locks to ask for.
 */
export function takeEarly<K extends keyof EarlyStorage>(key: K): EarlyStorage[K] | undefined {
  const early = (globalThis as Record<string, unknown>)[EARLY_STORAGE_GLOBAL] as
    EarlyStorage | undefined;
  if (!early || !(key in early)) return undefined;
  const value = early[key];
  delete early[key];
  return value;
}
