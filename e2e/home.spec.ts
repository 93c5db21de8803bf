/*
 * Drives the app's home tab in a browser and checks it against the embedded backend, reached
 * through a bridge object on the page's global scope. The tests open the app, sign up a new
 * customer, then plant state through localStorage or backend writes and watch what the dashboard
 * makes of it. openApp has to come first, because it waits until the bridge is in place. Opening
 * the app again, by reload or theme change, doubles as a check that the state was really stored.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  backendRead,
  backendUpdate,
  backendWrite,
  openApp,
  screenshot,
  signUpToMainScreen,
  useTheme,
  waitForStartUp,
} from './helpers';

/**
 * The main screen can be visible before start-up has put the bridge in, so both waits are needed
 * before a backend call may follow. Unlike useTheme, this keeps the current address and leaves the
 * theme alone.
 */
async function reloadToMainScreen(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await waitForStartUp(page);
}

/**
 * Lookups go through this root so that a match elsewhere in the app does not count. A locator is
 * resolved anew at each use, so it stays valid across reloads.
 */
const home = (page: Page) => page.getByTestId('home-screen');

test('the dashboard greets the new customer by name and shows the cart at catalogue prices', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page, 'Asha Rao');
  // The greeting takes just the first word of "Asha Rao". The part of day depends on the clock, so
  // all three are accepted.
  await expect(home(page).getByText(/^Good (Morning|Afternoon|Evening), Asha!$/)).toBeVisible();
  await expect(home(page).getByTestId('cart-badge')).toHaveCount(0);
  await expect(home(page).getByText('Our Services')).toBeVisible();

  // Stale prices in the stored cart: the dashboard prices the lines from the catalogue.
  await page.evaluate(() =>
    localStorage.setItem(
      'cart',
      JSON.stringify([
        { name: 'Shirt', price: 1, quantity: 2, serviceName: 'Laundry' },
        { name: 'Jeans', price: 1, quantity: 3, serviceName: 'Laundry' },
      ]),
    ),
  );
  // The cart was written straight to storage, so the running app need not know of it; useTheme
  // opens the app again, which makes it read the stored lines. The badge then counts pieces, not
  // lines: 2 shirts + 3 jeans = 5.
  await useTheme(page, 'light');
  await expect(home(page).getByTestId('cart-badge-count')).toHaveText('5');
  // The stored prices would give 2 × 1 + 3 × 1 = ₹5, so ₹375 shows that they were ignored.
  await expect(home(page).getByTestId('cart-total-pill')).toHaveText('₹375');
  const cartCard = home(page).getByTestId('cart-card');
  await expect(cartCard.getByText('Added 5 items')).toBeVisible();
  await expect(cartCard.getByText('Laundry • ₹375')).toBeVisible();
  await screenshot(page, 'home-cart-light');

  await useTheme(page, 'obsidian');
  await expect(home(page).getByTestId('cart-card')).toBeVisible();
  await screenshot(page, 'home-cart-dark');

  // Clearing the cart empties the header and the stack, and the stored cart.
  await home(page).getByTestId('cart-card-clear').click();
  await expect(home(page).getByTestId('cart-card')).toHaveCount(0);
  await expect(home(page).getByTestId('cart-badge')).toHaveCount(0);
  // Null means the key itself is gone; a stored empty list would fail here. The read does not
  // retry, so it follows the checks that wait for the cleared cart.
  expect(await page.evaluate(() => localStorage.getItem('cart'))).toBeNull();

  // The screenshot covers just the viewport, so the offers must be scrolled into it first.
  await home(page).getByTestId('offer-button-Invite Now').scrollIntoViewIfNeeded();
  await expect(home(page).getByText('Refer & Earn')).toBeVisible();
  await screenshot(page, 'home-offers-dark');
  await home(page).getByTestId('action-support').click();
  const mirror = await page.evaluate(() => (globalThis as any).__norvaneDebug.routeMirror());
  expect(mirror.at(-1)).toBe('ChatScreen');
});

test('an unserved default address shows "Coming Soon!" and "NOTIFY ME" records one request', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  // Without an address there is no banner, so the one expected below must come from the address
  // written next.
  await expect(home(page).getByTestId('serviceability-banner')).toHaveCount(0);

  // The address arrives while the tab is open: the banner follows it without a reload.
  await backendWrite(page, `users/${uid}/addresses/home1`, {
    userId: uid,
    fullName: 'Asha Rao',
    phoneNumber: '9876543210',
    flatHouseNo: '12',
    street: 'Lake Road',
    landmark: '',
    pincode: '999999',
    addressType: 'Home',
    isDefault: true,
  });
  const banner = home(page).getByTestId('serviceability-banner');
  await expect(banner.getByText('Coming Soon!')).toBeVisible();
  await expect(banner.getByText('Pincode not serviceable yet.')).toBeVisible();
  await expect(home(page).getByTestId('service-soon-Laundry')).toBeVisible();
  await screenshot(page, 'home-coming-soon-light');

  await banner.getByText('NOTIFY ME').click();
  await expect(page.getByText("We've marked your area! We'll notify you soon.")).toBeVisible();
  // The toast may show before the request is stored, hence the polling. Comparing the whole list
  // means that a missing row, a second row or another customer's id does not match; it also relies
  // on the collection starting empty.
  await expect
    .poll(async () =>
      page.evaluate(async () =>
        ((await (globalThis as any).__norvaneBackend.query('expansion_requests')) as any[]).map(
          (r) => [r.data.pincode, r.data.userId],
        ),
      ),
    )
    .toEqual([['999999', uid]]);

  // A service card of an unserved area explains instead of booking.
  await home(page).getByTestId('service-card-Laundry').click();
  await expect(page.getByTestId('coming-soon-dialog')).toBeVisible();
  await page.getByText('Got it').click();
  await expect(page.getByTestId('coming-soon-dialog')).toHaveCount(0);
  await home(page).getByTestId('offer-button-Explore Plans').scrollIntoViewIfNeeded();
  await screenshot(page, 'home-offers-light');

  await useTheme(page, 'obsidian');
  await expect(home(page).getByTestId('serviceability-banner')).toBeVisible();
  await screenshot(page, 'home-coming-soon-dark');
});

test('a store-side order in "slot_adjusted" offers to start negotiating', async ({ page }) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await backendWrite(page, 'orders/ord_slot_1', {
    userId: uid,
    status: 'slot_adjusted',
    serviceName: 'Laundry',
    displayOrderId: 'NV-KRM-0101',
    createdAt: { __serverTimestamp: true },
    updatedAt: { __serverTimestamp: true },
  });
  // The card's test id uses the document id, while its text shows displayOrderId, so the two
  // differ on purpose.
  const card = home(page).getByTestId('order-card-ord_slot_1');
  await expect(card.getByText('Order #NV-KRM-0101')).toBeVisible();
  await expect(home(page).getByTestId('current-status-card')).toBeVisible();
  await card.getByText('START NEGOTIATING').click();
  await expect(page.getByText('Negotiation request sent to store')).toBeVisible();
  await expect(card.getByText('Waiting for Store...')).toBeVisible();
  // backendRead looks once and does not retry, so it comes after the card has switched to waiting.
  expect((await backendRead(page, 'orders/ord_slot_1')).negotiationStatus).toBe(
    'requested_by_customer',
  );
  await screenshot(page, 'home-order-card-light');
});

test('a dismissed card stays hidden after a reload and returns when its status changes', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  // Two orders are needed: ord_a gets dismissed, and ord_b stays as the sign that the cards have
  // loaded.
  for (const [id, status] of [
    ['ord_a', 'placed'],
    ['ord_b', 'out_for_pickup'],
  ]) {
    await backendWrite(page, `orders/${id}`, {
      userId: uid,
      status,
      serviceName: 'Ironing',
      createdAt: { __serverTimestamp: true },
    });
  }
  await expect(home(page).getByTestId('order-card-ord_a')).toBeVisible();
  await expect(home(page).getByTestId('floating-dots')).toBeVisible();

  await home(page).getByTestId('order-card-dismiss-ord_a').click();
  await expect(home(page).getByTestId('order-card-ord_a')).toHaveCount(0);

  await reloadToMainScreen(page);
  // ord_b is awaited first, because a count of 0 for ord_a would also pass on a page that has not
  // drawn its cards yet.
  await expect(home(page).getByTestId('order-card-ord_b')).toBeVisible();
  await expect(home(page).getByTestId('order-card-ord_a')).toHaveCount(0);

  // The status moves from "placed" to "confirmed" while the page is open, and the card has to come
  // back without a reload.
  await backendUpdate(page, 'orders/ord_a', { status: 'confirmed' });
  const returned = home(page).getByTestId('order-card-ord_a');
  await expect(returned).toBeVisible();
  await expect(home(page).getByTestId('order-card-title-ord_a')).toHaveText('Order Confirmed');
  // The dismissal is kept on the user document, and the status change removes the entry there
  // rather than merely overruling it on screen.
  expect((await backendRead(page, `users/${uid}`)).dismissedCards).toEqual({});

  await useTheme(page, 'obsidian');
  await expect(home(page).getByTestId('current-status-card')).toBeVisible();
  await screenshot(page, 'home-order-cards-dark');
});
