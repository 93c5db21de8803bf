/*
 * Checks the sign-in page at two levels: the pure helpers for error texts, phone input and
 * validation are called directly, while the page itself is driven inside the whole app frame on a
 * test platform. The platform is installed before each test, and a page test then opens the frame,
 * presses by test ID and lets it settle before looking. Outcomes are read from the screen, the
 * names of the root routes and spies on the shared auth service. A spy has to be set before the
 * action it watches, and spies are restored after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { markPageLaidOut, resetFirstPageForTests } from '@/main/first_page';
import { AuthError } from '@/platform/auth/errors';
import { AUTO_VERIFIED, AuthService } from '@/services/auth_service';
import { navigatorKey } from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames, settle, waitForTestId } from '@/test_support/app_frame';
import { googleChooserOf, installTestPlatform, type TestPlatform } from '@/test_support/platform';
import {
  filterPhoneInput,
  loginErrorMessage,
  validatePhoneNumber,
} from '@/ui/screens/login_screen';

/**
 * Assigned anew before each test, so it may be read inside a test but not while the describe
 * blocks are being collected.
 */
let t: TestPlatform;

/**
 * Nobody is signed in here: the helper relies on a signed-out start, from which the frame reaches
 * the sign-in page by itself.
 */
async function openLoginScreen(): Promise<void> {
  await renderAppFrame();
  await waitForTestId('login-screen');
}

/**
 * The async act lets promises started by the press continue before it closes. The helper waits for
 * no particular page, so a test that expects navigation adds its own waitForTestId.
 */
async function continueWith(digits: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('login-phone'), digits);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-send-code'));
  });
  await settle();
}

/**
 * The query gives null instead of throwing when no error is drawn, and the fallback turns missing
 * children into null too, so null means "no error text" in either case.
 */
const errorShown = () => screen.queryByTestId('login-error')?.props.children ?? null;

beforeEach(async () => {
  // Besides keeping the output quiet, this makes console.debug a mock, which the automatic
  // verification test needs in order to check the logged line.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  t = await installTestPlatform();
});

// Some tests replace signInWithGoogle on the shared service instance; without the restore such a
// replacement could reach the tests that use the account chooser.
afterEach(() => jest.restoreAllMocks());

describe('the error table', () => {
  // Each error carries the same message, so the first five rows show that the table's text wins
  // over it, and the last row shows that a code without a text of its own falls back to the
  // message.
  test.each([
    ['invalid-phone-number', 'Invalid phone number format'],
    ['too-many-requests', 'Too many requests. Please try again later'],
    ['network-request-failed', 'Network error. Please check your connection'],
    ['account-exists-with-different-credential', 'Account exists with different sign-in method'],
    ['user-disabled', 'This account has been disabled'],
    ['operation-not-allowed', 'the service says why'],
  ])('code %s → "%s"', (code, text) => {
    expect(loginErrorMessage(new AuthError(code, 'the service says why'))).toBe(text);
  });

  // An empty message counts as no message, so the reader gets a fixed text instead of a blank
  // line.
  test('another code without a message reads "Authentication failed"', () => {
    expect(loginErrorMessage(new AuthError('internal-error', ''))).toBe('Authentication failed');
  });

  // The third row has a code the table knows but is a plain object, so a matching code alone does
  // not make something an authentication error. Each value sits in its own array because test.each
  // spreads a row into arguments.
  test.each([[new Error('boom')], ['a text'], [{ code: 'too-many-requests' }]])(
    'anything but an authentication error (%p) is unexpected',
    (error) => {
      expect(loginErrorMessage(error)).toBe('An unexpected error occurred. Please try again');
    },
  );
});

describe('the phone field', () => {
  // Characters other than ASCII digits go first, then the length decides. "+91 98765 43210" leaves
  // twelve digits starting with 91, so 91 is dropped; "098765 43210" leaves eleven starting with
  // 0, so the 0 is dropped. "987654321012" also has twelve digits but no such prefix, so its first
  // ten stay.
  test.each([
    ['9876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['98a7b6', '9876'],
    ['987654321012', '9876543210'],
    ['٣٤٥', ''],
    // A country code or trunk prefix in front of ten digits is dropped.
    ['+91 98765 43210', '9876543210'],
    ['+91 98765-43210', '9876543210'],
    ['(+91) 98765 43210', '9876543210'],
    ['91-98765-43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['0 (98765) 43210', '9876543210'],
    // Ten digits that begin like a prefix are a number of their own.
    ['9198765432', '9198765432'],
    ['0987654321', '0987654321'],
    // While the prefix form is still being typed, the digits so far stay.
    ['+91 98765 4321', '91987654321'],
    // A prefix with more than ten digits after it is no such form: the first ten stay.
    ['+91 98765 432101', '9198765432'],
    ['0987654321012', '0987654321'],
  ])('%p keeps %p', (typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });

  // The filter is fed its own output here, so it must keep an unfinished prefix form. After eleven
  // digits the field holds "91987654321", and the last 0 completes 919876543210, which becomes
  // 9876543210. Cutting to ten digits at the eleventh would lose the chance to recognise the
  // country code.
  test('typing the number with its country code key by key ends with the ten digits', () => {
    let field = '';
    for (const key of '+91 98765 43210') field = filterPhoneInput(field + key);
    expect(field).toBe('9876543210');
  });

  // Validation counts digits and ignores separators, so "98765-43210" passes. It does not shorten
  // as the filter does: eleven digits are refused.
  test.each([
    ['9876543210', true],
    ['987654321', false],
    ['98765432101', false],
    ['98765-43210', true],
    ['', false],
  ])('%p is a valid number: %p', (text, valid) => {
    expect(validatePhoneNumber(text)).toBe(valid);
  });

  // Reading the value back from the field shows that the page stores the filtered text, not what
  // was pasted.
  test('a pasted number with blanks and its country code keeps the ten digits', async () => {
    await openLoginScreen();
    fireEvent.changeText(screen.getByTestId('login-phone'), '+91 98765 43210');
    expect(screen.getByTestId('login-phone').props.value).toBe('9876543210');
  });
});

describe('"Continue"', () => {
  // An empty field and a short number get different texts, and both are caught before any request
  // is made.
  test.each([
    ['', 'Please enter your mobile number'],
    ['987654321', 'Please enter a valid 10-digit mobile number'],
  ])('%p shows "%s" and asks the service nothing', async (digits, text) => {
    const request = jest.spyOn(AuthService.instance, 'signInWithPhoneNumber');
    await openLoginScreen();
    await continueWith(digits);
    expect(errorShown()).toBe(text);
    expect(request).not.toHaveBeenCalled();
  });

  test('sends "+91" and the ten digits once, and opens the code page with them', async () => {
    // Without a replacement the spy still calls the real method, so the request runs through to
    // the code page while its calls are counted.
    const request = jest.spyOn(AuthService.instance, 'signInWithPhoneNumber');
    await openLoginScreen();
    fireEvent.changeText(screen.getByTestId('login-phone'), '9876543210');
    // Both presses share one act, so React has not redrawn the button when the second one arrives.
    // The single request counted below therefore cannot be owed to a button already drawn as
    // disabled.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-send-code'));
      // A second tap while the first request runs does nothing.
      fireEvent.press(screen.getByTestId('login-send-code'));
    });
    await waitForTestId('otp-screen');
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('+919876543210');
    expect(screen.getByTestId('otp-phone-number').props.children).toBe('+919876543210');
    expect(rootRouteNames()).toEqual(['/', 'PageRoute']);
    // "Continue" keeps its spinner while the code page is open (the page below is hidden).
    expect(screen.getByTestId('login-phone-spinner', { includeHiddenElements: true })).toBeTruthy();
  });

  // Counterpart of the spinner check in the test before: the busy state that lasts while the code
  // page is open has to end on return, or the customer could not ask for another code.
  test('back from the code page finds "Continue" active, the number kept and no error', async () => {
    await openLoginScreen();
    await continueWith('9876543210');
    await waitForTestId('otp-screen');
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-back'));
    });
    await settle();
    expect(screen.queryByTestId('otp-screen')).toBeNull();
    expect(screen.queryByTestId('login-phone-spinner')).toBeNull();
    expect(screen.getByTestId('login-phone').props.value).toBe('9876543210');
    expect(errorShown()).toBeNull();
  });

  test('an automatic verification pushes no code page; the gate moves on', async () => {
    // Has to be set before the press, because it decides how the backend answers the request for
    // this number.
    t.backend.auth.setAutoVerify('+919876543210', { when: 'before' });
    const request = jest.spyOn(AuthService.instance, 'signInWithPhoneNumber');
    await openLoginScreen();
    await continueWith('9876543210');
    await waitForTestId('profile-completion-screen');
    // The recorded result is the promise the page itself received. It resolves to AUTO_VERIFIED
    // where a verification ID would otherwise come, and the page has to tell the two apart before
    // pushing a code page.
    await expect(request.mock.results[0]?.value).resolves.toBe(AUTO_VERIFIED);
    expect(rootRouteNames()).toEqual(['/']);
    expect(console.debug).toHaveBeenCalledWith(
      'AuthService: Auto-verified, letting AuthWrapper handle routing',
    );
  });

  test('a refused verification shows the table\'s text and "Continue" is active again', async () => {
    // The injected message differs from the expected text, so the check below proves that the text
    // was chosen by code.
    t.backend.auth.injectFailure('verifyPhoneNumber', {
      code: 'too-many-requests',
      message: 'blocked',
      times: 1,
    });
    await openLoginScreen();
    await continueWith('9876543210');
    expect(errorShown()).toBe('Too many requests. Please try again later');
    expect(screen.queryByTestId('login-phone-spinner')).toBeNull();
    expect(screen.queryByTestId('otp-screen')).toBeNull();
  });
});

describe('"Continue with Google"', () => {
  // With the real service this returns while the account chooser is still open, so the test must
  // then cancel or choose to finish the attempt.
  async function pressGoogle(): Promise<void> {
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-google'));
    });
    await settle();
  }

  test('closing the account chooser shows nothing and leaves both buttons active', async () => {
    await openLoginScreen();
    await pressGoogle();
    expect(screen.getByText('Signing in...')).toBeTruthy();
    // Cancelling ends the pending attempt without a user. It is a choice and not a failure, hence
    // no snack bar.
    await act(async () => googleChooserOf(t.platform).cancel());
    await settle();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(AuthService.instance.currentUser).toBeNull();
  });

  test('a failure that is not an authentication error shows the red snack bar', async () => {
    jest.spyOn(AuthService.instance, 'signInWithGoogle').mockRejectedValue(new Error('no play'));
    await openLoginScreen();
    await pressGoogle();
    expect(screen.getByText('An unexpected error occurred. Please try again')).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  test('a validation text under the field stays through a Google attempt', async () => {
    // A null result stands for an attempt that ended without a user, as after closing the chooser;
    // it must not clear the text that "123" caused.
    jest.spyOn(AuthService.instance, 'signInWithGoogle').mockResolvedValue(null);
    await openLoginScreen();
    await continueWith('123');
    await pressGoogle();
    expect(errorShown()).toBe('Please enter a valid 10-digit mobile number');
  });

  test('choosing the account signs in and the gate shows profile completion', async () => {
    await openLoginScreen();
    await pressGoogle();
    await act(async () => googleChooserOf(t.platform).choose());
    await waitForTestId('profile-completion-screen');
    // The root route is still the only one: the gate swaps what it shows there, and the sign-in
    // page pushes nothing.
    expect(rootRouteNames()).toEqual(['/']);
  });
});

describe('the silent sign-in of the page', () => {
  test('waits for the first page, then runs once', async () => {
    // The first-page mark outlives a single test, so it is cleared before the waiting can be
    // observed.
    resetFirstPageForTests();
    const initialize = jest.spyOn(AuthService.instance, 'initialize');
    await openLoginScreen();
    expect(initialize).not.toHaveBeenCalled();
    await act(async () => {
      markPageLaidOut();
      // The zero timer yields one turn of the event loop inside act, so callbacks released by the
      // mark can run before the count is checked.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  test('runs at once on a sign-in page shown after the first one', async () => {
    resetFirstPageForTests();
    await act(async () => {
      markPageLaidOut();
      await new Promise((r) => setTimeout(r, 0));
    });
    // The spy is set after the mark, so what it counts comes from opening the page.
    const initialize = jest.spyOn(AuthService.instance, 'initialize');
    await openLoginScreen();
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});

test('a signed-out start in the browser draws the sign-in page once, on the navigator', async () => {
  // The platform counts as web just while the frame is first rendered; the value is put back
  // before the waiting and the checks.
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  resetFirstPageForTests();
  await renderAppFrame();
  os.restore();
  await waitForTestId('login-screen');
  expect(navigatorKey.isReady()).toBe(true);
  expect(rootRouteNames()).toEqual(['/']);
  // Guards against the page being drawn twice, once outside the navigator and once on it.
  expect(screen.getAllByTestId('login-screen')).toHaveLength(1);
});
