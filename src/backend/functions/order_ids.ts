/**
 * generateSmartOrderIdV1: reserves a readable order id, "NV-<store code>-<six digits>" (e.g.
 * "NV-BLR1-482913"; "NV-<six digits>" without a store code), that no order and no earlier
 * reservation holds. The reservation is kept for the caller in "orderIdReservations", which
 * customers cannot read or write.
 *
 * The id is the order's document id and the id the customer is shown everywhere: every page
 * shows an id that begins with "NV-" whole (and shortens any other).
 */
import { serverTimestamp } from '@/platform/firestore/values';

import { secureRandomBytes } from '../auth/secure_random';
import { isPlainObject, requireCaller } from './caller';
import { HttpsError, type CallableContext } from './registry';

export const ORDER_ID_RESERVATIONS = 'orderIdReservations';
const FALLBACK_CODE = 'NV';
const DISPLAY_PREFIX = 'NV-';
const ATTEMPTS = 20;

/** The store code as it may stand in an id: letters and digits, upper case, at most 12. */
export function centerCodeOf(value: unknown): string {
  if (typeof value !== 'string') return FALLBACK_CODE;
  const code = value.trim().toUpperCase();
  return /^[A-Z0-9]{1,12}$/.test(code) ? code : FALLBACK_CODE;
}

/** The id as the customer sees it: the order id, "NV-" put in front when it lacks it. */
export function displayOrderIdOf(orderId: string): string {
  return orderId.startsWith(DISPLAY_PREFIX) ? orderId : `${DISPLAY_PREFIX}${orderId}`;
}

function reservedId(code: string): string {
  return code === FALLBACK_CODE
    ? `${DISPLAY_PREFIX}${sixDigits()}`
    : `${DISPLAY_PREFIX}${code}-${sixDigits()}`;
}

function sixDigits(): string {
  const bytes = secureRandomBytes(4);
  const n = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  return String(100000 + (n % 900000));
}

export async function generateSmartOrderIdV1(
  data: unknown,
  context: CallableContext,
): Promise<Record<string, unknown>> {
  const caller = requireCaller(context);
  const request = isPlainObject(data) ? data : {};
  const code = centerCodeOf(request.centerCode);
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const orderId = reservedId(code);
    const [order, reservation] = await Promise.all([
      context.store.get(`orders/${orderId}`),
      context.store.get(`${ORDER_ID_RESERVATIONS}/${orderId}`),
    ]);
    if (order || reservation) continue;
    await context.store.set(`${ORDER_ID_RESERVATIONS}/${orderId}`, {
      userId: caller.uid,
      createdAt: serverTimestamp(),
    });
    return { orderId };
  }
  throw new HttpsError('unavailable', 'Could not reserve an order id. Please try again.');
}
