/**
 * generateSmartOrderIdV1: reserves a readable order id, "<store code>-<six digits>" (e.g.
 * "BLR1-482913"), that no order and no earlier reservation holds. The reservation is kept
 * for the caller in "orderIdReservations", which customers cannot read or write.
 */
import { serverTimestamp } from '@/platform/firestore/values';

import { secureRandomBytes } from '../auth/secure_random';
import { isPlainObject, requireCaller } from './caller';
import { HttpsError, type CallableContext } from './registry';

export const ORDER_ID_RESERVATIONS = 'orderIdReservations';
const FALLBACK_CODE = 'NV';
const ATTEMPTS = 20;

/** The store code as it may stand in an id: letters and digits, upper case, at most 12. */
export function centerCodeOf(value: unknown): string {
  if (typeof value !== 'string') return FALLBACK_CODE;
  const code = value.trim().toUpperCase();
  return /^[A-Z0-9]{1,12}$/.test(code) ? code : FALLBACK_CODE;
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
    const orderId = `${code}-${sixDigits()}`;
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
