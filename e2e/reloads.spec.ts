/*
 * Reloads the browser on the pages of a booking and on the order details, tracking and chat pages,
 * and checks that the same page returns with the same contents. The address names the page, so the
 * tests compare its path as well as the screen. A booking must last until the customer closes it
 * and be gone afterwards. The last two tests open addresses directly that must not lead to an
 * order: one while signed out, one with an unusable id.
 */
import { expect, test, type Page } from '@playwright/test';

import { backendWrite, openApp, screenshot, signUpAtHome, signUpToMainScreen } from './helpers';

const wizard = (page: Page) => page.getByTestId('order-process-screen');
/**
 * Pages are counted from 0 and the progress label from 1, so in a laundry booking page 3 reads
 * "STEP 4".
 */
const wizardPage = (page: Page, index: number) => wizard(page).getByTestId(`wizard-page-${index}`);
/**
 * Reads the address once without waiting, so callers first check that the page they expect is on
 * screen.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** A reload, and the app back up (the main screen under the page the address rebuilds). */
async function reload(page: Page): Promise<void> {
  await page.reload();
  // The frame says that the app has started, not that the page is restored. Callers go on to wait
  // for something on the page itself.
  await expect(page.getByTestId('app-frame')).toBeVisible();
}

test('a booking survives a reload on each of its pages, with its lines, finishing, address, recipient and instructions', async ({
  page,
}) => {
  await signUpAtHome(page);

  // The first page: the chosen items.
  await page.getByTestId('home-screen').getByTestId('service-card-Laundry').click();
  for (let i = 0; i < 2; i++) await wizardPage(page, 0).getByTestId('item-add-Shirt').click();
  await expect(wizard(page).getByTestId('wizard-cart-badge')).toHaveText('2');
  // The address is the same for the whole booking, so the current step and its contents must be
  // restored from elsewhere.
  expect(path(page)).toBe('/book');
  await reload(page);
  await expect(wizardPage(page, 0).getByTestId('item-quantity-Shirt')).toHaveText('2');
  await expect(wizard(page).getByTestId('wizard-cart-badge')).toHaveText('2');
  await expect(wizard(page).getByTestId('progress-step')).toHaveText('STEP 1');

  // Finishing: "Ironed" for one of the two shirts.
  await wizardPage(page, 0).getByTestId('step1-continue').click();
  const finishing = wizardPage(page, 1);
  await finishing.getByTestId('finish-Ironed').click();
  await finishing.getByTestId('iron-remove-Shirt').click();
  // Both shirts start out ironed once the finish is chosen; taking one away leaves 2 - 1 = 1. This
  // differs from the starting count, so a reload that fell back to it would be noticed.
  await expect(finishing.getByTestId('iron-count-Shirt')).toHaveText('1');
  await expect(wizard(page).getByTestId('progress-step')).toHaveText('STEP 2');
  await reload(page);
  await expect(wizardPage(page, 1).getByTestId('iron-count-Shirt')).toHaveText('1');
  await expect(wizard(page).getByTestId('progress-step')).toHaveText('STEP 2');

  // Checkout: the address, a recipient and the instructions.
  await wizardPage(page, 1).getByTestId('finishing-continue').click();
  const checkout = wizardPage(page, 2);
  await expect(checkout.getByTestId('review-order-bar')).toBeVisible();
  await checkout.getByTestId('recipient-switch').click();
  await checkout.getByTestId('recipient-name').fill('Ravi Rao');
  await checkout.getByTestId('recipient-phone').fill('91234 56789');
  await checkout.getByTestId('instruction-chip-Open the gate').click();
  await checkout.getByTestId('instruction-free-text').fill('Call on arrival');
  // Nothing is confirmed or submitted before this reload, so the entries must have been saved
  // while they were being typed.
  await reload(page);
  const again = wizardPage(page, 2);
  await expect(again.getByTestId('step3-widget')).toBeVisible();
  await expect(again.getByTestId('recipient-name')).toHaveValue('Ravi Rao');
  // The phone number was typed with a space and comes back as bare digits.
  await expect(again.getByTestId('recipient-phone')).toHaveValue('9123456789');
  await expect(again.getByTestId('instruction-chip-Open the gate')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(again.getByTestId('instruction-free-text')).toHaveValue('Call on arrival');
  await expect(again.getByTestId('review-order-bar')).toBeVisible();
  await screenshot(page, 'reload-checkout');

  // Payment: the same booking, the same total.
  await again.getByTestId('review-order-bar').click();
  await expect(wizard(page).getByTestId('progress-step')).toHaveText('STEP 4');
  // Kept as the bar shows it, so the comparison after the reload covers the wording as well as the
  // amount.
  const total = await wizardPage(page, 3).getByTestId('pay-bar').textContent();
  await reload(page);
  await expect(wizardPage(page, 3).getByTestId('step4-widget')).toBeVisible();
  await expect(wizardPage(page, 3).getByTestId('pay-bar')).toHaveText(total!);

  // Closed, the booking is forgotten: its address then opens the main screen.
  for (let step = 3; step >= 1; step--) {
    // Going back from page 3 must show "STEP 3", which is page 2, and remove page 3. The loop
    // repeats this until page 0 is left, and one more tap below closes the wizard.
    await wizard(page).getByTestId('wizard-back').click();
    await expect(wizard(page).getByTestId('progress-step')).toHaveText(`STEP ${step}`);
    await expect(wizardPage(page, step)).toHaveCount(0);
  }
  await wizard(page).getByTestId('wizard-back').click();
  await expect(wizard(page)).toHaveCount(0);
  // A full load of the address, so the booking could return here only from something still stored.
  await page.goto('/book');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(wizard(page)).toHaveCount(0);
});

const ORDER_ID = 'NV-KRM-LAU-0042';

function order(uid: string, status: string) {
  return {
    userId: uid,
    orderId: ORDER_ID,
    displayOrderId: ORDER_ID,
    status,
    serviceName: 'Laundry',
    storeId: 'STORE1',
    items: [{ name: 'Shirt', price: 40, quantity: 2, serviceName: 'Laundry' }],
    totalAmount: 80,
    finalTotal: 80,
    address: { street: '80 Feet Road, Koramangala', latitude: 12.9352, longitude: 77.6245 },
    createdAt: { __serverTimestamp: true },
  };
}

test('order details, tracking and the chat keep their page over a reload, and Back returns home', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  // The store's key is the storeId of the order written next, and both carry coordinates. The
  // status 'confirmed' is what makes the list offer TRACK LIVE below.
  await backendWrite(page, 'stores/STORE1', {
    name: 'Koramangala',
    location: { latitude: 12.9279, longitude: 77.6271 },
  });
  await backendWrite(page, 'orders/order42', order(uid, 'confirmed'));

  // Order details, from the orders list.
  await page.getByTestId('tab-1').click();
  await page.getByTestId('orders-screen').getByTestId('order-card-order42').click();
  const details = page.getByTestId('order-details-screen');
  await expect(details.getByTestId('order-id')).toHaveText(ORDER_ID);
  // The address holds the document key, not the id shown to the customer.
  expect(path(page)).toBe('/order-details/order42');
  await reload(page);
  await expect(details.getByTestId('order-id')).toHaveText(ORDER_ID);
  await screenshot(page, 'reload-order-details');
  // The reload has dropped the app's state in memory, so Back works here only if the main screen
  // was rebuilt beneath the details page.
  await page.goBack();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(details).toHaveCount(0);

  // Tracking.
  await page.getByTestId('tab-1').click();
  await page.getByTestId('orders-screen').getByText('TRACK LIVE').click();
  const tracking = page.getByTestId('tracking-screen');
  await expect(tracking.getByText(`Order #${ORDER_ID}`)).toBeVisible();
  expect(path(page)).toBe('/tracking/order42');
  await reload(page);
  await expect(tracking.getByText(`Order #${ORDER_ID}`)).toBeVisible();
  await page.goBack();
  await expect(tracking).toHaveCount(0);

  // The chat: the same conversation, which the assistant carries on.
  await page.getByRole('tab', { name: 'Help' }).click();
  await page.getByTestId('help-screen').filter({ visible: true }).getByTestId('help-chat').click();
  const chat = page.getByTestId('chat-screen');
  await chat.getByTestId('chat-input').fill('where is my order?');
  await chat.getByTestId('chat-send').click();
  // The answer names the order seeded at the start of this test, which shows that the assistant
  // looked it up for this customer.
  await expect(chat.getByText(/Your latest order NV-KRM-LAU-0042/)).toBeVisible();
  const chatPath = path(page);
  expect(chatPath).toMatch(/^\/chat\/[A-Za-z0-9_-]+$/);
  await reload(page);
  // The same path means the same conversation: a fresh chat could show the page but would lack the
  // question and the answer checked below.
  expect(path(page)).toBe(chatPath);
  await expect(chat.getByText('where is my order?')).toBeVisible();
  await expect(chat.getByText(/Your latest order NV-KRM-LAU-0042/)).toBeVisible();
  await screenshot(page, 'reload-chat');
});

test('an address of an order page opened while signed out shows the sign-in page', async ({
  page,
}) => {
  await page.goto('/order-details/order42');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('order-details-screen')).toHaveCount(0);
});

test('an address naming no id a page may read opens the home route', async ({ page }) => {
  await openApp(page);
  await signUpToMainScreen(page);
  // Decoded, the id is "a.b<x>", with characters that have no place in an id. Signing in first
  // rules out the sign-in page as the reason why tracking does not open.
  await page.goto('/tracking/a.b%3Cx%3E');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('tracking-screen')).toHaveCount(0);
});
