import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FirestoreError } from '@/platform/firestore/errors';
import { AuthService } from '@/services/auth_service';
import { AppNavigator, NavigationService } from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames, settle, waitForTestId } from '@/test_support/app_frame';
import { prepareGate } from '@/ui/widgets/auth_wrapper';
import { installTestPlatform } from '@/test_support/platform';

type Installed = Awaited<ReturnType<typeof installTestPlatform>>;
let backend: Installed['backend'];
let platform: Installed['platform'];

async function signIn(): Promise<string> {
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  const user = await AuthService.instance.signInWithSmsCode(verificationId, '123456');
  return user!.uid;
}

/** Signs in a customer whose profile and tour are done. */
async function signInDone(): Promise<void> {
  const uid = await signIn();
  await backend.engine.admin.set(`users/${uid}`, {
    isProfileComplete: true,
    isOnboardingComplete: true,
  });
}

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ backend, platform } = await installTestPlatform());
});

afterEach(() => jest.restoreAllMocks());

test('a cold start with nobody signed in shows the sign-in page', async () => {
  await renderAppFrame();
  await waitForTestId('login-screen');
  expect(rootRouteNames()).toEqual(['/']);
});

describe('the first render at start-up', () => {
  test.each([
    ['settled, signed out', true, 'login-screen'],
    ['not settled yet', false, 'auth-spinner'],
  ])(
    'sign-in state %s (settled: %s), before the stream answers → %s',
    async (_label, settled, expected) => {
      if (!settled) jest.spyOn(AuthService.instance, 'settledAuthState').mockReturnValue(null);
      // A stream that has not answered yet.
      jest
        .spyOn(AuthService.instance, 'authStateChanges')
        .mockImplementation(() => () => undefined);
      await renderAppFrame();
      expect(screen.getByTestId(expected)).toBeTruthy();
    },
  );

  test('a start signed in asks the questions once and shows the main screen', async () => {
    await signInDone();
    const profile = jest.spyOn(AuthService.instance, 'needsProfileCompletion');
    const onboarding = jest.spyOn(AuthService.instance, 'needsOnboarding');
    await renderAppFrame();
    await waitForTestId('main-screen');
    await settle();
    expect(profile).toHaveBeenCalledTimes(1);
    expect(onboarding).toHaveBeenCalledTimes(1);
  });

  describe('with the questions asked before the gate is drawn', () => {
    const stillStream = () =>
      jest
        .spyOn(AuthService.instance, 'authStateChanges')
        .mockImplementation(() => () => undefined);

    test.each([
      [{ isProfileComplete: true, isOnboardingComplete: true }, 'main-screen', null],
      [
        { isProfileComplete: false },
        'profile-completion-screen',
        'AuthWrapper: Profile incomplete, showing completion screen',
      ],
      [
        { isProfileComplete: true },
        'onboarding-screen',
        'AuthWrapper: User needs onboarding, showing onboarding screen',
      ],
    ])('%j: the first frame is %s, the questions asked once', async (data, expected, log) => {
      const uid = await signIn();
      await backend.engine.admin.set(`users/${uid}`, data);
      const profile = jest.spyOn(AuthService.instance, 'needsProfileCompletion');
      await prepareGate();
      stillStream();
      await renderAppFrame();
      expect(screen.getByTestId(expected)).toBeTruthy();
      expect(screen.queryByTestId('auth-spinner')).toBeNull();
      await settle();
      expect(profile).toHaveBeenCalledTimes(1);
      const lines = (console.debug as jest.Mock).mock.calls.map(([line]) => String(line));
      expect(lines).toContain(`AuthWrapper: User changed from null to ${uid}`);
      if (log) expect(lines.filter((line) => line === log)).toHaveLength(1);
    });

    test('an answer for a customer who has signed out since is not shown', async () => {
      await signInDone();
      await prepareGate();
      await act(async () => {
        await AuthService.instance.signOut();
      });
      await renderAppFrame();
      await waitForTestId('login-screen');
      expect(screen.queryByTestId('main-screen')).toBeNull();
    });

    test('when the questions cannot be asked before, the gate asks them itself', async () => {
      await signInDone();
      jest
        .spyOn(AuthService.instance, 'needsProfileCompletion')
        .mockRejectedValueOnce(new Error('not yet'));
      await expect(prepareGate()).resolves.toBeUndefined();
      await renderAppFrame();
      await waitForTestId('main-screen');
    });
  });

  test('a sign-out right after the start still reaches the sign-in page', async () => {
    await signInDone();
    await renderAppFrame();
    await act(async () => {
      await AuthService.instance.signOut();
    });
    await waitForTestId('login-screen');
  });
});

describe('what the gate shows for the signed-in user', () => {
  test.each([
    ['no user document', null, 'profile-completion-screen'],
    ['a new customer', { isProfileComplete: false }, 'profile-completion-screen'],
    ['the text "true" is not complete', { isProfileComplete: 'true' }, 'profile-completion-screen'],
    ['profile done, tour not done', { isProfileComplete: true }, 'onboarding-screen'],
    ['both done', { isProfileComplete: true, isOnboardingComplete: true }, 'main-screen'],
  ])('%s → %s', async (_label, data, expected) => {
    const uid = await signIn();
    if (data === null) await backend.engine.admin.delete(`users/${uid}`);
    else await backend.engine.admin.set(`users/${uid}`, data);
    await renderAppFrame();
    await waitForTestId(expected);
  });
});

test('signing in from the sign-in page leads to profile completion without a push', async () => {
  await renderAppFrame();
  await waitForTestId('login-screen');
  await act(async () => {
    await signIn();
  });
  await waitForTestId('profile-completion-screen');
  expect(rootRouteNames()).toEqual(['/']);
});

test('the main screen is kept when the gate is shown again', async () => {
  await signInDone();
  await renderAppFrame();
  await waitForTestId('main-screen');
  const main = screen.getByTestId('main-screen');
  await act(async () => {
    void NavigationService.navigateTo(<Text>Chat</Text>, 'ChatScreen');
  });
  await settle();
  await act(async () => NavigationService.navigateBack());
  expect(screen.queryByTestId('auth-spinner')).toBeNull();
  await settle();
  expect(screen.getByTestId('main-screen')).toBe(main);
});

test('a sign-out from a pushed page returns to the sign-in page on a stack of one route', async () => {
  await signInDone();
  await renderAppFrame();
  await waitForTestId('main-screen');
  await act(async () => {
    void NavigationService.navigateTo(<Text>Tracking</Text>, 'TrackingScreen');
  });
  await settle();
  await act(async () => {
    await AuthService.instance.signOut();
  });
  await waitForTestId('login-screen');
  expect(rootRouteNames()).toEqual(['/login']);
  expect(console.debug).toHaveBeenCalledWith(
    'AuthWrapper: Logout/Deletion detected, resetting navigator stack',
  );
});

test('an error of the sign-in state stream shows the error page', async () => {
  jest.spyOn(AuthService.instance, 'authStateChanges').mockImplementation((_next, error) => {
    setTimeout(() => error?.(new Error('stream broke')), 0);
    return () => undefined;
  });
  await renderAppFrame();
  await waitForTestId('auth-error');
  expect(screen.getByText('Authentication Error')).toBeTruthy();
  expect(screen.getByText('Error: Error: stream broke')).toBeTruthy();
});

test('"Retry" on the error page puts a new gate in place of the route', async () => {
  const stream = jest
    .spyOn(AuthService.instance, 'authStateChanges')
    .mockImplementation((_next, error) => {
      setTimeout(() => error?.(new Error('stream broke')), 0);
      return () => undefined;
    });
  await renderAppFrame();
  await waitForTestId('auth-error');
  stream.mockRestore();
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  await waitForTestId('login-screen');
  expect(screen.queryByTestId('auth-error')).toBeNull();
  expect(rootRouteNames()).toEqual(['PageRoute']);
});

test('when the user document cannot be read, the gate shows profile completion', async () => {
  await signInDone();
  jest
    .spyOn(platform.firestore, 'getDoc')
    .mockRejectedValue(new FirestoreError('unavailable', 'the store cannot be reached'));
  await renderAppFrame();
  await waitForTestId('profile-completion-screen');
  expect(screen.queryByTestId('main-screen')).toBeNull();
});

test('a sign-out with no gate on the stack still returns to the sign-in page', async () => {
  await signIn();
  await renderAppFrame();
  await waitForTestId('profile-completion-screen');
  // As after profile completion and the tour: the stack holds one page and no gate.
  await act(async () => {
    void AppNavigator.pushAndRemoveAll(<Text>Settings</Text>);
  });
  await settle();
  expect(rootRouteNames()).toEqual(['PageRoute']);
  await act(async () => {
    await AuthService.instance.signOut();
  });
  await waitForTestId('login-screen');
  expect(rootRouteNames()).toEqual(['/login']);
});
