/*
 * Keeps a live Firestore query on the signed-in customer's orders and shows them in a horizontal
 * pager with one page per order tab. Sign-in changes start and stop the query, and its results
 * land in a single feed state that is handed down to the body. The body picks a message, a spinner
 * or the pager from that state, and the pager sorts the documents into tabs by their status word.
 * Pager and tab bar share one animated scroll offset, so the highlight follows the finger, while
 * the selected index sets the label colours. Documents are parsed only when their card renders, so
 * one that cannot be read affects its own card and not the list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, BRAND_COLOR, BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import { EnhancedOrderModel, smartDisplayOrderId } from '@/models/enhanced_order_model';
import {
  collection,
  getFirestore,
  onSnapshot,
  query,
  where,
  type DocumentData,
} from '@/platform/firestore';
import { AuthService } from '@/services/auth_service';
import {
  AppNavigator,
  NavigationService,
  navigatorKey,
  useRouteKey,
} from '@/services/navigation_service';
import { OrderDetailsScreen, TrackingScreen } from '@/ui/screens/lazy_pages';
import { ORDER_TABS, tabsOfStatus } from '@/ui/screens/orders_tabs';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { OrloFlowOrderCard } from '@/ui/widgets/orloflow_order_card';
import { errorText } from '@/utils/error_text';

/**
 * The id is held beside the fields because it serves as list key and as the argument for the
 * details and tracking pages.
 */
interface OrderDoc {
  id: string;
  data: DocumentData;
}

/** The order feed as the body shows it: the latest result, kept while a new query starts. */
interface Feed {
  waiting: boolean;
  /**
   * Null means no error; the body tests against null, so any other value counts as a failure.
   */
  error: unknown;
  /**
   * Null until the first snapshot arrives; an empty array means a snapshot came and held no
   * orders.
   */
  docs: OrderDoc[] | null;
}

/**
 * The track and the pill use a corner radius of 22, half of this height, which gives them round
 * ends. Change the three together.
 */
const TAB_TRACK_HEIGHT = 44;

/** Whether the route that shows this page has one below it (the page was pushed). */
function useCanPopOwnRoute(): boolean {
  const routeKey = useRouteKey();
  if (!routeKey || !navigatorKey.isReady()) return false;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  // Index 0 is the bottom route and -1 means the key was not found; both give false, so the back
  // arrow appears only with a route underneath.
  return routes.findIndex((route) => route.key === routeKey) > 0;
}

/**
 * The customer's order history: one live query of their orders, on three tabs. Follows the
 * sign-in state, so another customer's orders are never shown after a switch.
 */
export function OrdersScreen() {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const [feed, setFeed] = useState<Feed>({ waiting: true, error: null, docs: null });
  const [, setSignedInUid] = useState<string | null>(null);
  const canPop = useCanPopOwnRoute();

  useEffect(() => {
    // Lives in the effect's closure, not in state: the auth callback and the cleanup must both
    // reach the query that is running now.
    let stopQuery: (() => void) | null = null;
    const setupOrdersStream = (uid: string | null) => {
      // The old query is stopped before anything else, so at most one is live and a former
      // customer's snapshot cannot overwrite the new feed.
      stopQuery?.();
      stopQuery = null;
      if (!uid) {
        // An empty feed that ends at once: the last result stays, nothing is waited for.
        setFeed((last) => ({ ...last, waiting: false }));
        return;
      }
      // Earlier documents stay in the feed, but the body tests waiting before it looks at them, so
      // the spinner covers them until the new query answers.
      setFeed((last) => ({ ...last, waiting: true }));
      // Each snapshot replaces the whole array and clears an earlier error, so nothing has to be
      // merged. A failure keeps the last documents and only records the error.
      stopQuery = onSnapshot(
        query(collection(getFirestore(), 'orders'), where('userId', '==', uid)),
        (snapshot) =>
          setFeed({
            waiting: false,
            error: null,
            docs: snapshot.docs.map((d) => ({ id: d.id, data: d.data() })),
          }),
        (error) => setFeed((last) => ({ ...last, waiting: false, error })),
      );
    };
    // This callback is the only place a query is started; a null user leads to the signed-out
    // branch above.
    const stopAuth = AuthService.instance.authStateChanges((user) => {
      setSignedInUid(user?.uid ?? null);
      setupOrdersStream(user?.uid ?? null);
    });
    // The auth subscription goes first, so no callback can start another query after the last one
    // has been stopped.
    return () => {
      stopAuth();
      stopQuery?.();
    };
  }, []);

  const titleColor = dark ? '#FFFFFF' : '#000000';
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="orders-screen"
    >
      <View style={[styles.appBar, { backgroundColor: dark ? '#0A0E1A' : '#FFFFFF' }]}>
        <View style={styles.titleRow}>
          <View style={styles.side}>
            {canPop ? (
              <Pressable
                onPress={() => AppNavigator.pop()}
                accessibilityRole="button"
                accessibilityLabel="Back"
                testID="orders-back"
              >
                <MaterialIcons name="arrow-back" size={24} color={titleColor} />
              </Pressable>
            ) : null}
          </View>
          <Text style={[styles.title, { color: titleColor }]}>My Orders</Text>
          <View style={[styles.side, styles.sideEnd]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Search"
              onPress={() => undefined}
            >
              <MaterialIcons name="search" size={28} color={titleColor} />
            </Pressable>
          </View>
        </View>
        <OrdersBody feed={feed} dark={dark} />
      </View>
    </View>
  );
}

function OrdersBody({ feed, dark }: { feed: Feed; dark: boolean }): ReactElement {
  const [selected, setSelected] = useState(0);
  // The window width is only a first guess, used until onLayout reports the real width of the
  // body.
  const [pageWidth, setPageWidth] = useState(useWindowDimensions().width);
  // Created once and kept for the life of the body, so the tab bar and the pager stay bound to the
  // same value across renders.
  const [scrollX] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollViewHandle | null>(null);

  // The label colour changes at once and the page slides after it. For tab 2 on a 360 wide page
  // the target offset is 720. With no pager on screen the scroll is skipped.
  const goTo = (index: number) => {
    setSelected(index);
    pager.current?.scrollTo({ x: index * pageWidth, animated: true });
  };

  // The order of the branches matters: each one relies on the earlier ones having ruled out their
  // case, and the last needs a non-empty document list.
  let body: ReactElement;
  const center = (child: ReactElement) => <View style={styles.center}>{child}</View>;
  // An error wins over orders still held in docs, because the error callback leaves them in place.
  if (feed.error !== null) {
    body = center(
      <Text style={[styles.message, { color: AppColors.textPrimary({ dark }) }]}>
        Error: {errorText(feed.error)}
      </Text>,
    );
  } else if (feed.waiting) {
    body = center(<ActivityIndicator color={BRAND_COLOR} testID="orders-loading" />);
  } else if (!feed.docs || feed.docs.length === 0) {
    body = <EmptyState text="No orders found." dark={dark} />;
  } else if (!AuthService.instance.currentUser) {
    // Reached when orders are still in the feed after a sign-out; this check keeps them off the
    // screen.
    body = center(
      <Text style={[styles.message, { color: AppColors.textPrimary({ dark }) }]}>
        Please log in to see your orders.
      </Text>,
    );
  } else {
    // The constant keeps its non-null type inside the map callback below. Each page filters the
    // full list itself, so an order whose status matches both word lists, such as "delivered,
    // returned", shows on two pages.
    const docs = feed.docs;
    body = (
      <Animated.ScrollView
        ref={(ref: unknown) => {
          // React passes null here when the pager unmounts, which is what the optional call in
          // goTo relies on.
          pager.current = ref as ScrollViewHandle | null;
        }}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: false,
          listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
            // Before a usable width is known the division below would give no valid index.
            if (pageWidth <= 0) return;
            // The nearest page wins, so the selection flips halfway: at width 360 an offset of 170
            // gives 0 and 200 gives 1.
            const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
            // Overscroll can round to an index outside the tabs, such as -1, which is dropped; an
            // unchanged index sets no state.
            if (index !== selected && index >= 0 && index < ORDER_TABS.length) setSelected(index);
          },
        })}
        style={styles.pager}
      >
        {ORDER_TABS.map((tab) => (
          <View key={tab} style={{ width: pageWidth }} testID={`orders-tab-page-${tab}`}>
            <OrdersList
              docs={docs.filter((d) => tabsOfStatus(d.data.status).includes(tab))}
              dark={dark}
            />
          </View>
        ))}
      </Animated.ScrollView>
    );
  }

  return (
    <View style={styles.body} onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}>
      <TabBar
        selected={selected}
        onSelect={goTo}
        dark={dark}
        scrollX={scrollX}
        pageWidth={pageWidth}
      />
      {body}
    </View>
  );
}

/**
 * The one method of the scroll view that goTo needs; the ref arrives untyped and is cast to this.
 */
interface ScrollViewHandle {
  scrollTo(options: { x: number; animated: boolean }): void;
}

function TabBar({
  selected,
  onSelect,
  dark,
  scrollX,
  pageWidth,
}: {
  selected: number;
  onSelect: (index: number) => void;
  dark: boolean;
  scrollX: Animated.Value;
  pageWidth: number;
}) {
  const [trackWidth, setTrackWidth] = useState(0);
  // Zero until the track has been measured, and the pill is not drawn until then.
  const tabWidth = trackWidth / ORDER_TABS.length;
  // Maps the pager's scroll range onto the track. With three tabs, a 360 wide page and a 300 wide
  // track, offsets 0 to 720 become 0 to 200, so 360 puts the pill at 100, the second tab. Clamping
  // holds the pill inside the track during overscroll.
  const translateX =
    pageWidth > 0
      ? scrollX.interpolate({
          inputRange: [0, pageWidth * (ORDER_TABS.length - 1)],
          outputRange: [0, tabWidth * (ORDER_TABS.length - 1)],
          extrapolate: 'clamp',
        })
      : 0;
  // The pill is drawn before the tabs so the labels lie on top of it, and it ignores touches so
  // presses reach the tabs.
  return (
    <View style={styles.tabArea}>
      <View
        style={[
          styles.tabTrack,
          { backgroundColor: dark ? 'rgba(255, 255, 255, 0.05)' : 'rgba(0, 0, 0, 0.05)' },
        ]}
        onLayout={(e) => setTrackWidth(e.nativeEvent.layout.width)}
        accessibilityRole="tablist"
      >
        {tabWidth > 0 ? (
          <Animated.View
            style={[styles.pill, { width: tabWidth, transform: [{ translateX }] }]}
            pointerEvents="none"
          >
            <LinearGradient {...BRAND_GRADIENT} style={styles.pillFill} />
          </Animated.View>
        ) : null}
        {ORDER_TABS.map((tab, index) => (
          <Pressable
            key={tab}
            style={styles.tab}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            aria-selected={index === selected}
            testID={`orders-tab-${tab}`}
          >
            <Text
              style={[
                styles.tabLabel,
                {
                  color:
                    index === selected
                      ? '#FFFFFF'
                      : dark
                        ? 'rgba(255, 255, 255, 0.38)'
                        : 'rgba(0, 0, 0, 0.38)',
                },
              ]}
            >
              {tab}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * An empty tab gets its own wording, since the customer does have orders on another tab when this
 * list is shown.
 */
function OrdersList({ docs, dark }: { docs: OrderDoc[]; dark: boolean }) {
  if (docs.length === 0) return <EmptyState text="No orders here yet" dark={dark} />;
  return (
    <FlatList
      data={docs}
      keyExtractor={(item) => item.id}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <OrderCardFor doc={item} />}
    />
  );
}

/** A second tap while the page opens finds it on top and pushes nothing. */
function openDetails(orderId: string): void {
  void NavigationService.navigateTo(
    <OrderDetailsScreen orderId={orderId} scrollToBottom={false} />,
    'OrderDetailsScreen',
  );
}

/** The card of one order document; a document the order model cannot read gets a plain card. */
function OrderCardFor({ doc }: { doc: OrderDoc }) {
  let order: EnhancedOrderModel;
  try {
    // The model expects a snapshot with an id and a data function, so the stored plain fields are
    // wrapped in that shape. Only this parsing is guarded; an error thrown while the card itself
    // renders is not caught here.
    order = EnhancedOrderModel.fromFirestore({ id: doc.id, data: () => doc.data });
  } catch (error) {
    console.debug(`⚠️ Order ${doc.id} cannot be shown in the list: ${errorText(error)}`);
    return <UnreadableOrderCard orderId={doc.id} />;
  }
  // Without tracking for this order, onTrack is undefined rather than a function that does
  // nothing.
  return (
    <OrloFlowOrderCard
      order={order}
      onTap={() => openDetails(doc.id)}
      onTrack={
        order.canTrack
          ? () => void AppNavigator.push(<TrackingScreen orderId={doc.id} />)
          : undefined
      }
    />
  );
}

/**
 * Needs nothing but the document id, so the order can still be opened when its fields could not be
 * parsed.
 */
function UnreadableOrderCard({ orderId }: { orderId: string }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={() => openDetails(orderId)}
      style={[styles.plainCard, { backgroundColor: AppColors.surface(theme) }]}
      testID={`order-card-${orderId}`}
    >
      <Text style={[styles.plainTitle, { color: AppColors.textPrimary(theme) }]}>
        {/* Its displayOrderId cannot be trusted: the document id stands for it. */}
        Order #{smartDisplayOrderId(orderId, orderId)}
      </Text>
      <Text style={{ color: AppColors.textSecondary(theme) }}>
        Tap to see this order&apos;s details.
      </Text>
    </Pressable>
  );
}

/**
 * Serves both the customer with no orders and a single empty tab; only the text tells them apart,
 * as the test id is the same.
 */
function EmptyState({ text, dark }: { text: string; dark: boolean }) {
  const color = dark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.12)';
  return (
    <View style={styles.center} testID="orders-empty">
      <MaterialIcons name="inventory-2" size={64} color={color} />
      <Text
        style={[
          styles.emptyText,
          { color: dark ? 'rgba(255, 255, 255, 0.6)' : 'rgba(0, 0, 0, 0.45)' },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flex: 1 },
  titleRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  side: { width: 48, flexDirection: 'row' },
  sideEnd: { justifyContent: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.inter[800],
    fontWeight: '800',
    fontSize: 24,
    letterSpacing: -0.5,
  },
  body: { flex: 1 },
  tabArea: { height: 60, justifyContent: 'center', paddingHorizontal: 16 },
  tabTrack: {
    height: TAB_TRACK_HEIGHT,
    borderRadius: 22,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  pill: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  pillFill: { flex: 1, borderRadius: 22 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 11, letterSpacing: 0.5 },
  pager: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 100 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontFamily: Fonts.inter[500], fontSize: 15, textAlign: 'center' },
  emptyText: { marginTop: 16, fontFamily: Fonts.inter[500], fontWeight: '500', fontSize: 16 },
  plainCard: { borderRadius: 24, padding: 20, marginBottom: 20, gap: 8 },
  plainTitle: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 18 },
});
