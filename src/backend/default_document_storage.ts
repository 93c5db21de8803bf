/**
 * Where the web build keeps its documents: the browser's IndexedDB when there is one;
 * otherwise (null) the documents go to keys of the key-value storage.
 */
import type { DocumentStorage } from './document_storage';
import { IndexedDbDocumentStorage } from './indexeddb_document_storage';

export const DOCUMENT_DATABASE_NAME = 'norvane-embedded-store';

export function defaultDocumentStorage(): DocumentStorage | null {
  return IndexedDbDocumentStorage.available()
    ? new IndexedDbDocumentStorage(DOCUMENT_DATABASE_NAME)
    : null;
}
