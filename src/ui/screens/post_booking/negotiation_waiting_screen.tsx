/*
 * Keeps the customer on an animated waiting page until the order's state calls for another page.
 * Snapshots of the order document go into a NegotiationWaitingState object that lives outside
 * React state and asks for a render through its rebuild callback. Each render calls evaluate() on
 * it and then chooses between an error text, a spinner and the full waiting view. When that object
 * decides to move, its move callback reaches moveTo, which replaces this page. The effect starts
 * the object, feeds it and disposes of it, in that order.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  AppState,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, BRAND_COLOR, BRAND_GRADIENT_END, Fonts } from '@/core/theme/app_theme';
import { stateText } from '@/models/slot_negotiation_state';
import { doc, getDoc, getFirestore, onSnapshot } from '@/platform/firestore';
import { AppNavigator, usePopScope } from '@/services/navigation_service';
import {
  AutopilotSlotSelectionScreen,
  OrderConfirmedScreen,
  SimpleSlotSelectionScreen,
  SlotNegotiationScreen,
} from '@/ui/screens/lazy_pages';
import { leaveSlotFlowPage } from '@/ui/screens/post_booking/slot_flow_pages';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { NorvaneLogo } from '@/ui/widgets/norvane_logo';
import { PremiumProgressBar } from '@/ui/widgets/premium_progress_bar';

import {
  NegotiationWaitingState,
  waitingDisplayId,
  type WaitingTarget,
} from './waiting/negotiation_waiting_state';

const GREEN = BRAND_GRADIENT_END;

/**
 * Each case replaces the waiting page instead of stacking on it, so going back from the next page
 * does not land here again.
 */
function moveTo(target: WaitingTarget, orderId: string): void {
  switch (target) {
    case 'AutopilotSlotSelectionScreen':
      void AppNavigator.pushReplacement(<AutopilotSlotSelectionScreen orderId={orderId} />);
      return;
    case 'OrderConfirmedScreen':
      void AppNavigator.pushReplacement(<OrderConfirmedScreen orderId={orderId} />);
      return;
    case 'SlotNegotiationScreen':
      void AppNavigator.pushReplacement(<SlotNegotiationScreen orderId={orderId} />, {
        name: 'SlotNegotiationScreen',
        animation: 'fade',
      });
      return;
    case 'SimpleSlotSelectionScreen':
      void AppNavigator.pushReplacement(<SimpleSlotSelectionScreen orderId={orderId} />, {
        name: 'SimpleSlotSelectionScreen',
        animation: 'fade',
      });
  }
}

/**
 * The shared exit for the Back button, the Home button and the pop callback.
 */
function leave(): void {
  console.log('Calyra II: Negotiation Screen Pop');
  leaveSlotFlowPage();
}

/** The page shown after payment while the store side takes the order up. */
export function NegotiationWaitingScreen({ orderId }: { orderId: string }) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  // The count itself is never read. Raising it makes React render again after a change inside the
  // state object, which React cannot see.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser builds one object per mounted page; building it during every render would
  // lose its progress.
  const [state] = useState(
    () =>
      new NegotiationWaitingState({
        now: () => Date.now(),
        // evaluate() runs during render, where starting a navigation is not allowed. A step handed
        // over here runs in a later animation frame, outside that render.
        afterFrame: (step) => requestAnimationFrame(() => step()),
        move: (target) => moveTo(target, orderId),
        rebuild,
      }),
  );

  useEffect(() => {
    state.start();
    // The listener has three outcomes: a document, no document, or an error. A snapshot without a
    // document is kept apart from an error because they look different on screen: a spinner
    // against a text.
    const stop = onSnapshot(
      doc(getFirestore(), 'orders', orderId),
      (snapshot) =>
        state.setSnapshot(
          snapshot.exists() ? { kind: 'data', data: snapshot.data() ?? {} } : { kind: 'missing' },
        ),
      () => state.setSnapshot({ kind: 'error' }),
    );
    const lifecycle = AppState.addEventListener('change', (appState) => {
      // Going to the background is ignored, and so is a return to the foreground once a move to
      // another page is under way.
      if (appState !== 'active' || state.isNavigating) return;
      getDoc(doc(getFirestore(), 'orders', orderId)).then(
        (snapshot) => {
          // The listener acts on a lock at its next evaluation; this read only refreshes.
          const ns = stateText(snapshot.data()?.negotiationStatus);
          void (ns === 'locked' || ns === 'confirmed');
        },
        (error: unknown) => console.log(`Error on resume check: ${String(error)}`),
      );
    });
    // Both sources of events are detached before dispose(), so neither the listener nor the app
    // state handler calls into a disposed object.
    return () => {
      lifecycle.remove();
      stop();
      state.dispose();
    };
  }, [state, orderId]);

  usePopScope(() => leave(), false);

  const background = dark ? '#0A0E1A' : '#FFFFFF';
  // Evaluated on every render, so a rebuild is enough to have the latest snapshot acted on. The
  // snapshot is read afterwards for choosing the body.
  const { confirmedSpinner } = state.evaluate();
  const snapshot = state.snapshot;

  let body;
  // The order of the branches matters: once error and the other kinds without data are out of the
  // way, snapshot.data can be read below. A missing order shares the spinner with the time before
  // the first snapshot.
  if (snapshot.kind === 'error') {
    body = (
      <Text style={[styles.centreText, { color: AppColors.textPrimary(theme) }]}>
        Connection error...
      </Text>
    );
  } else if (snapshot.kind !== 'data') {
    body = <ActivityIndicator color={BRAND_COLOR} testID="waiting-spinner" />;
  } else if (confirmedSpinner) {
    body = <ActivityIndicator color={GREEN} testID="waiting-confirmed-spinner" />;
  } else {
    // The key is 'match' when engaged and the message index otherwise, so a new index or the
    // change to engaged starts a fade, while a plain re-render does not.
    body = (
      <WaitingView
        displayId={waitingDisplayId(snapshot.data)}
        engaged={state.isEngaged}
        message={state.message}
        messageKey={state.isEngaged ? 'match' : String(state.messageIndex)}
        monitoring={state.isMonitoring}
        dark={dark}
      />
    );
  }
  return (
    <View
      style={[styles.page, { backgroundColor: background }]}
      testID="negotiation-waiting-screen"
    >
      {body}
    </View>
  );
}

function WaitingView({
  displayId,
  engaged,
  message,
  messageKey,
  monitoring,
  dark,
}: {
  displayId: string;
  engaged: boolean;
  message: string;
  messageKey: string;
  monitoring: boolean;
  dark: boolean;
}) {
  const theme = useTheme();
  // The view appends two hex digits to this colour as alpha, 33 for 20% and 4D for about 30%, so
  // both constants have to be six-digit hex colours.
  const colour = engaged ? GREEN : BRAND_COLOR;
  const secondary = AppColors.textSecondary(theme);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityLabel="Back"
          onPress={leave}
          testID="waiting-back"
          style={styles.iconButton}
        >
          <MaterialIcons name="arrow-back" size={24} color={AppColors.textPrimary(theme)} />
        </Pressable>
        <Text style={[styles.orderId, { color: secondary }]} testID="waiting-order-id">
          ORDER: {displayId}
        </Text>
        <Pressable
          accessibilityLabel="Home"
          onPress={leave}
          testID="waiting-home"
          style={styles.iconButton}
        >
          <MaterialIcons name="home" size={24} color={AppColors.textPrimary(theme)} />
        </Pressable>
      </View>
      <PremiumProgressBar currentStep={4} totalSteps={5} progressScale={1.0} onDark={dark} />
      {engaged ? (
        <View style={styles.badge} testID="partner-secured">
          <MaterialIcons name="check" size={14} color={GREEN} />
          <Text style={styles.badgeText}>PARTNER SECURED</Text>
        </View>
      ) : null}
      <Text style={[styles.title, { color: colour }]}>
        {engaged ? 'LINK\nESTABLISHED' : 'N.A.T.\nDISPATCHED'}
      </Text>
      <Text style={[styles.team, { color: secondary }]}>Norvane Action Team</Text>
      <View style={styles.centre}>
        {[0, 400, 800].map((delay) => (
          <PulsingRing key={delay} delay={delay} color={colour} />
        ))}
        <View style={[styles.disc, { boxShadow: `0px 0px 60px 20px ${colour}33` }]}>
          <MaterialIcons
            name={engaged ? 'verified-user' : 'security'}
            size={200}
            color={`${colour}4D`}
          />
        </View>
        <View style={styles.logo}>
          <NorvaneLogo height={88} />
        </View>
      </View>
      <FadingMessage
        text={engaged ? 'Finalizing secure connection...' : message}
        identity={messageKey}
        color={engaged ? GREEN : AppColors.textPrimary(theme)}
      />
      <Text style={styles.statusLine}>
        {monitoring ? 'PILOT REVIEWING ORDER...' : 'ESTABLISHING ENCRYPTED LINK...'}
      </Text>
      <Text style={[styles.hint, { color: secondary }]}>
        This typically takes less than 60 seconds.
      </Text>
    </ScrollView>
  );
}

/**
 * Cross-fades from one message to the next: 300 ms out, swap the text while invisible, 300 ms in.
 * identity, not the text, decides whether a change is worth a fade.
 */
function FadingMessage({
  text,
  identity,
  color,
}: {
  text: string;
  identity: string;
  color: string;
}) {
  const [opacity] = useState(() => new Animated.Value(1));
  // The text on screen lags behind the prop on purpose: the old message must stay readable while
  // it fades out.
  const [shown, setShown] = useState(text);
  const last = useRef(identity);
  useEffect(() => {
    // Also true on the first run after mounting, so the first message appears at full opacity. A
    // new text under the same identity is swapped in directly.
    if (last.current === identity) {
      setShown(text);
      return;
    }
    last.current = identity;
    const out = Animated.timing(opacity, { toValue: 0, duration: 300, useNativeDriver: false });
    // Animated also calls this when the fade-out is stopped early, so an interrupted change still
    // swaps its text and starts fading in; a newer fade-out then takes over the same value.
    out.start(() => {
      setShown(text);
      Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
    });
    return () => out.stop();
  }, [identity, text, opacity]);
  return (
    <View style={styles.messageBox}>
      <Animated.Text
        numberOfLines={2}
        style={[styles.message, { color, opacity }]}
        testID="waiting-message"
      >
        {shown}
      </Animated.Text>
    </View>
  );
}

/** One ring of the centre animation: grows and fades every two seconds after its delay. */
function PulsingRing({ delay, color }: { delay: number; color: string }) {
  // Runs linearly from 0 to 1 and drives both size and opacity, which keeps the two in step.
  const [controller] = useState(() => new Animated.Value(0));
  // With delays of 0, 400 and 800 ms and a 2000 ms cycle, the rings follow one another a fifth of
  // a cycle apart. loop stays null until the timer fires, so the cleanup has to cover both stages:
  // clear a waiting timer or stop a running loop.
  useEffect(() => {
    let loop: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      loop = Animated.loop(
        Animated.timing(controller, {
          toValue: 1,
          duration: 2000,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      );
      loop.start();
    }, delay);
    return () => {
      clearTimeout(timer);
      loop?.stop();
    };
  }, [controller, delay]);
  // The easing makes the ring grow fast and then slow down. Halfway through, at 0.5, the curve
  // gives 0.875 and the scale is 0.6 + 1.2 * 0.875 = 1.65.
  const scale = controller.interpolate({
    inputRange: [0, 1],
    outputRange: [0.6, 1.8],
    easing: Easing.out(Easing.cubic),
  });
  // Opacity peaks at 0.3 after 400 ms and is 0 at both ends. That hides the jump from scale 1.8
  // back to 0.6 when the loop restarts, and hides a ring still waiting for its delay.
  const opacity = controller.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 0.3, 0] });
  // At scale 1.8 the 280-wide ring reaches 504, past its 300-high box, so it must let touches
  // through to whatever it covers.
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.ring, { borderColor: `${color}80`, opacity, transform: [{ scale }] }]}
    />
  );
}

/**
 * ring, disc and logo are absolute so that they stack on the same centre instead of lining up in a
 * column. messageBox has a fixed height, so a message changing between one and two lines does not
 * move the lines below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  centreText: { textAlign: 'center', fontFamily: Fonts.inter[500], fontSize: 16 },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 16 },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconButton: { padding: 8 },
  orderId: { fontFamily: Fonts.jetBrainsMono[700], fontSize: 10, fontWeight: '800' },
  badge: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: `${GREEN}1A`,
    borderWidth: 1,
    borderColor: `${GREEN}4D`,
  },
  badgeText: { color: GREEN, fontFamily: Fonts.inter[900], fontSize: 10, fontWeight: '900' },
  title: {
    marginTop: 16,
    textAlign: 'center',
    fontFamily: Fonts.inter[900],
    fontSize: 28,
    fontWeight: '900',
  },
  team: {
    marginTop: 6,
    textAlign: 'center',
    fontFamily: Fonts.inter[700],
    fontSize: 16,
    fontWeight: '700',
  },
  centre: { height: 300, alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  ring: {
    position: 'absolute',
    width: 280,
    height: 280,
    borderRadius: 140,
    borderWidth: 3,
  },
  disc: {
    position: 'absolute',
    width: 240,
    height: 240,
    borderRadius: 120,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    position: 'absolute',
    width: 88,
    height: 88,
    alignItems: 'center',
    justifyContent: 'center',
  },
  messageBox: { height: 80, width: '100%', justifyContent: 'center' },
  message: {
    textAlign: 'center',
    fontFamily: Fonts.inter[800],
    fontSize: 22,
    fontWeight: '800',
  },
  statusLine: {
    textAlign: 'center',
    color: BRAND_COLOR,
    fontFamily: Fonts.inter[900],
    fontSize: 10,
    fontWeight: '900',
    letterSpacing: 1,
  },
  hint: {
    marginTop: 8,
    textAlign: 'center',
    fontFamily: Fonts.inter[500],
    fontSize: 14,
    fontWeight: '500',
  },
});
