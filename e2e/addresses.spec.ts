import { expect, test, type Page } from '@playwright/test';

import { openApp, screenshot, signUpToMainScreen } from './helpers';

/** Near the Koramangala store in Bengaluru. */
const KORAMANGALA = { latitude: 12.9279, longitude: 77.6271 };

async function openSavedAddresses(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-saved-addresses').click();
  await expect(page.getByTestId('saved-addresses-screen')).toBeVisible();
}

/** The documents of the signed-in user's address book, through the backend bridge. */
async function storedAddresses(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    const backend = (globalThis as any).__norvaneBackend;
    const uid = backend.signedInUid();
    const docs = await backend.query(`users/${uid}/addresses`);
    return docs.map((d: { id: string; data: Record<string, unknown> }) => ({
      id: d.id,
      ...d.data,
    }));
  });
}

async function expansionRequests(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    const backend = (globalThis as any).__norvaneBackend;
    const docs = await backend.query('expansion_requests');
    return docs.map((d: { data: Record<string, unknown> }) => d.data);
  });
}

test.describe('with the position set by the browser', () => {
  test.use({
    geolocation: KORAMANGALA,
    permissions: ['geolocation'],
  });

  test('a new customer finds a served locality, saves it and sees it listed', async ({ page }) => {
    await openApp(page);
    await signUpToMainScreen(page, 'Asha Rao');
    await openSavedAddresses(page);
    await expect(page.getByText('No saved addresses')).toBeVisible();
    await screenshot(page, 'saved-addresses-empty');

    await page.getByTestId('saved-addresses-add').click();
    await expect(page.getByTestId('set-pickup-address-screen')).toBeVisible();
    // The map flies to the browser's position and the card names the place under the pin.
    await expect(page.getByTestId('pickup-address-text')).toContainText('Koramangala', {
      timeout: 20_000,
    });
    await page.waitForTimeout(1500);
    await screenshot(page, 'pickup-current-location');

    await page.getByTestId('place-search-input').fill('HSR Layout');
    await expect(page.getByTestId('place-suggestion-0')).toContainText('HSR Layout');
    await screenshot(page, 'pickup-suggestions');
    await page.getByTestId('place-suggestion-0').click();
    await expect(page.getByTestId('pickup-address-text')).toContainText('560102', {
      timeout: 20_000,
    });
    await page.waitForTimeout(1500);
    await screenshot(page, 'pickup-searched');

    await page.getByTestId('pickup-confirm').click();
    await expect(page.getByTestId('add-address-screen')).toBeVisible();
    await expect(page.getByTestId('address-pincode')).toHaveValue('560102');
    await expect(page.getByTestId('address-full-name')).toHaveValue('Asha Rao');
    await expect(page.getByTestId('address-phone')).toHaveValue('9876543210');
    await page.getByTestId('address-flat').fill('Flat 4B, Lakeview Apartments');
    await page.getByTestId('address-landmark').fill('Opposite the park');
    await page.getByTestId('address-default-switch').click();
    await screenshot(page, 'address-editor');
    await page.getByTestId('address-save').click();

    await expect(page.getByText('Address saved successfully!')).toBeVisible();
    await expect(page.getByTestId('saved-addresses-list')).toBeVisible();
    await expect(page.getByTestId('address-card-contact')).toHaveText(
      'Contact: Asha Rao • 9876543210',
    );
    await expect(page.getByTestId('address-card-default')).toContainText('Default Address');
    await screenshot(page, 'saved-addresses-one');

    const [saved] = await storedAddresses(page);
    expect(saved).toMatchObject({
      pincode: '560102',
      flatHouseNo: 'Flat 4B, Lakeview Apartments',
      addressType: 'Home',
      isDefault: true,
    });
  });
});
