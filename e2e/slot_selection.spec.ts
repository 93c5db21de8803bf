/*
 * Takes a paid order through the choice of a pick-up time and checks both the pages shown and the
 * order stored in the backend. Each test signs up, writes the order under that user, books up to
 * the checkout and triggers the hand-over that follows a payment. An order without a slotStatus
 * goes through the waiting page to the simple slot page, while one marked autopilot_pending gets
 * the page with hourly windows. Declines are written straight to the stored order while a slot
 * page is open.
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
} from './helpers';

/**
 * Serves as the document key, as the id inside the order and as the argument of the payment hook,
 * so the three must stay the same.
 */
const ORDER_ID = 'NV-KRM-SHO-0042';

/** A Shoes order as placement leaves it after an online payment. */
function placedOrder(uid: string, extra: Record<string, unknown> = {}) {
  // The sums agree: 2 × 149 = 298, with no charge or discount, so finalTotal is 298 too. The
  // preferred date lies far in the past, so a date written by a slot page can be told from it.
  // Fields in extra are spread last and win over these.
  return {
    userId: uid,
    orderId: ORDER_ID,
    displayOrderId: ORDER_ID,
    status: 'placed',
    serviceName: 'Shoes',
    storeId: 'VUVE7970',
    storeCode: 'KRM',
    items: [{ name: 'Sneakers', price: 149, quantity: 2, serviceName: 'Shoes' }],
    itemTotal: 298,
    orloCharge: 0,
    discount: 0,
    finalTotal: 298,
    paymentMethod: 'razorpay',
    paymentStatus: 'verified',
    preferredDate: '2020-01-01',
    createdAt: { __serverTimestamp: true },
    ...extra,
  };
}

/** Books Shoes up to the checkout, then hands over as the payment of the placed order does. */
async function bookAndPay(page: Page): Promise<void> {
  await page.getByTestId('home-screen').getByTestId('service-card-Shoes').click();
  const wizard = page.getByTestId('order-process-screen');
  await wizard.getByTestId('wizard-page-0').getByTestId('item-add-Sneakers').click();
  await wizard.getByTestId('wizard-page-0').getByTestId('step1-continue').click();
  await expect(wizard.getByTestId('step3-widget')).toBeVisible();
  const handed = await page.evaluate(
    (id) => (globalThis as any).__norvaneDebug.completePayment(id) as boolean,
    ORDER_ID,
  );
  // Stops here if the hook did not take the order, instead of failing later on a slot page that
  // never opens.
  expect(handed).toBe(true);
}

/** Picks the first day the picker offers periods on (tomorrow once today is over). */
async function dayWithSlots(page: Page): Promise<number> {
  // Tries today, then tomorrow. The day that is returned stays selected, so the caller can pick a
  // period at once; if neither day has periods, the test fails with the error below.
  for (const i of [0, 1]) {
    await page.getByTestId(`preferred-date-${i}`).click();
    if ((await page.getByTestId('no-slots-card').count()) === 0) return i;
  }
  throw new Error('no day with slots');
}

async function dayText(page: Page, index: number): Promise<string> {
  // Worked out inside the page, so the browser's clock and time zone decide the day, as they do
  // for the app. Months count from 0, so 5 March 2025 gives 2 + 1, padded to "2025-03-05".
  return page.evaluate((i) => {
    const d = new Date(Date.now() + i * 24 * 60 * 60 * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, index);
}

test.describe('picking a pick-up slot after payment', () => {
  test('no operator in time: "Pick Your Slot", "Afternoon", "SCHEDULE PICKUP", then the main screen', async ({
    page,
  }) => {
    // The wait for the simple slot page may take 25 seconds by itself, which would nearly use up
    // Playwright's default of 30.
    test.setTimeout(90_000);
    await openApp(page);
    const uid = await signUpToMainScreen(page);
    await backendWrite(page, `orders/${ORDER_ID}`, placedOrder(uid));
    await bookAndPay(page);
    await expect(page.getByTestId('negotiation-waiting-screen')).toBeVisible();
    // The waiting page's client time-out hands over to the simple slot page.
    await expect(page.getByText('Pick Your Slot')).toBeVisible({ timeout: 25_000 });
    await expect(page.getByText('SCHEDULING YOUR PICKUP')).toBeVisible();
    await screenshot(page, 'slot-simple-light');
    // No period has been picked yet, so there is nothing to schedule.
    await expect(page.getByTestId('schedule-pickup')).toBeDisabled();

    // Afternoon closes at 15:45; late in the day the picker is on tomorrow already.
    const clock = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
    // Compared in minutes since midnight, with the limit at 945: 15:44 is 944 and stays on today,
    // 15:45 moves to tomorrow.
    const day = clock >= 15 * 60 + 45 ? 1 : 0;
    await page.getByTestId(`preferred-date-${day}`).click();
    await page.getByTestId('period-Afternoon').click();
    await expect(page.getByTestId('schedule-pickup')).toBeEnabled();
    await screenshot(page, 'slot-simple-afternoon-light');
    await page.getByTestId('schedule-pickup').click();

    await expect(page.getByText('PICKUP SCHEDULED')).toBeVisible();
    await screenshot(page, 'slot-simple-scheduled-light');
    const date = await dayText(page, day);
    const order = await backendRead(page, `orders/${ORDER_ID}`);
    // toMatchObject looks at the listed fields only, so the rest of the order may differ. The
    // chosen day must have replaced the old preferred date and appear again in liveSelection.
    expect(order).toMatchObject({
      preferredDate: date,
      preferredTimeText: 'Afternoon',
      slotStatus: 'autopilot_pending',
      negotiationStatus: 'async_pending',
      liveSelection: { date, timeText: 'Afternoon', lastUpdatedBy: 'customer' },
    });
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 10_000 });
    // A single route left means that the booking and slot pages were removed, not just covered by
    // the main screen.
    expect(await page.evaluate(() => (globalThis as any).__norvaneDebug.routes())).toEqual([
      'PageRoute',
    ]);
  });

  test('autopilot: "Evening", "6–7 PM" and "CONFIRM PICKUP TIME" lock the slot', async ({
    page,
  }) => {
    await openApp(page);
    const uid = await signUpToMainScreen(page);
    await useTheme(page, 'obsidian');
    // The slotStatus set in advance is what sets this order apart from the one in the test before;
    // with it, payment leads to "Select Pickup Time".
    await backendWrite(
      page,
      `orders/${ORDER_ID}`,
      placedOrder(uid, { slotStatus: 'autopilot_pending' }),
    );
    await bookAndPay(page);
    await expect(page.getByText('Select Pickup Time')).toBeVisible();
    await screenshot(page, 'slot-autopilot-dark');

    // "6–7 PM" closes at 17:45: after that, tomorrow.
    const clock = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
    // The limit is 1065 minutes: 17:44 is 1064 and still today, 17:45 is tomorrow.
    const day = clock >= 17 * 60 + 45 ? 1 : 0;
    await page.getByTestId(`preferred-date-${day}`).click();
    await page.getByTestId('period-Evening').click();
    // The id holds an en dash, as the label does; a plain hyphen would find nothing.
    await page.getByTestId('window-6–7 PM').click();
    await screenshot(page, 'slot-autopilot-evening-dark');
    await page.getByTestId('confirm-pickup-time').click();
    await expect(page.getByTestId('order-confirmed-screen')).toBeVisible();

    const date = await dayText(page, day);
    const order = await backendRead(page, `orders/${ORDER_ID}`);
    // One text made of the two fields checked below, for example "2025-03-05, Evening · 6–7 PM".
    expect(order.confirmedSlot).toBe(`${date}, Evening · 6–7 PM`);
    expect(order).toMatchObject({
      status: 'confirmed',
      negotiationStatus: 'locked',
      slotStatus: 'locked',
      confirmedDate: date,
      confirmedTimeText: 'Evening · 6–7 PM',
    });
  });

  test('an order the store declines shows the declined view', async ({ page }) => {
    await openApp(page);
    const uid = await signUpToMainScreen(page);
    await backendWrite(
      page,
      `orders/${ORDER_ID}`,
      placedOrder(uid, { slotStatus: 'autopilot_pending' }),
    );
    await bookAndPay(page);
    await expect(page.getByText('Select Pickup Time')).toBeVisible();
    await dayWithSlots(page);
    // Takes whichever period is on offer. When both are, first() keeps the click from failing on
    // two matches.
    await page.getByTestId('period-Evening').or(page.getByTestId('period-Morning')).first().click();
    // The decline comes in while a period is picked but not confirmed, and the page has to change
    // without a click.
    await backendUpdate(page, `orders/${ORDER_ID}`, {
      status: 'declined',
      declineReason: 'The store is closed for the festival.',
    });
    await expect(page.getByText('NEGOTIATION DECLINED')).toBeVisible();
    await expect(page.getByText('The store is closed for the festival.')).toBeVisible();
    await screenshot(page, 'slot-declined-light');
    // Picking a period without confirming it must leave the stored slot status as it was.
    expect((await backendRead(page, `orders/${ORDER_ID}`)).slotStatus).toBe('autopilot_pending');
    await page.getByTestId('slot-declined-back').click();
    await expect(page.getByTestId('main-screen')).toBeVisible();
  });
});

test('the simple slot page in the dark theme, and a declined order on it', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await useTheme(page, 'obsidian');
  await backendWrite(page, `orders/${ORDER_ID}`, placedOrder(uid));
  await bookAndPay(page);
  await expect(page.getByText('Pick Your Slot')).toBeVisible({ timeout: 25_000 });
  await dayWithSlots(page);
  await page.getByTestId('period-Evening').or(page.getByTestId('period-Morning')).first().click();
  await screenshot(page, 'slot-simple-dark');
  // Only negotiationStatus changes here, and the button is pressed afterwards; the declined view
  // must come up instead of a scheduled pick-up.
  await backendUpdate(page, `orders/${ORDER_ID}`, { negotiationStatus: 'declined' });
  await page.getByTestId('schedule-pickup').click();
  await expect(page.getByText('NEGOTIATION DECLINED')).toBeVisible();
  // This order has no declineReason, so a general sentence stands where the other decline test
  // shows the store's own words.
  await expect(
    page.getByText('The operator is unable to fulfill this order at the moment.'),
  ).toBeVisible();
  await screenshot(page, 'slot-declined-dark');
  const order = await backendRead(page, `orders/${ORDER_ID}`);
  // Still the date from placedOrder, so the press after the decline did not write the chosen day.
  expect(order.preferredDate).toBe('2020-01-01');
});
