/*
 * Draws the sign-in page and runs its two ways in, by phone number and by Google account. Typed
 * text passes through the phone filter into both a ref and state; a submit reads the ref, checks
 * it, asks the auth service for a code and opens the code page with the id it gets back. Failures
 * become short texts through one shared mapping, shown under the field for the phone and in a
 * snack bar for Google. Work that finishes after the page has gone changes nothing on it, since
 * the mounted flag is read after each sign-in wait.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppShadows, BRAND_COLOR, Fonts } from '@/core/theme/app_theme';
import { afterFirstPage } from '@/main/first_page';
import { AuthError } from '@/platform/auth/errors';
import { AUTO_VERIFIED, AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { FontAwesome } from '@/ui/widgets/icon_families';
import { IndiaFlag } from '@/ui/widgets/india_flag';
import { NorvaneLogoWithWordmark } from '@/ui/widgets/norvane_logo';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';
import { filterPhoneInput, validatePhoneNumber } from '@/utils/input_rules';

/** The code page's module runs when the page is first opened, not with the sign-in page. */
function otpScreenModule(): typeof import('@/ui/screens/otp_screen') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, see above
  return require('@/ui/screens/otp_screen') as typeof import('@/ui/screens/otp_screen');
}

/**
 * Shared by the text under the phone field and the snack bar of a failed Google sign-in, so both
 * kinds of failure look alike.
 */
const ERROR_RED = '#F44336';
const GOOGLE_RED = '#DB4437';
// The phone field's rules are the app's rules for every mobile number field.
export { filterPhoneInput, validatePhoneNumber };

/** The sign-in page's text for a failed phone or Google sign-in. */
export function loginErrorMessage(error: unknown): string {
  // Anything that is not an AuthError, such as a failure while the code page's module loads, gets
  // this general text, so its own message never reaches the customer.
  if (!(error instanceof AuthError)) return 'An unexpected error occurred. Please try again';
  switch (error.code) {
    case 'invalid-phone-number':
      return 'Invalid phone number format';
    case 'too-many-requests':
      return 'Too many requests. Please try again later';
    case 'network-request-failed':
      return 'Network error. Please check your connection';
    case 'account-exists-with-different-credential':
      return 'Account exists with different sign-in method';
    case 'user-disabled':
      return 'This account has been disabled';
    default:
      // A code without a case above shows the error's own message. The || also covers an empty
      // message, which would otherwise leave the customer with a blank line.
      return error.message || 'Authentication failed';
  }
}

/**
 * The page a signed-out customer sees: a mobile number verified with an SMS code, or a
 * Google account. It never navigates after a sign-in: the sign-in gate follows the sign-in
 * state and puts the next page in its place.
 */
export function LoginScreen() {
  const theme = useTheme();
  const dark = theme.dark;
  const insets = useSafeAreaInsets();
  // A ref rather than state, so a continuation that began in an earlier render still reads the
  // present value after its wait.
  const mounted = useMounted();
  // The ref keeps the instance found at the first render, so every call from this page goes to the
  // same service object.
  const auth = useRef(AuthService.instance).current;

  const [phoneText, setPhoneText] = useState('');
  // Null means no error line is drawn at all. Typing leaves the text in place; the next phone
  // attempt replaces it or, once the number passes both checks, clears it.
  const [errorText, setErrorText] = useState<string | null>(null);
  const [phoneBusy, setPhoneBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  // Blocks a second phone attempt while one runs. It must be a ref: two quick submits can come
  // before React renders again, and both would then still see phoneBusy as false.
  const processing = useRef(false);
  // The same filtered text as phoneText, but readable at once. A submit that follows the last
  // keystroke before a new render would see the older state value in its closure.
  const latestPhoneText = useRef('');
  const phoneField = useRef<TextInput>(null);

  const _initializeAuth = async () => {
    await auth.initialize();
  };

  useEffect(() => {
    // At start-up the start-up sequence has just asked the same; this one waits for the page.
    afterFirstPage(() => void _initializeAuth());
    // The start hook runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The filtered text, not the raw input, goes to both holders, so the field shows exactly what a
  // submit will check. Both must be written together, or the page would validate a different
  // number from the one on screen.
  const _onPhoneChanged = (text: string) => {
    const kept = filterPhoneInput(text);
    latestPhoneText.current = kept;
    setPhoneText(kept);
  };

  // Runs from the Continue button and from the keyboard's submit key. It checks the number,
  // requests the code, then stays pending while the code page is open, because the push completes
  // only when that page is gone. Until then both the processing ref and the spinner remain set.
  const _continueWithPhone = async () => {
    // The field loses focus before the guard below, so the keyboard closes even when the attempt
    // itself is turned away.
    phoneField.current?.blur();
    Keyboard.dismiss();
    if (processing.current) return;
    processing.current = true;
    try {
      const text = latestPhoneText.current.trim();
      // The empty field is tested before the format, since it would otherwise get the less helpful
      // text about a valid number.
      if (text === '') {
        setErrorText('Please enter your mobile number');
        return;
      }
      if (!validatePhoneNumber(text)) {
        setErrorText('Please enter a valid 10-digit mobile number');
        return;
      }
      // An error from the previous attempt goes away before the wait starts, so it is not shown
      // next to the spinner.
      setErrorText(null);
      setPhoneBusy(true);
      // The field holds only the part after the fixed +91 shown beside it. Ten digits therefore
      // give a string of 13 characters, and this full form goes both to the auth service and to
      // the code page.
      const phoneNumber = `+91${text}`;
      try {
        const result = await auth.signInWithPhoneNumber(phoneNumber);
        // The sign-in gate may have replaced this page during the wait. In that case no code page
        // may be opened on top of whatever is shown now.
        if (!mounted.current) return;
        // The service answers either with this marker, meaning that no code has to be typed, or
        // with the verification id the code page needs. After the marker the page only stops its
        // spinner and leaves the next step to the sign-in gate.
        if (result === AUTO_VERIFIED) {
          console.debug('AuthService: Auto-verified, letting AuthWrapper handle routing');
          setPhoneBusy(false);
          return;
        }
        // The module is loaded inside the inner try, so a failure here also ends in the catch
        // below, with an error text and the spinner stopped.
        const { OTPScreen } = otpScreenModule();
        // Waiting for the push keeps Continue busy and Google disabled behind the code page. When
        // the customer comes back, the next line makes the form usable again with the number still
        // in it.
        await AppNavigator.push(<OTPScreen verificationId={result} phoneNumber={phoneNumber} />);
        if (mounted.current) setPhoneBusy(false);
      } catch (error) {
        if (mounted.current) {
          setErrorText(loginErrorMessage(error));
          setPhoneBusy(false);
        }
      }
    } finally {
      // The outer finally also covers the early returns for an empty or invalid number. Without it
      // a single mistyped number would block every later attempt.
      processing.current = false;
    }
  };

  // The result is not used to navigate; a user found here is only logged. When no user comes back
  // and nothing was thrown, the button simply returns to its normal state without a message.
  const _signInWithGoogle = async () => {
    setGoogleBusy(true);
    try {
      const user = await auth.signInWithGoogle();
      if (user && mounted.current) {
        console.debug('AuthService: Google user logged in, letting AuthWrapper handle routing');
      }
    } catch (error) {
      if (mounted.current) {
        // A snack bar is used because the error line belongs to the phone card and would read as a
        // complaint about the number.
        showSnackBar(loginErrorMessage(error), { backgroundColor: ERROR_RED });
      }
    } finally {
      // Runs after success, an empty result and failure alike, so the label cannot stay at
      // "Signing in...".
      if (mounted.current) setGoogleBusy(false);
    }
  };

  const colors = dark ? darkColors : lightColors;
  // Google is blocked during its own sign-in and during a phone attempt, which includes the time
  // the code page is open.
  const googleDisabled = googleBusy || phoneBusy;

  // The gradient fills the page behind the form and ignores touches, so it cannot take them from
  // the form. With keyboardShouldPersistTaps set to "handled", a tap on a button works while the
  // keyboard is open instead of only closing it. The padding adds 24 to each safe-area inset: a
  // top inset of 44 gives 68.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="login-screen">
      <LinearGradient
        colors={colors.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.logo}>
          <NorvaneLogoWithWordmark height={90} monochrome={dark} />
        </View>
        <Text style={[styles.tagline, { color: colors.secondaryText }]}>
          {'Laundry in 10 minutes*\nQuick laundry with 2 hours turnaround'}
        </Text>

        <View
          style={[
            styles.card,
            { backgroundColor: colors.card, borderColor: colors.cardBorder },
            dark ? null : AppShadows.cardShadow,
          ]}
        >
          <Text style={[styles.welcome, { color: colors.text }]}>Welcome Back</Text>
          <Text style={[styles.instructions, { color: colors.secondaryText }]}>
            Enter your mobile number to continue
          </Text>
          <View
            style={[
              styles.phoneBox,
              { borderColor: colors.fieldBorder, backgroundColor: colors.field },
            ]}
          >
            <View style={styles.prefixRow} accessibilityLabel="India +91">
              <IndiaFlag height={15} />
              <Text style={[styles.prefix, { color: colors.text }]}>+91</Text>
            </View>
            <TextInput
              ref={phoneField}
              value={phoneText}
              onChangeText={_onPhoneChanged}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              placeholder="Mobile Number"
              placeholderTextColor={colors.hint}
              style={[styles.phoneInput, { color: colors.text }]}
              onSubmitEditing={() => void _continueWithPhone()}
              testID="login-phone"
              accessibilityLabel="Mobile Number"
            />
          </View>
          {errorText !== null ? (
            <Text style={styles.errorText} testID="login-error">
              {errorText}
            </Text>
          ) : null}
          <Pressable
            onPress={phoneBusy ? undefined : () => void _continueWithPhone()}
            style={({ pressed }) => [
              styles.continueButton,
              pressed && !phoneBusy && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityState={{ busy: phoneBusy }}
            testID="login-send-code"
          >
            {phoneBusy ? (
              <ActivityIndicator size="small" color="#FFFFFF" testID="login-phone-spinner" />
            ) : (
              <Text style={styles.continueLabel}>Continue</Text>
            )}
          </Pressable>
        </View>

        <View style={styles.orRow}>
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
          <Text style={[styles.orText, { color: colors.secondaryText }]}>OR</Text>
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
        </View>

        <Pressable
          onPress={googleDisabled ? undefined : () => void _signInWithGoogle()}
          style={({ pressed }) => [
            styles.googleButton,
            { borderColor: colors.outline },
            pressed && !googleDisabled && styles.pressed,
          ]}
          accessibilityRole="button"
          accessibilityState={{ disabled: googleDisabled, busy: googleBusy }}
          testID="login-google"
        >
          {googleBusy ? (
            <ActivityIndicator size="small" color={BRAND_COLOR} />
          ) : (
            <FontAwesome name="google" size={20} color={GOOGLE_RED} style={styles.googleIcon} />
          )}
          <Text style={[styles.googleLabel, { color: colors.text }]}>
            {googleBusy ? 'Signing in...' : 'Continue with Google'}
          </Text>
        </Pressable>

        <Text style={[styles.footer, { color: colors.hint }]}>
          By continuing, you agree to Norvane’s Terms of Service and Privacy Policy.
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The colours that differ between the two themes. Both palettes have this type, so a colour added
 * for one must be given for the other before the code compiles.
 */
interface LoginColors {
  background: string;
  /**
   * Three stops, drawn from the top left corner to the bottom right.
   */
  gradient: readonly [string, string, string];
  card: string;
  cardBorder: string;
  text: string;
  secondaryText: string;
  hint: string;
  field: string;
  fieldBorder: string;
  divider: string;
  outline: string;
}

/**
 * The middle gradient stop is the background colour itself at zero opacity: #0A0E1A is 10, 14, 26.
 * The tint therefore fades out towards the centre without shifting to another hue. Change the two
 * together.
 */
const darkColors: LoginColors = {
  background: '#0A0E1A',
  gradient: ['rgba(30, 58, 138, 0.22)', 'rgba(10, 14, 26, 0)', 'rgba(13, 148, 136, 0.16)'],
  card: '#111827',
  cardBorder: 'rgba(255, 255, 255, 0.06)',
  text: '#FFFFFF',
  secondaryText: 'rgba(255, 255, 255, 0.7)',
  hint: 'rgba(255, 255, 255, 0.45)',
  field: 'rgba(255, 255, 255, 0.04)',
  fieldBorder: 'rgba(255, 255, 255, 0.14)',
  divider: 'rgba(255, 255, 255, 0.14)',
  outline: 'rgba(255, 255, 255, 0.24)',
};

/**
 * Here too the middle stop is the background, white, at zero opacity. The card border is the text
 * colour, 15, 23, 42, at 4 percent.
 */
const lightColors: LoginColors = {
  background: '#FFFFFF',
  gradient: ['rgba(2, 135, 169, 0.08)', 'rgba(255, 255, 255, 0)', 'rgba(30, 189, 113, 0.06)'],
  card: '#FFFFFF',
  cardBorder: 'rgba(15, 23, 42, 0.04)',
  text: '#0F172A',
  secondaryText: '#64748B',
  hint: '#94A3B8',
  field: '#FFFFFF',
  fieldBorder: '#E2E8F0',
  divider: '#E2E8F0',
  outline: '#CBD5E1',
};

/**
 * Holds what does not depend on the theme; themed colours are added inline at each use. flexGrow
 * with centred content keeps a short form in the middle of the screen and still lets it scroll
 * when it is taller. The phone box and both buttons share a height of 56 and a radius of 14, so
 * they should change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logo: { alignItems: 'center' },
  tagline: {
    marginTop: 16,
    marginBottom: 28,
    textAlign: 'center',
    fontFamily: Fonts.inter[500],
    fontWeight: '500',
    fontSize: 14,
    lineHeight: 21,
  },
  card: { borderRadius: 24, padding: 24, borderWidth: 1 },
  welcome: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 24 },
  instructions: {
    marginTop: 6,
    marginBottom: 20,
    fontFamily: Fonts.inter[400],
    fontSize: 14,
  },
  phoneBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    height: 56,
  },
  prefixRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 10 },
  prefix: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 18 },
  phoneInput: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    fontFamily: Fonts.inter[500],
    fontSize: 18,
    letterSpacing: 1,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  errorText: {
    color: ERROR_RED,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 10,
    fontFamily: Fonts.inter[500],
  },
  continueButton: {
    marginTop: 20,
    height: 56,
    borderRadius: 14,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueLabel: {
    color: '#FFFFFF',
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
    fontSize: 16,
  },
  pressed: { opacity: 0.85 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  divider: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  orText: { marginHorizontal: 14, fontFamily: Fonts.inter[600], fontWeight: '600', fontSize: 12 },
  googleButton: {
    height: 56,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  // The icon's box is as wide as it is tall whether or not its font has arrived yet.
  googleIcon: { width: 20, textAlign: 'center' },
  googleLabel: { fontFamily: Fonts.inter[600], fontWeight: '600', fontSize: 16 },
  footer: {
    marginTop: 28,
    textAlign: 'center',
    fontSize: 11,
    lineHeight: 16,
    fontFamily: Fonts.inter[400],
  },
});
