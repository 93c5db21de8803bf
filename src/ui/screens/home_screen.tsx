/*
 * Draws the home dashboard and keeps the live data behind it. A plain state object listens to
 * sign-in changes, the customer's default address and their newest orders; each change goes
 * through its setState, which alters the fields in place and asks the component to draw again. The
 * sections below it hold no order or cart data of their own: they draw from props, and their
 * buttons lead back to the state object or to navigation. The state must be started with initState
 * and ended with dispose, and work that finishes after an await checks that the page is still
 * mounted before touching it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useReducer, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AppColors,
  AppShadows,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
  Fonts,
  PHONE_COLUMN_MAX_WIDTH,
} from '@/core/theme/app_theme';
import { reportUncaughtError } from '@/main/guarded_zone';
import { addressFromDocument, type AddressMap } from '@/models/address_record';
import { addressesCollection } from '@/services/address_collection';
import {
  collection,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type QuerySnapshot,
  type Unsubscribe,
} from '@/platform/firestore';
import { AuthService } from '@/services/auth_service';
import { CardStackStateService } from '@/services/card_stack_state_service';
import { CartService, type CartItem } from '@/services/cart_service';
import {
  navigateToOrderProcess,
  navigatorKey,
  NavigationService,
  useRouteKey,
} from '@/services/navigation_service';
import { RealTimeSyncService } from '@/services/real_time_sync_service';
import { StoreService, type ServiceabilityResult } from '@/services/store_service';
import {
  ChatScreen,
  OrderProcessScreen,
  OrdersScreen,
  PremiumScreen,
  ReferralScreen,
  TrackingScreen,
} from '@/ui/screens/lazy_pages';
import { openSlotNegotiation, UnifiedFloatingCards } from '@/ui/screens/home_order_cards';
import { HomeOrderFeed, clampPage } from '@/ui/screens/home_order_feed';
import {
  getOrderStatusText,
  getProcessingStatusText,
  statusProgress,
  statusSteps,
  textOf,
  type HomeOrder,
} from '@/ui/screens/home_order_status';
import { GradientIcon } from '@/ui/widgets/gradient_icon';
import { FontAwesome5, MaterialCommunityIcons, MaterialIcons } from '@/ui/widgets/icon_families';
import { NorvaneMark } from '@/ui/widgets/norvane_logo';
import { PremiumIconType, PremiumServiceIcon } from '@/ui/widgets/premium_icons';
import { showDialog } from '@/ui/widgets/route_overlays';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { afterNextFrames } from '@/utils/frames';
import { getGreeting, getUniqueMessage } from '@/utils/greetings';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Caps both the ordered query and its fallback. Neither query filters by status, so finished and
 * cancelled orders count towards the 20 as well.
 */
export const ORDER_FEED_LIMIT = 20;

/**
 * Turns a snapshot into plain id-and-data objects in the query's order, so the order feed works
 * without Firestore's own types.
 */
function docsOf(snapshot: QuerySnapshot): HomeOrder[] {
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** An address's fields that decide its serviceability; null for no address. */
function addressKey(address: AddressMap | null): string | null {
  if (!address) return null;
  // The id is part of the key, so moving the default to another address at the same spot still
  // counts as a change, while an edit to any field not listed here does not. JSON writes a missing
  // array element as null: an address "a1" at 12.9, 77.6 without a pincode gives
  // ["a1",12.9,77.6,null], the same key as one whose pincode is null.
  return JSON.stringify([address.id, address.latitude, address.longitude, address.pincode]);
}

/**
 * Accepts finite numbers only: a text such as "12.9", NaN or a missing field gives null. Zero is a
 * valid coordinate, so callers must compare with null and not test for truthiness.
 */
function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The home page's state: the cart, the ongoing orders of the order feed, and the
 * serviceability of the default address. It lives as long as the home tab, which the main
 * screen keeps alive while other tabs are shown.
 */
export class HomeScreenState {
  /**
   * The cart's lines. However many there are, they share one page of the floating stack.
   */
  _cartItems: CartItem[] = [];
  /**
   * Written by the feed through setOngoingOrders, and emptied on sign-out. The first entry is also
   * the order shown in the current-status card.
   */
  _ongoingOrders: HomeOrder[] = [];
  /**
   * Holds the main listener or, after a query error, the fallback one. Null also means "no feed is
   * open", which the sign-in listener tests, so code that ends the feed must reset it as well as
   * unsubscribe.
   */
  _ordersSubscription: Unsubscribe | null = null;
  _authSubscription: Unsubscribe | null = null;
  /**
   * A shared instance, so the current page and the dismissals outlive this object. It must stay
   * declared above _feed, whose initializer reads it at once; further down, the feed would be
   * given undefined.
   */
  readonly _cardStackService = CardStackStateService.instance;
  /**
   * Turns true once the card stack service has loaded, and holds the floating stack back until
   * then.
   */
  _isInitialized = false;
  /**
   * The three flags start at the values that show no banner, so the page does not warn about the
   * area before a check has answered.
   */
  _isServiceable = true;
  _isStoreOnline = true;
  _isTemporarilyClosed = false;
  _serviceMessage: string | null = null;

  /** The default-address listener, and whose addresses it follows. */
  private _addressSubscription: Unsubscribe | null = null;
  /**
   * Compared with the uid in each sign-in event, so that an event for the same customer leaves the
   * running address listener alone.
   */
  private _addressUid: string | null = null;
  /**
   * Undefined means that no snapshot has been handled yet, null that the last one held no default
   * address. Keeping the two apart lets the first snapshot start a check even when it is empty.
   */
  private _lastAddressKey: string | null | undefined = undefined;
  /** Only the newest serviceability check may change the page. */
  private _checkGeneration = 0;

  /**
   * True between initState and dispose. Continuations after an await test it, because a promise
   * cannot be called back when the page closes.
   */
  private _mounted = false;

  /**
   * The feed is given functions instead of values, so it reads the cart, the orders and the
   * mounted flag as they are at the moment it asks. Its own changes to the order list pass through
   * setState and are therefore drawn.
   */
  readonly _feed = new HomeOrderFeed({
    isMounted: () => this._mounted,
    cardStack: this._cardStackService,
    ongoingOrders: () => this._ongoingOrders,
    setOngoingOrders: (orders) => this.setState(() => (this._ongoingOrders = orders)),
    hasCartPage: () => this._cartItems.length > 0,
    isHomeRouteOnTop: () => this._isHomeRouteOnTop(),
    openSlotNegotiation: (orderId) => void openSlotNegotiation(orderId),
    // Uses the next animation frame where the platform has one, and otherwise a zero-delay timer,
    // so the work still runs after the current call has ended.
    afterFrame: (work) =>
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(() => work())
        : setTimeout(work, 0),
    now: () => Date.now(),
  });

  /**
   * @param routeKey the key of the route that holds the home page (the main screen's route,
   *   whichever tab is selected)
   */
  constructor(
    private readonly _rebuild: () => void,
    readonly routeKey: string | null,
  ) {}

  get mounted(): boolean {
    return this._mounted;
  }

  /**
   * React does not watch these fields, so a direct write would stay off the screen until something
   * else caused a render. The change is applied even when the page is not mounted; only the redraw
   * is skipped. Callers whose change must not happen then have to test _mounted first.
   */
  setState(change: () => void): void {
    change();
    if (this._mounted) this._rebuild();
  }

  initState(): void {
    // Must be set before the asynchronous start, which gives up after its first await when it
    // finds the page unmounted.
    this._mounted = true;
    void this._initializeState();
  }

  dispose(): void {
    // Cleared first, so that nothing in the teardown asks a closing component to draw. The sign-in
    // listener goes next, before the streams, since it is the one that could open the order feed
    // again.
    this._mounted = false;
    this._authSubscription?.();
    this._authSubscription = null;
    this._cleanupStreams({ fromDispose: true });
    this._stopAddressWatch();
  }

  async _initializeState(): Promise<void> {
    // The feed works with this service, so its stored state has to be loaded before the first
    // orders arrive.
    await this._cardStackService.init();
    // The page may have closed during the load. Going on would open listeners after dispose had
    // already run, and nothing would close them.
    if (!this._mounted) return;
    console.debug(
      `🏠 HomeScreen initialized - dismissed orders count: ${this._cardStackService.dismissedCount}`,
    );
    this.setState(() => (this._isInitialized = true));
    this._watchDefaultAddress();
    // Not awaited: the order feed opens without waiting for the cart, and a failed cart load is
    // reported without stopping the rest of the start.
    this._loadCart().catch((error: unknown) => reportUncaughtError(error));
    // Opened before the sign-in listener is attached. For a customer who is already signed in,
    // that listener then finds a subscription in place and does not open a second one.
    this._setupOngoingOrdersStream();
    this._authSubscription = AuthService.instance.authStateChanges((user) => {
      if (!this._mounted) return;
      if (!user) {
        // On sign-out the order listener closes and the cards empty. Restarting the address watch
        // without a user then puts the serviceability flags back to their defaults.
        this._cleanupStreams();
        this._watchDefaultAddress();
        return;
      }
      if (user.uid !== this._addressUid) this._watchDefaultAddress();
      if (this._ordersSubscription === null) {
        // The dismissed cards are the new customer's own: load them before the feed.
        void this._cardStackService.init().then(() => {
          const current = AuthService.instance.currentUser;
          // The load takes time, so everything is tested again when it ends. If A signs in, signs
          // out, and B signs in before A's load is done, A's continuation sees B's uid and does
          // nothing. The null test keeps two continuations for the same customer from each opening
          // a feed.
          if (this._mounted && this._ordersSubscription === null && current?.uid === user.uid) {
            this._setupOngoingOrdersStream();
          }
        });
      }
    });
  }

  private _isHomeRouteOnTop(): boolean {
    // Before the navigator is ready the route list counts as empty, which makes the answer false.
    const routes = navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []) : [];
    const top = routes[routes.length - 1];
    // Compares keys, since the last root route is the one on top. With the routes [main,
    // OrdersScreen] the top key is that of OrdersScreen, so the answer is false. A page that was
    // given no route key is never reported as on top.
    return top !== undefined && this.routeKey !== null && top.key === this.routeKey;
  }

  // -------------------------------------------------------------------------------------------
  // Cart

  async _loadCart(): Promise<void> {
    const items = await CartService.loadCart();
    if (!this._mounted) return;
    // The new lines and the page correction belong to one change, so no render falls between a
    // shorter stack and its adjusted page index.
    this.setState(() => {
      this._cartItems = items;
      this._clampStackPage();
    });
  }

  private _clampStackPage(): void {
    // The cart counts as one page and each order as one more: three cart lines and two orders make
    // 3 pages, and without the cart 2 remain. Call this after a change to either list, because it
    // counts what the fields hold now.
    const pages = (this._cartItems.length > 0 ? 1 : 0) + this._ongoingOrders.length;
    clampPage(this._cardStackService, pages);
  }

  /** The cart card's "Proceed": the booking wizard for the cart's service. */
  async _proceedToCheckout(): Promise<void> {
    // The wizard opens for the service of the first cart line, even when later lines belong to
    // other services. An empty cart gives an empty name.
    const serviceName = textOf(this._cartItems[0]?.serviceName);
    await navigateToOrderProcess(
      <OrderProcessScreen serviceName={serviceName} entryLabel="Cart Checkout" />,
    );
    // Read again once the navigation promise settles, because the cart may have been changed or
    // used up in the wizard.
    await this._loadCart();
  }

  /** The cart card's close button. */
  _clearCart(): void {
    // The lines leave the screen before the stored cart is cleared. If the clearing fails, the
    // error is reported and the screen stays empty until the next _loadCart reads what is stored.
    this.setState(() => (this._cartItems = []));
    CartService.clearCart().catch((error: unknown) => reportUncaughtError(error));
    // Without the cart's page the orders take other page positions, so the old index could point
    // at a different card or past the end.
    this.setState(() => this._cardStackService.resetToFirstPage());
  }

  /** A service card of an available service: the booking wizard, then the cart again. */
  async _openService(serviceName: string, entryLabel: string): Promise<void> {
    // Only an area without service blocks the wizard. A store that is offline or temporarily
    // closed shows the banner, but the booking still opens.
    if (!this._isServiceable) {
      this._showGlobalComingSoon();
      return;
    }
    await navigateToOrderProcess(
      <OrderProcessScreen serviceName={serviceName} entryLabel={entryLabel} />,
    );
    await this._loadCart();
  }

  // -------------------------------------------------------------------------------------------
  // Serviceability of the default address

  /** Follows the signed-in customer's default address; each change is checked again. */
  private _watchDefaultAddress(): void {
    // Has to come before the uid is stored, because stopping the old watch also sets _addressUid
    // to null.
    this._stopAddressWatch();
    const user = AuthService.instance.currentUser;
    this._addressUid = user?.uid ?? null;
    // Forgets the previous customer's key. Without this, two customers who both have no default
    // address would give the same null key, and the second one's first snapshot would be skipped.
    this._lastAddressKey = undefined;
    if (!user) {
      // Besides restoring the defaults, this call raises the check number, so an answer still on
      // its way for the customer who just left is dropped.
      void this._checkServiceability(null);
      return;
    }
    this._addressSubscription = onSnapshot(
      query(addressesCollection(user.uid), where('isDefault', '==', true), limit(1)),
      (snapshot) => {
        const first = snapshot.docs[0];
        // An empty result means the customer has no default address; null then leads to the page's
        // defaults, without a store lookup.
        const address = first ? addressFromDocument(first) : null;
        const key = addressKey(address);
        // Firestore sends a snapshot for any edit of the matching document. One that leaves the
        // key unchanged needs no new lookup, and it does not disturb a check that is still
        // running.
        if (key === this._lastAddressKey) return;
        // Stored before the check runs, so further snapshots with this key do not start it a
        // second time. If the check fails, the error is reported and the flags keep their values.
        this._lastAddressKey = key;
        this._checkServiceability(address).catch((error: unknown) => reportUncaughtError(error));
      },
      (error) => reportUncaughtError(error),
    );
  }

  /**
   * Can be called when no watch is open. It ends the listener but not a lookup already under way;
   * that one is held back by the check number or the mounted flag.
   */
  private _stopAddressWatch(): void {
    this._addressSubscription?.();
    this._addressSubscription = null;
    this._addressUid = null;
  }

  /** Checks the default address (none: the page's defaults, no banner). */
  async _checkServiceability(address: AddressMap | null): Promise<void> {
    // Lookups may answer out of order. If check 4 is still waiting when a new address starts check
    // 5, the late answer of 4 finds that 4 is not the current number and changes nothing.
    const generation = ++this._checkGeneration;
    const apply = (answer: ServiceabilityResult | null, message: string | null) => {
      if (!this._mounted || generation !== this._checkGeneration) return;
      this.setState(() => {
        // A null answer means serviceable, online and not closed, which are the values the page
        // started with.
        this._isServiceable = answer?.isServiceable ?? true;
        this._isStoreOnline = answer?.isOnline ?? true;
        this._isTemporarilyClosed = answer?.isTemporarilyClosed ?? false;
        this._serviceMessage = message;
      });
    };
    if (!address) {
      apply(null, null);
      return;
    }
    const latitude = coordinate(address.latitude);
    const longitude = coordinate(address.longitude);
    // Both coordinates are needed. If either is unusable the pincode decides instead, and with no
    // pincode either the defaults apply without asking the store service.
    if (latitude === null || longitude === null) {
      const pincode: unknown = address.pincode;
      if (pincode === undefined || pincode === null) {
        apply(null, null);
        return;
      }
      const answer = await new StoreService().getStoreByPincode(String(pincode));
      // The pincode lookup gives its text for the banner in "reason", while the coordinate lookup
      // below gives it in "message".
      apply(answer, answer.reason);
      return;
    }
    const answer = await new StoreService().getStoreByCoordinates(latitude, longitude);
    apply(answer, answer.message);
  }

  /** The banner's button: records a request for service in the customer's area. */
  _notifyMe(): void {
    // Runs in the background, and the snack bar below does not wait for it. The address is fetched
    // afresh, not taken from the watch. A customer without a pincode is recorded under "unknown",
    // and without a signed-in user no request is logged.
    void (async () => {
      const address = await new StoreService().getUserDefaultAddress();
      const pincode: unknown = address?.pincode;
      const text = pincode === undefined || pincode === null ? 'unknown' : String(pincode);
      const user = AuthService.instance.currentUser;
      if (user) await new StoreService().logExpansionRequest(text, user.uid);
    })().catch((error: unknown) => reportUncaughtError(error));
    showSnackBar("We've marked your area! We'll notify you soon.", {
      backgroundColor: BRAND_COLOR,
      duration: 4000,
    });
  }

  // -------------------------------------------------------------------------------------------
  // The order feed

  _setupOngoingOrdersStream(): void {
    // Closes the listener that is open before another takes its place; overwriting the field alone
    // would leave the old one running with no way to stop it.
    this._ordersSubscription?.();
    this._ordersSubscription = null;
    const user = AuthService.instance.currentUser;
    if (!user) {
      if (this._mounted) this.setState(() => (this._ongoingOrders = []));
      return;
    }
    const uid = user.uid;
    // Newest orders first, so the limit drops the oldest. Firestore needs a composite index to
    // filter on one field and sort by another; a project without it gets an error here, which
    // leads to the fallback query.
    this._ordersSubscription = onSnapshot(
      query(
        collection(getFirestore(), 'orders'),
        where('userId', '==', uid),
        orderBy('createdAt', 'desc'),
        limit(ORDER_FEED_LIMIT),
      ),
      (snapshot) => this._feed.handleMainSnapshot(docsOf(snapshot)),
      (error) => this._onMainQueryError(error, uid),
    );
  }

  private _onMainQueryError(error: unknown, uid: string): void {
    // An error that arrives after the page has closed or the customer has signed out must not open
    // a new listener.
    if (!this._mounted || !AuthService.instance.currentUser) return;
    const text = String(error);
    // A refused read would be refused again, since the fallback asks for the same customer's
    // orders in the same collection. Both spellings are tested because the check works on the
    // error's text.
    if (text.includes('PERMISSION_DENIED') || text.includes('permission-denied')) return;
    try {
      this._ordersSubscription?.();
      // Kept in the same field as the main listener, so sign-out and dispose close it in the same
      // way. Leaving out orderBy removes the need for the composite index, but the documents no
      // longer arrive by date, and they go to a separate handler of the feed. An error of this
      // second listener is reported and starts no third attempt.
      this._ordersSubscription = onSnapshot(
        query(
          collection(getFirestore(), 'orders'),
          where('userId', '==', uid),
          limit(ORDER_FEED_LIMIT),
        ),
        (snapshot) => this._feed.handleFallbackSnapshot(docsOf(snapshot)),
        (fallbackError) => reportUncaughtError(fallbackError),
      );
    } catch {
      // Without the fallback the cards keep what they show.
    }
  }

  _cleanupStreams({ fromDispose = false }: { fromDispose?: boolean } = {}): void {
    this._ordersSubscription?.();
    // Null lets the sign-in listener open a feed for the next customer.
    this._ordersSubscription = null;
    void RealTimeSyncService.instance.stopAllSyncs();
    // On sign-out the cards of the customer who left are removed at once. On dispose there is no
    // page left to redraw.
    if (!fromDispose && this._mounted) this.setState(() => (this._ongoingOrders = []));
  }

  // -------------------------------------------------------------------------------------------
  // The floating stack's callbacks

  _onPageChanged(index: number): void {
    // The page index lives in the shared service, not in a field here, so setState is what makes
    // the new page reach the cards.
    this.setState(() => (this._cardStackService.currentPage = index));
  }

  async _dismissOrder(orderId: string): Promise<void> {
    // The order is needed for its status. If the feed has already dropped it there is nothing to
    // dismiss, and a second tap on a removed card ends here.
    const order = this._ongoingOrders.find((o) => o.id === orderId);
    if (!order) return;
    // The dismissal is recorded together with the status the order has now, in lower case:
    // "Delivered" is passed on as "delivered", and a missing or empty status as "unknown".
    const status = textOf(order.data.status).toLowerCase() || 'unknown';
    // Awaited before the card goes, so a dismissal that cannot be recorded leaves the card in
    // place.
    await this._cardStackService.dismissOrder(orderId, status);
    if (!this._mounted) return;
    this.setState(() => {
      // Filters the list as it stands after the await, not the one the order was found in, because
      // the feed may have delivered new orders in between.
      this._ongoingOrders = this._ongoingOrders.filter((o) => o.id !== orderId);
      this._clampStackPage();
    });
  }

  /**
   * An arrow function in a field, so it can be handed to the floating cards as a prop without
   * losing its object, and it stays the same function from one render to the next.
   */
  _getOrderStatusText = (status: string, order: HomeOrder | null): string =>
    getOrderStatusText(status, order);

  _getProcessingStatusText = (stage: string): string => getProcessingStatusText(stage);

  _showGlobalComingSoon(): void {
    void showDialog((close) => <ComingSoonDialog onClose={() => close()} />);
  }
}

// ---------------------------------------------------------------------------------------------
// Sections

function useDark(): boolean {
  return AppColors.isDark(useTheme());
}

/**
 * Both sides take equal flexible width even when they are empty, which keeps the logo centred with
 * or without a cart. The total is rounded to whole rupees, so 249.5 reads ₹250.
 */
function HomeHeader({ cartItemCount, cartTotal }: { cartItemCount: number; cartTotal: number }) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  // Goes by the summed quantities, not by the number of lines: a cart whose lines all have
  // quantity 0 shows neither badge nor total.
  const hasItems = cartItemCount >= 1;
  return (
    <View
      style={[
        styles.header,
        { paddingTop: insets.top, backgroundColor: AppColors.background(theme) },
      ]}
      testID="home-header"
    >
      <View style={styles.headerRow}>
        <View style={styles.headerSide}>
          {hasItems ? (
            <View testID="cart-badge" accessibilityLabel={`${cartItemCount} items in the cart`}>
              <FontAwesome5
                name="tshirt"
                solid
                size={22}
                color={dark ? '#FFFFFF' : AppColors.textPrimary(theme)}
              />
              <View style={styles.badge}>
                <Text style={styles.badgeText} testID="cart-badge-count">
                  {cartItemCount}
                </Text>
              </View>
            </View>
          ) : null}
        </View>
        <NorvaneMark size={36} />
        <View style={[styles.headerSide, styles.headerRight]}>
          {hasItems ? (
            <LinearGradient
              colors={[...BRAND_GRADIENT.colors]}
              start={BRAND_GRADIENT.start}
              end={BRAND_GRADIENT.end}
              style={styles.totalPill}
            >
              <Text style={styles.totalText} testID="cart-total-pill">
                {`₹${Math.round(cartTotal)}`}
              </Text>
            </LinearGradient>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The first word of the signed-in account's display name; empty without one, and for a staff
 * account (a first word containing "admin").
 */
export function _getUserName(): string {
  const user = AuthService.instance.currentUser;
  if (!user) return '';
  // Splitting at blanks means that a name starting with a blank gives an empty first word, and the
  // greeting then appears without a name.
  const first = (user.displayName ?? '').split(' ')[0] ?? '';
  return first.trim().toLowerCase().includes('admin') ? '' : first;
}

/** The greeting with the customer's first name, and a welcome line chosen once. */
function Greeting() {
  const dark = useDark();
  // Read once when the greeting mounts, so a later change of the account's name does not alter it.
  // The greeting itself is worked out on each render.
  const [userName] = useState(_getUserName);
  const [message] = useState(() => getUniqueMessage());
  const greeting = getGreeting();
  return (
    <View style={styles.greeting} testID="home-greeting">
      <Text style={[AppTypography.h1, { color: dark ? '#FFFFFF' : '#000000' }]}>
        {userName === '' ? `${greeting}!` : `${greeting}, ${userName}!`}
      </Text>
      <Text
        style={[
          AppTypography.subtitle,
          styles.greetingLine,
          { color: dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)' },
        ]}
      >
        {message}
      </Text>
    </View>
  );
}

/**
 * Has two faces, chosen by isStoreOffline. The offline one uses a fixed text and ignores the
 * message; the other shows the message, or a default line when it is null.
 */
function ComingSoonBanner({
  message,
  isStoreOffline,
  onNotify,
}: {
  message: string | null;
  isStoreOffline: boolean;
  onNotify: () => void;
}) {
  const dark = useDark();
  const title = isStoreOffline ? 'Store is Offline' : 'Coming Soon!';
  const text = isStoreOffline
    ? "Store is currently offline. We'll alert you when they open!"
    : (message ?? "We're launching in your area next.");
  const button = isStoreOffline ? 'ALERT ME' : 'NOTIFY ME';
  const foreground = dark ? '#FFFFFF' : '#0F172A';
  // Built once and put into either frame below: a gradient on the dark theme, a tinted box on the
  // light one.
  const body = (
    <>
      <View
        style={[
          styles.bannerIcon,
          { backgroundColor: dark ? 'rgba(255,255,255,0.18)' : '#FFFFFF' },
        ]}
      >
        {isStoreOffline ? (
          <MaterialCommunityIcons
            name="timer-outline"
            size={26}
            color={dark ? '#FFFFFF' : BRAND_COLOR}
          />
        ) : (
          <MaterialIcons
            name="local-laundry-service"
            size={26}
            color={dark ? '#FFFFFF' : BRAND_COLOR}
          />
        )}
      </View>
      <View style={styles.bannerTexts}>
        <Text style={[AppTypography.h3, { color: foreground }]}>{title}</Text>
        <Text
          style={[
            AppTypography.cardSubtitle,
            styles.bannerText,
            { color: dark ? 'rgba(255,255,255,0.85)' : '#475569' },
          ]}
        >
          {text}
        </Text>
        <Pressable
          onPress={onNotify}
          style={[styles.bannerButton, { backgroundColor: dark ? '#FFFFFF' : BRAND_COLOR }]}
          accessibilityRole="button"
          testID="banner-notify"
        >
          <Text style={[styles.bannerButtonText, { color: dark ? BRAND_COLOR : '#FFFFFF' }]}>
            {button}
          </Text>
        </Pressable>
      </View>
    </>
  );
  return dark ? (
    <LinearGradient
      colors={[...BRAND_GRADIENT.colors]}
      start={BRAND_GRADIENT.start}
      end={BRAND_GRADIENT.end}
      style={styles.banner}
      testID="serviceability-banner"
    >
      {body}
    </LinearGradient>
  ) : (
    <View style={[styles.banner, styles.bannerLight]} testID="serviceability-banner">
      {body}
    </View>
  );
}

/**
 * One circle with its label. A completed step swaps its own icon for a check mark. The circle's
 * fill is the brand colour with "1A" appended, an alpha of 26/255 or about 10 %, so BRAND_COLOR
 * has to be a six-digit hex colour.
 */
function StatusStep({
  label,
  active,
  completed,
  icon,
}: {
  label: string;
  active: boolean;
  completed: boolean;
  icon: MaterialIconName;
}) {
  // The light grey of an idle step would outshine the brand colour on the dark background.
  const idle = useDark() ? 'rgba(255, 255, 255, 0.3)' : '#E0E0E0';
  const colour = active || completed ? BRAND_COLOR : idle;
  return (
    <View
      style={styles.step}
      testID={`status-step-${label}`}
      accessibilityState={{ selected: active, checked: completed }}
    >
      <View
        style={[
          styles.stepCircle,
          { backgroundColor: active || completed ? `${BRAND_COLOR}1A` : '#E0E0E01A' },
        ]}
      >
        <MaterialIcons name={completed ? 'check-circle' : icon} size={18} color={colour} />
      </View>
      <Text
        style={[
          styles.stepLabel,
          {
            color: colour,
            fontFamily: active || completed ? Fonts.inter[700] : Fonts.inter[500],
            fontWeight: active || completed ? '700' : '500',
          },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * Keyed by the labels that statusSteps returns. A label renamed or added there needs its entry
 * here, or the step is left without an icon.
 */
const STEP_ICONS: Readonly<Record<string, MaterialIconName>> = {
  Pickup: 'local-shipping',
  Facility: 'waves',
  Delivery: 'stars',
};

function CurrentStatusCard({
  order,
  statusText,
  onPress,
}: {
  order: HomeOrder;
  /**
   * The display text, not the raw status, because the progress is read from its words.
   */
  statusText: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  // The wording of the text drives the whole card. The status "washing" without a facility stage
  // reads "Washing in Progress", which matches "wash" and gives 0.75: the bar fills to 75 %,
  // Pickup is completed, Facility is active and Delivery is idle. "Out for Delivery" gives 0.9,
  // which completes Facility and makes Delivery active. Rewording a status text can therefore move
  // the bar.
  const progress = statusProgress(statusText);
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.statusCard,
        AppShadows.cardShadow,
        { backgroundColor: AppColors.surface(theme) },
      ]}
      testID="current-status-card"
      accessibilityLabel={`Order ${order.id}`}
    >
      <View style={styles.statusTop}>
        <Text style={[styles.statusLabel, { color: AppColors.textSecondary(theme) }]}>
          CURRENT STATUS
        </Text>
        <View style={styles.statusPill}>
          <View style={styles.statusDot} />
          <Text style={styles.statusPillText} numberOfLines={1} testID="current-status-text">
            {statusText.toUpperCase()}
          </Text>
        </View>
      </View>
      <View
        style={[styles.track, { backgroundColor: dark ? 'rgba(255,255,255,0.1)' : '#EEEEEE' }]}
        testID="current-status-progress"
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      >
        <LinearGradient
          colors={[...BRAND_GRADIENT.colors]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.trackFill, { width: `${progress * 100}%` }]}
        />
      </View>
      <View style={styles.steps}>
        {statusSteps(progress).map((step) => (
          <StatusStep
            key={step.label}
            label={step.label}
            active={step.active}
            completed={step.completed}
            icon={STEP_ICONS[step.label]}
          />
        ))}
      </View>
    </Pressable>
  );
}

function SectionHeader({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <View style={styles.sectionHeader}>
      <Text style={[AppTypography.h2, { color: AppColors.textPrimary(theme) }]}>{title}</Text>
      <LinearGradient
        colors={[...BRAND_GRADIENT.colors]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.sectionBar}
      />
    </View>
  );
}

/**
 * A picture takes precedence over an icon, and with neither the tile stays empty. An unavailable
 * card is dimmed and tagged SOON but can still be pressed, so the caller's onPress has to decide
 * what a tap does. The tint must be a six-digit hex colour, because "1F" is appended as its alpha.
 */
function ServiceCard({
  icon,
  picture,
  tint,
  title,
  subtitle,
  onPress,
  available,
}: {
  icon: MaterialIconName | null;
  picture: ReactNode | null;
  tint: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  available: boolean;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.serviceCard,
        AppShadows.cardShadow,
        { backgroundColor: AppColors.surface(theme), opacity: available ? 1 : 0.65 },
      ]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`service-card-${title}`}
    >
      <View style={[styles.serviceTile, { backgroundColor: `${tint}1F` }]}>
        {picture ?? (icon ? <MaterialIcons name={icon} size={28} color={tint} /> : null)}
      </View>
      <View style={styles.serviceTexts}>
        <View style={styles.serviceTitleRow}>
          <Text
            style={[
              AppTypography.cardTitle,
              styles.serviceTitle,
              { color: AppColors.textPrimary(theme) },
            ]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {title}
          </Text>
          {available ? null : (
            <View style={styles.soonTag} testID={`service-soon-${title}`}>
              <Text style={styles.soonText}>SOON</Text>
            </View>
          )}
        </View>
        <Text
          style={[
            AppTypography.cardSubtitle,
            styles.serviceSubtitle,
            { color: AppColors.textSecondary(theme) },
          ]}
        >
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={AppColors.textSecondary(theme)} />
    </Pressable>
  );
}

/**
 * The colour is used at full strength for the icon and, with the alpha "1A" appended, for the tile
 * behind it, so it too must be a six-digit hex value.
 */
function ActionButton({
  icon,
  label,
  colour,
  onPress,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  colour: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.actionButton,
        AppShadows.cardShadow,
        { backgroundColor: AppColors.surface(theme) },
      ]}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={[styles.actionIcon, { backgroundColor: `${colour}1A` }]}>
        <MaterialIcons name={icon} size={22} color={colour} />
      </View>
      <Text style={[AppTypography.cardTitle, { color: AppColors.textPrimary(theme) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * "Track Order" opens the list of orders; the tracking page of a single order is reached through
 * the current-status card.
 */
function ActionButtons() {
  return (
    <View style={styles.actions}>
      <ActionButton
        icon="location-on"
        label="Track Order"
        colour="#2196F3"
        testID="action-track-order"
        onPress={() => void NavigationService.navigateTo(<OrdersScreen />, 'OrdersScreen')}
      />
      <ActionButton
        icon="support-agent"
        label="Support"
        colour={BRAND_COLOR}
        testID="action-support"
        onPress={() => void NavigationService.navigateTo(<ChatScreen />, 'ChatScreen')}
      />
    </View>
  );
}

/**
 * The flexible spacer pushes the button to the card's lower edge, so the buttons of neighbouring
 * cards line up even if their texts differ in length. The large icon lies partly outside the card,
 * is clipped by it and takes no touches. Only the button reacts to a tap, not the whole card.
 */
function OfferCard({
  colours,
  icon,
  title,
  subtitle,
  buttonText,
  onPress,
}: {
  colours: readonly [string, string];
  icon: 'crown' | 'share-alt';
  title: string;
  subtitle: string;
  buttonText: string;
  onPress: () => void;
}) {
  return (
    <LinearGradient
      colors={[...colours]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.offerCard}
      testID={`offer-${title}`}
    >
      <View style={styles.offerIcon} pointerEvents="none">
        <FontAwesome5 name={icon} solid size={96} color="rgba(255, 255, 255, 0.14)" />
      </View>
      <Text style={[AppTypography.h3, styles.offerTitle]}>{title}</Text>
      <Text style={[AppTypography.cardSubtitle, styles.offerSubtitle]}>{subtitle}</Text>
      <View style={styles.offerSpacer} />
      <Pressable
        onPress={onPress}
        style={styles.offerButton}
        accessibilityRole="button"
        testID={`offer-button-${buttonText}`}
      >
        <Text style={styles.offerButtonText}>{buttonText}</Text>
      </Pressable>
    </LinearGradient>
  );
}

function _navigateToPremium(): void {
  void NavigationService.navigateTo(<PremiumScreen />, 'PremiumScreen');
}

function _navigateToReferral(): void {
  void NavigationService.navigateTo(<ReferralScreen />, 'ReferralScreen');
}

function SpecialOffers() {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.offersList}
      contentContainerStyle={styles.offers}
      testID="special-offers"
    >
      <OfferCard
        colours={BRAND_GRADIENT.colors}
        icon="crown"
        title="Upgrade to Premium"
        subtitle="Unlock exclusive perks and bypass delivery fees"
        buttonText="Explore Plans"
        onPress={_navigateToPremium}
      />
      <OfferCard
        colours={['#0287A9', '#014A5A']}
        icon="share-alt"
        title="Refer & Earn"
        subtitle="Get ₹100 wallet credit for every friend you invite"
        buttonText="Invite Now"
        onPress={_navigateToReferral}
      />
    </ScrollView>
  );
}

/**
 * The dialog's content. "Got it" runs the close function that showDialog hands over in
 * _showGlobalComingSoon.
 */
function ComingSoonDialog({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.dialog} testID="coming-soon-dialog">
      <GradientIcon name="washing-machine" size={56} />
      <Text style={[AppTypography.h2, styles.dialogTitle, { color: AppColors.textPrimary(theme) }]}>
        Coming Soon!
      </Text>
      <Text
        style={[
          AppTypography.bodyText,
          styles.dialogText,
          { color: AppColors.textSecondary(theme) },
        ]}
      >
        {"We're expanding fast! We'll notify you as soon as we launch our services in your area."}
      </Text>
      <Pressable onPress={onClose} accessibilityRole="button" style={styles.dialogButtonFrame}>
        <LinearGradient
          colors={[...BRAND_GRADIENT.colors]}
          start={BRAND_GRADIENT.start}
          end={BRAND_GRADIENT.end}
          style={styles.dialogButton}
        >
          <Text style={styles.dialogButtonText}>Got it</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

interface ServiceSpec {
  /**
   * Also serves as the React key and as part of the card's test id, so titles must differ from one
   * another.
   */
  title: string;
  subtitle: string;
  /**
   * Null leaves the tile without a picture, since the service list passes no icon to fall back on.
   */
  type: PremiumIconType | null;
  size: number;
  colour: string;
  /**
   * Passed to the booking wizard together with entryLabel. Being separate from the title, it stays
   * the same when the text on the card is reworded.
   */
  serviceName: string;
  entryLabel: string;
}

/**
 * The cards appear in this order. The "Orlo" card is not in the list, because it has an icon
 * instead of a picture and a tap on it only shows a snack bar.
 */
const SERVICES: readonly ServiceSpec[] = [
  {
    title: 'Ironing',
    subtitle: 'Crisp, clean, and ready to wear.',
    type: PremiumIconType.ironing,
    size: 72,
    colour: '#0287A9',
    serviceName: 'Ironing',
    entryLabel: 'Standalone',
  },
  {
    title: 'Laundry',
    subtitle: 'Fresh clothes, on time - every time.',
    type: PremiumIconType.laundry,
    size: 70,
    colour: '#0284C7',
    serviceName: 'Laundry',
    entryLabel: 'Wash + Iron',
  },
  {
    title: 'Dry Cleaning',
    subtitle: 'Premium care for suits, blazers & delicates.',
    type: PremiumIconType.dryCleaning,
    size: 72,
    colour: '#9C27B0',
    serviceName: 'Dry Cleaning',
    entryLabel: 'Wash + Iron',
  },
  {
    title: 'Shoes',
    subtitle: 'Deep cleaning for sneakers, boots & more.',
    type: PremiumIconType.shoes,
    size: 70,
    colour: '#795548',
    serviceName: 'Shoes',
    entryLabel: 'Deep Cleaning',
  },
];

// ---------------------------------------------------------------------------------------------

/**
 * False until the page has drawn once: the offers, below the fold on a phone, render a frame
 * after the rest of the page, so that its first frame comes sooner.
 */
function useShownAfterFirstDraw(): boolean {
  // Where there are no frames to wait for, there is nothing to hold back.
  const [shown, setShown] = useState(() => typeof requestAnimationFrame !== 'function');
  useEffect(() => {
    if (shown) return;
    // What afterNextFrames returns is given to React as the effect's cleanup, so it is called if
    // the page closes before the frame comes. Once shown is true the effect runs again and stops
    // at the test above.
    return afterNextFrames(() => setShown(true));
  }, [shown]);
  return shown;
}

/** The home dashboard: tab 0 of the main screen. */
export function HomeScreen() {
  const theme = useTheme();
  // The state object is changed in place and keeps its identity, so React would see no difference;
  // counting up forces the render. The dispatch function stays the same for the component's life,
  // so the state object can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const routeKey = useRouteKey();
  // The initializer runs for the first render only, so one state object serves the component's
  // whole life and keeps the route key it was given then.
  const [state] = useState(() => new HomeScreenState(rebuild, routeKey));

  useEffect(() => {
    // Started in an effect, so the first render shows the defaults: an empty cart, no orders and
    // no banner. The cleanup ends the listeners when the page unmounts.
    state.initState();
    return () => state.dispose();
  }, [state]);
  const belowFoldShown = useShownAfterFirstDraw();

  let cartItemCount = 0;
  let cartTotal = 0;
  for (const line of state._cartItems) {
    // Quantities and prices may arrive as text or be missing. Anything that is not a number counts
    // as 0, and fractions of a quantity are cut off. Two at 49.5 and "3" at 20 give a count of 5
    // and a total of 99 + 60 = 159.
    const quantity = Math.trunc(Number(line.quantity) || 0);
    cartItemCount += quantity;
    cartTotal += quantity * (Number(line.price) || 0);
  }
  // Any of the three flags brings up the banner, and _isServiceable then picks its face: if the
  // area is served, the cause can only be an offline or closed store, so it is passed below as
  // isStoreOffline. An area that is not served reads "Coming Soon!" whatever the other two flags
  // say.
  const showBanner = !state._isServiceable || !state._isStoreOnline || state._isTemporarilyClosed;
  // Only the first order gets the status card in the page; the floating stack receives the whole
  // list.
  const firstOrder = state._ongoingOrders[0];
  // Waits for the card stack service, so the stack does not appear before its stored page and
  // dismissals are loaded, and it disappears when both cart and orders are empty.
  const showStack =
    state._isInitialized && (state._cartItems.length > 0 || state._ongoingOrders.length > 0);

  // The floating stack comes after the scroll view and lies on top of it. Its frame lets touches
  // through ("box-none"), so the page beneath can still be scrolled and tapped beside the cards.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="home-screen"
    >
      <View style={styles.column} testID="home-column">
        <HomeHeader cartItemCount={cartItemCount} cartTotal={cartTotal} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Greeting />
          {showBanner ? (
            <ComingSoonBanner
              message={state._serviceMessage}
              isStoreOffline={state._isServiceable}
              onNotify={() => state._notifyMe()}
            />
          ) : null}
          {firstOrder ? (
            <CurrentStatusCard
              order={firstOrder}
              statusText={state._getOrderStatusText(textOf(firstOrder.data.status), firstOrder)}
              onPress={() =>
                void NavigationService.navigateTo(
                  <TrackingScreen orderId={firstOrder.id} />,
                  'TrackingScreen',
                )
              }
            />
          ) : null}
          <SectionHeader title="Our Services" />
          <View style={styles.services}>
            {SERVICES.map((service) => (
              <ServiceCard
                key={service.title}
                icon={null}
                picture={
                  service.type ? (
                    <PremiumServiceIcon
                      type={service.type}
                      size={service.size}
                      color={service.colour}
                    />
                  ) : null
                }
                tint={service.colour}
                title={service.title}
                subtitle={service.subtitle}
                available={state._isServiceable}
                onPress={() => void state._openService(service.serviceName, service.entryLabel)}
              />
            ))}
            <ServiceCard
              icon="flash-on"
              picture={null}
              tint={BRAND_COLOR}
              title="Orlo"
              subtitle="Laundry in 10 minutes* • 2 hours turnaround"
              available={false}
              onPress={() => showSnackBar('Orlo service is coming soon!', { duration: 4000 })}
            />
          </View>
          <ActionButtons />
          <SectionHeader title="Special Offers" />
          {belowFoldShown ? <SpecialOffers /> : <View style={styles.offersPlaceholder} />}
          <View style={styles.stackClearance} />
        </ScrollView>
        {showStack ? (
          <View style={styles.floating} pointerEvents="box-none">
            <UnifiedFloatingCards
              key="unified_floating_cards"
              cartItems={state._cartItems}
              ongoingOrders={state._ongoingOrders}
              statusText={state._getOrderStatusText}
              currentPage={state._cardStackService.currentPage}
              onPageChanged={(index) => state._onPageChanged(index)}
              onClearCart={() => state._clearCart()}
              onProceedToCheckout={() => void state._proceedToCheckout()}
              onDismiss={(orderId) => void state._dismissOrder(orderId)}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Some sizes depend on one another. The placeholder's 170 equals the offer card's minimum height,
 * so the page hardly shifts when the offers appear. The offer list's margin of -20 cancels the
 * content's side padding of 20, and its own padding of 20 lines the first card up again. The
 * clearance of 160 at the end of the page lets the last section scroll clear of the floating
 * stack, so a taller stack needs a larger value.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // On a wide window the page keeps a phone-wide column in the middle.
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, alignSelf: 'center' },
  header: { paddingHorizontal: 20 },
  headerRow: { height: 60, flexDirection: 'row', alignItems: 'center' },
  headerSide: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  headerRight: { justifyContent: 'flex-end' },
  badge: {
    position: 'absolute',
    top: -8,
    right: -12,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontFamily: Fonts.inter[700], fontWeight: '700' },
  totalPill: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  // The pill's family is Poppins in the design; Outfit, which the app ships, stands in for it.
  totalText: { color: '#FFFFFF', fontSize: 14, fontFamily: Fonts.outfit[700], fontWeight: '700' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  greeting: { marginBottom: 20 },
  greetingLine: { marginTop: 4 },
  banner: {
    flexDirection: 'row',
    borderRadius: 20,
    padding: 16,
    gap: 14,
    marginBottom: 20,
  },
  bannerLight: {
    backgroundColor: 'rgba(2, 135, 169, 0.08)',
    borderWidth: 1,
    borderColor: 'rgba(2, 135, 169, 0.2)',
  },
  bannerIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTexts: { flex: 1 },
  bannerText: { marginTop: 4 },
  bannerButton: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 12,
  },
  bannerButtonText: {
    fontSize: 12,
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
    letterSpacing: 1,
  },
  statusCard: { borderRadius: 20, padding: 18, marginBottom: 24 },
  statusTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusLabel: {
    fontSize: 11,
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  statusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(2, 135, 169, 0.12)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: '65%',
  },
  statusDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: BRAND_COLOR, marginRight: 6 },
  statusPillText: {
    color: BRAND_COLOR,
    fontSize: 11,
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  track: { height: 6, borderRadius: 3, marginTop: 16, overflow: 'hidden' },
  trackFill: { height: 6, borderRadius: 3 },
  steps: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  step: { flex: 1, alignItems: 'center' },
  stepCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepLabel: { fontSize: 10, marginTop: 8 },
  sectionHeader: { marginBottom: 14 },
  sectionBar: { width: 32, height: 4, borderRadius: 2, marginTop: 6 },
  services: { gap: 12, marginBottom: 24 },
  serviceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    padding: 14,
    gap: 14,
  },
  serviceTile: {
    width: 64,
    height: 64,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  serviceTexts: { flex: 1, minWidth: 0 },
  serviceTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  serviceTitle: { flexShrink: 1 },
  serviceSubtitle: { marginTop: 3 },
  soonTag: {
    backgroundColor: 'rgba(2, 135, 169, 0.12)',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  soonText: {
    color: BRAND_COLOR,
    fontSize: 9,
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
    letterSpacing: 0.8,
  },
  actions: { flexDirection: 'row', gap: 12, marginBottom: 28 },
  actionButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    padding: 14,
    gap: 10,
  },
  actionIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The list runs to the screen's edges; its cards start in line with the page's content.
  offersList: { marginHorizontal: -20 },
  // The offer cards' height, held while they wait for the page's first frame.
  offersPlaceholder: { minHeight: 170 },
  offers: { gap: 14, paddingHorizontal: 20 },
  offerCard: { width: 270, minHeight: 170, borderRadius: 20, padding: 18, overflow: 'hidden' },
  offerIcon: { position: 'absolute', right: -14, bottom: -14 },
  offerTitle: { color: '#FFFFFF' },
  offerSubtitle: { color: 'rgba(255, 255, 255, 0.85)', marginTop: 6 },
  offerSpacer: { flex: 1, minHeight: 14 },
  offerButton: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingVertical: 10,
    alignItems: 'center',
  },
  offerButtonText: {
    color: BRAND_COLOR,
    fontSize: 14,
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
  },
  stackClearance: { height: 160 },
  floating: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  dialog: { alignItems: 'center' },
  dialogTitle: { marginTop: 16 },
  dialogText: { textAlign: 'center', marginTop: 8 },
  dialogButtonFrame: { alignSelf: 'stretch', marginTop: 24 },
  dialogButton: { borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  dialogButtonText: {
    color: '#FFFFFF',
    fontSize: 15,
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
  },
});
