import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '@/services/auth_service';
import { dispatchSystemBack } from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames, settle, waitForTestId } from '@/test_support/app_frame';
import { googleChooserOf, installTestPlatform, type TestPlatform } from '@/test_support/platform';
import { validateName } from '@/ui/screens/profile_completion_screen';

let t: TestPlatform;

async function signInByPhone(): Promise<string> {
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  const user = await AuthService.instance.signInWithSmsCode(verificationId, '123456');
  return user!.uid;
}

async function signInWithGoogle(): Promise<string> {
  const signingIn = AuthService.instance.signInWithGoogle();
  for (let i = 0; i < 20 && !googleChooserOf(t.platform).getRequest(); i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
  googleChooserOf(t.platform).choose();
  return (await signingIn)!.uid;
}

async function openPage(): Promise<void> {
  await renderAppFrame();
  await waitForTestId('profile-completion-screen');
}

async function submit(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('profile-complete')));
  await settle();
}

const userDocument = async (uid: string) =>
  (await t.backend.engine.admin.get(`users/${uid}`))?.data ?? null;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  t = await installTestPlatform();
});

afterEach(() => jest.restoreAllMocks());

test.each([
  [null, 'Please enter your name'],
  ['', 'Please enter your name'],
  ['   ', 'Please enter your name'],
  [' Asha ', null],
  ['A'.repeat(100), null],
  ['A'.repeat(101), 'Name must be at most 100 characters'],
])('the name %p is answered with %p', (name, answer) => {
  expect(validateName(name)).toBe(answer);
});

test('a name with blanks around it is stored without them, on the account and in the document', async () => {
  const uid = await signInByPhone();
  await openPage();
  fireEvent.changeText(screen.getByTestId('profile-name'), '  Asha Rao  ');
  await submit();
  await waitForTestId('onboarding-screen');
  expect(AuthService.instance.currentUser?.displayName).toBe('Asha Rao');
  expect(await userDocument(uid)).toMatchObject({
    displayName: 'Asha Rao',
    isProfileComplete: true,
  });
  // The onboarding tour replaced the whole stack, the gate's route too.
  expect(rootRouteNames()).toEqual(['PageRoute']);
});

test('a blank name shows "Please enter your name" and writes nothing', async () => {
  const uid = await signInByPhone();
  await openPage();
  const write = jest.spyOn(AuthService.instance, 'updateUserProfile');
  fireEvent.changeText(screen.getByTestId('profile-name'), '   ');
  await submit();
  expect(screen.getByTestId('profile-name-error').props.children).toBe('Please enter your name');
  expect(write).not.toHaveBeenCalled();
  expect(await userDocument(uid)).toMatchObject({ displayName: null, isProfileComplete: false });
  expect(screen.getByTestId('profile-completion-screen')).toBeTruthy();
});

test('a name over the stored limit says so, shows the count against it and writes nothing', async () => {
  const uid = await signInByPhone();
  await openPage();
  fireEvent.changeText(screen.getByTestId('profile-name'), 'A'.repeat(101));
  expect(screen.getByTestId('profile-name-counter').props.children).toBe('101/100');
  await submit();
  expect(screen.getByTestId('profile-name-error').props.children).toBe(
    'Name must be at most 100 characters',
  );
  expect(await userDocument(uid)).toMatchObject({ isProfileComplete: false });
  expect(screen.getByTestId('profile-completion-screen')).toBeTruthy();
});

test("a Google customer finds the account's name in the field and keeps it", async () => {
  const uid = await signInWithGoogle();
  await openPage();
  expect(screen.getByTestId('profile-name').props.value).toBe('Asha Rao');
  await submit();
  await waitForTestId('onboarding-screen');
  expect(await userDocument(uid)).toMatchObject({ displayName: 'Asha Rao' });
});

test('a refused write shows "Error updating profile: " with the error and keeps the page', async () => {
  await signInByPhone();
  await openPage();
  jest
    .spyOn(AuthService.instance, 'updateUserProfile')
    .mockRejectedValue(new Error('PERMISSION_DENIED'));
  fireEvent.changeText(screen.getByTestId('profile-name'), 'Asha');
  await submit();
  expect(screen.getByText('Error updating profile: Error: PERMISSION_DENIED')).toBeTruthy();
  expect(screen.getByTestId('profile-name').props.value).toBe('Asha');
  expect(screen.getByText('Continue')).toBeTruthy();
  // The account's name was changed before the document write failed.
  expect(AuthService.instance.currentUser?.displayName).toBe('Asha');
});

describe('back offers "Cancel Sign Up?"', () => {
  async function pressBack(): Promise<void> {
    await act(async () => {
      dispatchSystemBack();
    });
    await waitForTestId('cancel-sign-up-dialog');
  }

  test('"Stay" closes the dialog and the field keeps its text', async () => {
    await signInByPhone();
    await openPage();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Asha');
    await pressBack();
    expect(
      screen.getByText('If you go back, you will be signed out and need to sign in again.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('cancel-sign-up-stay')));
    await settle();
    expect(screen.queryByTestId('cancel-sign-up-dialog')).toBeNull();
    expect(screen.getByTestId('profile-name').props.value).toBe('Asha');
    expect(AuthService.instance.currentUser).not.toBeNull();
  });

  test('"Sign Out" signs out and the sign-in page is shown; the document stays', async () => {
    const uid = await signInByPhone();
    await openPage();
    await pressBack();
    await act(async () => fireEvent.press(screen.getByTestId('cancel-sign-up-sign-out')));
    await waitForTestId('login-screen');
    expect(AuthService.instance.currentUser).toBeNull();
    expect(await userDocument(uid)).toMatchObject({ isProfileComplete: false });
  });
});
