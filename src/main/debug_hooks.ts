import { Component } from 'react';

import { getPlatform } from '@/platform/platform';
import { NavigationService, navigatorKey } from '@/services/navigation_service';
import { newestOpenWizard } from '@/ui/screens/order_process/open_wizards';

/**
 * In the embedded deployment only, `globalThis.__norvaneDebug` lets browser tests look at
 * the app from outside:
 *   throwRenderError(message)  makes the next render inside the error boundary fail
 *   routeMirror()              the navigation service's mirror of route names
 *   routes()                   the route names the navigator really holds
 *   completePayment(orderId)   the booking wizard on screen hands over as after a payment
 *                              of that (already placed) order; false when none is open
 */
let probe: ((message: string) => void) | null = null;

/** Renders nothing until asked to fail; a fresh probe renders normally again. */
export class RenderErrorProbe extends Component<object, { message: string | null }> {
  state = { message: null as string | null };

  componentDidMount(): void {
    probe = (message) => this.setState({ message });
  }

  componentWillUnmount(): void {
    probe = null;
  }

  render(): null {
    if (this.state.message !== null) throw new Error(this.state.message);
    return null;
  }
}

export function installDebugHooks(): void {
  if (getPlatform().kind !== 'embedded') return;
  (globalThis as Record<string, unknown>).__norvaneDebug = {
    throwRenderError(message: string) {
      probe?.(message);
    },
    routeMirror: () => [...NavigationService._navigationStack],
    completePayment(orderId: string): boolean {
      const wizard = newestOpenWizard();
      wizard?.onPaymentComplete(orderId);
      return wizard !== null;
    },
    routes: () =>
      navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name) : [],
  };
}
