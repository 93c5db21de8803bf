import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import * as NavigationBar from 'expo-navigation-bar';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BackHandler, Platform as RNPlatform } from 'react-native';

/** Route names of the root stack that carry a page's class name. */
export const NAMED_ROUTES = [
  'MainScreen',
  'OrderProcessScreen',
  'NegotiationWaitingScreen',
  'SlotNegotiationScreen',
  'SimpleSlotSelectionScreen',
  'OrderConfirmedScreen',
  'TrackingScreen',
  'ChatScreen',
  'OrdersScreen',
  'OrderDetailsScreen',
  'ReferralScreen',
  'PremiumScreen',
  'SavedAddressesScreen',
  'AddAddressScreen',
  'SetPickupAddressScreen',
  'MapLocationPickerScreen',
  'PersonalDetailsScreen',
  'SettingsScreen',
  'PaymentMethodsScreen',
  'WalletSuccessScreen',
] as const;
export type NamedRoute = (typeof NAMED_ROUTES)[number];
export type RouteName = NamedRoute | '/' | '/login';

/**
 * Browser paths of named routes whose path is not the one derived from the name
 * ("OrderProcessScreen" → "order-process"). A route missing here keeps its derived path.
 */
export const ROUTE_PATHS: Partial<Record<NamedRoute, string>> = {
  MainScreen: 'home',
  OrderProcessScreen: 'book',
};

export const HOME_ROUTE = '/';
export const LOGIN_ROUTE = '/login';
/** Root-stack screens for routes without a name, for dialogs and for bottom sheets. */
export const UNNAMED_PAGE = 'PageRoute';
export const DIALOG_ROUTE = 'DialogRoute';
export const SHEET_ROUTE = 'ModalBottomSheetRoute';

export const NEGOTIATION_ROUTES: ReadonlySet<string> = new Set([
  'NegotiationWaitingScreen',
  'SlotNegotiationScreen',
  'NegotiationSuccessScreen',
]);

export type PageAnimation = 'default' | 'fade' | 'none';

export interface PageParams {
  pageId: string;
  animation?: PageAnimation;
  barrierDismissible?: boolean;
  /** The page's browser address (without the leading "/"), for a page that can be rebuilt from it. */
  address?: string;
}

/**
 * What a pushed page's route carries so that its address can rebuild it: the element to
 * show (the same one, or one given what the address needs, such as an id of its own) and the
 * address. Null for a page that cannot be rebuilt.
 */
export type PageLinker = (
  element: ReactElement,
) => { element: ReactElement; address: string } | null;

let pageLinker: PageLinker = () => null;

/** Installs the rule that gives pages their addresses (the browser's linking). */
export function setPageLinker(linker: PageLinker | null): void {
  pageLinker = linker ?? (() => null);
}

function linked(element: ReactElement): { element: ReactElement; address?: string } {
  return pageLinker(element) ?? { element };
}

type RouteLike = { key: string; name: string; params?: object };

export const navigatorKey = createNavigationContainerRef<ParamListBase>();

// ---------------------------------------------------------------------------------------------
// Pages: the element each root-stack route shows, and the completion of the push that made it.

interface PageEntry {
  /** Null for the named routes "/" and "/login", whose page is always the sign-in gate. */
  element: ReactElement | null;
  resolve: (value: unknown) => void;
  result: unknown;
  intent: 'push' | 'replace' | 'pushClear';
}

let nextPageId = 1;
const pages = new Map<string, PageEntry>();

function registerPage(
  element: ReactElement | null,
  intent: PageEntry['intent'],
): { pageId: string; done: Promise<unknown> } {
  const pageId = `p${nextPageId++}`;
  let resolve: (value: unknown) => void = () => undefined;
  const done = new Promise<unknown>((r) => (resolve = r));
  pages.set(pageId, { element, resolve, result: null, intent });
  return { pageId, done };
}

/**
 * Pages already closed, kept a while so that the browser's Forward button can show one again
 * (its push has completed: closing it again hands nobody a value).
 */
const closedPages = new Map<string, ReactElement>();
const CLOSED_PAGES_KEPT = 30;

function keepClosedPage(pageId: string, element: ReactElement | null): void {
  if (!element) return;
  closedPages.set(pageId, element);
  while (closedPages.size > CLOSED_PAGES_KEPT) closedPages.delete(closedPages.keys().next().value!);
}

/**
 * The params of a route that shows `element`, rebuilt from its address (a reload, an opened
 * link): the route is not pushed, the navigator starts with it.
 */
export function rebuiltPageParams(element: ReactElement, address: string): PageParams {
  return { pageId: registerPage(element, 'push').pageId, address };
}

/** The element of a root-stack route (used by the screen that hosts it). */
export function pageElement(pageId: string | undefined): ReactElement | null {
  if (!pageId) return null;
  return pages.get(pageId)?.element ?? closedPages.get(pageId) ?? null;
}

function pageIdOf(route: RouteLike | undefined): string | undefined {
  return (route?.params as Partial<PageParams> | undefined)?.pageId;
}

function completePage(route: RouteLike): void {
  const id = pageIdOf(route);
  if (!id) return;
  const entry = pages.get(id);
  if (!entry) return;
  pages.delete(id);
  keepClosedPage(id, entry.element);
  entry.resolve(entry.result ?? null);
}

/** The text form of a route, as the route mirror records it. */
export function routeText(route: RouteLike): string {
  if (route.name === UNNAMED_PAGE) return `PageRoute(${route.key})`;
  if (route.name === DIALOG_ROUTE) return `DialogRoute(${route.key})`;
  if (route.name === SHEET_ROUTE) return `ModalBottomSheetRoute(${route.key})`;
  return route.name;
}

function rootRoutes(): RouteLike[] {
  if (!navigatorKey.isReady()) return [];
  return (navigatorKey.getRootState()?.routes ?? []) as RouteLike[];
}

// ---------------------------------------------------------------------------------------------
// The route observer: keeps the mirror of route names from the navigator's state changes.

export class NorvaneNavigatorObserver {
  private _routes: RouteLike[] = [];

  /** The navigator (re)appeared with its first state. */
  onReady(state: NavigationState | undefined): void {
    this._routes = [];
    this.onStateChange(state);
  }

  onStateChange(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const next = ((state?.routes ?? []) as RouteLike[]).filter((r) => !!r.key);
    const before = this._routes;
    const nextKeys = new Set(next.map((r) => r.key));
    const beforeKeys = new Set(before.map((r) => r.key));
    const removed = before.filter((r) => !nextKeys.has(r.key));
    const added = next.filter((r) => !beforeKeys.has(r.key));
    this._routes = next;

    const intentOf = (r: RouteLike) => {
      const id = pageIdOf(r);
      return id ? pages.get(id)?.intent : undefined;
    };

    const clearing = added.find((r) => intentOf(r) === 'pushClear');
    if (clearing) {
      this._didPush(clearing);
    } else {
      const replacing = added.find((r) => intentOf(r) === 'replace');
      if (replacing) {
        this._didReplace(replacing);
        for (const r of added) if (r !== replacing) this._didPush(r);
      } else {
        // Only routes taken off the top are pops; a route removed from below the top (a
        // dialog closed under another) is a removal, which the mirror does not record.
        let popped = 0;
        for (let i = before.length - 1; i >= 0 && !nextKeys.has(before[i].key); i--) popped++;
        for (let i = 0; i < popped; i++) this._didPop();
        for (const r of added) this._didPush(r);
      }
    }
    for (const r of removed) completePage(r);
  }

  private _didPush(route: RouteLike): void {
    const name = routeText(route);
    NavigationService._navigationStack.push(name);
    NavigationService.isMainScreenActive = name === 'MainScreen';
    console.debug(`📢 [NavSync] PUSH: ${name} | Stack: ${mirrorText()}`);
  }

  private _didPop(): void {
    const stack = NavigationService._navigationStack;
    if (stack.length === 0) return;
    const removed = stack.pop();
    NavigationService.isMainScreenActive =
      stack.length > 0 && stack[stack.length - 1] === 'MainScreen';
    console.debug(`📢 [NavSync] POP: ${removed} | Stack: ${mirrorText()}`);
  }

  private _didReplace(route: RouteLike): void {
    const name = routeText(route);
    const stack = NavigationService._navigationStack;
    if (stack.length > 0) stack.pop();
    stack.push(name);
    NavigationService.isMainScreenActive = name === 'MainScreen';
    console.debug(`📢 [NavSync] REPLACE: ${name} | Stack: ${mirrorText()}`);
  }
}

function mirrorText(): string {
  return `[${NavigationService._navigationStack.join(', ')}]`;
}

// ---------------------------------------------------------------------------------------------
// Pushes, pops and replacements on the application navigator.

export interface PushOptions {
  /** The route's name; a route without one is recorded under its text form. */
  name?: string;
  animation?: PageAnimation;
}

function screenNameFor(name: string | undefined): string {
  if (!name) return UNNAMED_PAGE;
  if (name === HOME_ROUTE || name === LOGIN_ROUTE) return name;
  if ((NAMED_ROUTES as readonly string[]).includes(name)) return name;
  throw new Error(`Unknown route name "${name}": add it to NAMED_ROUTES`);
}

export const AppNavigator = {
  get isReady(): boolean {
    return navigatorKey.isReady();
  },

  canPop(): boolean {
    return rootRoutes().length > 1;
  },

  push<T = unknown>(element: ReactElement, options: PushOptions = {}): Promise<T | null> {
    const screen = screenNameFor(options.name);
    const page = linked(element);
    const { pageId, done } = registerPage(page.element, 'push');
    navigatorKey.dispatch(
      StackActions.push(screen, { pageId, animation: options.animation, address: page.address }),
    );
    return done as Promise<T | null>;
  },

  /** Puts a page in place of the top one; the top one's push completes with `result`. */
  pushReplacement<T = unknown>(
    element: ReactElement,
    options: PushOptions = {},
    result: unknown = null,
  ): Promise<T | null> {
    const top = rootRoutes().at(-1);
    const topId = pageIdOf(top);
    if (topId && pages.has(topId)) pages.get(topId)!.result = result;
    const screen = screenNameFor(options.name);
    const page = linked(element);
    const { pageId, done } = registerPage(page.element, 'replace');
    navigatorKey.dispatch(
      StackActions.replace(screen, {
        pageId,
        animation: options.animation,
        address: page.address,
      }),
    );
    return done as Promise<T | null>;
  },

  /** Pushes a page and removes every route below it. */
  pushAndRemoveAll<T = unknown>(
    element: ReactElement,
    options: PushOptions = {},
  ): Promise<T | null> {
    const screen = screenNameFor(options.name);
    const page = linked(element);
    const { pageId, done } = registerPage(page.element, 'pushClear');
    navigatorKey.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [
          { name: screen, params: { pageId, animation: options.animation, address: page.address } },
        ],
      }),
    );
    return done as Promise<T | null>;
  },

  /** Pushes a dialog or sheet route (see route_overlays). */
  pushOverlay<T = unknown>(
    screen: typeof DIALOG_ROUTE | typeof SHEET_ROUTE,
    element: ReactElement,
  ): Promise<T | null> {
    const { pageId, done } = registerPage(element, 'push');
    navigatorKey.dispatch(StackActions.push(screen, { pageId }));
    return done as Promise<T | null>;
  },

  /** Pushes the named route "/" or "/login" and removes every route below it. */
  pushNamedAndRemoveAll(name: typeof HOME_ROUTE | typeof LOGIN_ROUTE): Promise<unknown> {
    const { pageId, done } = registerPage(null, 'pushClear');
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: { pageId } }] }),
    );
    return done;
  },

  /** Pops the top page; the push that made it completes with `value`. */
  pop(value: unknown = null): void {
    const routes = rootRoutes();
    if (routes.length <= 1) return;
    const id = pageIdOf(routes.at(-1));
    if (id && pages.has(id)) pages.get(id)!.result = value;
    navigatorKey.dispatch(StackActions.pop());
  },

  /** Pops until only the first route is left. */
  popToFirst(): void {
    if (rootRoutes().length > 1) navigatorKey.dispatch(StackActions.popToTop());
  },

  /** Pops the route with this key, wherever it stands (a dialog closing itself). */
  removeRoute(routeKey: string, value: unknown = null): void {
    const routes = rootRoutes();
    const index = routes.findIndex((r) => r.key === routeKey);
    if (index < 0) return;
    const id = pageIdOf(routes[index]);
    if (id && pages.has(id)) pages.get(id)!.result = value;
    if (index === routes.length - 1) {
      navigatorKey.dispatch(StackActions.pop());
    } else {
      const state = navigatorKey.getRootState();
      if (!state) return;
      const kept = state.routes.filter((r) => r.key !== routeKey);
      navigatorKey.dispatch(
        CommonActions.reset({ ...state, routes: kept, index: kept.length - 1 }),
      );
    }
  },
};

// ---------------------------------------------------------------------------------------------
// Back presses: a page can refuse to be popped and handle the press itself.

interface PopEntry {
  canPop: boolean;
  onPopInvoked: () => void | Promise<unknown>;
  exclusive: boolean;
}

const popEntries = new Map<string, Set<PopEntry>>();
const RouteKeyContext = createContext<string | null>(null);

export function RouteKeyScope({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  return <RouteKeyContext.Provider value={routeKey}>{children}</RouteKeyContext.Provider>;
}

export function useRouteKey(): string | null {
  return useContext(RouteKeyContext);
}

/**
 * While mounted, a back press on this view's route calls `onPopInvoked` instead of popping.
 * Every guard of the route hears the press, unless one is `exclusive`: a page shown inside
 * the sign-in gate that answers the press itself (with its own dialog) keeps the gate's
 * redirect to the main screen from running too.
 */
export function usePopScope(
  onPopInvoked: () => void | Promise<unknown>,
  canPop = false,
  options: { exclusive?: boolean } = {},
): void {
  const routeKey = useRouteKey();
  const exclusive = options.exclusive ?? false;
  const latest = useRef<PopEntry>({ canPop, onPopInvoked, exclusive });
  useEffect(() => {
    latest.current = { canPop, onPopInvoked, exclusive };
  });
  useEffect(() => {
    if (!routeKey) return;
    const entry: PopEntry = {
      get canPop() {
        return latest.current.canPop;
      },
      onPopInvoked: () => latest.current.onPopInvoked(),
      get exclusive() {
        return latest.current.exclusive;
      },
    };
    const set = popEntries.get(routeKey) ?? new Set<PopEntry>();
    set.add(entry);
    popEntries.set(routeKey, set);
    return () => {
      set.delete(entry);
      if (set.size === 0) popEntries.delete(routeKey);
    };
  }, [routeKey]);
}

/**
 * Asks the back guards of a route. When one refuses the pop, every guard that hears the
 * press handles it and the answer is true.
 */
export function backPressRefused(routeKey: string): boolean {
  const all = [...(popEntries.get(routeKey) ?? [])];
  const exclusive = all.filter((e) => e.exclusive);
  const entries = exclusive.length > 0 ? exclusive : all;
  if (!entries.some((e) => !e.canPop)) return false;
  for (const e of entries) void e.onPopInvoked();
  return true;
}

/** The system back button. Answers true when the press was consumed. */
export function dispatchSystemBack(): boolean {
  const top = rootRoutes().at(-1);
  if (!top) return false;
  if (backPressRefused(top.key)) return true;
  if (AppNavigator.canPop()) {
    AppNavigator.pop();
    return true;
  }
  return false;
}

/** Installs the system back handling once; returns its removal. */
export function installSystemBackHandler(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', dispatchSystemBack);
  return () => subscription.remove();
}

// ---------------------------------------------------------------------------------------------

/**
 * The system bars. Android draws the app edge to edge, so both bars are transparent and
 * only the colour of their icons can be chosen; the bar colours are what the page draws.
 */
function setSystemBars(options: { navigationButtons: 'light' | 'dark' }): void {
  if (RNPlatform.OS !== 'android') return;
  setStatusBarStyle('dark');
  NavigationBar.setStyle(options.navigationButtons === 'dark' ? 'dark' : 'light');
}

/** Black navigation bar with light icons, transparent status bar with dark icons. */
export function setFinalSystemBars(): void {
  setSystemBars({ navigationButtons: 'light' });
}

/** Reaches the one application navigator from anywhere, and keeps the mirror of its routes. */
export class NavigationService {
  private static _instance: NavigationService | null = null;
  static readonly navigatorKey = navigatorKey;
  static readonly observer = new NorvaneNavigatorObserver();
  static _navigationStack: string[] = [];
  static isMainScreenActive = false;
  /** Builds the main screen for navigateToHome; installed by the main screen's module. */
  static mainScreenFactory: (() => ReactElement) | null = null;

  static get instance(): NavigationService {
    if (!NavigationService._instance) NavigationService._instance = new NavigationService();
    return NavigationService._instance;
  }

  /** White navigation bar with dark icons, transparent status bar with dark icons. */
  static initialize(): void {
    setSystemBars({ navigationButtons: 'dark' });
  }

  static get currentContext(): typeof navigatorKey | null {
    return navigatorKey.isReady() ? navigatorKey : null;
  }

  static navigateTo<T = unknown>(
    screen: ReactElement,
    routeName: string,
    options: { clearStack?: boolean } = {},
  ): Promise<T | null> {
    if (!NavigationService.currentContext) return Promise.resolve(null);
    const stack = NavigationService._navigationStack;
    // The navigator's own top counts too: a push made a moment ago is on the navigator
    // before the mirror hears of it.
    const onTop = rootRoutes().at(-1)?.name === routeName;
    if (onTop || (stack.length > 0 && stack[stack.length - 1] === routeName)) {
      console.debug(`🛡️ Navigation Stack Guard: Preventing duplicate push for ${routeName}`);
      return Promise.resolve(null);
    }
    return options.clearStack
      ? AppNavigator.pushAndRemoveAll<T>(screen, { name: routeName })
      : AppNavigator.push<T>(screen, { name: routeName });
  }

  static async navigateToHome(): Promise<void> {
    const factory = NavigationService.mainScreenFactory;
    if (!factory) return;
    await NavigationService.navigateTo(factory(), 'MainScreen', { clearStack: true });
  }

  static navigateBack(): boolean {
    if (!NavigationService.currentContext) return false;
    if (AppNavigator.canPop()) {
      AppNavigator.pop();
      return true;
    }
    if (NavigationService.isMainScreenActive) return false;
    if (NavigationService._navigationStack.length > 1) {
      void NavigationService.navigateToHome();
      return true;
    }
    return false;
  }

  static async handleSystemBack(): Promise<boolean> {
    if (!NavigationService.currentContext) return false;
    if (AppNavigator.canPop()) {
      NavigationService.navigateBack();
      return true;
    }
    if (!NavigationService.isMainScreenActive && NavigationService._navigationStack.length > 1) {
      console.debug('📢 [NavService] Redirecting to Home from sub-stack root');
      void NavigationService.navigateToHome();
      return true;
    }
    console.debug('📢 [NavService] At root stack or MainScreen active. Allowing system back.');
    return false;
  }

  /**
   * Whether a negotiation page is on the navigation stack. This looks at the routes the
   * navigator really holds: the mirror keeps names of routes that a stack clear removed.
   */
  static get isAnyNegotiationActive(): boolean {
    return rootRoutes().some((route) => NEGOTIATION_ROUTES.has(route.name));
  }

  /** Forgets the mirror (tests only). */
  static resetForTests(): void {
    NavigationService._navigationStack = [];
    NavigationService.isMainScreenActive = false;
    pages.clear();
    closedPages.clear();
    popEntries.clear();
  }
}

/** The page of the home route and of "/login": hands back presses to the navigation service. */
export function NavigationWrapper({ children }: { children: ReactNode }) {
  usePopScope(() => NavigationService.handleSystemBack());
  return <>{children}</>;
}

/** Shows `children`; a back press asks `onWillPop` and pops only when it answers true. */
export function ScreenWrapper({
  children,
  onWillPop,
}: {
  children: ReactNode;
  onWillPop: () => Promise<boolean>;
}) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  usePopScope(async () => {
    const shouldPop = await onWillPop();
    if (shouldPop && mounted.current) AppNavigator.pop();
  });
  return <>{children}</>;
}

/** The home dashboard's push of the booking wizard. */
export function navigateToOrderProcess<T = unknown>(screen: ReactElement): Promise<T | null> {
  return NavigationService.navigateTo<T>(screen, 'OrderProcessScreen');
}
