/*
 * Checks the order list, order details, cancelling, reordering and the change from one customer to
 * the next by driving the app in a browser. Each test signs a customer up before anything else is
 * stored, because the seeded order must carry that customer's uid, then writes the document
 * orders/order42 and looks at what the screens make of it. The status given to that document
 * decides which tab lists it and which buttons it offers. Later status changes go straight to the
 * backend to play the store's part, and reads from the backend confirm what the customer's taps
 * have stored.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  backendRead,
  backendUpdate,
  backendWrite,
  gatewayPayment,
  openApp,
  openedLinks,
  screenshot,
  signUpToMainScreen,
  useTheme,
} from './helpers';

/**
 * The id shown to the customer, which differs from the document key order42. Test ids such as
 * order-card-order42 are built from the key, while the visible texts and the clipboard carry this
 * one.
 */
const ORDER_ID = 'NV-KRM-LAU-0042';

/** A Laundry order as placement leaves it after an online payment. */
function placedOrder(uid: string) {
  // The amounts have to agree, since the tests check them one by one: 2 × 40 + 1 × 60 gives
  // itemTotal 140, and 140 less the discount of 20 gives 120 for both totals. Tests that need
  // another stage spread this object and put their own status after it.
  return {
    userId: uid,
    orderId: ORDER_ID,
    displayOrderId: ORDER_ID,
    status: 'placed',
    serviceName: 'Laundry',
    serviceType: 'laundry',
    storeId: 'VUVE7970',
    storeCode: 'KRM',
    items: [
      { name: 'Shirt (Cotton)', price: 40, quantity: 2, serviceName: 'Laundry' },
      { name: 'Jeans', price: 60, quantity: 1, serviceName: 'Laundry' },
    ],
    itemTotal: 140,
    orloCharge: 0,
    discount: 20,
    finalTotal: 120,
    totalAmount: 120,
    address: {
      fullName: 'Asha Rao',
      phoneNumber: '9876543210',
      flatHouseNo: '12',
      street: '80 Feet Road, Koramangala',
      landmark: 'Opposite the park',
      pincode: '560034',
    },
    paymentMethod: 'razorpay',
    paymentStatus: 'verified',
    createdAt: { __serverTimestamp: true },
    statusHistory: [
      {
        status: 'new',
        title: 'Order Placed',
        subtitle: 'Your order has been received',
        timestamp: { __timestamp: Date.now() - 60_000 },
      },
    ],
  };
}

const ordersTab = (page: Page) => page.getByTestId('orders-screen');
/**
 * The three pages sit side by side in one pager, so a text that could occur on several of them is
 * looked up inside one. A page can be found and counted even while another tab is selected.
 */
const tabPage = (page: Page, tab: 'ONGOING' | 'COMPLETED' | 'CANCELLED') =>
  page.getByTestId(`orders-tab-page-${tab}`);

async function openOrdersTab(page: Page): Promise<void> {
  // Waiting for the heading makes sure the orders screen is up before a caller looks for cards, or
  // for their absence.
  await page.getByTestId('tab-1').click();
  await expect(ordersTab(page).getByText('My Orders')).toBeVisible();
}

test('a placed order is listed under ONGOING and offers TRACK LIVE once the store confirms', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await openOrdersTab(page);
  // The list is shown to be empty before the order is written. The card that follows must
  // therefore have arrived as a live update, as the test neither reloads nor reopens the tab in
  // between.
  await expect(ordersTab(page).getByText('No orders found.')).toBeVisible();

  await backendWrite(page, 'orders/order42', placedOrder(uid));
  const card = tabPage(page, 'ONGOING').getByTestId('order-card-order42');
  await expect(card.getByText(`Order #${ORDER_ID}`)).toBeVisible();
  await expect(card.getByText('SUCCESSFUL', { exact: true })).toBeVisible();
  await expect(card.getByText('₹120')).toBeVisible();
  await expect(card.getByText('Laundry service')).toBeVisible();
  // An absence check passes at once when nothing has been drawn yet. It means something here
  // because the checks above have already waited for the card's contents.
  await expect(card.getByTestId('order-card-track')).toHaveCount(0);
  await expect(tabPage(page, 'CANCELLED').getByText('No orders here yet')).toHaveCount(1);

  // The store confirms the slot: the same card now offers live tracking.
  await backendUpdate(page, 'orders/order42', { status: 'confirmed' });
  await expect(card.getByText('CONFIRMED', { exact: true })).toBeVisible();
  await expect(card.getByText('Order confirmed and being prepared for pickup')).toBeVisible();
  await expect(card.getByText('TRACK LIVE')).toBeVisible();
  await screenshot(page, 'orders-ongoing-light');

  // A swipe to the last page moves the selection with it.
  await tabPage(page, 'CANCELLED').evaluate((el) => {
    // Climbs from the tab page to the nearest ancestor whose content is wider than its own box,
    // which is the horizontal scroller. The browser clamps scrollLeft to its maximum, so assigning
    // the full scrollWidth lands on the last page: with three pages of 400 pixels, 1200 is cut to
    // 800.
    let pager = el.parentElement!;
    while (pager.scrollWidth <= pager.clientWidth) pager = pager.parentElement!;
    pager.scrollLeft = pager.scrollWidth;
  });
  await expect(ordersTab(page).getByTestId('orders-tab-CANCELLED')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Playwright counts an element as visible even when it is scrolled out of sight, so only the
  // viewport check proves that the pager really moved to this page.
  await expect(tabPage(page, 'CANCELLED').getByText('No orders here yet')).toBeInViewport();
  await ordersTab(page).getByTestId('orders-tab-ONGOING').click();
  await expect(tabPage(page, 'ONGOING').getByText('TRACK LIVE')).toBeInViewport();

  await useTheme(page, 'obsidian');
  await openOrdersTab(page);
  await expect(tabPage(page, 'ONGOING').getByText('TRACK LIVE')).toBeVisible();
  await screenshot(page, 'orders-ongoing-dark');

  await tabPage(page, 'ONGOING').getByText('TRACK LIVE').click();
  await expect(page.getByTestId('tracking-screen')).toBeVisible();
  // Tapping elsewhere on a card opens the details page, as the next test does. This check proves
  // that a tap on TRACK LIVE does not open it as well.
  await expect(page.getByTestId('order-details-screen')).toHaveCount(0);
});

test('the details page shows the lines and prices; "Cancel Order" moves the order to CANCELLED', async ({
  page,
  context,
}) => {
  // Without these permissions the clipboard read further down would be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  // Later spreads win: the payment fields replace those of the template, and status 'new' replaces
  // 'placed'. The status matters because the details page offers "Cancel Order" for 'new' but not
  // for 'placed'. The 120 passed to the payment equals the order's finalTotal.
  await backendWrite(page, 'orders/order42', {
    ...placedOrder(uid),
    ...(await gatewayPayment(page, uid, 120)),
    status: 'new',
  });
  await openOrdersTab(page);
  await tabPage(page, 'ONGOING').getByTestId('order-card-order42').click();

  const details = page.getByTestId('order-details-screen');
  await expect(details.getByTestId('order-id')).toHaveText(ORDER_ID);
  await expect(details.getByTestId('status-chip')).toHaveText('Placed');
  await expect(details.getByText('Store: KRM')).toBeVisible();
  // Counts order lines, not pieces: the order has two lines but three garments.
  await expect(details.getByText('2 Types')).toBeVisible();
  // The stored name "Shirt (Cotton)" is drawn as two separate texts, so the exact match looks for
  // the part before the bracket alone.
  await expect(details.getByText('Shirt', { exact: true })).toBeVisible();
  await expect(details.getByText('(Cotton)')).toBeVisible();
  await expect(details.getByText('2 × ₹40 = ₹80')).toBeVisible();
  await expect(details.getByText('1 × ₹60 = ₹60')).toBeVisible();
  await expect(details.getByTestId('cart-value')).toHaveText('₹140');
  await expect(details.getByText('Near: Opposite the park')).toBeVisible();
  await screenshot(page, 'order-details-top-light');

  const prices = details.getByTestId('price-summary');
  await prices.scrollIntoViewIfNeeded();
  await expect(prices.getByText('₹140.00')).toBeVisible();
  await expect(prices.getByText('₹0.00')).toBeVisible();
  await expect(prices.getByText('-₹20.00')).toBeVisible();
  await expect(prices.getByText('Payable Amount')).toBeVisible();
  // The payable amount is written without decimals, unlike the rows above it, and is 140 + 0 - 20
  // = 120.
  await expect(prices.getByTestId('payable-amount')).toHaveText('₹120');
  await expect(details.getByTestId('tracker-stage-title')).toHaveText('Order Placed');
  await screenshot(page, 'order-details-bottom-light');

  // The id goes to the clipboard as shown.
  await details.getByTestId('copy-order-id').click();
  await expect(page.getByText('Order ID copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ORDER_ID);

  // "No" writes nothing.
  await details.getByTestId('action-cancel-order').click();
  await expect(page.getByText('Are you sure you want to cancel this order?')).toBeVisible();
  await page.getByTestId('cancel-dialog-no').click();
  await expect(page.getByTestId('cancel-order-dialog')).toHaveCount(0);
  // The dialog has closed by now, and the status must still be the one seeded above.
  expect((await backendRead(page, 'orders/order42')).status).toBe('new');

  await details.getByTestId('action-cancel-order').click();
  await expect(page.getByTestId('cancel-order-dialog').getByText('Cancel Order')).toBeVisible();
  await screenshot(page, 'order-cancel-dialog-light');
  await page.getByTestId('cancel-dialog-yes').click();
  await expect(page.getByText('Order cancelled successfully')).toBeVisible();
  await expect(page.getByTestId('cancel-order-dialog')).toHaveCount(0);
  await expect(details.getByTestId('status-chip')).toHaveText('Cancelled');
  await expect(details.getByTestId('action-cancel-order')).toHaveCount(0);
  await expect(details.getByTestId('tracker-stage-title')).toHaveText('Order Cancelled');
  // The online payment is refunded.
  await expect
    .poll(async () => (await backendRead(page, 'orders/order42')).paymentStatus)
    .toBe('refunded');
  // Read again once the refund has shown up, so the status and the history are taken from the
  // settled document. The cancellation must be the last history entry; fields not named below,
  // such as a timestamp, are ignored by the match.
  const order = await backendRead(page, 'orders/order42');
  expect(order.status).toBe('cancelled');
  expect(order.statusHistory.at(-1)).toMatchObject({
    status: 'cancelled',
    title: 'Order Cancelled',
    subtitle: 'You requested to cancel this order',
  });
  await screenshot(page, 'order-details-cancelled-light');

  // "Call Support" dials the store's owner.
  await details.getByTestId('action-call-support').click();
  // Polls because the link may be recorded a moment after the tap. Comparing the whole list also
  // proves that the number was dialled once.
  await expect.poll(() => openedLinks(page)).toEqual(['tel:+919900070970']);

  await details.getByTestId('order-details-back').click();
  await ordersTab(page).getByTestId('orders-tab-CANCELLED').click();
  const cancelledCard = tabPage(page, 'CANCELLED').getByTestId('order-card-order42');
  await expect(cancelledCard.getByTestId('status-pill')).toContainText('CANCELLED');
  await expect(tabPage(page, 'ONGOING').getByText('No orders here yet')).toHaveCount(1);
  await page.waitForTimeout(600);
  await screenshot(page, 'orders-cancelled-light');
});

test('"Yes" refuses an order the store took up while the question was open', async ({ page }) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await backendWrite(page, 'orders/order42', {
    ...placedOrder(uid),
    ...(await gatewayPayment(page, uid, 120)),
    status: 'new',
  });
  await openOrdersTab(page);
  await tabPage(page, 'ONGOING').getByTestId('order-card-order42').click();
  const details = page.getByTestId('order-details-screen');
  await details.getByTestId('action-cancel-order').click();
  await expect(page.getByText('Are you sure you want to cancel this order?')).toBeVisible();

  // The store's update has to fall between opening the question and answering it. The dialog was
  // opened while the order could still be cancelled, so the refusal must come from a check made at
  // the time of "Yes".
  await backendUpdate(page, 'orders/order42', { status: 'confirmed' });
  await page.getByTestId('cancel-dialog-yes').click();
  await expect(
    page.getByText(
      'Failed to cancel order: The store has already started on this order, so it can no longer be cancelled.',
    ),
  ).toBeVisible();
  await expect(page.getByTestId('cancel-order-dialog')).toHaveCount(0);
  expect((await backendRead(page, 'orders/order42')).status).toBe('confirmed');
  // The refused customer sees the store's new status without leaving the page. The details page
  // words 'confirmed' as "In Progress", where the list says "CONFIRMED".
  await expect(details.getByTestId('status-chip')).toHaveText('In Progress');
});

test('a placed order the store has not taken up yet offers no "Cancel Order"', async ({ page }) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await backendWrite(page, 'orders/order42', placedOrder(uid));
  await openOrdersTab(page);
  await tabPage(page, 'ONGOING').getByTestId('order-card-order42').click();
  const details = page.getByTestId('order-details-screen');
  await expect(details.getByTestId('status-chip')).toHaveText('Placed');
  // The reorder button shows that the actions have been drawn, so the missing cancel button below
  // is not just a page still loading. The chip cannot tell the two cases apart, since it reads
  // "Placed" for 'new' as well.
  await expect(details.getByTestId('action-reorder')).toBeVisible();
  await expect(details.getByTestId('action-cancel-order')).toHaveCount(0);
});

test('"Reorder" prepares the cart with the same lines and opens the booking', async ({ page }) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await backendWrite(page, 'orders/order42', { ...placedOrder(uid), status: 'delivered' });
  await useTheme(page, 'obsidian');
  await openOrdersTab(page);
  await ordersTab(page).getByTestId('orders-tab-COMPLETED').click();
  await tabPage(page, 'COMPLETED').getByTestId('order-card-order42').click();

  const details = page.getByTestId('order-details-screen');
  await expect(details.getByTestId('status-chip')).toHaveText('Delivered');
  await expect(details.getByTestId('action-cancel-order')).toHaveCount(0);
  await screenshot(page, 'order-details-top-dark');
  await details.getByTestId('price-summary').scrollIntoViewIfNeeded();
  await screenshot(page, 'order-details-bottom-dark');

  await details.getByTestId('action-reorder').click();
  // This message is passing, so it is looked for before the booking screen that replaces it.
  await expect(page.getByText('Preparing your reorder...')).toBeVisible();
  await expect(page.getByTestId('order-process-screen')).toBeVisible();
  // The cart is kept as JSON in local storage. If the key is absent, the fallback yields an empty
  // list and the comparison below fails with a readable difference. Prices are left out of that
  // comparison.
  const cart = JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) ?? '[]');
  expect(cart.map((line: any) => [line.name, line.quantity, line.serviceName])).toEqual([
    ['Shirt (Cotton)', 2, 'Laundry'],
    ['Jeans', 1, 'Laundry'],
  ]);
  await screenshot(page, 'reorder-booking-dark');
});

test('after a sign-out no order of the previous customer is shown to the next one', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await backendWrite(page, 'orders/order42', placedOrder(uid));
  await openOrdersTab(page);
  await expect(tabPage(page, 'ONGOING').getByTestId('order-card-order42')).toBeVisible();

  // The session ends: the app returns to the sign-in page.
  await page.evaluate(() => (globalThis as any).__norvaneBackend.auth.endSession());
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Searched on the whole page, not within a tab, so a card left behind on any screen would be
  // caught.
  await expect(page.getByTestId('order-card-order42')).toHaveCount(0);

  // Another customer signs in with Google: their list starts empty.
  await page.getByTestId('login-google').click();
  await page.getByTestId('google-chooser-account').click();
  await page.getByTestId('profile-complete').click();
  await page.getByTestId('onboarding-skip').click();
  await openOrdersTab(page);
  await expect(ordersTab(page).getByText('No orders found.')).toBeVisible();
  // The order still exists in the backend under the first customer's uid, so its absence here
  // shows that the list follows the signed-in customer.
  await expect(page.getByTestId('order-card-order42')).toHaveCount(0);
  await screenshot(page, 'orders-empty-light');
});
