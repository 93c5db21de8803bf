/**
 * Document and field paths as the document store understands them. Shared by both
 * adapters and by the embedded engine, so that a bad path fails the same way everywhere.
 */
import { FirestoreError } from './errors';

function invalid(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

/** Splits a slash-separated path, refusing empty segments and stray slashes. */
export function splitPath(path: unknown): string[] {
  if (typeof path !== 'string') {
    throw invalid(`Invalid path: expected a string, but it was: ${describe(path)}.`);
  }
  if (path === '') throw invalid('Invalid path: the path is empty.');
  if (path.includes('//')) {
    throw invalid(`Invalid path (${path}). Paths must not contain // in them.`);
  }
  if (path.startsWith('/') || path.endsWith('/')) {
    throw invalid(`Invalid path (${path}). Paths must not start or end with "/".`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '.' || segment === '..') {
      throw invalid(`Invalid path (${path}). The segment "${segment}" is not allowed.`);
    }
  }
  return segments;
}

/** Joins a base path and further relative paths, then validates the whole. */
export function joinPath(base: string | null, path: unknown, more: readonly unknown[]): string {
  const parts: string[] = [];
  if (base) parts.push(base);
  for (const piece of [path, ...more]) {
    if (typeof piece !== 'string') {
      throw invalid(`Invalid path segment: expected a string, but it was: ${describe(piece)}.`);
    }
    splitPath(piece);
    parts.push(piece);
  }
  const full = parts.join('/');
  splitPath(full);
  return full;
}

export interface DocumentPath {
  readonly path: string;
  readonly segments: readonly string[];
  readonly id: string;
  readonly collectionPath: string;
}

export interface CollectionPath {
  readonly path: string;
  readonly segments: readonly string[];
  readonly id: string;
  /** The document the collection hangs under, or null for a root collection. */
  readonly parentPath: string | null;
}

export function parseDocumentPath(path: unknown): DocumentPath {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw invalid(
      `Invalid document reference. Document references must have an even number of ` +
        `segments, but ${String(path)} has ${segments.length}.`,
    );
  }
  return {
    path: segments.join('/'),
    segments,
    id: segments[segments.length - 1],
    collectionPath: segments.slice(0, -1).join('/'),
  };
}

export function parseCollectionPath(path: unknown): CollectionPath {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw invalid(
      `Invalid collection reference. Collection references must have an odd number of ` +
        `segments, but ${String(path)} has ${segments.length}.`,
    );
  }
  return {
    path: segments.join('/'),
    segments,
    id: segments[segments.length - 1],
    parentPath: segments.length > 1 ? segments.slice(0, -1).join('/') : null,
  };
}

/** Splits a dotted field path ("address.city"), refusing empty parts. */
export function parseFieldPath(fieldPath: unknown, method: string): string[] {
  if (typeof fieldPath !== 'string' || fieldPath === '') {
    throw invalid(
      `Function ${method}() called with an invalid field path: ${describe(fieldPath)}. ` +
        `Field paths must be non-empty strings.`,
    );
  }
  const segments = fieldPath.split('.');
  if (segments.some((s) => s === '')) {
    throw invalid(
      `Function ${method}() called with an invalid field path (${fieldPath}). Paths must not ` +
        `be empty, begin with '.', end with '.', or contain '..'.`,
    );
  }
  return segments;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character document id of letters and digits, as the store generates them. */
export function generateDocumentId(): string {
  const bytes = new Uint8Array(40);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) {
    cryptoApi.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  let id = '';
  // 248 is the largest multiple of 62 below 256: skipping larger bytes keeps the letters even.
  for (let i = 0; i < bytes.length && id.length < 20; i++) {
    if (bytes[i] < 248) id += ID_ALPHABET[bytes[i] % 62];
  }
  while (id.length < 20) id += ID_ALPHABET[Math.floor(Math.random() * 62)];
  return id;
}

export function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return `"${value}"`;
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'symbol') return 'a symbol';
  if (typeof value === 'bigint') return `a bigint (${value.toString()})`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
    const name = proto?.constructor?.name;
    if (proto === null || proto === Object.prototype) return 'an object';
    return name ? `a custom ${name} object` : 'a custom object';
  }
  return String(value);
}
