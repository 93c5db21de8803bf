import { useEffect } from 'react';

import { AppNavigator, NavigationService } from '@/services/navigation_service';
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';
import { useMounted } from '@/ui/widgets/use_mounted';

export const SUCCESS_HOLD_MS = 3500;

/**
 * The booking's success page. For now a plain page with the title and the message; after a
 * moment it hands over to the main screen as the only page.
 */
export function OrderSuccessTick({
  title,
  message,
}: {
  title: string;
  message: string;
  /** Not read by the page. */
  isCashOnDelivery?: boolean;
}) {
  const mounted = useMounted();
  useEffect(() => {
    const timer = setTimeout(() => {
      const factory = NavigationService.mainScreenFactory;
      if (mounted.current && factory) void AppNavigator.pushAndRemoveAll(factory());
    }, SUCCESS_HOLD_MS);
    return () => clearTimeout(timer);
  }, [mounted]);
  return (
    <PlaceholderPage title={title.toUpperCase()} subtitle={message} testID="order-success-tick" />
  );
}
