/**
 * The booking under way, kept on the device while the wizard is open, so that a reload of
 * the browser (or a link to the booking) opens the wizard again where the customer was: its
 * lines with their finishing choices, the address, the recipient, the instructions and the
 * page. It belongs to the account that made it and is forgotten when the wizard closes or
 * the order is paid.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { sanitizeMap } from '@/models/order_requests';
import { AuthService } from '@/services/auth_service';
import { BOOKING_SESSION_PREFERENCE, forgetBookingSession } from '@/services/kept_pages';
import type { CartItem } from '@/services/cart_service';
import { isRecord } from '@/utils/is_record';

import type { OrderProcessScreenState } from './order_process_state';

export interface BookingSession {
  uid: string;
  serviceName: string;
  entryLabel: string;
  existingOrderId: string | null;
  draftOrderId: string | null;
  /** The page shown. */
  step: number;
  items: CartItem[];
  pickupAddress: Record<string, unknown> | null;
  customerName: string;
  customerPhone: string;
  instructions: string[];
  storeId: string | null;
  storeCode: string | null;
  storeName: string | null;
  operationalStatus: string | null;
}

/** The session of a wizard's state as it stands. */
function bookingSessionOf(
  state: OrderProcessScreenState,
  uid: string,
  entryLabel: string,
): BookingSession {
  return {
    uid,
    serviceName: state.serviceName,
    entryLabel,
    existingOrderId: state.existingOrderId,
    draftOrderId: state._draftOrderId,
    step: state._currentStep,
    items: state._items,
    // Timestamps and points in their call-safe form, which is what a draft sends anyway.
    pickupAddress: state._pickupAddress === null ? null : sanitizeMap(state._pickupAddress),
    customerName: state._customerName,
    customerPhone: state._customerPhone,
    instructions: state._instructions,
    storeId: state._storeId,
    storeCode: state._storeCode,
    storeName: state._storeName,
    operationalStatus: state._operationalStatus,
  };
}

/** Puts a kept session into a wizard's state (inside the state's rebuild). */
export function restoreBookingSession(
  state: OrderProcessScreenState,
  session: BookingSession,
): void {
  state._items = session.items.map((line) => ({ ...line }));
  state._pickupAddress = session.pickupAddress;
  state._customerName = session.customerName;
  state._customerPhone = session.customerPhone;
  state._instructions = [...session.instructions];
  state._storeId = session.storeId;
  state._storeCode = session.storeCode;
  state._storeName = session.storeName;
  state._operationalStatus = session.operationalStatus;
  state._draftOrderId = session.draftOrderId;
  state._resumeStep = session.step;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown): v is string | null => v === null || isText(v);

/** A stored text read back as a session, or null when it is not one. */
export function parseBookingSession(text: string | null): BookingSession | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const v = value;
  const ok =
    isText(v.uid) &&
    isText(v.serviceName) &&
    isText(v.entryLabel) &&
    textOrNull(v.existingOrderId) &&
    textOrNull(v.draftOrderId) &&
    Number.isInteger(v.step) &&
    (v.step as number) >= 0 &&
    Array.isArray(v.items) &&
    v.items.every(isRecord) &&
    (v.pickupAddress === null || isRecord(v.pickupAddress)) &&
    isText(v.customerName) &&
    isText(v.customerPhone) &&
    Array.isArray(v.instructions) &&
    v.instructions.every(isText) &&
    textOrNull(v.storeId) &&
    textOrNull(v.storeCode) &&
    textOrNull(v.storeName) &&
    textOrNull(v.operationalStatus);
  return ok ? (v as unknown as BookingSession) : null;
}

/** The kept booking of this account, or null. */
export async function loadBookingSession(uid: string): Promise<BookingSession | null> {
  try {
    const session = parseBookingSession(await AsyncStorage.getItem(BOOKING_SESSION_PREFERENCE));
    return session?.uid === uid ? session : null;
  } catch (error) {
    console.debug(`⚠️ Booking session could not be read: ${String(error)}`);
    return null;
  }
}

/**
 * The finishing page's choices before its "Continue" (which alone hands them to the wizard):
 * the lines as they would be handed over, kept with the booking so that a reload on that page
 * shows them again.
 */
export const FinishingChoicesContext = createContext<((lines: CartItem[]) => void) | null>(null);

/**
 * Keeps the wizard's booking on the device after every change, from the moment its start-up
 * is done until it is paid, and forgets it when the wizard closes. Answers what the finishing
 * page reports its choices to (see FinishingChoicesContext).
 */
export function useBookingSession(
  state: OrderProcessScreenState,
  entryLabel: string,
  /** The finishing page's index, or -1 when the booking has none. */
  finishingPage: number,
): (lines: CartItem[]) => void {
  const kept = useRef<string | null>(null);
  const finishing = useRef<CartItem[] | null>(null);

  const keep = () => {
    if (!state._initDone || !state.mounted) return;
    if (state._paidOrderId !== null) {
      if (kept.current !== null) forgetBookingSession();
      kept.current = null;
      return;
    }
    const uid = AuthService.instance.currentUser?.uid;
    if (!uid) return;
    const session = bookingSessionOf(state, uid, entryLabel);
    // The finishing page's choices count while it is the page shown (each time it is built
    // it reports them afresh).
    if (state._currentStep === finishingPage && finishing.current) {
      session.items = finishing.current;
    }
    const text = JSON.stringify(session);
    if (text === kept.current) return;
    kept.current = text;
    AsyncStorage.setItem(BOOKING_SESSION_PREFERENCE, text).catch((error: unknown) =>
      console.debug(`⚠️ Booking session could not be kept: ${String(error)}`),
    );
  };
  const latestKeep = useRef(keep);
  // In the commit itself: a reload right after a keystroke still finds it kept.
  useLayoutEffect(() => {
    latestKeep.current = keep;
    keep();
  });
  useEffect(() => () => forgetBookingSession(), []);

  const [onFinishingChoices] = useState(() => (lines: CartItem[]) => {
    finishing.current = lines;
    latestKeep.current();
  });
  return onFinishingChoices;
}
