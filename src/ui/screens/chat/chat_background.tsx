import { StyleSheet, View } from 'react-native';

import {
  AppColors,
  BRAND_COLOR,
  BRAND_GRADIENT_END,
  type ThemeBrightness,
} from '@/core/theme/app_theme';
import { SoftGlow } from '@/ui/widgets/soft_glow';

/**
 * The chat's decorative page: a brand-blue glow at the top right, a tilted glass square on
 * the left and a green glow at the bottom left, all stronger in the dark theme.
 */
export function ChatBackground({ theme }: { theme: ThemeBrightness }) {
  const dark = AppColors.isDark(theme);
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        styles.page,
        { backgroundColor: AppColors.background(theme) },
      ]}
    >
      <SoftGlow
        color={BRAND_COLOR}
        opacity={dark ? 0.35 : 0.15}
        size={380}
        style={styles.topRight}
      />
      <View
        style={[
          styles.square,
          {
            backgroundColor: `rgba(255, 255, 255, ${dark ? 0.04 : 0.55})`,
            borderColor: `rgba(255, 255, 255, ${dark ? 0.08 : 0.8})`,
          },
        ]}
      />
      <SoftGlow
        color={BRAND_GRADIENT_END}
        opacity={dark ? 0.25 : 0.12}
        size={400}
        style={styles.bottomLeft}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  topRight: { top: -140, right: -150 },
  bottomLeft: { bottom: -120, left: -170 },
  square: {
    position: 'absolute',
    top: '38%',
    left: -60,
    width: 160,
    height: 160,
    borderRadius: 32,
    borderWidth: 1,
    transform: [{ rotate: '-18deg' }],
  },
});
