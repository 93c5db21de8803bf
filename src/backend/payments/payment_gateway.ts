/**
 * The embedded payment gateway: what the card and UPI gateway does for a real deployment.
 * The backend creates a gateway order for an amount (in paise) and a receipt; the checkout
 * pays it and hands the app a payment id with a signature that only the gateway can make
 * (HMAC-SHA-256 of "<order id>|<payment id>" under the gateway secret, hex); the backend
 * then checks that signature and the paid order before it places the customer's order.
 *
 * Gateway orders live in "paymentGatewayOrders", which no customer can read or write. A
 * secret made by the backend itself (when the settings give none) is kept with the backend's
 * data, in "paymentGatewayKeys", so that a payment made before a restart still verifies.
 */
import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';

import { secureRandomBytes } from '../auth/secure_random';
import type { StoreAccess } from '../store/types';

export const GATEWAY_ORDERS = 'paymentGatewayOrders';
const GATEWAY_KEYS = 'paymentGatewayKeys';
const SIGNING_KEY = `${GATEWAY_KEYS}/signing`;

const SECRET_BYTES = 32;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export interface GatewayOrder {
  id: string;
  /** In paise. */
  amount: number;
  currency: string;
  receipt: string;
  /** The customer the order was created for. */
  userId: string;
  status: 'created' | 'paid' | 'refunded';
  paymentId: string | null;
  /** The refund of the payment, once refunded. */
  refundId: string | null;
}

export interface GatewayPayment {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

function randomId(prefix: string): string {
  const bytes = secureRandomBytes(14);
  let id = prefix;
  for (const byte of bytes) id += ID_ALPHABET[byte % ID_ALPHABET.length];
  return id;
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const STATUSES: readonly GatewayOrder['status'][] = ['created', 'paid', 'refunded'];

/** Equal texts, compared without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

function orderOf(id: string, data: Record<string, unknown>): GatewayOrder | null {
  if (
    typeof data.amount !== 'number' ||
    typeof data.currency !== 'string' ||
    typeof data.receipt !== 'string' ||
    typeof data.userId !== 'string'
  ) {
    return null;
  }
  return {
    id,
    amount: data.amount,
    currency: data.currency,
    receipt: data.receipt,
    userId: data.userId,
    status: STATUSES.find((status) => status === data.status) ?? 'created',
    paymentId: typeof data.paymentId === 'string' ? data.paymentId : null,
    refundId: typeof data.refundId === 'string' ? data.refundId : null,
  };
}

export class PaymentGateway {
  private readonly key: Uint8Array | null;
  private readonly store: StoreAccess;

  /**
   * A secret from the settings, or else the one this backend made and keeps with its data
   * (made at first use, and made anew once the data is wiped).
   */
  constructor(options: { store: StoreAccess; secret?: string | null }) {
    this.store = options.store;
    this.key = options.secret ? utf8(options.secret) : null;
  }

  private async signingKey(): Promise<Uint8Array> {
    if (this.key) return this.key;
    const secret = await this.store.runTransaction(async (transaction) => {
      const kept = (await transaction.get(SIGNING_KEY))?.data.secret;
      if (typeof kept === 'string' && /^[0-9a-f]{64}$/.test(kept)) return kept;
      const made = hex(secureRandomBytes(SECRET_BYTES));
      transaction.set(SIGNING_KEY, { secret: made });
      return made;
    });
    return utf8(secret);
  }

  async signatureFor(orderId: string, paymentId: string): Promise<string> {
    return hex(hmac(sha256, await this.signingKey(), utf8(`${orderId}|${paymentId}`)));
  }

  async verifySignature(orderId: string, paymentId: string, signature: string): Promise<boolean> {
    return sameText(await this.signatureFor(orderId, paymentId), signature);
  }

  async createOrder(input: {
    amount: number;
    currency: string;
    receipt: string;
    userId: string;
  }): Promise<GatewayOrder> {
    const id = randomId('order_');
    const order: GatewayOrder = {
      id,
      ...input,
      status: 'created',
      paymentId: null,
      refundId: null,
    };
    await this.store.set(`${GATEWAY_ORDERS}/${id}`, { ...order });
    return order;
  }

  async order(id: string): Promise<GatewayOrder | null> {
    if (!/^order_[A-Za-z0-9]+$/.test(id)) return null;
    const stored = await this.store.get(`${GATEWAY_ORDERS}/${id}`);
    return stored ? orderOf(id, stored.data) : null;
  }

  /**
   * The checkout's successful payment of an order: the order is marked paid and the
   * payment id answered with the gateway's signature. An order is paid at most once.
   */
  async pay(orderId: string): Promise<GatewayPayment> {
    const order = await this.order(orderId);
    if (!order) throw new Error('No such payment order.');
    if (order.status !== 'created') {
      throw new Error('This payment order has been paid already.');
    }
    const paymentId = randomId('pay_');
    await this.store.update(`${GATEWAY_ORDERS}/${orderId}`, { status: 'paid', paymentId });
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: orderId,
      razorpay_signature: await this.signatureFor(orderId, paymentId),
    };
  }

  /**
   * Refunds the payment of a paid order in full and answers the refund's id. A refunded
   * order answers its refund again: a payment is refunded at most once.
   */
  async refund(orderId: string, paymentId: string): Promise<string> {
    const order = await this.order(orderId);
    if (!order || order.paymentId !== paymentId || order.status === 'created') {
      throw new Error('No such payment to refund.');
    }
    if (order.status === 'refunded' && order.refundId) return order.refundId;
    const refundId = randomId('rfnd_');
    await this.store.update(`${GATEWAY_ORDERS}/${orderId}`, { status: 'refunded', refundId });
    return refundId;
  }
}
