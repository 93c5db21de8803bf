import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The order history list. */
export function OrdersScreen() {
  return (
    <PlaceholderPage
      title="Orders"
      testID="orders-screen"
      subtitle={'Your orders will appear here.'}
      showBack={false}
    />
  );
}
