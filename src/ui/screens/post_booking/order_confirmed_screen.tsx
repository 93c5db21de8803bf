import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The page that celebrates a confirmed pick-up slot of one order. */
export function OrderConfirmedScreen({ orderId }: { orderId: string }) {
  return (
    <PlaceholderPage
      title="Order confirmed"
      testID="order-confirmed-screen"
      subtitle={`Order ${orderId}`}
      showBack={true}
    />
  );
}
