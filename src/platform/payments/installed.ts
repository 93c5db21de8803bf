/**
 * The payment sheet the embedded platform installs. Kept apart from the checkout entry point,
 * which picks the platform, so that the platform can install it without importing itself.
 */
import type { PaymentCheckoutAdapter } from './types';

let installed: PaymentCheckoutAdapter | null = null;

/** The embedded platform installs its payment sheet here (null: none). */
export function installPaymentCheckout(adapter: PaymentCheckoutAdapter | null): void {
  installed = adapter;
}

export function installedPaymentCheckout(): PaymentCheckoutAdapter | null {
  return installed;
}
