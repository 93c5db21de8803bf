import { format } from 'date-fns/format';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  AppColors,
  BRAND_COLOR,
  BRAND_GRADIENT,
  BRAND_GRADIENT_END,
  Fonts,
} from '@/core/theme/app_theme';
import type { EnhancedOrderModel } from '@/models/enhanced_order_model';
import { MaterialIcons } from '@/ui/widgets/icon_families';

/** "₹" and the total to the nearest whole rupee, a half going up. */
export function cardTotalText(total: number): string {
  return `₹${Math.round(total)}`;
}

/** One order of the orders list: id, status pill, total, live status and, when it can be
 * followed, the "TRACK LIVE" button. */
export function OrloFlowOrderCard({
  order,
  onTap,
  onTrack,
}: {
  order: EnhancedOrderModel;
  onTap: () => void;
  onTrack?: () => void;
}) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const { width } = useWindowDimensions();
  const primary = dark ? '#FFFFFF' : '#0F172A';
  const secondary = dark ? 'rgba(255, 255, 255, 0.7)' : '#64748B';
  return (
    <Pressable
      onPress={onTap}
      style={[
        styles.card,
        {
          backgroundColor: dark ? '#111827' : '#FFFFFF',
          borderColor: dark ? 'rgba(255, 255, 255, 0.05)' : 'rgba(0, 0, 0, 0.05)',
        },
      ]}
      testID={`order-card-${order.id}`}
      accessibilityRole="button"
    >
      <View style={styles.topRow}>
        <Text style={[styles.orderId, { color: primary }]} numberOfLines={2}>
          Order #{order.smartDisplayOrderId}
        </Text>
        <Text style={[styles.date, { color: secondary }]} numberOfLines={1}>
          {format(order.createdAt, 'MMM d, h:mm a')}
        </Text>
      </View>
      <StatusPill label={order.statusDisplayName} />
      <View style={styles.serviceRow}>
        <View style={{ width: width / 2 }}>
          <Text style={[styles.serviceLabel, { color: primary }]}>Service</Text>
          <Text style={[styles.summary, { color: secondary }]} numberOfLines={1}>
            {order.itemsSummary}
          </Text>
        </View>
        <Text style={[styles.total, { color: primary }]} testID="order-card-total">
          {cardTotalText(order.finalTotal)}
        </Text>
      </View>
      <LiveStatusArea order={order} dark={dark} secondary={secondary} primary={primary} />
      {onTrack ? <TrackButton onPress={onTrack} /> : null}
    </Pressable>
  );
}

/** The status pill: the same green check for every status, a cancelled order's included. */
function StatusPill({ label }: { label: string }) {
  return (
    <View style={styles.pill} testID="status-pill">
      <MaterialIcons name="check-circle" size={12} color={BRAND_GRADIENT_END} />
      <Text style={[styles.pillText, { color: BRAND_GRADIENT_END }]}>{label.toUpperCase()}</Text>
    </View>
  );
}

function LiveStatusArea({
  order,
  dark,
  primary,
  secondary,
}: {
  order: EnhancedOrderModel;
  dark: boolean;
  primary: string;
  secondary: string;
}) {
  const [trackWidth, setTrackWidth] = useState(0);
  return (
    <View
      style={[styles.liveArea, { backgroundColor: dark ? '#0A0E1A' : 'rgba(248, 250, 252, 0.5)' }]}
    >
      <View
        style={[
          styles.track,
          { backgroundColor: dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.05)' },
        ]}
        onLayout={(e) => setTrackWidth(e.nativeEvent.layout.width)}
        testID="order-card-progress"
      >
        <LinearGradient
          {...BRAND_GRADIENT}
          style={[styles.fill, { width: trackWidth * order.progress }]}
        />
      </View>
      <Text style={styles.liveText}>
        <Text style={[styles.liveLabel, { color: primary }]}>Live Status: </Text>
        <Text style={[styles.liveDescription, { color: secondary }]}>
          {order.statusDescription}
        </Text>
      </Text>
    </View>
  );
}

function TrackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={(event) => {
        // The card's own tap stays out of it.
        event?.stopPropagation?.();
        onPress();
      }}
      style={styles.trackButton}
      accessibilityRole="button"
      testID="order-card-track"
    >
      <LinearGradient {...BRAND_GRADIENT} style={styles.trackFill}>
        <View style={styles.pinRing}>
          <MaterialIcons name="location-on" size={16} color="#FFFFFF" />
        </View>
        <Text style={styles.trackText}>TRACK LIVE</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 24,
    borderWidth: 1.5,
    padding: 20,
    marginBottom: 20,
    boxShadow: '0px 8px 20px 0px rgba(0, 0, 0, 0.06)',
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 8,
  },
  orderId: { flexShrink: 1, fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 18 },
  date: { flexShrink: 0, marginTop: 4, fontFamily: Fonts.inter[400], fontSize: 12 },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: 'rgba(30, 189, 113, 0.1)',
  },
  pillText: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 10, letterSpacing: 0.5 },
  serviceRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  serviceLabel: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 16 },
  summary: { fontFamily: Fonts.inter[400], fontSize: 13, marginTop: 4 },
  total: { fontFamily: Fonts.inter[800], fontWeight: '800', fontSize: 22 },
  liveArea: { marginTop: 16, borderRadius: 16, padding: 16 },
  track: { height: 6, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 4 },
  liveText: { marginTop: 12 },
  liveLabel: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 13 },
  liveDescription: { fontFamily: Fonts.inter[500], fontWeight: '500', fontSize: 13 },
  trackButton: {
    marginTop: 16,
    height: 56,
    borderRadius: 28,
    boxShadow: `0px 6px 14px 0px ${BRAND_COLOR}59`,
  },
  trackFill: {
    flex: 1,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  pinRing: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  trackText: {
    color: '#FFFFFF',
    fontFamily: Fonts.inter[900],
    fontWeight: '900',
    fontSize: 16,
    letterSpacing: 1.2,
  },
});
