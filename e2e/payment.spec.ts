/*
 * Takes a new customer from the home page through a booking of sneakers to the payment page, and
 * checks what happens when the payment or the placement succeeds, is declined, is cancelled or
 * fails halfway. The helpers at the top do the shared walk, and the tests then pay by cash or
 * through the payment sheet. Slow or failing placements are arranged on the backend before the
 * customer taps the pay bar. Afterwards the stored orders and gateway charges are compared with
 * what the screens said, so that a paid booking ends as one order with one charge.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  backendOrders,
  backendRead,
  configureStoreSide,
  delayFunction,
  screenshot,
  signUpAtHome,
  useDarkTheme,
} from './helpers';

const home = (page: Page) => page.getByTestId('home-screen');
const wizard = (page: Page) => page.getByTestId('order-process-screen');
/**
 * The payment page and its bar are looked up inside the wizard, while the two sheets below are
 * looked up on the whole page, as they are not bound to the wizard's own pages.
 */
const paymentPage = (page: Page) => wizard(page).getByTestId('step4-widget');
const payBar = (page: Page) => paymentPage(page).getByTestId('pay-bar');
const paymentSheet = (page: Page) => page.getByTestId('payment-sheet');
const failedSheet = (page: Page) => page.getByTestId('payment-failed-sheet');

/** Two pairs of sneakers at ₹149; a new customer's ₹20 off leaves ₹278 to pay. */
const ITEM_TOTAL = '₹298';
const PAYABLE = '₹278';

/** A new customer with a served home address, as the address book leaves it. */
async function newCustomerAtHome(page: Page): Promise<string> {
  const { uid } = await signUpAtHome(page);
  return uid;
}

/** From the home page: two pairs of sneakers, the checkout, and on to the payment page. */
async function bookSneakersToPayment(page: Page): Promise<void> {
  await home(page).getByTestId('service-card-Shoes').click();
  const items = wizard(page).getByTestId('wizard-page-0');
  // Each tap adds one pair, so two taps give quantity 2 and 2 × 149 = 298.
  await items.getByTestId('item-add-Sneakers').click();
  await items.getByTestId('item-add-Sneakers').click();
  await items.getByTestId('step1-continue').click();
  const bar = wizard(page).getByTestId('step3-widget').getByTestId('review-order-bar');
  // The checkout bar still shows the total before the discount. The ₹20 come off on the payment
  // page, which follows.
  await expect(bar.getByTestId('review-order-total')).toHaveText(ITEM_TOTAL);
  await bar.click();
  await expect(paymentPage(page)).toBeVisible();
  // The shoe booking goes from the items straight to the checkout, so payment is its third step. A
  // laundry booking has a finishing page as well, and its payment is the fourth.
  await expect(wizard(page).getByTestId('progress-step')).toHaveText('STEP 3');
}

/** The summary as a new customer sees it: the discount and the payable. */
async function expectNewCustomerSummary(page: Page): Promise<void> {
  const summary = paymentPage(page).getByTestId('payment-summary');
  await expect(summary.getByText('New Customer Discount')).toBeVisible();
  await expect(summary.getByText('-₹20')).toBeVisible();
  await expect(summary.getByText('Item Total')).toBeVisible();
  await expect(summary.getByText(ITEM_TOTAL)).toBeVisible();
  await expect(summary.getByText('Final Payable')).toBeVisible();
  await expect(summary.getByText(PAYABLE)).toBeVisible();
  await expect(payBar(page)).toContainText('Pay Securely');
  await expect(payBar(page)).toContainText(PAYABLE);
}

/** The single order the customer placed (drafts are retired by the placement). */
async function placedOrder(page: Page): Promise<{ id: string; data: any }> {
  // Drafts are left out because a booking stores one before it is placed. The poll waits for the
  // placement to arrive and fails if the count does not settle at one, so a doubled order is
  // noticed too.
  await expect
    .poll(async () => (await backendOrders(page)).filter((o) => o.data.status !== 'draft').length)
    .toBe(1);
  // The poll above has just seen one such order, which is what the non-null assertion relies on.
  return (await backendOrders(page)).find((o) => o.data.status !== 'draft')!;
}

/** Waits until a text is on screen, checking on every frame (for states that pass quickly). */
async function seen(page: Page, text: string, timeout = 15_000): Promise<void> {
  // The check runs inside the page on each animation frame, so a text shown for a fraction of a
  // second is still caught. The caller has to start it before the action that brings the text up
  // and await the promise afterwards.
  await page.waitForFunction((t) => document.body.innerText.includes(t), text, {
    polling: 'raf',
    timeout,
  });
}

test('a first cash booking shows the discount, secures the payment and opens the waiting page', async ({
  page,
}) => {
  await newCustomerAtHome(page);
  await bookSneakersToPayment(page);
  await expect(paymentPage(page).getByText('Secure Payment')).toBeVisible();
  await expect(paymentPage(page).getByText('Choose your preferred method')).toBeVisible();
  await expectNewCustomerSummary(page);
  // Paying online is preselected; the customer has to choose cash.
  await expect(paymentPage(page).getByTestId('method-online')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await screenshot(page, 'payment-page-online-light');

  await paymentPage(page).getByTestId('method-cash').click();
  await expect(paymentPage(page).getByTestId('method-cash')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(payBar(page)).toContainText('Pay Securely');
  await page.waitForTimeout(500); // the cards' highlight moves over
  await screenshot(page, 'payment-page-cash-light');

  // A slow placement keeps "Securing payment..." up long enough to look at.
  await delayFunction(page, 'placeOrderV1', 1500);
  // Started before the tap and awaited after the second one. Awaiting it here would block the
  // test, as nothing has been paid yet.
  const secured = seen(page, 'Payment Secured');
  await payBar(page).click();
  await expect(payBar(page)).toContainText('Securing payment...');
  await screenshot(page, 'payment-securing-light');
  // A second tap while the payment is under way starts nothing.
  await payBar(page).click();
  await secured;
  await screenshot(page, 'payment-secured-light');

  // The waiting page gets more time than the default because the placement was delayed and
  // "Payment Secured" is shown in between.
  await expect(page.getByTestId('negotiation-waiting-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Negotiating with nearby operators...')).toBeVisible();
  await screenshot(page, 'payment-cash-next-page-light');

  const { id, data } = await placedOrder(page);
  // For a cash order the payment stays 'pending'. The totals repeat the sum on screen, 298 - 20 =
  // 278, and the displayed order id equals the document's own key.
  expect(data).toMatchObject({
    status: 'placed',
    paymentMethod: 'cash_on_delivery',
    paymentStatus: 'pending',
    serviceName: 'Shoes',
    itemTotal: 298,
    discount: 20,
    totalAmount: 278,
    finalTotal: 278,
    displayOrderId: id,
  });
  // A full comparison, unlike the match above: an additional field or a second line for the same
  // item would fail it.
  expect(data.items).toEqual([{ name: 'Sneakers', price: 149, quantity: 2, serviceName: 'Shoes' }]);
  // The booking's draft went with the placement; the cart is empty.
  expect(await backendOrders(page)).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('hasOrdered'))).toBe('true');
});

test('an online booking pays through the payment sheet and places a paid order', async ({
  page,
}) => {
  await newCustomerAtHome(page);
  await bookSneakersToPayment(page);
  await expectNewCustomerSummary(page);

  await payBar(page).click();
  await expect(paymentSheet(page)).toBeVisible();
  await expect(paymentSheet(page).getByTestId('payment-sheet-amount')).toHaveText(PAYABLE);
  await expect(paymentSheet(page).getByText('Norvane', { exact: true })).toBeVisible();
  await expect(paymentSheet(page).getByText(/^Norvane Order /)).toBeVisible();
  await expect(paymentSheet(page).getByText('+919876543210')).toBeVisible();
  // The sheet is open and nothing is paid yet, but the bar behind it already reports the payment
  // as under way.
  await expect(payBar(page)).toContainText('Securing payment...');
  await screenshot(page, 'payment-sheet-light');

  await paymentSheet(page).getByTestId('payment-method-card').click();
  await expect(paymentSheet(page).getByTestId('payment-method-card')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The watch begins before the pay button is tapped, for the same reason as in the cash test: the
  // text may be gone by the time the tap returns.
  const secured = seen(page, 'Payment Secured');
  await paymentSheet(page).getByTestId('payment-sheet-pay').click();
  await secured;
  await expect(paymentSheet(page)).toHaveCount(0);
  await screenshot(page, 'payment-online-secured-light');
  await expect(page.getByTestId('negotiation-waiting-screen')).toBeVisible({ timeout: 10_000 });

  const { id, data } = await placedOrder(page);
  expect(data).toMatchObject({
    status: 'placed',
    paymentMethod: 'razorpay',
    paymentStatus: 'verified',
    totalAmount: 278,
    discount: 20,
    orderId: id,
  });
  expect(data.razorpayPaymentId).toMatch(/^pay_/);
  // The gateway took exactly the payable, for this order.
  const gatewayOrder = await backendRead(page, `paymentGatewayOrders/${data.razorpayOrderId}`);
  // The gateway counts in hundredths of a rupee, so ₹278 is stored as 27800. The receipt carries
  // the order's id and the payment id matches the one on the order, which ties the charge and the
  // order together from both sides.
  expect(gatewayOrder).toMatchObject({
    status: 'paid',
    amount: 27800,
    receipt: id,
    paymentId: data.razorpayPaymentId,
  });
});

test('a declined payment shows "Payment Failed"; "Try Again" lets the customer pay again', async ({
  page,
}) => {
  await newCustomerAtHome(page);
  await useDarkTheme(page);
  await bookSneakersToPayment(page);
  await expectNewCustomerSummary(page);
  await screenshot(page, 'payment-page-dark');

  // The bank declines.
  await payBar(page).click();
  // The outcome is picked in the sheet first and takes effect with the pay button below.
  await paymentSheet(page).getByTestId('payment-outcome-decline').click();
  await screenshot(page, 'payment-sheet-decline-dark');
  await paymentSheet(page).getByTestId('payment-sheet-pay').click();
  await expect(failedSheet(page)).toBeVisible();
  await expect(failedSheet(page).getByText('Payment Failed')).toBeVisible();
  await expect(failedSheet(page).getByText('Your payment was declined by the bank.')).toBeVisible();
  await expect(failedSheet(page).getByText('Try Again')).toBeVisible();
  await page.waitForTimeout(600); // the sheet slides up
  await screenshot(page, 'payment-failed-dark');

  await failedSheet(page).getByText('Try Again').click();
  await expect(failedSheet(page)).toHaveCount(0);
  await expect(payBar(page)).toContainText('Pay Securely');
  // A declined payment must leave no placed order behind. The booking's draft may remain, since
  // the customer is about to try again with it.
  expect((await backendOrders(page)).filter((o) => o.data.status !== 'draft')).toHaveLength(0);

  // The customer closes the checkout: the gateway's words for it.
  await payBar(page).click();
  await paymentSheet(page).getByTestId('payment-sheet-cancel').click();
  await expect(failedSheet(page).getByText('Payment processing cancelled by user')).toBeVisible();
  // The failure sheet has to be closed before the pay bar can be used for the next attempt.
  await failedSheet(page).getByText('Try Again').click();

  // Third time, the payment goes through.
  await payBar(page).click();
  // Two failed attempts have not changed the price: the new customer's discount still applies.
  await expect(paymentSheet(page).getByTestId('payment-sheet-amount')).toHaveText(PAYABLE);
  await paymentSheet(page).getByTestId('payment-sheet-pay').click();
  await expect(page.getByTestId('negotiation-waiting-screen')).toBeVisible({ timeout: 10_000 });
  const { data } = await placedOrder(page);
  expect(data).toMatchObject({ paymentStatus: 'verified', totalAmount: 278 });
});

test('with the store arranging pick-ups itself, "PICKUP SCHEDULED!" leads to the main screen and the order card', async ({
  page,
}) => {
  await newCustomerAtHome(page);
  // Set before the booking starts, so the placement finds it. The same value comes back as the
  // order's slotStatus further down.
  await configureStoreSide(page, { slotMode: 'force_offline_pending' });
  await bookSneakersToPayment(page);
  await paymentPage(page).getByTestId('method-cash').click();
  await payBar(page).click();

  // This page replaces the waiting page of the other tests and closes by itself, so its texts, the
  // screenshot and the order's id are collected while it is still up.
  const success = page.getByTestId('order-success-tick');
  await expect(success).toBeVisible({ timeout: 10_000 });
  await expect(success.getByText('PICKUP SCHEDULED!')).toBeVisible();
  await expect(
    success.getByText('Our dedicated store managers and drivers are already coordinating', {
      exact: false,
    }),
  ).toBeVisible();
  await expect(success.getByText('Heading home...')).toBeVisible();
  await page.waitForTimeout(600); // the text block rises into place
  await screenshot(page, 'payment-pickup-scheduled-light');
  const { id, data } = await placedOrder(page);
  expect(data.slotStatus).toBe('force_offline_pending');

  // About six seconds later the main screen is the only page, with the order on its stack.
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 10_000 });
  await expect(success).toHaveCount(0);
  // One route left means that the wizard and the success page are gone from the navigation stack
  // and not merely covered, so going back cannot reach the paid booking.
  expect(await page.evaluate(() => (globalThis as any).__norvaneDebug.routes())).toHaveLength(1);
  const card = home(page).getByTestId(`order-card-${id}`);
  await expect(card).toBeVisible();
  await expect(home(page).getByTestId(`order-card-title-${id}`)).toHaveText('Placed');
  await expect(card.getByText('Track Order')).toBeVisible();
  await screenshot(page, 'payment-home-card-light');
});

/** A new customer books and pays online while the placement fails once as `failure` says. */
async function payWhileThePlacementFails(
  page: Page,
  failure: { code: string; message: string; afterRun?: boolean },
): Promise<void> {
  await newCustomerAtHome(page);
  await bookSneakersToPayment(page);
  await expectNewCustomerSummary(page);
  // Armed before the tap on the pay bar and limited to one call by times: 1, so the first
  // placement fails and a later one goes through. With afterRun set, the function does its work
  // first and the error replaces its answer.
  await page.evaluate(
    (f) => (globalThis as any).__norvaneBackend.failFunction('placeOrderV1', { ...f, times: 1 }),
    failure,
  );
  await payBar(page).click();
  await paymentSheet(page).getByTestId('payment-sheet-pay').click();
}

test('a paid booking whose placement failed is placed after a reload, with one charge', async ({
  page,
}) => {
  // The bank takes the money, then the placement fails once.
  await payWhileThePlacementFails(page, {
    code: 'unavailable',
    message: 'The service is unavailable.',
  });
  await expect(
    failedSheet(page).getByText(/^Payment succeeded, but we could not place the order\./),
  ).toBeVisible();
  await page.waitForTimeout(600); // the sheet slides up
  await screenshot(page, 'payment-paid-not-placed-light');
  // The failure came before the function ran, so the money is taken but no order exists yet.
  expect((await backendOrders(page)).filter((o) => o.data.status !== 'draft')).toHaveLength(0);
  await failedSheet(page).getByText('Try Again').click();
  await expect(failedSheet(page)).toHaveCount(0);
  await expect(paymentPage(page).getByTestId('kept-payment-notice')).toBeVisible();
  // The bar changes its wording because the booking is already paid: what is left to do is placing
  // it, not paying again.
  await expect(payBar(page)).toContainText('Place Paid Order');
  await screenshot(page, 'payment-kept-notice-light');
  // A function and not a value, because it is called twice: one key is expected while the payment
  // waits for its order, and none once the order has been placed.
  const keptKeys = () =>
    page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('kept_paid_booking/')),
    );
  expect(await keptKeys()).toHaveLength(1);

  // The customer reloads: the app finds the payment and places its order.
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(page.getByText(/^Your paid order .+ has been placed\.$/)).toBeVisible();
  await screenshot(page, 'payment-placed-after-reload-light');

  // Nobody tapped the bar after the reload, so this order comes from the app's own recovery of the
  // kept payment.
  const { id, data } = await placedOrder(page);
  expect(data).toMatchObject({
    status: 'placed',
    paymentMethod: 'razorpay',
    paymentStatus: 'verified',
    totalAmount: 278,
    totalItems: 2,
    serviceType: 'Shoes',
  });
  const charges = await page.evaluate(() =>
    (globalThis as any).__norvaneBackend.query('paymentGatewayOrders'),
  );
  // A second entry here would mean that the recovery had charged the customer again. The single
  // charge names the recovered order as its receipt.
  expect(charges).toHaveLength(1);
  expect(charges[0].data).toMatchObject({ status: 'paid', amount: 27800, receipt: id });
  await expect(home(page).getByTestId(`order-card-${id}`)).toBeVisible();
  expect(await keptKeys()).toEqual([]);

  // The tracking page shows what was booked.
  await home(page).getByTestId(`order-card-${id}`).getByText('Track Order').click();
  const tracking = page.getByTestId('tracking-screen');
  await expect(tracking.getByText('2 Items')).toBeVisible();
  await expect(tracking.getByText('Shoes', { exact: true })).toBeVisible();
  await screenshot(page, 'payment-placed-tracking-light');
  await tracking.getByTestId('tracking-back').click();

  // Back to a new booking's payment page: nothing is kept, the page offers to pay afresh.
  await bookSneakersToPayment(page);
  await expect(payBar(page)).toContainText('Pay Securely');
  // The earlier payment must not be offered for a new booking, or the second order would go out
  // against money already used.
  await expect(paymentPage(page).getByTestId('kept-payment-notice')).toHaveCount(0);
});

test('a double tap on a forward bar moves one page, and checkout is never skipped', async ({
  page,
}) => {
  await newCustomerAtHome(page);
  await home(page).getByTestId('service-card-Shoes').click();
  const items = wizard(page).getByTestId('wizard-page-0');
  await items.getByTestId('item-add-Sneakers').click();
  // The second click may land while the first move is still running, or on the bar of the page
  // that has just come in. Either way the wizard has to stop at the checkout.
  await items.getByTestId('step1-continue').dblclick();
  await expect(wizard(page).getByTestId('step3-widget')).toBeVisible();
  await page.waitForTimeout(800); // any second move would have ended by now
  await expect(wizard(page).getByTestId('progress-step')).toHaveText('STEP 2');
  // Checked after the pause above, since right after the click a wrong second move might not have
  // shown yet.
  await expect(paymentPage(page)).toHaveCount(0);
  await screenshot(page, 'payment-double-tap-checkout-light');
});

test('a paid placement whose answer was lost is found again on the next tap', async ({ page }) => {
  // The order is placed, but its answer never reaches the phone.
  await payWhileThePlacementFails(page, {
    code: 'deadline-exceeded',
    message: 'deadline-exceeded',
    afterRun: true,
  });
  // The customer is told that the payment worked but the placement did not, although the order is
  // already stored. The app cannot know this, as it received an error and no answer.
  await expect(failedSheet(page).getByText(/^Payment succeeded, but/)).toBeVisible();
  await failedSheet(page).getByText('Try Again').click();
  await expect(failedSheet(page)).toHaveCount(0);

  await payBar(page).click();
  await expect(page.getByTestId('negotiation-waiting-screen')).toBeVisible({ timeout: 10_000 });
  // Waits for exactly one order that is not a draft, so a second one made by the repeated tap
  // would be noticed.
  const { id } = await placedOrder(page);
  const charges = await page.evaluate(() =>
    (globalThis as any).__norvaneBackend.query('paymentGatewayOrders'),
  );
  // Comparing the whole list checks two things together: there is one charge, and it belongs to
  // the order that was found again.
  expect(charges.map((c: any) => c.data.receipt)).toEqual([id]);
});
