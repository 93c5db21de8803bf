/**
 * What the booking flow sends to the order function "placeOrderV1", and the rule that makes
 * document values safe to send at all.
 */
import { GeoPoint, Timestamp } from '@/platform/firestore/values';

/** The order function: it saves drafts and places orders. */
export const PLACE_ORDER_FUNCTION = 'placeOrderV1';

/**
 * The key under which a placement names the draft it came from, so that the backend can
 * retire that draft once the order stands. A backend that does not know the key ignores it.
 */
export const DRAFT_ORDER_ID_KEY = 'draftOrderId';

function isStringKeyedMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A moment as ISO-8601 text in the device's local time, without a zone suffix:
 * "2025-06-01T12:00:00.000", with the microseconds after the milliseconds when it has any.
 */
export function localIsoText(timestamp: Timestamp): string {
  const date = timestamp.toDate();
  const micros = Math.floor(timestamp.nanoseconds / 1000) % 1000;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${micros > 0 ? pad(micros, 3) : ''}`
  );
}

/**
 * The call-safe form of a value read from the document store: maps and lists are rebuilt
 * with every value rewritten, a geographic point becomes {latitude, longitude} and a
 * timestamp local ISO-8601 text. Every other value passes unchanged.
 */
export function sanitizeValue(value: unknown): unknown {
  if (value instanceof Timestamp) return localIsoText(value);
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (Array.isArray(value)) return value.map(sanitizeValue);
  if (isStringKeyedMap(value)) {
    // fromEntries defines each key as the map's own, "__proto__" included.
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, sanitizeValue(entry)]),
    );
  }
  return value;
}

/** `sanitizeValue` for a map, which stays a map. */
export function sanitizeMap(map: Record<string, unknown>): Record<string, unknown> {
  return sanitizeValue(map) as Record<string, unknown>;
}

/** The draft that the booking wizard saves each time the customer moves forward. */
export interface OrderDraftRequest {
  serviceName: string;
  /** The wizard's lines as held: quantity 0 included, with all their keys. */
  items: Record<string, unknown>[];
  totalAmount: number;
  pickupAddress: Record<string, unknown> | null;
  customerName: string;
  customerPhone: string;
  /** The delivery instructions chosen so far, read back when the draft is resumed. */
  instructions: string[];
  isDraft: true;
  /** The page just reached (1 or more). */
  lastCompletedStep: number;
  existingOrderId: string | null;
  storeId: string | null;
  storeCode: string | null;
}

export interface OrderDraftInput {
  serviceName: string;
  items: readonly Record<string, unknown>[];
  totalAmount: number;
  pickupAddress: Record<string, unknown> | null;
  customerName: string;
  customerPhone: string;
  instructions: readonly string[];
  lastCompletedStep: number;
  existingOrderId: string | null;
  storeId: string | null;
  storeCode: string | null;
}

/** The draft request in its key order; only the pick-up address is made call-safe. */
export function buildOrderDraftRequest(input: OrderDraftInput): OrderDraftRequest {
  return {
    serviceName: input.serviceName,
    items: [...input.items] as Record<string, unknown>[],
    totalAmount: input.totalAmount,
    pickupAddress: input.pickupAddress === null ? null : sanitizeMap(input.pickupAddress),
    customerName: input.customerName,
    customerPhone: input.customerPhone,
    instructions: [...input.instructions],
    isDraft: true,
    lastCompletedStep: input.lastCompletedStep,
    existingOrderId: input.existingOrderId,
    storeId: input.storeId,
    storeCode: input.storeCode,
  };
}

/**
 * A placement request that names the booking's draft; without a draft it is returned as it
 * is. The placement is built elsewhere; this only adds the one key.
 */
export function namingDraft<T extends Record<string, unknown>>(
  request: T,
  draftOrderId: string | null,
): T & { [DRAFT_ORDER_ID_KEY]?: string } {
  if (draftOrderId === null || draftOrderId === '') return request;
  return { ...request, [DRAFT_ORDER_ID_KEY]: draftOrderId };
}
