/**
 * What a second browser tab shows while the app is open in another one (see ./tab_guard):
 * nothing at all until it is clear that the other tab holds on.
 */
import type { JSX } from 'react';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { AppColors, AppTypography, BRAND_COLOR } from '@/core/theme/app_theme';

import { tabGuard } from './tab_guard';

/** `onLayout`: the notice is on screen (the page's splash can go). */
export function TabNotice({ onLayout }: { onLayout?: () => void } = {}): JSX.Element | null {
  const state = useSyncExternalStore(tabGuard.subscribe, tabGuard.snapshot, tabGuard.snapshot);
  const theme = { dark: useColorScheme() === 'dark' };
  if (state !== 'elsewhere') return null;
  return (
    <View
      testID="tab-elsewhere"
      onLayout={onLayout}
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
    >
      <View style={[styles.card, { backgroundColor: AppColors.surface(theme) }]}>
        <Text
          style={[AppTypography.h2, styles.systemFont, styles.title]}
          accessibilityRole="header"
        >
          Norvane is open in another tab
        </Text>
        <Text
          style={[
            AppTypography.bodyText,
            styles.systemFont,
            { color: AppColors.textSecondary(theme) },
          ]}
        >
          The app can run in one tab of this browser at a time, so that no change made in one is
          lost in the other. Close the other tab and this one carries on by itself.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { maxWidth: 420, width: '100%', borderRadius: 16, padding: 24, gap: 12 },
  title: { color: BRAND_COLOR },
  // The app's fonts load with the app, after this notice (which only a browser shows).
  systemFont: { fontFamily: 'system-ui, sans-serif' },
});
