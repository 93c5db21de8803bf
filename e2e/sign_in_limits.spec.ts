/*
 * Covers two ways sign-in is refused: too many wrong codes, and a number that gets no SMS. The
 * first test follows the wrong codes both on the page and in the backend's own count, then starts
 * a new verification to show that the block does not outlast the old one. The second stays on the
 * login page and checks which number the message names.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, screenshot, TEST_CODE, TEST_PHONE_DIGITS } from './helpers';

const TEST_NUMBER = `+91${TEST_PHONE_DIGITS}`;

async function continueWith(page: Page, digits: string): Promise<void> {
  await page.getByTestId('login-phone').fill(digits);
  await page.getByTestId('login-send-code').click();
}

/**
 * Reads the backend's count for the test number. The page shows the same message after each wrong
 * code, so only this count tells that a further code has been judged.
 */
function wrongCodes(page: Page): Promise<number> {
  return page.evaluate(
    (number) => (globalThis as any).__norvaneBackend.auth.wrongCodes(number) as number,
    TEST_NUMBER,
  );
}

test('wrong codes end in "Too many attempts"; a new code then signs in', async ({ page }) => {
  await openApp(page);
  await continueWith(page, TEST_PHONE_DIGITS);
  await expect(page.getByTestId('otp-screen')).toBeVisible();

  // Gives 654321 to 654325, a different code each time, so the field really changes on each round.
  for (let attempt = 1; attempt <= 5; attempt++) {
    await page.getByTestId('login-code').fill(`65432${attempt}`);
    await expect.poll(() => wrongCodes(page)).toBe(attempt);
    await expect(page.getByTestId('otp-error')).toHaveText(
      'Invalid OTP. Please check the code and try again.',
    );
    // The next code is entered only once this check is over.
    await expect(page.getByTestId('otp-verifying')).toHaveCount(0);
  }
  // Even the right code no longer works for this verification.
  await page.getByTestId('login-code').fill(TEST_CODE);
  await expect(page.getByTestId('otp-error')).toHaveText(
    'Too many attempts. Please wait before trying again.',
  );
  await screenshot(page, 'otp-too-many-attempts');
  // The message alone would not prove that the right code was turned down; no user may be signed
  // in either.
  expect(await page.evaluate(() => (globalThis as any).__norvaneBackend.signedInUid())).toBeNull();

  // Going back and sending the number again starts a new verification, for which the same code
  // works.
  await page.getByTestId('otp-back').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await continueWith(page, TEST_PHONE_DIGITS);
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await page.getByTestId('login-code').fill(TEST_CODE);
  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
});

test('a number without SMS is refused with a message that names no other number', async ({
  page,
}) => {
  await openApp(page);
  await continueWith(page, '9800000001');
  const error = page.getByTestId('login-error');
  await expect(error).toContainText('+919800000001');
  // The message may name the number just entered, but not the one that does work.
  await expect(error).not.toContainText(TEST_PHONE_DIGITS);
  await screenshot(page, 'login-unknown-number');
});
