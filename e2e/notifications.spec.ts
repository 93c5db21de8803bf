/*
 * Changes the status of a customer's orders in the backend and checks what the app makes of it:
 * the banner, the list of shown notifications and the sound. The steps build on each other: the
 * first order notifies, is opened by a tap and is then muted, and a second order proves that the
 * muting does not reach beyond the first. Errors are collected from before the app opens and must
 * have stayed empty at the end.
 */
import { expect, test } from '@playwright/test';

import {
  backendUpdate,
  backendWrite,
  openApp,
  screenshot,
  shownNotifications,
  signUpToMainScreen,
} from './helpers';

test('a status change shows the banner, a tap opens tracking, and "Turn Off Updates" mutes the order', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  const soundErrors: string[] = [];
  page.on('console', (message) => {
    // A failed sound is recognised by its console message, so it is caught even when it raises no
    // page error.
    if (message.text().includes('Error playing status update sound')) {
      soundErrors.push(message.text());
    }
  });

  // Records every sound the page starts and whether it really started.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the wrapper is in place before the app
    // can start a sound.
    const played: { src: string; outcome: string }[] = [];
    (globalThis as any).__playedSounds = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The entry is listed as pending at once and changed when playback starts or fails, so a
      // sound that never settles remains visible as pending.
      const entry = { src: this.currentSrc || this.src, outcome: 'pending' };
      played.push(entry);
      const started = play.call(this);
      started.then(
        () => (entry.outcome = 'playing'),
        (error: unknown) => (entry.outcome = String(error)),
      );
      // The caller gets the original promise, so a failure still reaches the app's own handling
      // and is not swallowed by the recorder.
      return started;
    };
  });
  const playedSounds = () =>
    page.evaluate(() => (globalThis as any).__playedSounds as { src: string; outcome: string }[]);

  await openApp(page);
  const uid = await signUpToMainScreen(page);
  const banner = page.getByTestId('notification-banner');

  // The order enters the customer's watched orders: no notification for that.
  await backendWrite(page, 'orders/ORDE2E1', {
    userId: uid,
    orderId: 'ORDE2E1',
    serviceName: 'Laundry',
    status: 'confirmed',
  });
  // A check for no banner passes immediately, so the pause gives a wrong one time to appear.
  await page.waitForTimeout(500);
  await expect(banner).toHaveCount(0);

  await backendUpdate(page, 'orders/ORDE2E1', { status: 'driver_assigned' });
  await expect(banner).toBeVisible();
  await expect(page.getByTestId('notification-banner-title')).toHaveText('Driver Assigned 🚗');
  await expect(page.getByTestId('notification-banner-body')).toHaveText(
    'A driver has been assigned to pick up your order.',
  );
  await expect(page.getByTestId('notification-banner-action-MUTE_UPDATES_ORDE2E1')).toHaveText(
    'Turn Off Updates',
  );
  // The payload joins order id and status with a bar. The list must hold this single entry, which
  // also rules out a notification for the earlier "confirmed".
  expect(await shownNotifications(page)).toEqual([
    expect.objectContaining({ payload: 'ORDE2E1|driver_assigned', channelId: 'order_updates' }),
  ]);
  await screenshot(page, 'notification-banner');
  await expect
    .poll(playedSounds)
    .toEqual([{ src: expect.stringContaining('Norvane_status_update_notif'), outcome: 'playing' }]);

  // A tap on the notification opens the order's tracking page.
  await page.getByRole('button', { name: /^Driver Assigned 🚗\./ }).click();
  await expect(page.getByTestId('tracking-screen')).toBeVisible();
  await expect(page.getByTestId('tracking-screen').getByText('Order #ORDE2E1')).toBeVisible();
  await expect(banner).toHaveCount(0);
  await screenshot(page, 'notification-tapped-tracking');

  // The next change of the order, muted through the notification's action.
  await backendUpdate(page, 'orders/ORDE2E1', { status: 'out_for_pickup' });
  await expect(page.getByTestId('notification-banner-title')).toHaveText('Driver On The Way! 🏃');
  await page.getByTestId('notification-banner-action-MUTE_UPDATES_ORDE2E1').click();
  await expect(banner).toHaveCount(0);
  // Muting also removes the notification already shown, not just later ones.
  expect(await shownNotifications(page)).toEqual([]);

  await backendUpdate(page, 'orders/ORDE2E1', { status: 'picked_up' });
  await page.waitForTimeout(1000);
  await expect(banner).toHaveCount(0);
  expect(await shownNotifications(page)).toEqual([]);
  // Two sounds so far: none for the muted change.
  expect(await playedSounds()).toHaveLength(2);

  // Another order of the customer still notifies.
  await backendWrite(page, 'orders/ORDE2E2', {
    userId: uid,
    orderId: 'ORDE2E2',
    status: 'washing',
  });
  // The app should see "washing" first: if the update came too soon, "quality_check" could be the
  // first status it sees, and an order's first appearance does not notify.
  await page.waitForTimeout(300);
  await backendUpdate(page, 'orders/ORDE2E2', { status: 'quality_check' });
  await expect(page.getByTestId('notification-banner-title')).toHaveText('Quality Check ✨');
  await screenshot(page, 'notification-other-order');

  expect(soundErrors).toEqual([]);
  expect(pageErrors).toEqual([]);
  // Neither the sound nor anything else failed unnoticed.
  expect(await page.evaluate(() => (globalThis as any).__norvaneBackend.crashReports())).toEqual(
    [],
  );
});
