import { AppNavigator, NavigationService } from '@/services/navigation_service';
import { dialSupportLine } from '@/services/support_line';
import { OrderProcessScreen, OrdersScreen, SavedAddressesScreen } from '@/ui/screens/lazy_pages';
import { MainScreenTabs, type MainTab } from '@/ui/screens/main_screen_tabs';

/** The booking each service chip starts: the service name and the wizard's entry label. */
const BOOKINGS: Record<string, [string, string]> = {
  laundry: ['Laundry', 'Wash + Iron'],
  ironing: ['Ironing', 'Standalone'],
  drycleaning: ['Dry Cleaning', 'Wash + Iron'],
  shoes: ['Shoes', 'Deep Cleaning'],
};

/**
 * Brings a main-screen tab to the front, leaving every page above the main screen (the chat
 * may lie over the help centre, the home page or any page between). Without a main screen
 * to answer, `fallback` runs instead.
 */
function openMainTab(tab: MainTab, fallback: () => void): void {
  if (!MainScreenTabs.isListening) {
    fallback();
    return;
  }
  AppNavigator.popToFirst();
  MainScreenTabs.select(tab);
}

/** Dials support from the chat; a device that cannot dial, or fails to, shows nothing. */
export async function launchCallSupport(): Promise<void> {
  try {
    await dialSupportLine();
  } catch (error) {
    console.debug(`❌ Could not call support: ${String(error)}`);
  }
}

/** What a tapped chip does. The key is compared in lower case; unknown keys do nothing. */
export function handleChatAction(key: string): void {
  const action = key.toLowerCase();
  const booking = Object.prototype.hasOwnProperty.call(BOOKINGS, action) ? BOOKINGS[action] : null;
  if (booking) {
    const [serviceName, entryLabel] = booking;
    void NavigationService.navigateTo(
      <OrderProcessScreen serviceName={serviceName} entryLabel={entryLabel} />,
      'OrderProcessScreen',
    );
    return;
  }
  switch (action) {
    case 'orders':
      void NavigationService.navigateTo(<OrdersScreen />, 'OrdersScreen');
      return;
    case 'addresses':
      void NavigationService.navigateTo(<SavedAddressesScreen />, 'SavedAddressesScreen');
      return;
    case 'support':
      openMainTab('Help', () => AppNavigator.pop());
      return;
    case 'profile':
      openMainTab('Profile', () => undefined);
      return;
    case 'call':
      void launchCallSupport();
      return;
    default:
      return;
  }
}
