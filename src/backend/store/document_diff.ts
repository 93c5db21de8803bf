/**
 * What a write really changed: the rules compare the stored document with the document the
 * write produces, by their own keys only (never anything a map inherits), so that no way of
 * spelling a write (dotted paths, nested maps, merges, replacing sets) hides a change.
 */
import type { DocumentData } from '@/platform/firestore/types';
import { FieldValue } from '@/platform/firestore/values';

import type { BatchWrite } from './types';
import { valuesEqual } from './values';

function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** The map's own entry `key`, or undefined. */
export function ownValue(map: unknown, key: string): unknown {
  return isMap(map) && hasOwn(map, key) ? map[key] : undefined;
}

/** The value at a dotted path, following own entries only; undefined when a step is missing. */
export function valueAt(data: unknown, path: string): unknown {
  let current: unknown = data;
  for (const segment of path.split('.')) {
    current = ownValue(current, segment);
    if (current === undefined) return undefined;
  }
  return current;
}

/** Top-level keys whose value differs (added, removed or changed) between two documents. */
export function changedKeys(before: DocumentData | null, after: DocumentData | null): Set<string> {
  const keys = new Set<string>();
  const a = before ?? {};
  const b = after ?? {};
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const inA = hasOwn(a, key);
    const inB = hasOwn(b, key);
    if (inA !== inB || !valuesEqual(a[key], b[key])) keys.add(key);
  }
  return keys;
}

/**
 * Dotted paths of the leaves that differ: maps on both sides (or a map where nothing was)
 * are compared entry by entry; every other value, lists included, is one leaf.
 */
export function changedPaths(before: unknown, after: unknown, prefix = ''): string[] {
  const paths: string[] = [];
  const a = isMap(before) ? before : before === undefined ? {} : null;
  const b = isMap(after) ? after : after === undefined ? {} : null;
  if (a === null || b === null) {
    if (!(before !== undefined && after !== undefined && valuesEqual(before, after))) {
      if (prefix) paths.push(prefix);
    }
    return paths;
  }
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const path = prefix ? `${prefix}.${key}` : key;
    const va = hasOwn(a, key) ? a[key] : undefined;
    const vb = hasOwn(b, key) ? b[key] : undefined;
    if (va === undefined && vb === undefined) continue;
    if (va === undefined || vb === undefined) {
      if (isMap(va) || isMap(vb)) {
        const nested = changedPaths(va, vb, path);
        // An empty map that appears or goes is a change of its own.
        paths.push(...(nested.length > 0 ? nested : [path]));
      } else {
        paths.push(path);
      }
      continue;
    }
    if (isMap(va) && isMap(vb)) paths.push(...changedPaths(va, vb, path));
    else if (!valuesEqual(va, vb)) paths.push(path);
  }
  return paths;
}

/** The value the write itself gives the dotted path (a sentinel stays a sentinel). */
export function writtenValue(write: BatchWrite, path: string): unknown {
  if (write.type === 'delete') return undefined;
  if (write.type === 'set') return valueAt(write.data, path);
  const data = write.data;
  if (hasOwn(data, path)) return data[path];
  // A shorter key whose value is a map that holds the rest of the path.
  const segments = path.split('.');
  for (let i = segments.length - 1; i > 0; i--) {
    const head = segments.slice(0, i).join('.');
    if (hasOwn(data, head)) return valueAt(data[head], segments.slice(i).join('.'));
  }
  return undefined;
}

export function isServerTimestampWrite(write: BatchWrite, path: string): boolean {
  const value = writtenValue(write, path);
  return value instanceof FieldValue && value.kind === 'serverTimestamp';
}
