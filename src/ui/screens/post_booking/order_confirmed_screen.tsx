/*
 * Shows the finished order with a sound, a vibration, an animated tick and a progress bar, then
 * opens the main screen by itself after a delay. One effect starts the order read, the sound, the
 * return timer, the progress ticks and the card animation side by side, so a slow or failed read
 * does not hold up the rest. The left ref is shared by the timer and the two buttons, so that the
 * automatic return does not follow a departure by hand. Until the order arrives, the summary shows
 * a shortened order id and ellipses.
 */
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { ORDER_CONFIRMED_SOUND, SOUND_ASSETS } from '@/core/assets/sounds';
import {
  AppColors,
  BRAND_COLOR,
  BRAND_GRADIENT,
  BRAND_GRADIENT_END,
  Fonts,
} from '@/core/theme/app_theme';
import { doc, getDoc, getFirestore, type DocumentData } from '@/platform/firestore';
import { createAudioPlayer, type AudioPlayer } from '@/services/audio_players';
import { AppNavigator, NavigationService, usePopScope } from '@/services/navigation_service';
import { SlotFlowLinks } from '@/ui/screens/post_booking/slot_flow_pages';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { PremiumProgressBar } from '@/ui/widgets/premium_progress_bar';
import { useMounted } from '@/ui/widgets/use_mounted';

import {
  confirmedDisplayId,
  nextProgress,
  placeholderDisplayId,
  serviceFigure,
  tickPath,
  totalFigure,
} from './confirmed/order_confirmed_figures';

/**
 * Longer than the bar needs: at 0.0125 per 50 ms tick it fills in about 80 ticks, or 4000 ms, and
 * stays full for roughly the last half second.
 */
export const RETURN_DELAY_MS = 4500;
export const PROGRESS_TICK_MS = 50;
/**
 * Time base of the tick animation; the fractions used further down are parts of these 1500 ms.
 */
const SEQUENCE_MS = 1500;
const GREEN = BRAND_GRADIENT_END;

const easeOutBack = Easing.back(1.70158);
const easeInOut = Easing.inOut(Easing.ease);

/**
 * Maps t to 0..1 between begin and end and then applies the curve. For begin 0.5 and end 0.8, t =
 * 0.65 gives the curve 0.5. Outside the range it returns exactly 0 or 1, so the result holds still
 * while the elapsed time runs on.
 */
function interval(t: number, begin: number, end: number, curve: (x: number) => number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}

/**
 * Not awaited, and a rejection is swallowed, so a device without haptics does not disturb the
 * page.
 */
function pulse(style: Haptics.ImpactFeedbackStyle): void {
  Haptics.impactAsync(style).catch(() => undefined);
}

/**
 * Reads the factory at the time of the call and does nothing if none has been set. Otherwise the
 * whole page stack gives way to the main screen.
 */
function openMainScreen(): void {
  const factory = NavigationService.mainScreenFactory;
  if (factory) void AppNavigator.pushAndRemoveAll(factory(), { name: 'MainScreen' });
}

/** The end of the slot flow: the order and its pick-up slot stand; back home on its own. */
export function OrderConfirmedScreen({ orderId }: { orderId: string }) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const mounted = useMounted();
  const [progress, setProgress] = useState(0);
  const [order, setOrder] = useState<DocumentData | null>(null);
  // Stays null until the read succeeds, and also when no valid id can be formed; the summary then
  // falls back to the placeholder.
  const [displayId, setDisplayId] = useState<string | null>(null);
  const [elapsed, setElapsed] = useState(0);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, not state, because the timer callback was created on mount and has to see the current
  // value.
  const left = useRef(false);
  const [card] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let player: AudioPlayer | null = null;
    getDoc(doc(getFirestore(), 'orders', orderId)).then(
      (snapshot) => {
        // A missing order changes nothing on screen: the placeholder id and the ellipses remain.
        if (!snapshot.exists() || !mounted.current) return;
        const data = snapshot.data() ?? {};
        // Stored before the id is worked out, so service and total appear even if the next step
        // throws.
        setOrder(data);
        // confirmedDisplayId throws when the document has no id starting with NV- and the page's
        // own id is shorter than four characters.
        try {
          setDisplayId(confirmedDisplayId(data, orderId));
        } catch (error) {
          console.log(`Error fetching final slot: ${String(error)}`);
        }
      },
      (error: unknown) => console.log(`Error fetching final slot: ${String(error)}`),
    );
    // The sound starts when the audio library is there; the page does not wait for it.
    createAudioPlayer(SOUND_ASSETS[ORDER_CONFIRMED_SOUND])
      .then((confirmed) => {
        // The player can arrive after the page has gone. The cleanup has then already run with
        // player still null, so it has to be released here.
        if (!mounted.current) {
          confirmed.remove();
          return;
        }
        player = confirmed;
        confirmed.play();
      })
      .catch(() => undefined); // a sound that cannot play leaves the page as it is
    returnTimer.current = setTimeout(() => {
      if (!mounted.current || left.current) return;
      // Set before navigating, so the return is marked as taken.
      left.current = true;
      openMainScreen();
    }, RETURN_DELAY_MS);
    const startedAt = Date.now();
    const progressTimer = setInterval(() => {
      if (!mounted.current) return;
      // Measured from the clock, so late ticks do not slow the tick animation down. The bar below
      // counts ticks instead.
      setElapsed(Date.now() - startedAt);
      setProgress((value) => {
        const next = nextProgress(value);
        // Stopping here also freezes elapsed. By then about 4000 ms have passed, well after the
        // tick is fully drawn at 1200 ms.
        if (next >= 1) clearInterval(progressTimer);
        return next;
      });
    }, PROGRESS_TICK_MS);
    // Drives the card's fade-in and its 30-point slide upwards from one value.
    Animated.timing(card, {
      toValue: 1,
      duration: 1200,
      easing: Easing.out(Easing.poly(4)),
      useNativeDriver: false,
    }).start();
    pulse(Haptics.ImpactFeedbackStyle.Heavy);
    // Stops both timers, so neither fires after unmount, and releases the player if one was
    // stored. The release is wrapped because it may throw for a player that is already gone.
    return () => {
      if (returnTimer.current) clearTimeout(returnTimer.current);
      clearInterval(progressTimer);
      try {
        player?.remove();
      } catch {
        // Already released.
      }
    };
  }, [orderId, mounted, card]);

  usePopScope(() => undefined, false);

  // Sets the flag as well as clearing the timer, so a return callback that still runs finds left
  // set and does nothing.
  const cancelReturn = () => {
    left.current = true;
    if (returnTimer.current) clearTimeout(returnTimer.current);
    returnTimer.current = null;
  };

  const viewOrderDetails = () => {
    pulse(Haptics.ImpactFeedbackStyle.Light);
    cancelReturn();
    // The main screen goes in first and the details on top, so going back from the details leads
    // home. Without a details link the customer simply ends on the main screen.
    openMainScreen();
    const details = SlotFlowLinks.orderDetails;
    if (details) void AppNavigator.push(details(orderId), { name: 'OrderDetailsScreen' });
  };

  const contactSupport = () => {
    pulse(Haptics.ImpactFeedbackStyle.Medium);
    const chat = SlotFlowLinks.supportChat;
    // Checked before cancelReturn: without a chat page to open, the customer stays here and the
    // automatic return keeps running.
    if (!chat) return;
    cancelReturn();
    void NavigationService.navigateTo(chat(), 'ChatScreen');
  };

  // t passes 1 after 1500 ms. The tick scales between 450 and 900 ms and is drawn between 750 and
  // 1200 ms, so drawing begins while it is still growing.
  const t = elapsed / SEQUENCE_MS;
  const tickScale = interval(t, 0.3, 0.6, easeOutBack);
  const tickDraw = interval(t, 0.5, 0.8, easeInOut);
  const background = dark ? '#0A0E1A' : '#F8FAFC';
  const textColor = AppColors.textPrimary(theme);

  // Built once and placed in either the dark panel or the gradient, so both themes show the same
  // figures.
  const summary = (
    <View style={styles.summaryRow}>
      <View style={styles.summaryColumn}>
        <Text style={styles.label}>Order ID</Text>
        <Text style={styles.value} testID="confirmed-order-id">
          {displayId ?? placeholderDisplayId(orderId)}
        </Text>
        <Text style={[styles.label, styles.spaced]}>Service</Text>
        <Text style={styles.value} testID="confirmed-service">
          {order ? serviceFigure(order) : '…'}
        </Text>
      </View>
      <View style={styles.summaryColumn}>
        <Text style={styles.label}>ETA</Text>
        <Text style={styles.value}>~10 mins</Text>
        <Text style={[styles.label, styles.spaced]}>Total</Text>
        <Text style={styles.value} testID="confirmed-total">
          {order ? totalFigure(order) : '…'}
        </Text>
      </View>
    </View>
  );

  // The fill's width is 200 * progress, matching the 200-wide track: progress 0.25 gives 50.
  // Change both together.
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="order-confirmed-screen">
      <PremiumProgressBar currentStep={5} totalSteps={5} progressScale={1.0} onDark={dark} />
      <View style={styles.space} />
      <Animated.View
        style={{
          opacity: card,
          transform: [
            { translateY: card.interpolate({ inputRange: [0, 1], outputRange: [30, 0] }) },
          ],
        }}
      >
        {dark ? (
          <View style={[styles.summary, styles.summaryDark]}>{summary}</View>
        ) : (
          <LinearGradient
            colors={['#00D4FF', '#00FF9D']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.summary}
          >
            {summary}
          </LinearGradient>
        )}
        <View style={styles.success}>
          <LinearGradient
            colors={[...BRAND_GRADIENT.colors]}
            start={BRAND_GRADIENT.start}
            end={BRAND_GRADIENT.end}
            style={styles.disc}
          >
            <View style={{ transform: [{ scale: tickScale }] }}>
              <Svg width={80} height={80} testID="confirmed-tick">
                <Path
                  d={tickPath(tickDraw, 80, 80)}
                  stroke="#FFFFFF"
                  strokeWidth={9}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  fill="none"
                />
              </Svg>
            </View>
          </LinearGradient>
          <Text style={[styles.successTitle, { color: textColor }]}>Successful</Text>
          <Text style={[styles.successLine, { color: AppColors.textSecondary(theme) }]}>
            Your order has been placed
          </Text>
        </View>
        <View style={styles.actions}>
          <Pressable
            onPress={contactSupport}
            style={[styles.action, { borderColor: dark ? '#FFFFFF33' : `${BRAND_COLOR}55` }]}
            testID="confirmed-contact-support"
          >
            <MaterialIcons name="phone" size={20} color={dark ? '#FFFFFF' : BRAND_COLOR} />
            <Text style={[styles.actionText, { color: dark ? '#FFFFFF' : BRAND_COLOR }]}>
              Contact Support
            </Text>
          </Pressable>
          <Pressable
            onPress={viewOrderDetails}
            style={[styles.action, styles.primaryAction]}
            testID="confirmed-view-details"
          >
            <Text style={[styles.actionText, { color: '#FFFFFF' }]}>View Order Details</Text>
          </Pressable>
        </View>
      </Animated.View>
      <View style={styles.track}>
        <View
          style={[
            styles.track,
            styles.trackInner,
            { backgroundColor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.05)' },
          ]}
        >
          <LinearGradient
            colors={[GREEN, BRAND_COLOR]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.fill, { width: 200 * progress }]}
            testID="confirmed-progress"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * track is applied to the outer and the inner view, so trackInner has to reset the vertical margin
 * of 48, and its hidden overflow clips the fill to the rounded track. primaryAction must come
 * after action in the style list to override the border colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24, paddingTop: 16 },
  space: { flex: 1 },
  summary: { borderRadius: 24, padding: 20 },
  summaryDark: {
    backgroundColor: '#111827',
    borderWidth: 2.5,
    borderColor: 'rgba(255,255,255,0.1)',
  },
  summaryRow: { flexDirection: 'row' },
  summaryColumn: { flex: 1 },
  label: { fontFamily: Fonts.inter[500], fontSize: 12, color: 'rgba(255,255,255,0.75)' },
  value: {
    fontFamily: Fonts.outfit[700],
    fontSize: 18,
    fontWeight: '800',
    color: '#FFFFFF',
    marginTop: 2,
  },
  spaced: { marginTop: 12 },
  success: { alignItems: 'center', marginTop: 24 },
  disc: {
    width: 160,
    height: 160,
    borderRadius: 80,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 40px 4px ${GREEN}`,
  },
  successTitle: { marginTop: 20, fontFamily: Fonts.outfit[700], fontSize: 24, fontWeight: '800' },
  successLine: { marginTop: 6, fontFamily: Fonts.inter[400], fontSize: 16 },
  actions: { marginTop: 24, gap: 12 },
  action: {
    height: 52,
    borderRadius: 16,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primaryAction: { backgroundColor: BRAND_COLOR, borderColor: BRAND_COLOR },
  actionText: { fontFamily: Fonts.inter[700], fontSize: 15, fontWeight: '700' },
  track: { alignSelf: 'center', marginVertical: 48, width: 200, height: 4, borderRadius: 2 },
  trackInner: { marginVertical: 0, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, boxShadow: `0px 0px 10px 0px ${GREEN}80` },
});
