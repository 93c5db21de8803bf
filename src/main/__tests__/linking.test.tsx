import type { ReactElement } from 'react';
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
} from '@react-navigation/native';

import {
  derivedPath,
  getPathFromState,
  getStateFromPath,
  linkingScreens,
  routePath,
} from '@/main/linking';
import { linkPage } from '@/main/page_links';
import { AuthService } from '@/services/auth_service';
import {
  NAMED_ROUTES,
  pageElement,
  ROUTE_PATHS,
  type PageParams,
} from '@/services/navigation_service';
import {
  ChatScreen,
  OrderDetailsScreen,
  OrderProcessScreen,
  OrdersScreen,
  RestoredBookingScreen,
  SlotNegotiationScreen,
  TrackingScreen,
} from '@/ui/screens/lazy_pages';
import { WhenSignedIn } from '@/ui/widgets/when_signed_in';

const options = { screens: linkingScreens() };

describe('browser addresses of the pages', () => {
  it.each([
    ['OrderProcessScreen', 'order-process'],
    ['NegotiationWaitingScreen', 'negotiation-waiting'],
    ['ChatScreen', 'chat'],
    ['Checkout2Screen', 'checkout2'],
    ['SomePage', 'some-page'],
  ])('%s is derived as "%s"', (name, path) => {
    expect(derivedPath(name)).toBe(path);
  });

  it('every named route has an address of its own, from the overrides or derived', () => {
    const screens = linkingScreens();
    for (const name of NAMED_ROUTES) {
      expect(screens[name]).toBe(ROUTE_PATHS[name] ?? derivedPath(name));
    }
    const paths = Object.values(screens);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('an address never carries the params of a route (a page id means nothing to a reload)', () => {
    const path = getPathFromState(
      {
        index: 1,
        routes: [
          { name: '/', params: { pageId: 'p1' } },
          { name: 'OrderProcessScreen', params: { pageId: 'p7', animation: 'fade' } },
        ],
      },
      options,
    );
    expect(path).toBe(`/${routePath('OrderProcessScreen')}`);
  });
});

describe('an address on a reload or typed in', () => {
  it.each([
    ['/', '/'],
    ['/login', '/login'],
    ['/login?pageId=p4', '/login'],
    [`/${routePath('MainScreen')}`, '/'],
    ['/page', '/'],
    [`/${routePath('TrackingScreen')}`, '/'],
    ['/dialog', '/'],
  ])('%s opens the route %s', (path, route) => {
    expect(getStateFromPath(path, options)).toEqual({ routes: [{ name: route }] });
  });

  it.each(['/', '', '/login', 'login/', '/login?pageId=p4', '/?x=1#top'])(
    'the gate address %j gives what the full match gives',
    (path) => {
      const full = stateFromPath(path, options);
      expect(getStateFromPath(path, options)).toEqual({
        routes: [{ name: full!.routes.at(-1)!.name }],
      });
    },
  );

  it.each([
    [{ routes: [{ name: '/' }] }],
    [{ index: 0, routes: [{ name: '/login', params: { pageId: 'p2' } }] }],
  ])('the gate alone on the stack has the address the full match gives: %j', (state) => {
    expect(getPathFromState(state, options)).toBe(
      pathFromState({ ...state, routes: [{ name: state.routes[0].name }] }, options),
    );
  });

  it('an unknown address opens nothing of its own', () => {
    expect(stateFromPath('/no-such-page', options)).toBeUndefined();
    expect(getStateFromPath('/no-such-page', options)).toBeUndefined();
  });
});

describe('pages that their address rebuilds', () => {
  const settled = jest.spyOn(AuthService.instance, 'settledAuthState');
  afterEach(() => settled.mockReset());

  /** The page of the route on top, as a rebuilt state holds it. */
  function rebuilt(path: string): { route: string; page: ReactElement | null; address?: string } {
    const state = getStateFromPath(path, options)!;
    const top = state.routes.at(-1)! as { name: string; params?: Partial<PageParams> };
    expect(state.routes[0].name).toBe('/');
    return { route: top.name, page: pageElement(top.params?.pageId), address: top.params?.address };
  }

  /** The page inside the wait for the account. */
  const inner = (page: ReactElement | null) => (page?.props as { children: ReactElement }).children;

  it.each([
    ['/order-details/ord_1', 'OrderDetailsScreen', OrderDetailsScreen, { orderId: 'ord_1' }],
    ['/tracking/ord_1', 'TrackingScreen', TrackingScreen, { orderId: 'ord_1' }],
    [
      '/slot-negotiation/ord_1',
      'SlotNegotiationScreen',
      SlotNegotiationScreen,
      { orderId: 'ord_1' },
    ],
    ['/chat/6f1c-22', 'ChatScreen', ChatScreen, { conversationId: '6f1c-22' }],
    ['/book', 'OrderProcessScreen', RestoredBookingScreen, {}],
  ])('%s opens %s over the home route', (path, route, type, props) => {
    const { route: name, page, address } = rebuilt(path);
    expect(name).toBe(route);
    expect(page?.type).toBe(WhenSignedIn);
    expect(inner(page).type).toBe(type);
    expect(inner(page).props).toMatchObject(props);
    expect(address).toBe(path.slice(1));
  });

  it.each([
    '/order-details/ord_1/x',
    '/tracking/..',
    '/tracking/a%2Fb',
    '/tracking/',
    '/chat/a.b',
    `/order-details/${'x'.repeat(129)}`,
  ])('%s names no id a page may read: the home route opens', (path) => {
    expect(getStateFromPath(path, options)?.routes.at(-1)?.name ?? '/').toBe('/');
  });

  it('a start that knows nobody is signed in opens the home route', () => {
    settled.mockReturnValue({ user: null });
    expect(getStateFromPath('/tracking/ord_1', options)?.routes ?? []).not.toContainEqual(
      expect.objectContaining({ name: 'TrackingScreen' }),
    );
  });

  it.each<[string, () => ReactElement, string | null]>([
    ['tracking', () => <TrackingScreen orderId="ord_1" />, 'tracking/ord_1'],
    [
      'order details',
      () => <OrderDetailsScreen orderId="ord_1" scrollToBottom />,
      'order-details/ord_1',
    ],
    [
      'the live negotiation',
      () => <SlotNegotiationScreen orderId="ord_1" />,
      'slot-negotiation/ord_1',
    ],
    [
      'the booking',
      () => <OrderProcessScreen serviceName="Laundry" entryLabel="Wash + Iron" />,
      'book',
    ],
    ['tracking an id with a slash', () => <TrackingScreen orderId="a/b" />, null],
    ['the orders list', () => <OrdersScreen />, null],
  ])('a pushed page gets the address that rebuilds it: %s', (_page, element, address) => {
    expect(linkPage(element())?.address ?? null).toBe(address);
  });

  it('a new chat gets a conversation id of its own, which its address carries', () => {
    const first = linkPage(<ChatScreen />)!;
    const second = linkPage(<ChatScreen />)!;
    const id = (first.element.props as { conversationId: string }).conversationId;
    expect(first.address).toBe(`chat/${id}`);
    expect(second.address).not.toBe(first.address);
  });

  it('the address of the page on top is the one its route carries', () => {
    const path = getPathFromState(
      {
        index: 1,
        routes: [
          { name: '/', params: { pageId: 'p1' } },
          { name: 'PageRoute', params: { pageId: 'p7', address: 'tracking/ord_1' } },
        ],
      },
      options,
    );
    expect(path).toBe('/tracking/ord_1');
  });
});
