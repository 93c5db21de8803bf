/**
 * Document values shared by every document-store adapter: Timestamp, GeoPoint and the
 * write sentinels. The embedded engine stores these classes; the production adapter
 * converts them to and from the native SDK's own classes at its boundary.
 */

import { FirestoreError } from './errors';

const NANOS_PER_MILLI = 1_000_000;
/** 0001-01-01T00:00:00Z and 10000-01-01T00:00:00Z. */
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_800;

/** A value the store cannot hold: refused as the store's client refuses it. */
const invalid = (message: string): FirestoreError =>
  new FirestoreError('invalid-argument', message);

export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isFinite(seconds) || !Number.isInteger(nanoseconds)) {
      throw invalid(`Timestamp seconds must be finite and nanoseconds an integer`);
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw invalid(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    // The store holds the years 1 to 9999.
    if (seconds < MIN_SECONDS || seconds >= MAX_SECONDS) {
      throw invalid(`Timestamp seconds out of range: ${seconds}`);
    }
    this.seconds = Math.floor(seconds);
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    const nanos = Math.round((millis - seconds * 1000) * NANOS_PER_MILLI);
    return new Timestamp(seconds, Math.min(nanos, 999_999_999));
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / NANOS_PER_MILLI);
  }

  isEqual(other: Timestamp): boolean {
    return (
      other instanceof Timestamp &&
      other.seconds === this.seconds &&
      other.nanoseconds === this.nanoseconds
    );
  }

  /** Negative, zero or positive, as this one is before, at or after the other. */
  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds
      ? this.seconds - other.seconds
      : this.nanoseconds - other.nanoseconds;
  }

  valueOf(): string {
    // Lets <, > work between timestamps, as the SDK's Timestamp does.
    const s = String(this.seconds + 1e12).padStart(15, '0');
    return `${s}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw invalid(`Latitude must be a number between -90 and 90, but was: ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw invalid(`Longitude must be a number between -180 and 180, but was: ${longitude}`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }

  isEqual(other: GeoPoint): boolean {
    return (
      other instanceof GeoPoint &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

export type FieldValueKind =
  'serverTimestamp' | 'arrayUnion' | 'arrayRemove' | 'increment' | 'delete';

/** A write sentinel; only meaningful as a value inside set, update or add. */
export class FieldValue {
  readonly _fieldValueBrand: unknown = undefined;
  readonly kind: FieldValueKind;
  readonly elements: readonly unknown[];
  /** What increment() adds; 0 for the other kinds. */
  readonly operand: number;

  private constructor(kind: FieldValueKind, elements: readonly unknown[] = [], operand = 0) {
    this.kind = kind;
    this.elements = elements;
    this.operand = operand;
  }

  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }

  static arrayUnion(elements: readonly unknown[]): FieldValue {
    return new FieldValue('arrayUnion', elements);
  }

  static arrayRemove(elements: readonly unknown[]): FieldValue {
    return new FieldValue('arrayRemove', elements);
  }

  static increment(operand: number): FieldValue {
    return new FieldValue('increment', [], operand);
  }

  static delete(): FieldValue {
    return new FieldValue('delete');
  }

  toString(): string {
    return `FieldValue.${this.kind}()`;
  }
}

export const serverTimestamp = (): FieldValue => FieldValue.serverTimestamp();
export const arrayUnion = (...elements: unknown[]): FieldValue => FieldValue.arrayUnion(elements);
export const arrayRemove = (...elements: unknown[]): FieldValue => FieldValue.arrayRemove(elements);
/** Adds `n` to a numeric field; a missing or non-numeric field becomes `n`. */
export const increment = (n: number): FieldValue => FieldValue.increment(n);
export const deleteField = (): FieldValue => FieldValue.delete();

/** The client's value for "no cache size limit". */
export const CACHE_SIZE_UNLIMITED = -1;
