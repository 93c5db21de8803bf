/**
 * Payment checkout as app code uses it: `RazorpayCheckout.open(options)` and
 * `RazorpayCheckout.onExternalWalletSelection(listener)`, delegating to the checkout of the
 * active platform: the gateway's own SDK in production, our payment sheet when embedded.
 */
import { getPlatform } from '../platform';
import { installedPaymentCheckout } from './installed';
import type { PaymentCheckoutAdapter, RazorpayCheckoutOptions, RazorpaySuccess } from './types';

export { PAYMENT_CANCELLED_CODE, isRazorpayFailure } from './types';
export type {
  PaymentCheckoutAdapter,
  RazorpayCheckoutOptions,
  RazorpayFailure,
  RazorpaySuccess,
} from './types';

let production: PaymentCheckoutAdapter | null = null;

export { installPaymentCheckout, installedPaymentCheckout } from './installed';

function adapter(): PaymentCheckoutAdapter {
  if (getPlatform().kind === 'firebase') {
    if (!production) {
      // Loaded only on the production platform, so the gateway's SDK stays out of other builds.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createProductionCheckout } = require('./production') as typeof import('./production');
      production = createProductionCheckout();
    }
    if (production) return production;
  }
  const installed = installedPaymentCheckout();
  if (installed) return installed;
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
