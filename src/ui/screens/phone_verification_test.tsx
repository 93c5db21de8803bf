/*
 * Proves that a customer holds a phone number by means of a texted code, then puts the resulting
 * credential to use on the account. A send yields a verification id; that id with the typed code,
 * or a credential the device delivers by itself, goes through `applyPhoneCredential`. Both ways
 * end in `_verified`, which closes the page with a result, or in `_failed`, which keeps it open
 * with a message. `sentTo` carries the number across these steps. The callbacks can arrive after
 * the page is gone, so they look at `mounted` before touching state.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, TextInput, useTheme } from 'react-native-paper';

import { AppColors, BRAND_COLOR } from '@/core/theme/app_theme';
import {
  AuthError,
  getAuth,
  linkWithCredential,
  PhoneAuthProvider,
  signOut,
  updatePhoneNumber,
  verifyPhoneNumber,
  type AuthCredential,
} from '@/platform/auth';
import { AuthService } from '@/services/auth_service';
import { AppNavigator, useRouteKey } from '@/services/navigation_service';
import { useMounted } from '@/ui/widgets/use_mounted';
import { errorText } from '@/utils/error_text';

/** The value this page closes with after a successful check; the personal details page reads it. */
export interface PhoneVerificationResult {
  /**
   * Null when the account shows no number and no send has recorded one in `sentTo`.
   */
  phoneNumber: string | null;
  /**
   * A successful check sends true here; the back arrow closes the page with no result at all, so
   * the opener has to allow for that too.
   */
  verified?: boolean | null;
}

const VERIFICATION_TIMEOUT_SECONDS = 60;
const GREEN = '#2E7D32';
const RED = '#C62828';

/**
 * Puts a verified phone credential to use without ever switching accounts: the signed-in
 * customer's account gains the number (or has its number replaced); only when nobody is
 * signed in does the credential sign in.
 */
export async function applyPhoneCredential(credential: AuthCredential): Promise<void> {
  // Read at the moment of use, not when the code was sent: the customer may have signed in or out
  // in between, and that decides which branch runs. A failure in any branch is thrown on to the
  // caller, which turns it into a message.
  const user = getAuth().currentUser;
  if (!user) {
    // Signing in needs the id and the code separately, and these belong to a phone credential, so
    // the kind is checked before they are read.
    if (credential.providerId !== 'phone') throw new Error('A phone credential is needed');
    await AuthService.instance.signInWithSmsCode(
      credential.verificationId,
      credential.verificationCode,
    );
    return;
  }
  // An account can hold several sign-in methods, so the whole provider list is searched, not just
  // the first entry.
  const hasPhone = user.providerData.some((p) => p.providerId === PhoneAuthProvider.PROVIDER_ID);
  // Firebase refuses to link a second phone provider to one account, so an account that has a
  // number must go through the update; linking is for an account that has, say, just an email.
  if (hasPhone) await updatePhoneNumber(user, credential);
  else await linkWithCredential(user, credential);
}

/**
 * A plain page for checking a phone number: shows who is signed in, sends a code to a
 * number typed in full, checks the code (or takes the device's automatic verification) and
 * can sign out. After a successful check it closes with a `PhoneVerificationResult`.
 */
export function PhoneVerificationTest() {
  const theme = useTheme();
  const mounted = useMounted();
  const routeKey = useRouteKey();
  const [phoneText, setPhoneText] = useState('');
  const [otpText, setOtpText] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Null until a code has been sent, and again after signing out. While it is null the code field
  // and its button stay disabled.
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [successMessage, setSuccessMessage] = useState<string | null>(null);
  /** The number the last code was sent to: the one a successful check verifies. */
  const sentTo = useRef<string | null>(null);
  // The value itself is never read. Raising it forces a render, which is how the status card picks
  // up a changed account.
  const [, setAccountVersion] = useState(0);

  // Taken afresh on each render and not subscribed to, so a change of account shows once some
  // state update renders the page again.
  const user = getAuth().currentUser;

  // With nothing beneath it the page stays open and the success message is what the customer sees.
  // Otherwise the page removes its own route by key, so the result does not depend on which route
  // is on top; the plain pop serves when there is no key.
  const _close = (result: PhoneVerificationResult) => {
    if (!AppNavigator.canPop()) return;
    if (routeKey) AppNavigator.removeRoute(routeKey, result);
    else AppNavigator.pop(result);
  };

  // Callers check `mounted` first, because this sets state without looking. The state is set
  // before closing so that the page is up to date if it cannot close.
  const _verified = (message: string) => {
    setIsLoading(false);
    setSuccessMessage(message);
    setAccountVersion((v) => v + 1);
    // The number the account now holds, as Firebase wrote it; the typed text otherwise.
    _close({ phoneNumber: getAuth().currentUser?.phoneNumber ?? sentTo.current, verified: true });
  };

  /** A failed check: the page shows why, and the customer can try again. */
  const _failed = (error: unknown) => {
    // The awaited work may fail after the customer has left, and then there is no page to show the
    // error on.
    if (!mounted.current) return;
    setIsLoading(false);
    setErrorMessage(
      error instanceof AuthError
        ? `Verification failed: ${error.message}`
        : `Error: ${errorText(error)}`,
    );
  };

  const _sendOtp = async () => {
    const phone = phoneText.trim();
    if (phone === '') {
      setErrorMessage('Please enter a phone number');
      return;
    }
    setIsLoading(true);
    // Both old messages go before a new attempt, so an earlier success cannot stand beside a new
    // failure.
    setErrorMessage(null);
    setSuccessMessage(null);
    try {
      await verifyPhoneNumber(getAuth(), phone, VERIFICATION_TIMEOUT_SECONDS, {
        verificationCompleted: (credential) => {
          // The callback's caller does not wait for this work, and the outer catch cannot see its
          // failures, so it has its own try and catch.
          void (async () => {
            // A verification that ends after the page closed changes nothing.
            if (!mounted.current) return;
            try {
              // Set before the credential is applied, because automatic verification can arrive
              // without `codeSent` having run, and `_verified` falls back on this value.
              sentTo.current = phone;
              await applyPhoneCredential(credential);
              // Checked a second time because the page may have closed while the credential was
              // being applied.
              if (mounted.current) _verified('Phone number verified automatically!');
            } catch (error) {
              _failed(error);
            }
          })();
        },
        verificationFailed: (error) => {
          if (!mounted.current) return;
          setIsLoading(false);
          setErrorMessage(`Verification failed: ${error.message}`);
        },
        codeSent: (id) => {
          if (!mounted.current) return;
          // `phone` is the number captured when the button was pressed. The field becomes editable
          // again after this, so reading `phoneText` later could report a number that was never
          // checked.
          sentTo.current = phone;
          // Loading has to end as well as the id being stored: the code field needs both before it
          // opens.
          setIsLoading(false);
          setVerificationId(id);
          setSuccessMessage('OTP sent successfully!');
        },
        codeAutoRetrievalTimeout: (id) => {
          if (!mounted.current) return;
          sentTo.current = phone;
          // The device has stopped looking for the message by itself; the id is stored so that a
          // code typed by hand can still be checked.
          setVerificationId(id);
        },
      });
    } catch (error) {
      if (!mounted.current) return;
      setIsLoading(false);
      setErrorMessage(`Error: ${errorText(error)}`);
    }
  };

  const _verifyOtp = async () => {
    const code = otpText.trim();
    if (code === '') {
      setErrorMessage('Please enter the OTP');
      return;
    }
    // The button is disabled in this case already; the check also narrows the id to a string for
    // the call below.
    if (verificationId === null) {
      setErrorMessage('Please send OTP first');
      return;
    }
    setIsLoading(true);
    setErrorMessage(null);
    setSuccessMessage(null);
    try {
      // Building the credential checks nothing yet. A wrong or expired code shows up as an error
      // from applying it.
      await applyPhoneCredential(PhoneAuthProvider.credential(verificationId, code));
      if (mounted.current) _verified('Phone number verified successfully!');
    } catch (error) {
      _failed(error);
    }
  };

  const _signOut = async () => {
    try {
      await signOut(getAuth());
      if (!mounted.current) return;
      setSuccessMessage('Signed out successfully');
      // Dropping the id closes the code field, so the next person has to request a new code.
      setVerificationId(null);
      setPhoneText('');
      setOtpText('');
      // Without this, a later result could fall back on a number from the session that just ended.
      sentTo.current = null;
    } catch (error) {
      if (mounted.current) setErrorMessage(`Sign out failed: ${errorText(error)}`);
    }
  };

  // After a send, loading is false and an id is held, so the code can be typed; during a resend
  // the old id remains but loading keeps the field shut.
  const codeEnabled = !isLoading && verificationId !== null;

  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="phone-verification-test"
    >
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction color="#FFFFFF" onPress={() => AppNavigator.pop()} />
        <Appbar.Content title="Phone Verification Test" color="#FFFFFF" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Card.Content>
            <Text style={[styles.cardTitle, { color: AppColors.textPrimary(theme) }]}>
              Current User Status
            </Text>
            {user ? (
              <Text style={[styles.status, { color: GREEN }]} testID="phone-verification-status">
                {`Signed in: ${user.phoneNumber ?? 'Unknown'}`}
              </Text>
            ) : (
              <Text style={[styles.status, { color: RED }]} testID="phone-verification-status">
                Not signed in
              </Text>
            )}
            {user ? (
              <Button
                mode="contained"
                onPress={() => void _signOut()}
                style={styles.signOut}
                testID="phone-verification-sign-out"
              >
                Sign Out
              </Button>
            ) : null}
          </Card.Content>
        </Card>

        <TextInput
          mode="outlined"
          label="Phone Number"
          placeholder="+1234567890"
          keyboardType="phone-pad"
          value={phoneText}
          onChangeText={setPhoneText}
          disabled={isLoading}
          style={styles.field}
          accessibilityLabel="Phone Number"
          testID="phone-verification-number"
        />
        <Button
          mode="contained"
          onPress={() => void _sendOtp()}
          disabled={isLoading}
          style={styles.button}
          testID="phone-verification-send"
        >
          {isLoading ? <ActivityIndicator size={18} color="#FFFFFF" /> : 'Send OTP'}
        </Button>

        <TextInput
          mode="outlined"
          label="OTP"
          placeholder="123456"
          keyboardType="number-pad"
          value={otpText}
          onChangeText={setOtpText}
          disabled={!codeEnabled}
          style={styles.field}
          accessibilityLabel="OTP"
          testID="phone-verification-code"
        />
        <Button
          mode="contained"
          onPress={() => void _verifyOtp()}
          disabled={!codeEnabled}
          style={styles.button}
          testID="phone-verification-verify"
        >
          {isLoading ? <ActivityIndicator size={18} color="#FFFFFF" /> : 'Verify OTP'}
        </Button>

        {errorMessage !== null ? (
          <View style={[styles.box, styles.errorBox]} testID="phone-verification-error">
            <Text style={{ color: RED }}>{errorMessage}</Text>
          </View>
        ) : null}
        {successMessage !== null ? (
          <View style={[styles.box, styles.successBox]} testID="phone-verification-success">
            <Text style={{ color: GREEN }}>{successMessage}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { backgroundColor: BRAND_COLOR },
  content: { padding: 16, gap: 16 },
  card: { width: '100%' },
  cardTitle: { fontSize: 18, fontWeight: 'bold' },
  status: { marginTop: 8, fontSize: 15 },
  signOut: { marginTop: 12, alignSelf: 'flex-start' },
  field: { width: '100%' },
  button: { width: '100%' },
  box: { borderWidth: 1, borderRadius: 8, padding: 12 },
  errorBox: { backgroundColor: '#FFEBEE', borderColor: RED },
  successBox: { backgroundColor: '#E8F5E9', borderColor: GREEN },
});
