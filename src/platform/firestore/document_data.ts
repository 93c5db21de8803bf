/**
 * Checking and copying document data. The rules are the document store's: which values a
 * document may hold, where the write sentinels may stand, and which query constraints are
 * well formed. Both adapters check writes and queries here before sending them, and the
 * embedded engine checks them again, so bad input fails with 'invalid-argument' and a
 * message naming the field.
 */
import { FirestoreError } from './errors';
import { describe, parseFieldPath } from './paths';
import { isPrototypeKey, prototypeKeyProblem } from './prototype_keys';
import type { DocumentData, QueryConstraint, WhereFilterOp } from './types';
import { FieldValue, GeoPoint, Timestamp } from './values';

/** A value as stored: what a document can hold once sentinels are resolved. */
export type StoredValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | StoredValue[]
  | { [field: string]: StoredValue };

export type StoredMap = { [field: string]: StoredValue };

/** How data is written: replacing set (also add), merging set, or update with field paths. */
export type WriteMode = 'set' | 'merge' | 'update';

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

interface Where {
  readonly method: string;
  readonly documentPath?: string;
}

function invalidData(where: Where, problem: string, field: string | null): FirestoreError {
  const place =
    field !== null || where.documentPath
      ? ` (found in ${[
          field !== null ? `field ${field}` : null,
          where.documentPath ? `document ${where.documentPath}` : null,
        ]
          .filter(Boolean)
          .join(' in ')})`
      : '';
  return new FirestoreError(
    'invalid-argument',
    `Function ${where.method}() called with invalid data. ${problem}${place}`,
  );
}

interface ValueContext {
  readonly where: Where;
  readonly mode: WriteMode | 'query';
  /** Dotted name of the field, for messages. */
  readonly field: string;
  /** Somewhere inside an array: sentinels are refused. */
  readonly inArray: boolean;
  /** Directly an element of an array: arrays are refused. */
  readonly parentIsArray: boolean;
  /** deleteField() is allowed here. */
  readonly deleteAllowed: boolean;
  /** How many maps and arrays hold this value (0 at the top of the data). */
  readonly depth?: number;
}

/** The deepest a document may nest maps and arrays. */
export const MAX_FIELD_DEPTH = 20;

function nestedOnce(ctx: ValueContext): number {
  const depth = (ctx.depth ?? 0) + 1;
  if (depth > MAX_FIELD_DEPTH) {
    // Also what stops a value that contains itself.
    throw invalidData(
      ctx.where,
      `Value nested more than ${MAX_FIELD_DEPTH} levels deep`,
      ctx.field || null,
    );
  }
  return depth;
}

function child(ctx: ValueContext, key: string): ValueContext {
  return {
    ...ctx,
    field: ctx.field ? `${ctx.field}.${key}` : key,
    parentIsArray: false,
    // Inside arrays nothing may be deleted; in an update only top-level paths may be.
    deleteAllowed: ctx.mode === 'merge' && !ctx.inArray,
  };
}

/**
 * Checks one value and returns a fresh copy with Dates turned into Timestamps. Sentinels are
 * kept (as new FieldValue objects with checked elements).
 */
function normalizeValue(value: unknown, ctx: ValueContext): unknown {
  const field = ctx.field || null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return value;
    case 'undefined':
      throw invalidData(ctx.where, 'Unsupported field value: undefined', field);
    case 'function':
    case 'symbol':
    case 'bigint':
      throw invalidData(ctx.where, `Unsupported field value: ${describe(value)}`, field);
  }
  if (value === null) return null;
  if (value instanceof Timestamp || value instanceof GeoPoint) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) {
      throw invalidData(ctx.where, 'Unsupported field value: an invalid Date', field);
    }
    return Timestamp.fromDate(value);
  }
  if (value instanceof FieldValue) {
    const name = sentinelName(value);
    if (ctx.mode === 'query') {
      throw invalidData(ctx.where, `${name} can only be used with writes, not queries`, field);
    }
    if (ctx.inArray) {
      throw invalidData(ctx.where, `${name} is not currently supported inside arrays`, field);
    }
    if (value.kind === 'delete' && !ctx.deleteAllowed) {
      const problem =
        ctx.mode === 'update'
          ? `${name} can only appear at the top level of your update data`
          : `${name} can only be used with update() and set() with {merge: true}`;
      throw invalidData(ctx.where, problem, field);
    }
    if (value.kind === 'arrayUnion' || value.kind === 'arrayRemove') {
      const elements = value.elements.map((element, i) =>
        normalizeValue(element, {
          ...ctx,
          field: `${ctx.field}[${i}]`,
          inArray: true,
          parentIsArray: true,
          deleteAllowed: false,
        }),
      );
      return value.kind === 'arrayUnion'
        ? FieldValue.arrayUnion(elements)
        : FieldValue.arrayRemove(elements);
    }
    if (value.kind === 'increment' && typeof value.operand !== 'number') {
      throw invalidData(
        ctx.where,
        `${name} requires its first argument to be of type number, but it was: ` +
          describe(value.operand),
        field,
      );
    }
    return value;
  }
  if (Array.isArray(value)) {
    if (ctx.parentIsArray) {
      throw invalidData(ctx.where, 'Nested arrays are not supported', field);
    }
    const depth = nestedOnce(ctx);
    const out: unknown[] = [];
    for (let i = 0; i < value.length; i++) {
      out.push(
        normalizeValue(value[i], {
          ...ctx,
          field: `${ctx.field}[${i}]`,
          inArray: true,
          parentIsArray: true,
          deleteAllowed: false,
          depth,
        }),
      );
    }
    return out;
  }
  if (isPlainMap(value)) {
    // The data itself is the document, not a nested map.
    const depth = ctx.field === '' && ctx.mode !== 'query' ? 0 : nestedOnce(ctx);
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      if (key === '') {
        throw invalidData(ctx.where, 'Document fields must not be empty', field);
      }
      if (isPrototypeKey(key)) {
        if (ctx.mode !== 'query') {
          throw invalidData(
            ctx.where,
            prototypeKeyProblem(key),
            ctx.field ? `${ctx.field}.${key}` : key,
          );
        }
        // A query value may hold any key; it stays an own entry of the copy.
        Object.defineProperty(out, key, {
          value: normalizeValue(value[key], { ...child(ctx, key), depth }),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        continue;
      }
      out[key] = normalizeValue(value[key], { ...child(ctx, key), depth });
    }
    return out;
  }
  throw invalidData(ctx.where, `Unsupported field value: ${describe(value)}`, field);
}

function sentinelName(value: FieldValue): string {
  switch (value.kind) {
    case 'delete':
      return 'deleteField()';
    case 'serverTimestamp':
      return 'serverTimestamp()';
    case 'arrayUnion':
      return 'arrayUnion()';
    case 'arrayRemove':
      return 'arrayRemove()';
    case 'increment':
      return 'increment()';
  }
}

/**
 * Checks the data of a write and returns a normalized deep copy. For 'update' the keys are
 * dotted field paths; two keys where one is a prefix of the other are refused.
 */
export function normalizeWriteData(mode: WriteMode, data: unknown, where: Where): DocumentData {
  if (!isPlainMap(data)) {
    throw invalidData(where, `Data must be an object, but it was: ${describe(data)}`, null);
  }
  if (mode !== 'update') {
    return normalizeValue(data, {
      where,
      mode,
      field: '',
      inArray: false,
      parentIsArray: false,
      deleteAllowed: false,
    }) as DocumentData;
  }
  const out: DocumentData = {};
  const paths: string[][] = [];
  for (const key of Object.keys(data)) {
    const segments = parseFieldPath(key, where.method);
    const reserved = segments.find(isPrototypeKey);
    if (reserved !== undefined) throw invalidData(where, prototypeKeyProblem(reserved), key);
    paths.push(segments);
    out[key] = normalizeValue(data[key], {
      where,
      mode,
      field: key,
      inArray: false,
      parentIsArray: false,
      deleteAllowed: true,
      // A dotted path reaches into maps already.
      depth: segments.length - 1,
    });
    // Below the top level of an update, deleteField() is refused by child().
  }
  for (let i = 0; i < paths.length; i++) {
    for (let j = 0; j < paths.length; j++) {
      if (i !== j && isPrefix(paths[i], paths[j])) {
        throw invalidData(
          where,
          `Field ${paths[i].join('.')} conflicts with field ${paths[j].join('.')}`,
          null,
        );
      }
    }
  }
  return out;
}

function isPrefix(shorter: string[], longer: string[]): boolean {
  if (shorter.length > longer.length) return false;
  return shorter.every((s, i) => s === longer[i]);
}

const FILTER_OPS: readonly WhereFilterOp[] = [
  '==',
  '!=',
  'in',
  'not-in',
  'array-contains',
  '<',
  '<=',
  '>',
  '>=',
];
export const MAX_IN_VALUES = 30;
export const MAX_NOT_IN_VALUES = 10;

/** Filters that cannot stand in one query with the given one. */
function conflictingOps(op: WhereFilterOp): readonly WhereFilterOp[] {
  switch (op) {
    case '!=':
      return ['!=', 'not-in'];
    case 'in':
      return ['not-in'];
    case 'not-in':
      return ['in', 'not-in', '!='];
    default:
      return [];
  }
}

/** A checked, normalized query constraint. */
export type NormalizedConstraint =
  | { type: 'where'; fieldPath: string; segments: string[]; op: WhereFilterOp; value: unknown }
  | { type: 'orderBy'; fieldPath: string; segments: string[]; direction: 'asc' | 'desc' }
  | { type: 'limit'; limit: number };

function invalidQuery(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', `Invalid query. ${message}`);
}

/** Checks query constraints and returns them normalized (Dates as Timestamps, split paths). */
export function normalizeConstraints(
  constraints: readonly QueryConstraint[],
): NormalizedConstraint[] {
  const ops: WhereFilterOp[] = [];
  return constraints.map((c): NormalizedConstraint => {
    if (typeof c !== 'object' || c === null) {
      throw invalidQuery(`Unsupported query constraint: ${describe(c)}.`);
    }
    switch (c.type) {
      case 'where': {
        const segments = parseFieldPath(c.fieldPath, 'where');
        if (!FILTER_OPS.includes(c.op)) {
          throw invalidQuery(`Unsupported filter operator: ${describe(c.op)}.`);
        }
        const ctx: ValueContext = {
          where: { method: 'where' },
          mode: 'query',
          field: '',
          inArray: false,
          parentIsArray: false,
          deleteAllowed: false,
        };
        const conflict = ops.find((seen) => conflictingOps(c.op).includes(seen));
        if (conflict !== undefined) {
          throw invalidQuery(
            conflict === c.op
              ? `You cannot use more than one '${c.op}' filter.`
              : `You cannot use '${c.op}' filters with '${conflict}' filters.`,
          );
        }
        ops.push(c.op);
        if (c.op === 'in' || c.op === 'not-in') {
          if (!Array.isArray(c.value) || c.value.length === 0) {
            throw invalidQuery(`A non-empty array is required for '${c.op}' filters.`);
          }
          const max = c.op === 'in' ? MAX_IN_VALUES : MAX_NOT_IN_VALUES;
          if (c.value.length > max) {
            throw invalidQuery(
              `'${c.op}' filters support a maximum of ${max} elements in the value array.`,
            );
          }
          // Elements may themselves be arrays, so each one is checked as a top-level value.
          const value = c.value.map((v) => normalizeValue(v, ctx));
          return { type: 'where', fieldPath: c.fieldPath, segments, op: c.op, value };
        }
        const value = normalizeValue(c.value, ctx);
        if (c.op !== '==' && c.op !== '!=' && (value === null || Number.isNaN(value))) {
          throw invalidQuery(`Null and NaN only support '==' and '!=' comparisons.`);
        }
        return { type: 'where', fieldPath: c.fieldPath, segments, op: c.op, value };
      }
      case 'orderBy': {
        const segments = parseFieldPath(c.fieldPath, 'orderBy');
        if (c.direction !== 'asc' && c.direction !== 'desc') {
          throw invalidQuery(
            `Function orderBy() has unknown direction '${String(c.direction)}'. ` +
              `Use 'asc' or 'desc'.`,
          );
        }
        return { type: 'orderBy', fieldPath: c.fieldPath, segments, direction: c.direction };
      }
      case 'limit': {
        if (!Number.isInteger(c.limit) || c.limit <= 0) {
          throw invalidQuery(
            `Function limit() requires a positive number, but it was: ${c.limit}.`,
          );
        }
        return { type: 'limit', limit: c.limit };
      }
      default:
        throw invalidQuery(
          `Unsupported query constraint type: ${describe((c as { type?: unknown }).type)}.`,
        );
    }
  });
}

/** A deep copy of a stored value; Timestamps and GeoPoints are immutable and shared. */
export function cloneValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => cloneValue(v)) as T;
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const copy = cloneValue(value[key]);
      if (isPrototypeKey(key)) {
        Object.defineProperty(out, key, {
          value: copy,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        out[key] = copy;
      }
    }
    return out as T;
  }
  return value;
}

/** The value at a dotted field path, or undefined when any step is missing. */
export function getFieldValue(data: unknown, segments: readonly string[]): unknown {
  let current: unknown = data;
  for (const segment of segments) {
    if (!isPlainMap(current) || !Object.prototype.hasOwnProperty.call(current, segment)) {
      return undefined;
    }
    current = current[segment];
  }
  return current;
}
