/**
 * The payment checkout port, shaped like react-native-razorpay's `RazorpayCheckout`:
 * `open(options)` resolves with the payment ("payment.success") or rejects with a code and
 * a description ("payment.error"); `onExternalWalletSelection` hears
 * "payment.external_wallet".
 */

export interface RazorpayCheckoutOptions {
  key: string;
  /** In paise. */
  amount: number;
  order_id: string;
  name: string;
  description: string;
  theme: { color: string };
  prefill: { contact: string; email: string };
  retry: { enabled: boolean; max_count: number };
}

/** "payment.success": the payment id with the gateway's signature of order and payment. */
export interface RazorpaySuccess {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/** "payment.error": what `open` rejects with. */
export interface RazorpayFailure {
  code: number | string;
  description: string;
}

export interface PaymentCheckoutAdapter {
  open(options: RazorpayCheckoutOptions): Promise<RazorpaySuccess>;
  /** "payment.external_wallet": the wallet the customer picked outside the checkout. */
  onExternalWalletSelection(listener: (data: { external_wallet: string }) => void): void;
}

/** The code a checkout closed by the customer rejects with. */
export const PAYMENT_CANCELLED_CODE = 0;

export function isRazorpayFailure(value: unknown): value is RazorpayFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    'code' in value &&
    typeof (value as { description?: unknown }).description === 'string'
  );
}
