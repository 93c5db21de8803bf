import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Live tracking of one order. */
export function TrackingScreen({ orderId }: { orderId: string }) {
  return (
    <PlaceholderPage
      title="Track Order"
      testID="tracking-screen"
      subtitle={`Order ${orderId}`}
      showBack={true}
    />
  );
}
