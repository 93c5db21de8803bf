import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthService } from '@/services/auth_service';
import { NavigationService } from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames, settle } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;

async function signIn(): Promise<string> {
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  const user = await AuthService.instance.signInWithSmsCode(verificationId, '123456');
  return user!.uid;
}

async function waitFor(testID: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (screen.queryByTestId(testID)) return;
    await settle();
  }
  expect(screen.getByTestId(testID)).toBeTruthy();
}

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ backend } = await installTestPlatform());
});

afterEach(() => jest.restoreAllMocks());

test('a cold start with nobody signed in shows the sign-in page', async () => {
  await renderAppFrame();
  await waitFor('login-screen');
  expect(rootRouteNames()).toEqual(['/']);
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
    await waitFor(expected);
  });
});

test('signing in from the sign-in page leads to profile completion without a push', async () => {
  await renderAppFrame();
  await waitFor('login-screen');
  await act(async () => {
    await signIn();
  });
  await waitFor('profile-completion-screen');
  expect(rootRouteNames()).toEqual(['/']);
});

test('the main screen is kept when the gate is shown again', async () => {
  const uid = await signIn();
  await backend.engine.admin.set(`users/${uid}`, {
    isProfileComplete: true,
    isOnboardingComplete: true,
  });
  await renderAppFrame();
  await waitFor('main-screen');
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
  const uid = await signIn();
  await backend.engine.admin.set(`users/${uid}`, {
    isProfileComplete: true,
    isOnboardingComplete: true,
  });
  await renderAppFrame();
  await waitFor('main-screen');
  await act(async () => {
    void NavigationService.navigateTo(<Text>Tracking</Text>, 'TrackingScreen');
  });
  await settle();
  await act(async () => {
    await AuthService.instance.signOut();
  });
  await waitFor('login-screen');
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
  await waitFor('auth-error');
  expect(screen.getByText('Authentication Error')).toBeTruthy();
  expect(screen.getByText('Error: Error: stream broke')).toBeTruthy();
});
