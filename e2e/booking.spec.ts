/*
 * Drives the booking wizard in a browser, from a service card on the home screen through picking
 * items and, for laundry, choosing a finish, up to the checkout page. The tests sign up a new
 * customer, then compare what the wizard shows (prices, counts, step numbers) with what the
 * backend holds for the draft order. Moving forward saves that draft, and the last test reopens it
 * from the home screen. The locators narrow lookups to one wizard page, and back() makes sure a
 * page move has ended before the test goes on.
 */
import { expect, test, type Page } from '@playwright/test';

import { backendOrders, openApp, screenshot, signUpToMainScreen, useDarkTheme } from './helpers';

/**
 * These helpers return locators, which search the page anew at each use, so they can be made
 * before the element exists and stay valid after the screen is redrawn.
 */
const home = (page: Page) => page.getByTestId('home-screen');
const wizard = (page: Page) => page.getByTestId('order-process-screen');
const page0 = (page: Page) => wizard(page).getByTestId('wizard-page-0');
/**
 * The index is a position, not a fixed step: wizard-page-1 is the checkout for Shoes, which has 3
 * steps, but the finishing page for Laundry, which has 4 and reaches checkout at wizard-page-2.
 */
const page1 = (page: Page) => wizard(page).getByTestId('wizard-page-1');
const page2 = (page: Page) => wizard(page).getByTestId('wizard-page-2');

/** The header's back button; waits until the move has landed on the page before. */
async function back(page: Page, to: number): Promise<void> {
  // Presses while the pages move are ignored: the view rests on the page after `to` first.
  await expect(wizard(page).getByTestId(`wizard-page-${to}`)).toHaveCount(0);
  await wizard(page).getByTestId('wizard-back').click();
  // During a move both pages can be mounted, so the old page has to be gone, not just the new one
  // visible, before the next press counts.
  await expect(wizard(page).getByTestId(`wizard-page-${to + 1}`)).toHaveCount(0);
  await expect(wizard(page).getByTestId(`wizard-page-${to}`)).toBeVisible();
}

test('"Shoes" opens step 1 of 3 with the shoe catalogue, and picked pieces are priced', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await home(page).getByTestId('service-card-Shoes').click();

  await expect(wizard(page)).toBeVisible();
  await expect(wizard(page).getByTestId('wizard-title')).toHaveText('Shoes');
  await expect(wizard(page).getByTestId('progress-step')).toHaveText('STEP 1');
  await expect(wizard(page).getByTestId('progress-total')).toHaveText('OF 3');
  // The price is looked for inside the card of that name, since three of the four items share
  // ₹149/piece and a page-wide search would match several elements.
  for (const [name, price] of [
    ['Canvas', '₹149/piece'],
    ['Sneakers', '₹149/piece'],
    ['Boots', '₹149/piece'],
    ['Sports Shoes', '₹200/piece'],
  ]) {
    await expect(page0(page).getByTestId(`item-card-${name}`).getByText(price)).toBeVisible();
  }
  // With nothing picked the badge is left out of the page rather than showing 0.
  await expect(wizard(page).getByTestId('wizard-cart-badge')).toHaveCount(0);
  await screenshot(page, 'booking-shoes-empty-light');

  await page0(page).getByTestId('item-add-Sneakers').click();
  // The plus keeps its test id when the card turns from a single button into a counter, so the
  // second press uses the same locator.
  await page0(page).getByTestId('item-add-Sneakers').click();
  await page0(page).getByTestId('item-add-Sports Shoes').click();
  await expect(page0(page).getByTestId('item-quantity-Sneakers')).toHaveText('2');
  await expect(page0(page).getByTestId('step1-selected')).toHaveText('3 selected');
  // 2 × ₹149 for the sneakers and 1 × ₹200 for the sports shoes make ₹498. The badge counts
  // pieces, not lines, so it shows 3.
  await expect(page0(page).getByTestId('step1-total')).toHaveText('₹498');
  await expect(wizard(page).getByTestId('wizard-cart-badge')).toHaveText('3');
  await screenshot(page, 'booking-shoes-picked-light');

  // Minus at 1 returns the card to its single plus button.
  await page0(page).getByTestId('item-remove-Sports Shoes').click();
  await expect(page0(page).getByTestId('item-quantity-Sports Shoes')).toHaveCount(0);
  await expect(page0(page).getByTestId('step1-total')).toHaveText('₹298');
  await expect(wizard(page).getByTestId('wizard-cart-badge')).toHaveText('2');

  // Forward to the checkout page, which saves a draft of the booking.
  await page0(page).getByTestId('step1-continue').click();
  await expect(page1(page).getByTestId('step3-widget')).toBeVisible();
  await expect(wizard(page).getByTestId('progress-step')).toHaveText('STEP 2');
  // The checkout page can be visible before the draft is stored, so the backend is asked again
  // until one order is there.
  await expect.poll(async () => (await backendOrders(page)).length).toBe(1);
  const [draft] = await backendOrders(page);
  // lastCompletedStep is 1 after the items page, while the wizard already shows STEP 2.
  // toMatchObject looks at the listed fields and lets the draft hold others.
  expect(draft.data).toMatchObject({ status: 'draft', serviceName: 'Shoes', lastCompletedStep: 1 });
  await screenshot(page, 'booking-shoes-checkout-light');

  await useDarkTheme(page);
  // The booking is opened anew from the home screen and starts empty: one pair of boots gives 1
  // selected, where the earlier 2 sneakers would have made it 3.
  await home(page).getByTestId('service-card-Shoes').click();
  await page0(page).getByTestId('item-add-Boots').click();
  await expect(page0(page).getByTestId('step1-selected')).toHaveText('1 selected');
  await screenshot(page, 'booking-shoes-picked-dark');
});

test('"Laundry" goes on to finishing, where "Ironed" raises the estimate; back keeps the counts', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await home(page).getByTestId('service-card-Laundry').click();
  await expect(wizard(page).getByTestId('progress-total')).toHaveText('OF 4');

  for (let i = 0; i < 2; i++) await page0(page).getByTestId('item-add-Shirt').click();
  await page0(page).getByTestId('item-add-Blanket').scrollIntoViewIfNeeded();
  await page0(page).getByTestId('item-add-Blanket').click();
  // The shirts come to ₹120 and the blanket to ₹200. The dark run at the end shows ₹70 for one
  // ironed shirt, of which ₹10 is ironing, so a shirt costs ₹60.
  await expect(page0(page).getByTestId('step1-total')).toHaveText('₹320');
  await page0(page).getByTestId('step1-continue').click();

  const finishing = page1(page);
  await expect(finishing.getByText('Finishing Preference')).toBeVisible();
  await expect(wizard(page).getByTestId('progress-step')).toHaveText('STEP 2');
  // While the pieces are folded the label reads Next Step and the total equals that of the items
  // page, as folding adds nothing.
  await expect(finishing.getByTestId('finishing-label')).toHaveText('Next Step');
  await expect(finishing.getByTestId('finishing-total')).toHaveText('₹320');
  await expect(finishing.getByText('All items will be neatly folded.')).toBeVisible();
  await screenshot(page, 'booking-finishing-folded-light');

  // "Ironed" marks every piece: 2 shirts at ₹10 and a blanket at the price for unlisted items.
  await finishing.getByTestId('finish-Ironed').click();
  await expect(finishing.getByTestId('finishing-label')).toHaveText('Est. Total');
  // ₹320 plus ironing for 3 pieces at ₹10 gives ₹350. The blanket's share is the ₹10 left after
  // the 2 shirts.
  await expect(finishing.getByTestId('finishing-total')).toHaveText('₹350');
  await expect(finishing.getByTestId('iron-count-Shirt')).toHaveText('2');
  await expect(finishing.getByText('+₹10/pc').first()).toBeVisible();
  await screenshot(page, 'booking-finishing-ironed-light');

  // Ironing is counted apart from the item: this leaves 2 shirts in the order with 1 to be ironed,
  // and ₹10 comes off the total.
  await finishing.getByTestId('iron-remove-Shirt').click();
  await expect(finishing.getByTestId('finishing-total')).toHaveText('₹340');
  // Plus stops at the line's quantity.
  await finishing.getByTestId('iron-add-Blanket').click();
  // "Ironed" already set the blanket to its full quantity of 1, so the press changes nothing.
  await expect(finishing.getByTestId('iron-count-Blanket')).toHaveText('1');

  await finishing.getByTestId('finishing-continue').click();
  await expect(page2(page).getByTestId('step3-widget')).toBeVisible();
  await expect(wizard(page).getByTestId('progress-step')).toHaveText('STEP 3');

  // Back from checkout: the finishing page opens on "Ironed" with the same counts.
  await back(page, 1);
  await expect(page1(page).getByTestId('iron-count-Shirt')).toHaveText('1');
  await expect(page1(page).getByTestId('finishing-total')).toHaveText('₹340');
  // Back again: the items keep their counts.
  await back(page, 0);
  await expect(page0(page).getByTestId('item-quantity-Shirt')).toHaveText('2');
  await expect(page0(page).getByTestId('item-quantity-Blanket')).toHaveText('1');
  await expect(wizard(page).getByTestId('progress-step')).toHaveText('STEP 1');
  await expect(wizard(page).getByTestId('wizard-cart-badge')).toHaveText('3');

  // The two forward moves saved one draft, updated in place with the ironing choice.
  const saved = await backendOrders(page);
  expect(saved).toHaveLength(1);
  // Going back does not lower this number: the wizard stands on STEP 1 here, while the draft still
  // records 2 completed steps.
  expect(saved[0].data.lastCompletedStep).toBe(2);
  // The line stores both quantities: 2 shirts ordered, 1 of them to be ironed after the press on
  // minus.
  expect(saved[0].data.items.find((l: any) => l.name === 'Shirt')).toMatchObject({
    quantity: 2,
    ironing_quantity: 1,
    ironing_requested: true,
  });

  await useDarkTheme(page);
  await home(page).getByTestId('service-card-Laundry').click();
  await page0(page).getByTestId('item-add-Shirt').click();
  await page0(page).getByTestId('step1-continue').click();
  await page1(page).getByTestId('finish-Ironed').click();
  await expect(page1(page).getByTestId('finishing-total')).toHaveText('₹70');
  await screenshot(page, 'booking-finishing-ironed-dark');
});

test('a booking left mid-way comes back from "Resume" on the page it was left on', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await home(page).getByTestId('service-card-Laundry').click();
  await page0(page).getByTestId('item-add-Jeans').click();
  await page0(page).getByTestId('step1-continue').click();
  await page1(page).getByTestId('finish-Ironed').click();
  await page1(page).getByTestId('finishing-continue').click();
  await expect(page2(page).getByTestId('step3-widget')).toBeVisible();
  // The first forward move stores 1 and the second 2, so waiting just for an order to exist would
  // end too early. While there is no order, ?. gives undefined and the polling goes on.
  await expect.poll(async () => (await backendOrders(page))[0]?.data.lastCompletedStep).toBe(2);
  // The id ties the draft to its card on the home screen, whose test id ends with it.
  const [{ id }] = await backendOrders(page);

  // Leave the booking: back to the items, then out of the wizard.
  await back(page, 1);
  await back(page, 0);
  // On the first page the same button closes the wizard. back() cannot be used here, as it waits
  // for an earlier page to arrive and there is none before page 0.
  await wizard(page).getByTestId('wizard-back').click();
  await expect(wizard(page)).toHaveCount(0);

  const card = home(page).getByTestId(`order-card-${id}`);
  await expect(card.getByText('Resume', { exact: true })).toBeVisible();
  await screenshot(page, 'booking-resume-card-light');
  await card.getByText('Resume', { exact: true }).click();

  await expect(wizard(page)).toBeVisible();
  // The step agrees with the draft's 2 completed steps, not with the page shown at closing: the
  // customer had gone back to the items, yet the wizard opens on wizard-page-2, which is STEP 3.
  await expect(wizard(page).getByTestId('progress-step')).toHaveText('STEP 3');
  await expect(wizard(page).getByTestId('progress-total')).toHaveText('OF 4');
  await expect(wizard(page).getByTestId('wizard-page-2').getByTestId('step3-widget')).toBeVisible();
  await expect(wizard(page).getByTestId('wizard-cart-badge')).toHaveText('1');
  await screenshot(page, 'booking-resumed-checkout-light');

  // The resumed booking goes back with its lines and ironing choice.
  await back(page, 1);
  // Neither this page nor the items page has been opened since "Resume", so their counts show what
  // the reopened booking carries.
  await expect(page1(page).getByTestId('iron-count-Jeans')).toHaveText('1');
  await back(page, 0);
  await expect(page0(page).getByTestId('item-quantity-Jeans')).toHaveText('1');
  // Resuming takes up the existing draft instead of adding an order.
  expect(await backendOrders(page)).toHaveLength(1);
});
