import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { BRAND_COLOR, BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import { Curves } from '@/ui/widgets/easing_curves';

export const FILL_DURATION_MS = 1000;
export const SHIMMER_PERIOD_MS = 3000;
const TRACK_HEIGHT = 6;

const OF_LABEL_LIGHT = 'rgba(158, 158, 158, 0.4)';
const OF_LABEL_DARK = 'rgba(255, 255, 255, 0.3)';
const TRACK_LIGHT = '#F5F5F5';
const TRACK_DARK = 'rgba(255, 255, 255, 0.1)';
const SHIMMER_COLORS = [
  'rgba(255, 255, 255, 0)',
  'rgba(255, 255, 255, 0.4)',
  'rgba(255, 255, 255, 0)',
] as const;
const SHIMMER_STOPS = [0, 0.5, 1] as const;

/** The step shown (never above the total) and the part of the track it fills. */
export function progressFigures(
  currentStep: number,
  totalSteps: number,
): { shownStep: number; fraction: number } {
  const shownStep = Math.min(currentStep, totalSteps);
  return { shownStep, fraction: shownStep / totalSteps };
}

/**
 * The white highlight that sweeps across the fill: a horizontal gradient, transparent at
 * both ends, over the band from x = 2·w·progress − w to 2·w·progress. Outside the band the
 * gradient keeps its transparent end colours.
 */
export class ShimmerHighlightPainter {
  constructor(readonly progress: number) {}

  /** The band to fill with the highlight, or null when the area is empty. */
  paint(size: { width: number; height: number }): {
    x0: number;
    x1: number;
    height: number;
    colors: readonly string[];
    stops: readonly number[];
  } | null {
    const w = size.width;
    if (!(w > 0)) return null;
    return {
      x0: 2 * w * this.progress - w,
      x1: 2 * w * this.progress,
      height: size.height,
      colors: SHIMMER_COLORS,
      stops: SHIMMER_STOPS,
    };
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/**
 * "STEP n" and "OF m" over a thin track whose fill glides to n / m, with a highlight that
 * sweeps along the fill every three seconds.
 */
export function PremiumProgressBar({
  currentStep,
  totalSteps,
  onDark,
}: {
  currentStep: number;
  totalSteps: number;
  /** Not read by the bar; callers pass 1.0. */
  progressScale?: number;
  onDark: boolean;
}) {
  const { shownStep, fraction } = progressFigures(currentStep, totalSteps);
  const [trackWidth, setTrackWidth] = useState(0);
  const [fill] = useState(() => new Animated.Value(0));
  const [shimmer] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: Number.isFinite(fraction) ? fraction : 0,
      duration: FILL_DURATION_MS,
      easing: Curves.easeOutExpo,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, fraction]);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(shimmer, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
      { resetBeforeIteration: true },
    );
    loop.start();
    return () => loop.stop();
  }, [shimmer]);

  const fillWidth = Animated.multiply(fill, trackWidth);
  // The band is as wide as the fill and moves from −w to +w as the shimmer runs 0 → 1.
  const bandX = Animated.multiply(Animated.subtract(Animated.multiply(shimmer, 2), 1), fillWidth);

  return (
    <View style={styles.box} testID="premium-progress-bar">
      <View style={styles.labels}>
        <Text style={styles.step} testID="progress-step">{`STEP ${shownStep}`}</Text>
        <Text
          style={[styles.of, { color: onDark ? OF_LABEL_DARK : OF_LABEL_LIGHT }]}
          testID="progress-total"
        >{`OF ${totalSteps}`}</Text>
      </View>
      <View
        style={[styles.track, { backgroundColor: onDark ? TRACK_DARK : TRACK_LIGHT }]}
        onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}
      >
        <Animated.View style={[styles.fill, { width: fillWidth }]} testID="progress-fill">
          <LinearGradient
            colors={BRAND_GRADIENT.colors}
            start={BRAND_GRADIENT.start}
            end={BRAND_GRADIENT.end}
            style={[styles.fillGradient, { width: trackWidth }]}
          />
          <Animated.View
            style={[styles.band, { width: fillWidth, transform: [{ translateX: bandX }] }]}
          >
            <LinearGradient
              colors={SHIMMER_COLORS}
              locations={SHIMMER_STOPS}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', paddingHorizontal: 24, paddingVertical: 12 },
  labels: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  step: {
    color: BRAND_COLOR,
    fontSize: 10,
    fontFamily: Fonts.inter[900],
    fontWeight: '900',
    letterSpacing: 1.5,
  },
  of: { fontSize: 9, fontFamily: Fonts.inter[700], fontWeight: '700', letterSpacing: 1.0 },
  track: { width: '100%', height: TRACK_HEIGHT, borderRadius: 3, overflow: 'hidden' },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: TRACK_HEIGHT,
    borderRadius: 3,
    overflow: 'hidden',
  },
  fillGradient: { position: 'absolute', left: 0, top: 0, height: TRACK_HEIGHT },
  band: { position: 'absolute', left: 0, top: 0, height: TRACK_HEIGHT },
});
