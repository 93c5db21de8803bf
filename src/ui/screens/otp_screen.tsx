import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform as RNPlatform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { CodeField, type RenderCellOptions } from 'react-native-confirmation-code-field';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTypography, BRAND_COLOR, Fonts } from '@/core/theme/app_theme';
import { reportUncaughtError } from '@/main/guarded_zone';
import { AuthError } from '@/platform/auth/errors';
import { getSmsCodeListener, type SmsCodeListener } from '@/platform/sms';
import { AUTO_VERIFIED, AuthService } from '@/services/auth_service';
import { AppNavigator, usePopScope, useRouteKey } from '@/services/navigation_service';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { NorvaneMark } from '@/ui/widgets/norvane_logo';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 30;
/** What the SMS listener looks for in a message. */
export const SMS_CODE_PATTERN = '\\d{4,6}';

const BACKGROUND = '#0A0E1A';
const FIELD_FILL = '#111827';
const ERROR_RED = '#F44336';

/** The code page's text for a failed code check. */
export function otpErrorMessage(error: unknown): string {
  if (!(error instanceof AuthError)) return 'An unexpected error occurred. Please try again.';
  switch (error.code) {
    case 'invalid-verification-code':
    case 'invalid-verification-id':
      return 'Invalid OTP. Please check the code and try again.';
    case 'expired-action-code':
      return 'OTP has expired. Please request a new code.';
    case 'too-many-requests':
      return 'Too many attempts. Please wait before trying again.';
    case 'network-request-failed':
      return 'Network error. Please check your connection.';
    default:
      return 'Verification failed. Please try again.';
  }
}

/**
 * Adapts the process-wide SMS code listener to the code input: the input asks once for a
 * code and releases the adapter when it goes away, which unregisters the listener.
 */
export class SmsRetrieverImpl {
  /** One SMS is taken per page. */
  readonly listenForMultipleSms = false;
  private readonly waiting = new Set<{
    stop: () => void;
    resolve: (code: string | null) => void;
  }>();
  private disposed = false;

  constructor(private readonly listener: SmsCodeListener) {}

  /** The first code the listener delivers; null once released. */
  getSmsCode(): Promise<string | null> {
    if (this.disposed) return Promise.resolve(null);
    return new Promise<string | null>((resolve) => {
      const entry = {
        stop: () => undefined as void,
        resolve,
      };
      entry.stop = this.listener.onCode((code) => {
        entry.stop();
        this.waiting.delete(entry);
        resolve(code);
      });
      this.waiting.add(entry);
    });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const entry of this.waiting) {
      entry.stop();
      entry.resolve(null);
    }
    this.waiting.clear();
    await this.listener.unregisterListener();
  }
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The six boxes. They take a code from the SMS source once, when they appear, and release
 * it when they go; a completed code (typed, pasted or read from an SMS) calls `onCompleted`.
 */
function OtpCodeInput({
  value,
  onChange,
  onCompleted,
  smsRetriever,
  inputRef,
  onFocusChange,
  boxSize,
}: {
  value: string;
  onChange: (code: string) => void;
  onCompleted: (code: string) => void;
  smsRetriever: SmsRetrieverImpl;
  inputRef: RefObject<TextInput | null>;
  onFocusChange: (focused: boolean) => void;
  boxSize: number;
}) {
  const latest = useRef({ onChange, onCompleted });
  useEffect(() => {
    latest.current = { onChange, onCompleted };
  });

  const take = (text: string) => {
    const code = text.replace(/[^\d]/g, '').slice(0, CODE_LENGTH);
    latest.current.onChange(code);
    if (code.length === CODE_LENGTH) {
      // The keyboard closes when the sixth digit is in.
      inputRef.current?.blur();
      Keyboard.dismiss();
      latest.current.onCompleted(code);
    }
  };

  useEffect(() => {
    let active = true;
    void smsRetriever.getSmsCode().then((code) => {
      // A code of another length is ignored; no further message is awaited.
      if (active && code !== null && code.length === CODE_LENGTH) take(code);
    });
    return () => {
      active = false;
      void smsRetriever.dispose();
    };
    // The SMS source is asked once, when the input starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [smsRetriever]);

  const renderCell = ({ index, symbol, isFocused }: RenderCellOptions) => (
    <View
      key={index}
      style={[
        styles.cell,
        { width: boxSize, height: boxSize },
        isFocused ? styles.cellFocused : null,
      ]}
      testID={`otp-cell-${index}`}
    >
      <Text style={styles.cellText}>{symbol}</Text>
    </View>
  );

  return (
    <CodeField
      ref={inputRef as RefObject<TextInput>}
      value={value}
      onChangeText={take}
      cellCount={CODE_LENGTH}
      rootStyle={styles.codeRoot}
      textInputStyle={styles.hiddenInput}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete="sms-otp"
      renderCell={renderCell}
      autoFocus
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      testID="login-code"
      accessibilityLabel="One-time code"
    />
  );
}

/**
 * The page on which the customer enters the six-digit code sent by SMS. It reads the code
 * from the SMS by itself when it can, signs in and pops back to the first route, where the
 * sign-in gate has put the next page in place. "Resend" is active 30 seconds after a code
 * was sent and asks for a new code for the same number.
 */
export function OTPScreen({
  verificationId,
  phoneNumber,
}: {
  verificationId: string;
  phoneNumber: string;
}) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();
  const mounted = useMounted();
  const routeKey = useRouteKey();

  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const [resending, setResending] = useState(false);

  const codeText = useRef('');
  const codeFocused = useRef(false);
  const codeInput = useRef<TextInput>(null);
  const currentVerificationId = useRef(verificationId);
  const verifyingNow = useRef(false);
  const resendingNow = useRef(false);
  const secondsRef = useRef(RESEND_SECONDS);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const [_smsRetriever] = useState(() => new SmsRetrieverImpl(getSmsCodeListener()));

  const _stopTimer = () => {
    if (countdown.current !== null) clearInterval(countdown.current);
    countdown.current = null;
  };

  /** Counts down from 30, one step a second; the timer stops itself once at 0. */
  const _beginCountdown = () => {
    _stopTimer();
    secondsRef.current = RESEND_SECONDS;
    countdown.current = setInterval(() => {
      if (secondsRef.current <= 0) {
        _stopTimer();
        return;
      }
      secondsRef.current -= 1;
      setSecondsLeft(secondsRef.current);
    }, 1000);
  };

  const _startResendTimer = () => {
    _beginCountdown();
    setSecondsLeft(RESEND_SECONDS);
  };

  const _listenForSms = async () => {
    await getSmsCodeListener().listenForCode({ pattern: SMS_CODE_PATTERN });
  };

  useEffect(() => {
    // The device can verify the number by itself after the code was sent, signing the
    // customer in while this page is open: move on as after a correct code.
    const signedInBefore = AuthService.instance.currentUser?.uid ?? null;
    return AuthService.instance.authStateChanges((user) => {
      if (!user || user.uid === signedInBefore || verifyingNow.current || !mounted.current) return;
      console.debug('OTPScreen: Signed in while the code page was open, moving on');
      AppNavigator.popToFirst();
    });
    // Subscribed once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Seconds left starts at 30 already.
    _beginCountdown();
    // A listener that cannot start is not this page's concern: the code is typed by hand.
    _listenForSms().catch((error: unknown) => reportUncaughtError(error));
    return _stopTimer;
    // The start hook runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _closePage = () => {
    if (routeKey) AppNavigator.removeRoute(routeKey);
    else AppNavigator.pop();
  };

  usePopScope(() => {
    // A back press first closes the keyboard; a browser has none to close.
    if (codeFocused.current && RNPlatform.OS !== 'web') {
      codeFocused.current = false;
      codeInput.current?.blur();
      Keyboard.dismiss();
      return;
    }
    _closePage();
  });

  const _onCodeChanged = (text: string) => {
    codeText.current = text;
    setCode(text);
  };

  const _verifyOtp = async () => {
    const typed = codeText.current.trim();
    if (typed.length !== CODE_LENGTH) {
      setErrorText('Please enter a valid 6-digit OTP');
      return;
    }
    if (verifyingNow.current) return;
    verifyingNow.current = true;
    setVerifying(true);
    setErrorText(null);
    try {
      await AuthService.instance.signInWithSmsCode(currentVerificationId.current, typed);
      if (mounted.current) AppNavigator.popToFirst();
    } catch (error) {
      if (mounted.current) setErrorText(otpErrorMessage(error));
    } finally {
      verifyingNow.current = false;
      if (mounted.current) setVerifying(false);
    }
  };

  const _resendOtp = async () => {
    if (resendingNow.current) return;
    resendingNow.current = true;
    setResending(true);
    try {
      const result = await AuthService.instance.signInWithPhoneNumber(phoneNumber, {
        forceResend: true,
      });
      if (!mounted.current) return;
      if (result === AUTO_VERIFIED) {
        // The device verified the number by itself: the customer is signed in.
        AppNavigator.popToFirst();
        return;
      }
      currentVerificationId.current = result;
      setErrorText(null);
      _startResendTimer();
      showSnackBar('OTP Resent', { duration: 4000 });
    } catch (error) {
      if (mounted.current) setErrorText(otpErrorMessage(error));
    } finally {
      resendingNow.current = false;
      if (mounted.current) setResending(false);
    }
  };

  // Six boxes and five gaps of at least 6 fit the width between the page's margins.
  const boxSize = Math.max(36, Math.min(56, Math.floor((Math.min(width, 480) - 48 - 30) / 6)));

  return (
    <View style={styles.page} testID="otp-screen">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={_closePage}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.backButton}
          testID="otp-back"
        >
          <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <NorvaneMark size={100} />
        <Text style={[AppTypography.h1, styles.title]}>Verification</Text>
        <Text style={[AppTypography.bodyText, styles.subtitle]}>
          Enter the code sent to the number
        </Text>
        <Text style={[AppTypography.bodyText, styles.phone]} testID="otp-phone-number">
          {phoneNumber}
        </Text>

        <View style={styles.codeArea}>
          <OtpCodeInput
            value={code}
            onChange={_onCodeChanged}
            onCompleted={() => void _verifyOtp()}
            smsRetriever={_smsRetriever}
            inputRef={codeInput}
            onFocusChange={(focused) => (codeFocused.current = focused)}
            boxSize={boxSize}
          />
        </View>

        {errorText !== null ? (
          <Text style={styles.errorText} testID="otp-error">
            {errorText}
          </Text>
        ) : null}

        <View style={styles.verifyArea}>
          {verifying ? (
            <ActivityIndicator color={BRAND_COLOR} testID="otp-verifying" />
          ) : (
            <Pressable
              onPress={() => void _verifyOtp()}
              style={({ pressed }) => [styles.verifyButton, pressed && styles.pressed]}
              accessibilityRole="button"
              testID="login-verify"
            >
              <Text style={styles.verifyLabel}>Verify</Text>
            </Pressable>
          )}
        </View>

        <View style={styles.resendRow}>
          <Text style={styles.resendPrompt}>Didn&apos;t receive code? </Text>
          {secondsLeft > 0 ? (
            <Text style={styles.resendWaiting} testID="otp-resend">
              {`Resend in ${secondsLeft}s`}
            </Text>
          ) : (
            <Pressable
              onPress={resending ? undefined : () => void _resendOtp()}
              accessibilityRole="button"
              accessibilityState={{ busy: resending }}
              hitSlop={8}
              testID="otp-resend"
            >
              <Text style={[styles.resendActive, resending && styles.resendBusy]}>Resend</Text>
            </Pressable>
          )}
        </View>
        <View style={{ height: keyboardHeight + 20 }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  appBar: { paddingHorizontal: 8, backgroundColor: 'transparent' },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  title: { fontSize: 28, color: '#FFFFFF', marginTop: 24 },
  subtitle: { color: 'rgba(255, 255, 255, 0.6)', textAlign: 'center', marginTop: 10 },
  phone: {
    color: '#FFFFFF',
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
    marginTop: 4,
    textAlign: 'center',
  },
  codeArea: { alignSelf: 'stretch', marginTop: 32 },
  codeRoot: { justifyContent: 'space-between' },
  hiddenInput: { borderWidth: 0, outlineStyle: 'none' } as object,
  cell: {
    backgroundColor: FIELD_FILL,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.1)',
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderColor: BRAND_COLOR, borderRadius: 8 },
  cellText: { color: '#FFFFFF', fontSize: 20, fontFamily: Fonts.inter[600], fontWeight: '600' },
  errorText: {
    color: ERROR_RED,
    textAlign: 'center',
    marginTop: 16,
    fontSize: 13,
    fontFamily: Fonts.inter[500],
  },
  verifyArea: { alignSelf: 'stretch', marginTop: 28, minHeight: 50, justifyContent: 'center' },
  verifyButton: {
    height: 50,
    borderRadius: 10,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifyLabel: { color: '#FFFFFF', fontSize: 16, fontFamily: Fonts.inter[700], fontWeight: '700' },
  pressed: { opacity: 0.85 },
  resendRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  resendPrompt: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, fontFamily: Fonts.inter[400] },
  resendWaiting: { color: '#9E9E9E', fontSize: 14, fontFamily: Fonts.inter[500] },
  resendActive: {
    color: BRAND_COLOR,
    fontSize: 14,
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
  },
  resendBusy: { opacity: 0.5 },
});
