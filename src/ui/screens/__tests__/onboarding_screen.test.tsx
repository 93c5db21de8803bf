import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import { AppTheme } from '@/core/theme/app_theme';
import { FunctionsError } from '@/platform/functions/errors';
import { AuthService } from '@/services/auth_service';
import { AppNavigator, dispatchSystemBack } from '@/services/navigation_service';
import { OnboardingScreen } from '@/ui/screens/onboarding_screen';
import { renderAppFrame, rootRouteNames, settle, waitForTestId } from '@/test_support/app_frame';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let uid: string;

async function signIn(): Promise<string> {
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  const user = await AuthService.instance.signInWithSmsCode(verificationId, '123456');
  return user!.uid;
}

/** "Page n of 5", as the dots announce it. */
function shownPage(): number {
  const label = String(screen.getByTestId('onboarding-dots').props.accessibilityLabel);
  return Number(/^Page (\d+) of 5$/.exec(label)?.[1]) - 1;
}

async function waitForPage(index: number): Promise<void> {
  for (let i = 0; i < 50 && shownPage() !== index; i++) await settle();
  expect(shownPage()).toBe(index);
}

async function pressNext(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    const before = shownPage();
    fireEvent.press(screen.getByTestId('onboarding-next'));
    await waitForPage(before + 1);
  }
}

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ backend } = await installTestPlatform());
  uid = await signIn();
  await backend.engine.admin.set(`users/${uid}`, { uid, isProfileComplete: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetTestPlatform();
});

describe('the automatic advance', () => {
  // The page alone, with fake timers from its first moment.
  function renderTour() {
    jest.useFakeTimers();
    render(
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.lightTheme}>
          <OnboardingScreen />
        </PaperProvider>
      </SafeAreaProvider>,
    );
  }

  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  test('moves on after 2.5 s, then about 14 s after each page change', async () => {
    renderTour();
    await advance(2400);
    expect(shownPage()).toBe(0);
    await advance(200);
    expect(shownPage()).toBe(1);
    // The change itself paused the advance: 10 s of pause, then one 4 s period.
    await advance(13_800);
    expect(shownPage()).toBe(1);
    await advance(300);
    expect(shownPage()).toBe(2);
    await advance(13_800);
    expect(shownPage()).toBe(2);
    await advance(300);
    expect(shownPage()).toBe(3);
  });

  const touch = () =>
    fireEvent(screen.getByTestId('onboarding-pager'), 'startShouldSetResponderCapture');

  test('a touch pauses the advance: 10 s, then one 4 s period', async () => {
    renderTour();
    await advance(1000);
    touch();
    await advance(13_900);
    expect(shownPage()).toBe(0);
    await advance(200);
    expect(shownPage()).toBe(1);
  });

  test('each pending pause restarts the advance once more when it ends', async () => {
    renderTour();
    await advance(1000);
    touch();
    await advance(2000);
    touch();
    // The first pause ends at 11 s and would advance at 15 s; the second restarts it at 13 s.
    await advance(13_900);
    expect(shownPage()).toBe(0);
    await advance(200);
    expect(shownPage()).toBe(1);
  });

  test('"Next" counts as an interaction too', async () => {
    renderTour();
    await advance(1000);
    fireEvent.press(screen.getByTestId('onboarding-next'));
    await advance(100);
    expect(shownPage()).toBe(1);
    // The first period's tick at 2.5 s was cancelled with the change.
    await advance(13_700);
    expect(shownPage()).toBe(1);
    await advance(400);
    expect(shownPage()).toBe(2);
  });

  test('stops on the referral page and never completes the tour by itself', async () => {
    const complete = jest.spyOn(AuthService.instance, 'completeOnboarding');
    renderTour();
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('onboarding-next'));
      await advance(100);
    }
    expect(shownPage()).toBe(3);
    await advance(15_000);
    expect(shownPage()).toBe(4);
    expect(screen.getByText('Get Started')).toBeTruthy();
    await advance(120_000);
    expect(shownPage()).toBe(4);
    expect(complete).not.toHaveBeenCalled();
  });
});

describe('in the app', () => {
  beforeEach(async () => {
    await renderAppFrame();
    await waitForTestId('onboarding-screen');
  });

  test('"Next" walks the pages; the last one offers "Get Started"', async () => {
    expect(screen.getByText('Welcome to Norvane')).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
    await pressNext(3);
    expect(screen.getByText('Live Tracking')).toBeTruthy();
    await pressNext();
    expect(screen.getByText('Have a Referral?')).toBeTruthy();
    expect(screen.getByText('Get Started')).toBeTruthy();
    expect(screen.queryByText('Next')).toBeNull();
  });

  test('"Skip" records the finished tour and leaves the main screen alone on the stack', async () => {
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    await waitForTestId('main-screen');
    expect(rootRouteNames()).toEqual(['PageRoute']);
    const stored = await backend.engine.admin.get(`users/${uid}`);
    expect(stored?.data.isOnboardingComplete).toBe(true);
  });

  test('"Get Started" on the last page finishes the tour', async () => {
    await pressNext(4);
    fireEvent.press(screen.getByTestId('onboarding-next'));
    await waitForTestId('main-screen');
    expect((await backend.engine.admin.get(`users/${uid}`))?.data.isOnboardingComplete).toBe(true);
  });

  test('a failed write tells the customer and keeps the tour', async () => {
    jest
      .spyOn(AuthService.instance, 'completeOnboarding')
      .mockRejectedValueOnce(new Error('The device is offline.'));
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    await settle();
    expect(screen.getByText('Failed to complete onboarding: The device is offline.')).toBeTruthy();
    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-screen')).toBeNull();
    // It can be tried again.
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    await waitForTestId('main-screen');
  });

  describe('back', () => {
    const back = () =>
      act(async () => {
        dispatchSystemBack();
      });

    test('goes to the previous page', async () => {
      await pressNext(3);
      await back();
      await waitForPage(2);
      expect(screen.getByText('Easy Booking')).toBeTruthy();
    });

    test('on the first page asks "Exit Onboarding?"; "Stay" changes nothing', async () => {
      await back();
      await waitForTestId('onboarding-exit-dialog');
      expect(
        screen.getByText('You will be signed out and need to sign in again to continue.'),
      ).toBeTruthy();
      fireEvent.press(screen.getByTestId('onboarding-exit-stay'));
      await settle();
      expect(screen.queryByTestId('onboarding-exit-dialog')).toBeNull();
      expect(AuthService.instance.currentUser?.uid).toBe(uid);
      expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
    });

    test.each([
      ['shown by the sign-in gate', false],
      ['after profile completion replaced the stack', true],
    ])('"Sign Out" signs out and shows the sign-in page, %s', async (_what, replaced) => {
      if (replaced) {
        await act(async () => {
          void AppNavigator.pushAndRemoveAll(<OnboardingScreen />);
        });
        await settle();
        expect(rootRouteNames()).toEqual(['PageRoute']);
      }
      await back();
      await waitForTestId('onboarding-exit-sign-out');
      fireEvent.press(screen.getByTestId('onboarding-exit-sign-out'));
      await waitForTestId('login-screen');
      expect(AuthService.instance.currentUser).toBeNull();
      expect(rootRouteNames()).toEqual(['/login']);
    });
  });
});

describe('the referral page', () => {
  async function openReferralPage(): Promise<void> {
    await renderAppFrame();
    await waitForTestId('onboarding-screen');
    await pressNext(4);
  }

  async function claim(code: string): Promise<void> {
    fireEvent.changeText(screen.getByTestId('referral-code-input'), code);
    fireEvent.press(screen.getByTestId('referral-claim'));
    await settle();
  }

  test.each<[string, () => Promise<unknown>, string | null]>([
    ['success', async () => ({ data: { success: true } }), null],
    [
      'success false with a message',
      async () => ({ data: { success: false, message: 'This code has expired.' } }),
      'This code has expired.',
    ],
    [
      'success false without a message',
      async () => ({ data: { success: false } }),
      'Failed to redeem code.',
    ],
    [
      'an answer that is not a map',
      async () => ({ data: 'ok' }),
      'Error: The referral answer was not understood.',
    ],
    [
      '"already-exists"',
      async () => {
        throw new FunctionsError('already-exists', 'You have already redeemed a referral code.');
      },
      null,
    ],
    [
      '"already redeemed" in the message',
      async () => {
        throw new Error('Code already redeemed by this account');
      },
      null,
    ],
    [
      'another error, without its bracketed code',
      async () => {
        throw new FunctionsError('not-found', 'This referral code does not exist.');
      },
      'Error: This referral code does not exist.',
    ],
  ])('%s', async (_what, answer, failureText) => {
    const call = jest.spyOn(CloudFunctionsClient, 'call').mockImplementation(answer as never);
    await openReferralPage();
    await claim('  NVASHA22 ');
    expect(call).toHaveBeenCalledWith('redeemReferralCodeV1', { code: 'NVASHA22' });
    if (failureText === null) {
      expect(screen.getByText('Wallet Credited!')).toBeTruthy();
      expect(screen.getByText('₹100 added to your account')).toBeTruthy();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      // The success state takes the field's place for good.
      for (let i = 0; i < 100 && screen.queryByTestId('referral-claim'); i++) await settle();
      expect(screen.queryByTestId('referral-code-input')).toBeNull();
      expect(call).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.getByText(failureText)).toBeTruthy();
      expect(screen.queryByText('Wallet Credited!')).toBeNull();
      // The code stays and the button works again.
      expect(screen.getByTestId('referral-code-input').props.value).toBe('  NVASHA22 ');
      fireEvent.press(screen.getByTestId('referral-claim'));
      await settle();
      expect(call).toHaveBeenCalledTimes(2);
    }
  });

  test('an empty or blank field sends nothing', async () => {
    const call = jest.spyOn(CloudFunctionsClient, 'call');
    await openReferralPage();
    await claim('   ');
    expect(call).not.toHaveBeenCalledWith('redeemReferralCodeV1', expect.anything());
  });

  test('shows a spinner while the call runs and refuses a second tap', async () => {
    let finish: (value: unknown) => void = () => undefined;
    const call = jest
      .spyOn(CloudFunctionsClient, 'call')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)) as never);
    await openReferralPage();
    await claim('NVASHA22');
    expect(screen.getByTestId('referral-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('referral-claim'));
    expect(call).toHaveBeenCalledTimes(1);
    await act(async () => finish({ data: { success: true } }));
    await settle();
    expect(screen.getByText('Wallet Credited!')).toBeTruthy();
  });

  test('a customer who has redeemed before sees the success state at once', async () => {
    await backend.engine.admin.update(`users/${uid}`, { redeemedReferral: true });
    await openReferralPage();
    expect(screen.getByText('Wallet Credited!')).toBeTruthy();
  });

  test('a friend’s real code credits the wallet', async () => {
    await backend.engine.admin.set('users/friend', { uid: 'friend', referralCode: 'NVFRND22' });
    await openReferralPage();
    await claim('NVFRND22');
    for (let i = 0; i < 20 && !screen.queryByText('Wallet Credited!'); i++) await settle();
    expect(screen.getByText('Wallet Credited!')).toBeTruthy();
    expect((await backend.engine.admin.get(`users/${uid}`))?.data).toMatchObject({
      redeemedReferral: true,
      walletBalance: 100,
    });
  });
});
