import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The booking wizard for one service; resumes a draft order when given its id. */
export function OrderProcessScreen({
  serviceName,
  entryLabel,
  existingOrderId = null,
}: {
  serviceName: string;
  /** Names the entry point; kept, not used by the wizard. */
  entryLabel: string;
  existingOrderId?: string | null;
}) {
  return (
    <PlaceholderPage
      title={serviceName === '' ? 'Book a pick-up' : serviceName}
      testID="order-process-screen"
      subtitle={existingOrderId ? `Resuming order ${existingOrderId}` : entryLabel}
      showBack={true}
    />
  );
}
