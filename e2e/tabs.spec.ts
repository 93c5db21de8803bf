import { expect, test } from '@playwright/test';

import { openApp, screenshot, signUpToMainScreen } from './helpers';

test('a second tab waits while the app is open in the first, then carries on with both tabs’ writes', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first);
  await signUpToMainScreen(first);
  await first.evaluate(() =>
    (globalThis as any).__norvaneBackend.write('expansion_requests/from-first', { n: 1 }),
  );

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('tab-elsewhere')).toBeVisible();
  await expect(second.getByText('Norvane is open in another tab')).toBeVisible();
  await screenshot(second, 'second-tab-waits');
  // The first tab goes on working meanwhile.
  await first.getByRole('tab', { name: 'Orders' }).click();
  await expect(first.getByTestId('orders-screen')).toBeVisible();

  await first.close();
  // The second tab starts by itself, signed in as the first one left it.
  await expect(second.getByTestId('main-screen')).toBeVisible();
  await expect(second.getByTestId('tab-elsewhere')).toHaveCount(0);
  await screenshot(second, 'second-tab-carries-on');
  await second.evaluate(() =>
    (globalThis as any).__norvaneBackend.write('expansion_requests/from-second', { n: 2 }),
  );

  await second.reload();
  await expect(second.getByTestId('main-screen')).toBeVisible();
  const kept = await second.evaluate(async () => {
    const backend = (globalThis as any).__norvaneBackend;
    return (await backend.query('expansion_requests')).map((d: { id: string }) => d.id);
  });
  expect(kept).toEqual(expect.arrayContaining(['from-first', 'from-second']));
});

test('a reload does not show the other-tab notice', async ({ page }) => {
  await openApp(page);
  await page.reload();
  await expect(page.getByTestId('app-frame')).toBeVisible();
  await expect(page.getByTestId('tab-elsewhere')).toHaveCount(0);
});

test('the data an earlier version kept in one text is moved over once and survives reloads', async ({
  page,
}) => {
  const earlier = JSON.stringify({
    format: 1,
    documents: {
      'expansion_requests/kept': {
        pincode: '560001',
        at: { __type: 'timestamp', seconds: 5, nanoseconds: 0 },
      },
      'stores/VUVE7970': { storeName: 'Renamed Store', isOpen: false },
    },
  });
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('laid')) {
      sessionStorage.setItem('laid', '1');
      localStorage.setItem('norvane.embedded.store.v1', text);
    }
  }, earlier);
  await openApp(page);
  const read = () =>
    page.evaluate(async () => {
      const backend = (globalThis as any).__norvaneBackend;
      return [
        await backend.read('expansion_requests/kept'),
        await backend.read('stores/VUVE7970'),
        localStorage.getItem('norvane.embedded.store.v1'),
      ];
    });
  expect(await read()).toEqual([
    { pincode: '560001', at: { __timestamp: 5000 } },
    { storeName: 'Renamed Store', isOpen: false },
    null,
  ]);
  await page.reload();
  await expect(page.getByTestId('app-frame')).toBeVisible();
  await page.waitForFunction(() => '__norvaneBackend' in globalThis);
  expect(await read()).toEqual([
    { pincode: '560001', at: { __timestamp: 5000 } },
    { storeName: 'Renamed Store', isOpen: false },
    null,
  ]);
});
