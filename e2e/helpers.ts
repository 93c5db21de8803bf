import { expect, type Page } from '@playwright/test';

/** Opens the app and waits until the root view is up. */
export async function openApp(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await expect(page.getByTestId('app-frame')).toBeVisible();
  await page.waitForFunction(() => '__norvaneDebug' in globalThis);
  expect(errors).toEqual([]);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
