import { AppNavigator } from '@/services/navigation_service';
import { SetPickupAddressScreen } from '@/ui/screens/lazy_pages';

/**
 * Opens the map page on which a new pick-up address is found, as a page without a route
 * name. Its result is not needed: a saved address reaches the carousel through the live list.
 */
export function openPickupAddressMap(): Promise<unknown> {
  return AppNavigator.push(<SetPickupAddressScreen />);
}
