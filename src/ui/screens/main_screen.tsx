/*
 * Runs the signed-in part of the app: five tab pages stacked on each other, the bar that switches
 * them, and two live Firestore listeners. One listener feeds recent orders to a sync object that
 * decides when to open the waiting page; the other watches the user's document for a wipe marker.
 * A new wipe clears the local cache and raises a generation number, which rebuilds the tab pages
 * and subscribes both listeners again. The sync object, wipe memory and time window sit outside
 * that cycle and survive it. Loading the module also registers page factories with other modules.
 */
import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, Fonts, PHONE_COLUMN_MAX_WIDTH } from '@/core/theme/app_theme';
import { afterFirstPage } from '@/main/first_page';
import { reportUncaughtError } from '@/main/guarded_zone';
import {
  clearPersistence,
  collection,
  doc,
  getFirestore,
  onSnapshot,
  query,
  Timestamp,
  where,
  type DocumentData,
} from '@/platform/firestore';
import { AuthService } from '@/services/auth_service';
import { AppNavigator, NavigationService, ScreenWrapper } from '@/services/navigation_service';
import { PaidBookingService } from '@/services/paid_booking_service';
import {
  ChatScreen,
  HelpAndSupportScreen,
  NegotiationWaitingScreen,
  OrderDetailsScreen,
  OrdersScreen,
  PremiumScreen,
  ProfileScreen,
} from '@/ui/screens/lazy_pages';
import { HomeScreen } from '@/ui/screens/home_screen';
import { InMainTabContext, MAIN_TABS, MainScreenTabs } from '@/ui/screens/main_screen_tabs';
import { SlotFlowLinks } from '@/ui/screens/post_booking/slot_flow_pages';
import { GradientIcon } from '@/ui/widgets/gradient_icon';
import { MaterialCommunityIcons } from '@/ui/widgets/icon_families';
import { PageShownContext } from '@/ui/widgets/lazy_page';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { afterNextFrames } from '@/utils/frames';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the tab list fails to
 * compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * 900 seconds is 15 minutes: the order listener asks only for orders updated later than that long
 * before the main screen was created.
 */
export const NEGOTIATION_WINDOW_SECONDS = 900;

interface TabSpec {
  label: string;
  outlined: IconName;
  filled: IconName;
  /**
   * A function rather than a finished element, so nothing is created for a tab until the main
   * screen decides to draw it.
   */
  page: () => ReactElement;
}

/**
 * The order is a contract: an entry's position is its selected index, and requests from other
 * pages are turned into an index through MAIN_TABS, so both lists must keep the same order. Labels
 * must also stay unique, because they serve as React keys.
 */
const TABS: TabSpec[] = [
  { label: 'Home', outlined: 'home-outline', filled: 'home', page: () => <HomeScreen /> },
  {
    label: 'Orders',
    outlined: 'package-variant',
    filled: 'package-variant-closed',
    page: () => <OrdersScreen />,
  },
  { label: 'Premium', outlined: 'star-outline', filled: 'star', page: () => <PremiumScreen /> },
  {
    label: 'Help',
    outlined: 'headphones',
    filled: 'headset',
    page: () => <HelpAndSupportScreen />,
  },
  {
    label: 'Profile',
    outlined: 'account-outline',
    filled: 'account',
    page: () => <ProfileScreen />,
  },
];

/** The state text of an order: its status and negotiation status joined by "_". */
export function negotiationStateText(status: unknown, negotiationStatus: unknown): string {
  // A missing or non-string value becomes the word "null", so the text always has both parts:
  // "negotiating" without a negotiation status gives "negotiating_null".
  const text = (v: unknown) => (typeof v === 'string' ? v : 'null');
  return `${text(status)}_${text(negotiationStatus)}`;
}

/**
 * An order asks for the customer by its status or by an operator's move, but "locked" and
 * "accepted" overrule both. So "negotiating" with "locked" is false, "slot_adjusted" with
 * "operator_prompted" is true, and "slot_adjusted" with null is false.
 */
export function orderNeedsCustomer(
  status: string | null,
  negotiationStatus: string | null,
): boolean {
  const asks =
    status === 'negotiating' ||
    negotiationStatus === 'operator_suggested' ||
    negotiationStatus === 'operator_prompted';
  return asks && negotiationStatus !== 'locked' && negotiationStatus !== 'accepted';
}

/**
 * What the sync needs from its screen, passed in so that its decisions depend on neither React nor
 * the navigator.
 */
export interface NegotiationSyncHost {
  isMounted(): boolean;
  isAnyNegotiationActive(): boolean;
  /** Opens the waiting page; completes when the page is gone. */
  openWaitingPage(orderId: string): Promise<unknown>;
  rebuild(): void;
}

/**
 * The main screen's negotiation listener: decides, snapshot by snapshot, when the
 * waiting page must be opened for an order that needs the customer.
 */
export class NegotiationSync {
  /**
   * Order id and state text of each waiting page that was opened and has since closed. It stops a
   * state from opening the page again when the order leaves that state and later returns to it.
   */
  readonly _handledKeys = new Set<string>();
  /**
   * The last state text noted for each order id, used to tell a real change from a repeated
   * snapshot.
   */
  readonly _lastStates = new Map<string, string>();
  /**
   * True from the decision to open a waiting page until that page is gone, so that two are not
   * opened on top of each other.
   */
  _isNavigating = false;
  private _firstSnapshot = true;

  constructor(private readonly host: NegotiationSyncHost) {}

  /**
   * Each document passes a series of filters: does it need the customer, has its state changed, is
   * a negotiation already open, was this state handled before. Only an order that passes them all,
   * after the first snapshot, opens the page. The order of the steps matters, because several of
   * them record the state on their way out.
   */
  handleSnapshot(docs: { id: string; data: DocumentData }[]): void {
    if (!this.host.isMounted()) return;
    // Copied before the flag is cleared, so every document of the first snapshot counts as
    // initial. An empty first snapshot uses up the flag too.
    const isFirst = this._firstSnapshot;
    if (isFirst) {
      console.debug(
        '🏠 [Sync] Initial load detected. Suppressing auto-navigation to allow Home Screen landing.',
      );
      this._firstSnapshot = false;
    }
    for (const { id, data } of docs) {
      const status = typeof data.status === 'string' ? data.status : null;
      const negotiationStatus =
        typeof data.negotiationStatus === 'string' ? data.negotiationStatus : null;
      const stateText = negotiationStateText(status, negotiationStatus);
      const key = `${id}_${stateText}`;

      // Once an order no longer needs the customer, all memory of it goes, so a later request in
      // the same state opens the page again. The underscore after the id matters: the prefix "a1_"
      // does not match keys of order "a10".
      if (!orderNeedsCustomer(status, negotiationStatus)) {
        this._lastStates.delete(id);
        for (const handled of [...this._handledKeys]) {
          if (handled.startsWith(`${id}_`)) this._handledKeys.delete(handled);
        }
        continue;
      }
      // Firestore sends a snapshot for any change to a matching order. If the two status fields
      // are as before, there is nothing new to show.
      if (this._lastStates.get(id) === stateText) continue;
      if (this.host.isAnyNegotiationActive()) {
        // The state is noted although no page opens, so the same state does not open one later
        // when the current negotiation ends.
        this._lastStates.set(id, stateText);
        continue;
      }
      if (this._handledKeys.has(key)) continue;

      // Noted before the startup check, so an order already waiting at launch stays quiet until
      // its state changes.
      this._lastStates.set(id, stateText);
      if (isFirst) {
        console.debug(`⏭️ [Sync] Skipping forced entry for ${id} on startup.`);
        continue;
      }
      if (this._isNavigating) {
        console.debug('⏳ [Sync] Transition already in progress. Queueing blocked.');
        return;
      }
      console.debug(
        `🚀 [Sync] Auto-navigating to negotiation for order: ${id} (State: ${stateText})`,
      );
      // Set now and not in the timer, so the remaining documents of this same snapshot already see
      // it.
      this._isNavigating = true;
      // Opening waits for the next timer turn, outside the snapshot callback. The screen can go
      // away in between, hence the second mounted check.
      setTimeout(() => {
        if (!this.host.isMounted()) return;
        void this.host.openWaitingPage(id).then(() => {
          this._isNavigating = false;
          if (this.host.isMounted()) {
            // The key counts as handled only once the page has closed with the main screen still
            // there.
            this._handledKeys.add(key);
            this.host.rebuild();
          }
        });
      }, 0);
    }
  }
}

/** Tracks the backend's wipe marker; answers whether a value is a new purge. */
export class PurgeWatch {
  _lastSystemPurge: Timestamp | null = null;

  /**
   * The first timestamp seen is only a baseline, since it may belong to a wipe from before this
   * screen existed. With a baseline of 100 seconds, 100 and 90 answer false, 160 answers true and
   * becomes the new baseline, and 120 is then false. Values that are not timestamps change
   * nothing.
   */
  isNewPurge(value: unknown): boolean {
    if (!(value instanceof Timestamp)) return false;
    if (this._lastSystemPurge === null) {
      this._lastSystemPurge = value;
      return false;
    }
    if (value.compareTo(this._lastSystemPurge) <= 0) return false;
    this._lastSystemPurge = value;
    return true;
  }
}

/** Whether a page is still shown, for continuations that outlive a render. */
class MountFlag {
  /**
   * Starts as true because the object is created during render, before the effect that maintains
   * it has run.
   */
  private _mounted = true;
  get mounted(): boolean {
    return this._mounted;
  }
  set(value: boolean): void {
    this._mounted = value;
  }
}

/**
 * The icon grows to 1.1 times its size when selected, while its glyph, the colours and the label's
 * weight switch at once.
 */
function TabItem({
  tab,
  selected,
  dark,
  onPress,
  index,
}: {
  tab: TabSpec;
  selected: boolean;
  dark: boolean;
  onPress: () => void;
  index: number;
}) {
  const [scale] = useState(() => new Animated.Value(selected ? 1.1 : 1));
  // The scale starts where it belongs; it animates only when the selection moves.
  const shownSelected = useRef(selected);
  // The effect also runs after the first render, where the ref equals the selection and nothing
  // moves. After that each change animates for 200 milliseconds from the scale's present value.
  useEffect(() => {
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    Animated.timing(scale, {
      toValue: selected ? 1.1 : 1,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [selected, scale]);
  const grey = dark ? 'rgba(255, 255, 255, 0.38)' : '#9E9E9E';
  return (
    <Pressable
      style={styles.tab}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={tab.label}
      testID={`tab-${index}`}
      android_ripple={null}
    >
      <Animated.View
        style={[styles.tabIcon, { transform: [{ scale }] }]}
        testID={`tab-icon-${index}`}
      >
        {selected ? (
          <GradientIcon name={tab.filled} size={28} />
        ) : (
          <MaterialCommunityIcons name={tab.outlined} size={28} color={grey} />
        )}
      </Animated.View>
      <Text
        style={[
          styles.tabLabel,
          {
            color: selected ? (dark ? '#FFFFFF' : '#0F172A') : grey,
            fontFamily: selected ? Fonts.inter[700] : Fonts.inter[500],
            fontWeight: selected ? '700' : '500',
          },
        ]}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
}

/** The signed-in customer's home: five tabs kept alive side by side. */
export function MainScreen() {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const insets = useSafeAreaInsets();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The tabs not shown start once the shown one has drawn and (at start-up) the splash has
  // made way for it, so that they never hold it back.
  const [restStarted, setRestStarted] = useState(false);
  // The cleanup covers both stages of the wait: live stops a first-page callback that comes late,
  // and cancelFrames stops the frame wait if it has already begun.
  useEffect(() => {
    let live = true;
    let cancelFrames: (() => void) | null = null;
    afterFirstPage(() => {
      if (live) cancelFrames = afterNextFrames(() => setRestStarted(true));
    });
    return () => {
      live = false;
      cancelFrames?.();
    };
  }, []);
  // A new generation gives every tab page a fresh identity, so all five start over.
  const [generation, setGeneration] = useState(0);
  // The counter's value is never read; raising it only forces a render after a waiting page
  // closes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [life] = useState(() => new MountFlag());

  // The listeners' memory lives as long as the main screen; a purge only resubscribes them.
  const [listenerState] = useState(() => ({
    sync: new NegotiationSync({
      isMounted: () => life.mounted,
      isAnyNegotiationActive: () => NavigationService.isAnyNegotiationActive,
      openWaitingPage: (orderId) =>
        AppNavigator.push(<NegotiationWaitingScreen orderId={orderId} />, {
          name: 'NegotiationWaitingScreen',
        }),
      rebuild,
    }),
    purge: new PurgeWatch(),
    windowStart: Timestamp.fromMillis(Date.now() - NEGOTIATION_WINDOW_SECONDS * 1000),
  }));

  // Set to true here as well as at creation, because React's Strict Mode runs an effect, its
  // cleanup and the effect again in development. Without this line the flag would then stay false.
  useEffect(() => {
    life.set(true);
    return () => life.set(false);
  }, [life]);

  // listen returns its own removal function, which the effect hands to React as the cleanup.
  useEffect(() => MainScreenTabs.listen((tab) => setSelectedIndex(MAIN_TABS.indexOf(tab))), []);

  // A booking paid before the app last closed, whose order was not placed: placed now.
  useEffect(() => {
    afterFirstPage(() => {
      // The user is read when the callback runs, not when the effect does, so it is the one signed
      // in at that moment.
      const user = AuthService.instance.currentUser;
      if (!user) return;
      void PaidBookingService.resume(user.uid).then((resumed) => {
        if (resumed && life.mounted) showSnackBar(resumed.text);
      });
    });
  }, [life]);

  // Runs again when generation changes, which first ends the old pair of listeners through the
  // cleanup. The sync and purge objects come from listenerState and keep their memory, so the new
  // subscription's first snapshot is not treated as a startup load.
  useEffect(() => {
    const user = AuthService.instance.currentUser;
    if (!user) return;
    const db = getFirestore();
    const { sync, purge, windowStart } = listenerState;

    const negotiationSubscription = onSnapshot(
      query(
        collection(db, 'orders'),
        where('userId', '==', user.uid),
        where('status', 'in', ['negotiating', 'slot_adjusted']),
        where('updatedAt', '>', windowStart),
      ),
      (snapshot) => sync.handleSnapshot(snapshot.docs.map((d) => ({ id: d.id, data: d.data() }))),
      (error) => reportUncaughtError(error),
    );

    const purgeSubscription = onSnapshot(
      doc(db, 'users', user.uid),
      (snapshot) => {
        if (!life.mounted || !snapshot.exists()) return;
        // A user document without the field yields null, which is not a timestamp, so it neither
        // counts as a wipe nor sets the baseline.
        if (!purge.isNewPurge(snapshot.get('lastSystemPurge') ?? null)) return;
        console.debug('🚨 [Purge] System wipe detected. Synchronizing local state...');
        // The pages are rebuilt only after the cache has been cleared, so they do not start on the
        // old local data. If clearing fails, the error is reported and the present pages stay.
        clearPersistence(db)
          .then(() => {
            if (!life.mounted) return;
            // Clearing the device cache may end the document store's live listeners, so a
            // new generation also subscribes these two again.
            setGeneration((g) => g + 1);
            showSnackBar('System orders synchronized.', {
              backgroundColor: '#1A2B48',
              duration: 4000,
            });
          })
          .catch((error: unknown) => reportUncaughtError(error));
      },
      (error) => reportUncaughtError(error),
    );

    return () => {
      negotiationSubscription();
      purgeSubscription();
    };
  }, [generation, listenerState, life]);

  // Pages that have started stay mounted and are hidden with display none, so switching tabs keeps
  // their state, and PageShownContext tells each whether it is in front. Page keys carry the
  // generation but bar keys do not, so a wipe resets the pages and leaves the bar and selection
  // alone. The bar grows with the bottom inset: 34 gives a height of 119, of which 34 is padding.
  return (
    <ScreenWrapper onWillPop={async () => false}>
      <View
        style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
        testID="main-screen"
      >
        <View style={styles.stack}>
          {TABS.map((tab, index) => (
            <View
              key={`${tab.label}-${generation}`}
              style={[StyleSheet.absoluteFill, index === selectedIndex ? null : styles.hidden]}
              testID={`tab-page-${index}`}
            >
              {restStarted || index === selectedIndex ? (
                <PageShownContext.Provider value={index === selectedIndex}>
                  <InMainTabContext.Provider value={true}>{tab.page()}</InMainTabContext.Provider>
                </PageShownContext.Provider>
              ) : null}
            </View>
          ))}
        </View>
        <View
          style={[
            styles.bar,
            {
              backgroundColor: AppColors.surface(theme),
              borderTopColor: dark ? 'rgba(255, 255, 255, 0.08)' : '#EEEEEE',
              boxShadow: `0px -2px 10px 0px rgba(0, 0, 0, ${dark ? 0.2 : 0.05})`,
              paddingBottom: insets.bottom,
              height: 85 + insets.bottom,
            },
          ]}
          accessibilityRole="tablist"
        >
          {TABS.map((tab, index) => (
            <TabItem
              key={tab.label}
              tab={tab}
              index={index}
              selected={index === selectedIndex}
              dark={dark}
              onPress={() => setSelectedIndex(index)}
            />
          ))}
        </View>
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  // The tabs and their bar in the phone-wide column, on a wide window too.
  page: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, alignSelf: 'center' },
  stack: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  tab: { flex: 1, alignItems: 'center' },
  tabIcon: { marginTop: 8, height: 28, justifyContent: 'center' },
  tabLabel: { fontSize: 10, lineHeight: 10, letterSpacing: 0.5, marginTop: 6 },
});

// Assigned when the module loads, so it must be imported before anyone calls these factories. This
// module already imports the services and links it fills in here; having them import the screen in
// return would form a cycle.
NavigationService.mainScreenFactory = () => <MainScreen />;
SlotFlowLinks.orderDetails = (orderId) => (
  <OrderDetailsScreen orderId={orderId} scrollToBottom={false} />
);
SlotFlowLinks.supportChat = () => <ChatScreen />;
