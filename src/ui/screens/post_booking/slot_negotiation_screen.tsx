import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Live slot negotiation for one order. */
export function SlotNegotiationScreen({ orderId }: { orderId: string }) {
  return (
    <PlaceholderPage
      title="Choose a pick-up slot"
      testID="slot-negotiation-screen"
      subtitle={`Order ${orderId}`}
      showBack={true}
    />
  );
}
