/**
 * The referral page's card: the code field with "Claim Your Rewards", and once the customer
 * has redeemed, the credited wallet with a check badge that springs in.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { NorvaneLogo } from '@/ui/widgets/norvane_logo';

import { NATIVE_DRIVER, elasticOut, easeInOut } from './curves';
import { mockupColors } from './onboarding_mockups';

/**
 * The badge's fill. The halo and the badge's glow use this same green at lower opacity as rgba(30,
 * 189, 113, …), so all three need changing together.
 */
const SUCCESS_GREEN = '#1EBD71';
const SWITCH_MS = 600;
/**
 * Twice SWITCH_MS. The badge mounts in the same commit that starts the switch, so it is still
 * springing for about 600 ms after the input state has been removed.
 */
const TICK_MS = 1200;

/**
 * The caller owns all of this state; the card only reports typing and claims. `redeemed` is
 * expected to go from false to true and stay there, since nothing here plays the switch backwards.
 */
interface ReferralMockupProps {
  dark: boolean;
  code: string;
  onChangeCode: (text: string) => void;
  redeeming: boolean;
  redeemed: boolean;
  onRedeem: () => void;
}

function InputState({
  dark,
  code,
  onChangeCode,
  redeeming,
  redeemed,
  onRedeem,
}: ReferralMockupProps) {
  const palette = mockupColors(dark);
  // Blocks both ways of claiming, the button and the keyboard's done key. `redeemed` counts too
  // because this view stays mounted while it fades out after a success.
  const inert = redeeming || redeemed;
  return (
    <View style={styles.state}>
      <NorvaneLogo height={60} />
      <Text style={[styles.unlock, { color: palette.text }]}>Unlock ₹100</Text>
      <TextInput
        value={code}
        onChangeText={onChangeCode}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="ENTER CODE"
        placeholderTextColor={dark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(16, 24, 40, 0.3)'}
        numberOfLines={1}
        returnKeyType="done"
        onSubmitEditing={inert ? undefined : onRedeem}
        style={[
          styles.field,
          code === '' ? styles.fieldHint : null,
          { backgroundColor: dark ? '#1C2536' : '#F1F5F9', color: palette.text },
          Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null,
        ]}
        testID="referral-code-input"
        accessibilityLabel="Referral code"
      />
      <Pressable
        onPress={inert ? undefined : onRedeem}
        disabled={inert}
        accessibilityRole="button"
        accessibilityState={{ disabled: inert, busy: redeeming }}
        accessibilityLabel="Claim Your Rewards"
        testID="referral-claim"
        style={styles.fullWidth}
      >
        <LinearGradient
          colors={[...BRAND_GRADIENT.colors]}
          start={BRAND_GRADIENT.start}
          end={BRAND_GRADIENT.end}
          style={styles.claim}
        >
          {redeeming ? (
            <ActivityIndicator color="#FFFFFF" testID="referral-spinner" />
          ) : (
            <Text style={styles.claimText}>Claim Your Rewards</Text>
          )}
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/** The green check badge; it grows in with an elastic overshoot, its halo glowing up. */
export function ElasticTick({ size = 96 }: { size?: number }) {
  // The lazy initialiser keeps one Animated.Value for the badge's whole life, so later renders
  // don't restart its growth.
  const [grow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The elastic curve carries the value past 1, which the scales below show as the overshoot.
    // The halo's opacity is clamped instead: at 1.2 the scale is 1.2 but the opacity stays 1.
    const animation = Animated.timing(grow, {
      toValue: 1,
      duration: TICK_MS,
      easing: elasticOut,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [grow]);
  // The outer box is reserved at the halo's full size, 144 for the default badge of 96. Scaling
  // doesn't affect layout, so the texts under the badge stay put while it springs.
  const halo = size * 1.5;
  return (
    <View style={{ width: halo, height: halo, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={[
          styles.halo,
          {
            width: halo,
            height: halo,
            borderRadius: halo / 2,
            opacity: grow.interpolate({
              inputRange: [0, 1, 2],
              outputRange: [0, 1, 1],
              extrapolate: 'clamp',
            }),
            transform: [{ scale: grow }],
          },
        ]}
      />
      <Animated.View
        style={[
          styles.badge,
          { width: size, height: size, borderRadius: size / 2, transform: [{ scale: grow }] },
        ]}
        testID="referral-tick"
      >
        <MaterialIcons name="check" size={size * 0.58} color="#FFFFFF" />
      </Animated.View>
    </View>
  );
}

/**
 * Mounting this starts the badge's animation, so it should be rendered only once the code is
 * redeemed; mounted earlier, the tick would play unseen.
 */
function SuccessState({ dark }: { dark: boolean }) {
  const palette = mockupColors(dark);
  return (
    <View style={styles.state} testID="referral-success">
      <ElasticTick />
      <Text style={[styles.credited, { color: palette.text }]}>Wallet Credited!</Text>
      <Text style={styles.added}>₹100 added to your account</Text>
    </View>
  );
}

/** Cross-fades and scales from the input state to the success state. */
export function ReferralMockup(props: ReferralMockupProps) {
  const { redeemed } = props;
  // If the card mounts with `redeemed` already true, both this and `switched` start in their end
  // state, so the success state shows at once with no cross-fade.
  const [progress] = useState(() => new Animated.Value(redeemed ? 1 : 0));
  // The field stays until the success state has fully come in.
  const [switched, setSwitched] = useState(redeemed);

  // Runs when `redeemed` turns true, and drives both layers from the one `progress` value so that
  // they can't drift apart.
  useEffect(() => {
    if (!redeemed) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: SWITCH_MS,
      easing: easeInOut,
      useNativeDriver: NATIVE_DRIVER,
    });
    // `finished` is false when the cleanup below stops the animation, so an unmounted card doesn't
    // get a state update.
    animation.start(({ finished }) => {
      if (finished) setSwitched(true);
    });
    return () => animation.stop();
  }, [redeemed, progress]);

  // Before redemption only the input shows; during the switch both layers are mounted on top of
  // each other; once `switched` is set only the success state remains.
  const showInput = !redeemed || !switched;
  // The mirror of `progress`: at 0.25 the input state has opacity and scale 0.75 while the success
  // state has 0.25.
  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.fill}>
      {showInput ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: fadeOut, transform: [{ scale: fadeOut }] }]}
          pointerEvents={redeemed ? 'none' : 'auto'}
        >
          <InputState {...props} />
        </Animated.View>
      ) : null}
      {redeemed ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: progress, transform: [{ scale: progress }] }]}
        >
          <SuccessState dark={props.dark} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * `fieldHint` follows `field` in the input's style list and so overrides it: an empty field shows
 * its placeholder at size 13, typed text at 18.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fullWidth: { alignSelf: 'stretch' },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18, padding: 8 },
  unlock: {
    fontFamily: Fonts.inter[900],
    fontWeight: '900',
    fontSize: 28,
    letterSpacing: -0.5,
  },
  field: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 16,
    borderWidth: 0,
    paddingHorizontal: 16,
    textAlign: 'center',
    fontFamily: Fonts.inter[700],
    fontSize: 18,
    letterSpacing: 3,
  },
  fieldHint: { fontSize: 13, letterSpacing: 2 },
  claim: {
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 8px 20px 0px rgba(2, 135, 169, 0.3)',
  },
  claimText: {
    color: '#FFFFFF',
    fontFamily: Fonts.inter[900],
    fontWeight: '900',
    fontSize: 16,
  },
  halo: { position: 'absolute', backgroundColor: 'rgba(30, 189, 113, 0.15)' },
  badge: {
    backgroundColor: SUCCESS_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 0px 30px 4px rgba(30, 189, 113, 0.45)',
  },
  credited: { fontFamily: Fonts.inter[900], fontWeight: '900', fontSize: 30 },
  added: { fontFamily: Fonts.inter[500], fontWeight: '500', fontSize: 16, color: '#94A3B8' },
});
