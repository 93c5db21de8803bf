/*
 * Renders a card that sums up one order's progress on a brand gradient panel. The raw history and
 * status go to two pure helpers, one giving the stage to show and the other an optional facility
 * step. Nothing is fetched or remembered here, so the card changes only when it renders again with
 * other order data or another theme.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, AppShadows, BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import { FontAwesome6, MaterialIcons } from '@/ui/widgets/icon_families';

import { currentOrderStage, currentProcessingStep } from './order_status_tracker_stages';

/**
 * Sets the facility step's icon apart from the white stage icon above it.
 */
const YELLOW_ACCENT = '#FFFF00';

/**
 * The order details page's "Order Status" card: the order's current stage from its history,
 * and the facility step it has reached once it has reached one.
 */
export function OrderStatusTracker({ order }: { order: Record<string, unknown> }) {
  // The theme reaches only the card's surface and its heading. The panel's texts are fixed whites,
  // because the gradient behind them is the same in both themes.
  const theme = useTheme();
  // Only null and undefined become an empty list. A history of another wrong type passes through,
  // and the helpers check for an array themselves: the stage is then "Order Placed", unless the
  // order is cancelled, and there is no step.
  const history = order.statusHistory ?? [];
  // The order's own status matters only when it says cancelled, in any letter case, and it then
  // wins over the history. A newest status without a stage of its own, such as "washing", gives
  // the general "Processing" stage.
  const stage = currentOrderStage(history, order.status);
  // Null when no timestamped entry names a facility step; the inner "Currently Processing" box is
  // then left out.
  const step = currentProcessingStep(history);
  return (
    <View
      style={[styles.card, AppShadows.cardShadow, { backgroundColor: AppColors.surface(theme) }]}
      testID="order-status-tracker"
    >
      <View style={styles.header}>
        <Text style={[styles.headerText, { color: AppColors.textPrimary(theme) }]}>
          Order Status
        </Text>
        <MaterialIcons name="timeline" size={22} color="#9E9E9E" />
      </View>
      <LinearGradient {...BRAND_GRADIENT} style={styles.panel}>
        <View style={styles.stageRow}>
          <View style={styles.stageIcon}>
            <FontAwesome6 name={stage.icon} solid size={24} color="#FFFFFF" />
          </View>
          <View style={styles.stageTexts}>
            <Text style={styles.stageTitle} numberOfLines={1} testID="tracker-stage-title">
              {stage.title}
            </Text>
            <Text style={styles.stageSubtitle} numberOfLines={2} testID="tracker-stage-subtitle">
              {stage.subtitle}
            </Text>
          </View>
        </View>
        {step ? (
          <View style={styles.processing} testID="tracker-processing">
            <View style={styles.processingHeader}>
              <MaterialIcons name="refresh" size={16} color="#FFFFFF" />
              <Text style={styles.processingLabel}>Currently Processing</Text>
            </View>
            <View style={styles.processingStep}>
              <FontAwesome6 name={step.icon} solid size={20} color={YELLOW_ACCENT} />
              <Text style={styles.processingTitle} numberOfLines={1}>
                {step.title}
              </Text>
            </View>
          </View>
        ) : null}
      </LinearGradient>
    </View>
  );
}

/**
 * The icon's radius of 26 is half its 52 side, which makes it a circle. The stage texts take flex
 * 1 so that long titles are cut by their line limits instead of pushing past the panel's edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerText: { fontFamily: Fonts.inter[900], fontWeight: '900', fontSize: 18 },
  panel: { marginTop: 24, borderRadius: 20, padding: 20 },
  stageRow: { flexDirection: 'row', alignItems: 'center' },
  stageIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stageTexts: { flex: 1, marginLeft: 16 },
  stageTitle: {
    color: '#FFFFFF',
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
    fontSize: 18,
  },
  stageSubtitle: {
    color: 'rgba(255, 255, 255, 0.7)',
    fontFamily: Fonts.inter[400],
    fontSize: 12,
    marginTop: 4,
  },
  processing: {
    marginTop: 20,
    borderRadius: 16,
    padding: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  processingHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  processingLabel: {
    color: '#FFFFFF',
    fontFamily: Fonts.inter[500],
    fontWeight: '500',
    fontSize: 12,
  },
  processingStep: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  processingTitle: {
    flexShrink: 1,
    color: '#FFFFFF',
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
    fontSize: 16,
  },
});
