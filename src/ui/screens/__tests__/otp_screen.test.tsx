import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { AuthError } from '@/platform/auth/errors';
import { EmbeddedSmsInbox, embeddedSmsInbox } from '@/platform/sms/embedded';
import { AuthService } from '@/services/auth_service';
import { AppNavigator, dispatchSystemBack } from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames, settle, waitForTestId } from '@/test_support/app_frame';
import { installTestPlatform, type TestPlatform } from '@/test_support/platform';
import { OTPScreen, otpErrorMessage, SmsRetrieverImpl } from '@/ui/screens/otp_screen';
import { SnackBarHost } from '@/ui/widgets/snack_bar_host';

const NUMBER = '+919876543210';
const CODE = '123456';

let t: TestPlatform;

async function waitUntilGone(testID: string): Promise<void> {
  for (let i = 0; i < 50 && screen.queryByTestId(testID); i++) await settle();
  expect(screen.queryByTestId(testID)).toBeNull();
}

/** The app frame with the code page pushed over the sign-in page, as "Continue" does it. */
async function openCodePage(): Promise<string> {
  await renderAppFrame();
  await waitForTestId('login-screen');
  const verificationId = await AuthService.instance.signInWithPhoneNumber(NUMBER);
  await act(async () => {
    void AppNavigator.push(<OTPScreen verificationId={verificationId} phoneNumber={NUMBER} />);
  });
  await waitForTestId('otp-screen');
  return verificationId;
}

function typeCode(code: string): void {
  fireEvent.changeText(screen.getByTestId('login-code'), code);
}

const errorShown = () => screen.queryByTestId('otp-error')?.props.children ?? null;
const resendText = () => {
  const node = screen.getByTestId('otp-resend');
  return typeof node.props.children === 'string'
    ? node.props.children
    : screen.getByText(/^Resend/).props.children;
};

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  t = await installTestPlatform();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the error table', () => {
  test.each([
    ['invalid-verification-code', 'Invalid OTP. Please check the code and try again.'],
    ['invalid-verification-id', 'Invalid OTP. Please check the code and try again.'],
    ['expired-action-code', 'OTP has expired. Please request a new code.'],
    ['too-many-requests', 'Too many attempts. Please wait before trying again.'],
    ['network-request-failed', 'Network error. Please check your connection.'],
    ['session-expired', 'Verification failed. Please try again.'],
  ])('code %s → "%s"', (code, text) => {
    expect(otpErrorMessage(new AuthError(code, 'whatever'))).toBe(text);
  });

  test('an error that is not an authentication error is unexpected', () => {
    expect(otpErrorMessage(new Error('boom'))).toBe(
      'An unexpected error occurred. Please try again.',
    );
  });
});

describe('the SMS adapter of the code input', () => {
  test('answers the first code that arrives while listening, and only that one', async () => {
    const inbox = new EmbeddedSmsInbox();
    const retriever = new SmsRetrieverImpl(inbox);
    expect(retriever.listenForMultipleSms).toBe(false);
    const code = retriever.getSmsCode();
    expect(inbox.deliver('Your code is 654321')).toBeNull(); // not listening yet
    await inbox.listenForCode({ pattern: '\\d{4,6}' });
    expect(inbox.deliver('654321 is your Norvane code')).toBe('654321');
    await expect(code).resolves.toBe('654321');
  });

  test('its release answers a pending request with nothing and unregisters the listener', async () => {
    const inbox = new EmbeddedSmsInbox();
    await inbox.listenForCode({ pattern: '\\d{4,6}' });
    const retriever = new SmsRetrieverImpl(inbox);
    const code = retriever.getSmsCode();
    await retriever.dispose();
    await expect(code).resolves.toBeNull();
    expect(inbox.isListening).toBe(false);
    await expect(retriever.getSmsCode()).resolves.toBeNull();
  });
});

describe('checking the code', () => {
  test('six typed digits sign in without "Verify"; the stack then holds only the first route', async () => {
    const verificationId = await openCodePage();
    const signIn = jest.spyOn(AuthService.instance, 'signInWithSmsCode');
    await act(async () => typeCode(CODE));
    await waitForTestId('profile-completion-screen');
    expect(signIn).toHaveBeenCalledWith(verificationId, CODE);
    expect(rootRouteNames()).toEqual(['/']);
    const data = (await t.backend.engine.admin.get(`users/${t.backend.auth.currentUid()}`))?.data;
    expect(data).toMatchObject({ phoneNumber: NUMBER, isProfileComplete: false, isNewUser: true });
  });

  test('five digits and "Verify" ask for six and sign nobody in', async () => {
    await openCodePage();
    const signIn = jest.spyOn(AuthService.instance, 'signInWithSmsCode');
    typeCode('12345');
    await act(async () => fireEvent.press(screen.getByTestId('login-verify')));
    expect(errorShown()).toBe('Please enter a valid 6-digit OTP');
    expect(signIn).not.toHaveBeenCalled();
  });

  test('a wrong code shows the table\'s text; the boxes keep it and "Verify" is back', async () => {
    await openCodePage();
    await act(async () => typeCode('111111'));
    for (let i = 0; i < 20 && errorShown() === null; i++) await settle();
    expect(errorShown()).toBe('Invalid OTP. Please check the code and try again.');
    expect(screen.getByTestId('login-code').props.value).toBe('111111');
    expect(screen.getByTestId('login-verify')).toBeTruthy();
    expect(screen.queryByTestId('otp-verifying')).toBeNull();
    expect(AuthService.instance.currentUser).toBeNull();
  });

  test('a six-digit code from an SMS fills the boxes and signs in', async () => {
    await openCodePage();
    await act(async () => {
      expect(embeddedSmsInbox.deliver(`${CODE} is your Norvane code`)).toBe(CODE);
    });
    await waitForTestId('profile-completion-screen');
    expect(AuthService.instance.currentUser?.phoneNumber).toBe(NUMBER);
  });

  test('a four-digit code from an SMS is ignored, and no further message is awaited', async () => {
    await openCodePage();
    const signIn = jest.spyOn(AuthService.instance, 'signInWithSmsCode');
    await act(async () => {
      embeddedSmsInbox.deliver('Your code is 1234');
    });
    await act(async () => {
      embeddedSmsInbox.deliver(`${CODE} is your Norvane code`);
    });
    await settle();
    expect(screen.getByTestId('login-code').props.value).toBe('');
    expect(signIn).not.toHaveBeenCalled();
  });

  test('leaving the page unregisters the SMS listener', async () => {
    await openCodePage();
    expect(embeddedSmsInbox.isListening).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('otp-back')));
    await waitUntilGone('otp-screen');
    expect(embeddedSmsInbox.isListening).toBe(false);
  });
});

describe('opening and leaving without a code', () => {
  test('the code input has the focus when the page opens, so typing works at once', async () => {
    await openCodePage();
    expect(screen.getByTestId('login-code').props.autoFocus).toBe(true);
  });

  test('a sign-in while the page is open (the device verified the number) moves on as a correct code does', async () => {
    const verificationId = await openCodePage();
    // Signed in without the page: its own code is never typed.
    const signIn = jest.spyOn(AuthService.instance, 'signInWithSmsCode');
    await act(async () => {
      await t.platform.auth.signInWithCredential({
        providerId: 'phone',
        verificationId,
        verificationCode: CODE,
      });
    });
    await waitForTestId('profile-completion-screen');
    expect(rootRouteNames()).toEqual(['/']);
    expect(signIn).not.toHaveBeenCalled();
  });
});

describe('back', () => {
  test('the system back first only closes the keyboard, a second one leaves the page', async () => {
    await openCodePage();
    fireEvent(screen.getByTestId('login-code'), 'focus');
    await act(async () => {
      expect(dispatchSystemBack()).toBe(true);
    });
    await settle();
    expect(screen.getByTestId('otp-screen')).toBeTruthy();
    await act(async () => {
      dispatchSystemBack();
    });
    await waitUntilGone('otp-screen');
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });
});

describe('the resend countdown', () => {
  /** The page alone, with fake timers: nothing but the countdown ticks. */
  async function renderAlone(verificationId = 'embedded-verification-x') {
    jest.useFakeTimers();
    return render(
      <PaperProvider theme={AppTheme.obsidianTheme}>
        <OTPScreen verificationId={verificationId} phoneNumber={NUMBER} />
        <SnackBarHost />
      </PaperProvider>,
    );
  }

  async function tick(ms: number): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  test('counts down one step a second and turns into "Resend" after exactly 30 seconds', async () => {
    await renderAlone();
    expect(resendText()).toBe('Resend in 30s');
    await tick(1000);
    expect(resendText()).toBe('Resend in 29s');
    await tick(28_999);
    expect(resendText()).toBe('Resend in 1s');
    await tick(1);
    expect(resendText()).toBe('Resend');
    // The timer stops itself on the following tick.
    await tick(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('leaving the page stops the timer', async () => {
    const view = await renderAlone();
    await tick(3000);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('"Resend" asks for a new code for the same number, says "OTP Resent" and restarts at 30', async () => {
    const request = jest.spyOn(AuthService.instance, 'signInWithPhoneNumber');
    await renderAlone();
    await tick(30_000);
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    await tick(10);
    expect(request).toHaveBeenCalledWith(NUMBER, { forceResend: true });
    expect(t.backend.auth.sentCodes()).toEqual([
      expect.objectContaining({ phoneNumber: NUMBER, forceResend: true }),
    ]);
    expect(screen.getByText('OTP Resent')).toBeTruthy();
    expect(resendText()).toBe('Resend in 30s');
    await tick(3000);
    expect(resendText()).toBe('Resend in 27s');

    // The code of the new verification signs in.
    const signIn = jest.spyOn(AuthService.instance, 'signInWithSmsCode');
    await act(async () => typeCode(CODE));
    await tick(10);
    expect(signIn).toHaveBeenCalledWith(t.backend.auth.sentCodes()[0].verificationId, CODE);
    expect(AuthService.instance.currentUser?.phoneNumber).toBe(NUMBER);
  });

  test('a refused resend says why, claims no new code and keeps "Resend" active', async () => {
    t.backend.auth.injectFailure('verifyPhoneNumber', {
      code: 'too-many-requests',
      message: 'blocked',
      times: 1,
    });
    await renderAlone();
    await tick(30_000);
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    await tick(10);
    expect(errorShown()).toBe('Too many attempts. Please wait before trying again.');
    expect(screen.queryByText('OTP Resent')).toBeNull();
    expect(resendText()).toBe('Resend');
  });
});
