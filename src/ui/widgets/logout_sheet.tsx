/*
 * Draws a logout question with a Cancel and a Logout button and leaves the outcome to its caller.
 * It keeps no state and signs nobody out itself: each press goes straight to the matching
 * callback. The theme decides the text colours and the top border.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { AppColors, Fonts } from '@/core/theme/app_theme';

/**
 * Fixed in both themes, as is the white label drawn on it.
 */
const LOGOUT_RED = '#FF4444';

/** The sign-out question, shared by the profile hub and the settings page. */
export function LogoutSheet({
  onCancel,
  onLogout,
}: {
  /**
   * Neither callback is followed by any closing here, so hiding the sheet is the caller's part.
   */
  onCancel: () => void;
  onLogout: () => void;
}) {
  const theme = useTheme();
  // Picks the translucent overlays below: white on dark, black on light.
  const dark = AppColors.isDark(theme);
  return (
    <View
      style={[
        styles.sheet,
        { borderTopColor: dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.05)' },
      ]}
      testID="logout-sheet"
    >
      <Text style={[styles.sheetTitle, { color: AppColors.textPrimary(theme) }]}>Logout</Text>
      <Text
        style={[
          styles.sheetText,
          { color: dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)' },
        ]}
      >
        Are you sure you want to logout?
      </Text>
      <View style={styles.sheetButtons}>
        <Button
          mode="outlined"
          style={styles.sheetButton}
          onPress={onCancel}
          testID="logout-cancel"
          textColor={AppColors.textPrimary(theme)}
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          style={styles.sheetButton}
          buttonColor={LOGOUT_RED}
          textColor="#FFFFFF"
          onPress={onLogout}
          testID="logout-confirm"
        >
          Logout
        </Button>
      </View>
    </View>
  );
}

/**
 * Both buttons take flex 1, so they share the row's width equally.
 */
const styles = StyleSheet.create({
  sheet: { borderTopWidth: 2, paddingTop: 8, gap: 12 },
  sheetTitle: { fontSize: 20, fontWeight: '700', fontFamily: Fonts.inter[700] },
  sheetText: { fontSize: 16, fontFamily: Fonts.inter[400] },
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  sheetButton: { flex: 1, borderRadius: 12 },
});
