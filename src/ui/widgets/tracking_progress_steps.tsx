import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { BRAND_COLOR, BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import { MaterialIcons, type MaterialIconName } from '@/ui/widgets/icon_families';
const PICKED_UP_WORDS = new Set([
  'picked up',
  'transit to facility',
  'reached facility',
  'sorting',
  'processing',
  'washing',
  'cleaning',
  'ironing',
  'drying',
  'quality check',
  'ready for delivery',
  'out for delivery',
  'delivered',
]);
const FACILITY_DONE_WORDS = new Set(['ready for delivery', 'out for delivery', 'delivered']);

export type StepState = 'waiting' | 'active' | 'done';

export interface TrackingSteps {
  /** How far the bar is filled, 0 to 1. */
  fraction: number;
  pickup: StepState;
  facility: StepState;
  delivery: StepState;
}

function stepState(active: boolean, done: boolean): StepState {
  if (done) return 'done';
  return active ? 'active' : 'waiting';
}

/** The three stages and the bar for an order status ("out_for_delivery", "Out For Delivery"). */
export function trackingSteps(status: string): TrackingSteps {
  const normal = status.toLowerCase().replace(/_/g, ' ');
  const pickedUp = PICKED_UP_WORDS.has(normal);
  const facilityDone = FACILITY_DONE_WORDS.has(normal);
  const delivered = normal === 'delivered';
  let fraction = 0.1;
  if (delivered) fraction = 1;
  else if (facilityDone) fraction = 0.8;
  else if (pickedUp) fraction = 0.5;
  return {
    fraction,
    pickup: stepState(!pickedUp, pickedUp),
    facility: stepState(pickedUp && !facilityDone, facilityDone),
    delivery: stepState(facilityDone && !delivered, delivered),
  };
}

const WAITING_COLOR = '#E0E0E0';
const TRACK_COLOR = '#F5F5F5';

function Step({ icon, state, label }: { icon: MaterialIconName; state: StepState; label: string }) {
  const lit = state !== 'waiting';
  const color = lit ? BRAND_COLOR : WAITING_COLOR;
  return (
    <View
      style={styles.step}
      testID={`tracking-step-${label}`}
      accessibilityLabel={`${label} ${state}`}
    >
      <View
        style={[styles.badge, { backgroundColor: lit ? `${BRAND_COLOR}1A` : `${WAITING_COLOR}1A` }]}
      >
        <MaterialIcons name={state === 'done' ? 'check-circle' : icon} size={20} color={color} />
      </View>
      <Text
        style={[
          styles.label,
          { color, fontFamily: Fonts.inter[lit ? 700 : 400], fontWeight: lit ? '700' : '400' },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

/** The tracking page's three-stage strip: a bar that fills in four steps over the stages. */
export function TrackingProgressSteps({ status }: { status: string }) {
  const steps = trackingSteps(status);
  return (
    <View testID="tracking-progress-steps">
      <View style={styles.track}>
        <LinearGradient
          {...BRAND_GRADIENT}
          style={[styles.fill, { width: `${steps.fraction * 100}%` }]}
          testID="tracking-progress-fill"
        />
      </View>
      <View style={styles.row}>
        <Step icon="local-shipping" state={steps.pickup} label="Pickup" />
        <Step icon="waves" state={steps.facility} label="Facility" />
        <Step icon="stars" state={steps.delivery} label="Delivery" />
      </View>
    </View>
  );
}

/** The same strip under the name the tracking page's layout uses for it. */
export const DynamicStepsWidget = TrackingProgressSteps;

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: TRACK_COLOR, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 20 },
  step: { alignItems: 'center' },
  badge: { padding: 8, borderRadius: 999 },
  label: { fontSize: 10, marginTop: 8, textAlign: 'center' },
});
