import { useState } from 'react';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { AUTO_VERIFIED, AuthService } from '@/services/auth_service';
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Sign-in with a mobile number and its code, or with Google. */
export function LoginScreen() {
  const [digits, setDigits] = useState('9876543210');
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (e) {
      setError(String(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <PlaceholderPage title="Sign in" testID="login-screen" subtitle="Enter your mobile number">
      <TextInput
        mode="outlined"
        label="Mobile number"
        left={<TextInput.Affix text="+91" />}
        keyboardType="phone-pad"
        value={digits}
        onChangeText={(t) => setDigits(t.replace(/\D/g, '').slice(0, 10))}
        testID="login-phone"
      />
      {verificationId === null ? (
        <Button
          mode="contained"
          loading={busy}
          disabled={busy || digits.length !== 10}
          testID="login-send-code"
          onPress={() =>
            run(async () => {
              const result = await AuthService.instance.signInWithPhoneNumber(`+91${digits}`);
              if (result !== AUTO_VERIFIED) setVerificationId(result);
            })
          }
        >
          Send code
        </Button>
      ) : (
        <>
          <TextInput
            mode="outlined"
            label="6-digit code"
            keyboardType="number-pad"
            value={code}
            onChangeText={(t) => setCode(t.replace(/\D/g, '').slice(0, 6))}
            testID="login-code"
          />
          <Button
            mode="contained"
            loading={busy}
            disabled={busy || code.length !== 6}
            testID="login-verify"
            onPress={() =>
              run(async () => {
                await AuthService.instance.signInWithSmsCode(verificationId, code);
              })
            }
          >
            Verify
          </Button>
        </>
      )}
      <Button
        mode="outlined"
        disabled={busy}
        testID="login-google"
        onPress={() =>
          run(async () => {
            await AuthService.instance.signInWithGoogle();
          })
        }
      >
        Continue with Google
      </Button>
      {error ? (
        <HelperText type="error" visible testID="login-error">
          {error}
        </HelperText>
      ) : null}
    </PlaceholderPage>
  );
}
