/**
 * A booking that has been paid online is kept on the device (with its reserved order id, the
 * gateway's order id, the payment id and the gateway's signature) from the moment the checkout
 * succeeds until its order stands. Whoever finds it (the payment page, shown again or after a
 * reload, or the main screen at a new start) places the order with that payment; no new
 * charge is started while one is kept. The backend answers a placement repeated with the same
 * payment with the order it placed, and refunds a payment whose booking it refuses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import { PLACE_ORDER_FUNCTION } from '@/models/order_requests';
import { PAID_PLACEMENT_TIMEOUT_MS, paidOrderPatch } from '@/models/payment_requests';
import type { RazorpaySuccess } from '@/platform/payments';
import { CartService } from '@/services/cart_service';
import { isRecord } from '@/utils/is_record';

export const KEPT_PAYMENT_PREFERENCE = 'kept_paid_booking';
export const HAS_ORDERED_PREFERENCE = 'hasOrdered';

export interface KeptPayment {
  userId: string;
  /** The reserved order id the booking is placed under. */
  orderId: string;
  /** What was paid, in rupees. */
  amount: number;
  /** The placement request, as built before the checkout opened. */
  payload: Record<string, unknown>;
  payment: RazorpaySuccess;
}

/** What became of a kept payment's placement. */
export type KeptPlacement = { placed: true; orderId: string } | { placed: false; message: string };

function keptOf(value: unknown): KeptPayment | null {
  if (!isRecord(value) || !isRecord(value.payload) || !isRecord(value.payment)) return null;
  const { userId, orderId, amount, payment } = value;
  if (typeof userId !== 'string' || typeof orderId !== 'string' || typeof amount !== 'number') {
    return null;
  }
  const ids = [payment.razorpay_payment_id, payment.razorpay_order_id, payment.razorpay_signature];
  if (!ids.every((id) => typeof id === 'string')) return null;
  return {
    userId,
    orderId,
    amount,
    payload: value.payload,
    payment: payment as unknown as RazorpaySuccess,
  };
}

/** Whether a failed placement's answer says the payment was refused and given back. */
function refundedMessage(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const { details, message } = error as { details?: unknown; message?: unknown };
  return isRecord(details) && details.refunded === true && typeof message === 'string'
    ? message
    : null;
}

let placing: Promise<KeptPlacement> | null = null;

export class PaidBookingService {
  private constructor() {}

  /** Keeps a successful payment until its order stands. */
  static async keep(kept: KeptPayment): Promise<void> {
    await AsyncStorage.setItem(KEPT_PAYMENT_PREFERENCE, JSON.stringify(kept));
  }

  /** The payment kept for this user, if any. */
  static async kept(userId: string): Promise<KeptPayment | null> {
    let text: string | null;
    try {
      text = await AsyncStorage.getItem(KEPT_PAYMENT_PREFERENCE);
    } catch (error) {
      console.debug(`⚠️ Calyra II: Could not read the kept payment: ${String(error)}`);
      return null;
    }
    if (text === null) return null;
    let kept: KeptPayment | null = null;
    try {
      kept = keptOf(JSON.parse(text));
    } catch {
      kept = null;
    }
    return kept !== null && kept.userId === userId ? kept : null;
  }

  private static async forget(orderId: string): Promise<void> {
    const text = await AsyncStorage.getItem(KEPT_PAYMENT_PREFERENCE);
    if (text === null) return;
    let kept: KeptPayment | null = null;
    try {
      kept = keptOf(JSON.parse(text));
    } catch {
      kept = null;
    }
    if (kept === null || kept.orderId === orderId) {
      await AsyncStorage.removeItem(KEPT_PAYMENT_PREFERENCE);
    }
  }

  /**
   * Places the kept booking with its payment. Placed: the payment is forgotten, the device
   * marked as having ordered and the cart emptied. Refused (the backend then refunds the
   * payment): forgotten, with the backend's words for the customer. Any other failure throws
   * and the payment stays kept. One placement runs at a time; a second caller shares it.
   */
  static place(kept: KeptPayment): Promise<KeptPlacement> {
    placing ??= PaidBookingService.placeNow(kept).finally(() => {
      placing = null;
    });
    return placing;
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
      return {
        outcome,
        text: outcome.placed ? `Your paid order ${kept.orderId} has been placed.` : outcome.message,
      };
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
        { ...kept.payload, ...paidOrderPatch(kept.payment) },
        { timeout: PAID_PLACEMENT_TIMEOUT_MS },
      );
    } catch (error) {
      const message = refundedMessage(error);
      if (message === null) throw error;
      await PaidBookingService.forget(kept.orderId);
      return { placed: false, message };
    }
    await PaidBookingService.forget(kept.orderId);
    try {
      await AsyncStorage.setItem(HAS_ORDERED_PREFERENCE, 'true');
    } catch {
      // The discount check asks the backend as well.
    }
    void CartService.clearCart().catch(() => undefined);
    return { placed: true, orderId: kept.orderId };
  }
}
