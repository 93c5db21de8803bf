import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The slot pick in autopilot mode. */
export function AutopilotSlotSelectionScreen({ orderId }: { orderId: string }) {
  return (
    <PlaceholderPage
      title="Pick a slot"
      testID="autopilot-slot-screen"
      subtitle={`Order ${orderId}`}
      showBack={true}
    />
  );
}
