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
