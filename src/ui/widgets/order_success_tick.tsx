/*
 * Plays a timed success sequence and then replaces the whole navigation stack with the main
 * screen. One async chain waits between steps and starts five linear 0 to 1 controllers;
 * precomputed interpolations turn these into scales, opacities, sizes and offsets. The tick's
 * length and colour are plain numbers, so they are copied from the controllers into state and
 * drawn again as these change. Each wait is followed by a check that the page is still there, and
 * the effect's cleanup stops the animations and releases the sound.
 */
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type EasingFunction } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { ORDER_PLACED_SOUND, SOUND_ASSETS } from '@/core/assets/sounds';
import { BRAND_GRADIENT, BRAND_GRADIENT_END, Fonts } from '@/core/theme/app_theme';
import { createAudioPlayer, type AudioPlayer } from '@/services/audio_players';
import { AppNavigator, NavigationService } from '@/services/navigation_service';
import { Curves, interval } from '@/ui/widgets/easing_curves';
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
/**
 * Counted from the moment the title appears, not from the start. The waits before it add up to 150
 * + 350 + 500 + 1100 + 700 = 2800 ms, so the page leaves after about 6300 ms.
 */
export const SUCCESS_HOLD_MS = 3500;

/**
 * How long each controller runs, apart from the waits between the starts, so neighbours may
 * overlap. The disc runs from 150 to 650 ms while the tick starts at 500 ms; the tick then ends at
 * 1000 ms, just as the pulse begins.
 */
const DURATIONS_MS = { circle: 500, tick: 500, pulse: 400, morph: 800, text: 500 } as const;
const HERO = 80;
/**
 * Against the 80 of the disc, a hollow of 70 leaves a ring (80 - 70) / 2 = 5 wide.
 */
const HOLLOW = 70;
/**
 * The logo's width. The page divides it by 1.1, the logo's width for its height, to get the height
 * it passes on.
 */
const LOGO = 48;
const TICK_STROKE = 5.5;
const SUCCESS_SOUND_VOLUME = 0.85;

/**
 * The page keeps its own light palette in both themes: a celebration on the page colour, with
 * a dark title and a cyan-to-green logo.
 */
const PAGE = {
  background: '#F8FAFC',
  title: '#111827',
  message: '#6B7280',
  footnote: '#9CA3AF',
  tickEnd: '#147D4B',
  logo: ['#00D4FF', '#00FF9D'] as const,
  shadow: 'rgba(30, 189, 113, 0.35)',
};

/** The tick's path over a w × h square: short arm, then the long arm (y grows downwards). */
const TICK_POINTS = [
  [0.25, 0.5],
  [0.45, 0.7],
  [0.75, 0.3],
] as const;

/** The tick drawn up to `progress` (0 to 1) of its length, short arm first. */
export function CleanTickPainter({
  size,
  color,
  progress = 1,
  strokeWidth = TICK_STROKE,
}: {
  /**
   * The side of the square. The tick's points scale with it, but the stroke width does not.
   */
  size: number;
  color: string;
  progress?: number;
  strokeWidth?: number;
}) {
  // At size 80 the points are (20, 40), (36, 56) and (60, 24).
  const points = TICK_POINTS.map(([x, y]) => [x * size, y * size]);
  let length = 0;
  for (let i = 1; i < points.length; i++) {
    // Adds up the straight segments. At size 80 this is about 22.6 for the short arm and 40 for
    // the long one, 62.6 together.
    length += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
  }
  // Keeps the dash offset between 0 and the full length, even if an easing curve overshoots.
  const drawn = Math.min(1, Math.max(0, progress));
  // An empty drawing of the same size keeps the layout, and with no line at all the round caps
  // cannot show as a dot before the tick starts.
  if (length === 0 || drawn === 0) return <Svg width={size} height={size} />;
  return (
    <Svg width={size} height={size}>
      <Polyline
        points={points.map(([x, y]) => `${x},${y}`).join(' ')}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - drawn)}
      />
    </Svg>
  );
}

/** A value of `controller` (running 0 to 1) mapped through `curve` from `from` to `to`. */
function curved(
  controller: Animated.Value,
  curve: EasingFunction,
  from = 0,
  to = 1,
  edges: readonly number[] = [],
): Animated.AnimatedInterpolation<number> {
  // An interpolation is linear between its points, so the curve is sampled at 41 even steps. The
  // edges add the exact places where a curve bends sharply, and the Set drops those already on the
  // grid, such as 0.5 = 20/40.
  const samples = new Set<number>(edges);
  for (let i = 0; i <= 40; i++) samples.add(i / 40);
  // The input range has to ascend, and the edges were put in first.
  const inputRange = [...samples].sort((a, b) => a - b);
  // Clamping concerns inputs outside 0 to 1 only, so a curve that rises above 1 on its way keeps
  // its overshoot.
  return controller.interpolate({
    inputRange,
    outputRange: inputRange.map((t) => from + (to - from) * curve(t)),
    extrapolate: 'clamp',
  });
}

/** The pulse's three legs by weight: 1 to 1.15 (30), to 0.95 (30), back to 1 (40). */
function pulseLegs(t: number): number {
  // The legs meet at 1.15 (t = 0.3) and 0.95 (t = 0.6), so the scale never jumps. It is 1 at both
  // ends, which leaves the disc's own scale untouched before and after the pulse. Halfway down the
  // second leg, t = 0.45 gives 1.15 - 0.2 × 0.5 = 1.05.
  if (t <= 0.3) return 1 + 0.15 * (t / 0.3);
  if (t <= 0.6) return 1.15 - 0.2 * ((t - 0.3) / 0.3);
  return 0.95 + 0.05 * ((t - 0.6) / 0.4);
}

/**
 * Mixes two colours channel by channel. Both must be written as # and six hex digits, because the
 * channels are cut out at positions 1, 3 and 5. White to #147D4B at t = 0.5 gives rgb(138, 190,
 * 165).
 */
function blend(from: string, to: string, t: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  const mix = (at: number) =>
    Math.round(channel(from, at) + (channel(to, at) - channel(from, at)) * t);
  return `rgb(${mix(1)}, ${mix(3)}, ${mix(5)})`;
}

/** Follows an animated value in state, for the parts drawn by hand. */
function useFollowed(value: Animated.Value, map: (v: number) => number = (v) => v): number {
  // Starts at 0 without reading the value or the mapping, which suits controllers that start at 0
  // and curves that map 0 to 0.
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    // Each change sets state and so renders the calling component again. The listener keeps the
    // mapping of the first render, although callers may build a new function every time.
    const id = value.addListener(({ value: v }) => setCurrent(map(v)));
    return () => value.removeListener(id);
    // The mapping is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return current;
}

/**
 * Cannot be cancelled, so the code after it has to check for itself whether it should still go on.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A small ring that turns while the page waits to go home. */
function HomewardSpinner() {
  // The initialiser function creates the value once and keeps it across renders.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // A loop has no end of its own, so it must be stopped when the ring goes away.
    return () => loop.stop();
  }, [turn]);
  // With linear easing, 360 degrees meets 0 degrees and the restart is not visible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[styles.spinner, { transform: [{ rotate }] }]} />;
}

/**
 * The booking's success page: a gradient disc springs up, a tick draws itself, the disc
 * pulses with a firm tap, then hollows into a ring while the tick gives way to the logo and
 * the order-placed sound plays; the title and message rise into place, and a moment later the
 * main screen becomes the only page. Light in both themes.
 */
export function OrderSuccessTick({
  title,
  message,
}: {
  /**
   * Shown in capitals, whatever the caller's spelling.
   */
  title: string;
  message: string;
  /** Not read by the page. */
  isCashOnDelivery?: boolean;
}) {
  const mounted = useMounted();
  // One controller for each phase, all linear; the easing lies in the interpolations, so several
  // curves can share one controller.
  const [controllers] = useState(() => ({
    circle: new Animated.Value(0),
    tick: new Animated.Value(0),
    pulse: new Animated.Value(0),
    morph: new Animated.Value(0),
    text: new Animated.Value(0),
  }));
  // Built once, so that the curves are not sampled again on the many renders the tick causes.
  // During the morph the tick is gone at 0.4, which is 320 ms into its 800, and the logo starts
  // there, so the two do not show through each other.
  const [animations] = useState(() => {
    const { circle, pulse, morph, text } = controllers;
    return {
      circleScale: curved(circle, Curves.easeOutBack),
      circleOpacity: curved(circle, interval(0, 0.5, Curves.easeOut), 0, 1, [0.5]),
      pulseScale: curved(pulse, (t) => pulseLegs(Curves.easeInOut(t)), 0, 1),
      tickOpacity: curved(morph, interval(0, 0.4, Curves.easeIn), 1, 0, [0.4]),
      logoOpacity: curved(morph, interval(0.4, 1, Curves.easeOut), 0, 1, [0.4]),
      logoScale: curved(morph, interval(0.4, 1, Curves.easeOutBack), 0.6, 1, [0.4]),
      hollowSize: curved(morph, interval(0.1, 0.8, Curves.easeInOutCubic), 0, HOLLOW, [0.1, 0.8]),
      hollowShadow: curved(morph, interval(0.1, 0.8, Curves.easeInOutCubic), 1, 0.5, [0.1, 0.8]),
      textOpacity: curved(text, Curves.easeOut),
      textSlide: curved(text, Curves.easeOutCubic, 30, 0),
    };
  });
  const tickProgress = useFollowed(controllers.tick, Curves.easeInOutCubic);
  // Uses the same window and curve as the hollow's size, so the tick turns from white to green in
  // step with the light hollow growing behind it, where white would be lost.
  const hollowProgress = useFollowed(controllers.morph, interval(0.1, 0.8, Curves.easeInOutCubic));
  // Keeps the words, and the spinner inside them, unmounted until their step.
  const [showText, setShowText] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let player: AudioPlayer | null = null;
    // Runs without the native driver, which cannot animate layout properties such as the hollow's
    // width and height.
    const run = (controller: Animated.Value, ms: number) =>
      Animated.timing(controller, {
        toValue: 1,
        duration: ms,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    // Asked after each wait, since the page may have gone in the meantime.
    const shown = () => !cancelled && mounted.current;
    void (async () => {
      await wait(SUCCESS_STEPS_MS.disc);
      if (!shown()) return;
      run(controllers.circle, DURATIONS_MS.circle);
      await wait(SUCCESS_STEPS_MS.tick);
      if (!shown()) return;
      run(controllers.tick, DURATIONS_MS.tick);
      await wait(SUCCESS_STEPS_MS.haptic);
      if (!shown()) return;
      // The tap is an extra: a device that refuses it must not break the sequence.
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
      run(controllers.pulse, DURATIONS_MS.pulse);
      await wait(SUCCESS_STEPS_MS.logo);
      if (!shown()) return;
      run(controllers.morph, DURATIONS_MS.morph);
      // The sound starts when the audio library is there; the steps go on meanwhile.
      createAudioPlayer(SOUND_ASSETS[ORDER_PLACED_SOUND])
        .then((placed) => {
          // The player can arrive after the cleanup has run. The cleanup then found no player to
          // release, so it is released here.
          if (cancelled) {
            placed.remove();
            return;
          }
          // Stored before playing, so that a later cleanup can reach it.
          player = placed;
          placed.volume = SUCCESS_SOUND_VOLUME;
          placed.play();
        })
        .catch((error: unknown) => console.log(`[OrderSuccess] Sound error: ${String(error)}`));
      await wait(SUCCESS_STEPS_MS.title);
      if (!shown()) return;
      setShowText(true);
      run(controllers.text, DURATIONS_MS.text);
      await wait(SUCCESS_HOLD_MS);
      // Looked up only after the hold. Without a factory the page simply stays where it is.
      const factory = NavigationService.mainScreenFactory;
      if (shown() && factory) void AppNavigator.pushAndRemoveAll(factory());
    })();
    return () => {
      cancelled = true;
      // Ends whatever is still running; the pending wait finishes by itself and then stops at its
      // check.
      for (const controller of Object.values(controllers)) controller.stopAnimation();
      try {
        // Null when the sound failed to load or has not arrived yet.
        player?.remove();
      } catch {
        // Already released.
      }
    };
  }, [controllers, mounted]);

  const a = animations;
  return (
    <View style={styles.page} testID="order-success-tick">
      <Animated.View
        testID="success-hero"
        style={[
          styles.hero,
          {
            opacity: a.circleOpacity,
            transform: [{ scale: Animated.multiply(a.circleScale, a.pulseScale) }],
          },
        ]}
      >
        <Animated.View style={[styles.discShadow, { opacity: a.hollowShadow }]} />
        <LinearGradient {...BRAND_GRADIENT} style={styles.disc} />
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Animated.View
            style={[
              styles.hollow,
              { width: a.hollowSize, height: a.hollowSize, borderRadius: HOLLOW / 2 },
            ]}
          />
        </View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: a.tickOpacity }]}>
          <CleanTickPainter
            size={HERO}
            progress={tickProgress}
            color={blend('#FFFFFF', PAGE.tickEnd, hollowProgress)}
          />
        </Animated.View>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.centre,
            { opacity: a.logoOpacity, transform: [{ scale: a.logoScale }] },
          ]}
        >
          <NorvaneLogo height={LOGO / 1.1} gradientColors={PAGE.logo} />
        </Animated.View>
      </Animated.View>
      {showText ? (
        <Animated.View
          style={[
            styles.words,
            { opacity: a.textOpacity, transform: [{ translateY: a.textSlide }] },
          ]}
        >
          <Text style={styles.title}>{title.toUpperCase()}</Text>
          <LinearGradient
            colors={BRAND_GRADIENT.colors}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.bar}
          />
          <Text style={styles.message}>{message}</Text>
          <View style={styles.homeward}>
            <HomewardSpinner />
            <Text style={styles.homewardText}>Heading home...</Text>
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The hero's fixed square holds the shadow, disc, hollow, tick and logo as layers over one
 * another, so their order in the page decides what covers what. The hollow is painted in the page
 * colour, which makes the disc look like a ring.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PAGE.background,
  },
  hero: { width: HERO, height: HERO, marginBottom: 48 },
  discShadow: {
    ...StyleSheet.absoluteFill,
    borderRadius: HERO / 2,
    backgroundColor: PAGE.background,
    boxShadow: `0px 8px 32px 4px ${PAGE.shadow}`,
  },
  disc: { ...StyleSheet.absoluteFill, borderRadius: HERO / 2 },
  hollow: { backgroundColor: PAGE.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
  words: { alignItems: 'center', paddingHorizontal: 44, alignSelf: 'stretch' },
  title: {
    fontFamily: Fonts.outfit[700],
    fontSize: 22,
    fontWeight: '800',
    letterSpacing: 1.5,
    color: PAGE.title,
    textAlign: 'center',
  },
  bar: { width: 36, height: 3, borderRadius: 2, marginTop: 12 },
  message: {
    fontFamily: Fonts.inter[500],
    fontSize: 13.5,
    fontWeight: '500',
    lineHeight: 13.5 * 1.6,
    color: PAGE.message,
    textAlign: 'center',
    marginTop: 16,
  },
  homeward: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 32 },
  spinner: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: BRAND_GRADIENT_END,
    borderTopColor: 'transparent',
  },
  homewardText: {
    fontFamily: Fonts.inter[600],
    fontSize: 11,
    fontWeight: '600',
    color: PAGE.footnote,
  },
});
