import { forgetChatSession } from '@/ui/screens/chat/chat_session';
import { forgetBookingSession } from '@/ui/screens/order_process/booking_session';

/**
 * Forgets what the device keeps of the signed-in account's open pages for a reload (the
 * booking under way, the support conversation): it holds names, numbers and addresses.
 */
export function forgetKeptPages(): void {
  forgetBookingSession();
  forgetChatSession();
}
