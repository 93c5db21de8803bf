/*
 * Follows an order and the account behind it through the app's pages, with the embedded backend
 * playing the store and the server functions. One test books for cash and lets a slowed store side
 * confirm the slot; the other two delete an account, once with the wipe working and once with it
 * failing. Page steps wait for the next screen, whereas backend reads happen once, so they come
 * after a visible sign that the work is done.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  backendOrders,
  backendWrite,
  configureStoreSide,
  openApp,
  saveAddress,
  screenshot,
  signInWithTestNumber,
  signUpAtHome,
  signUpToMainScreen,
} from './helpers';

/**
 * Both locators are resolved at each use, and the payment page is sought inside the wizard.
 */
const wizard = (page: Page) => page.getByTestId('order-process-screen');
const paymentPage = (page: Page) => wizard(page).getByTestId('step4-widget');

async function openProfileSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByTestId('profile-settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/**
 * Must start where the tab bar is showing. It returns once the sign-in page is up, which callers
 * rely on before they read the backend or sign in again.
 */
async function deleteAccount(page: Page): Promise<void> {
  await openProfileSettings(page);
  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('delete-confirm-input').fill('delete');
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

test('a cash booking left to the offline slot page is confirmed by the store side', async ({
  page,
}) => {
  // The explicit waits below may take 15 + 25 + 10 + 40 = 90 seconds between them, far beyond
  // Playwright's default of 30 for a whole test.
  test.setTimeout(120_000);
  await signUpAtHome(page);
  // The store takes its time: no operator answers before the waiting page gives up.
  await configureStoreSide(page, { enabled: true, paceMs: 18_000 });

  await page.getByTestId('home-screen').getByTestId('service-card-Shoes').click();
  const items = wizard(page).getByTestId('wizard-page-0');
  await items.getByTestId('item-add-Sneakers').click();
  await items.getByTestId('step1-continue').click();
  await wizard(page).getByTestId('step3-widget').getByTestId('review-order-bar').click();
  await expect(paymentPage(page)).toBeVisible();
  await paymentPage(page).getByTestId('method-cash').click();
  await paymentPage(page).getByTestId('pay-bar').click();
  await expect(page.getByTestId('negotiation-waiting-screen')).toBeVisible({ timeout: 15_000 });

  // Nothing is clicked here: the waiting page moves on by itself when no answer comes, so the wait
  // has to outlast its patience.
  await expect(page.getByText('Pick Your Slot')).toBeVisible({ timeout: 25_000 });
  // Tomorrow morning is always on offer.
  await page.getByTestId('preferred-date-1').click();
  await page.getByTestId('period-Morning').click();
  // The id holds an en dash, not a hyphen, as does the confirmed slot text.
  await page.getByTestId('window-9–10 AM').click();
  await screenshot(page, 'order-life-offline-pick');
  await page.getByTestId('schedule-pickup').click();
  await expect(page.getByText('PICKUP SCHEDULED')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 10_000 });

  // The store side confirms the customer's own slot.
  await page.getByTestId('tab-1').click();
  // The app made the order's id, so the card is found by its test id prefix.
  const card = page.getByTestId('orders-tab-page-ONGOING').locator('[data-testid^="order-card-"]');
  // An exact match keeps longer texts that merely contain the word from passing. The wait has to
  // leave room for the store side's 18-second pace.
  await expect(card.getByText('CONFIRMED', { exact: true })).toBeVisible({ timeout: 40_000 });
  await screenshot(page, 'order-life-confirmed-by-store');
  // Drafts sit in the same collection, so they are dropped before the first order is taken.
  const [order] = (await backendOrders(page)).filter((o) => o.data.status !== 'draft');
  // Worked out inside the page, so that the date follows the browser's clock and time zone. Months
  // count from 0, hence the + 1: month 2, day 6 ends in "-03-06".
  const tomorrow = await page.evaluate(() => {
    const d = new Date(Date.now() + 24 * 60 * 60 * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
  expect(order.data).toMatchObject({
    paymentMethod: 'cash_on_delivery',
    negotiationStatus: 'locked',
    slotStatus: 'locked',
    confirmedSlot: `${tomorrow}, Morning · 9–10 AM`,
  });
  await configureStoreSide(page, { enabled: false });
});

test('after deleting the account, a new sign-up with the same number starts empty', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page, 'Asha Rao');
  await saveAddress(page, 'home', { isDefault: true, latitude: 12.93, longitude: 77.62 });
  await backendWrite(page, 'orders/order42', {
    userId: uid,
    orderId: 'NV-KRM-0042',
    displayOrderId: 'NV-KRM-0042',
    status: 'delivered',
    serviceName: 'Laundry',
    finalTotal: 120,
    address: { fullName: 'Asha Rao', street: '80 Feet Road' },
    createdAt: { __serverTimestamp: true },
  });
  await page.getByTestId('tab-1').click();
  // Counting also accepts a card that is present but out of view. This proves the order was listed
  // before the deletion, which gives the later count of 0 its meaning.
  await expect(page.getByTestId('orders-screen').getByTestId('order-card-order42')).toHaveCount(1);

  await deleteAccount(page);
  const kept = await page.evaluate(() =>
    (globalThis as any).__norvaneBackend.read('orders/order42'),
  );
  // The order document outlives the account, but its delivery address is emptied.
  expect(kept.address).toEqual({});

  // The same number again: a new customer, with a profile to complete and no orders.
  await signInWithTestNumber(page);
  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
  await page.getByTestId('profile-name').fill('Asha R');
  await page.getByTestId('profile-complete').click();
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const again = await page.evaluate(() => (globalThis as any).__norvaneBackend.signedInUid());
  // The same number now gets a different customer id, so nothing filed under the old one belongs
  // to the new customer.
  expect(again).not.toBe(uid);
  await page.getByTestId('tab-1').click();
  // Waiting for the empty-list text first ensures the list has settled before the old card's
  // absence is checked.
  await expect(page.getByTestId('orders-screen').getByText('No orders found.')).toBeVisible();
  await expect(page.getByTestId('order-card-order42')).toHaveCount(0);
  await screenshot(page, 'order-life-signed-up-again');
});

test('against a backend without the wipe, the deletion says what it could not remove', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await saveAddress(page, 'home', { latitude: 12.93, longitude: 77.62 });
  // The failure has to be set up before the deletion starts.
  await page.evaluate(() =>
    (globalThis as any).__norvaneBackend.failFunction('deleteAccountDataV1', {
      code: 'not-found',
      message: 'No function named deleteAccountDataV1 is deployed.',
    }),
  );
  await deleteAccount(page);
  await expect(
    page.getByText(/Your account was deleted, but these could not be removed/),
  ).toBeVisible();
  await screenshot(page, 'order-life-deleted-partly');
  // The id is passed in because the page function cannot see the test's variables. Both documents
  // must be gone even though the wipe function failed, so their removal does not hang on it.
  const left = await page.evaluate(async (id) => {
    const backend = (globalThis as any).__norvaneBackend;
    return {
      user: await backend.read(`users/${id}`),
      address: await backend.read(`users/${id}/addresses/home`),
    };
  }, uid);
  expect(left).toEqual({ user: null, address: null });
});
