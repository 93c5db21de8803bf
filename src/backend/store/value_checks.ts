/** Checks of one written value, as the access rules use them for a document's keys. */
import { Timestamp } from '@/platform/firestore/values';

export type Check = (value: unknown) => boolean;

/**
 * Both limits are inclusive of the empty string and `max`; length counts UTF-16 units, so "😀"
 * counts as 2.
 */
export const textUpTo =
  (max: number): Check =>
  (value) =>
    typeof value === 'string' && value.length <= max;

export const between =
  (min: number, max: number): Check =>
  (value) =>
    typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

/**
 * Null passes without running `check`; undefined still goes to it, so `orNull(bool)` refuses
 * undefined.
 */
export const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);

export const oneOf =
  (values: readonly string[]): Check =>
  (value) =>
    typeof value === 'string' && values.includes(value);

export const bool: Check = (value) => typeof value === 'boolean';

/**
 * A Date or a number of milliseconds fails.
 */
export const timestamp: Check = (value) => value instanceof Timestamp;
