/**
 * A booking about to be paid online is kept on the device from the moment its checkout opens
 * (with its reserved order id and the gateway's order id) and, once the checkout succeeds,
 * with the payment id and the gateway's signature, until its order stands. A checkout whose
 * answer never came (the app closed while it was open), or that reported an error, is asked
 * after: the backend places the booking when the gateway says it was paid, and answers "not
 * paid" otherwise. Whoever finds it (the payment page, shown again or after a reload, or
 * the main screen at a new start) places the order with that payment; no new charge is
 * started while one is kept. The backend answers a placement repeated with the same
 * payment with the order it placed, and refunds a payment whose booking it refuses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import { PLACE_ORDER_FUNCTION } from '@/models/order_requests';
import { PAID_PLACEMENT_TIMEOUT_MS, paidOrderPatch } from '@/models/payment_requests';
import type { RazorpaySuccess } from '@/platform/payments';
import { CartService } from '@/services/cart_service';
import { isRecord } from '@/utils/is_record';

const KEPT_PAYMENT_PREFERENCE = 'kept_paid_booking';

/** Each customer's kept payment has its own entry: another sign-in on the device keeps its own. */
export function keptPaymentKey(userId: string): string {
  return `${KEPT_PAYMENT_PREFERENCE}/${userId}`;
}
export const HAS_ORDERED_PREFERENCE = 'hasOrdered';

/** An order stands: the new-customer discount is not offered again and the cart empties. */
export async function noteOrderPlaced(): Promise<void> {
  try {
    await AsyncStorage.setItem(HAS_ORDERED_PREFERENCE, 'true');
  } catch {
    // The discount check asks the backend as well.
  }
  void CartService.clearCart().catch(() => undefined);
}

export interface KeptPayment {
  userId: string;
  /** The reserved order id the booking is placed under. */
  orderId: string;
  /** What was paid, in rupees. */
  amount: number;
  /** The placement request, as built before the checkout opened. */
  payload: Record<string, unknown>;
  gatewayOrderId: string;
  /** The checkout's answer; null while it is open, or when its answer was lost. */
  payment: RazorpaySuccess | null;
}

/**
 * What became of a kept payment's placement: placed; refused and refunded (with the
 * backend's words); or never paid (the checkout was left), which leaves nothing to tell.
 */
export type KeptPlacement =
  | { placed: true; orderId: string }
  | { placed: false; refunded: true; message: string }
  | { placed: false; refunded: false };

function paymentOf(value: unknown): RazorpaySuccess | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  const ids = [value.razorpay_payment_id, value.razorpay_order_id, value.razorpay_signature];
  return ids.every((id) => typeof id === 'string')
    ? (value as unknown as RazorpaySuccess)
    : undefined;
}

function keptOf(value: unknown): KeptPayment | null {
  if (!isRecord(value) || !isRecord(value.payload)) return null;
  const { userId, orderId, amount, gatewayOrderId } = value;
  const payment = paymentOf(value.payment);
  if (
    typeof userId !== 'string' ||
    typeof orderId !== 'string' ||
    typeof amount !== 'number' ||
    typeof gatewayOrderId !== 'string' ||
    payment === undefined
  ) {
    return null;
  }
  return { userId, orderId, amount, payload: value.payload, gatewayOrderId, payment };
}

/** The marks of a refused placement's answer: refunded, or never paid. */
function refusalOf(error: unknown): { refunded?: boolean; notPaid?: boolean; message: string } {
  if (typeof error !== 'object' || error === null) return { message: String(error) };
  const { details, message } = error as { details?: unknown; message?: unknown };
  const marks = isRecord(details) ? details : {};
  return {
    refunded: marks.refunded === true,
    notPaid: marks.notPaid === true,
    message: typeof message === 'string' ? message : String(error),
  };
}

/** The placement request's paid keys: the checkout's proof, or only the gateway order. */
function paidKeys(kept: KeptPayment): Record<string, unknown> {
  if (kept.payment) return paidOrderPatch(kept.payment);
  return {
    paymentStatus: 'verified',
    paymentMethod: 'razorpay',
    razorpayOrderId: kept.gatewayOrderId,
    status: 'placed',
  };
}

/** The placements running, by customer and order id. */
const placing = new Map<string, Promise<KeptPlacement>>();

function parsedKept(text: string | null): KeptPayment | null {
  if (text === null) return null;
  try {
    return keptOf(JSON.parse(text));
  } catch {
    return null;
  }
}

export class PaidBookingService {
  private constructor() {}

  /** Keeps a successful payment until its order stands. */
  static async keep(kept: KeptPayment): Promise<void> {
    await AsyncStorage.setItem(keptPaymentKey(kept.userId), JSON.stringify(kept));
  }

  /** The payment kept for this user, if any. */
  static async kept(userId: string): Promise<KeptPayment | null> {
    let text: string | null;
    try {
      text = await AsyncStorage.getItem(keptPaymentKey(userId));
    } catch (error) {
      console.debug(`⚠️ Calyra II: Could not read the kept payment: ${String(error)}`);
      return null;
    }
    const kept = parsedKept(text);
    return kept !== null && kept.userId === userId ? kept : null;
  }

  /** Forgets this customer's kept booking of this order id (or an unreadable entry). */
  static async forget(userId: string, orderId: string): Promise<void> {
    const key = keptPaymentKey(userId);
    const text = await AsyncStorage.getItem(key);
    if (text === null) return;
    const kept = parsedKept(text);
    if (kept === null || kept.orderId === orderId) await AsyncStorage.removeItem(key);
  }

  /**
   * Places the kept booking with its payment. Placed: the payment is forgotten, the device
   * marked as having ordered and the cart emptied. Refused (the backend then refunds the
   * payment): forgotten, with the backend's words for the customer. Any other failure throws
   * and the payment stays kept. One placement of a booking runs at a time; a second caller
   * shares it.
   */
  static place(kept: KeptPayment): Promise<KeptPlacement> {
    const key = `${kept.userId}/${kept.orderId}`;
    let running = placing.get(key);
    if (!running) {
      running = PaidBookingService.placeNow(kept).finally(() => placing.delete(key));
      placing.set(key, running);
    }
    return running;
  }

  /**
   * At a start: places the signed-in user's kept booking, if there is one. Answers what
   * became of it, with the text to tell the customer; null when nothing was kept.
   */
  static async resume(
    userId: string,
  ): Promise<{ outcome: KeptPlacement | null; text: string } | null> {
    const kept = await PaidBookingService.kept(userId);
    if (!kept) return null;
    try {
      const outcome = await PaidBookingService.place(kept);
      if (outcome.placed) {
        return { outcome, text: `Your paid order ${kept.orderId} has been placed.` };
      }
      return outcome.refunded ? { outcome, text: outcome.message } : null;
    } catch (error) {
      console.debug(`⚠️ Calyra II: The kept paid order is not placed yet: ${String(error)}`);
      return {
        outcome: null,
        text:
          `Your payment for order ${kept.orderId} went through, but the order is not placed yet. ` +
          'Open a booking and tap "Place Paid Order" to try again: you will not be charged again.',
      };
    }
  }

  private static async placeNow(kept: KeptPayment): Promise<KeptPlacement> {
    try {
      await CloudFunctionsClient.call(
        PLACE_ORDER_FUNCTION,
        { ...kept.payload, ...paidKeys(kept) },
        { timeout: PAID_PLACEMENT_TIMEOUT_MS },
      );
    } catch (error) {
      const refusal = refusalOf(error);
      // A checkout left before paying: nothing was charged.
      const notPaid = refusal.notPaid === true && kept.payment === null;
      if (!refusal.refunded && !notPaid) throw error;
      await PaidBookingService.forget(kept.userId, kept.orderId);
      return refusal.refunded
        ? { placed: false, refunded: true, message: refusal.message }
        : { placed: false, refunded: false };
    }
    await PaidBookingService.forget(kept.userId, kept.orderId);
    await noteOrderPlaced();
    return { placed: true, orderId: kept.orderId };
  }
}
