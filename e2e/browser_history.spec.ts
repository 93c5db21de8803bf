/*
 * Checks how the app's pages follow the browser's history: Back, Forward and a full reload. Pushed
 * pages have to close and reopen with the history entries, while a reload drops them and falls
 * back to a route the app can open from its address alone. The tests therefore compare the path in
 * the address bar as well as the screen that is showing.
 */
import { expect, test } from '@playwright/test';

import { openApp, screenshot, signUpToMainScreen, TEST_CODE, TEST_PHONE_DIGITS } from './helpers';

test("the browser's Back and Forward move between the sign-in page and the code page", async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  await page.getByTestId('login-phone').fill(TEST_PHONE_DIGITS);
  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // The pushed code page gets a path of its own, which gives Back an entry to return from.
  expect(new URL(page.url()).pathname).toBe('/page');

  await page.goBack();
  // Waits for the code page to be removed, not just covered, before the path is read; reading the
  // URL does not retry by itself.
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await screenshot(page, 'history-back-to-sign-in');

  await page.goForward();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await screenshot(page, 'history-forward-to-code');
  // The page shown again still signs in.
  await page.getByTestId('login-code').fill(TEST_CODE);
  // Filling in the last digit submits the code, so there is no button to press. The code page
  // closing shows that the verification started before Back and Forward still completes.
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
});

test('pages pushed over the main screen come and go with Back and Forward; a reload keeps the app where it can', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page);
  // Kept for comparison after Back, so the test does not depend on which path the main screen has
  // after sign-up.
  const mainPath = new URL(page.url()).pathname;

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-avatar').click();
  await expect(page.getByTestId('avatar-preview-empty')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('avatar-preview-empty')).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(mainPath);
  await page.goForward();
  await expect(page.getByTestId('avatar-preview-empty')).toBeVisible();

  // A pushed page lives in memory only: a reload opens the home route, where the signed-in
  // customer finds the main screen.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await screenshot(page, 'history-reload-main');

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Signing out leads to the /login route, unlike the first start, which shows the same sign-in
  // page at "/". Being a real route, it survives the reload below.
  expect(new URL(page.url()).pathname).toBe('/login');
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/login');
});
