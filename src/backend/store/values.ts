/**
 * Value semantics of the document engine: the store's type order, comparison and equality,
 * how writes (set, merge, update and their sentinels) produce a new document, and the JSON
 * encoding used to persist documents.
 */
import {
  cloneValue,
  isPlainMap,
  type StoredMap,
  type StoredValue,
} from '@/platform/firestore/document_data';
import { FirestoreError } from '@/platform/firestore/errors';
import { isPrototypeKey, prototypeKeyProblem } from '@/platform/firestore/prototype_keys';
import { FieldValue, GeoPoint, Timestamp } from '@/platform/firestore/values';

// ---------------------------------------------------------------------------------------
// Own entries only: a document's maps are read and written by their own keys, never through
// what every object inherits.

function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function own(map: StoredMap, key: string): StoredValue | undefined {
  return hasOwn(map, key) ? map[key] : undefined;
}

/** Refuses a field name that would reach the object prototype (a write names it). */
function checkFieldName(key: string): void {
  if (isPrototypeKey(key)) {
    throw new FirestoreError(
      'invalid-argument',
      `Invalid data. ${prototypeKeyProblem(key)} (found in field ${key})`,
    );
  }
}

/** Sets an own entry, whatever its name (stored data read back from the device). */
function setOwn(map: Record<string, unknown>, key: string, value: unknown): void {
  if (isPrototypeKey(key)) {
    Object.defineProperty(map, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    map[key] = value;
  }
}

/** Type classes in the store's order: null < bool < number < timestamp < string < geopoint < array < map. */
export function typeOrder(value: unknown): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (value instanceof Timestamp) return 3;
  if (value instanceof GeoPoint) return 5;
  if (Array.isArray(value)) return 6;
  return 7;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Orders strings by code point (the order of their UTF-8 bytes), not by UTF-16 units. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const ca = ia.next();
    const cb = ib.next();
    if (ca.done) return cb.done ? 0 : -1;
    if (cb.done) return 1;
    const pa = ca.value.codePointAt(0) as number;
    const pb = cb.value.codePointAt(0) as number;
    if (pa !== pb) return pa < pb ? -1 : 1;
  }
}

/** Total order over stored values: by type class first, then within the class. */
export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const ga = a as GeoPoint;
      const gb = b as GeoPoint;
      return compareNumbers(ga.latitude, gb.latitude) || compareNumbers(ga.longitude, gb.longitude);
    }
    case 6: {
      const aa = a as unknown[];
      const ab = b as unknown[];
      for (let i = 0; i < Math.min(aa.length, ab.length); i++) {
        const c = compareValues(aa[i], ab[i]);
        if (c !== 0) return c;
      }
      return aa.length === ab.length ? 0 : aa.length < ab.length ? -1 : 1;
    }
    default: {
      const ma = a as Record<string, unknown>;
      const mb = b as Record<string, unknown>;
      const ka = Object.keys(ma).sort(compareStrings);
      const kb = Object.keys(mb).sort(compareStrings);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const c = compareStrings(ka[i], kb[i]) || compareValues(ma[ka[i]], mb[kb[i]]);
        if (c !== 0) return c;
      }
      return ka.length === kb.length ? 0 : ka.length < kb.length ? -1 : 1;
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}

// ---------------------------------------------------------------------------------------
// Applying writes

function resolveSentinel(value: FieldValue, existing: unknown, now: Timestamp): StoredValue {
  switch (value.kind) {
    case 'serverTimestamp':
      return now;
    case 'arrayUnion': {
      const result: StoredValue[] = Array.isArray(existing) ? cloneValue(existing) : [];
      for (const element of value.elements) {
        if (!result.some((present) => valuesEqual(present, element))) {
          result.push(cloneValue(element as StoredValue));
        }
      }
      return result;
    }
    case 'arrayRemove': {
      if (!Array.isArray(existing)) return [];
      return cloneValue(existing).filter(
        (present) => !value.elements.some((element) => valuesEqual(present, element)),
      );
    }
    case 'increment':
      // A field that holds no number is replaced by the operand.
      return typeof existing === 'number' ? existing + value.operand : value.operand;
    case 'delete':
      // Only reachable through code that skipped validation.
      throw new Error('deleteField() cannot be resolved to a value');
  }
}

/** A value being written where nothing of the old value is kept (set, or an update leaf's map). */
function buildValue(value: unknown, existing: unknown, now: Timestamp): StoredValue {
  if (value instanceof FieldValue) return resolveSentinel(value, existing, now);
  if (isPlainMap(value)) {
    const out: StoredMap = {};
    for (const key of Object.keys(value)) {
      checkFieldName(key);
      const v = value[key];
      if (v instanceof FieldValue && v.kind === 'delete') continue;
      out[key] = buildValue(v, undefined, now);
    }
    return out;
  }
  return cloneValue(value as StoredValue);
}

/** The document a replacing set (or add) produces. */
export function applySet(data: Record<string, unknown>, now: Timestamp): StoredMap {
  return buildValue(data, undefined, now) as StoredMap;
}

function mergeInto(target: StoredMap, data: Record<string, unknown>, now: Timestamp): void {
  for (const key of Object.keys(data)) {
    checkFieldName(key);
    const v = data[key];
    if (v instanceof FieldValue) {
      if (v.kind === 'delete') delete target[key];
      else target[key] = resolveSentinel(v, own(target, key), now);
    } else if (isPlainMap(v)) {
      const keys = Object.keys(v);
      if (keys.length === 0) {
        // An empty map in merge data sets the field to an empty map.
        target[key] = {};
        continue;
      }
      const current = own(target, key);
      const nested: StoredMap = isPlainMap(current) ? (current as StoredMap) : {};
      mergeInto(nested, v, now);
      target[key] = nested;
    } else {
      target[key] = cloneValue(v as StoredValue);
    }
  }
}

/** The document a merging set produces: nested maps merged, other values replaced. */
export function applyMerge(
  existing: StoredMap | null,
  data: Record<string, unknown>,
  now: Timestamp,
): StoredMap {
  const result = existing ? cloneValue(existing) : {};
  mergeInto(result, data, now);
  return result;
}

/** The document an update produces; keys are dotted field paths. */
export function applyUpdate(
  existing: StoredMap,
  data: Record<string, unknown>,
  now: Timestamp,
): StoredMap {
  const result = cloneValue(existing);
  for (const key of Object.keys(data)) {
    const segments = key.split('.');
    segments.forEach(checkFieldName);
    const v = data[key];
    const isDelete = v instanceof FieldValue && v.kind === 'delete';
    let parent: StoredMap = result;
    let reachable = true;
    for (const segment of segments.slice(0, -1)) {
      const next = own(parent, segment);
      if (isPlainMap(next)) {
        parent = next as StoredMap;
      } else if (isDelete) {
        reachable = false;
        break;
      } else {
        // A missing or non-map step becomes a map, as the store does.
        const created: StoredMap = {};
        parent[segment] = created;
        parent = created;
      }
    }
    if (!reachable) continue;
    const leaf = segments[segments.length - 1];
    if (isDelete) delete parent[leaf];
    else parent[leaf] = buildValue(v, own(parent, leaf), now);
  }
  return result;
}

// ---------------------------------------------------------------------------------------
// Persistence encoding: JSON that keeps Timestamps, GeoPoints and non-finite numbers.

const TAG = '__type';

type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

export function encodeValue(value: unknown): Encoded {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return Object.is(value, -0) ? 0 : value;
    return { [TAG]: 'number', value: String(value) };
  }
  if (value instanceof Timestamp) {
    return { [TAG]: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  }
  if (value instanceof GeoPoint) {
    return { [TAG]: 'geopoint', latitude: value.latitude, longitude: value.longitude };
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainMap(value)) {
    const fields: { [key: string]: Encoded } = {};
    for (const key of Object.keys(value)) setOwn(fields, key, encodeValue(value[key]));
    // A stored map that has a key of the tag's name is wrapped, so it never reads as a tag.
    return Object.prototype.hasOwnProperty.call(value, TAG) ? { [TAG]: 'map', fields } : fields;
  }
  throw new Error(`Cannot encode value of type ${typeof value}`);
}

export function decodeValue(encoded: unknown): StoredValue {
  if (encoded === null || typeof encoded === 'boolean' || typeof encoded === 'string') {
    return encoded;
  }
  if (typeof encoded === 'number') return encoded;
  if (Array.isArray(encoded)) return encoded.map(decodeValue);
  if (isPlainMap(encoded)) {
    if (Object.prototype.hasOwnProperty.call(encoded, TAG)) {
      switch (encoded[TAG]) {
        case 'timestamp':
          return new Timestamp(Number(encoded.seconds), Number(encoded.nanoseconds));
        case 'geopoint':
          return new GeoPoint(Number(encoded.latitude), Number(encoded.longitude));
        case 'number':
          return Number(encoded.value);
        case 'map':
          return decodeMap(encoded.fields);
        default:
          throw new Error(`Unknown encoded type ${String(encoded[TAG])}`);
      }
    }
    return decodeMap(encoded);
  }
  throw new Error(`Cannot decode value of type ${typeof encoded}`);
}

function decodeMap(encoded: unknown): StoredMap {
  if (!isPlainMap(encoded)) throw new Error('Encoded map is not an object');
  const out: StoredMap = {};
  for (const key of Object.keys(encoded)) setOwn(out, key, decodeValue(encoded[key]));
  return out;
}
