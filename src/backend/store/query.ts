/**
 * Query evaluation of the document engine: filters, ordering, limit, and the changes between
 * two results of the same query.
 */
import {
  getFieldValue,
  normalizeConstraints,
  type NormalizedConstraint,
  type StoredMap,
} from '@/platform/firestore/document_data';
import type { QueryConstraint, WhereFilterOp } from '@/platform/firestore/types';

import { compareStrings, compareValues, typeOrder, valuesEqual } from './values';

interface Filter {
  readonly segments: readonly string[];
  readonly op: WhereFilterOp;
  readonly value: unknown;
}

interface Ordering {
  readonly segments: readonly string[];
  readonly direction: 1 | -1;
}

export interface QueryPlan {
  readonly filters: readonly Filter[];
  /** Explicit orderings: a document must have each of these fields. */
  readonly explicitOrder: readonly Ordering[];
  /** Explicit orderings, then inequality fields not ordered explicitly. */
  readonly order: readonly Ordering[];
  /** Direction of the final tie-break by document id. */
  readonly idDirection: 1 | -1;
  readonly limit: number | null;
}

export interface Row {
  readonly id: string;
  readonly data: StoredMap;
}

/** Filters that order the result by their field, as the range filters do. */
const INEQUALITIES: ReadonlySet<WhereFilterOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

function compareSegments(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/** Checks the constraints and turns them into a plan (throws 'invalid-argument'). */
export function planQuery(constraints: readonly QueryConstraint[]): QueryPlan {
  const normalized: NormalizedConstraint[] = normalizeConstraints(constraints);
  const filters: Filter[] = [];
  const explicitOrder: Ordering[] = [];
  let limit: number | null = null;
  for (const c of normalized) {
    if (c.type === 'where') filters.push({ segments: c.segments, op: c.op, value: c.value });
    else if (c.type === 'orderBy') {
      explicitOrder.push({ segments: c.segments, direction: c.direction === 'desc' ? -1 : 1 });
    } else limit = c.limit;
  }
  // As the store does: results are ordered by the explicit orderings, then by each field
  // with an inequality filter that is not ordered explicitly (in field-path order), then by
  // document id, the implicit orderings taking the direction of the last explicit one.
  const lastDirection = explicitOrder.length
    ? explicitOrder[explicitOrder.length - 1].direction
    : 1;
  const order = [...explicitOrder];
  const inequalityFields = filters
    .filter((f) => INEQUALITIES.has(f.op))
    .map((f) => f.segments)
    .sort(compareSegments);
  for (const segments of inequalityFields) {
    if (!order.some((o) => compareSegments(o.segments, segments) === 0)) {
      order.push({ segments, direction: lastDirection });
    }
  }
  return { filters, explicitOrder, order, idDirection: lastDirection, limit };
}

function matchesFilter(data: StoredMap, filter: Filter): boolean {
  const value = getFieldValue(data, filter.segments);
  if (value === undefined) return false;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, filter.value);
    case 'in':
      return (filter.value as unknown[]).some((candidate) => valuesEqual(value, candidate));
    case '!=':
      // A null field matches no inequality; other types than the value's do match.
      return value !== null && !valuesEqual(value, filter.value);
    case 'not-in': {
      const candidates = filter.value as unknown[];
      if (candidates.some((candidate) => candidate === null)) return false;
      return value !== null && !candidates.some((candidate) => valuesEqual(value, candidate));
    }
    case 'array-contains':
      return Array.isArray(value) && value.some((element) => valuesEqual(element, filter.value));
    default: {
      // Range comparisons only hold between values of the same type class.
      if (typeOrder(value) !== typeOrder(filter.value)) return false;
      const c = compareValues(value, filter.value);
      switch (filter.op) {
        case '<':
          return c < 0;
        case '<=':
          return c <= 0;
        case '>':
          return c > 0;
        case '>=':
          return c >= 0;
      }
    }
  }
  return false;
}

export function matchesPlan(plan: QueryPlan, data: StoredMap): boolean {
  for (const ordering of plan.explicitOrder) {
    if (getFieldValue(data, ordering.segments) === undefined) return false;
  }
  return plan.filters.every((f) => matchesFilter(data, f));
}

export function rowComparator(plan: QueryPlan): (a: Row, b: Row) => number {
  return (a, b) => {
    for (const ordering of plan.order) {
      const c = compareValues(
        getFieldValue(a.data, ordering.segments),
        getFieldValue(b.data, ordering.segments),
      );
      if (c !== 0) return c * ordering.direction;
    }
    return compareStrings(a.id, b.id) * plan.idDirection;
  };
}

/** The query's result over the documents of one collection. */
export function runPlan(plan: QueryPlan, rows: Iterable<Row>): Row[] {
  const matching: Row[] = [];
  for (const row of rows) if (matchesPlan(plan, row.data)) matching.push(row);
  matching.sort(rowComparator(plan));
  return plan.limit === null ? matching : matching.slice(0, plan.limit);
}

export interface RowChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly row: Row;
  readonly oldIndex: number;
  readonly newIndex: number;
}

const CHANGE_ORDER = { removed: 0, added: 1, modified: 2 } as const;

/**
 * The changes that turn one result into the next, as the store reports them: removals
 * first, then additions, then modifications, each group in query order, with indexes that
 * hold when the changes are applied one after another to the old result.
 */
export function diffResults(
  plan: QueryPlan,
  oldRows: readonly Row[],
  newRows: readonly Row[],
  /** When given, only these documents can have changed: the others are not compared. */
  only?: ReadonlySet<string>,
): RowChange[] {
  const compare = rowComparator(plan);
  const pending: { type: RowChange['type']; row: Row }[] = [];
  if (only) {
    const oldById = new Map<string, Row>();
    const newById = new Map<string, Row>();
    for (const row of oldRows) if (only.has(row.id)) oldById.set(row.id, row);
    for (const row of newRows) if (only.has(row.id)) newById.set(row.id, row);
    for (const [id, row] of oldById) if (!newById.has(id)) pending.push({ type: 'removed', row });
    for (const [id, row] of newById) {
      const before = oldById.get(id);
      if (!before) pending.push({ type: 'added', row });
      else if (before.data !== row.data && !valuesEqual(before.data, row.data)) {
        pending.push({ type: 'modified', row });
      }
    }
  } else {
    const oldById = new Map(oldRows.map((r) => [r.id, r]));
    const newById = new Map(newRows.map((r) => [r.id, r]));
    for (const row of oldRows) {
      if (!newById.has(row.id)) pending.push({ type: 'removed', row });
    }
    for (const row of newRows) {
      const before = oldById.get(row.id);
      if (!before) pending.push({ type: 'added', row });
      else if (before.data !== row.data && !valuesEqual(before.data, row.data)) {
        pending.push({ type: 'modified', row });
      }
    }
  }
  pending.sort((a, b) => CHANGE_ORDER[a.type] - CHANGE_ORDER[b.type] || compare(a.row, b.row));

  const tracker: Row[] = [...oldRows];
  return pending.map(({ type, row }) => {
    let oldIndex = -1;
    let newIndex = -1;
    if (type !== 'added') {
      oldIndex = tracker.findIndex((r) => r.id === row.id);
      tracker.splice(oldIndex, 1);
    }
    if (type !== 'removed') {
      let at = tracker.findIndex((r) => compare(r, row) > 0);
      if (at === -1) at = tracker.length;
      tracker.splice(at, 0, row);
      newIndex = at;
    }
    return { type, row, oldIndex, newIndex };
  });
}

/** Where a row goes in rows sorted by `compare` (after any equal ones). */
export function sortedPosition(
  rows: readonly Row[],
  row: Row,
  compare: (a: Row, b: Row) => number,
): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compare(rows[mid], row) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}
