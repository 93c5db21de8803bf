/**
 * The document store's limits on what a document may be, checked on the document a write
 * produces: at most 1 MiB (counted the store's way), maps and arrays nested at most 20
 * deep, and no field names of the reserved form __name__. A write over a limit fails with
 * 'invalid-argument' and changes nothing.
 */
import { isPlainMap, MAX_FIELD_DEPTH, type StoredMap } from '@/platform/firestore/document_data';
import { FirestoreError } from '@/platform/firestore/errors';
import { GeoPoint, Timestamp } from '@/platform/firestore/values';

export const MAX_DOCUMENT_BYTES = 1_048_576;

const RESERVED_FIELD_NAME = /^__.*__$/;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair is one code point of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const stringSize = (text: string): number => utf8Length(text) + 1;

/** 1048576 as "1,048,576". */
const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

function invalid(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

/** The size of a value as the store counts it, checking names and depth on the way. */
function valueSize(value: unknown, path: string, field: string, depth: number): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return stringSize(value);
  if (value instanceof Timestamp) return 8;
  if (value instanceof GeoPoint) return 16;
  if (depth >= MAX_FIELD_DEPTH) {
    throw invalid(
      `Document '${path}' cannot be written because field ${field} holds values nested ` +
        `more than ${MAX_FIELD_DEPTH} levels deep.`,
    );
  }
  if (Array.isArray(value)) {
    let size = 0;
    for (let i = 0; i < value.length; i++) {
      size += valueSize(value[i], path, `${field}[${i}]`, depth + 1);
    }
    return size;
  }
  if (isPlainMap(value)) return mapSize(value, path, field, depth + 1);
  throw invalid(`Document '${path}' cannot be written: field ${field} holds an unsupported value.`);
}

function mapSize(
  map: Record<string, unknown>,
  path: string,
  prefix: string,
  depth: number,
): number {
  let size = 0;
  for (const key of Object.keys(map)) {
    const field = prefix ? `${prefix}.${key}` : key;
    if (RESERVED_FIELD_NAME.test(key)) {
      throw invalid(
        `Document '${path}' cannot be written because field name '${field}' is reserved: ` +
          `names of the form __name__ are not allowed.`,
      );
    }
    size += stringSize(key) + valueSize(map[key], path, field, depth);
  }
  return size;
}

/** The size of a document's name: each path segment and its separator, plus 16. */
export function documentNameSize(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + stringSize(segment), 0) + 16;
}

/** The document's size in bytes as the store counts it (throws if a name or depth limit is broken). */
export function documentSize(path: string, data: StoredMap): number {
  return documentNameSize(path) + mapSize(data, path, '', 0) + 32;
}

/** Throws 'invalid-argument' when the document breaks one of the store's limits. */
export function checkDocumentLimits(path: string, data: StoredMap): void {
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalid(
      `Document '${path}' cannot be written because its size (${grouped(size)} bytes) ` +
        `exceeds the maximum allowed size of ${grouped(MAX_DOCUMENT_BYTES)} bytes.`,
    );
  }
}
