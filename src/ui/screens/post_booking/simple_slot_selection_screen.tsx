import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, BRAND_COLOR, BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import type { SlotNegotiationState } from '@/models/slot_negotiation_state';
import { AppNavigator } from '@/services/navigation_service';
import { SlotSelectionService } from '@/services/slot_selection_service';
import { SlotNegotiationScreen } from '@/ui/screens/lazy_pages';
import { SlotDeclinedView } from '@/ui/screens/post_booking/slot_declined_view';
import { SlotPageHeader } from '@/ui/screens/post_booking/slot_page_header';
import { OrderSuccessTick } from '@/ui/widgets/order_success_tick';
import { PreferredTimeWidget } from '@/ui/widgets/preferred_time_widget';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';

export const PICKUP_SCHEDULED_TITLE = 'Pickup Scheduled';
export const PICKUP_SCHEDULED_MESSAGE =
  "Our team is already on it. We'll lock your slot and notify you the moment it's confirmed.";
export const SETTLED_SLOT_MESSAGE = "This order's pick-up slot is already fixed.";
const LIVE_NEGOTIATION_MESSAGE = 'A store operator has joined to agree your pick-up time with you.';

/** An operator took the order up meanwhile: the customer agrees the slot with them live. */
export function joinLiveNegotiation(orderId: string): void {
  showSnackBar(LIVE_NEGOTIATION_MESSAGE, { duration: 4000 });
  void AppNavigator.pushReplacement(<SlotNegotiationScreen orderId={orderId} />, {
    name: 'SlotNegotiationScreen',
    animation: 'fade',
  });
}
const DISABLED_FILL = '#CBD5E1';

/**
 * The customer picks a preferred pick-up slot alone, when no operator took the order up in
 * time. "SCHEDULE PICKUP" writes it for the store to act on later and hands over to the
 * success page, which ends on the main screen.
 */
export function SimpleSlotSelectionScreen({
  orderId,
  now,
}: {
  orderId: string;
  /** The picker's clock; the device's unless a test gives one. */
  now?: () => Date;
}) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [date, setDate] = useState<string | null>(null);
  const [timeText, setTimeText] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  const [declined, setDeclined] = useState<SlotNegotiationState | null>(null);

  const enabled = !isLoading && date !== null && timeText !== null;

  const confirmPreference = async () => {
    if (date === null || timeText === null) {
      showSnackBar('Please select both date and time', { duration: 4000 });
      return;
    }
    setLoading(true);
    try {
      const outcome = await new SlotSelectionService().schedulePreference(orderId, date, timeText);
      if (!mounted.current) return;
      if (outcome.written) {
        void AppNavigator.pushAndRemoveAll(
          <OrderSuccessTick
            title={PICKUP_SCHEDULED_TITLE}
            message={PICKUP_SCHEDULED_MESSAGE}
            isCashOnDelivery={false}
          />,
        );
      } else if (outcome.refusal === 'settled') {
        showSnackBar(SETTLED_SLOT_MESSAGE, { duration: 4000 });
      } else if (outcome.refusal === 'negotiating') {
        joinLiveNegotiation(orderId);
      } else {
        console.debug(`❌ [Sync] Order ${outcome.refusal}. Slot not written.`);
        setDeclined(outcome.state);
      }
    } catch (error) {
      console.debug(`❌ [Sync] Schedule pickup failed: ${String(error)}`);
      if (mounted.current) {
        showSnackBar(`Error: ${error instanceof Error ? error.message : String(error)}`, {
          duration: 4000,
        });
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  if (declined !== null) return <SlotDeclinedView state={declined} />;

  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="simple-slot-selection-screen"
    >
      <SlotPageHeader title="Schedule Pickup" />
      <View
        style={[
          styles.strip,
          { backgroundColor: dark ? 'rgba(2, 135, 169, 0.04)' : 'rgba(2, 135, 169, 0.08)' },
        ]}
      >
        <View style={styles.dot} />
        <Text style={styles.stripText}>SCHEDULING YOUR PICKUP</Text>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <Text style={[styles.heading, { color: AppColors.textPrimary(theme) }]}>
          Pick Your Slot
        </Text>
        <Text style={styles.lead}>
          Our drivers and store managers will ensure a prompt pickup at your preferred time.
        </Text>
        <PreferredTimeWidget
          onChanged={(pickedDate, pickedTime) => {
            setDate(pickedDate);
            setTimeText(pickedTime);
          }}
          storeColor={BRAND_COLOR}
          now={now}
        />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled, busy: isLoading }}
          disabled={!enabled}
          onPress={() => void confirmPreference()}
          testID="schedule-pickup"
        >
          {date !== null && timeText !== null ? (
            <LinearGradient
              colors={BRAND_GRADIENT.colors}
              start={BRAND_GRADIENT.start}
              end={BRAND_GRADIENT.end}
              style={[styles.button, styles.buttonShadow]}
            >
              <ButtonLabel loading={isLoading} disabled={!enabled} />
            </LinearGradient>
          ) : (
            <View style={[styles.button, { backgroundColor: DISABLED_FILL }]}>
              <ButtonLabel loading={isLoading} disabled />
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

function ButtonLabel({ loading, disabled }: { loading: boolean; disabled: boolean }) {
  if (loading) return <ActivityIndicator color="#FFFFFF" size={24} testID="schedule-pickup-busy" />;
  return (
    <Text
      style={[styles.buttonLabel, { color: disabled ? 'rgba(255, 255, 255, 0.38)' : '#FFFFFF' }]}
    >
      SCHEDULE PICKUP
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(2, 135, 169, 0.8)' },
  stripText: {
    fontFamily: Fonts.inter[900],
    fontSize: 11,
    fontWeight: '900',
    letterSpacing: 2,
    color: 'rgba(2, 135, 169, 0.8)',
  },
  list: { flex: 1 },
  listContent: { padding: 24, gap: 12 },
  heading: { fontFamily: Fonts.inter[900], fontSize: 26, fontWeight: '900', letterSpacing: -1 },
  lead: { fontFamily: Fonts.inter[400], fontSize: 15, lineHeight: 24, color: '#94A3B8' },
  footer: { paddingHorizontal: 24, paddingTop: 8 },
  button: {
    height: 60,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonShadow: { boxShadow: '0px 8px 20px 0px rgba(2, 135, 169, 0.4)' },
  buttonLabel: {
    fontFamily: Fonts.inter[900],
    fontSize: 16,
    fontWeight: '900',
    letterSpacing: 1.5,
  },
});
