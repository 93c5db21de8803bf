import * as Haptics from 'expo-haptics';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Polyline } from 'react-native-svg';

import { ORDER_PLACED_SOUND, SOUND_ASSETS } from '@/core/assets/sounds';
import { AppColors, AppTypography, BRAND_COLOR } from '@/core/theme/app_theme';
import { createAudioPlayer, type AudioPlayer } from '@/services/audio_players';
import { AppNavigator, NavigationService } from '@/services/navigation_service';
import { NorvaneLogo } from '@/ui/widgets/norvane_logo';
import { useMounted } from '@/ui/widgets/use_mounted';

/** The steps of the success sequence, each after the one before. */
export const SUCCESS_STEPS_MS = {
  disc: 150,
  tick: 350,
  haptic: 500,
  logo: 1100,
  title: 700,
} as const;
export const SUCCESS_HOLD_MS = 3500;
const DISC = 132;
const TICK_COLOUR = '#FFFFFF';

/** The tick stroked through (0.25 w, 0.5 h), (0.45 w, 0.7 h) and (0.75 w, 0.3 h). */
export function CleanTickPainter({ size, color }: { size: number; color: string }) {
  const points = `${0.25 * size},${0.5 * size} ${0.45 * size},${0.7 * size} ${0.75 * size},${0.3 * size}`;
  return (
    <Svg width={size} height={size}>
      <Polyline
        points={points}
        fill="none"
        stroke={color}
        strokeWidth={5.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The booking's success page: a disc opens, a tick is drawn, a firm tap, the disc turns into
 * the logo with the order-placed sound, then the title and the message. A moment later the
 * main screen becomes the only page.
 */
export function OrderSuccessTick({
  title,
  message,
}: {
  title: string;
  message: string;
  /** Not read by the page. */
  isCashOnDelivery?: boolean;
}) {
  const theme = useTheme();
  const mounted = useMounted();
  const [disc] = useState(() => new Animated.Value(0));
  const [tick] = useState(() => new Animated.Value(0));
  const [logo] = useState(() => new Animated.Value(0));
  const [words] = useState(() => new Animated.Value(0));
  const [showTitle, setShowTitle] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let player: AudioPlayer | null = null;
    const timing = (value: Animated.Value, ms: number) =>
      Animated.timing(value, {
        toValue: 1,
        duration: ms,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    void (async () => {
      await wait(SUCCESS_STEPS_MS.disc);
      if (cancelled) return;
      timing(disc, 350);
      await wait(SUCCESS_STEPS_MS.tick);
      if (cancelled) return;
      timing(tick, 400);
      await wait(SUCCESS_STEPS_MS.haptic);
      if (cancelled) return;
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
      await wait(SUCCESS_STEPS_MS.logo);
      if (cancelled) return;
      timing(logo, 500);
      try {
        const placed = await createAudioPlayer(SOUND_ASSETS[ORDER_PLACED_SOUND]);
        if (cancelled) {
          placed.remove();
          return;
        }
        player = placed;
        placed.volume = 0.85;
        placed.play();
      } catch {
        // A page without sound is still the success page.
      }
      await wait(SUCCESS_STEPS_MS.title);
      if (cancelled) return;
      setShowTitle(true);
      timing(words, 400);
      await wait(SUCCESS_HOLD_MS);
      const factory = NavigationService.mainScreenFactory;
      if (!cancelled && mounted.current && factory) void AppNavigator.pushAndRemoveAll(factory());
    })();
    return () => {
      cancelled = true;
      try {
        player?.remove();
      } catch {
        // Already released.
      }
    };
  }, [disc, tick, logo, words, mounted]);

  const tickOpacity = Animated.multiply(tick, Animated.subtract(1, logo));
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="order-success-tick"
    >
      <Animated.View
        style={[
          styles.disc,
          {
            backgroundColor: logo.interpolate({
              inputRange: [0, 1],
              outputRange: [BRAND_COLOR, AppColors.surface(theme)],
            }),
            transform: [{ scale: disc }],
          },
        ]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity: tickOpacity }]}>
          <CleanTickPainter size={DISC} color={TICK_COLOUR} />
        </Animated.View>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.centre,
            {
              opacity: logo,
              transform: [
                { scale: logo.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) },
              ],
            },
          ]}
        >
          <NorvaneLogo height={64} />
        </Animated.View>
      </Animated.View>
      {showTitle ? (
        <Animated.View style={[styles.words, { opacity: words }]}>
          <Text
            style={[AppTypography.h1, styles.centreText, { color: AppColors.textPrimary(theme) }]}
          >
            {title.toUpperCase()}
          </Text>
          <Text
            style={[
              AppTypography.subtitle,
              styles.centreText,
              { color: AppColors.textSecondary(theme) },
            ]}
          >
            {message}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 28 },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  words: { alignItems: 'center', gap: 10, maxWidth: 420 },
  centreText: { textAlign: 'center' },
});
