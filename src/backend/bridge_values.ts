/**
 * Document values in plain JSON, for the bridge: what goes in and out of page.evaluate must
 * be JSON, so timestamps, geo points and write sentinels travel as markers:
 *
 *   { "__serverTimestamp": true }        the server's time when the write is applied
 *   { "__timestamp": 1735689600000 }     a timestamp, in millis (an ISO-8601 text works too)
 *   { "__geopoint": [12.93, 77.62] }     a geo point, latitude and longitude
 *   { "__delete": true }                 removes the field (update and merge only)
 *   { "__arrayUnion": [v1, v2] }         adds the values missing from an array
 *
 * Values read back use the same markers for timestamps and geo points.
 */
import type { DocumentData } from '@/platform/firestore/types';
import {
  arrayUnion,
  deleteField,
  GeoPoint,
  serverTimestamp,
  Timestamp,
} from '@/platform/firestore/values';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function markerOf(value: Record<string, unknown>): string | null {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0].startsWith('__') ? keys[0] : null;
}

/** Turns markers into document values, throughout `value`. */
export function fromBridgeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromBridgeValue);
  if (!isPlainObject(value)) return value;
  const marker = markerOf(value);
  const payload = marker ? value[marker] : undefined;
  switch (marker) {
    case '__serverTimestamp':
      if (payload === true) return serverTimestamp();
      break;
    case '__timestamp': {
      const millis = typeof payload === 'string' ? Date.parse(payload) : payload;
      if (typeof millis !== 'number' || !Number.isFinite(millis)) {
        throw new TypeError(`__timestamp needs millis or an ISO-8601 text, got ${String(payload)}`);
      }
      return Timestamp.fromMillis(millis);
    }
    case '__geopoint':
      if (
        !Array.isArray(payload) ||
        payload.length !== 2 ||
        !payload.every((n) => typeof n === 'number')
      ) {
        throw new TypeError('__geopoint needs [latitude, longitude]');
      }
      return new GeoPoint(payload[0] as number, payload[1] as number);
    case '__delete':
      if (payload === true) return deleteField();
      break;
    case '__arrayUnion':
      if (!Array.isArray(payload)) throw new TypeError('__arrayUnion needs an array of values');
      return arrayUnion(...payload.map(fromBridgeValue));
  }
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) out[key] = fromBridgeValue(inner);
  return out;
}

export function fromBridgeData(data: unknown): DocumentData {
  if (!isPlainObject(data)) throw new TypeError('Document data must be a JSON object.');
  return fromBridgeValue(data) as DocumentData;
}

/** Turns document values into JSON with markers, throughout `value`. */
export function toBridgeValue(value: unknown): unknown {
  if (value instanceof Timestamp) return { __timestamp: value.toMillis() };
  if (value instanceof GeoPoint) return { __geopoint: [value.latitude, value.longitude] };
  if (Array.isArray(value)) return value.map(toBridgeValue);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = toBridgeValue(inner);
    return out;
  }
  return value;
}
