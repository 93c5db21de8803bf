import type { ReactElement } from 'react';

import { AppNavigator, NavigationService } from '@/services/navigation_service';

/**
 * Leaves a page of the slot flow: pops it when a page lies below, otherwise (the post-payment
 * flow replaced the whole stack) opens the main screen as the only page.
 */
export function leaveSlotFlowPage(): void {
  if (AppNavigator.canPop()) {
    AppNavigator.pop();
    return;
  }
  const factory = NavigationService.mainScreenFactory;
  if (factory) void AppNavigator.pushAndRemoveAll(factory(), { name: 'MainScreen' });
}

/**
 * Pages the slot flow links to that lie above it in the app (they open the booking wizard,
 * which opens the slot flow): installed by the main screen's module.
 */
export const SlotFlowLinks: {
  orderDetails: ((orderId: string) => ReactElement) | null;
  supportChat: (() => ReactElement) | null;
} = { orderDetails: null, supportChat: null };
