/*
 * Lays out a title row above a progress bar and keeps no state of its own. The caller passes in
 * the title, the step numbers and the badge count, and a press on the back button goes straight to
 * its callback. The row has a fixed-size slot at both ends, so the title between them stays
 * centred whether or not the back button is drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, AppTypography, BRAND_COLOR } from '@/core/theme/app_theme';
import { FontAwesome5, MaterialIcons } from '@/ui/widgets/icon_families';
import { PremiumProgressBar } from '@/ui/widgets/premium_progress_bar';

/**
 * Shared by the round buttons and the empty spacer; if the two sizes differed, the title would
 * shift when the back button comes or goes.
 */
const BUTTON_SIZE = 42;
const BADGE_RED = '#EF4444';

/** The wizard's header: back, the title, the cart badge, and the step bar below. */
export function WizardHeader({
  title,
  showBack,
  onBack,
  badgeCount,
  currentStep,
  totalSteps,
}: {
  title: string;
  /**
   * When false, a spacer of the same size takes the button's place.
   */
  showBack: boolean;
  onBack: () => void;
  /** The pieces in the booking; null hides the badge. */
  badgeCount: number | null;
  /**
   * Handed to the progress bar unchanged, as is totalSteps; no range check happens here.
   */
  currentStep: number;
  totalSteps: number;
}) {
  const theme = useTheme();
  // Appends the alpha byte 1A (26 of 255, about 10% opacity), which needs BRAND_COLOR to be a
  // six-digit hex string.
  const tint = { backgroundColor: `${BRAND_COLOR}1A` };
  // The badge is tested against null and not for truthiness, so a count of 0 still draws a badge
  // reading 0.
  return (
    <View style={{ backgroundColor: AppColors.background(theme) }} testID="wizard-header">
      <View style={styles.row}>
        {showBack ? (
          <Pressable
            onPress={onBack}
            style={[styles.round, tint]}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="wizard-back"
          >
            <MaterialIcons name="arrow-back" size={22} color={BRAND_COLOR} />
          </Pressable>
        ) : (
          <View style={styles.spacer} />
        )}
        <Text
          style={[AppTypography.h2, styles.title, { color: AppColors.textPrimary(theme) }]}
          numberOfLines={1}
          testID="wizard-title"
        >
          {title}
        </Text>
        <View style={[styles.round, tint]} testID="wizard-cart">
          <FontAwesome5 name="tshirt" solid size={18} color={BRAND_COLOR} />
          {badgeCount !== null ? (
            <View style={styles.badge} testID="wizard-cart-badge">
              <Text style={styles.badgeText}>{badgeCount}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <PremiumProgressBar
        currentStep={currentStep}
        totalSteps={totalSteps}
        progressScale={1.0}
        onDark={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  round: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { width: BUTTON_SIZE, height: BUTTON_SIZE },
  title: { flex: 1, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
});
