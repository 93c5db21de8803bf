/*
 * Checks the frame around the pages: the first page, the recovery from a render error and the
 * stored theme. Routes are read from a debug object on the global scope, everything else from the
 * screen. The first two tests run signed out and so end on the sign-in page, while the theme test
 * has to sign up to reach the tab with the theme choice.
 */
import { expect, test } from '@playwright/test';

import { openApp, screenshot, signUpToMainScreen } from './helpers';

test('a fresh start shows the sign-in page on the home route', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page).toHaveTitle('Norvane Mobile');
  const mirror = await page.evaluate(() => (globalThis as any).__norvaneDebug.routeMirror());
  expect(mirror).toEqual(['/']);
  await screenshot(page, 'start');
});

test('a render error shows the recovery page and "Go to Home" brings back the home route', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() =>
    (globalThis as any).__norvaneDebug.throwRenderError('Forced failure for the test'),
  );
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
  await expect(page.getByText('Error: Forced failure for the test')).toBeVisible();
  await screenshot(page, 'crash-recovery');

  await page.getByText('Go to Home').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const routes = await page.evaluate(() => (globalThis as any).__norvaneDebug.routes());
  expect(routes).toEqual(['/']);
  const mirror = await page.evaluate(() => (globalThis as any).__norvaneDebug.routeMirror());
  // The mirror gains an entry when the recovery opens the home route again, while the list of
  // routes above holds just one.
  expect(mirror).toEqual(['/', '/']);
});

test('the theme choice survives a reload', async ({ page }) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await page.getByTestId('tab-4').click();
  const frame = page.getByTestId('app-frame');
  await expect(frame).toHaveAttribute('aria-label', 'theme-light');
  await page.getByTestId('theme-obsidian').click();
  await expect(frame).toHaveAttribute('aria-label', 'theme-dark');
  await expect(frame).toHaveCSS('background-color', 'rgb(10, 14, 26)');
  await screenshot(page, 'obsidian');

  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The colour is checked along with the label, so a theme that is named but not painted after the
  // reload would fail.
  await expect(page.getByTestId('app-frame')).toHaveAttribute('aria-label', 'theme-dark');
  await expect(page.getByTestId('app-frame')).toHaveCSS('background-color', 'rgb(10, 14, 26)');
});
