import { useEffect, useRef, type ReactElement } from 'react';

import { ORDERS_COLLECTION } from '@/models/order_writes';
import {
  waitingPageDecision,
  waitingPageTimeoutDecision,
  type SlotNegotiationState,
  type WaitingPageDecision,
} from '@/models/slot_negotiation_state';
import { doc, getFirestore, onSnapshot } from '@/platform/firestore';
import { AppNavigator } from '@/services/navigation_service';
import { AutopilotSlotSelectionScreen } from '@/ui/screens/post_booking/autopilot_slot_selection_screen';
import { OrderConfirmedScreen } from '@/ui/screens/post_booking/order_confirmed_screen';
import { SimpleSlotSelectionScreen } from '@/ui/screens/post_booking/simple_slot_selection_screen';
import { SlotNegotiationScreen } from '@/ui/screens/post_booking/slot_negotiation_screen';

/** How long the waiting page waits for an operator before the customer picks alone. */
export const CLIENT_TIMEOUT_MS = 15_000;
/** The waiting page stays at least this long before it moves on. */
export const MIN_STAY_MS = 800;
/** The wait while an operator is looking at the order. */
export const MONITORING_TIMEOUT_MS = 45_000;

/** Puts the page a decision moves to in the waiting page's place. */
export function replaceWaitingPage(orderId: string, decision: WaitingPageDecision): void {
  const pages: Partial<
    Record<WaitingPageDecision, () => { element: ReactElement; name?: string }>
  > = {
    autopilot: () => ({ element: <AutopilotSlotSelectionScreen orderId={orderId} /> }),
    confirmed: () => ({ element: <OrderConfirmedScreen orderId={orderId} /> }),
    operatorEngaged: () => ({
      element: <SlotNegotiationScreen orderId={orderId} />,
      name: 'SlotNegotiationScreen',
    }),
    rejected: () => ({
      element: <SlotNegotiationScreen orderId={orderId} />,
      name: 'SlotNegotiationScreen',
    }),
    searchingTimeout: () => ({
      element: <SimpleSlotSelectionScreen orderId={orderId} />,
      name: 'SimpleSlotSelectionScreen',
    }),
  };
  const page = pages[decision]?.();
  if (!page) return;
  const { element, name } = page;
  void AppNavigator.pushReplacement(element, name ? { name, animation: 'fade' } : {});
}

/**
 * Follows the order on the waiting page and moves on once, by the order's state or, when no
 * operator came in time, by the client time-out: a declined or cancelled order goes to the
 * negotiation page (which shows why), never to a slot page.
 */
export function useWaitingPageRouting(orderId: string): void {
  const latest = useRef<SlotNegotiationState | null>(null);
  useEffect(() => {
    const openedAt = Date.now();
    let moved = false;
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // One move only, and never before the page has been shown for a moment.
    const move = (decision: WaitingPageDecision) => {
      if (moved) return;
      moved = true;
      if (timer) clearTimeout(timer);
      const remaining = MIN_STAY_MS - (Date.now() - openedAt);
      if (remaining <= 0) {
        replaceWaitingPage(orderId, decision);
        return;
      }
      console.debug(
        `⏳ [Sync] Respecting min stay duration. Delaying navigation by ${Math.trunc(remaining)}ms`,
      );
      setTimeout(() => {
        if (!disposed) replaceWaitingPage(orderId, decision);
      }, remaining);
    };
    const arm = (ms: number) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const decision = waitingPageTimeoutDecision(latest.current);
        if (decision === 'searchingTimeout') {
          console.debug('⌛ [Sync] Client-side timeout. Moving to offline slot selection.');
        }
        move(decision);
      }, ms);
    };
    arm(CLIENT_TIMEOUT_MS);
    let monitoring = false;
    const unsubscribe = onSnapshot(doc(getFirestore(), ORDERS_COLLECTION, orderId), (snapshot) => {
      if (!snapshot.exists()) return;
      const state = snapshot.data() as SlotNegotiationState;
      latest.current = state;
      const decision = waitingPageDecision(state);
      if (decision === 'operatorMonitoring') {
        if (!monitoring && timer) {
          console.debug('👀 [Sync] Operator is monitoring. Extending timeout.');
          arm(MONITORING_TIMEOUT_MS);
        }
        monitoring = true;
        return;
      }
      monitoring = false;
      if (decision !== 'keepWaiting') move(decision);
    });
    return () => {
      moved = true;
      disposed = true;
      if (timer) clearTimeout(timer);
      unsubscribe();
    };
  }, [orderId]);
}
