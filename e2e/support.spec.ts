/*
 * Drives the app in a browser through its support features: the help tab with its FAQ sheet and
 * dialog, the chat assistant, the hand-over to a person and the shortcut for cancelling an order.
 * Each test opens the app and signs up first, then clicks its way on, so a step needs the page
 * that the step before it left on show. Orders and a failing function are put in through a backend
 * object that the page exposes as a global. Results are read from the screen, and in places from
 * that backend or from the app's list of routes.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, screenshot, signUpToMainScreen, useTheme } from './helpers';

const helpTab = (page: Page) => page.getByRole('tab', { name: 'Help' });
/**
 * The filter leaves out a help screen that is in the DOM but hidden. Actions on a locator fail
 * when it matches two elements, so a hidden copy would otherwise break the clicks.
 */
const help = (page: Page) => page.getByTestId('help-screen').filter({ visible: true });
const chat = (page: Page) => page.getByTestId('chat-screen');

/**
 * Needs the tab bar to be on show. It returns only once the greeting is visible, so a caller can
 * send a message straight away.
 */
async function openChatFromHelp(page: Page): Promise<void> {
  await helpTab(page).click();
  await help(page).getByTestId('help-chat').click();
  await expect(
    chat(page).getByText('Hello! How can I help you with your laundry today?'),
  ).toBeVisible();
}

/**
 * Filling replaces whatever the box held. It does not wait for an answer after the click, which
 * lets a caller check the typing dots first.
 */
async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByTestId('chat-input').fill(text);
  await chat(page).getByTestId('chat-send').click();
}

test('the help tab greets a new customer, shows the support number and opens the chat', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await helpTab(page).click();
  await expect(help(page).getByText('How can we help today?')).toBeVisible();
  await expect(help(page).getByText('+91 8000000000')).toBeVisible();
  await expect(help(page).getByText('Norvane v2.1.2 • Secure Encryption')).toBeVisible();
  await page.waitForTimeout(700); // the contact cards' entrance
  await screenshot(page, 'help-light');

  // Exact, because a loose match ignores case and accepts part of a text: "Cancellation" would
  // also match the answer that begins "Cancellations are free".
  await help(page).getByText('Cancellation', { exact: true }).click();
  await expect(
    page.getByText('Cancellations are free within 1 hour of placing the order.', { exact: false }),
  ).toBeVisible();
  // The sheet offers only the action that belongs to its topic: cancelling here, the saved
  // addresses under "Change address" further down.
  await expect(page.getByTestId('faq-cancel-order')).toBeVisible();
  await expect(page.getByTestId('faq-addresses')).toHaveCount(0);
  await screenshot(page, 'help-faq-sheet-light');
  await page.getByTestId('faq-done').click();
  await expect(page.getByTestId('faq-sheet')).toHaveCount(0);

  // This time the sheet is left through its action instead of "Done", so it has to close itself as
  // well as open the addresses.
  await help(page).getByText('Change address', { exact: true }).click();
  await page.getByTestId('faq-addresses').click();
  await expect(page.getByTestId('faq-sheet')).toHaveCount(0);
  await expect(page.getByTestId('saved-addresses-screen')).toBeVisible();
  // The browser's own back step must close the addresses page, as the next click needs the help
  // tab uncovered.
  await page.goBack();
  await expect(page.getByTestId('saved-addresses-screen')).toHaveCount(0);

  await help(page).getByTestId('help-view-all').click();
  await expect(page.getByText('FAQ Center')).toBeVisible();
  await page.getByTestId('faq-dialog-close').click();
  await expect(page.getByTestId('faq-dialog')).toHaveCount(0);

  await help(page).getByTestId('help-chat').click();
  await expect(
    chat(page).getByText('Hello! How can I help you with your laundry today?'),
  ).toBeVisible();
  // The headset for reaching a person is not offered at the start; the hand-over test below shows
  // it appearing once the customer asks for one.
  await expect(chat(page).getByTestId('chat-escalate')).toHaveCount(0);

  // Blanks around a message are dropped; the dots show until the answer comes.
  await send(page, '  hi  ');
  await expect(
    chat(page).getByTestId('chat-bubble-user').getByText('hi', { exact: true }),
  ).toBeVisible();
  await expect(chat(page).getByTestId('chat-input')).toHaveValue('');
  await expect(chat(page).getByTestId('chat-typing')).toBeVisible();
  await screenshot(page, 'chat-typing-light');
  await expect(chat(page).getByText(/^Hello! I am the Norvane assistant/)).toBeVisible();
  await expect(chat(page).getByTestId('chat-typing')).toHaveCount(0);

  // A blank message sends nothing.
  await send(page, '   ');
  // Still the one bubble from "hi": a second would mean that the blanks had been sent.
  await expect(chat(page).getByTestId('chat-bubble-user')).toHaveCount(1);
  await expect(chat(page).getByTestId('chat-typing')).toHaveCount(0);

  await send(page, 'What are your prices?');
  await expect(
    chat(page).getByText('Laundry (wash + iron) from ₹40', { exact: false }),
  ).toBeVisible();
  await expect(chat(page).getByRole('button', { name: 'Dry Cleaning' })).toBeVisible();
  await screenshot(page, 'chat-prices-light');

  // The dark pass starts again from the tab bar, so the main screen has to be on show after the
  // theme change.
  await useTheme(page, 'obsidian');
  await helpTab(page).click();
  await expect(help(page).getByText('How can we help today?')).toBeVisible();
  await page.waitForTimeout(700);
  await screenshot(page, 'help-dark');
  await help(page).getByTestId('help-chat').click();
  // Naming one item gets that item's own price, ₹85 for jeans, where the general question above
  // got the price list.
  await send(page, 'price of jeans');
  await expect(chat(page).getByTestId('chat-typing')).toBeVisible();
  await screenshot(page, 'chat-typing-dark');
  await expect(chat(page).getByText('Jeans: Laundry ₹85', { exact: false })).toBeVisible();
  await screenshot(page, 'chat-prices-dark');
});

test('"where is my order" reports the latest own order and "Track Orders" opens the orders list', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  // The function runs inside the page and cannot see the test's variables, so the user id is
  // handed over as an argument. The order has to carry this id to count as the customer's own.
  await page.evaluate(
    ([id]) =>
      (globalThis as any).__norvaneBackend.write('orders/ord_w1', {
        userId: id,
        status: 'washing',
        serviceName: 'Laundry',
        displayOrderId: 'NV-KRM-0042',
        createdAt: { __serverTimestamp: true },
      }),
    [uid],
  );
  await openChatFromHelp(page);
  await send(page, 'where is my order?');
  await expect(chat(page).getByText(/Your latest order NV-KRM-0042 \(Laundry\)/)).toBeVisible();
  const track = chat(page).getByRole('button', { name: 'Track Orders' });
  await expect(track).toBeVisible();
  await track.click();
  await expect(page.getByTestId('orders-screen').filter({ visible: true })).toBeVisible();
  // The last route must name the orders list too, so the app's navigation record is checked along
  // with what is drawn.
  const mirror = await page.evaluate(() => (globalThis as any).__norvaneDebug.routeMirror());
  expect(mirror.at(-1)).toBe('OrdersScreen');
});

test('asking for a person and "Request Callback" hand the chat over', async ({ page }) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await openChatFromHelp(page);
  await send(page, 'I want to talk to a human');
  // A locator looks its element up again at each use, so this one serves before the request, after
  // the refusal and after the success.
  const headset = chat(page).getByTestId('chat-escalate');
  await expect(headset).toBeVisible();

  // A refused request says so and keeps the headset.
  await page.evaluate(() =>
    (globalThis as any).__norvaneBackend.failFunction('requestHumanSupportV1', {
      code: 'unavailable',
      message: 'No agents',
      times: 1,
    }),
  );
  // The failure was set for one call only, and before this click. The first request therefore
  // fails and the second one below goes through.
  await headset.click();
  await expect(page.getByText('Contact Support Agent')).toBeVisible();
  await screenshot(page, 'chat-handover-dialog-light');
  await page.getByTestId('handover-request').click();
  await expect(page.getByText('Failed to submit request.')).toBeVisible();
  await expect(headset).toBeVisible();

  // The retry starts from the headset again, so the dialog of the refused attempt must no longer
  // cover it.
  await headset.click();
  await page.getByTestId('handover-request').click();
  await expect(
    page.getByText('Support request submitted. We will call you shortly.'),
  ).toBeVisible();
  await expect(
    chat(page).getByText('I have notified a human agent. They will contact you shortly.'),
  ).toBeVisible();
  await expect(headset).toHaveCount(0);
  await screenshot(page, 'chat-handed-over-light');

  const requests = await page.evaluate(() =>
    (globalThis as any).__norvaneBackend.query('support_requests'),
  );
  // Exactly one entry proves that the refused attempt stored nothing. Only the user id and phone
  // number are compared, so other fields of the document do not matter.
  expect(requests.map((r: any) => [r.data.userId, r.data.phoneNumber])).toEqual([
    [uid, '+919876543210'],
  ]);
});

test('"Help Center" in the chat opened from home brings up the help tab', async ({ page }) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await page.getByTestId('home-screen').getByTestId('action-support').click();
  await expect(chat(page)).toBeVisible();
  await send(page, 'qwerty');
  await chat(page).getByRole('button', { name: 'Help Center' }).click();
  // The chat was opened over the home tab, so the button has two things to do: close the chat and
  // switch the tab beneath it to help.
  await expect(chat(page)).toHaveCount(0);
  await expect(help(page).getByText('How can we help today?')).toBeVisible();
  await expect(page.getByTestId('tab-page-3')).toBeVisible();
});

test('the cancellation shortcut says when there is no order, else opens the newest one', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await helpTab(page).click();
  await help(page).getByText('Cancellation', { exact: true }).click();
  await page.getByTestId('faq-cancel-order').click();
  // The new account has no orders yet, so the shortcut gives a message. The sheet must close here
  // as well, since it is opened again below.
  await expect(page.getByText('No active orders found to cancel.')).toBeVisible();
  await expect(page.getByTestId('faq-sheet')).toHaveCount(0);

  // The newest order opens on its actions, whatever its state; a delivered one offers no
  // cancelling.
  await page.evaluate(
    ([id]) =>
      (globalThis as any).__norvaneBackend.write('orders/ord_done', {
        userId: id,
        status: 'delivered',
        serviceName: 'Laundry',
        orderId: 'NV-KRM-0006',
        createdAt: { __serverTimestamp: true },
      }),
    [uid],
  );
  await help(page).getByText('Cancellation', { exact: true }).click();
  await page.getByTestId('faq-cancel-order').click();
  let details = page.getByTestId('order-details-screen');
  await expect(details.getByTestId('order-id')).toHaveText('NV-KRM-0006');
  await expect(details.getByText('Cancel Order')).toHaveCount(0);
  await details.getByTestId('order-details-back').click();
  // The first details page has to be gone before the next order is opened, or the later checks
  // could meet NV-KRM-0006 again.
  await expect(details).toHaveCount(0);

  await page.evaluate(
    ([id]) =>
      (globalThis as any).__norvaneBackend.write('orders/ord_new', {
        userId: id,
        status: 'new',
        serviceName: 'Laundry',
        orderId: 'NV-KRM-0007',
        createdAt: { __serverTimestamp: true },
      }),
    [uid],
  );
  // Two orders now exist. NV-KRM-0007 was written last, so it must be the one that opens, not the
  // delivered NV-KRM-0006.
  await help(page).getByText('Cancellation', { exact: true }).click();
  await page.getByTestId('faq-cancel-order').click();
  details = page.getByTestId('order-details-screen');
  await expect(details.getByTestId('order-id')).toHaveText('NV-KRM-0007');
  await expect(details.getByText('Cancel Order').first()).toBeVisible();
  const mirror = await page.evaluate(() => (globalThis as any).__norvaneDebug.routeMirror());
  expect(mirror.at(-1)).toBe('OrderDetailsScreen');
  await screenshot(page, 'help-cancel-order-details-light');
});
