/*
 * Follows orders past the booking itself: one that the store declines, one whose details page is
 * open while notification banners arrive, and one on the order confirmed page. The first test goes
 * through booking and payment; the other two write a confirmed order straight to the backend and
 * start from there. The store's part is played by a store side that configureStoreSide switches on
 * with a pace, and the tests that use it switch it off at the end. The declined order is checked
 * in the stored data as well as on the screens.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  backendOrders,
  backendRead,
  backendWrite,
  configureStoreSide,
  openApp,
  saveAddress,
  screenshot,
  signUpToMainScreen,
} from './helpers';

const home = (page: Page) => page.getByTestId('home-screen');
const wizard = (page: Page) => page.getByTestId('order-process-screen');
const paymentSheet = (page: Page) => page.getByTestId('payment-sheet');
const ordersScreen = (page: Page) => page.getByTestId('orders-screen');
/**
 * Looking inside one tab's page shows which tab a card is in, not merely that it is somewhere on
 * the orders screen.
 */
const tabPage = (page: Page, tab: string) =>
  ordersScreen(page).getByTestId(`orders-tab-page-${tab}`);

/** The seeded store of Hauz Khas is closed: its operators decline what they are sent. */
const CLOSED_STORE = { latitude: 28.5472, longitude: 77.2003, pincode: '110016' };

test('a declined booking ends: refunded, off ONGOING and off the home page, one id throughout', async ({
  page,
}) => {
  // Booking, payment and the store's answer, for which up to 20 s are allowed below, take longer
  // than an ordinary test, so the limit is raised.
  test.setTimeout(90_000);
  await openApp(page);
  await signUpToMainScreen(page);
  // As the default, the address is chosen at checkout without a tap. A store is still found for
  // this point although it is closed, which lets the booking go on to payment.
  await saveAddress(page, 'home', { isDefault: true, ...CLOSED_STORE });
  // Switched on before the booking starts, so that the store can answer once the order is paid.
  await configureStoreSide(page, { enabled: true, paceMs: 500 });

  // Two pairs of sneakers, paid online.
  await home(page).getByTestId('service-card-Shoes').click();
  const items = wizard(page).getByTestId('wizard-page-0');
  await items.getByTestId('item-add-Sneakers').click();
  await items.getByTestId('step1-continue').click();
  await wizard(page).getByTestId('step3-widget').getByTestId('review-order-bar').click();
  await wizard(page).getByTestId('step4-widget').getByTestId('pay-bar').click();
  await expect(paymentSheet(page)).toBeVisible();
  // The id is read from the sheet before paying, to be compared later with the stored order and
  // its card. For example, "Norvane Order NV-HKS-123456" becomes "NV-HKS-123456".
  const named = await paymentSheet(page)
    .getByText(/^Norvane Order /)
    .textContent();
  const orderId = named!.replace('Norvane Order ', '');
  expect(orderId).toMatch(/^NV-HKS-\d{6}$/);
  await paymentSheet(page).getByTestId('payment-method-card').click();
  await paymentSheet(page).getByTestId('payment-sheet-pay').click();

  // The store declines; the customer is told why.
  await expect(page.getByText('NEGOTIATION DECLINED')).toBeVisible({ timeout: 20_000 });
  await expect(
    page.getByText('The store is closed at the moment. Please try again later.'),
  ).toBeVisible();
  await screenshot(page, 'declined-booking-reason');

  // Drafts are left out, and comparing the whole list means that exactly one order remains, under
  // the id shown on the payment sheet. A second order made at payment would fail here.
  const orders = (await backendOrders(page)).filter((o) => o.data.status !== 'draft');
  expect(orders.map((o) => o.id)).toEqual([orderId]);
  // Declining settles the order and the payment together: the booking is cancelled and the payment
  // marked refunded, under an unchanged display id.
  expect(await backendRead(page, `orders/${orderId}`)).toMatchObject({
    status: 'cancelled',
    negotiationStatus: 'declined',
    paymentStatus: 'refunded',
    displayOrderId: orderId,
  });

  await page.getByText('GO BACK').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(home(page).getByText('CURRENT STATUS')).toHaveCount(0);

  await page.getByTestId('tab-1').click();
  // The new customer has just this one order, so the empty text means that it is not listed as
  // ongoing.
  await expect(tabPage(page, 'ONGOING').getByText('No orders here yet')).toBeVisible();
  await ordersScreen(page).getByTestId('orders-tab-CANCELLED').click();
  const card = tabPage(page, 'CANCELLED').getByTestId(`order-card-${orderId}`);
  await expect(card.getByText(`Order #${orderId}`)).toBeVisible();
  await expect(card.getByTestId('status-pill')).toContainText('CANCELLED');
  await page.waitForTimeout(600);
  await screenshot(page, 'declined-booking-cancelled-tab');
  await configureStoreSide(page, { enabled: false });
});

test("the order details page's back button works while banners arrive", async ({ page }) => {
  test.setTimeout(60_000);
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  // Writing the order directly skips the wizard. With status confirmed and the negotiation locked,
  // it is listed under ONGOING for this user.
  await backendWrite(page, 'orders/NV-KRM-100200', {
    userId: uid,
    orderId: 'NV-KRM-100200',
    displayOrderId: 'NV-KRM-100200',
    serviceName: 'Laundry',
    storeId: 'VUVE7970',
    status: 'confirmed',
    negotiationStatus: 'locked',
    totalAmount: 120,
    finalTotal: 120,
    createdAt: { __serverTimestamp: true },
  });
  // The callback runs in the browser and cannot see the test's variables, so the id is passed as
  // an argument.
  await page.evaluate(
    (id) => (globalThis as any).__norvaneBackend.storeSide.takeUp(id),
    'NV-KRM-100200',
  );
  await page.getByTestId('tab-1').click();
  const banner = page.getByTestId('notification-banner');
  // Switched on once the orders tab is open, so that banners come while the rounds below run.
  await configureStoreSide(page, { enabled: true, paceMs: 700 });

  // Each round waits for a banner to be up before going back, so the button is tried three times
  // under one.
  for (let round = 0; round < 3; round++) {
    await tabPage(page, 'ONGOING').getByTestId('order-card-NV-KRM-100200').click();
    const details = page.getByTestId('order-details-screen');
    await expect(details).toBeVisible();
    await expect(banner).toBeVisible({ timeout: 10_000 });
    if (round === 0) await screenshot(page, 'order-details-banner');
    // Pressed while the banner is up, the back button answers at once.
    await details.getByTestId('order-details-back').click({ timeout: 1000 });
    await expect(details).toHaveCount(0);
  }
  await configureStoreSide(page, { enabled: false });
});

test('the order confirmed page refuses the browser\'s Back too; "View Order Details" opens them', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await backendWrite(page, 'orders/NV-KRM-100300', {
    userId: uid,
    orderId: 'NV-KRM-100300',
    displayOrderId: 'NV-KRM-100300',
    serviceName: 'Laundry',
    status: 'confirmed',
    negotiationStatus: 'locked',
    totalAmount: 120,
    finalTotal: 120,
    createdAt: { __serverTimestamp: true },
  });
  // The wizard is opened before the payment is completed, so the confirmed page follows a booking
  // as in ordinary use.
  await home(page).getByTestId('service-card-Laundry').click();
  await expect(wizard(page)).toBeVisible();
  // The debug hook takes the place of the payment sheet. Its result is checked first, so a refused
  // call fails here and not later as a missing page.
  expect(
    await page.evaluate(
      (id) => (globalThis as any).__norvaneDebug.completePayment(id) as boolean,
      'NV-KRM-100300',
    ),
  ).toBe(true);
  const confirmed = page.getByTestId('order-confirmed-screen');
  await expect(confirmed).toBeVisible({ timeout: 10_000 });
  await expect(confirmed.getByTestId('confirmed-order-id')).toHaveText('NV-KRM-100300');
  await page.goBack();
  // Right after Back the page could still be visible while about to leave, so half a second passes
  // before the check.
  await page.waitForTimeout(500);
  await expect(confirmed).toBeVisible();
  await confirmed.getByTestId('confirmed-view-details').click();
  // The id is compared too, since the details have to be those of the order just confirmed.
  await expect(page.getByTestId('order-details-screen').getByTestId('order-id')).toHaveText(
    'NV-KRM-100300',
  );
});
