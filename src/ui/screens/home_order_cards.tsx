/*
 * Turns the cart and the customer's live orders into a row of swipeable cards and runs what their
 * buttons do. For each order, the status and negotiation state are reduced to one card kind, and
 * that kind alone picks both the button's text and its action. The page index belongs to the
 * parent: it comes in as a prop, and swipes are reported back through a callback. A ref remembers
 * the page last shown or reported, which keeps a swipe from being answered with a second scroll.
 * The effects that move the view rely on that ref, so each scroll they make must update it too.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, BRAND_COLOR, BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import { reportUncaughtError } from '@/main/guarded_zone';
import type { CartItem } from '@/services/cart_service';
import { canRequestNegotiation, EnhancedOrderService } from '@/services/enhanced_order_service';
import { AppNavigator, NavigationService } from '@/services/navigation_service';
import { OrderProcessScreen, SlotNegotiationScreen, TrackingScreen } from '@/ui/screens/lazy_pages';
import { textOf, type HomeOrder } from '@/ui/screens/home_order_status';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { NorvaneMark } from '@/ui/widgets/norvane_logo';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';

/**
 * Height of the pager and of each page in it, without the dots. With two or more pages the dots
 * add 16 more, a margin of 8 and a height of 8.
 */
export const FLOATING_PAGE_HEIGHT = 115;

// ---------------------------------------------------------------------------------------------
// What an order card shows and does

export type OrderCardKind =
  | 'resumable'
  | 'negotiationPossible'
  | 'waitingForStore'
  | 'negotiating'
  | 'negotiationLive'
  | 'track';

/**
 * Everything a card needs from an order, worked out once per render by `orderCardModel` and passed
 * on to `runOrderCardAction`, so label and action can't disagree.
 */
export interface OrderCardModel {
  orderId: string;
  /** The status, lower-cased; empty when missing. */
  status: string;
  /**
   * Kept in its stored letter case, unlike the status; "not_started" when the order has no value.
   */
  negotiation: string;
  service: string;
  displayId: string;
  /**
   * Selects the button's text and its action.
   */
  kind: OrderCardKind;
  buttonText: string;
}

/**
 * Statuses whose button leads back into the order process. Entries must be lower case, since they
 * are compared with the lower-cased status.
 */
const RESUMABLE: ReadonlySet<string> = new Set([
  'draft',
  'abandoned_at_checkout',
  'payment_awaited',
  'payment_failed',
]);

/**
 * Typed over all card kinds, so a new kind without a text fails to compile. Three kinds share one
 * text although their actions differ, so never infer the action from the label.
 */
const BUTTON_TEXTS: Readonly<Record<OrderCardKind, string>> = {
  resumable: 'Resume',
  negotiationPossible: 'START NEGOTIATING',
  waitingForStore: 'Waiting for Store...',
  negotiating: 'START NEGOTIATING',
  negotiationLive: 'START NEGOTIATING',
  track: 'Track Order',
};

/** The order's display id: its own when it begins with "NV-", else "NV-" and its id's start. */
export function cardDisplayId(order: HomeOrder): string {
  const { data } = order;
  // Takes the first field that is neither undefined nor null, in this order of preference. The
  // prefix is tested only afterwards, on that one value.
  const own = [data.displayOrderId, data.orderId, data.order_id].find(
    (value) => value !== undefined && value !== null,
  );
  const text = textOf(own);
  // An order with id "ab12cd34" and a chosen value of "77" gets "NV-AB12"; a chosen value of
  // "NV-77" is shown unchanged.
  return text.startsWith('NV-') ? text : `NV-${order.id.slice(0, 4).toUpperCase()}`;
}

/**
 * Expects the status in lower case and compares the negotiation state exactly as stored. The
 * checks run from the most specific to the fallback.
 */
export function orderCardKind(status: string, negotiation: string): OrderCardKind {
  if (RESUMABLE.has(status)) return 'resumable';
  // Both states of an adjusted slot need an exact match: "not_started" offers the request,
  // "requested_by_customer" shows the wait, and any other negotiation state falls through to
  // tracking.
  if (status === 'slot_adjusted' && negotiation === 'not_started') return 'negotiationPossible';
  if (status === 'slot_adjusted' && negotiation === 'requested_by_customer') {
    return 'waitingForStore';
  }
  if (status === 'negotiating') {
    // Once the negotiation has started, the button leads into it instead of asking again.
    return canRequestNegotiation(negotiation) ? 'negotiating' : 'negotiationLive';
  }
  // The default, so a status unknown here, or an empty one, still gives a card with a working
  // button.
  return 'track';
}

export function orderCardModel(order: HomeOrder): OrderCardModel {
  const { data } = order;
  const status = textOf(data.status).toLowerCase();
  // A missing state must become "not_started", because that is the value `orderCardKind` tests
  // before it offers a negotiation on an adjusted slot.
  const negotiation =
    data.negotiationStatus === undefined || data.negotiationStatus === null
      ? 'not_started'
      : String(data.negotiationStatus);
  // Passed to the order process when the order is resumed. Only undefined and null get the
  // default; an empty name stays empty.
  const service =
    data.serviceName === undefined || data.serviceName === null
      ? 'Laundry'
      : String(data.serviceName);
  const kind = orderCardKind(status, negotiation);
  return {
    orderId: order.id,
    status,
    negotiation,
    service,
    displayId: cardDisplayId(order),
    kind,
    buttonText: BUTTON_TEXTS[kind],
  };
}

/** Opens the live negotiation page, under its route name so the main screen's listener sees it. */
export function openSlotNegotiation(orderId: string): Promise<unknown> {
  // The returned promise comes from the navigation service; callers here discard it.
  return NavigationService.navigateTo(
    <SlotNegotiationScreen orderId={orderId} />,
    'SlotNegotiationScreen',
  );
}

/**
 * Asks the store to negotiate. The snack bar says the request was sent only when it was
 * written; when the store had already moved the negotiation on, its page opens instead.
 */
async function startNegotiation(orderId: string): Promise<void> {
  // Waits for the service to answer before anything is shown. A rejection is not caught here but
  // passes to the caller.
  const outcome = await new EnhancedOrderService().requestNegotiation(orderId);
  if (outcome.written) {
    showSnackBar('Negotiation request sent to store', { duration: 4000 });
  } else {
    void openSlotNegotiation(orderId);
  }
}

/** The order card's button. */
export function runOrderCardAction(model: OrderCardModel): void {
  // Covers each card kind with its own case and returns nothing, so a caller can't wait for the
  // outcome.
  switch (model.kind) {
    case 'resumable':
      console.debug(`🔄 Calyra II: Resuming order ${model.displayId}`);
      void AppNavigator.push(
        <OrderProcessScreen
          serviceName={model.service}
          entryLabel="Laundry"
          existingOrderId={model.orderId}
        />,
      );
      return;
    case 'negotiationPossible':
    case 'negotiating':
      // Nobody awaits this request, so its rejection is handed to the error reporter instead of
      // being lost. Both kinds ask the store again and let the outcome decide between message and
      // page.
      startNegotiation(model.orderId).catch((error: unknown) => reportUncaughtError(error));
      return;
    case 'negotiationLive':
      // Skips the request, because the negotiation has moved past the point where one can be made.
      void openSlotNegotiation(model.orderId);
      return;
    case 'waitingForStore':
      // Nothing is written or opened: the customer's request is already in, and the next step is
      // the store's.
      showSnackBar('Waiting for operator to join...', { duration: 4000 });
      return;
    case 'track':
      void AppNavigator.push(<TrackingScreen orderId={model.orderId} />);
      return;
  }
}

// ---------------------------------------------------------------------------------------------
// The cards

/** The cart card: the cart's size and total, with "Proceed" and a close button. */
export function ProceedToOrderCard({
  itemCount,
  total,
  onClear,
  serviceName,
  onProceed,
}: {
  /**
   * Sum of the quantities, not the number of cart lines.
   */
  itemCount: number;
  /**
   * Rounded for display only: 249.5 is shown as ₹250.
   */
  total: number;
  onClear: () => void;
  serviceName: string;
  onProceed: () => void;
}) {
  return (
    <LinearGradient
      colors={[...BRAND_GRADIENT.colors]}
      start={BRAND_GRADIENT.start}
      end={BRAND_GRADIENT.end}
      style={[styles.card, styles.cartCard]}
      testID="cart-card"
    >
      <NorvaneMark size={24} monochrome cutoutColor={BRAND_COLOR} />
      <View style={styles.cardTexts}>
        <Text style={styles.cartTitle} numberOfLines={1} adjustsFontSizeToFit>
          {`Added ${itemCount} items`}
        </Text>
        <Text style={styles.cartSubtitle} numberOfLines={1}>
          {`${serviceName} • ₹${Math.round(total)}`}
        </Text>
      </View>
      <Pressable
        style={styles.proceedPill}
        onPress={onProceed}
        accessibilityRole="button"
        testID="cart-card-proceed"
      >
        <Text style={styles.proceedText}>Proceed</Text>
      </Pressable>
      <Pressable
        onPress={onClear}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Clear cart"
        testID="cart-card-clear"
      >
        <MaterialIcons name="close" size={20} color="rgba(255, 255, 255, 0.7)" />
      </Pressable>
    </LinearGradient>
  );
}

/** One live order: its status, its display id, its button and a close button. */
export function TrackOrderCard({
  orderId,
  displayId,
  statusText,
  buttonText,
  onButton,
  onDismiss,
}: {
  /**
   * Used for the test ids; the text on the card shows `displayId` instead.
   */
  orderId: string;
  displayId: string;
  statusText: string;
  buttonText: string;
  onButton: () => void;
  onDismiss: () => void;
}) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  return (
    <LinearGradient
      colors={dark ? [...BRAND_GRADIENT.colors] : ['#00D4FF', '#00FF9D']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, styles.orderCard, dark ? styles.orderCardDarkBorder : null]}
      testID={`order-card-${orderId}`}
    >
      <View style={styles.cardTexts}>
        <Text style={styles.orderTitle} numberOfLines={1} testID={`order-card-title-${orderId}`}>
          {statusText}
        </Text>
        <Text style={styles.orderSubtitle} numberOfLines={1}>{`Order #${displayId}`}</Text>
      </View>
      <Pressable
        style={styles.orderButton}
        onPress={onButton}
        accessibilityRole="button"
        testID={`order-card-button-${orderId}`}
      >
        <Text style={styles.orderButtonText} numberOfLines={1}>
          {buttonText}
        </Text>
      </Pressable>
      <Pressable
        onPress={onDismiss}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Dismiss order card"
        testID={`order-card-dismiss-${orderId}`}
      >
        <MaterialIcons name="close" size={24} color="rgba(255, 255, 255, 0.8)" />
      </Pressable>
    </LinearGradient>
  );
}

/**
 * One page dot, which widens and takes the brand colour when its page becomes the current one.
 */
function PageDot({ active, dark }: { active: boolean; dark: boolean }) {
  // Starts at its final value, so a dot that has just been added appears in its proper shape
  // without animating.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Runs on each change of `active`, over 300 ms. The width goes from 8 to 20, passing 14
    // halfway. The native driver stays off because it can't animate width.
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  const idle = dark ? 'rgba(255, 255, 255, 0.2)' : 'rgba(0, 0, 0, 0.1)';
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 20] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [idle, BRAND_COLOR],
          }),
        },
        active ? styles.dotGlow : null,
      ]}
      testID={active ? 'floating-dot-active' : 'floating-dot'}
    />
  );
}

/**
 * Adds up the cart lines. Quantities 2 and 3 at prices 50 and 20 give a count of 5 and a total of
 * 160; an empty cart gives zeros.
 */
function cartTotals(cartItems: readonly CartItem[]): { count: number; total: number } {
  let count = 0;
  let total = 0;
  for (const line of cartItems) {
    // A value that doesn't convert to a number becomes 0, so one bad line can't turn the whole
    // count or total into NaN.
    const quantity = Number(line.quantity) || 0;
    count += quantity;
    total += quantity * (Number(line.price) || 0);
  }
  return { count, total };
}

/**
 * Quiet time after the last scroll event before the position counts as settled.
 */
const SETTLE_MS = 120;

/**
 * The floating stack over the bottom of the home page: the cart card when the cart has
 * lines, then one card per ongoing order, swiped sideways, with a row of page dots.
 */
export function UnifiedFloatingCards({
  cartItems,
  ongoingOrders,
  statusText,
  currentPage,
  onPageChanged,
  onClearCart,
  onProceedToCheckout,
  onDismiss,
}: {
  cartItems: readonly CartItem[];
  ongoingOrders: readonly HomeOrder[];
  /**
   * Called with the lower-cased status and the order itself.
   */
  statusText: (status: string, order: HomeOrder | null) => string;
  /**
   * Zero-based, with the cart as page 0 when there is one, so the first order is then page 1.
   */
  currentPage: number;
  onPageChanged: (index: number) => void;
  onClearCart: () => void;
  onProceedToCheckout: () => void;
  onDismiss: (orderId: string) => void;
}) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const window = useWindowDimensions();
  // Until the stack is laid out, a guess from the window keeps the first frame filled.
  const [measured, setWidth] = useState(0);
  // On a window 390 wide the guess is 366, until `onLayout` reports the real width. Page widths
  // and scroll offsets must use this same number, or cards would stop between pages.
  const width = measured > 0 ? measured : Math.max(0, Math.round(window.width - 24));
  const scrollRef = useRef<ScrollView>(null);
  /** The page the view shows, as far as it knows. */
  const shownPage = useRef(currentPage);
  // Becomes true once the first positioning has run; until then the layout effect below leaves the
  // view alone.
  const attached = useRef(false);
  // The pending settle check, if any; at most one is kept.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const hasCart = cartItems.length > 0;
  const pageCount = (hasCart ? 1 : 0) + ongoingOrders.length;

  // Brings the view to the parent's page. The first run jumps there; later runs animate, and only
  // when the prop differs from the page already shown. After a swipe, `settleOn` has stored the
  // new page beforehand, so the prop that comes back causes no scroll.
  useEffect(() => {
    if (width === 0) return;
    const x = currentPage * width;
    if (!attached.current) {
      attached.current = true;
      shownPage.current = currentPage;
      scrollRef.current?.scrollTo({ x, animated: false });
      return;
    }
    if (currentPage !== shownPage.current) {
      shownPage.current = currentPage;
      scrollRef.current?.scrollTo({ x, animated: true });
    }
  }, [currentPage, width]);

  // When pages come or go (a new order in front), the view keeps its page by index: a
  // browser would otherwise keep the card that was shown in view, off the current page.
  const pageKeys = [...(hasCart ? ['cart'] : []), ...ongoingOrders.map((o) => o.id)].join('|');
  // Jumps without animation when the set or order of pages changes. If order B arrives in front of
  // A while page 0 is current, the view stays at offset 0 and shows B. As a layout effect it runs
  // before the effect above, and by updating `shownPage` it prevents an animated scroll for the
  // same change.
  useLayoutEffect(() => {
    if (width === 0 || !attached.current) return;
    shownPage.current = currentPage;
    scrollRef.current?.scrollTo({ x: currentPage * width, animated: false });
    // Only a change of the pages themselves re-aligns the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageKeys]);

  // Cancels a waiting settle check on unmount, so the parent isn't told of a page change by a
  // stack that is gone.
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  // Must stay below the hooks, since React needs the same hooks on each render, and the stack goes
  // from empty to filled while mounted.
  if (pageCount === 0) return null;

  // Converts a scroll offset to a page and reports it if it is new. With a width of 366 and three
  // pages, offset 700 gives 1.91, so page 2. Offsets past either end, as in a bounce, are clamped
  // to the first or last page.
  const settleOn = (x: number) => {
    if (width === 0) return;
    const index = Math.max(0, Math.min(pageCount - 1, Math.round(x / width)));
    // The timer and the momentum event can both arrive for one swipe; the second finds its page
    // already stored and reports nothing.
    if (index === shownPage.current) return;
    shownPage.current = index;
    onPageChanged(index);
  };
  // Restarts the wait on each scroll event, so pages passed during a long swipe are not reported.
  // This also covers scrolls that finish without a momentum event.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settleOn(x), SETTLE_MS);
  };
  // The position is final here, so the page is reported at once and the waiting check is dropped.
  const onMomentumEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleOn(event.nativeEvent.contentOffset.x);
  };

  const { count, total } = cartTotals(cartItems);
  // The cart card names a single service, that of the first line, and shows "Order" when that line
  // has no name or an empty one.
  const first = cartItems[0];
  const cartService =
    typeof first?.serviceName === 'string' && first.serviceName !== ''
      ? first.serviceName
      : 'Order';
  // Keeps a dot lit when the parent's index is briefly too high: index 3 with two pages gives 1.
  // It affects the dots and the label, not the scrolling.
  const dotPage = Math.min(currentPage, pageCount - 1);

  const pages = [];
  // The cart goes in first, matching `pageCount` and `pageKeys`; all three must agree for an index
  // to mean the same card.
  if (hasCart) {
    pages.push(
      <View key="cart" style={[styles.page, { width }]}>
        <ProceedToOrderCard
          itemCount={count}
          total={total}
          onClear={onClearCart}
          serviceName={cartService}
          onProceed={onProceedToCheckout}
        />
      </View>,
    );
  }
  for (const order of ongoingOrders) {
    // Rebuilt on each render, so the button acts on the order's state as it was last drawn.
    const model = orderCardModel(order);
    pages.push(
      <View key={order.id} style={[styles.page, { width }]}>
        <TrackOrderCard
          orderId={order.id}
          displayId={model.displayId}
          statusText={statusText(model.status, order)}
          buttonText={model.buttonText}
          onButton={() => runOrderCardAction(model)}
          onDismiss={() => onDismiss(order.id)}
        />
      </View>,
    );
  }

  // The label counts from 1, and the dots appear from two pages on, as a single card has nothing
  // to swipe to.
  return (
    <View
      style={styles.stack}
      onLayout={(e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width))}
      testID="floating-cards"
      accessibilityLabel={`page ${dotPage + 1} of ${pageCount}`}
    >
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={styles.pager}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumEnd}
        scrollEventThrottle={32}
      >
        {pages}
      </ScrollView>
      {pageCount >= 2 ? (
        <View style={styles.dots} testID="floating-dots">
          {Array.from({ length: pageCount }, (_, i) => (
            <PageDot key={i} active={i === dotPage} dark={dark} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `page` and `pager` share one height so that the cards fill the scroller. In `cardTexts`, the
 * zero minimum width lets long text shrink and be cut instead of pushing the buttons out of the
 * card.
 */
const styles = StyleSheet.create({
  stack: { width: '100%' },
  pager: { height: FLOATING_PAGE_HEIGHT, flexGrow: 0 },
  page: { height: FLOATING_PAGE_HEIGHT, paddingHorizontal: 4 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    gap: 12,
  },
  cartCard: { borderRadius: 24 },
  orderCard: { borderRadius: 20 },
  orderCardDarkBorder: { borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.1)' },
  cardTexts: { flex: 1, minWidth: 0 },
  cartTitle: { color: '#FFFFFF', fontSize: 16, fontFamily: Fonts.inter[700], fontWeight: '700' },
  cartSubtitle: {
    color: 'rgba(255, 255, 255, 0.8)',
    fontSize: 11,
    fontFamily: Fonts.inter[600],
    fontWeight: '600',
    letterSpacing: 0.5,
    marginTop: 4,
  },
  proceedPill: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  proceedText: {
    color: BRAND_COLOR,
    fontSize: 13,
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
  },
  orderTitle: {
    color: '#FFFFFF',
    fontSize: 18,
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
    letterSpacing: -0.5,
  },
  orderSubtitle: {
    color: 'rgba(255, 255, 255, 0.9)',
    fontSize: 13,
    fontFamily: Fonts.inter[500],
    fontWeight: '500',
    marginTop: 4,
  },
  orderButton: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  orderButtonText: {
    color: BRAND_COLOR,
    fontSize: 14,
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  dotGlow: { boxShadow: '0px 0px 8px 0px rgba(2, 135, 169, 0.3)' },
});
