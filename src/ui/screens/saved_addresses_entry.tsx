import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The profile hub's way into the address book. */
export function SavedAddressesEntry() {
  return (
    <PlaceholderPage
      title="Saved Addresses"
      testID="saved-addresses-entry"
      subtitle="Your saved addresses will appear here."
      showBack={true}
    />
  );
}
