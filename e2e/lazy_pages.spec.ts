import { expect, test, type Page } from '@playwright/test';

import { openApp, screenshot, signUpToMainScreen } from './helpers';

/** The file names of the scripts the page asks for, as it asks for them. */
function scriptRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) seen.push(path.split('/').pop()!);
  });
  return seen;
}

/**
 * A signed-in start: signs a customer up, then opens the app again, straight to the main
 * screen. Returns the scripts asked for from that second start on.
 */
async function signedInStart(
  page: Page,
  beforeRestart?: () => Promise<unknown>,
): Promise<string[]> {
  await openApp(page);
  await signUpToMainScreen(page);
  await beforeRestart?.();
  const scripts = scriptRequests(page);
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  return scripts;
}

const chunkOf = (name: string) => new RegExp(`^${name}-[0-9a-f]+\\.js$`);
const FIRST_LOAD = /^(index|__expo-metro-runtime)-[0-9a-f]+\.js$/;
const COMMON = chunkOf('__common');
const BOOKING_CHUNK = '**/booking_pages-*.js';
const COMMON_CHUNK = '**/__common-*.js';

test('the sign-in page comes with the first load alone; the booking page loads its own chunk when opened', async ({
  page,
}) => {
  const scripts = scriptRequests(page);
  await openApp(page);
  await expect(page.getByTestId('login-send-code')).toBeVisible();
  expect(scripts.filter((s) => !FIRST_LOAD.test(s))).toEqual([]);
  expect(scripts.some((s) => COMMON.test(s))).toBe(false);

  await signUpToMainScreen(page);
  expect(scripts.some((s) => chunkOf('booking_pages').test(s))).toBe(false);
  expect(scripts.some((s) => chunkOf('leaflet_map_view').test(s))).toBe(false);

  const chunk = page.waitForRequest((r) =>
    chunkOf('booking_pages').test(new URL(r.url()).pathname.split('/').pop()!),
  );
  await page.getByTestId('service-card-Laundry').click();
  await chunk;
  await expect(page.getByTestId('order-process-screen')).toBeVisible();
  await screenshot(page, 'lazy-booking-loaded');

  // Opened again, the page is there at once: its chunk is not asked for a second time.
  await page.goBack();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.getByTestId('service-card-Laundry').click();
  await expect(page.getByTestId('order-process-screen')).toBeVisible();
  expect(scripts.filter((s) => chunkOf('booking_pages').test(s))).toHaveLength(1);
  expect(scripts.filter((s) => COMMON.test(s))).toHaveLength(1);
});

test('a page whose chunk cannot be loaded says so, keeps the app working and loads on "Retry"', async ({
  page,
}) => {
  await page.route(BOOKING_CHUNK, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await signUpToMainScreen(page);

  await page.getByTestId('service-card-Laundry').click();
  const failed = page.getByTestId('page-load-failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByText('This page could not be loaded')).toBeVisible();
  await expect(failed.getByText('Check your internet connection and try again.')).toBeVisible();
  await screenshot(page, 'lazy-booking-failed');

  await page.unroute(BOOKING_CHUNK);
  await failed.getByText('Retry').click();
  await expect(page.getByTestId('order-process-screen')).toBeVisible();
  await expect(page.getByTestId('page-load-failed')).toHaveCount(0);
});

test('the code that later pages share loads once, with the first of them, before its chunk', async ({
  page,
}) => {
  const scripts = await signedInStart(page);

  await page.getByTestId('service-card-Laundry').click();
  await expect(page.getByTestId('order-process-screen')).toBeVisible();
  const common = scripts.findIndex((s) => COMMON.test(s));
  expect(common).toBeGreaterThanOrEqual(0);
  expect(common).toBeLessThan(scripts.findIndex((s) => chunkOf('booking_pages').test(s)));

  // A page of another chunk needs the same shared code: it is not asked for again.
  await page.goBack();
  await page.getByRole('tab', { name: /Orders/ }).click();
  await expect(page.getByTestId('orders-screen')).toBeVisible();
  expect(scripts.some((s) => chunkOf('orders_pages').test(s))).toBe(true);
  expect(scripts.filter((s) => COMMON.test(s))).toHaveLength(1);
  await screenshot(page, 'lazy-orders-loaded');
});

test('a page whose shared code cannot be loaded offers "Retry", which loads it again', async ({
  page,
}) => {
  const scripts = await signedInStart(page, () =>
    page.route(COMMON_CHUNK, (route) => route.abort('internetdisconnected')),
  );

  await page.getByTestId('service-card-Laundry').click();
  // The page shown; the main screen's other tabs, loaded behind it, fail the same way.
  const failed = page.getByTestId('page-load-failed').filter({ visible: true });
  await expect(failed).toBeVisible();
  await expect(failed.getByText('This page could not be loaded')).toBeVisible();
  // The page's own chunk is not asked for without the code it needs.
  expect(scripts.some((s) => chunkOf('booking_pages').test(s))).toBe(false);
  await screenshot(page, 'lazy-common-failed');

  await page.unroute(COMMON_CHUNK);
  const before = scripts.length;
  await failed.getByText('Retry').click();
  await expect(page.getByTestId('order-process-screen')).toBeVisible();
  const after = scripts.slice(before);
  expect(after.filter((s) => COMMON.test(s))).toHaveLength(1);
  expect(after.findIndex((s) => COMMON.test(s))).toBeLessThan(
    after.findIndex((s) => chunkOf('booking_pages').test(s)),
  );
});
