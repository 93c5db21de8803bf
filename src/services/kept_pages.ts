import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * What the device keeps of the signed-in account's open pages for a reload: the booking under
 * way (ui/screens/order_process/booking_session.ts) and the support conversation
 * (ui/screens/chat/chat_session.ts). Both hold names, numbers and addresses. The names live
 * here so that the sign-out's clean-up, which runs from the start, loads neither page's code.
 */
/** The device preference that holds the booking under way as one JSON text. */
export const BOOKING_SESSION_PREFERENCE = 'booking_session';
/** The device preference that holds the open conversation as one JSON text. */
export const CHAT_SESSION_PREFERENCE = 'support_chat';

function forget(key: string, what: string): void {
  AsyncStorage.removeItem(key).catch((error: unknown) =>
    console.debug(`⚠️ ${what} could not be cleared: ${String(error)}`),
  );
}

export function forgetBookingSession(): void {
  forget(BOOKING_SESSION_PREFERENCE, 'Booking session');
}

export function forgetChatSession(): void {
  forget(CHAT_SESSION_PREFERENCE, 'Chat');
}

export function forgetKeptPages(): void {
  forgetBookingSession();
  forgetChatSession();
}
