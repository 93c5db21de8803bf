import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppNavigator } from '@/services/navigation_service';

/** A plain page standing in for one that is not built yet. */
export function PlaceholderPage({
  title,
  testID,
  subtitle,
  children,
  showBack = false,
}: {
  title: string;
  testID: string;
  subtitle?: string;
  children?: ReactNode;
  showBack?: boolean;
}) {
  const theme = useTheme();
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: AppColors.background(theme) }}
      contentContainerStyle={styles.content}
      testID={testID}
    >
      {showBack ? (
        <Appbar.Header statusBarHeight={0} style={{ backgroundColor: AppColors.surface(theme) }}>
          <Appbar.BackAction onPress={() => AppNavigator.pop()} />
          <Appbar.Content title={title} />
        </Appbar.Header>
      ) : null}
      <Text style={[AppTypography.h1, styles.title, { color: AppColors.textPrimary(theme) }]}>
        {title}
      </Text>
      {subtitle ? (
        <Text
          style={[
            AppTypography.bodyText,
            styles.subtitle,
            { color: AppColors.textSecondary(theme) },
          ]}
        >
          {subtitle}
        </Text>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 24, gap: 12 },
  title: { marginTop: 24 },
  subtitle: {},
});
