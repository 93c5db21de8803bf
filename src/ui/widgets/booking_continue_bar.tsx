import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type EasingFunction } from 'react-native';

import { BRAND_GRADIENT } from '@/core/theme/app_theme';
import { MaterialIcons } from '@/ui/widgets/icon_families';
const FADE_MS = 300;
const BAR_HEIGHT = 72;

/** Room to leave at the end of a scrolling list so its last row clears the bar. */
export function BookingContinueBarSpace(): ReactElement {
  return <View style={styles.space} />;
}

/**
 * The booking pages' floating bar: a caption over the running total, and an action ("Continue"
 * unless told) with an arrow. It fades in when shown and out (and stops taking taps) when
 * hidden; with `rise` it also slides up a little as it comes.
 */
export function BookingContinueBar({
  visible = true,
  caption,
  total,
  onPress,
  action = 'Continue',
  durationMs = FADE_MS,
  easing,
  rise = false,
  testID,
  holderTestID,
  captionTestID,
  totalTestID,
  accessibilityLabel,
}: {
  visible?: boolean;
  caption: string;
  total: string;
  onPress: () => void;
  action?: string;
  durationMs?: number;
  easing?: EasingFunction;
  rise?: boolean;
  testID: string;
  holderTestID?: string;
  captionTestID?: string;
  totalTestID: string;
  accessibilityLabel?: string;
}): ReactElement {
  const [shown] = useState(() => new Animated.Value(rise && visible ? 1 : 0));

  useEffect(() => {
    const fade = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [shown, visible, durationMs, easing]);

  const motion = rise
    ? {
        transform: [
          {
            translateY: shown.interpolate({
              inputRange: [0, 1],
              outputRange: [BAR_HEIGHT * 0.1, 0],
            }),
          },
        ],
      }
    : null;

  return (
    <Animated.View
      style={[styles.holder, { opacity: shown }, motion]}
      pointerEvents={visible ? 'auto' : 'none'}
      testID={holderTestID}
      aria-hidden={!visible}
    >
      <Pressable
        onPress={visible ? onPress : undefined}
        disabled={!visible}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        <LinearGradient {...BRAND_GRADIENT} style={styles.bar}>
          <View>
            <Text style={styles.caption} testID={captionTestID}>
              {caption}
            </Text>
            <Text style={styles.total} testID={totalTestID}>
              {total}
            </Text>
          </View>
          <View style={styles.action}>
            <Text style={styles.continue}>{action}</Text>
            <View style={styles.arrow}>
              <MaterialIcons name="arrow-forward" size={20} color="#FFFFFF" />
            </View>
          </View>
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  space: { height: 120 },
  holder: { position: 'absolute', left: 20, right: 20, bottom: 24 },
  bar: {
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 22,
  },
  caption: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 12, fontWeight: '600' },
  total: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  continue: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
