import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import type { CartItem } from '@/services/cart_service';
import type { WizardPageController } from '@/ui/screens/order_process/page_controller';

/**
 * The booking's payment page, "Secure Payment". Not built yet: it takes everything the
 * wizard hands it and reports no payment.
 */
export function Step4Widget({
  itemTotal,
}: {
  pageController: WizardPageController;
  itemTotal: number;
  orloCharge: number;
  address: Record<string, unknown> | null;
  customerName: string;
  customerPhone: string;
  instructions: string[];
  storeId: string | null;
  centerCode: string | null;
  serviceName: string;
  /** The wizard's hand-over once an order is placed, with the order's id. */
  onPaymentComplete: (orderId: string) => void;
  items: CartItem[];
  /** The booking's draft, which the placement names so that it does not linger. */
  draftOrderId: string | null;
}) {
  const theme = useTheme();
  return (
    <View style={styles.page} testID="step4-widget">
      <Text style={[AppTypography.h1, { color: AppColors.textPrimary(theme) }]}>
        Secure Payment
      </Text>
      <Text style={[AppTypography.subtitle, { color: AppColors.textSecondary(theme) }]}>
        {`Item Total ₹${Math.round(itemTotal)}`}
      </Text>
      <View style={styles.note}>
        <MaterialIcons name="construction" size={40} color={AppColors.textSecondary(theme)} />
        <Text
          style={[
            AppTypography.bodyText,
            styles.noteText,
            { color: AppColors.textSecondary(theme) },
          ]}
        >
          Payment is coming soon.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingTop: 8, gap: 6 },
  note: { alignItems: 'center', gap: 12, paddingVertical: 48, paddingHorizontal: 12 },
  noteText: { textAlign: 'center' },
});
