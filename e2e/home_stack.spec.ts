/*
 * Checks the home page's stack of floating order cards with orders written straight to the backend
 * instead of booked. Each test signs a customer up first, because the orders carry that customer's
 * uid. One order arriving after another must bring the stack to its first page, judged by the
 * label and by the card's position; a card's button must lead into a running negotiation.
 */
import { expect, test, type Page } from '@playwright/test';

import { backendWrite, openApp, screenshot, signUpToMainScreen } from './helpers';

const home = (page: Page) => page.getByTestId('home-screen');

/** Whether the card is inside the stack's visible window (not scrolled away sideways). */
async function cardInView(page: Page, orderId: string): Promise<boolean> {
  const stack = await home(page).getByTestId('floating-cards').boundingBox();
  const card = await home(page).getByTestId(`order-card-${orderId}`).boundingBox();
  // A box is null while its element is not visible; that counts as out of view, so a poll simply
  // tries again.
  if (!stack || !card) return false;
  // One pixel of slack absorbs fractional layout: in a stack at x 16, 358 wide, an equally wide
  // card at 15.4 passes and one at 374 fails.
  return card.x >= stack.x - 1 && card.x + card.width <= stack.x + stack.width + 1;
}

test('a new order arriving while another is shown brings the stack back to its first card', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await backendWrite(page, 'orders/ord_first', {
    userId: uid,
    status: 'placed',
    serviceName: 'Laundry',
    createdAt: { __timestamp: Date.now() - 60_000 },
  });
  await expect(home(page).getByTestId('order-card-ord_first')).toBeVisible();
  await backendWrite(page, 'orders/ord_second', {
    userId: uid,
    status: 'placed',
    serviceName: 'Ironing',
    createdAt: { __serverTimestamp: true },
  });
  await expect(home(page).getByTestId('order-card-ord_second')).toBeAttached();
  await expect(home(page).getByTestId('floating-cards')).toHaveAttribute(
    'aria-label',
    'page 1 of 2',
  );
  await expect.poll(() => cardInView(page, 'ord_second')).toBe(true);
  // The checks are repeated after a pause, so a stack that reaches its first card and then slides
  // off again fails.
  await page.waitForTimeout(500);
  await expect(home(page).getByTestId('floating-cards')).toHaveAttribute(
    'aria-label',
    'page 1 of 2',
  );
  expect(await cardInView(page, 'ord_second')).toBe(true);
  await screenshot(page, 'home-stack-new-order');
});

test('"START NEGOTIATING" on an order whose negotiation has started leads into it', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await backendWrite(page, 'orders/ord_live', {
    userId: uid,
    status: 'negotiating',
    negotiationStatus: 'negotiating',
    serviceName: 'Laundry',
    createdAt: { __serverTimestamp: true },
  });
  const card = home(page).getByTestId('order-card-ord_live');
  await card.getByText('START NEGOTIATING').click();
  await expect(page.getByTestId('slot-negotiation-screen')).toBeVisible();
  await expect(page.getByText('Negotiation request sent to store')).toHaveCount(0);
  const routes = await page.evaluate(() => (globalThis as any).__norvaneDebug.routes());
  expect(routes.at(-1)).toBe('SlotNegotiationScreen');
  await screenshot(page, 'home-negotiation-opened');
});
