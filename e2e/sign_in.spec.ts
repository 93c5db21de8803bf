/*
 * Takes a customer through the ways of signing in: a typed SMS code, a code read from an incoming
 * message, a number verified without a code, and a Google account. A new customer lands on the
 * profile page whichever way is used, so that page marks success in most of the tests. Failures,
 * incoming messages and automatic verification are set off through a backend object in the page,
 * which is there only once the app has been opened. The theme and the fake clock work the other
 * way round and must be in place before the app starts.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, screenshot, TEST_CODE, TEST_PHONE_DIGITS } from './helpers';

/**
 * The customer types just the ten digits; the code page and the stored profile show the number
 * with its country prefix.
 */
const TEST_NUMBER = `+91${TEST_PHONE_DIGITS}`;

/** Starts the app in the obsidian theme (the stored choice is read at start). */
async function useObsidianTheme(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before openApp. Called later, it would take effect only with the next load. Local storage
  // holds strings, hence '2' in quotes.
  await page.addInitScript(() => localStorage.setItem('app_theme_mode', '2'));
}

/**
 * Replaces whatever the field holds, so it can be called again after a refused entry.
 */
async function continueWith(page: Page, digits: string): Promise<void> {
  await page.getByTestId('login-phone').fill(digits);
  await page.getByTestId('login-send-code').click();
}

/**
 * Gives null when nobody is signed in, without asking the backend for a document.
 */
async function userDocument(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(async () => {
    const backend = (globalThis as any).__norvaneBackend;
    const uid = backend.signedInUid();
    return uid ? backend.read(`users/${uid}`) : null;
  });
}

test('a new customer signs in by phone and SMS code and completes the profile', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await screenshot(page, 'sign-in-light');

  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('login-error')).toHaveText('Please enter your mobile number');

  await continueWith(page, '98765');
  await expect(page.getByTestId('login-error')).toHaveText(
    'Please enter a valid 10-digit mobile number',
  );
  await screenshot(page, 'sign-in-validation');

  // The field keeps digits only, and at most ten of them.
  await page.getByTestId('login-phone').fill('');
  // Sends the keys one by one, so the field filters them as it would for a typing customer. The
  // letter, the hyphen and the space are dropped, and of the thirteen digits the last three no
  // longer fit.
  await page.getByTestId('login-phone').pressSequentially('98a76-5432 10999');
  await expect(page.getByTestId('login-phone')).toHaveValue(TEST_PHONE_DIGITS);

  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await expect(page.getByTestId('otp-phone-number')).toHaveText(TEST_NUMBER);
  // Accepts two values because a second may pass before the text is read.
  await expect(page.getByTestId('otp-resend')).toHaveText(/Resend in (30|29)s/);
  await screenshot(page, 'otp');

  // Filling in the sixth digit starts the verification; the verify button is never tapped in this
  // test. After the error the page stays open, so the right code can simply replace the wrong one.
  await page.getByTestId('login-code').fill('111111');
  await expect(page.getByTestId('otp-error')).toHaveText(
    'Invalid OTP. Please check the code and try again.',
  );
  await expect(page.getByTestId('login-verify')).toBeVisible();
  await screenshot(page, 'otp-wrong-code');

  await page.getByTestId('login-code').fill(TEST_CODE);
  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
  await expect(page.getByText('Complete Your Profile')).toBeVisible();
  await screenshot(page, 'profile-completion');

  await page.getByTestId('profile-complete').click();
  await expect(page.getByTestId('profile-name-error')).toHaveText('Please enter your name');

  // The spaces around the name are there to show that it is trimmed: the stored displayName
  // further down has none.
  await page.getByTestId('profile-name').fill('  Asha Rao  ');
  await page.getByTestId('profile-complete').click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  const routes = await page.evaluate(() => (globalThis as any).__norvaneDebug.routes());
  // A single route means the customer cannot go back to the code or profile page.
  expect(routes).toHaveLength(1);

  const user = await userDocument(page);
  expect(user).toMatchObject({
    displayName: 'Asha Rao',
    isProfileComplete: true,
    phoneNumber: TEST_NUMBER,
  });
});

test('"Continue" gives the service\'s own error text when the number is refused', async ({
  page,
}) => {
  await openApp(page);
  // Set up after the app has opened, when the backend object exists, and before "Continue", whose
  // request is the one to be refused.
  await page.evaluate(() =>
    (globalThis as any).__norvaneBackend.failAuth('verifyPhoneNumber', {
      code: 'too-many-requests',
      message: 'blocked',
      times: 1,
    }),
  );
  await continueWith(page, TEST_PHONE_DIGITS);
  await expect(page.getByTestId('login-error')).toHaveText(
    'Too many requests. Please try again later',
  );
  await expect(page.getByTestId('login-send-code')).toHaveText('Continue');
  // The number stays in the field, so the customer can try again without retyping it.
  await expect(page.getByTestId('login-phone')).toHaveValue(TEST_PHONE_DIGITS);
});

test('the code of an incoming SMS fills the boxes and signs in; a four-digit code is ignored', async ({
  page,
}) => {
  await openApp(page);
  await continueWith(page, TEST_PHONE_DIGITS);
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // Passes on the code that the delivery reports as read from the message, which lets a test tell
  // a message that was read from one that was not.
  const deliver = (text: string) =>
    page.evaluate((message) => (globalThis as any).__norvaneBackend.sms.deliver(message), text);

  // A four-digit code is read but not taken, and the page waits for no further message.
  await expect.poll(() => deliver('Your code is 1234')).toBe('1234');
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  expect(await page.getByTestId('login-code').inputValue()).toBe('');

  // The page reads one message for each request, and the four-digit one has used that up. Going
  // back and asking for a code again starts a new wait, without which the next message would not
  // be taken.
  await page.getByTestId('otp-back').click();
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
  await expect(page.getByTestId('login-send-code')).toHaveText('Continue');

  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // Delivery is repeated until the code comes back, because the page may not be listening yet at
  // the first try.
  await expect.poll(() => deliver(`${TEST_CODE} is your Norvane code`)).toBe(TEST_CODE);
  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
});

test('a number the device verifies by itself signs in without the code page', async ({ page }) => {
  await openApp(page);
  // Registered before "Continue" is tapped, since the number is verified in the course of that
  // request.
  await page.evaluate(
    (number) => (globalThis as any).__norvaneBackend.auth.autoVerify(number, { when: 'before' }),
    TEST_NUMBER,
  );
  await continueWith(page, TEST_PHONE_DIGITS);
  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
});

test('"Resend" after 30 seconds asks for a new code for the same number', async ({ page }) => {
  // The fake clock has to be there before the app loads, so that the countdown's timer is created
  // on it.
  await page.clock.install();
  await openApp(page);
  await continueWith(page, TEST_PHONE_DIGITS);
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  // The clock can only be paused at a moment that has not passed, hence the small step ahead. From
  // here on time moves only through runFor.
  await page.clock.pauseAt(now + 100);
  // 29 of the 30 seconds leave "Resend in 1s"; one more second ends the countdown and the label
  // loses its number.
  await page.clock.runFor(29_000);
  await expect(page.getByTestId('otp-resend')).toHaveText('Resend in 1s');
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('otp-resend')).toHaveText('Resend');
  // Time has to flow again before the tap, as the new countdown and the pages that follow run on
  // the same clock.
  await page.clock.resume();

  await page.getByTestId('otp-resend').click();
  await expect(page.getByText('OTP Resent', { exact: true })).toBeVisible();
  await expect(page.getByTestId('otp-resend')).toHaveText(/Resend in (30|29)s/);
  const sent = await page.evaluate(() => (globalThis as any).__norvaneBackend.auth.sentCodes());
  expect(sent).toHaveLength(2);
  // The first entry comes from "Continue" and the second from "Resend", which is the one marked as
  // a forced resend.
  expect(sent[1]).toMatchObject({ phoneNumber: TEST_NUMBER, forceResend: true });

  // The new code's verification signs in.
  await page.getByTestId('login-code').fill(TEST_CODE);
  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
});

test("a new customer signs in with Google and keeps the account's name", async ({ page }) => {
  await openApp(page);
  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('google-chooser')).toBeVisible();
  await screenshot(page, 'google-chooser');
  await page.getByTestId('google-chooser-account').click();

  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
  // The name is already filled in from the account, so the profile can be completed without
  // typing.
  await expect(page.getByTestId('profile-name')).toHaveValue('Asha Rao');
  await page.getByTestId('profile-complete').click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  expect(await userDocument(page)).toMatchObject({
    displayName: 'Asha Rao',
    email: 'asha.rao@example.com',
    isProfileComplete: true,
  });
});

test('cancelling the Google account chooser leaves the customer on the sign-in page', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('google-chooser')).toBeVisible();
  await page.getByTestId('google-chooser-cancel').click();
  await expect(page.getByTestId('google-chooser')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-google')).toHaveText(/Continue with Google/);
  // Closing the chooser is the customer's own choice, so no message may report it as an error.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  expect(await page.evaluate(() => (globalThis as any).__norvaneBackend.signedInUid())).toBeNull();
});

test('the sign-in, code and profile pages in the obsidian theme', async ({ page }) => {
  await useObsidianTheme(page);
  await openApp(page);
  // The stored choice '2' comes out as the dark theme. This is checked before the first picture,
  // so the series is not taken in the light theme.
  await expect(page.getByTestId('app-frame')).toHaveAttribute('aria-label', 'theme-dark');
  await expect(page.getByTestId('login-screen')).toHaveCSS('background-color', 'rgb(10, 14, 26)');
  await screenshot(page, 'sign-in-obsidian');
  await continueWith(page, TEST_PHONE_DIGITS);
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await screenshot(page, 'otp-obsidian');
  await page.getByTestId('login-code').fill(TEST_CODE);
  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
  await screenshot(page, 'profile-completion-obsidian');
});
