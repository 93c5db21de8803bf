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
import { NAMED_ROUTES, ROUTE_PATHS } from '@/services/navigation_service';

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
    [`/${routePath('OrderProcessScreen')}`, '/'],
    ['/page', '/'],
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
