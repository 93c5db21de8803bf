import { Timestamp } from '@/platform/firestore';
import type { CardStackStateService } from '@/services/card_stack_state_service';
import { textOf, type HomeOrder } from '@/ui/screens/home_order_status';

export const ONGOING_WINDOW_MS = 604_800 * 1000;

/** What the order feed needs of the home page. */
export interface OrderFeedHost {
  isMounted(): boolean;
  readonly cardStack: CardStackStateService;
  /** The visible ongoing orders as last shown. */
  ongoingOrders(): readonly HomeOrder[];
  /** Shows these orders (a rebuild of the page). */
  setOngoingOrders(orders: HomeOrder[]): void;
  /** Whether the cart card takes the first page of the stack. */
  hasCartPage(): boolean;
  /** Whether the route holding the home page is the top route of its navigator. */
  isHomeRouteOnTop(): boolean;
  /** Pushes the live negotiation page for an order. */
  openSlotNegotiation(orderId: string): void;
  /** Runs work after the current frame. */
  afterFrame(work: () => void): void;
  now(): number;
}

function lowerStatus(order: HomeOrder): string {
  return textOf(order.data.status).toLowerCase();
}

/** Keeps the stack's page inside its pages (the cart card included). */
export function clampPage(cardStack: CardStackStateService, pageCount: number): void {
  if (pageCount === 0) cardStack.currentPage = 0;
  else if (cardStack.currentPage >= pageCount) cardStack.currentPage = pageCount - 1;
}

/**
 * The home page's order feed: turns each snapshot of the customer's orders into the ongoing
 * orders shown, hides dismissed cards and brings them back when their order's status
 * changes, and moves the stack to its first card when something new happens.
 */
export class HomeOrderFeed {
  /** Order states ("id|status|negotiationStatus") for which the negotiation page was opened. */
  private readonly _negotiationOpened = new Set<string>();

  constructor(private readonly host: OrderFeedHost) {}

  /** Shows again the dismissed cards whose order's status is no longer the one dismissed. */
  private _restoreChanged(ongoing: readonly HomeOrder[]): void {
    const { cardStack } = this.host;
    for (const order of ongoing) {
      const stored = cardStack.dismissedCards.get(order.id);
      if (stored === undefined) continue;
      const current = lowerStatus(order) || 'unknown';
      if (stored !== current) void cardStack.unDismissOrder(order.id);
    }
  }

  private _pageCount(visible: readonly HomeOrder[]): number {
    return (this.host.hasCartPage() ? 1 : 0) + visible.length;
  }

  /** A snapshot of the main query (newest first, at most 20). */
  handleMainSnapshot(docs: readonly HomeOrder[]): void {
    const { host } = this;
    if (!host.isMounted()) return;
    const cutOff = host.now() - ONGOING_WINDOW_MS;
    const ongoing = docs.filter((order) => {
      const status = lowerStatus(order);
      if (['completed', 'cancelled', 'declined'].some((word) => status.includes(word))) {
        return false;
      }
      const createdAt: unknown = order.data.createdAt;
      return !(createdAt instanceof Timestamp) || createdAt.toMillis() >= cutOff;
    });
    if (!host.isMounted()) return;

    const { cardStack } = host;
    this._restoreChanged(ongoing);
    const visible = ongoing.filter((order) => !cardStack.isDismissed(order.id));
    const newIds = visible.filter((order) => !cardStack.knownOrderIds.has(order.id));
    const previous = new Map(host.ongoingOrders().map((order) => [order.id, order]));
    const statusChanged = visible.some((order) => {
      if (!cardStack.knownOrderIds.has(order.id)) return false;
      const before = previous.get(order.id);
      return before !== undefined && before.data.status !== order.data.status;
    });
    cardStack.addKnownOrderIds(ongoing.map((order) => order.id));
    if (newIds.length > 0 && cardStack.initialLoadDone) cardStack.resetToFirstPage();
    if (statusChanged && cardStack.initialLoadDone) cardStack.resetToFirstPage();
    cardStack.initialLoadDone = true;
    clampPage(cardStack, this._pageCount(visible));
    host.setOngoingOrders(visible);
  }

  /**
   * A snapshot of the fallback query (no ordering), used once the main query failed. It also
   * opens the live negotiation page for an order in negotiation, once per state of the order.
   */
  handleFallbackSnapshot(docs: readonly HomeOrder[]): void {
    const { host } = this;
    if (!host.isMounted()) return;
    const ongoing = docs.filter((order) => {
      const status = lowerStatus(order);
      return !status.includes('completed') && !status.includes('cancelled');
    });
    const { cardStack } = host;
    this._restoreChanged(ongoing);
    if (!host.isMounted()) return;

    const visible = ongoing.filter((order) => !cardStack.isDismissed(order.id));
    cardStack.addKnownOrderIds(ongoing.map((order) => order.id));

    const inNegotiation = new Set<string>();
    for (const order of visible) {
      const status: unknown = order.data.status;
      const negotiationStatus: unknown = order.data.negotiationStatus;
      if (negotiationStatus !== 'negotiating' && status !== 'negotiating') continue;
      const state = `${order.id}|${textOf(status)}|${textOf(negotiationStatus)}`;
      inNegotiation.add(state);
      if (this._negotiationOpened.has(state) || !host.isHomeRouteOnTop()) continue;
      this._negotiationOpened.add(state);
      console.debug(`🤝 Negotiation live! Auto-navigating for Order: ${order.id}`);
      host.afterFrame(() => {
        if (host.isMounted()) host.openSlotNegotiation(order.id);
      });
    }
    // An order that left negotiation may open the page again when it comes back to it.
    for (const state of [...this._negotiationOpened]) {
      if (!inNegotiation.has(state)) this._negotiationOpened.delete(state);
    }

    cardStack.initialLoadDone = true;
    clampPage(cardStack, this._pageCount(visible));
    host.setOngoingOrders(visible);
  }
}
