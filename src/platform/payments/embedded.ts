/**
 * The embedded payment checkout: our own payment sheet in place of the gateway's. `open`
 * shows the sheet (amount, UPI / card / net banking, "Pay", cancel); the customer (or a test,
 * through `succeed`, `fail` and `cancel`) decides how it ends. A success is paid at the
 * embedded gateway, which answers the payment id and its signature.
 */
import {
  PAYMENT_CANCELLED_CODE,
  type PaymentCheckoutAdapter,
  type RazorpayCheckoutOptions,
  type RazorpaySuccess,
} from './types';

/** The gateway's description of a checkout the customer closed without paying. */
export const CANCELLED_DESCRIPTION = 'Payment processing cancelled by user';

export type PaymentMethodChoice = 'upi' | 'card' | 'netbanking';

export interface CheckoutRequest {
  options: RazorpayCheckoutOptions;
  /** True while the gateway is taking the payment. */
  paying: boolean;
}

export class EmbeddedPaymentCheckout implements PaymentCheckoutAdapter {
  private request: CheckoutRequest | null = null;
  private settle: {
    resolve: (payment: RazorpaySuccess) => void;
    reject: (error: unknown) => void;
  } | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly pay: (orderId: string) => Promise<RazorpaySuccess>;

  constructor(options: { pay: (orderId: string) => Promise<RazorpaySuccess> }) {
    this.pay = options.pay;
  }

  open(options: RazorpayCheckoutOptions): Promise<RazorpaySuccess> {
    // A checkout opened over another one closes the first as cancelled.
    if (this.request) this.cancel();
    return new Promise<RazorpaySuccess>((resolve, reject) => {
      this.settle = { resolve, reject };
      this.show({ options, paying: false });
    });
  }

  onExternalWalletSelection(): void {
    // The embedded sheet offers no external wallets.
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRequest = (): CheckoutRequest | null => this.request;

  /** The payment goes through at the gateway. */
  async succeed(): Promise<void> {
    const request = this.request;
    const settle = this.settle;
    if (!request || !settle || request.paying) return;
    this.show({ ...request, paying: true });
    try {
      const payment = await this.pay(request.options.order_id);
      this.finish();
      settle.resolve(payment);
    } catch (error) {
      this.finish();
      settle.reject({
        code: 'GATEWAY_ERROR',
        description: error instanceof Error ? error.message : 'The payment could not be taken.',
      });
    }
  }

  /** The payment is declined with this code and message. */
  fail(code: number | string, description: string): void {
    const settle = this.settle;
    if (!settle || this.request?.paying) return;
    this.finish();
    settle.reject({ code, description });
  }

  /** The customer closes the sheet; answered as the gateway answers a checkout closed unpaid. */
  cancel(): void {
    const settle = this.settle;
    if (!settle || this.request?.paying) return;
    this.finish();
    settle.reject({ code: PAYMENT_CANCELLED_CODE, description: CANCELLED_DESCRIPTION });
  }

  /** Closes the sheet without an answer (reset). */
  reset(): void {
    this.cancel();
    this.finish();
  }

  private finish(): void {
    this.settle = null;
    this.show(null);
  }

  private show(request: CheckoutRequest | null): void {
    this.request = request;
    for (const listener of [...this.listeners]) listener();
  }
}
