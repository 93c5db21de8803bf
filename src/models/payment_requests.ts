/**
 * What the payment page sends and shows: the order id reservation with its fallback, the
 * gateway order, the checkout options, the placement request with its paid patch, and the
 * texts of the "Payment Failed" sheet.
 */
import { IRONING_QUANTITY_KEY, ironingChargeOf, paiseOf } from './order_payment';

export const GENERATE_ORDER_ID_FUNCTION = 'generateSmartOrderIdV1';
export const CREATE_PAYMENT_ORDER_FUNCTION = 'createRazorpayOrderV1';
export const PAYMENT_ORDER_TIMEOUT_MS = 15000;
export const PAID_PLACEMENT_TIMEOUT_MS = 20000;

export const BRAND_NAME = 'Norvane';
export const CHECKOUT_THEME_COLOR = '#0287A9';

export const FAILURE_TEXTS = {
  noPayload: 'Failed to build order payload',
  noOrderId: 'Failed to reserve order ID',
  noPaymentTokens: 'Failed to secure payment tokens',
  timeout:
    'The payment server is taking too long to respond. Please check your internet connection and try again.',
  connection: 'Could not secure payment connection. Please try again.',
  unknown: 'An unknown error occurred during transaction.',
} as const;

/** "₹430" for a whole number of rupees, "₹449.5" otherwise. */
export function amountText(rupees: number): string {
  return `₹${Number.isInteger(rupees) ? rupees.toFixed(0) : rupees.toFixed(1)}`;
}

/**
 * The id used when the reservation fails: "NV-" and the millisecond within its second plus
 * 1000, followed by random letters and digits, so that two fallbacks do not meet.
 */
export function fallbackOrderId(now: Date, randomBytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let suffix = '';
  for (const byte of randomBytes) suffix += alphabet[byte % alphabet.length];
  return `NV-${now.getMilliseconds() + 1000}-${suffix}`;
}

export interface RazorpayCheckoutOptionsInput {
  key: string;
  payable: number;
  paymentOrderId: string;
  reservedOrderId: string;
  phoneNumber: string | null;
  email: string | null;
}

export function buildCheckoutOptions(input: RazorpayCheckoutOptionsInput) {
  return {
    key: input.key,
    amount: paiseOf(input.payable),
    order_id: input.paymentOrderId,
    name: BRAND_NAME,
    description: `${BRAND_NAME} Order ${input.reservedOrderId}`,
    theme: { color: CHECKOUT_THEME_COLOR },
    prefill: { contact: input.phoneNumber ?? '', email: input.email ?? '' },
    retry: { enabled: true, max_count: 1 },
  };
}

/** The options as they may be logged: everything but the key. */
export function loggableCheckoutOptions(options: { key: string } & Record<string, unknown>) {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { key, ...rest } = options;
  return rest;
}

export interface PlacementItem {
  name: string;
  price: number;
  quantity: number;
  serviceName: string;
  ironing_quantity?: number;
}

function ironingOf(line: Record<string, unknown>, quantity: number): number {
  const value = line[IRONING_QUANTITY_KEY];
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(quantity, Math.max(0, Math.trunc(value)));
}

/**
 * The lines of a placement: those with a whole quantity of 1 or more, in order, each with
 * its name, price, quantity and service, and how many of its pieces are to be ironed.
 */
export function placementItems(
  lines: readonly Record<string, unknown>[],
  serviceName: string,
): PlacementItem[] {
  const items: PlacementItem[] = [];
  for (const line of lines) {
    const quantity = line.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) continue;
    const item: PlacementItem = {
      name: typeof line.name === 'string' ? line.name : '',
      price: typeof line.price === 'number' ? line.price : 0,
      quantity,
      serviceName: typeof line.serviceName === 'string' ? line.serviceName : serviceName,
    };
    const ironing = ironingOf(line, quantity);
    if (ironing > 0) item.ironing_quantity = ironing;
    items.push(item);
  }
  return items;
}

/** What the placement's lines cost: the pieces, and the ironing add-on. */
export function placementTotals(items: readonly PlacementItem[]): {
  itemTotal: number;
  ironingTotal: number;
} {
  let itemTotal = 0;
  let ironingTotal = 0;
  for (const item of items) {
    itemTotal += item.quantity * item.price;
    ironingTotal += ironingChargeOf(item.name, item.ironing_quantity ?? 0);
  }
  return { itemTotal, ironingTotal };
}

/** The paid patch laid over the kept placement once the checkout succeeds. */
export function paidOrderPatch(payment: {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}) {
  return {
    paymentStatus: 'verified',
    paymentMethod: 'razorpay',
    razorpayPaymentId: payment.razorpay_payment_id,
    razorpayOrderId: payment.razorpay_order_id,
    razorpaySignature: payment.razorpay_signature,
    status: 'placed',
  };
}

/** The sheet's message: the given one, or the unknown-error text when there is none. */
export function errorSheetMessage(message: string | null | undefined): string {
  if (message === null || message === undefined || message.trim() === '') {
    return FAILURE_TEXTS.unknown;
  }
  return message.toLowerCase() === 'undefined' ? FAILURE_TEXTS.unknown : message;
}

/** One of the payment page's own failures; its text form is "Exception: " and the text. */
export class PaymentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The sheet's message for a failure before the checkout opens: the time-out text, else the
 * failure's text form, or the connection text when that form holds a lower-case "exception".
 */
export function onlineFailureMessage(error: unknown, timedOut: boolean): string {
  if (timedOut) return FAILURE_TEXTS.timeout;
  const text = String(error);
  return text.includes('exception') ? FAILURE_TEXTS.connection : text;
}

export function paidPlacementFailedMessage(paymentId: string): string {
  return `Payment succeeded, but we could not place the order. Please contact support with payment ID ${paymentId}.`;
}
