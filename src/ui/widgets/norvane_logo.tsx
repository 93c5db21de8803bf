/**
 * The Norvane logo, drawn as vectors so that it stays sharp at every size:
 * - `NorvaneLogo`: the "N" mark with a soap bubble, on the brand gradient or in one colour;
 * - `NorvaneMark`: the app icon, the mark in white on a rounded square of the brand gradient;
 * - `NorvaneLogoWithWordmark`: the mark above the wordmark "Norvane".
 * `monochrome` draws the last two in white, for dark backgrounds.
 */
import { LinearGradient as BrandGradient } from 'expo-linear-gradient';
import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, LinearGradient, Path, Stop } from 'react-native-svg';

import { BRAND_COLOR, BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';

/** The logo's width for its height. */
export const LOGO_ASPECT = 1.1;

/**
 * The app's "N" mark with a soap bubble, painted with the brand gradient (top left to bottom
 * right) or in one colour.
 */
export function NorvaneLogo({
  height,
  color,
  gradientColors = BRAND_GRADIENT.colors,
}: {
  height: number;
  color?: string;
  /** The gradient's two colours, top left to bottom right, when no single colour is given. */
  gradientColors?: readonly [string, string];
}) {
  const id = `logo${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const fill = color ?? `url(#${id})`;
  return (
    <Svg
      width={height * LOGO_ASPECT}
      height={height}
      viewBox="0 0 110 100"
      accessibilityLabel="Norvane"
      testID="norvane-logo"
    >
      {color ? null : (
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={gradientColors[0]} />
          <Stop offset="1" stopColor={gradientColors[1]} />
        </LinearGradient>
      )}
      <Path
        d="M12 92 L12 22 Q12 8 26 8 Q34 8 39 16 L66 62 L66 20 Q66 12 74 12 Q82 12 82 20 L82 78 Q82 92 68 92 Q60 92 55 84 L28 38 L28 92 Q28 100 20 100 Q12 100 12 92 Z"
        fill={fill}
      />
      <Circle cx={98} cy={14} r={10} fill={fill} />
      <Circle cx={96} cy={38} r={5} fill={fill} />
    </Svg>
  );
}

/**
 * The app icon: the mark in white on a rounded square of the brand gradient, or, with
 * `monochrome`, a white square with the mark in `cutoutColor` (the background it stands on).
 */
export function NorvaneMark({
  size,
  monochrome = false,
  cutoutColor = '#0A0E1A',
}: {
  size: number;
  monochrome?: boolean;
  cutoutColor?: string;
}) {
  return (
    <View
      style={[
        styles.square,
        { width: size, height: size, borderRadius: size * 0.24 },
        monochrome ? styles.white : null,
      ]}
      testID="norvane-mark"
    >
      {monochrome ? null : (
        <BrandGradient
          colors={BRAND_GRADIENT.colors}
          start={BRAND_GRADIENT.start}
          end={BRAND_GRADIENT.end}
          style={StyleSheet.absoluteFill}
        />
      )}
      {/* Its own view keeps the mark above the gradient on the web too. */}
      <View>
        <NorvaneLogo height={size * 0.52} color={monochrome ? cutoutColor : '#FFFFFF'} />
      </View>
    </View>
  );
}

/** The mark above the wordmark "Norvane"; `height` is the whole logo's height. */
export function NorvaneLogoWithWordmark({
  height,
  monochrome = false,
}: {
  height: number;
  monochrome?: boolean;
  /** Accepted for callers that pass their background; the white logo needs no cut-out. */
  cutoutColor?: string;
}) {
  const markHeight = Math.round(height * 0.6);
  const fontSize = Math.round(height * 0.27);
  return (
    <View style={[styles.column, { height }]} testID="app-logo">
      <NorvaneLogo height={markHeight} color={monochrome ? '#FFFFFF' : undefined} />
      <Text
        style={[
          styles.wordmark,
          { fontSize, lineHeight: Math.round(fontSize * 1.25) },
          { color: monochrome ? '#FFFFFF' : BRAND_COLOR },
        ]}
      >
        Norvane
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center', justifyContent: 'space-between' },
  wordmark: { fontFamily: Fonts.outfit[700], fontWeight: '700', letterSpacing: 0.5 },
});
