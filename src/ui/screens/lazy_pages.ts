/**
 * The app's pages past the first one, each loaded when it is first shown: in the browser every
 * page's code (with its pictures, libraries and data) is a chunk of its own, so the first load
 * carries only the sign-in page and the main screen's home tab. Code that opens a page imports
 * it from here, never from the page's own module.
 */
import { lazyPage } from '@/ui/widgets/lazy_page';

// The main screen's other tabs.
export const OrdersScreen = lazyPage('OrdersScreen', () =>
  import('@/ui/screens/orders_screen').then((m) => m.OrdersScreen),
);
export const PremiumScreen = lazyPage('PremiumScreen', () =>
  import('@/ui/screens/premium_screen').then((m) => m.PremiumScreen),
);
export const HelpAndSupportScreen = lazyPage('HelpAndSupportScreen', () =>
  import('@/ui/screens/help_and_support_screen').then((m) => m.HelpAndSupportScreen),
);
export const ProfileScreen = lazyPage('ProfileScreen', () =>
  import('@/ui/screens/profile_screen').then((m) => m.ProfileScreen),
);

// After sign-in, before the main screen.
export const ProfileCompletionScreen = lazyPage('ProfileCompletionScreen', () =>
  import('@/ui/screens/profile_completion_screen').then((m) => m.ProfileCompletionScreen),
);
export const OnboardingScreen = lazyPage('OnboardingScreen', () =>
  import('@/ui/screens/onboarding_screen').then((m) => m.OnboardingScreen),
);

// Booking and the slot flow after it.
export const OrderProcessScreen = lazyPage('OrderProcessScreen', () =>
  import('@/ui/screens/order_process/order_process_screen').then((m) => m.OrderProcessScreen),
);
export const NegotiationWaitingScreen = lazyPage('NegotiationWaitingScreen', () =>
  import('@/ui/screens/post_booking/negotiation_waiting_screen').then(
    (m) => m.NegotiationWaitingScreen,
  ),
);
export const SlotNegotiationScreen = lazyPage('SlotNegotiationScreen', () =>
  import('@/ui/screens/post_booking/slot_negotiation_screen').then((m) => m.SlotNegotiationScreen),
);
export const SimpleSlotSelectionScreen = lazyPage('SimpleSlotSelectionScreen', () =>
  import('@/ui/screens/post_booking/simple_slot_selection_screen').then(
    (m) => m.SimpleSlotSelectionScreen,
  ),
);
export const AutopilotSlotSelectionScreen = lazyPage('AutopilotSlotSelectionScreen', () =>
  import('@/ui/screens/post_booking/autopilot_slot_selection_screen').then(
    (m) => m.AutopilotSlotSelectionScreen,
  ),
);
export const OrderConfirmedScreen = lazyPage('OrderConfirmedScreen', () =>
  import('@/ui/screens/post_booking/order_confirmed_screen').then((m) => m.OrderConfirmedScreen),
);

// Orders.
export const TrackingScreen = lazyPage('TrackingScreen', () =>
  import('@/ui/screens/tracking/tracking_screen').then((m) => m.TrackingScreen),
);
export const OrderDetailsScreen = lazyPage('OrderDetailsScreen', () =>
  import('@/ui/screens/order_details_screen').then((m) => m.OrderDetailsScreen),
);
export const ChatScreen = lazyPage('ChatScreen', () =>
  import('@/ui/screens/chat_screen').then((m) => m.ChatScreen),
);
export const ComingSoonScreen = lazyPage('ComingSoonScreen', () =>
  import('@/ui/screens/coming_soon_screen').then((m) => m.ComingSoonScreen),
);

// Addresses and maps.
export const SavedAddressesScreen = lazyPage('SavedAddressesScreen', () =>
  import('@/ui/screens/saved_addresses_screen').then((m) => m.SavedAddressesScreen),
);
export const AddAddressScreen = lazyPage('AddAddressScreen', () =>
  import('@/ui/screens/add_address_screen').then((m) => m.AddAddressScreen),
);
export const SetPickupAddressScreen = lazyPage('SetPickupAddressScreen', () =>
  import('@/ui/screens/set_pickup_address_screen').then((m) => m.SetPickupAddressScreen),
);
export const MapLocationPickerScreen = lazyPage('MapLocationPickerScreen', () =>
  import('@/ui/screens/map_location_picker_screen').then((m) => m.MapLocationPickerScreen),
);

// Account.
export const PersonalDetailsScreen = lazyPage('PersonalDetailsScreen', () =>
  import('@/ui/screens/personal_details_screen').then((m) => m.PersonalDetailsScreen),
);
export const SettingsScreen = lazyPage('SettingsScreen', () =>
  import('@/ui/screens/settings_screen').then((m) => m.SettingsScreen),
);
export const PaymentMethodsScreen = lazyPage('PaymentMethodsScreen', () =>
  import('@/ui/screens/payment_methods_screen').then((m) => m.PaymentMethodsScreen),
);
export const ReferralScreen = lazyPage('ReferralScreen', () =>
  import('@/ui/screens/referral_screen').then((m) => m.ReferralScreen),
);
export const WalletSuccessScreen = lazyPage('WalletSuccessScreen', () =>
  import('@/ui/screens/wallet_success_screen').then((m) => m.WalletSuccessScreen),
);
export const PhoneVerificationTest = lazyPage('PhoneVerificationTest', () =>
  import('@/ui/screens/phone_verification_test').then((m) => m.PhoneVerificationTest),
);
