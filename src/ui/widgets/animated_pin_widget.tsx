import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { Curves, interval } from '@/ui/widgets/easing_curves';
import { MaterialIcons, useFirstPageIconFont } from '@/ui/widgets/icon_families';
export const PIN_DROP_MS = 700;
export const PIN_PING_MS = 1500;

/** The pin's tints: white at the top to the outcome's colour at the bottom. */
export const PIN_TINTS = {
  error: ['#FFFFFF', '#FEF2F2'],
  found: ['#FFFFFF', '#00FF7F'],
  searching: ['#FFFFFF', '#00D4AA'],
} as const;
const GLOW = 'rgba(0, 212, 170, 0.4)';
const RING = '#FFFFFF';

// "location-on" in the Material Icons font.
const PIN_GLYPH = String.fromCodePoint(57544);

export type PinState = 'searching' | 'found' | 'error' | 'idle';

/** Which look the pin has: an error wins over a store found. */
export function pinState(fields: {
  isSearching: boolean;
  errorText?: string | null;
  isFound: boolean;
}): PinState {
  if (fields.errorText !== undefined && fields.errorText !== null) return 'error';
  if (fields.isFound) return 'found';
  return fields.isSearching ? 'searching' : 'idle';
}

const PIN_LABELS: Record<PinState, string> = {
  searching: 'Searching for a store',
  found: 'Store found',
  error: 'No store here',
  idle: 'Store search',
};

/** The vertical bounce over the last 30 % of the drop: down, up, down, settled. */
function bounceRange(size: number) {
  return {
    inputRange: [0, 0.7, 0.775, 0.85, 0.925, 1],
    outputRange: [0, 0, 0.12 * size, -0.08 * size, 0.04 * size, 0],
  };
}

function PinGlyph({ size, colors }: { size: number; colors: readonly [string, string] }) {
  // "location-on" is among the first pages' Material icons.
  const fontFamily = useFirstPageIconFont('materialIcons');
  if (Platform.OS === 'web') {
    return (
      <Text
        style={
          {
            fontFamily,
            fontSize: size,
            lineHeight: size,
            color: 'transparent',
            backgroundImage: `linear-gradient(180deg, ${colors[0]}, ${colors[1]})`,
            backgroundClip: 'text',
            WebkitBackgroundClip: 'text',
          } as object
        }
      >
        {PIN_GLYPH}
      </Text>
    );
  }
  return (
    <MaskedView
      style={{ width: size, height: size }}
      maskElement={
        <View style={styles.centre}>
          <MaterialIcons name="location-on" size={size} color="#000" />
        </View>
      }
    >
      <LinearGradient colors={[...colors]} style={styles.fill} />
    </MaskedView>
  );
}

/**
 * The small map pin of the checkout's store search: it drops in with a bounce while a
 * search runs, then sends out rings; when the answer comes the rings stop and its tint tells
 * the outcome.
 */
export function AnimatedPinWidget({
  isSearching,
  size,
  errorText,
  isFound,
}: {
  isSearching: boolean;
  size: number;
  errorText?: string | null;
  isFound: boolean;
}) {
  // A pin first shown without a search rests in place; rings follow every later drop.
  const [drop] = useState(() => new Animated.Value(isSearching ? 0 : 1));
  const [ping] = useState(() => new Animated.Value(0));
  const pingLoop = useRef<Animated.CompositeAnimation | null>(null);
  const dropRun = useRef<Animated.CompositeAnimation | null>(null);
  const mounted = useRef(true);
  const wasSearching = useRef<boolean | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      dropRun.current?.stop();
      pingLoop.current?.stop();
    };
  }, []);

  useEffect(() => {
    const before = wasSearching.current;
    wasSearching.current = isSearching;
    if (isSearching && before !== true) {
      pingLoop.current?.stop();
      drop.setValue(0);
      const run = Animated.timing(drop, {
        toValue: 1,
        duration: PIN_DROP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      dropRun.current = run;
      run.start(({ finished }) => {
        if (!finished || !mounted.current) return;
        ping.setValue(0);
        const loop = Animated.loop(
          Animated.timing(ping, {
            toValue: 1,
            duration: PIN_PING_MS,
            easing: Easing.linear,
            useNativeDriver: false,
          }),
        );
        pingLoop.current = loop;
        loop.start();
      });
    } else if (!isSearching && before === true) {
      // The rings stay where they are.
      pingLoop.current?.stop();
    }
  }, [isSearching, drop, ping]);

  const state = pinState({ isSearching, errorText, isFound });
  const colors =
    state === 'error' ? PIN_TINTS.error : state === 'found' ? PIN_TINTS.found : PIN_TINTS.searching;
  const dropOffset = drop.interpolate({
    inputRange: [0, 1],
    outputRange: [-0.8 * size, 0],
    easing: Easing.bezier(0.22, 1.0, 0.36, 1.0),
  });
  const bounce = drop.interpolate(bounceRange(size));
  const ringSize = 0.8 * size;
  const glowSize = 0.4 * size;

  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      testID={`store-pin-${state}`}
      accessibilityLabel={PIN_LABELS[state]}
    >
      {[0, 1, 2].map((i) => {
        const a = 0.1 * i;
        const b = Math.min(a + 0.6, 1.0);
        const eased = interval(a, b, Curves.easeOut);
        const progress = ping.interpolate({
          inputRange: [0, 1],
          outputRange: [0, 1],
          easing: eased,
        });
        return (
          <Animated.View
            key={i}
            pointerEvents="none"
            style={[
              styles.ring,
              {
                width: ringSize,
                height: ringSize,
                borderRadius: ringSize / 2,
                opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0] }),
                transform: [
                  { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 2.0] }) },
                ],
              },
            ]}
          />
        );
      })}
      <Animated.View
        style={[styles.centre, { transform: [{ translateY: Animated.add(dropOffset, bounce) }] }]}
      >
        {state === 'found' ? (
          <View
            style={[styles.glow, { width: glowSize, height: glowSize, borderRadius: glowSize / 2 }]}
          />
        ) : null}
        <PinGlyph size={0.85 * size} colors={colors} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 1.5, borderColor: RING },
  glow: { position: 'absolute', boxShadow: `0px 0px 10px 1px ${GLOW}` },
});
