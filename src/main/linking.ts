/**
 * The browser's address for each page of the root stack, so that the browser's Back and
 * Forward buttons move between the app's pages and a reload stays where it can.
 *
 * Pages live in memory (a route carries the id of its page element). After a reload the
 * routes that show the sign-in gate ("/" and "/login") are rebuilt, and so are the pages whose
 * address names what they show (see page_links: an order's pages by its id, the chat by its
 * conversation, the booking the device keeps), over the home route; any other address opens
 * the home route, where the gate shows the sign-in page or the main screen.
 */
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { pageFromAddress, linkPage } from '@/main/page_links';
import { AuthService } from '@/services/auth_service';
import {
  DIALOG_ROUTE,
  HOME_ROUTE,
  LOGIN_ROUTE,
  NAMED_ROUTES,
  rebuiltPageParams,
  ROUTE_PATHS,
  SHEET_ROUTE,
  setPageLinker,
  UNNAMED_PAGE,
  type NamedRoute,
} from '@/services/navigation_service';

/** "OrderProcessScreen" → "order-process". */
export function derivedPath(name: string): string {
  return name
    .replace(/Screen$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

export function routePath(name: NamedRoute): string {
  return ROUTE_PATHS[name] ?? derivedPath(name);
}

type Screens = Record<string, string>;

export function linkingScreens(): Screens {
  const screens: Screens = {
    [HOME_ROUTE]: '',
    [LOGIN_ROUTE]: 'login',
    [UNNAMED_PAGE]: 'page',
    [DIALOG_ROUTE]: 'dialog',
    [SHEET_ROUTE]: 'sheet',
  };
  for (const name of NAMED_ROUTES) screens[name] = routePath(name);
  return screens;
}

type StateLike = { index?: number; routes: { name: string; params?: object; state?: unknown }[] };

/**
 * The routes of a state without their params: an address never carries a page's id (a page
 * that can be rebuilt from its address has that address among its params, see below).
 */
function withoutParams<S extends StateLike>(state: S): S {
  return { ...state, routes: state.routes.map(({ params: _params, ...route }) => route) };
}

const GATE_ROUTES: ReadonlySet<string> = new Set([HOME_ROUTE, LOGIN_ROUTE]);

type StateFromPath = NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>;
type PathFromState = NonNullable<LinkingOptions<ParamListBase>['getPathFromState']>;

/** "/login/?x=1" → "login". */
function pathName(path: string): string {
  return path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '');
}

/** The addresses of the gate's routes, which every start opens on. */
const GATE_PATHS: ReadonlyMap<string, string> = new Map([
  ['', HOME_ROUTE],
  ['login', LOGIN_ROUTE],
]);

/**
 * An address typed in, or found on a reload: "/" and "/login" keep their place; a page that
 * its address can rebuild opens over the home route (unless the start already knows that
 * nobody is signed in); any other page is no longer in memory and the home route opens
 * instead. The gate's own addresses are answered directly: matching an address against every
 * page's costs each start a few milliseconds.
 */
export const getStateFromPath: StateFromPath = (path, options) => {
  const name = pathName(path);
  const gate = GATE_PATHS.get(name);
  if (gate) return { routes: [{ name: gate }] };
  const page =
    AuthService.instance.settledAuthState()?.user === null ? null : pageFromAddress(name);
  if (page) {
    return {
      index: 1,
      routes: [
        { name: HOME_ROUTE },
        { name: page.route, params: rebuiltPageParams(page.element, name) },
      ],
    };
  }
  const state = stateFromPath(path, options);
  if (!state) return undefined;
  const top = state.routes.at(-1)?.name;
  return { routes: [{ name: top && GATE_ROUTES.has(top) ? top : HOME_ROUTE }] };
};

export const getPathFromState: PathFromState = (state, options) => {
  const { routes, index } = state as StateLike;
  // A page that its address rebuilds.
  const shown = routes[index ?? routes.length - 1] as StateLike['routes'][number] | undefined;
  const address = (shown?.params as { address?: unknown } | undefined)?.address;
  if (typeof address === 'string') return `/${address}`;
  // The gate alone on the stack (every start) is answered directly, as above.
  if (routes.length === 1 && !routes[0].state) {
    for (const [path, name] of GATE_PATHS) if (routes[0].name === name) return `/${path}`;
  }
  return pathFromState(withoutParams(state as StateLike) as typeof state, options);
};

export function appLinking(): LinkingOptions<ParamListBase> {
  setPageLinker(linkPage);
  return {
    prefixes: [],
    config: { screens: linkingScreens() },
    getStateFromPath,
    getPathFromState,
  };
}
