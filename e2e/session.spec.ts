/*
 * Checks what a signed-in session does over its life: it survives a reload, reacts to writes made
 * on the backend and ends with a sign-out. Each test signs up through the app first; two of them
 * then write to the backend from inside the page, in place of the store or the system, and wait
 * for the app to respond without any tap.
 */
import { expect, test } from '@playwright/test';

import { openApp, screenshot, signUpToMainScreen } from './helpers';

test('signing in with the test number leads through profile and onboarding to the five tabs, and survives a reload', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page);
  for (const label of ['Home', 'Orders', 'Premium', 'Help', 'Profile']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  await screenshot(page, 'main-screen');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByTestId('orders-screen')).toBeVisible();

  await page.reload();
  // No sign-in step is repeated after the reload, so reaching the main screen means the session
  // was restored.
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('a store-side write that asks the customer opens the waiting page', async ({ page }) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  // The function runs in the browser, where the test's variables do not exist, so the uid is
  // handed over as an argument.
  await page.evaluate(async (userId) => {
    const backend = (globalThis as any).__norvaneBackend;
    await backend.write('orders/ORD1', {
      userId,
      orderId: 'ORD1',
      status: 'slot_adjusted',
      negotiationStatus: 'operator_prompted',
      updatedAt: { __serverTimestamp: true },
    });
  }, uid);
  await expect(page.getByTestId('negotiation-waiting-screen')).toBeVisible();
  // An operator is in already: the waiting page hands over to the live negotiation.
  await expect(page.getByTestId('slot-negotiation-screen').getByText('#ORD1')).toBeVisible();
  await screenshot(page, 'waiting');
});

test('a later system purge shows "System orders synchronized."', async ({ page }) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  const writePurge = (millis: number) =>
    page.evaluate(
      async ({ userId, at }) => {
        await (globalThis as any).__norvaneBackend.update(`users/${userId}`, {
          lastSystemPurge: { __timestamp: at },
        });
      },
      { userId: uid, at: millis },
    );
  // The first purge time serves as a baseline and shows nothing; the later one, 2_000_000 against
  // 1_000_000, brings the message. The pause gives an unwanted message time to appear, since a
  // count of 0 would otherwise pass at once.
  await writePurge(1_000_000);
  await page.waitForTimeout(300);
  await expect(page.getByText('System orders synchronized.')).toHaveCount(0);
  await writePurge(2_000_000);
  await expect(page.getByText('System orders synchronized.')).toBeVisible();
});

test('signing out from a pushed page returns to the sign-in page on a stack of one route', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const routes = await page.evaluate(() => (globalThis as any).__norvaneDebug.routes());
  expect(routes).toEqual(['/login']);
});
