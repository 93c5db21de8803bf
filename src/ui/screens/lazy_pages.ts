/**
 * The app's pages past the first one, each loaded when it is first shown: in the browser the
 * pages' code (with their pictures, libraries and data) comes in chunks, so the first load
 * carries only the sign-in page and the main screen's home tab. Pages that share much of their
 * code are loaded together, from one module in page_groups/: code that several chunks share
 * would otherwise move to a common chunk that the browser loads before the first page. Code
 * that opens a page imports it from here, never from the page's own module.
 */
import { lazyPage } from '@/ui/widgets/lazy_page';

// The main screen's other tabs.
export const OrdersScreen = lazyPage('OrdersScreen', () =>
  import('@/ui/screens/page_groups/orders_pages').then((m) => m.OrdersScreen),
);
export const PremiumScreen = lazyPage('PremiumScreen', () =>
  import('@/ui/screens/page_groups/account_pages').then((m) => m.PremiumScreen),
);
export const HelpAndSupportScreen = lazyPage('HelpAndSupportScreen', () =>
  import('@/ui/screens/page_groups/support_pages').then((m) => m.HelpAndSupportScreen),
);
export const ProfileScreen = lazyPage('ProfileScreen', () =>
  import('@/ui/screens/page_groups/account_pages').then((m) => m.ProfileScreen),
);

// After sign-in, before the main screen.
export const ProfileCompletionScreen = lazyPage('ProfileCompletionScreen', () =>
  import('@/ui/screens/page_groups/welcome_pages').then((m) => m.ProfileCompletionScreen),
);
export const OnboardingScreen = lazyPage('OnboardingScreen', () =>
  import('@/ui/screens/page_groups/welcome_pages').then((m) => m.OnboardingScreen),
);

// Booking and the slot flow after it.
export const OrderProcessScreen = lazyPage('OrderProcessScreen', () =>
  import('@/ui/screens/page_groups/booking_pages').then((m) => m.OrderProcessScreen),
);
/** The booking wizard carrying on with the booking kept before a reload. */
export const RestoredBookingScreen = lazyPage('RestoredBookingScreen', () =>
  import('@/ui/screens/page_groups/booking_pages').then((m) => m.RestoredBookingScreen),
);
export const NegotiationWaitingScreen = lazyPage('NegotiationWaitingScreen', () =>
  import('@/ui/screens/page_groups/booking_pages').then((m) => m.NegotiationWaitingScreen),
);
export const SlotNegotiationScreen = lazyPage('SlotNegotiationScreen', () =>
  import('@/ui/screens/page_groups/booking_pages').then((m) => m.SlotNegotiationScreen),
);
export const SimpleSlotSelectionScreen = lazyPage('SimpleSlotSelectionScreen', () =>
  import('@/ui/screens/page_groups/booking_pages').then((m) => m.SimpleSlotSelectionScreen),
);
export const AutopilotSlotSelectionScreen = lazyPage('AutopilotSlotSelectionScreen', () =>
  import('@/ui/screens/page_groups/booking_pages').then((m) => m.AutopilotSlotSelectionScreen),
);
export const OrderConfirmedScreen = lazyPage('OrderConfirmedScreen', () =>
  import('@/ui/screens/page_groups/booking_pages').then((m) => m.OrderConfirmedScreen),
);

// Orders.
export const TrackingScreen = lazyPage('TrackingScreen', () =>
  import('@/ui/screens/page_groups/orders_pages').then((m) => m.TrackingScreen),
);
export const OrderDetailsScreen = lazyPage('OrderDetailsScreen', () =>
  import('@/ui/screens/page_groups/orders_pages').then((m) => m.OrderDetailsScreen),
);
export const ChatScreen = lazyPage('ChatScreen', () =>
  import('@/ui/screens/page_groups/support_pages').then((m) => m.ChatScreen),
);
export const ComingSoonScreen = lazyPage('ComingSoonScreen', () =>
  import('@/ui/screens/page_groups/orders_pages').then((m) => m.ComingSoonScreen),
);

// Addresses and maps.
export const SavedAddressesScreen = lazyPage('SavedAddressesScreen', () =>
  import('@/ui/screens/page_groups/address_pages').then((m) => m.SavedAddressesScreen),
);
export const AddAddressScreen = lazyPage('AddAddressScreen', () =>
  import('@/ui/screens/page_groups/address_pages').then((m) => m.AddAddressScreen),
);
export const SetPickupAddressScreen = lazyPage('SetPickupAddressScreen', () =>
  import('@/ui/screens/page_groups/address_pages').then((m) => m.SetPickupAddressScreen),
);
export const MapLocationPickerScreen = lazyPage('MapLocationPickerScreen', () =>
  import('@/ui/screens/page_groups/address_pages').then((m) => m.MapLocationPickerScreen),
);

// Account.
export const PersonalDetailsScreen = lazyPage('PersonalDetailsScreen', () =>
  import('@/ui/screens/personal_details_screen').then((m) => m.PersonalDetailsScreen),
);
export const SettingsScreen = lazyPage('SettingsScreen', () =>
  import('@/ui/screens/page_groups/account_pages').then((m) => m.SettingsScreen),
);
export const PaymentMethodsScreen = lazyPage('PaymentMethodsScreen', () =>
  import('@/ui/screens/page_groups/account_pages').then((m) => m.PaymentMethodsScreen),
);
export const ReferralScreen = lazyPage('ReferralScreen', () =>
  import('@/ui/screens/page_groups/account_pages').then((m) => m.ReferralScreen),
);
export const WalletSuccessScreen = lazyPage('WalletSuccessScreen', () =>
  import('@/ui/screens/page_groups/account_pages').then((m) => m.WalletSuccessScreen),
);
export const PhoneVerificationTest = lazyPage('PhoneVerificationTest', () =>
  import('@/ui/screens/phone_verification_test').then((m) => m.PhoneVerificationTest),
);
