/**
 * Where the phone keeps its documents: keys of AsyncStorage, one per document (null asks
 * for exactly that).
 */
import type { DocumentStorage } from './document_storage';

export const DOCUMENT_DATABASE_NAME = 'norvane-embedded-store';

export function defaultDocumentStorage(): DocumentStorage | null {
  return null;
}
