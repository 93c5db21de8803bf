import { AppNavigator } from '@/services/navigation_service';
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Opens the map page on which a new pick-up address is found; its result is not needed. */
export function openPickupAddressMap(): Promise<unknown> {
  return AppNavigator.push(
    <PlaceholderPage
      title="Set Pickup Address"
      testID="set-pickup-address-placeholder"
      subtitle="Choosing an address on the map is coming soon."
      showBack={true}
    />,
  );
}
