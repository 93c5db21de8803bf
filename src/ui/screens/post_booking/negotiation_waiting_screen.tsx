import { useWaitingPageRouting } from '@/ui/screens/post_booking/waiting_page_routing';
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The post-payment waiting page of one order. */
export function NegotiationWaitingScreen({ orderId }: { orderId: string }) {
  useWaitingPageRouting(orderId);
  return (
    <PlaceholderPage
      title="Waiting for the store"
      testID="negotiation-waiting-screen"
      subtitle={`Order ${orderId}`}
      showBack={true}
    />
  );
}
