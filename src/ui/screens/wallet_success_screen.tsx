/*
 * Shows the credited amount with a short entrance animation and a button that leaves the page. One
 * linear clock runs from 0 to 1, and the logo's scale, the text's fade and its slide are all
 * interpolated from it, so their timing stays in step. The text block's measured height feeds back
 * into the slide through state.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, BRAND_COLOR, BRAND_GRADIENT_END, Fonts } from '@/core/theme/app_theme';
import { AppNavigator } from '@/services/navigation_service';
import { MaterialCommunityIcons } from '@/ui/widgets/icon_families';
import { NorvaneLogo } from '@/ui/widgets/norvane_logo';

/**
 * Length of the whole clock; the ranges below are fractions of it, so 0.4 is 600 ms and 0.8 is
 * 1200 ms.
 */
const DURATION_MS = 1500;

/** Elastic-out with a period of 0.4: overshoots and settles. */
function elasticOut(t: number): number {
  // The two guards pin the ends. The formula alone would give about 1.001 at t = 1, so the logo
  // would not settle at exactly its full size.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // At t = 0.2 the power is 0.25 and the sine 1, giving 1.25; at t = 0.4 they are 0.0625 and -1,
  // giving 0.9375. Each swing is smaller than the last.
  return Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** The celebration of a wallet credit. */
export function WalletSuccessScreen({ amount }: { amount: number }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Created once through the initializer, so the re-render after the height is measured does not
  // restart the clock.
  const [controller] = useState(() => new Animated.Value(0));
  const [blockHeight, setBlockHeight] = useState(0);

  useEffect(() => {
    // Linear, because each interpolation brings its own easing. The native driver does not support
    // easing functions inside interpolations, so the animation runs in JavaScript.
    const run = Animated.timing(controller, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [controller]);

  // The whole spring plays in the first 0.6 of the clock, 900 ms, and the scale then rests at 1.
  // The peak of 1.25 at t = 0.2 falls at 180 ms.
  const scale = controller.interpolate({
    inputRange: [0, 0.6, 1],
    outputRange: [0, 1, 1],
    easing: (t) => elasticOut(Math.min(1, t)),
  });
  // Text and button stay invisible for the first 600 ms, then fade in until 1200 ms while the logo
  // settles.
  const fade = controller.interpolate({
    inputRange: [0, 0.4, 0.8, 1],
    outputRange: [0, 0, 1, 1],
    easing: Easing.in(Easing.ease),
  });
  // The block starts half its own height lower. The height is 0 until onLayout reports it, but the
  // jump that follows goes unseen as the block is still transparent. A translation does not change
  // layout, so it triggers no new measurement.
  const slide = controller.interpolate({
    inputRange: [0, 0.4, 0.8, 1],
    outputRange: [blockHeight / 2, blockHeight / 2, 0, 0],
    easing: Easing.bezier(0.215, 0.61, 0.355, 1),
  });

  // The badge sits inside the scaled circle and has the same scale itself, so the two multiply: at
  // 1.25 it is drawn at about 1.56. The amount is cut, not rounded, to whole rupees: 99.9 shows as
  // 99.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="wallet-success-screen"
    >
      <View style={styles.disc} pointerEvents="none" />
      <View style={styles.center}>
        <Animated.View style={[styles.logoCircle, { transform: [{ scale }] }]}>
          <NorvaneLogo height={100} />
          <Animated.View style={[styles.badge, { transform: [{ scale }] }]}>
            <MaterialCommunityIcons name="check" size={32} color="#FFFFFF" />
          </Animated.View>
        </Animated.View>
        <Animated.View
          onLayout={(e) => setBlockHeight(e.nativeEvent.layout.height)}
          style={[styles.block, { opacity: fade, transform: [{ translateY: slide }] }]}
        >
          <Text style={[styles.title, { color: AppColors.textPrimary(theme) }]}>
            Wallet Credited!
          </Text>
          <Text
            style={styles.amount}
            testID="wallet-success-amount"
          >{`₹${Math.trunc(amount)}`}</Text>
          <View
            style={[
              styles.note,
              { backgroundColor: theme.dark ? 'rgba(255,255,255,0.05)' : 'rgba(2,135,169,0.06)' },
            ]}
          >
            <Text style={[styles.noteText, { color: AppColors.textSecondary(theme) }]}>
              Your Norvane credits are ready to use on your next order!
            </Text>
          </View>
        </Animated.View>
      </View>
      <Animated.View style={[styles.bottom, { paddingBottom: 40 + insets.bottom, opacity: fade }]}>
        <Pressable
          onPress={() => AppNavigator.pop()}
          accessibilityRole="button"
          testID="wallet-success-done"
          style={styles.button}
        >
          <Text style={styles.buttonText}>Awesome!</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The disc's centre lies 50 inside the top right corner, and the page's hidden overflow cuts off
 * the rest. The shadows append two hex digits of opacity to a brand colour (1A is about 10%, 33 is
 * 20%), which works only while those colours are six-digit hex values.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  disc: {
    position: 'absolute',
    width: 300,
    height: 300,
    borderRadius: 150,
    top: -100,
    right: -100,
    backgroundColor: 'rgba(2, 135, 169, 0.1)',
    boxShadow: `0px 0px 80px 40px ${BRAND_COLOR}1A`,
  },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 32,
  },
  logoCircle: {
    width: 140,
    height: 140,
    borderRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 30px 0px ${BRAND_GRADIENT_END}33`,
  },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: BRAND_GRADIENT_END,
    alignItems: 'center',
    justifyContent: 'center',
  },
  block: { alignItems: 'center', gap: 12, alignSelf: 'stretch' },
  title: { fontFamily: Fonts.inter[800], fontSize: 28, fontWeight: '800' },
  amount: {
    fontFamily: Fonts.inter[900],
    fontSize: 64,
    fontWeight: '900',
    color: BRAND_GRADIENT_END,
  },
  note: { borderRadius: 24, paddingHorizontal: 20, paddingVertical: 16 },
  noteText: { fontFamily: Fonts.inter[400], fontSize: 14, lineHeight: 21, textAlign: 'center' },
  bottom: { paddingHorizontal: 24 },
  button: {
    backgroundColor: BRAND_GRADIENT_END,
    borderRadius: 16,
    paddingVertical: 18,
    alignItems: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', fontFamily: Fonts.inter[700] },
});
