// The address and map pages, loaded together (see lazy_pages.ts).
export { AddAddressScreen } from '@/ui/screens/add_address_screen';
export { MapLocationPickerScreen } from '@/ui/screens/map_location_picker_screen';
export { SavedAddressesScreen } from '@/ui/screens/saved_addresses_screen';
export { SetPickupAddressScreen } from '@/ui/screens/set_pickup_address_screen';
