/**
 * The payment page's work: the new-customer discount, the order id reservation, the online
 * road (payment order, checkout, paid placement) and the cash road (placement and its
 * finalisation), then the success steps and the hand-over to the wizard.
 *
 * A successful payment is kept on the device until its order stands (PaidBookingService):
 * while one is kept, the pay bar places that booking again and never starts a new charge.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiKeys } from '@/core/config/api_keys';
import { coordinatesOf } from '@/models/address_record';
import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import { NEW_CUSTOMER_DISCOUNT, payableOf } from '@/models/order_payment';
import { namingDraft, PLACE_ORDER_FUNCTION, sanitizeMap } from '@/models/order_requests';
import { cashOrderFinalisation } from '@/models/order_writes';
import {
  buildCheckoutOptions,
  CREATE_PAYMENT_ORDER_FUNCTION,
  errorSheetMessage,
  fallbackOrderId,
  FAILURE_TEXTS,
  GENERATE_ORDER_ID_FUNCTION,
  loggableCheckoutOptions,
  onlineFailureMessage,
  paidPlacementFailedMessage,
  PAYMENT_ORDER_TIMEOUT_MS,
  PaymentException,
  placementItems,
  placementTotals,
} from '@/models/payment_requests';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  updateDoc,
  where,
} from '@/platform/firestore';
import RazorpayCheckout, { isRazorpayFailure, type RazorpaySuccess } from '@/platform/payments';
import { AuthService } from '@/services/auth_service';
import type { CartItem } from '@/services/cart_service';
import {
  HAS_ORDERED_PREFERENCE,
  noteOrderPlaced,
  PaidBookingService,
  type KeptPayment,
} from '@/services/paid_booking_service';
import type { WizardPageController } from '@/ui/screens/order_process/page_controller';

export const SUCCESS_HAND_OVER_MS = 1200;
export const NO_ADDRESS_MESSAGE =
  'Please choose a pick-up address on the checkout page before you pay.';
const UNCONFIRMED_PAYMENT_MESSAGE =
  'We could not confirm your last payment yet. Please check your internet connection and tap "Place Paid Order" again: you will not be charged twice.';
const NOT_PAID_MESSAGE =
  'Your last payment did not go through and you have not been charged. You can pay now.';
export const CASH_ON_DELIVERY = 1;
export const ONLINE = 0;

/** Statuses of a booking that was never placed; such orders do not count as ordered. */
const UNPLACED = new Set(['draft', 'abandoned_at_checkout', 'payment_awaited', 'payment_failed']);

/**
 * 0 is idle and accepts a tap, 1 means a payment or placement is under way, and 2 means the order
 * is placed. Any value but 0 holds the wizard's pages back.
 */
export type PaymentStatus = 0 | 1 | 2;

export interface PaymentInput {
  pageController: WizardPageController;
  address: Record<string, unknown> | null;
  customerName: string;
  customerPhone: string;
  instructions: string[];
  storeId: string | null;
  centerCode: string | null;
  serviceName: string;
  /** The wizard's hand-over once an order is placed, with the order's id. */
  onPaymentComplete: (orderId: string) => void;
  items: CartItem[];
  /** The booking's draft, which the placement names so that it does not linger. */
  draftOrderId: string | null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Builds an ISO-like timestamp from the local clock, without a zone suffix. getMonth counts from
 * 0, hence the added 1: March gives 2, then 03. Milliseconds are padded to three digits, so 45
 * becomes 045.
 */
function localNow(now: Date): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

/**
 * Uses the platform's crypto source where the runtime has one and Math.random otherwise, so an id
 * can be made on either. The bytes only feed the fallback order id.
 */
function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): void } }).crypto;
  if (webCrypto?.getRandomValues) webCrypto.getRandomValues(bytes);
  else for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
}

function isTimeout(error: unknown): boolean {
  return codeOf(error) === 'deadline-exceeded';
}

/** Failures after which a placement may still have been made (its answer was lost). */
const UNSURE_CODES: ReadonlySet<unknown> = new Set([
  'deadline-exceeded',
  'unavailable',
  'internal',
  'unknown',
  'cancelled',
]);

/**
 * Haptics are a nicety: the call is not awaited, and a rejection on a device without them is
 * swallowed so that it cannot disturb the payment.
 */
function tap(style: Haptics.ImpactFeedbackStyle): void {
  void Haptics.impactAsync(style).catch(() => undefined);
}

export function usePayment(input: PaymentInput) {
  const [selectedMethod, setSelectedMethod] = useState(ONLINE);
  const [discount, setDiscount] = useState(0);
  const [paymentStatus, setPaymentStatus] = useState<PaymentStatus>(0);
  // The sheet's message stays while the sheet slides away.
  const [sheet, setSheet] = useState<{ message: string | null; open: boolean }>({
    message: null,
    open: false,
  });
  const mounted = useRef(true);
  const statusRef = useRef<PaymentStatus>(0);
  // A payment that went through and whose order does not stand yet (kept on the device too).
  const [keptPayment, setKeptPaymentState] = useState<KeptPayment | null>(null);
  const keptRef = useRef<KeptPayment | null>(null);
  const setKeptPayment = useCallback((kept: KeptPayment | null) => {
    keptRef.current = kept;
    if (mounted.current) setKeptPaymentState(kept);
  }, []);
  // The id of a cash placement whose answer was lost: the next tap places under it again.
  const unsureCashId = useRef<string | null>(null);
  const inputRef = useRef(input);
  useEffect(() => {
    inputRef.current = input;
  });

  const items = useMemo(
    () => placementItems(input.items, input.serviceName),
    [input.items, input.serviceName],
  );
  const { itemTotal, ironingTotal } = placementTotals(items);
  const finalTotal = payableOf(itemTotal, ironingTotal, discount);
  const finalTotalRef = useRef(finalTotal);
  useEffect(() => {
    finalTotalRef.current = finalTotal;
  });

  const controller = input.pageController;
  const setStatus = useCallback(
    (status: PaymentStatus) => {
      statusRef.current = status;
      controller.setHoldBack(status !== 0);
      if (mounted.current) setPaymentStatus(status);
    },
    [controller],
  );

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const user = AuthService.instance.currentUser;
      if (!user) return;
      try {
        if ((await AsyncStorage.getItem(HAS_ORDERED_PREFERENCE)) === 'true') return;
        const orders = await getDocs(
          query(collection(getFirestore(), 'orders'), where('userId', '==', user.uid)),
        );
        const placed = orders.docs.some((d) => {
          const status = d.data().status;
          return !UNPLACED.has(typeof status === 'string' ? status.toLowerCase() : '');
        });
        if (!placed && mounted.current) setDiscount(NEW_CUSTOMER_DISCOUNT);
      } catch {
        // Without the answer no discount is offered.
      }
    })();
    return () => {
      mounted.current = false;
      controller.setHoldBack(false);
    };
  }, [controller]);

  const showError = useCallback((message: string) => {
    if (mounted.current) setSheet({ message, open: true });
  }, []);

  const reserveOrderId = useCallback(async (serviceType: string, centerCode: string) => {
    try {
      const reply = await CloudFunctionsClient.call<{ orderId?: unknown }>(
        GENERATE_ORDER_ID_FUNCTION,
        { centerCode, serviceType },
      );
      const id = reply.data?.orderId;
      if (typeof id === 'string' && id !== '') return id;
    } catch {
      // The fallback id below.
    }
    return fallbackOrderId(new Date(), randomBytes(8));
  }, []);

  const buildOrderPayload = useCallback(
    async (
      cash: boolean,
      keptId: string | null = null,
    ): Promise<Record<string, unknown> | null> => {
      const user = AuthService.instance.currentUser;
      if (!user) return null;
      const p = inputRef.current;
      const serviceType = p.serviceName.toLowerCase();
      const userDoc = await getDoc(doc(getFirestore(), 'users', user.uid));
      const profile = (userDoc.exists() ? userDoc.data() : null) ?? {};
      const centerCode = p.centerCode && p.centerCode !== '' ? p.centerCode : 'NV';
      const orderId = keptId ?? (await reserveOrderId(serviceType, centerCode));
      const amount = finalTotalRef.current;
      const now = localNow(new Date());
      const address = p.address ?? {};
      const request: Record<string, unknown> = {
        existingOrderId: orderId,
        userId: user.uid,
        customerName: p.customerName,
        customerPhone: p.customerPhone,
        customerInfo: {
          name: p.customerName,
          phoneNumber: p.customerPhone,
          email: user.email ?? (typeof profile.email === 'string' ? profile.email : ''),
          photoUrl:
            user.photoURL ?? (typeof profile.profileImage === 'string' ? profile.profileImage : ''),
        },
        items,
        totalAmount: amount,
        finalTotal: amount,
        finalAmount: amount,
        itemTotal: itemTotal + ironingTotal,
        orloCharge: 0.0,
        discount,
        grandTotal: amount,
        displayOrderId: orderId,
        orderId,
        serviceType,
        serviceName: p.serviceName,
        status: cash ? 'pre_registered' : 'placed',
        paymentMethod: cash ? 'cash_on_delivery' : 'razorpay',
        paymentStatus: cash ? 'pending' : 'verified',
        storeId: p.storeId,
        centerCode,
        pickupAddress: address,
        deliveryAddress: address,
        address,
        instructions: p.instructions,
        preferredDate: now.slice(0, 10),
        createdAt: now,
        updatedAt: now,
      };
      return sanitizeMap(namingDraft(request, p.draftOrderId));
    },
    [discount, items, itemTotal, ironingTotal, reserveOrderId],
  );

  const triggerSuccess = useCallback(
    async (orderId: string, isCashOnDelivery: boolean) => {
      setStatus(2);
      if (isCashOnDelivery) {
        try {
          await updateDoc(doc(getFirestore(), 'orders', orderId), cashOrderFinalisation());
          console.log(`Calyra II: COD Order finalized to placed state: ${orderId}`);
        } catch (error) {
          console.log(`Calyra II: Error finalizing COD order: ${String(error)}`);
        }
      }
      await noteOrderPlaced();
      await new Promise((resolve) => setTimeout(resolve, SUCCESS_HAND_OVER_MS));
      if (mounted.current) inputRef.current.onPaymentComplete(orderId);
    },
    [setStatus],
  );

  /**
   * Places a kept payment's booking; routes on success, tells the customer otherwise (when
   * `quiet`, only a refund is told: the page looks after a checkout whose answer was lost).
   * Answers what became of it: placed, refunded, not paid, or unsure (kept for another try).
   */
  const placeKept = useCallback(
    async (
      kept: KeptPayment,
      quiet = false,
    ): Promise<'placed' | 'refunded' | 'not_paid' | 'unsure'> => {
      let outcome;
      try {
        outcome = await PaidBookingService.place(kept);
      } catch (error) {
        console.log(
          `Calyra II: Paid order creation failed after Razorpay success: ${String(error)}`,
        );
        setKeptPayment(kept);
        setStatus(0);
        if (!quiet) {
          showError(
            kept.payment
              ? paidPlacementFailedMessage(kept.payment.razorpay_payment_id)
              : UNCONFIRMED_PAYMENT_MESSAGE,
          );
        }
        return 'unsure';
      }
      if (outcome.placed) {
        setKeptPayment(null);
        await triggerSuccess(outcome.orderId, false);
        return 'placed';
      }
      setKeptPayment(null);
      setStatus(0);
      // Refused by the backend, which gave the money back: the customer may book again.
      if (outcome.refunded) {
        showError(outcome.message);
        return 'refunded';
      }
      if (!quiet) showError(NOT_PAID_MESSAGE);
      return 'not_paid';
    },
    [setKeptPayment, setStatus, showError, triggerSuccess],
  );

  // A payment kept from an earlier visit: shown, or, for a checkout whose answer was lost,
  // asked after at once.
  useEffect(() => {
    const signedIn = AuthService.instance.currentUser;
    if (!signedIn) return;
    void PaidBookingService.kept(signedIn.uid).then((kept) => {
      if (!kept || !mounted.current || keptRef.current !== null) return;
      if (kept.payment) {
        setKeptPayment(kept);
      } else if (statusRef.current === 0) {
        keptRef.current = kept;
        setStatus(1);
        void placeKept(kept, true);
      }
    });
  }, [placeKept, setKeptPayment, setStatus]);

  /** Keeps the booking on the device as its checkout opens, and again with the payment. */
  const keepPayment = useCallback(
    async (
      payload: Record<string, unknown>,
      gatewayOrderId: string,
      payment: RazorpaySuccess | null,
    ): Promise<KeptPayment> => {
      const kept: KeptPayment = {
        userId: String(payload.userId),
        orderId: String(payload.orderId),
        amount: Number(payload.totalAmount),
        payload,
        gatewayOrderId,
        payment,
      };
      // Shown as kept only if its placement fails.
      keptRef.current = kept;
      try {
        await PaidBookingService.keep(kept);
      } catch (error) {
        console.log(`Calyra II: Could not keep the payment on the device: ${String(error)}`);
      }
      return kept;
    },
    [],
  );

  /** A checkout that ended without a payment: nothing is kept. */
  const dropCheckout = useCallback(async (userId: string, orderId: string) => {
    keptRef.current = null;
    try {
      await PaidBookingService.forget(userId, orderId);
    } catch {
      // Asked after at the next start: the backend answers that it was not paid.
    }
  }, []);

  const initiateOnlinePayment = useCallback(async () => {
    try {
      const payload = await buildOrderPayload(false);
      if (!payload) throw new PaymentException(FAILURE_TEXTS.noPayload);
      const reservedId = typeof payload.orderId === 'string' ? payload.orderId : '';
      if (reservedId === '') throw new PaymentException(FAILURE_TEXTS.noOrderId);
      console.log(`Calyra II: Reserved order ID in memory: ${reservedId}`);
      // The booking goes along, so that the backend checks it before any money moves.
      const reply = await CloudFunctionsClient.call<{ id?: unknown }>(
        CREATE_PAYMENT_ORDER_FUNCTION,
        { amount: payload.totalAmount, currency: 'INR', receipt: reservedId, order: payload },
        { timeout: PAYMENT_ORDER_TIMEOUT_MS },
      );
      const paymentOrderId = reply.data?.id;
      console.log(
        `Calyra II: Razorpay Order created: ${String(paymentOrderId)} for Receipt: ${reservedId}`,
      );
      if (typeof paymentOrderId !== 'string' || paymentOrderId === '') {
        throw new PaymentException(FAILURE_TEXTS.noPaymentTokens);
      }
      let payment: RazorpaySuccess;
      let opening: KeptPayment | null = null;
      try {
        const user = AuthService.instance.currentUser;
        const options = buildCheckoutOptions({
          key: ApiKeys.razorpayApiKey,
          payable: Number(payload.totalAmount),
          paymentOrderId,
          reservedOrderId: reservedId,
          phoneNumber: user?.phoneNumber ?? null,
          email: user?.email ?? null,
        });
        console.log('Calyra II: Opening Razorpay with options: ', loggableCheckoutOptions(options));
        if (!mounted.current) return;
        // Should the app close before the checkout answers, the next start asks after it.
        opening = await keepPayment(payload, paymentOrderId, null);
        payment = await RazorpayCheckout.open(options);
      } catch (error) {
        if (opening && isRazorpayFailure(error)) {
          // The bank may have taken the money all the same: the backend asks the gateway
          // before the booking is let go.
          const settled = await placeKept(opening, true);
          if (settled === 'not_paid' || settled === 'unsure') {
            showError(errorSheetMessage(error.description));
          }
          return;
        }
        await dropCheckout(String(payload.userId), reservedId);
        if (isRazorpayFailure(error)) {
          setStatus(0);
          showError(errorSheetMessage(error.description));
          return;
        }
        console.log(`Calyra II: Error initializing Razorpay: ${String(error)}`);
        throw error;
      }
      console.log(`Calyra II: Razorpay Success! Payment ID: ${payment.razorpay_payment_id}`);
      await placeKept(await keepPayment(payload, paymentOrderId, payment));
    } catch (error) {
      setStatus(0);
      showError(onlineFailureMessage(error, isTimeout(error)));
    }
  }, [buildOrderPayload, dropCheckout, keepPayment, placeKept, setStatus, showError]);

  const saveCashOrder = useCallback(async (): Promise<string | null> => {
    const payload = await buildOrderPayload(true, unsureCashId.current);
    if (!payload) return null;
    try {
      const reply = await CloudFunctionsClient.call<{ orderId?: unknown }>(
        PLACE_ORDER_FUNCTION,
        payload,
      );
      unsureCashId.current = null;
      const id = reply.data?.orderId;
      return typeof id === 'string' && id !== '' ? id : null;
    } catch (error) {
      console.log(`Error saving order via Cloud Function: ${String(error)}`);
      // The order may stand without its answer: the next tap asks under the same id.
      unsureCashId.current = UNSURE_CODES.has(codeOf(error)) ? String(payload.orderId) : null;
      throw error;
    }
  }, [buildOrderPayload]);

  const handlePayment = useCallback(async () => {
    tap(Haptics.ImpactFeedbackStyle.Medium);
    if (statusRef.current !== 0) return;
    setStatus(1);
    const user = AuthService.instance.currentUser;
    const kept = keptRef.current ?? (user ? await PaidBookingService.kept(user.uid) : null);
    if (kept) {
      // The payment went through before: place that booking, never charge again.
      await placeKept(kept);
      return;
    }
    const address = inputRef.current.address;
    if (!address || coordinatesOf(address) === null) {
      setStatus(0);
      showError(NO_ADDRESS_MESSAGE);
      return;
    }
    if (selectedMethod === CASH_ON_DELIVERY) {
      try {
        const orderId = await saveCashOrder();
        if (!orderId) throw new PaymentException(FAILURE_TEXTS.noPayload);
        await triggerSuccess(orderId, true);
      } catch (error) {
        setStatus(0);
        showError(
          error instanceof PaymentException
            ? 'Could not place your order. Please sign in and try again.'
            : errorSheetMessage(error instanceof Error ? error.message : String(error)),
        );
      }
      return;
    }
    void initiateOnlinePayment();
  }, [
    initiateOnlinePayment,
    placeKept,
    saveCashOrder,
    selectedMethod,
    setStatus,
    showError,
    triggerSuccess,
  ]);

  const selectMethod = useCallback((method: number) => {
    tap(Haptics.ImpactFeedbackStyle.Light);
    setSelectedMethod(method);
  }, []);

  return {
    selectedMethod,
    selectMethod,
    discount,
    itemTotal,
    ironingTotal,
    finalTotal,
    paymentStatus,
    keptPayment,
    sheetOpen: sheet.open,
    sheetMessage: sheet.message,
    closeError: () => setSheet((shown) => ({ ...shown, open: false })),
    handlePayment,
  };
}
