/**
 * How documents are written to the device: each one as its own JSON text (values encoded
 * by ./values so that Timestamps, GeoPoints and non-finite numbers survive), and the single
 * text of every document that earlier versions of the app kept under one key.
 */
import { isPlainMap, type StoredMap } from '@/platform/firestore/document_data';
import { parseDocumentPath } from '@/platform/firestore/paths';

import { decodeValue, encodeValue } from './values';

export function encodeDocument(data: StoredMap): string {
  return JSON.stringify(encodeValue(data));
}

/** The document a record holds; throws when the text is not one. */
export function decodeDocument(text: string): StoredMap {
  const data = decodeValue(JSON.parse(text));
  if (!isPlainMap(data)) throw new Error('the record is not a map');
  return data as StoredMap;
}

const LEGACY_FORMAT = 1;

export interface LegacyContents {
  readonly documents: [path: string, data: StoredMap][];
  /** Documents of the text that could not be read, with their encoded text. */
  readonly damaged: { path: string; text: string; reason: string }[];
}

/** Reads the earlier single text; throws when the text as a whole cannot be read. */
export function decodeLegacyStore(text: string): LegacyContents {
  const file = JSON.parse(text) as { format?: unknown; documents?: unknown } | null;
  if (!file || file.format !== LEGACY_FORMAT || !isPlainMap(file.documents)) {
    throw new Error(`unknown stored format ${String(file?.format)}`);
  }
  const documents: [string, StoredMap][] = [];
  const damaged: { path: string; text: string; reason: string }[] = [];
  for (const [path, encoded] of Object.entries(file.documents)) {
    try {
      parseDocumentPath(path);
      const data = decodeValue(encoded);
      if (!isPlainMap(data)) throw new Error('the document is not a map');
      documents.push([path, data as StoredMap]);
    } catch (error) {
      damaged.push({ path, text: safeText(encoded), reason: reasonOf(error) });
    }
  }
  return { documents, damaged };
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
