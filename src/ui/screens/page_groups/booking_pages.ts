// The booking wizard and the slot pages after it, loaded together (see lazy_pages.ts).
export { OrderProcessScreen } from '@/ui/screens/order_process/order_process_screen';
export { RestoredBookingScreen } from '@/ui/screens/order_process/restored_booking_screen';
export { AutopilotSlotSelectionScreen } from '@/ui/screens/post_booking/autopilot_slot_selection_screen';
export { NegotiationWaitingScreen } from '@/ui/screens/post_booking/negotiation_waiting_screen';
export { OrderConfirmedScreen } from '@/ui/screens/post_booking/order_confirmed_screen';
export { SimpleSlotSelectionScreen } from '@/ui/screens/post_booking/simple_slot_selection_screen';
export { SlotNegotiationScreen } from '@/ui/screens/post_booking/slot_negotiation_screen';
