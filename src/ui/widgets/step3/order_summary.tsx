/*
 * Draws the two money cards of the checkout page: one lists the booking's lines with an estimated
 * total, the other sets the item total against the final total. Both work from the cart items and
 * the service name alone and hold no state, so new figures come only from new props. The amounts
 * come from checkout_figures, which keeps the arithmetic out of the markup and lets both cards ask
 * for the same item total. Colours come from the theme, and the cards share one style sheet.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  AppColors,
  AppShadows,
  AppTypography,
  BRAND_COLOR,
  type AppPaperTheme,
} from '@/core/theme/app_theme';
import type { CartItem } from '@/services/cart_service';
import { MaterialCommunityIcons } from '@/ui/widgets/icon_families';
import { PremiumIconType, PremiumItemIcon, PremiumServiceIcon } from '@/ui/widgets/premium_icons';

import {
  checkoutFinalTotal,
  checkoutItemTotal,
  rupeesWithPaise,
  summaryRows,
} from './checkout_figures';

const ORLO_ORANGE = '#F97316';

/**
 * The comparison is exact and case-sensitive. Orlo returns early with a bolt from another icon
 * family, Ironing gets its own type, and every other name, an unknown one included, falls through
 * to the laundry icon.
 */
function ServiceHeaderIcon({ serviceName }: { serviceName: string }) {
  if (serviceName === 'Orlo') {
    return <MaterialCommunityIcons name="lightning-bolt" size={28} color={ORLO_ORANGE} />;
  }
  const type = serviceName === 'Ironing' ? PremiumIconType.ironing : PremiumIconType.laundry;
  return <PremiumServiceIcon type={type} size={32} color={BRAND_COLOR} />;
}

/** The lines of the booking with what each costs, and the estimate. */
export function OrderSummaryCard({
  items,
  serviceName,
}: {
  items: readonly CartItem[];
  serviceName: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  // A row brings its name, text and amount ready to show. The name also picks the item icon and
  // the test id. Should two lines share a name, the index in front keeps their React keys apart:
  // 0:Shirt and 1:Shirt.
  const rows = summaryRows(items, serviceName);
  // The same call feeds Item Total in the breakdown card, so the two cards agree for the same
  // items and service. The box that shows it is tinted by adding 14 to BRAND_COLOR as a hex alpha
  // byte, 20 of 255 or about 8 percent, which needs that constant to be a six-digit hex colour.
  const total = checkoutItemTotal(items, serviceName);
  return (
    <View
      style={[styles.card, AppShadows.cardShadow, { backgroundColor: theme.colors.card }]}
      testID="checkout-summary"
    >
      <View style={styles.header}>
        <ServiceHeaderIcon serviceName={serviceName} />
        <Text style={[AppTypography.h3, { color: AppColors.textPrimary(theme) }]}>
          {serviceName}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      {rows.map((row, index) => (
        <View key={`${index}:${row.name}`} style={styles.row} testID={`summary-row-${row.name}`}>
          <PremiumItemIcon name={row.name} size={32} />
          <Text
            style={[
              AppTypography.bodyText,
              styles.rowText,
              { color: AppColors.textPrimary(theme) },
            ]}
            testID="summary-row-text"
          >
            {row.text}
          </Text>
          <Text
            style={[AppTypography.subtitle, { color: AppColors.textPrimary(theme) }]}
            testID="summary-row-amount"
          >
            {row.amount}
          </Text>
        </View>
      ))}
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      <View style={[styles.totalBox, { backgroundColor: `${BRAND_COLOR}14` }]}>
        <Text style={[AppTypography.subtitle, { color: AppColors.textPrimary(theme) }]}>
          Estimated Total
        </Text>
        <Text style={[AppTypography.h3, { color: BRAND_COLOR }]} testID="summary-estimated-total">
          {rupeesWithPaise(total)}
        </Text>
      </View>
    </View>
  );
}

/** "Item Total" and "Final Total", with paise. */
export function PriceBreakdownCard({
  items,
  serviceName,
}: {
  items: readonly CartItem[];
  serviceName: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View
      style={[styles.card, AppShadows.cardShadow, { backgroundColor: theme.colors.card }]}
      testID="checkout-price-breakdown"
    >
      <Text style={[AppTypography.cardTitle, { color: AppColors.textPrimary(theme) }]}>
        Price Breakdown
      </Text>
      <View style={styles.priceRow}>
        <Text style={[AppTypography.bodyText, { color: AppColors.textSecondary(theme) }]}>
          Item Total
        </Text>
        <Text
          style={[AppTypography.bodyText, { color: AppColors.textPrimary(theme) }]}
          testID="breakdown-item-total"
        >
          {rupeesWithPaise(checkoutItemTotal(items, serviceName))}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      <View style={styles.priceRow}>
        <Text style={[AppTypography.cardTitle, { color: AppColors.textPrimary(theme) }]}>
          Final Total
        </Text>
        <Text
          style={[AppTypography.cardTitle, { color: BRAND_COLOR }]}
          testID="breakdown-final-total"
        >
          {rupeesWithPaise(checkoutFinalTotal(items, serviceName))}
        </Text>
      </View>
    </View>
  );
}

/**
 * A hairline is the thinnest line the device draws, so divider thickness follows the screen
 * density. In a row the text takes the free width, which keeps the amounts at the right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  totalBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderRadius: 12,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
