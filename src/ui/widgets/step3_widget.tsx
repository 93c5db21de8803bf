import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import type { CartItem } from '@/services/cart_service';
import type { WizardPageController } from '@/ui/screens/order_process/page_controller';

/**
 * The booking's checkout page: pick-up address and store, recipient and instructions. Not
 * built yet: it shows where the checkout will be and reports nothing to the wizard.
 */
export function Step3Widget({
  serviceName,
}: {
  pageController: WizardPageController;
  items: CartItem[];
  serviceName: string;
  /** The chosen address with its store, or null when it is not served. */
  onAddressSelected: (address: Record<string, unknown> | null) => void;
  onRecipientChanged: (name: string, phone: string) => void;
  onInstructionsChanged: (instructions: string[]) => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.page} testID="step3-widget">
      <Text style={[AppTypography.h1, { color: AppColors.textPrimary(theme) }]}>Checkout</Text>
      <Text style={[AppTypography.subtitle, { color: AppColors.textSecondary(theme) }]}>
        {serviceName}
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
          Choosing the pick-up address is coming soon. Your booking so far is saved.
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
