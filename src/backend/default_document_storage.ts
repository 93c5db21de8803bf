/**
 * Where the web build keeps its documents: the browser's IndexedDB when there is one;
 * otherwise (null) the documents go to keys of the key-value storage.
 */
import type { DocumentStorage } from './document_storage';
import { DOCUMENT_DATABASE_NAME } from './early_storage';
import { IndexedDbDocumentStorage } from './indexeddb_document_storage';

export { DOCUMENT_DATABASE_NAME };

export function defaultDocumentStorage(): DocumentStorage | null {
  return IndexedDbDocumentStorage.available()
    ? new IndexedDbDocumentStorage(DOCUMENT_DATABASE_NAME)
    : null;
}
