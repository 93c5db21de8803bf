import { expect, test, type Page } from '@playwright/test';

import {
  backendUpdate,
  backendWrite,
  openApp,
  openedLinks,
  screenshot,
  shownNotifications,
  signUpToMainScreen,
} from './helpers';

/** Where the driver's marker stands on the screen. */
async function driverMarkerBox(page: Page) {
  const box = await page.locator('[data-marker-id="driver"]').boundingBox();
  if (!box) throw new Error('no driver marker');
  return { x: Math.round(box.x), y: Math.round(box.y) };
}

const ORDER_ID = 'NV-KRM-IRO-0007';

function confirmedOrder(uid: string) {
  return {
    userId: uid,
    orderId: ORDER_ID,
    displayOrderId: ORDER_ID,
    status: 'confirmed',
    serviceName: 'Ironing',
    serviceType: 'Ironing',
    storeId: 'STORE1',
    driverId: 'DRIVER1',
    driverName: 'Ravi Kumar',
    driverPhone: '9123456780',
    totalItems: 6,
    totalAmount: 349.5,
    finalTotal: 349.5,
    items: [{ name: 'Shirt', price: 58.25, quantity: 6, serviceName: 'Ironing' }],
    address: { street: '80 Feet Road, Koramangala', latitude: 12.9352, longitude: 77.6245 },
    createdAt: { __serverTimestamp: true },
  };
}

test('a confirmed order is followed on the live map from pick-up to delivery', async ({ page }) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await backendWrite(page, 'stores/STORE1', {
    name: 'Koramangala',
    location: { latitude: 12.9279, longitude: 77.6271 },
  });
  await backendWrite(page, 'drivers/DRIVER1', {
    currentLocation: { latitude: 12.9301, longitude: 77.6102 },
  });
  await backendWrite(page, 'orders/order7', confirmedOrder(uid));

  await page.getByTestId('tab-1').click();
  await page.getByTestId('orders-screen').getByText('TRACK LIVE').click();
  const tracking = page.getByTestId('tracking-screen');
  await expect(tracking).toBeVisible();
  await expect(tracking.getByText(`Order #${ORDER_ID}`)).toBeVisible();
  await expect(page.getByTestId('tracking-phase-chip')).toHaveText('CONFIRMED');
  await expect(tracking.getByText('₹350')).toBeVisible();
  await expect(tracking.getByText('6 Items')).toBeVisible();
  await expect(tracking.getByText('Ravi Kumar')).toBeVisible();
  await expect(tracking.getByLabel('Pickup active')).toBeVisible();
  for (const id of ['destination', 'store', 'driver']) {
    await expect(page.locator(`[data-marker-id="${id}"]`)).toHaveCount(1);
  }
  await expect(page.locator('[data-marker-id="driver"] img')).toHaveCount(1);
  await page.waitForTimeout(1200);
  await screenshot(page, 'tracking-confirmed-light');

  // The driver moves: the marker glides to the new place without a reload.
  const before = await driverMarkerBox(page);
  await backendUpdate(page, 'drivers/DRIVER1', {
    currentLocation: { latitude: 12.9335, longitude: 77.6201 },
  });
  await expect.poll(() => driverMarkerBox(page)).not.toEqual(before);
  await page.waitForTimeout(1500);
  const settled = await driverMarkerBox(page);
  await page.waitForTimeout(300);
  expect(await driverMarkerBox(page)).toEqual(settled);

  // The call icon dials the driver.
  await page.getByTestId('tracking-call-driver').click();
  await expect.poll(() => openedLinks(page)).toEqual(['tel:9123456780']);

  // Out for delivery: the strip reaches the last stage.
  await backendUpdate(page, 'orders/order7', { status: 'out_for_delivery' });
  await expect(page.getByTestId('tracking-phase-chip')).toHaveText('OUT FOR DELIVERY');
  await expect(tracking.getByLabel('Delivery active')).toBeVisible();
  await expect(tracking.getByLabel('Facility done')).toBeVisible();

  // No driver any more: its marker goes.
  await backendUpdate(page, 'orders/order7', { status: 'delivered', driverId: 'none' });
  await expect(page.getByTestId('tracking-phase-chip')).toHaveText('DELIVERED');
  await expect(page.locator('[data-marker-id="driver"]')).toHaveCount(0);
  await expect(tracking.getByLabel('Delivery done')).toBeVisible();

  await page.getByTestId('tracking-view-details').click();
  await expect(page.getByTestId('order-details-screen')).toBeVisible();
});

test('the bell mutes and unmutes the order, and a muted order sends no notification', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await backendWrite(page, 'orders/order7', { ...confirmedOrder(uid), storeId: 'NOSUCHSTORE' });
  await page.getByTestId('tab-1').click();
  await page.getByTestId('orders-screen').getByText('TRACK LIVE').click();
  await expect(page.getByTestId('tracking-phase-chip')).toHaveText('CONFIRMED');
  // No store document: the order still shows, without the store marker.
  await expect(page.locator('[data-marker-id="destination"]')).toHaveCount(1);
  await expect(page.locator('[data-marker-id="store"]')).toHaveCount(0);

  await page.getByTestId('tracking-mute-bell').click();
  await expect(page.getByText('Notifications muted')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('mute_order_updates_order7'))).toBe('true');

  await backendUpdate(page, 'orders/order7', { status: 'out_for_pickup' });
  await expect(page.getByTestId('tracking-phase-chip')).toHaveText('OUT FOR PICKUP');
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('notification-banner')).toHaveCount(0);
  expect(await shownNotifications(page)).toEqual([]);

  await page.waitForTimeout(1200);
  await page.getByTestId('tracking-mute-bell').click();
  await expect(page.getByText('Notifications enabled')).toBeVisible();
  await backendUpdate(page, 'orders/order7', { status: 'picked_up' });
  await expect(page.getByTestId('notification-banner')).toBeVisible();

  // A reload keeps the tracking page (its address names the order), now in the dark theme.
  await page.evaluate(() => localStorage.setItem('app_theme_mode', '2'));
  await page.reload();
  await expect(page.getByTestId('tracking-phase-chip')).toHaveText('PICKED UP');
  await page.waitForTimeout(1200);
  await screenshot(page, 'tracking-picked-up-dark');
});
