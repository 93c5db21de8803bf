import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The post-payment waiting page of one order. */
export function NegotiationWaitingScreen({ orderId }: { orderId: string }) {
  return (
    <PlaceholderPage
      title="Waiting for the store"
      testID="negotiation-waiting-screen"
      subtitle={`Order ${orderId}`}
      showBack={true}
    />
  );
}
