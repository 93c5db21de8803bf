/*
 * Drives sign-in in a browser, from the phone field to the page that follows the code page. The
 * phone field must end up with ten bare digits however the number is entered, while the code page
 * and the backend hook use the same number with +91 in front. The later tests go on from the code
 * page by typing the code, by letting the device verify the number, or by asking for a second
 * code, and expect the profile page with nothing left over from before.
 */
import { expect, test } from '@playwright/test';

import { openApp, screenshot, TEST_CODE } from './helpers';

const NUMBER = '+919876543210';

test.describe('the number as people write it', () => {
  // The first two carry twelve digits and the last one eleven, so the country code or the leading
  // 0 has to go to leave 9876543210.
  for (const typed of ['+91 98765 43210', '(+91) 98765-43210', '098765 43210']) {
    test(`typing "${typed}" key by key keeps the ten digits and signs in`, async ({ page }) => {
      await openApp(page);
      // One key event per character, so the field also has to cope with half-typed input such as
      // "(+9", which a single fill would never show it.
      await page.getByTestId('login-phone').pressSequentially(typed);
      await expect(page.getByTestId('login-phone')).toHaveValue('9876543210');
      await page.getByTestId('login-send-code').click();
      await expect(page.getByTestId('otp-phone-number')).toHaveText(NUMBER);
    });
  }

  test('pasting "+91 98765 43210" keeps the ten digits', async ({ page }) => {
    await openApp(page);
    // fill sets the whole text in one input event, as a paste does.
    await page.getByTestId('login-phone').fill('+91 98765 43210');
    await expect(page.getByTestId('login-phone')).toHaveValue('9876543210');
  });
});

test('the flag in front of "+91" is drawn by the app', async ({ page }) => {
  await openApp(page);
  const flag = page.getByTestId('india-flag');
  await expect(flag).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the visibility check above has
  // to come first.
  const box = await flag.boundingBox();
  expect(box!.width).toBeGreaterThan(box!.height);
  await expect(page.getByText('+91', { exact: true })).toBeVisible();
  await page.getByTestId('login-phone').fill('9876543210');
  await page
    .getByTestId('login-screen')
    .screenshot({ path: 'test-results/screens/sign-in-flag.png' });
});

test('on the code page typing goes straight into the boxes', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('login-phone').fill('9876543210');
  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // The keys typed below go to whatever has the focus, with no locator to guide them, so the focus
  // must be there first.
  await expect(page.getByTestId('login-code')).toBeFocused();
  await screenshot(page, 'otp-focused');
  await page.keyboard.type(TEST_CODE);
  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
});

test('when the device verifies the number by itself, the code page moves on', async ({ page }) => {
  await openApp(page);
  // Armed before the number is sent. The delay of 1500 ms leaves time to see the code page before
  // it moves on, and no code is typed in this test.
  await page.evaluate(
    (number) =>
      (globalThis as any).__norvaneBackend.auth.autoVerify(number, {
        when: 'after',
        delayMs: 1500,
      }),
    NUMBER,
  );
  await page.getByTestId('login-phone').fill('9876543210');
  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
});

test('"OTP Resent" does not stay on over the next page', async ({ page }) => {
  // Installed before the app loads, so that the timers the app starts are under the test's
  // control.
  await page.clock.install();
  await openApp(page);
  await page.getByTestId('login-phone').fill('9876543210');
  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // Fires the timers due within 31 seconds of page time without a real wait, so that the resend
  // button can be pressed.
  await page.clock.runFor(31_000);
  await page.getByTestId('otp-resend').click();
  await expect(page.getByText('OTP Resent')).toBeVisible();
  await page.getByTestId('login-code').fill(TEST_CODE);
  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
  // Well before its own four seconds are up.
  await expect(page.getByText('OTP Resent')).toHaveCount(0, { timeout: 1500 });
  await screenshot(page, 'profile-after-resend');
});
