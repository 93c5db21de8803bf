import { expect, test } from '@playwright/test';

import { openApp, screenshot, signUpToMainScreen } from './helpers';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test('on a wide window the home page keeps a phone-wide column in the middle', async ({ page }) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await page.evaluate(
    (userId) =>
      (globalThis as any).__norvaneBackend.write('orders/ord_wide', {
        userId,
        status: 'placed',
        serviceName: 'Laundry',
        createdAt: { __serverTimestamp: true },
      }),
    uid,
  );
  const home = page.getByTestId('home-screen');
  await expect(home.getByTestId('order-card-ord_wide')).toBeVisible();

  const column = (await home.getByTestId('home-column').boundingBox())!;
  expect(column.width).toBeLessThanOrEqual(480);
  expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
  for (const testID of ['current-status-card', 'order-card-ord_wide']) {
    const box = (await home.getByTestId(testID).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(column.x);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
  }
  await screenshot(page, 'home-wide-window');
});

test.describe('on a 1366 px window', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('every tab and the tab bar keep the phone-wide column, and so do the pages opened over them', async ({
    page,
  }) => {
    await openApp(page);
    await signUpToMainScreen(page);
    const inColumn = async (testID: string) => {
      const box = (await page.getByTestId(testID).filter({ visible: true }).boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(480);
      expect(Math.abs(box.x + box.width / 2 - 683)).toBeLessThanOrEqual(1);
    };
    const tabs: [number, string][] = [
      [0, 'home-screen'],
      [1, 'orders-screen'],
      [2, 'premium-screen'],
      [3, 'help-screen'],
      [4, 'profile-screen'],
    ];
    for (const [index, testID] of tabs) {
      await page.getByTestId(`tab-${index}`).click();
      await expect(page.getByTestId(testID).filter({ visible: true })).toBeVisible();
      await inColumn(testID);
      const bar = (await page.getByRole('tablist').filter({ hasText: 'Premium' }).boundingBox())!;
      expect(bar.width).toBeLessThanOrEqual(480);
      expect(Math.abs(bar.x + bar.width / 2 - 683)).toBeLessThanOrEqual(1);
      await screenshot(page, `wide-1366-tab-${index}`);
    }

    // Pages pushed over the main screen: the booking and the saved addresses.
    await page.getByTestId('tab-0').click();
    await page.getByTestId('home-screen').getByTestId('service-card-Shoes').click();
    await inColumn('order-process-screen');
    await screenshot(page, 'wide-1366-booking');
  });
});
