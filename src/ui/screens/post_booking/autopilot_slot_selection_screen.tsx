/*
 * Lets the customer choose a date and time for one order and writes the choice through the slot
 * service. A listener on the order document keeps the latest state, which decides the view: a
 * spinner while there is no order, the declined view for a rejected one, otherwise the picker. The
 * picker's callback fills the state that enables the button, and pressing it starts the write. The
 * outcome then steers the page: success or a live negotiation replaces it, a settled slot leaves
 * the picker open with a message, and other refusals switch to the declined view.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, BRAND_COLOR, BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import { ORDERS_COLLECTION } from '@/models/order_writes';
import { slotWriteRefusal, type SlotNegotiationState } from '@/models/slot_negotiation_state';
import { doc, getFirestore, onSnapshot } from '@/platform/firestore';
import { AppNavigator } from '@/services/navigation_service';
import { SlotSelectionService } from '@/services/slot_selection_service';
import { OrderConfirmedScreen } from '@/ui/screens/lazy_pages';
import { SlotDeclinedView } from '@/ui/screens/post_booking/slot_declined_view';
import { SlotPageHeader } from '@/ui/screens/post_booking/slot_page_header';
import {
  joinLiveNegotiation,
  SETTLED_SLOT_MESSAGE,
} from '@/ui/screens/post_booking/simple_slot_selection_screen';
import { PreferredTimeWidget } from '@/ui/widgets/preferred_time_widget';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';

/**
 * Used when the confirming call throws; a refusal is a normal outcome and takes its own path.
 */
export const AUTOPILOT_FAILURE_MESSAGE = 'Failed to confirm slot. Please try again.';
const GREY_200 = '#EEEEEE';
const GREY_500 = '#9E9E9E';

/** Declined by the store or cancelled: the page shows why instead of the picker. */
function isRejected(state: SlotNegotiationState): boolean {
  // Other refusals found in a live snapshot keep the picker on screen; they matter only once the
  // customer presses the button and the write reports them.
  const refusal = slotWriteRefusal(state);
  return refusal === 'declined' || refusal === 'cancelled';
}

/**
 * The customer fixes the pick-up slot of an order whose store works without an operator:
 * "CONFIRM PICKUP TIME" locks the slot, confirms the order and moves on to the order
 * confirmed page.
 */
export function AutopilotSlotSelectionScreen({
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
  // Read after the awaited write, because the customer can leave the page while it runs.
  const mounted = useMounted();
  // The order as last seen: undefined before the first snapshot, null while it is missing.
  const [order, setOrder] = useState<SlotNegotiationState | null | undefined>(undefined);
  // The picks live here rather than only in the picker, so they outlast its unmounting when the
  // order goes missing for a while, and are handed back as its initial values.
  const [date, setDate] = useState<string | null>(null);
  const [timeText, setTimeText] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  // Order state returned with a refused write, so the declined view can show without waiting for
  // the listener to deliver the same change.
  const [refused, setRefused] = useState<SlotNegotiationState | null>(null);

  // The value returned by onSnapshot serves as the effect's cleanup, so React ends the
  // subscription on unmount and before listening to another orderId. A listener error is stored as
  // null, the same as a missing document, and so shows the spinner.
  useEffect(
    () =>
      onSnapshot(
        doc(getFirestore(), ORDERS_COLLECTION, orderId),
        (snapshot) =>
          setOrder(snapshot.exists() ? (snapshot.data() as SlotNegotiationState) : null),
        () => setOrder(null),
      ),
    [orderId],
  );

  // Two flags, because look and behaviour differ during the write: ready keeps the gradient under
  // the spinner, while enabled turns false and blocks presses.
  const ready = date !== null && timeText !== null;
  const enabled = ready && !isLoading;

  const finalizeAutopilotBooking = async () => {
    // The button is disabled in this state; the check also narrows both values to strings for the
    // call below.
    if (date === null || timeText === null) return;
    // Set before the await, so the button is disabled while the write is under way.
    setLoading(true);
    try {
      const outcome = await new SlotSelectionService().confirmAutopilotSlot(
        orderId,
        date,
        timeText,
      );
      // With the page gone, neither navigation nor a message may follow from this result, even
      // though the write itself has finished.
      if (!mounted.current) return;
      if (outcome.written) {
        // The spinner stays until the confirmed page has taken this page's place.
        void AppNavigator.pushReplacement(<OrderConfirmedScreen orderId={orderId} />);
        return;
      }
      console.debug(`❌ [Sync] Order ${outcome.refusal}. Slot not locked.`);
      if (outcome.refusal === 'negotiating') {
        // Loading stays on here as well, since the negotiation page replaces this one.
        joinLiveNegotiation(orderId);
        return;
      }
      // A settled slot keeps the picker on screen, so it needs a message; the remaining refusals
      // explain themselves in the declined view.
      if (outcome.refusal === 'settled') showSnackBar(SETTLED_SLOT_MESSAGE, { duration: 4000 });
      else setRefused(outcome.state);
      setLoading(false);
    } catch (error) {
      console.debug(`Autopilot Finalize Error: ${String(error)}`);
      // The picks are left as they were, so the customer can press again without choosing anew.
      if (mounted.current) {
        showSnackBar(AUTOPILOT_FAILURE_MESSAGE, { duration: 4000 });
        setLoading(false);
      }
    }
  };

  // These early returns stand below all the hooks, because React needs the same hooks to run in
  // the same order on each render.
  if (order === undefined || order === null) {
    return (
      <View
        style={[styles.centred, { backgroundColor: AppColors.background(theme) }]}
        testID="autopilot-slot-loading"
      >
        <ActivityIndicator color={BRAND_COLOR} size="large" />
      </View>
    );
  }
  // A refused write takes precedence over the live order; without one, the snapshot alone can
  // bring up the declined view, even before the customer has pressed anything.
  const rejectedBy = refused ?? (isRejected(order) ? order : null);
  if (rejectedBy !== null) return <SlotDeclinedView state={rejectedBy} />;

  // The scroll view takes the free height, which keeps the button panel at the bottom. The panel's
  // padding adds the safe-area inset: an inset of 34 gives 16 + 34 = 50.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="autopilot-slot-screen"
    >
      <SlotPageHeader title="Select Pickup Time" />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <PreferredTimeWidget
          onChanged={(pickedDate, pickedTime) => {
            setDate(pickedDate);
            setTimeText(pickedTime);
          }}
          initialDate={date}
          initialTimeText={timeText}
          storeColor={BRAND_COLOR}
          now={now}
        />
      </ScrollView>
      <View
        style={[
          styles.panel,
          {
            backgroundColor: AppColors.background(theme),
            paddingBottom: 16 + insets.bottom,
            boxShadow: `0px -8px 32px 0px rgba(0, 0, 0, ${dark ? 0.2 : 0.08})`,
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled, busy: isLoading }}
          disabled={!enabled}
          onPress={() => void finalizeAutopilotBooking()}
          testID="confirm-pickup-time"
        >
          {ready ? (
            <LinearGradient
              colors={BRAND_GRADIENT.colors}
              start={BRAND_GRADIENT.start}
              end={BRAND_GRADIENT.end}
              style={styles.button}
            >
              <ButtonLabel loading={isLoading} ready />
            </LinearGradient>
          ) : (
            <View
              style={[
                styles.button,
                { backgroundColor: dark ? 'rgba(255, 255, 255, 0.05)' : GREY_200 },
              ]}
            >
              <ButtonLabel loading={isLoading} ready={false} />
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Loading wins over ready. Otherwise the text is white on the gradient and grey on the plain fill.
 */
function ButtonLabel({ loading, ready }: { loading: boolean; ready: boolean }) {
  if (loading) return <ActivityIndicator color="#FFFFFF" testID="confirm-pickup-time-busy" />;
  return (
    <Text style={[styles.buttonLabel, { color: ready ? '#FFFFFF' : GREY_500 }]}>
      CONFIRM PICKUP TIME
    </Text>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 24 },
  panel: { paddingHorizontal: 24, paddingTop: 16 },
  button: { height: 64, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontFamily: Fonts.inter[800], fontSize: 16, fontWeight: '800', letterSpacing: 1 },
});
