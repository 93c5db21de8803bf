/** The order function's checks of request values, shared by drafts and placements. */
import type { DocumentData } from '@/platform/firestore/types';

import { HttpsError } from './registry';

export const ORDERS = 'orders';
export const DRAFT_STATUS = 'draft';

/** Statuses of a booking not yet placed; a draft request may still change such an order. */
export const UNPLACED_STATUSES: ReadonlySet<string> = new Set([
  'draft',
  'abandoned_at_checkout',
  'payment_awaited',
  'payment_failed',
]);

/** An order's status in lower case; "" when it has none. */
export function orderStatusOf(order: DocumentData | undefined): string {
  return typeof order?.status === 'string' ? order.status.toLowerCase() : '';
}

const MAX_ID_BYTES = 1500;

export function invalid(message: string): HttpsError {
  return new HttpsError('invalid-argument', message);
}

/** A request the backend turns down as it stands (a customer can read the message). */
export function refused(message: string, details?: unknown): HttpsError {
  return new HttpsError('failed-precondition', message, details);
}

/** A document id that names one document of "orders" and nothing else. */
export function orderIdOf(value: unknown, key = 'existingOrderId'): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value === '') {
    throw invalid(`${key} must be a non-empty text or null.`);
  }
  const bytes = new TextEncoder().encode(value).length;
  if (
    bytes > MAX_ID_BYTES ||
    value.includes('/') ||
    value === '.' ||
    value === '..' ||
    /^__.*__$/.test(value)
  ) {
    throw invalid(`${key} is not a valid order id.`);
  }
  return value;
}

export function text(request: Record<string, unknown>, key: string, fallback: string): string {
  const value = request[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw invalid(`${key} must be text.`);
  return value;
}

export function optionalText(request: Record<string, unknown>, key: string): string | null {
  const value = request[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`${key} must be text or null.`);
  return value;
}
