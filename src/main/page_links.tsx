/**
 * The pages that can be rebuilt from their browser address: the order pages and the live
 * negotiation by their order id, the support chat by its conversation id, and the booking
 * wizard from the booking the device keeps while it is open. Every other page's address opens
 * the home route after a reload.
 */
import { randomUUID } from 'expo-crypto';
import { cloneElement, type ReactElement } from 'react';

import type { NamedRoute, PageLinker } from '@/services/navigation_service';
import {
  ChatScreen,
  OrderDetailsScreen,
  OrderProcessScreen,
  RestoredBookingScreen,
  SlotNegotiationScreen,
  TrackingScreen,
} from '@/ui/screens/lazy_pages';
import { WhenSignedIn } from '@/ui/widgets/when_signed_in';

/**
 * The ids an address may carry: what the backend makes (document ids, UUIDs). Anything else
 * (a "/" or ".." above all) never reaches a document path.
 */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

const BOOKING_PATH = 'book';

interface IdPage {
  /** The address's first part; the id follows it. */
  path: string;
  /** The route the rebuilt page stands on. */
  route: NamedRoute;
  type: unknown;
  /** The page's id among its props, giving the page one when it has none yet. */
  idOf(element: ReactElement): { element: ReactElement; id: string } | null;
  build(id: string): ReactElement;
}

function orderIdOf(element: ReactElement): { element: ReactElement; id: string } | null {
  const id = (element.props as { orderId?: unknown }).orderId;
  return typeof id === 'string' && ID_PATTERN.test(id) ? { element, id } : null;
}

const ID_PAGES: readonly IdPage[] = [
  {
    path: 'order-details',
    route: 'OrderDetailsScreen',
    type: OrderDetailsScreen,
    idOf: orderIdOf,
    build: (id) => <OrderDetailsScreen orderId={id} scrollToBottom={false} />,
  },
  {
    path: 'tracking',
    route: 'TrackingScreen',
    type: TrackingScreen,
    idOf: orderIdOf,
    build: (id) => <TrackingScreen orderId={id} />,
  },
  {
    path: 'slot-negotiation',
    route: 'SlotNegotiationScreen',
    type: SlotNegotiationScreen,
    idOf: orderIdOf,
    build: (id) => <SlotNegotiationScreen orderId={id} />,
  },
  {
    path: 'chat',
    route: 'ChatScreen',
    type: ChatScreen,
    idOf: (element) => {
      const given = (element.props as { conversationId?: unknown }).conversationId;
      if (typeof given === 'string') return ID_PATTERN.test(given) ? { element, id: given } : null;
      // The conversation's id is made here, so that the address can carry it.
      const id = randomUUID();
      return {
        element: cloneElement(element as ReactElement<{ conversationId?: string }>, {
          conversationId: id,
        }),
        id,
      };
    },
    build: (id) => <ChatScreen conversationId={id} />,
  },
];

/** The address of a page that can be rebuilt from one (see navigation_service). */
export const linkPage: PageLinker = (element) => {
  if (element.type === OrderProcessScreen) return { element, address: BOOKING_PATH };
  const page = ID_PAGES.find((p) => p.type === element.type);
  const found = page?.idOf(element);
  if (!page || !found) return null;
  return { element: found.element, address: `${page.path}/${found.id}` };
};

/** The page an address names, built afresh, with its route; null for any other address. */
export function pageFromAddress(
  address: string,
): { route: NamedRoute; element: ReactElement } | null {
  if (address === BOOKING_PATH) {
    return {
      route: 'OrderProcessScreen',
      element: (
        <WhenSignedIn>
          <RestoredBookingScreen />
        </WhenSignedIn>
      ),
    };
  }
  const [path, id, ...rest] = address.split('/');
  const page = ID_PAGES.find((p) => p.path === path);
  if (!page || id === undefined || rest.length > 0 || !ID_PATTERN.test(id)) return null;
  return { route: page.route, element: <WhenSignedIn>{page.build(id)}</WhenSignedIn> };
}
