/*
 * Plays the negotiation of a paid order to both of its ends, a confirmed slot and a refusal by the
 * store. Each test writes the order, hands it to the store side and enters the negotiation through
 * the app's debug hook. The store side is switched on only after that, so that the waiting page
 * can be checked before any answer, and it is switched off again at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  backendRead,
  backendWrite,
  configureStoreSide,
  openApp,
  screenshot,
  signUpToMainScreen,
  useDarkTheme,
} from './helpers';

const ORDER_ID = 'NV-KRM-LAU-0077';

/** A Laundry order as placement leaves it after an online payment, handed to the store. */
async function placePaidOrder(page: Page, uid: string, storeId: string): Promise<void> {
  await backendWrite(page, `orders/${ORDER_ID}`, {
    userId: uid,
    orderId: ORDER_ID,
    displayOrderId: ORDER_ID,
    status: 'placed',
    serviceName: 'Laundry',
    storeId,
    totalAmount: 420,
    finalTotal: 420,
    paymentMethod: 'razorpay',
    paymentStatus: 'verified',
    createdAt: { __serverTimestamp: true },
  });
  // The store side is given nothing but the id, so the order has to be written before this call.
  await page.evaluate((id) => (globalThis as any).__norvaneBackend.storeSide.takeUp(id), ORDER_ID);
}

/** Books Laundry up to the checkout, then hands over as the payment of the order does. */
async function bookAndPay(page: Page): Promise<void> {
  await page.getByTestId('home-screen').getByTestId('service-card-Laundry').click();
  const wizard = page.getByTestId('order-process-screen');
  await expect(wizard).toBeVisible();
  // The hook stands in for a real payment, and its result is checked so that a failed hand-over
  // shows here and not as a timeout on a later page.
  const handed = await page.evaluate(
    (id) => (globalThis as any).__norvaneDebug.completePayment(id) as boolean,
    ORDER_ID,
  );
  expect(handed).toBe(true);
}

test('with the store side on, a paid order is negotiated live to a confirmed slot', async ({
  page,
}) => {
  // The explicit waits below may add up to 68 seconds (20 + 15 + 10 + 15 + 8), so the test needs a
  // limit above that.
  test.setTimeout(90_000);
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await placePaidOrder(page, uid, 'VUVE7970');
  await bookAndPay(page);
  await expect(page.getByText('Negotiating with nearby operators...')).toBeVisible();
  await screenshot(page, 'negotiation-waiting-light');

  // The watch starts before the store side is enabled and looks at every animation frame, since a
  // message shown only briefly could be over before an ordinary check began.
  const secured = page.waitForFunction(
    () => document.body.innerText.includes('PARTNER SECURED'),
    null,
    { polling: 'raf', timeout: 20_000 },
  );
  await configureStoreSide(page, { enabled: true, paceMs: 1500 });
  await secured;

  await expect(page.getByText('Slot Negotiation')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(`#${ORDER_ID}`)).toBeVisible();
  await expect(page.getByText('WAITING FOR MATCH')).toBeVisible();
  // The store's proposal is tagged on its day; the customer takes it.
  const proposedDay = page
    .locator('[data-testid^="preferred-date-"]')
    .filter({ has: page.getByTestId('tag-store') });
  // Exactly one day may carry the store's tag; the click below would fail on a locator matching
  // several.
  await expect(proposedDay).toHaveCount(1, { timeout: 10_000 });
  await screenshot(page, 'negotiation-live-light');
  await proposedDay.click();
  await page.getByTestId('period-Morning').click();
  await page.getByTestId('window-10–11 AM').click();

  await expect(page.getByText('SLOT MATCHED WITH OPERATOR')).toBeVisible();
  await screenshot(page, 'negotiation-matched-light');
  await page.getByText('CONFIRM PICKUP TIME').click();

  await expect(page.getByTestId('order-confirmed-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Successful', { exact: true })).toBeVisible();
  await expect(page.getByTestId('confirmed-service')).toHaveText('Laundry');
  await expect(page.getByTestId('confirmed-total')).toHaveText('₹420.00');
  await page.waitForTimeout(1500);
  await screenshot(page, 'order-confirmed-light');
  const order = await backendRead(page, `orders/${ORDER_ID}`);
  // This reads the stored order, not the page, so it shows that the confirmation reached the
  // backend. The time text joins the period and the window clicked above.
  expect(order).toMatchObject({ negotiationStatus: 'locked', customerConfirmed: true });
  expect(order.confirmedTimeText).toBe('Morning · 10–11 AM');

  // Nothing is clicked here: the confirmation page has to give way to the main screen by itself
  // within 8 seconds.
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 8_000 });
  await configureStoreSide(page, { enabled: false, paceMs: 1500 });
});

test('a store that cannot serve declines, in the dark theme; "GO BACK" opens the main screen', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await useDarkTheme(page);
  // Apart from its customer, this order differs from the first test's only in the store, and the
  // refusal is expected from that store.
  await placePaidOrder(page, uid, 'VUVE7973');
  await bookAndPay(page);
  await expect(page.getByText('Negotiating with nearby operators...')).toBeVisible();
  await screenshot(page, 'negotiation-waiting-dark');
  await configureStoreSide(page, { enabled: true, paceMs: 500 });
  await expect(page.getByText('NEGOTIATION DECLINED')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByText('The store is closed at the moment. Please try again later.'),
  ).toBeVisible();
  await screenshot(page, 'negotiation-declined-dark');
  await page.getByText('GO BACK').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await configureStoreSide(page, { enabled: false, paceMs: 1500 });
});
