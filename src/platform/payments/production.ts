/** The gateway's own checkout exists on the phone only; the browser build has none. */
import type { PaymentCheckoutAdapter } from './types';

export function createProductionCheckout(): PaymentCheckoutAdapter | null {
  return null;
}
