// The orders pages, loaded together (see lazy_pages.ts).
export { ComingSoonScreen } from '@/ui/screens/coming_soon_screen';
export { OrderDetailsScreen } from '@/ui/screens/order_details_screen';
export { OrdersScreen } from '@/ui/screens/orders_screen';
export { TrackingScreen } from '@/ui/screens/tracking/tracking_screen';
