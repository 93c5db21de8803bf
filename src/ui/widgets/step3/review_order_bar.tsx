import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_GRADIENT } from '@/core/theme/app_theme';
import { Curves } from '@/ui/widgets/easing_curves';

import { wholeRupees } from './checkout_figures';

import { MaterialIcons } from '@/ui/widgets/icon_families';

export const BAR_MS = 500;
const BAR_HEIGHT = 72;
const ON_GRADIENT = '#FFFFFF';

/**
 * The floating "Review Order" bar: hidden and untouchable until the store is found, then
 * it fades and slides into place. A tap anywhere on it moves on.
 */
export function ReviewOrderBar({
  visible,
  finalTotal,
  onPress,
}: {
  visible: boolean;
  finalTotal: number;
  onPress: () => void;
}) {
  const [shown] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: BAR_MS,
      easing: Curves.easeOut,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [visible, shown]);

  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      style={[
        styles.holder,
        {
          opacity: shown,
          transform: [
            {
              translateY: shown.interpolate({
                inputRange: [0, 1],
                outputRange: [BAR_HEIGHT * 0.1, 0],
              }),
            },
          ],
        },
      ]}
      testID={visible ? 'review-order-bar' : 'review-order-bar-hidden'}
      aria-hidden={!visible}
    >
      <Pressable
        onPress={visible ? onPress : undefined}
        disabled={!visible}
        accessibilityRole="button"
        accessibilityLabel={`Final Total ${wholeRupees(finalTotal)}, Review Order`}
        testID="review-order"
      >
        <LinearGradient {...BRAND_GRADIENT} style={styles.bar}>
          <View>
            <Text style={styles.caption}>Final Total</Text>
            <Text style={styles.total} testID="review-order-total">
              {wholeRupees(finalTotal)}
            </Text>
          </View>
          <View style={styles.action}>
            <Text style={styles.label}>Review Order</Text>
            <View style={styles.arrow}>
              <MaterialIcons name="arrow-forward" size={20} color={ON_GRADIENT} />
            </View>
          </View>
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 20, right: 20, bottom: 24 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    borderRadius: 22,
  },
  caption: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 12, fontWeight: '600' },
  total: { color: ON_GRADIENT, fontSize: 22, fontWeight: '800' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { color: ON_GRADIENT, fontSize: 16, fontWeight: '700' },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
