/**
 * The production payment checkout: the gateway's Android SDK through react-native-razorpay.
 * Its promise resolves with {razorpay_payment_id, razorpay_order_id, razorpay_signature} and
 * rejects with {code, description}, as the port promises.
 */
import NativeRazorpayCheckout from 'react-native-razorpay';

import { gatewayFailureOf } from './gateway_failure';
import type { PaymentCheckoutAdapter, RazorpaySuccess } from './types';

export function createProductionCheckout(): PaymentCheckoutAdapter {
  return {
    async open(options) {
      try {
        return (await NativeRazorpayCheckout.open(options)) as RazorpaySuccess;
      } catch (error) {
        throw gatewayFailureOf(error);
      }
    },
    onExternalWalletSelection(listener) {
      NativeRazorpayCheckout.onExternalWalletSelection(listener);
    },
  };
}
