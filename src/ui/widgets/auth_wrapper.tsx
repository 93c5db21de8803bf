import { StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppThemeMode, useThemeProvider } from '@/providers/theme_provider';

const THEME_CHOICES: { mode: AppThemeMode; label: string }[] = [
  { mode: AppThemeMode.system, label: 'System' },
  { mode: AppThemeMode.light, label: 'Light' },
  { mode: AppThemeMode.obsidian, label: 'Obsidian' },
];

/** The home route's page until sign-in arrives: the app's name and the theme choice. */
export function AuthWrapper() {
  const theme = useTheme();
  const themeProvider = useThemeProvider();
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="placeholder-home"
    >
      <Text style={[AppTypography.h1, { color: AppColors.textPrimary(theme) }]}>Norvane</Text>
      <Text style={[AppTypography.bodyText, { color: AppColors.textSecondary(theme) }]}>Home</Text>
      <View style={styles.row}>
        {THEME_CHOICES.map(({ mode, label }) => (
          <Button
            key={label}
            mode={themeProvider.themeMode === mode ? 'contained' : 'outlined'}
            onPress={() => void themeProvider.setThemeMode(mode)}
            testID={`theme-${label.toLowerCase()}`}
          >
            {label}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  row: { flexDirection: 'row', gap: 8, marginTop: 16 },
});
