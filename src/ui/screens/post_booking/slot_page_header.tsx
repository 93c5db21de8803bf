import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, Fonts } from '@/core/theme/app_theme';
import { AppNavigator, NavigationService } from '@/services/navigation_service';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { PremiumProgressBar } from '@/ui/widgets/premium_progress_bar';

/** Leaves the slot flow for the main screen, alone on the stack; nothing is written. */
export function closeToMainScreen(): void {
  const factory = NavigationService.mainScreenFactory;
  if (factory) void AppNavigator.pushAndRemoveAll(factory());
}

/** The slot pages' flat bar (a close cross and the centred title) over the step bar. */
export function SlotPageHeader({ title }: { title: string }) {
  const theme = useTheme();
  const color = AppColors.textPrimary(theme);
  return (
    <View style={{ backgroundColor: AppColors.background(theme) }}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={closeToMainScreen}
          hitSlop={8}
          style={styles.close}
          testID="slot-page-close"
        >
          <MaterialIcons name="close" size={24} color={color} />
        </Pressable>
        <Text style={[styles.title, { color }]}>{title}</Text>
        <View style={styles.close} />
      </View>
      <View style={styles.progress}>
        <PremiumProgressBar
          currentStep={4}
          totalSteps={5}
          progressScale={1.0}
          onDark={AppColors.isDark(theme)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  progress: { paddingHorizontal: 24, paddingBottom: 8 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.inter[700],
    fontSize: 16,
    fontWeight: '700',
  },
});
