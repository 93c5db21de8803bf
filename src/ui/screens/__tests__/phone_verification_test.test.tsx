import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { readDeploymentSettings } from '@/core/config/settings';
import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { renderAppFrame, settle } from '@/test_support/app_frame';
import { googleChooserOf, installTestPlatform, type TestPlatform } from '@/test_support/platform';
import {
  PhoneVerificationTest,
  type PhoneVerificationResult,
} from '@/ui/screens/phone_verification_test';

const FIRST = '+919876543210';
const SECOND = '+919812345678';

let t: TestPlatform;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const settings = readDeploymentSettings();
  t = await installTestPlatform({
    settings: {
      ...settings,
      embedded: {
        ...settings.embedded,
        testPhoneNumbers: [
          { phoneNumber: FIRST, code: '123456' },
          { phoneNumber: SECOND, code: '654321' },
        ],
      },
    },
  });
});

afterEach(() => jest.restoreAllMocks());

async function signInByPhone(number = FIRST, code = '123456'): Promise<string> {
  const verificationId = await AuthService.instance.signInWithPhoneNumber(number);
  return (await AuthService.instance.signInWithSmsCode(verificationId, code))!.uid;
}

async function signInWithGoogle(): Promise<string> {
  const signingIn = AuthService.instance.signInWithGoogle();
  for (let i = 0; i < 20 && !googleChooserOf(t.platform).getRequest(); i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
  googleChooserOf(t.platform).choose();
  return (await signingIn)!.uid;
}

/** Pushes the page over the gate, as the personal details page does, and answers its close. */
async function pushPage(): Promise<{ closed: Promise<PhoneVerificationResult | null> }> {
  await renderAppFrame();
  let closed: Promise<PhoneVerificationResult | null> = Promise.resolve(null);
  await act(async () => {
    closed = AppNavigator.push<PhoneVerificationResult>(<PhoneVerificationTest />);
  });
  await settle();
  return { closed };
}

function renderAlone() {
  return render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <PhoneVerificationTest />
    </PaperProvider>,
  );
}

async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

async function sendCode(number: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('phone-verification-number'), number);
  await press('phone-verification-send');
}

async function checkCode(code: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('phone-verification-code'), code);
  await press('phone-verification-verify');
}

const message = (kind: 'error' | 'success') =>
  screen.queryByTestId(`phone-verification-${kind}`)
    ? screen.getByTestId(`phone-verification-${kind}`).children.map(textOf).join('')
    : null;

function textOf(node: unknown): string {
  if (typeof node === 'string') return node;
  const n = node as { children?: unknown[] };
  return (n.children ?? []).map(textOf).join('');
}

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the code check never switches accounts', () => {
  test('a Google customer gets the number linked to the same account, and the page closes with it', async () => {
    const uid = await signInWithGoogle();
    const { closed } = await pushPage();
    await sendCode(FIRST);
    expect(message('success')).toBe('OTP sent successfully!');
    await checkCode('123456');
    await expect(closed).resolves.toEqual({ phoneNumber: FIRST, verified: true });
    const user = AuthService.instance.currentUser!;
    expect(user.uid).toBe(uid);
    expect(user.phoneNumber).toBe(FIRST);
    expect(user.providerData.map((p) => p.providerId).sort()).toEqual(['google.com', 'phone']);
  });

  test('a number that belongs to another account is refused and the session stays', async () => {
    const phoneUid = await signInByPhone(FIRST);
    await AuthService.instance.signOut();
    const googleUid = await signInWithGoogle();
    expect(googleUid).not.toBe(phoneUid);
    let closedWith: unknown = 'open';
    const { closed } = await pushPage();
    void closed.then((value) => (closedWith = value));
    await sendCode(FIRST);
    await checkCode('123456');
    expect(message('error')).toBe(
      'Verification failed: This credential is already associated with a different user account.',
    );
    expect(t.backend.auth.currentUid()).toBe(googleUid);
    expect(closedWith).toBe('open');
    // The verification id is kept: another try stays possible.
    expect(disabled('phone-verification-verify')).toBe(false);
  });

  test('a customer who signs in by phone gets the new number on the same account', async () => {
    const uid = await signInByPhone(FIRST);
    const { closed } = await pushPage();
    await sendCode(SECOND);
    await checkCode('654321');
    await expect(closed).resolves.toEqual({ phoneNumber: SECOND, verified: true });
    expect(t.backend.auth.currentUid()).toBe(uid);
    expect(AuthService.instance.currentUser?.phoneNumber).toBe(SECOND);
  });

  test('with nobody signed in the code signs in', async () => {
    const { closed } = await pushPage();
    await sendCode(FIRST);
    await checkCode('123456');
    await expect(closed).resolves.toEqual({ phoneNumber: FIRST, verified: true });
    expect(AuthService.instance.currentUser?.phoneNumber).toBe(FIRST);
  });

  test('an automatic verification is put to the same use', async () => {
    const uid = await signInWithGoogle();
    t.backend.auth.setAutoVerify(FIRST, { when: 'before' });
    const { closed } = await pushPage();
    await sendCode(FIRST);
    await expect(closed).resolves.toEqual({ phoneNumber: FIRST, verified: true });
    expect(t.backend.auth.currentUid()).toBe(uid);
    expect(AuthService.instance.currentUser?.phoneNumber).toBe(FIRST);
  });
});

describe('the page', () => {
  test('"Send OTP" with an empty field asks for a number and does not start loading', async () => {
    renderAlone();
    await sendCode('   ');
    expect(message('error')).toBe('Please enter a phone number');
    expect(disabled('phone-verification-send')).toBe(false);
  });

  test('a number without "+91" is sent exactly as typed', async () => {
    const verify = jest.spyOn(t.platform.auth, 'verifyPhoneNumber');
    renderAlone();
    await sendCode('9876543210');
    expect(verify.mock.calls[0]?.[0]).toBe('9876543210');
    expect(message('error')).toMatch(/^Verification failed: The format of the phone number/);
  });

  test('the code field and "Verify OTP" stay disabled until a code was sent', async () => {
    renderAlone();
    expect(disabled('phone-verification-verify')).toBe(true);
    expect(screen.getByTestId('phone-verification-code').props.editable).toBe(false);
    await sendCode(FIRST);
    expect(disabled('phone-verification-verify')).toBe(false);
  });

  test('after "OTP sent successfully!", an empty code shows both boxes', async () => {
    renderAlone();
    await sendCode(FIRST);
    await checkCode('');
    expect(message('success')).toBe('OTP sent successfully!');
    expect(message('error')).toBe('Please enter the OTP');
  });

  test('a wrong code shows the authentication message and keeps the verification', async () => {
    renderAlone();
    await sendCode(FIRST);
    await checkCode('000000');
    expect(message('error')).toMatch(/^Verification failed: The verification code from SMS/);
    await checkCode('123456');
    expect(message('success')).toBe('Phone number verified successfully!');
  });

  test('after signing out the status reads "Not signed in" and "Sign Out" is gone', async () => {
    await signInByPhone(FIRST);
    renderAlone();
    expect(message('success')).toBeNull();
    expect(textOf(screen.getByTestId('phone-verification-status'))).toBe(`Signed in: ${FIRST}`);
    await press('phone-verification-sign-out');
    expect(message('success')).toBe('Signed out successfully');
    expect(textOf(screen.getByTestId('phone-verification-status'))).toBe('Not signed in');
    expect(screen.queryByTestId('phone-verification-sign-out')).toBeNull();
  });
});
