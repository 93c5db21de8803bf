import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  AppColors,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
  BRAND_GRADIENT_END,
  Fonts,
} from '@/core/theme/app_theme';
import { liveConfirmationWrite, liveSelectionWrite } from '@/models/slot_negotiation_state';
import { doc, getFirestore, onSnapshot, updateDoc, type DocumentData } from '@/platform/firestore';
import { AppNavigator } from '@/services/navigation_service';
import { OrderConfirmedScreen } from '@/ui/screens/lazy_pages';
import { leaveSlotFlowPage } from '@/ui/screens/post_booking/slot_flow_pages';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { PreferredTimeWidget } from '@/ui/widgets/preferred_time_widget';
import { PremiumProgressBar } from '@/ui/widgets/premium_progress_bar';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';

import {
  declineReasonText,
  negotiationDisplayId,
  negotiationFigures,
  type LocalPick,
} from './negotiation/negotiation_state';

const TEAL = '#00D4AA';
const GREEN = BRAND_GRADIENT_END;
const RED = '#EF4444';

/** Live agreement on the pick-up slot of one order with the store's operator. */
export function SlotNegotiationScreen({ orderId }: { orderId: string }) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const mounted = useMounted();
  const [data, setData] = useState<DocumentData | null>(null);
  const [local, setLocal] = useState<LocalPick>({ date: null, timeText: null });
  const [confirming, setConfirming] = useState(false);
  const moved = useRef(false);
  const [breathing] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(breathing, { toValue: 1, duration: 2000, useNativeDriver: false }),
        Animated.timing(breathing, { toValue: 0, duration: 2000, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [breathing]);

  useEffect(
    () =>
      onSnapshot(
        doc(getFirestore(), 'orders', orderId),
        (snapshot) => setData(snapshot.exists() ? (snapshot.data() ?? {}) : null),
        () => setData(null),
      ),
    [orderId],
  );

  const figures = data ? negotiationFigures(data, local) : null;

  useEffect(() => {
    if (figures?.view !== 'confirmed' || moved.current) return;
    moved.current = true;
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      void AppNavigator.pushReplacement(<OrderConfirmedScreen orderId={orderId} />, {
        name: 'OrderConfirmedScreen',
      });
    });
  }, [figures?.view, mounted, orderId]);

  const background = AppColors.background(theme);
  if (!data || !figures) {
    return (
      <View
        style={[styles.centred, { backgroundColor: background }]}
        testID="slot-negotiation-screen"
      >
        <ActivityIndicator color={BRAND_COLOR} accessibilityLabel={`Loading order ${orderId}`} />
      </View>
    );
  }

  if (figures.view === 'declined') {
    return (
      <View
        style={[styles.centred, styles.declined, { backgroundColor: background }]}
        testID="slot-negotiation-screen"
      >
        <MaterialIcons name="error" size={80} color={RED} />
        <Text style={styles.declinedTitle}>NEGOTIATION DECLINED</Text>
        <Text style={[styles.declinedReason, { color: AppColors.textSecondary(theme) }]}>
          {declineReasonText(data)}
        </Text>
        <Pressable onPress={leaveSlotFlowPage} style={styles.goBack} testID="negotiation-go-back">
          <Text style={styles.goBackText}>GO BACK</Text>
        </Pressable>
      </View>
    );
  }

  const writeSelection = (date: string, timeText: string) => {
    setLocal({ date, timeText });
    updateDoc(doc(getFirestore(), 'orders', orderId), {
      ...liveSelectionWrite(date, timeText),
    }).catch((error: unknown) => console.log(`Sync Error: ${String(error)}`));
  };

  const finalizeBooking = () => {
    setConfirming(true);
    updateDoc(doc(getFirestore(), 'orders', orderId), { ...liveConfirmationWrite() }).then(
      () => {
        if (mounted.current) setConfirming(false);
      },
      (error: unknown) => {
        console.log(`Finalize Error: ${String(error)}`);
        if (!mounted.current) return;
        setConfirming(false);
        showSnackBar('Could not confirm the pick-up time. Please try again.');
      },
    );
  };

  const matched = figures.matched;
  const bandOpacity = breathing.interpolate({ inputRange: [0, 1], outputRange: [0.05, 0.1] });
  const textOpacity = breathing.interpolate({
    inputRange: [0, 1],
    outputRange: matched ? [0.8, 1] : [0.6, 1],
  });
  const accent = matched ? '#FFFFFF' : TEAL;

  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="slot-negotiation-screen">
      <View style={styles.appBar}>
        <Pressable
          accessibilityLabel="Close"
          onPress={leaveSlotFlowPage}
          style={styles.close}
          testID="negotiation-close"
        >
          <MaterialIcons name="close" size={24} color={AppColors.textPrimary(theme)} />
        </Pressable>
        <View style={styles.appBarTitle}>
          <Text style={[styles.title, { color: AppColors.textPrimary(theme) }]}>
            Slot Negotiation
          </Text>
          <Text
            style={[
              AppTypography.monospace,
              styles.orderId,
              { color: AppColors.textSecondary(theme) },
            ]}
          >
            #{negotiationDisplayId(data)}
          </Text>
        </View>
        <View style={styles.close} />
      </View>
      <PremiumProgressBar currentStep={4} totalSteps={5} progressScale={1.0} onDark={dark} />
      <View style={styles.header}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: matched ? 'rgba(255,255,255,0.1)' : TEAL },
            matched ? null : { opacity: bandOpacity },
          ]}
        />
        <View style={[styles.dot, { backgroundColor: matched ? '#FFFFFF' : TEAL }]} />
        <Animated.Text style={[styles.headerText, { color: accent, opacity: textOpacity }]}>
          REAL-TIME NEGOTIATION ACTIVE
        </Animated.Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <PreferredTimeWidget
          onChanged={writeSelection}
          initialDate={figures.customer.date}
          initialTimeText={figures.customer.timeText}
          storeDate={figures.operator.date}
          storeTimeText={figures.operator.timeText}
          storeColor={TEAL}
        />
      </ScrollView>
      <View style={[styles.footer, { backgroundColor: background }]}>
        {figures.confirmed ? (
          <View style={[styles.button, styles.faint]} testID="negotiation-successful">
            <Text style={[styles.buttonText, { color: BRAND_COLOR }]}>SUCCESSFUL</Text>
          </View>
        ) : matched ? (
          <View>
            <MatchedBadge />
            <Pressable
              disabled={confirming}
              onPress={finalizeBooking}
              testID="negotiation-confirm"
              accessibilityRole="button"
            >
              <LinearGradient
                colors={[...BRAND_GRADIENT.colors]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={[styles.button, confirming ? styles.busy : null]}
              >
                <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>CONFIRM PICKUP TIME</Text>
              </LinearGradient>
            </Pressable>
          </View>
        ) : (
          <View style={[styles.button, styles.faint]} testID="negotiation-waiting-match">
            <Text
              style={[styles.buttonText, { color: AppColors.textSecondary(theme), opacity: 0.5 }]}
            >
              WAITING FOR MATCH
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

function MatchedBadge() {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: 500,
      easing: Easing.elastic(1),
      useNativeDriver: false,
    }).start();
  }, [scale]);
  return (
    <Animated.View style={[styles.badge, { transform: [{ scale }] }]} testID="slot-matched">
      <MaterialIcons name="check-circle" size={14} color={GREEN} />
      <Text style={styles.badgeText}>SLOT MATCHED WITH OPERATOR</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  declined: { paddingHorizontal: 32, gap: 16 },
  declinedTitle: { color: RED, fontFamily: Fonts.outfit[700], fontSize: 20, fontWeight: '900' },
  declinedReason: { fontFamily: Fonts.outfit[400], fontSize: 16, textAlign: 'center' },
  goBack: {
    marginTop: 8,
    paddingHorizontal: 32,
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: BRAND_COLOR,
  },
  goBackText: { color: '#FFFFFF', fontFamily: Fonts.inter[800], fontWeight: '800' },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, alignItems: 'center' },
  title: { fontFamily: Fonts.inter[700], fontSize: 16, fontWeight: '700' },
  orderId: { fontSize: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    marginTop: 8,
    overflow: 'hidden',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  headerText: { fontFamily: Fonts.inter[900], fontSize: 11, fontWeight: '900', letterSpacing: 1 },
  list: { padding: 24 },
  footer: {
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 24,
    boxShadow: '0px -4px 16px 0px rgba(0, 0, 0, 0.08)',
  },
  button: { height: 64, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  faint: { backgroundColor: 'rgba(255, 255, 255, 0.05)' },
  busy: { opacity: 0.7 },
  buttonText: { fontFamily: Fonts.inter[900], fontSize: 15, fontWeight: '900', letterSpacing: 1 },
  badge: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: 6,
    marginBottom: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: `${GREEN}1A`,
  },
  badgeText: { color: GREEN, fontFamily: Fonts.inter[900], fontSize: 11, fontWeight: '900' },
});
