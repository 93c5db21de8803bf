/*
 * Shows a customer their own referral code and lets them redeem a friend's. On mount the screen
 * reads the user profile once, and that answer decides between the code card and the generate
 * button, and between the redeem form and the "already redeemed" box. Generating and redeeming go
 * through cloud functions, whose replies update the same local state, so the profile is not read
 * again. Handlers check `mounted.current` after each await before touching state or showing a
 * snack bar, because the user may have left the screen meanwhile. The gradient button at the end
 * of the file serves the share, generate and redeem actions.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import {
  AppColors,
  AppShadows,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
  BRAND_GRADIENT_END,
} from '@/core/theme/app_theme';
import { copyText, shareText } from '@/platform/share';
import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { WalletSuccessScreen } from '@/ui/screens/lazy_pages';
import { MaterialCommunityIcons } from '@/ui/widgets/icon_families';
import { NorvaneLogo } from '@/ui/widgets/norvane_logo';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';
import {
  ALREADY_REDEEMED,
  redemptionErrorOutcome,
  redemptionResultOutcome,
  type RedemptionOutcome,
} from '@/utils/account_rules';
import { errorText } from '@/utils/error_text';

/**
 * Taken from the icon component's own props, so a misspelt icon name passed to GradientButton
 * fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The credit a redemption brings, as the wallet page shows it. */
export const REFERRAL_CREDIT_RUPEES = 100;

/**
 * The amount is written into the sentence, as it is in the intro text on the screen, so changing
 * REFERRAL_CREDIT_RUPEES alters neither. For the code AB12 the message reads "Join Norvane with my
 * code AB12 and get ₹100 off…".
 */
export function shareMessage(code: string): string {
  return `Join Norvane with my code ${code} and get ₹100 off your first order! Download now.`;
}

/**
 * Keeps the error's name in front of its message: `new Error('timed out')` becomes "Error: timed
 * out". A thrown value that is not an Error goes through String, so a plain string comes out
 * unchanged. The result is shown when generating fails and is what redemptionErrorOutcome works
 * from when redeeming fails.
 */
function functionErrorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** "Refer & Earn": the customer's own code, and a friend's code redeemed once. */
export function ReferralScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // Null both before the profile has loaded and when the customer has no code; `isLoading` tells
  // the two apart by hiding the whole body until the answer is in.
  const [referralCode, setReferralCode] = useState<string | null>(null);
  const [hasRedeemed, setHasRedeemed] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  // The friend's code as typed. It is trimmed only when redeemed, and it stays in the field after
  // a failure so the customer can correct it.
  const [code, setCode] = useState('');
  const [isRedeeming, setIsRedeeming] = useState(false);
  const [isGenerating, setIsGenerating] = useState(false);

  useEffect(() => {
    // An inner async function, since an effect callback may return only a cleanup function or
    // nothing, and an async callback would return a promise.
    const _loadReferralCode = async () => {
      const profile = await AuthService.instance.getUserProfile();
      if (!mounted.current) return;
      if (profile) {
        // The stored value is treated as unknown and accepted only if it is a string, so a missing
        // or differently typed field leaves the generate button showing.
        const stored: unknown = profile.referralCode;
        if (typeof stored === 'string') setReferralCode(stored);
        // Strict comparison: a missing field, or anything other than the boolean true, counts as
        // not redeemed yet.
        setHasRedeemed(profile.redeemedReferral === true);
      }
      // Runs without a profile too, so such a customer still gets the generate button and the
      // redeem form instead of an endless spinner.
      setIsLoading(false);
    };
    void _loadReferralCode();
  }, [mounted]);

  // Asks the server for a code and puts it straight into `referralCode`, which swaps the generate
  // button for the code card. While the call runs, `isGenerating` makes the button busy, which
  // disables it and so prevents a second request.
  const _generateCode = async () => {
    setIsGenerating(true);
    try {
      // The type argument is a promise to the compiler and checks nothing at run time, hence
      // `unknown` for the field and the typeof test below.
      const result = await CloudFunctionsClient.call<{ referralCode?: unknown }>(
        'generateReferralCodeV1',
      );
      const generated = result.data?.referralCode;
      if (mounted.current && typeof generated === 'string') {
        setReferralCode(generated);
        showSnackBar('Referral code generated successfully!');
      }
    } catch (error) {
      if (mounted.current) showSnackBar(`Failed to generate code: ${functionErrorText(error)}`);
    } finally {
      // In `finally`, so the button becomes usable again after a failure and the customer can
      // retry.
      if (mounted.current) setIsGenerating(false);
    }
  };

  const _copyCode = async () => {
    // Narrows the nullable state to a string for the calls below; the buttons that lead here are
    // drawn only when a code exists.
    if (!referralCode) return;
    try {
      await copyText(referralCode);
      if (mounted.current) showSnackBar('Referral code copied to clipboard');
    } catch (error) {
      if (mounted.current) showSnackBar(`Could not copy the code: ${errorText(error)}`);
    }
  };

  const _shareCode = async () => {
    if (!referralCode) return;
    try {
      const outcome = await shareText(shareMessage(referralCode));
      // Only the 'copied' outcome gets a message, telling the customer that the invite is now on
      // the clipboard; after other outcomes the screen stays silent.
      if (outcome === 'copied' && mounted.current) {
        showSnackBar('Invite message copied to clipboard');
      }
    } catch (error) {
      if (mounted.current) showSnackBar(`Could not share the code: ${errorText(error)}`);
    }
  };

  // Sends the typed code to the server and turns either a reply or a thrown error into one
  // RedemptionOutcome, so the screen reacts in a single place below. Three cases follow: redeemed,
  // already redeemed, and anything else, which carries its own message.
  const _redeemCode = async () => {
    const trimmed = code.trim();
    // The `isRedeeming` test is needed besides the disabled button, because the keyboard's submit
    // key calls this handler directly. Input of spaces alone trims to '' and sends nothing.
    if (trimmed === '' || isRedeeming) return;
    setIsRedeeming(true);
    // Declared without a value because both the try and the catch assign it; the compiler rejects
    // the uses below if a path forgets to.
    let outcome: RedemptionOutcome;
    try {
      const result = await CloudFunctionsClient.call('redeemReferralCodeV1', { code: trimmed });
      outcome = redemptionResultOutcome(result.data);
    } catch (error) {
      outcome = redemptionErrorOutcome(functionErrorText(error));
    }
    // One check covers success and failure alike, as everything after it sets state, navigates or
    // shows a message.
    if (!mounted.current) return;
    setIsRedeeming(false);
    if (outcome.kind === 'redeemed') {
      setCode('');
      // Set before the success page is pushed, so the customer who comes back finds the redeemed
      // box in place of the form.
      setHasRedeemed(true);
      void AppNavigator.push(<WalletSuccessScreen amount={REFERRAL_CREDIT_RUPEES} />, {
        name: 'WalletSuccessScreen',
      });
    } else if (outcome.kind === 'already') {
      // The server's answer corrects the local flag: the form disappears although this attempt
      // redeemed nothing.
      setHasRedeemed(true);
      showSnackBar(ALREADY_REDEEMED, { backgroundColor: BRAND_COLOR });
    } else {
      showSnackBar(outcome.message);
    }
  };

  const secondary = AppColors.textSecondary(theme);
  const primary = AppColors.textPrimary(theme);

  // The app bar stays visible during loading, so the customer can leave at once. Its empty
  // trailing view has the same 44-point width as the back button, which keeps the title centred.
  // `keyboardShouldPersistTaps="handled"` lets a tap on Redeem register while the keyboard is open
  // instead of just closing it.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="referral-screen"
    >
      <View style={[styles.appBar, { paddingTop: insets.top + 4 }]}>
        <Pressable
          onPress={() => AppNavigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="referral-back"
          style={styles.back}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={primary} />
        </Pressable>
        <Text style={[AppTypography.h1, styles.appBarTitle, { color: primary }]}>
          Refer &amp; Earn
        </Text>
        <View style={styles.back} />
      </View>
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={BRAND_COLOR} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.logo}>
            <NorvaneLogo height={120} />
          </View>
          <Text style={[AppTypography.h1, styles.title, { color: primary }]}>
            Invite Friends, Get Rewards
          </Text>
          <Text style={[AppTypography.bodyText, styles.intro, { color: secondary }]}>
            Share your code with friends. When they sign up and place their first order, you both
            get ₹100 wallet credit!
          </Text>

          {referralCode ? (
            <>
              <View style={[styles.codeCard, AppShadows.cardShadow]} testID="referral-code-card">
                <Text style={[AppTypography.monospace, styles.code]} testID="referral-own-code">
                  {referralCode}
                </Text>
                <Pressable
                  onPress={() => void _copyCode()}
                  accessibilityRole="button"
                  accessibilityLabel="Copy code"
                  testID="referral-copy"
                  style={styles.copyButton}
                >
                  <MaterialCommunityIcons name="content-copy" size={20} color={BRAND_COLOR} />
                </Pressable>
              </View>
              <GradientButton
                icon="share-variant"
                label="Share Code"
                onPress={() => void _shareCode()}
                testID="referral-share"
              />
            </>
          ) : (
            <>
              <Text style={[AppTypography.cardSubtitle, styles.centerText, { color: secondary }]}>
                Generate your code to start earning!
              </Text>
              <GradientButton
                icon="ticket-percent-outline"
                label={isGenerating ? 'Generating...' : 'Generate My Code'}
                busy={isGenerating}
                onPress={() => void _generateCode()}
                testID="referral-generate"
                glow
              />
            </>
          )}

          <View
            style={[
              styles.divider,
              { backgroundColor: theme.dark ? 'rgba(255,255,255,0.1)' : '#EAECF0' },
            ]}
          />

          {hasRedeemed ? (
            <View style={styles.redeemedBox} testID="referral-redeemed">
              <MaterialCommunityIcons name="check-circle" size={40} color={BRAND_COLOR} />
              <Text style={[AppTypography.h2, { color: BRAND_COLOR }]}>Referral Redeemed!</Text>
              <Text style={[AppTypography.bodyText, styles.centerText, { color: secondary }]}>
                You have redeemed your code already! Wanna earn more Norvane credits? Start by
                generating and sharing your code with your friends and family!
              </Text>
            </View>
          ) : (
            <View style={styles.redeem}>
              <Text style={[AppTypography.h2, { color: primary }]}>Have a referral code?</Text>
              <View style={styles.redeemRow}>
                <TextInput
                  value={code}
                  onChangeText={setCode}
                  placeholder="Enter code"
                  placeholderTextColor="#98A2B3"
                  autoCapitalize="characters"
                  autoCorrect={false}
                  style={[AppTypography.bodyText, styles.input]}
                  accessibilityLabel="Referral code"
                  testID="referral-redeem-input"
                  onSubmitEditing={() => void _redeemCode()}
                />
                <GradientButton
                  label="Redeem"
                  busy={isRedeeming}
                  onPress={() => void _redeemCode()}
                  testID="referral-redeem"
                  compact
                />
              </View>
            </View>
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * A full-width gradient button by default. While `busy` it ignores presses, fades to 0.7 opacity
 * and shows a spinner where the icon would be. A normal button keeps its label beside the spinner
 * ("Generating..."), whereas a compact one shows the spinner alone.
 */
function GradientButton({
  label,
  icon,
  onPress,
  busy = false,
  compact = false,
  glow = false,
  testID,
}: {
  label: string;
  /**
   * Left out, the button shows its label alone, though a spinner still appears while busy.
   */
  icon?: IconName;
  onPress: () => void;
  busy?: boolean;
  /**
   * Keeps the button at its own width instead of stretching, so it can sit beside the input in a
   * row.
   */
  compact?: boolean;
  /**
   * Adds a shadow whose colour is BRAND_GRADIENT_END with the hex alpha 4D appended, 77 of 255 or
   * about 30%. The constant must therefore be in six-digit #RRGGBB form.
   */
  glow?: boolean;
  testID: string;
}): ReactNode {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
      style={[
        compact ? null : styles.fullWidth,
        glow ? { boxShadow: `0px 8px 16px 0px ${BRAND_GRADIENT_END}4D` } : null,
        styles.buttonRadius,
      ]}
    >
      <LinearGradient
        colors={[...BRAND_GRADIENT.colors]}
        start={BRAND_GRADIENT.start}
        end={BRAND_GRADIENT.end}
        style={[
          styles.button,
          compact ? styles.compactButton : null,
          busy ? { opacity: 0.7 } : null,
        ]}
      >
        {busy ? (
          <ActivityIndicator color="#FFFFFF" size={20} />
        ) : icon ? (
          <MaterialCommunityIcons name={icon} size={20} color="#FFFFFF" />
        ) : null}
        {busy && compact ? null : (
          <Text style={[AppTypography.h3, styles.buttonText]}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `minWidth: 96` on the compact button matters while it is busy: the 20-point spinner plus 20 of
 * padding on each side would shrink it to 60 and shift the input beside it. The code card and
 * input have fixed white backgrounds in both themes, so their text colours are fixed too. The cast
 * on `input` stops the type checker from judging its web-style outline setting.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, textAlign: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 24, paddingBottom: 48, gap: 16 },
  logo: { alignItems: 'center', marginTop: 8 },
  title: { fontSize: 22, textAlign: 'center' },
  intro: { textAlign: 'center', lineHeight: 21 },
  centerText: { textAlign: 'center' },
  codeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#EAECF0',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  code: { fontSize: 24, color: BRAND_COLOR, letterSpacing: 2 },
  copyButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(2, 135, 169, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { alignSelf: 'stretch' },
  buttonRadius: { borderRadius: 16 },
  button: {
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
  },
  compactButton: { paddingHorizontal: 20, minWidth: 96 },
  buttonText: { color: '#FFFFFF' },
  divider: { height: 1, marginVertical: 16 },
  redeemedBox: {
    alignItems: 'center',
    gap: 8,
    borderRadius: 24,
    padding: 20,
    backgroundColor: 'rgba(2, 135, 169, 0.08)',
  },
  redeem: { gap: 12 },
  redeemRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  input: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    color: '#0F172A',
    outlineStyle: 'none',
  } as object,
});
