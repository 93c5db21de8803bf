/*
 * Checks the checkout page of the booking wizard: choosing a delivery address, matching it to a
 * store, and giving instructions and a recipient. A chosen address is matched, the store status
 * reports the result, and the "Review Order" bar appears once a store is found. The tests feed
 * that chain with different addresses (none, served, unserved, without a point) and read the
 * status and the bar. Picking items and moving on to checkout are separate helpers, because some
 * tests must save an address between the two.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  delayFunction,
  openApp,
  saveAddress,
  screenshot,
  seededStore,
  signUpAtHome,
  signUpToMainScreen,
  useDarkTheme,
} from './helpers';

const wizard = (page: Page) => page.getByTestId('order-process-screen');
/**
 * Found by the widget's own id rather than by page number, so the locator holds wherever checkout
 * sits in the wizard.
 */
const checkout = (page: Page) => wizard(page).getByTestId('step3-widget');
/**
 * This title tells the states apart: searching, store found, area not served, or address without a
 * point.
 */
const statusTitle = (page: Page) => checkout(page).getByTestId('store-status-title');

/** Opens the shoes booking and picks two pairs of sneakers. */
async function pickSneakers(page: Page): Promise<void> {
  await page.getByTestId('home-screen').getByTestId('service-card-Shoes').click();
  const items = wizard(page).getByTestId('wizard-page-0');
  await items.getByTestId('item-add-Sneakers').click();
  await items.getByTestId('item-add-Sneakers').click();
}

/**
 * Expects the items page to be open with something picked, and returns once the checkout is
 * visible. Matching may still be running then, so callers wait for the status or the bar
 * themselves.
 */
async function continueToCheckout(page: Page): Promise<void> {
  await wizard(page).getByTestId('wizard-page-0').getByTestId('step1-continue').click();
  await expect(checkout(page)).toBeVisible();
}

/** Books two pairs of sneakers and moves on to the checkout page. */
async function openCheckout(page: Page): Promise<void> {
  await pickSneakers(page);
  await continueToCheckout(page);
}

test('a new customer without an address is asked to add one, and no bar is shown', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page);
  // No address was saved before the booking, so checkout has nothing to match and no reason to
  // show the bar.
  await openCheckout(page);

  await expect(checkout(page).getByText('Checkout', { exact: true })).toBeVisible();
  await expect(checkout(page).getByText('Almost there! Review and confirm.')).toBeVisible();
  await expect(checkout(page).getByTestId('add-address-card')).toContainText(
    'Add Delivery Address',
  );
  await expect(checkout(page).getByText('Where should we pick up your laundry?')).toBeVisible();
  await expect(checkout(page).getByTestId('summary-row-Sneakers')).toContainText('Sneakers × 2');
  // 2 × ₹149 is ₹298. The summary writes two decimals, while the bar shows the same amount as
  // ₹298.
  await expect(checkout(page).getByTestId('summary-estimated-total')).toHaveText('₹298.00');
  await expect(checkout(page).getByTestId('breakdown-final-total')).toHaveText('₹298.00');
  await expect(checkout(page).getByTestId('review-order-bar')).toHaveCount(0);
  await screenshot(page, 'checkout-no-address-light');

  // The add card opens the pick-up map page.
  await checkout(page).getByTestId('add-address-card').click();
  await expect(page.getByTestId('set-pickup-address-screen')).toBeVisible();
});

test.describe('with the position set by the browser', () => {
  // Applies to the tests of this group: the browser reports this position and grants access to it,
  // so no permission prompt stands in the way on the map page.
  test.use({
    geolocation: { latitude: 12.9279, longitude: 77.6271 },
    permissions: ['geolocation'],
  });

  test('an address added from the carousel on the map arrives while the first stays chosen', async ({
    page,
  }) => {
    // The second argument becomes the address id, so its card is address-card-first. Without it
    // the card is address-card-home.
    await signUpAtHome(page, 'first');
    await openCheckout(page);
    // Once the bar is visible, the first address is chosen and matched. The later checks then show
    // that this choice survived the trip to the map.
    await expect(checkout(page).getByTestId('review-order-bar')).toBeVisible();

    // Once an address exists, a further one is added with this button; a customer without
    // addresses uses add-address-card.
    await checkout(page).getByTestId('add-address-button').click();
    await expect(page.getByTestId('set-pickup-address-screen')).toBeVisible();
    // The text appears after the position has been turned into an address, which can take longer
    // than an assertion's usual wait, so up to 20 s are allowed.
    await expect(page.getByTestId('pickup-address-text')).toContainText('Koramangala', {
      timeout: 20_000,
    });
    await page.waitForTimeout(1500);
    await page.getByTestId('pickup-confirm').click();
    await expect(page.getByTestId('add-address-screen')).toBeVisible();
    await page.getByTestId('address-flat').fill('House 9');
    await page.getByTestId('address-save').click();

    // Saving the form has to leave the map page as well, so that the customer lands on the
    // checkout again.
    await expect(page.getByTestId('set-pickup-address-screen')).toHaveCount(0);
    await expect(checkout(page)).toBeVisible();
    // The new address gets an id the test does not know, so the cards are matched by the start of
    // their test id.
    const cards = checkout(page)
      .getByTestId('address-carousel')
      .locator('[data-testid^="address-card-"]');
    await expect(cards).toHaveCount(2);
    await expect(checkout(page).getByTestId('address-card-first')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // With address-card-first selected and the card at index 1 not, the card at index 1 is the new
    // one, and its arrival did not choose it.
    await expect(cards.nth(1)).toHaveAttribute('aria-selected', 'false');
    await expect(checkout(page).getByTestId('review-order-bar')).toBeVisible();
    await screenshot(page, 'checkout-added-on-map-light');
  });
});

test('a served default address is matched by itself, then "Review Order" shows', async ({
  page,
}) => {
  const { store } = await signUpAtHome(page);
  // Set before checkout opens, since matching starts there by itself. Without the 800 ms the
  // searching state could pass before the checks and the screenshot catch it.
  await delayFunction(page, 'checkServiceabilityV1', 800);
  await openCheckout(page);

  await expect(statusTitle(page)).toHaveText('Finding nearest store...');
  await expect(checkout(page).getByTestId('store-pin-searching')).toBeVisible();
  await expect(checkout(page).getByTestId('review-order-bar')).toHaveCount(0);
  await screenshot(page, 'checkout-searching-light');
  await expect(statusTitle(page)).toHaveText('Store found • Nearby');
  // The match has to be the very store that signUpAtHome returned, not just some store.
  await expect(checkout(page).getByTestId('store-status-subtitle')).toHaveText(store.storeName);
  await expect(checkout(page).getByTestId('store-pin-found')).toBeVisible();
  await expect(checkout(page).getByTestId('address-card-home')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const bar = checkout(page).getByTestId('review-order-bar');
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('Review Order');
  await expect(bar.getByTestId('review-order-total')).toHaveText('₹298');
  await screenshot(page, 'checkout-served-light');

  // No recipient is switched on here, so no phone number is asked for and the bar goes straight to
  // the payment page.
  await bar.click();
  await expect(wizard(page).getByTestId('step4-widget')).toBeVisible();

  await useDarkTheme(page);
  await openCheckout(page);
  await expect(checkout(page).getByTestId('review-order-bar')).toBeVisible();
  await screenshot(page, 'checkout-served-dark');
});

test('an unserved default address says "Launching Services Soon" and keeps the bar hidden', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page);
  // The home page keeps an unserved customer from booking, so the address comes once the
  // booking is open; far from every seeded store.
  await pickSneakers(page);
  // isDefault makes the checkout choose the address without a tap, which sets the matching going.
  await saveAddress(page, 'far', { isDefault: true, latitude: 34.0837, longitude: 74.7973 });
  await continueToCheckout(page);

  await expect(statusTitle(page)).toHaveText('Launching Services Soon');
  await expect(checkout(page).getByTestId('store-status-subtitle')).toHaveText(
    'Sorry, Norvane is not available at your location yet.',
  );
  await expect(checkout(page).getByTestId('store-pin-error')).toBeVisible();
  // Longer than the bar's wait after a store is found.
  await page.waitForTimeout(1600);
  // A count of 0 also holds for a bar that is merely late, so this check means something only
  // after the wait above.
  await expect(checkout(page).getByTestId('review-order-bar')).toHaveCount(0);
  await screenshot(page, 'checkout-unserved-light');
});

test('an address without its point says so and is not matched', async ({ page }) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await pickSneakers(page);
  // 0, 0 counts as an address without a point. As the default it is chosen by itself, but it ends
  // at "Location Not Pinned" instead of a search for a store.
  await saveAddress(page, 'nopoint', { isDefault: true, latitude: 0, longitude: 0 });
  await continueToCheckout(page);

  await expect(statusTitle(page)).toHaveText('Location Not Pinned');
  await expect(checkout(page).getByTestId('store-status-subtitle')).toHaveText(
    'Precise location required for serviceability.',
  );
  // The pause again outlasts the bar's own delay, so a bar that came late would be caught.
  await page.waitForTimeout(1600);
  await expect(checkout(page).getByTestId('review-order-bar')).toHaveCount(0);
  await screenshot(page, 'checkout-no-point-light');
});

test('an address added while the page is open leaves the chosen one highlighted', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page);
  const store = await seededStore(page);
  // At the store's own coordinates the address can be matched, so the bar can appear after the
  // tap. isDefault is left out, so nothing is chosen for the customer.
  await saveAddress(page, 'first', { latitude: store.latitude, longitude: store.longitude });
  await openCheckout(page);

  // Without a default nothing is chosen until a card is tapped.
  await expect(checkout(page).getByTestId('address-card-first')).toBeVisible();
  // No choice means no matching, so the status block is absent rather than in a waiting state.
  await expect(checkout(page).getByTestId('store-status')).toHaveCount(0);
  await checkout(page).getByTestId('address-card-first').click();
  await expect(checkout(page).getByTestId('review-order-bar')).toBeVisible();

  // The newer address comes first in the list; the choice stays with the first one.
  await saveAddress(page, 'second', {
    addressType: 'Office',
    street: 'Outer Ring Road',
    latitude: store.latitude,
    longitude: store.longitude,
  });
  // The page was not reloaded after the save, so the second card has to arrive by itself. Waiting
  // for 2 cards first makes sure that order and selection are read after it came.
  const cards = checkout(page)
    .getByTestId('address-carousel')
    .locator('[data-testid^="address-card-"]');
  await expect(cards).toHaveCount(2);
  // The selection has to follow the address, not the position: with the second address now at
  // index 0, a choice kept by index would have jumped to it.
  await expect(cards.first()).toHaveAttribute('data-testid', 'address-card-second');
  await expect(checkout(page).getByTestId('address-card-first')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(checkout(page).getByTestId('address-card-second')).toHaveAttribute(
    'aria-selected',
    'false',
  );
  // The bar stays, since the matched address is still the chosen one.
  await expect(checkout(page).getByTestId('review-order-bar')).toBeVisible();
  await screenshot(page, 'checkout-second-address-light');
});

test('the gate dialog adds "Gate: Gate 2", and the recipient comes back from the payment page', async ({
  page,
}) => {
  await signUpAtHome(page);
  await openCheckout(page);

  // A plain chip is switched by the press itself, whereas the gate chip opens a dialog for its
  // text.
  await checkout(page).getByTestId('instruction-chip-Ring twice').click();
  await checkout(page).getByTestId('instruction-chip-gate').click();
  await expect(page.getByTestId('gate-dialog')).toBeVisible();
  await expect(page.getByText('Enter Gate Number/Name')).toBeVisible();
  await page.getByTestId('gate-dialog-field').fill('Gate 2');
  await screenshot(page, 'checkout-gate-dialog-light');
  await page.getByTestId('gate-dialog-save').click();
  await expect(page.getByTestId('gate-dialog')).toHaveCount(0);
  // The accessible name is checked besides the visible text, so that a screen reader announces the
  // entered gate too.
  await expect(checkout(page).getByTestId('instruction-chip-gate')).toHaveAccessibleName(
    'Gate: Gate 2',
  );
  await expect(checkout(page).getByTestId('instruction-chip-gate')).toContainText('Gate: Gate 2');
  await checkout(page).getByTestId('instruction-free-text').fill('Call upon arrival');

  await checkout(page).getByTestId('recipient-switch').click();
  await checkout(page).getByTestId('recipient-name').fill('Ravi Kumar');
  // A recipient is reached by phone: a number short of ten digits keeps the customer here.
  await checkout(page).getByTestId('recipient-phone').fill('98450');
  // 98450 has 5 digits. The bar can be pressed all the same, and the press brings up the error in
  // place of the payment page.
  await checkout(page).getByTestId('review-order-bar').click();
  await expect(checkout(page).getByTestId('recipient-phone-error')).toHaveText(
    'Please enter a valid 10-digit mobile number',
  );
  await expect(wizard(page).getByTestId('step4-widget')).toHaveCount(0);
  // Typed with a space, the number still has 10 digits. The error goes once the number is
  // corrected, before the bar is pressed again.
  await checkout(page).getByTestId('recipient-phone').fill('98450 12345');
  await expect(checkout(page).getByTestId('recipient-phone-error')).toHaveCount(0);
  await screenshot(page, 'checkout-recipient-light');

  await checkout(page).getByTestId('review-order-bar').click();
  await expect(wizard(page).getByTestId('step4-widget')).toBeVisible();
  // Once the move has landed on the payment page, back to the checkout.
  await expect(wizard(page).getByTestId('wizard-page-1')).toHaveCount(0);
  // In the shoes booking checkout is wizard-page-1 and payment is wizard-page-2. The page being
  // left has to be gone before the next step, as a press during a move is ignored.
  await wizard(page).getByTestId('wizard-back').click();
  await expect(wizard(page).getByTestId('wizard-page-2')).toHaveCount(0);

  await expect(checkout(page)).toBeVisible();
  // The checkout page was removed during the payment step and is built again here, so what the
  // customer entered has to be kept outside it.
  await expect(checkout(page).getByTestId('recipient-switch')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(checkout(page).getByTestId('recipient-name')).toHaveValue('Ravi Kumar');
  // The field keeps the digits, as the sign-in page's does.
  await expect(checkout(page).getByTestId('recipient-phone')).toHaveValue('9845012345');
  await expect(checkout(page).getByTestId('instruction-chip-gate')).toHaveAccessibleName(
    'Gate: Gate 2',
  );
  await expect(checkout(page).getByTestId('instruction-chip-gate')).toContainText('Gate: Gate 2');
  await expect(checkout(page).getByTestId('instruction-chip-Ring twice')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(checkout(page).getByTestId('instruction-free-text')).toHaveValue(
    'Call upon arrival',
  );
  // The address the wizard holds is chosen again and matched again.
  await expect(checkout(page).getByTestId('address-card-home')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(checkout(page).getByTestId('review-order-bar')).toBeVisible();
  await screenshot(page, 'checkout-back-from-payment-light');

  await useDarkTheme(page);
  // This is a new booking, so the gate and the recipient are entered again. The phone stays empty,
  // which does not matter as the bar is not pressed.
  await openCheckout(page);
  await checkout(page).getByTestId('instruction-chip-gate').click();
  await page.getByTestId('gate-dialog-field').fill('Gate 2');
  await screenshot(page, 'checkout-gate-dialog-dark');
  await page.getByTestId('gate-dialog-save').click();
  await checkout(page).getByTestId('recipient-switch').click();
  await checkout(page).getByTestId('recipient-name').fill('Ravi Kumar');
  await screenshot(page, 'checkout-recipient-dark');
});
