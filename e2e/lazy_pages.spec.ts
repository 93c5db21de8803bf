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

const chunkOf = (name: string) => new RegExp(`^${name}-[0-9a-f]+\\.js$`);
const FIRST_LOAD = /^(index|__common|__expo-metro-runtime)-[0-9a-f]+\.js$/;
const BOOKING_CHUNK = '**/booking_pages-*.js';

test('the sign-in page comes with the first load alone; the booking page loads its own chunk when opened', async ({
  page,
}) => {
  const scripts = scriptRequests(page);
  await openApp(page);
  await expect(page.getByTestId('login-send-code')).toBeVisible();
  expect(scripts.filter((s) => !FIRST_LOAD.test(s))).toEqual([]);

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
