import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, Fonts } from '@/core/theme/app_theme';
import { stateText, type SlotNegotiationState } from '@/models/slot_negotiation_state';
import { AppNavigator, NavigationService } from '@/services/navigation_service';
import { MaterialIcons } from '@/ui/widgets/icon_families';
export const DECLINED_TITLE = 'NEGOTIATION DECLINED';
export const DEFAULT_DECLINE_REASON = 'The operator is unable to fulfill this order at the moment.';
const ERROR_RED = '#F44336';

/** The store's reason for declining, or the general one when it gave none. */
export function declineReasonText(state: SlotNegotiationState): string {
  const reason = stateText(state.declineReason).trim();
  return reason === '' ? DEFAULT_DECLINE_REASON : reason;
}

/**
 * Shown in place of a slot page when the store declined the order or it was cancelled: why,
 * and a way back. A page that is alone on the stack goes back to the main screen.
 */
export function SlotDeclinedView({ state }: { state: SlotNegotiationState }) {
  const theme = useTheme();
  const goBack = () => {
    if (AppNavigator.canPop()) {
      AppNavigator.pop();
      return;
    }
    const factory = NavigationService.mainScreenFactory;
    if (factory) void AppNavigator.pushAndRemoveAll(factory());
  };
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="slot-declined-view"
    >
      <MaterialIcons name="error" size={80} color={ERROR_RED} />
      <Text style={styles.title}>{DECLINED_TITLE}</Text>
      <Text style={[styles.reason, { color: AppColors.textSecondary(theme) }]}>
        {declineReasonText(state)}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={goBack}
        style={[styles.button, { borderColor: AppColors.textSecondary(theme) }]}
        testID="slot-declined-back"
      >
        <Text style={[styles.buttonLabel, { color: AppColors.textPrimary(theme) }]}>GO BACK</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  title: { fontFamily: Fonts.outfit[700], fontSize: 20, fontWeight: '900', color: ERROR_RED },
  reason: { fontFamily: Fonts.outfit[400], fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 8,
    paddingHorizontal: 32,
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 1,
  },
  buttonLabel: { fontFamily: Fonts.inter[800], fontSize: 14, fontWeight: '800', letterSpacing: 1 },
});
