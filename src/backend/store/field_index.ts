/**
 * Keys for looking documents and listeners up by the value of one field. Only values that
 * equal nothing but themselves by their text have a key (strings, numbers, booleans, null);
 * a filter on another kind of value is not looked up this way.
 */
import { getFieldValue } from '@/platform/firestore/document_data';

import type { QueryPlan } from './query';

export function indexKey(value: unknown): string | null {
  if (value === null) return 'z';
  switch (typeof value) {
    case 'string':
      return `s${value}`;
    case 'number':
      // 0 and -0 are equal; NaN equals NaN in the store.
      return value === 0 ? 'n0' : `n${value}`;
    case 'boolean':
      return value ? 'bt' : 'bf';
    default:
      return null;
  }
}

export interface IndexChoice {
  /** The field, as one text. */
  readonly field: string;
  readonly segments: readonly string[];
  /** The values a matching document may hold there. */
  readonly keys: readonly string[];
}

export const fieldName = (segments: readonly string[]): string => JSON.stringify(segments);

const chosen = new WeakMap<QueryPlan, IndexChoice | null>();

/** The equality ("==" or "in") filter a query can be looked up by, if any. */
export function chooseIndex(plan: QueryPlan): IndexChoice | null {
  let choice = chosen.get(plan);
  if (choice === undefined) {
    choice = pickIndex(plan);
    chosen.set(plan, choice);
  }
  return choice;
}

function pickIndex(plan: QueryPlan): IndexChoice | null {
  let fallback: IndexChoice | null = null;
  for (const filter of plan.filters) {
    if (filter.op === '==') {
      const key = indexKey(filter.value);
      if (key !== null) {
        return { field: fieldName(filter.segments), segments: filter.segments, keys: [key] };
      }
    } else if (filter.op === 'in' && fallback === null) {
      const keys = (filter.value as unknown[]).map(indexKey);
      if (keys.every((k) => k !== null)) {
        fallback = {
          field: fieldName(filter.segments),
          segments: filter.segments,
          keys: [...new Set(keys as string[])],
        };
      }
    }
  }
  return fallback;
}

/** The key of the document's value at the field, or null (missing, or no key). */
export function keyAt(data: unknown, segments: readonly string[]): string | null {
  if (data === null) return null;
  const value = getFieldValue(data, segments);
  return value === undefined ? null : indexKey(value);
}

/** Ids by the value of one field, for one collection. */
export class FieldIndex {
  private readonly byKey = new Map<string, Set<string>>();

  constructor(readonly segments: readonly string[]) {}

  update(id: string, before: unknown, after: unknown): void {
    const was = keyAt(before, this.segments);
    const now = keyAt(after, this.segments);
    if (was === now) return;
    if (was !== null) {
      const ids = this.byKey.get(was);
      ids?.delete(id);
      if (ids && ids.size === 0) this.byKey.delete(was);
    }
    if (now !== null) {
      let ids = this.byKey.get(now);
      if (!ids) {
        ids = new Set();
        this.byKey.set(now, ids);
      }
      ids.add(id);
    }
  }

  ids(keys: readonly string[]): string[] {
    const out: string[] = [];
    for (const key of keys) {
      const ids = this.byKey.get(key);
      if (ids) for (const id of ids) out.push(id);
    }
    return out;
  }
}
