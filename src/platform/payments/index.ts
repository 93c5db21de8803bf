/**
 * Payment checkout as app code uses it: `RazorpayCheckout.open(options)` and
 * `RazorpayCheckout.onExternalWalletSelection(listener)`, delegating to the checkout of the
 * active platform: the gateway's own SDK in production, our payment sheet when embedded.
 */
import { getPlatform } from '../platform';
import type { PaymentCheckoutAdapter, RazorpayCheckoutOptions, RazorpaySuccess } from './types';

export { PAYMENT_CANCELLED_CODE, isRazorpayFailure } from './types';
export type {
  PaymentCheckoutAdapter,
  RazorpayCheckoutOptions,
  RazorpayFailure,
  RazorpaySuccess,
} from './types';

/** The active platform's checkout; null when it has none. */
export function installedPaymentCheckout(): PaymentCheckoutAdapter | null {
  return getPlatform().payments;
}

function adapter(): PaymentCheckoutAdapter {
  const checkout = installedPaymentCheckout();
  if (checkout) return checkout;
  throw new Error('Online payment is not available on this device.');
}

const RazorpayCheckout = {
  open(options: RazorpayCheckoutOptions): Promise<RazorpaySuccess> {
    try {
      return adapter().open(options);
    } catch (error) {
      return Promise.reject(error);
    }
  },
  onExternalWalletSelection(listener: (data: { external_wallet: string }) => void): void {
    try {
      adapter().onExternalWalletSelection(listener);
    } catch {
      // No checkout, no wallets.
    }
  },
};

export default RazorpayCheckout;
