/*
 * Drives the address book in a real browser: finding a pick-up point on the map, filling in the
 * editor, and listing, changing and deleting saved addresses. The tests are grouped by the
 * position and permission the browser reports, because these decide what the map does when it
 * opens. Each test signs up its own customer, goes to the saved addresses and follows the path
 * from map to editor to list, then compares the page with the stored documents. Place names and
 * pincodes come from looking up the pin's position, so those checks allow up to 20 seconds.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, screenshot, signUpToMainScreen } from './helpers';

/** Near the Koramangala store in Bengaluru. */
const KORAMANGALA = { latitude: 12.9279, longitude: 77.6271 };

/**
 * The customer has to be signed in and on the main screen, where the tab bar is. Data written
 * beforehand is in place by the time the list loads.
 */
async function openSavedAddresses(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-saved-addresses').click();
  await expect(page.getByTestId('saved-addresses-screen')).toBeVisible();
}

/** The documents of the signed-in user's address book, through the backend bridge. */
async function storedAddresses(page: Page): Promise<Record<string, unknown>[]> {
  // Runs inside the page, where the backend lives, and returns plain data. It reads once without
  // waiting, so callers first wait for the page to confirm a save, or poll. With nobody signed in
  // the path would hold no real user.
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

/**
 * Reads the whole collection, whoever made the requests. The checks for an empty list and for
 * exactly one request therefore count on each test starting with a backend of its own.
 */
async function expansionRequests(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    const backend = (globalThis as any).__norvaneBackend;
    const docs = await backend.query('expansion_requests');
    return docs.map((d: { data: Record<string, unknown> }) => d.data);
  });
}

test.describe('with the position set by the browser', () => {
  // Set on the browser context before the page opens, so the app finds the permission already
  // granted and no prompt appears. It applies to this group alone.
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
    // For the screenshot only: the card can name the place while the map is still moving or
    // drawing.
    await page.waitForTimeout(1500);
    await screenshot(page, 'pickup-current-location');

    await page.getByTestId('place-search-input').fill('HSR Layout');
    await expect(page.getByTestId('place-suggestion-0')).toContainText('HSR Layout');
    await screenshot(page, 'pickup-suggestions');
    await page.getByTestId('place-suggestion-0').click();
    // The card showed Koramangala until now, so waiting for the searched place's pincode proves
    // that the pin moved and the lookup ran again. Confirming earlier could carry the old place
    // into the editor.
    await expect(page.getByTestId('pickup-address-text')).toContainText('560102', {
      timeout: 20_000,
    });
    await page.waitForTimeout(1500);
    await screenshot(page, 'pickup-searched');

    await page.getByTestId('pickup-confirm').click();
    await expect(page.getByTestId('add-address-screen')).toBeVisible();
    // The editor arrives partly filled: the pincode from the pin, the name and phone from the
    // account. The account holds +919876543210, and the form shows the ten digits without +91.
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
    // The card's parts carry the same test ids on every card. Looking them up on the whole page
    // works here because the book holds one address; with two, the card has to be found first.
    await expect(page.getByTestId('address-card-contact')).toHaveText(
      'Contact: Asha Rao • 9876543210',
    );
    await expect(page.getByTestId('address-card-default')).toContainText('Default Address');
    await screenshot(page, 'saved-addresses-one');

    // The label "Home" was never picked in this test, so it is what the editor gives a new
    // address. isDefault comes from the switch turned on above.
    const [saved] = await storedAddresses(page);
    expect(saved).toMatchObject({
      pincode: '560102',
      flatHouseNo: 'Flat 4B, Lakeview Apartments',
      addressType: 'Home',
      isDefault: true,
    });
  });
});

test.describe('with the position set by the browser, moving', () => {
  test.use({ geolocation: KORAMANGALA, permissions: ['geolocation'] });

  test('each opening of the pick-up map flies to where the device is now', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await signUpToMainScreen(page);
    await openSavedAddresses(page);
    await page.getByTestId('saved-addresses-add').click();
    // Waits for the first position to arrive before leaving. Otherwise the second visit could show
    // a late answer to the first and the test would prove nothing.
    await expect(page.getByTestId('pickup-address-text')).toContainText('Koramangala', {
      timeout: 20_000,
    });
    // Leaves by the browser's own back button, not by one of the app's. A count of 0 means the map
    // page is gone and not just covered, so the next click opens a new one.
    await page.goBack();
    await expect(page.getByTestId('set-pickup-address-screen')).toHaveCount(0);

    // HSR Layout: a fix taken now, not the first one of the visit.
    await context.setGeolocation({ latitude: 12.9116, longitude: 77.6474 });
    await page.getByTestId('saved-addresses-add').click();
    // 560102 belongs to the position set just above. A map that reused the fix of the first visit
    // would show Koramangala again and fail here.
    await expect(page.getByTestId('pickup-address-text')).toContainText('560102', {
      timeout: 20_000,
    });
  });

  test('the editor says what is wrong with a short pincode or phone, and saves nothing', async ({
    page,
  }) => {
    await openApp(page);
    await signUpToMainScreen(page);
    await openSavedAddresses(page);
    await page.getByTestId('saved-addresses-add').click();
    await expect(page.getByTestId('pickup-address-text')).toContainText('Koramangala', {
      timeout: 20_000,
    });
    await page.getByTestId('pickup-confirm').click();
    const editor = page.getByTestId('add-address-screen');
    await expect(editor).toBeVisible();

    // Every field and the switch are named for a screen reader.
    await editor.getByLabel('Pincode', { exact: true }).fill('560');
    // Letters are dropped while typing, so ten typed characters leave five digits: enough to get
    // past an empty check, too few for a mobile number.
    await editor.getByLabel('Phone Number', { exact: true }).fill('98765abcde');
    await editor.getByLabel('Flat / House No.', { exact: true }).fill('Flat 4B');
    await expect(editor.getByLabel('Phone Number', { exact: true })).toHaveValue('98765');
    await expect(editor.getByRole('switch', { name: 'Save as Default Address' })).toBeVisible();
    // Both messages are expected from this one click: the editor checks all its fields and does
    // not stop at the first bad one.
    await page.getByTestId('address-save').click();
    await expect(page.getByTestId('address-pincode-error')).toHaveText(
      'Please enter a valid 6-digit pincode',
    );
    await expect(page.getByTestId('address-phone-error')).toHaveText(
      'Please enter a valid 10-digit mobile number',
    );
    await screenshot(page, 'address-editor-bad-input');
    expect(await storedAddresses(page)).toEqual([]);

    await editor.getByLabel('Pincode', { exact: true }).fill('560034');
    // A pasted number with its country code. It holds twelve digits, and keeping simply the first
    // ten would give 9198765432; the stored 9876543210 below shows that the 91 is taken off first.
    await editor.getByLabel('Phone Number', { exact: true }).fill('+91 98765 43210');
    await page.getByTestId('address-save').click();
    // The serviceability check, then the save; the editor closes on it.
    await expect(editor).toHaveCount(0, { timeout: 20_000 });
    // Until the save arrives the list is empty and its first element undefined, which fails the
    // match without an error, so poll() tries again.
    await expect
      .poll(async () => (await storedAddresses(page))[0])
      .toMatchObject({ pincode: '560034', phoneNumber: '9876543210' });
  });
});

test.describe('in a town no store serves yet', () => {
  // Bhopal, far from every store.
  test.use({
    geolocation: { latitude: 23.2332, longitude: 77.4343 },
    permissions: ['geolocation'],
  });

  // The dialog appears on saving, not on the map: a point outside the served area can be confirmed
  // and filled in like any other. The customer then either goes back to the form or asks to be
  // told, and only the second stores anything.
  test('"We\'re almost there!": "Notify Me" records one request and saves the address', async ({
    page,
  }) => {
    await openApp(page);
    await signUpToMainScreen(page);
    await openSavedAddresses(page);
    await page.getByTestId('saved-addresses-add').click();
    await expect(page.getByTestId('pickup-address-text')).toContainText('Bhopal', {
      timeout: 20_000,
    });
    await page.getByTestId('pickup-confirm').click();
    await expect(page.getByTestId('add-address-screen')).toBeVisible();
    // Read from the form instead of being written into the test: which pincode the lookup gives
    // for this point may vary within the area. The pattern asks for six digits starting with 46,
    // and the stored request is later compared with this same value.
    const pincode = await page.getByTestId('address-pincode').inputValue();
    expect(pincode).toMatch(/^46[0-9]{4}$/);
    await page.getByTestId('address-flat').fill('12 Lake View Road');

    // "Change Location" saves nothing and keeps the input.
    await page.getByTestId('address-save').click();
    await expect(page.getByText("We're almost there!")).toBeVisible();
    await screenshot(page, 'coming-soon-dialog');
    await page.getByTestId('coming-soon-change').click();
    // The dialog has to be gone before the form is checked. The input is still there, so the
    // customer can correct the place without typing everything again.
    await expect(page.getByTestId('coming-soon-dialog')).toHaveCount(0);
    await expect(page.getByTestId('address-flat')).toHaveValue('12 Lake View Road');
    expect(await expansionRequests(page)).toEqual([]);

    // Saving again runs the check afresh and brings the dialog back; the earlier "Change Location"
    // is not remembered as an answer.
    await page.getByTestId('address-save').click();
    await page.getByTestId('coming-soon-notify').click();
    await expect(page.getByText('Address saved successfully!')).toBeVisible();
    await expect(page.getByTestId('saved-addresses-list')).toBeVisible();
    const uid = await page.evaluate(() => (globalThis as any).__norvaneBackend.signedInUid());
    const requests = await expansionRequests(page);
    // Save was pressed twice, but only "Notify Me" makes a request, so there is exactly one.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ pincode, userId: uid });
    expect(await storedAddresses(page)).toHaveLength(1);
  });
});

test.describe('with location refused', () => {
  // An empty list grants nothing, so asking for the position is refused without a prompt that
  // would hold up the test.
  test.use({ permissions: [] });

  test('the pick-up map asks for the permission and confirms only a point the customer set', async ({
    page,
  }) => {
    await openApp(page);
    await signUpToMainScreen(page);
    await openSavedAddresses(page);
    await page.getByTestId('saved-addresses-add').click();
    await expect(page.getByText('Location Permission Required')).toBeVisible({ timeout: 20_000 });
    await expect(
      page.getByText('Please grant location permission to use your current location.'),
    ).toBeVisible();
    await screenshot(page, 'pickup-permission-dialog');
    // The dialog has to be closed first, as it lies over the map's confirm button.
    await page.getByTestId('location-permission-dialog-ok').click();

    // The middle of India is where the map opened, not a place the customer chose.
    await page.getByTestId('pickup-confirm').click();
    await expect(page.getByText(/choose the pick-up point/)).toBeVisible();
    await expect(page.getByTestId('add-address-screen')).toHaveCount(0);

    // Searching needs no location permission, and picking a suggestion counts as choosing the
    // point. The same confirm button that was refused above now leads to the editor.
    await page.getByTestId('place-search-input').fill('Bandra West');
    await page.getByTestId('place-suggestion-0').click();
    await expect(page.getByTestId('pickup-address-text')).toContainText('400050', {
      timeout: 20_000,
    });
    await page.getByTestId('pickup-confirm').click();
    await expect(page.getByTestId('add-address-screen')).toBeVisible();
    await expect(page.getByTestId('address-pincode')).toHaveValue('400050');
  });
});

test.describe('an address book with two addresses', () => {
  test.use({ geolocation: KORAMANGALA, permissions: ['geolocation'] });

  // Writes the addresses straight to the backend, which spares both tests two trips through map
  // and editor. Call it after sign-up, because the path is built from the signed-in uid, and
  // before the list is opened.
  async function seedTwoAddresses(page: Page): Promise<void> {
    await page.evaluate(async () => {
      const backend = (globalThis as any).__norvaneBackend;
      const uid = backend.signedInUid();
      // The fields both addresses share. The `__serverTimestamp` marker is replaced by the time of
      // the write, which gives the editing test a real createdAt to compare.
      const base = {
        userId: uid,
        fullName: 'Asha Rao',
        phoneNumber: '9876543210',
        landmark: '',
        updatedAt: { __serverTimestamp: true },
        createdAt: { __serverTimestamp: true },
      };
      // The fixed ids are what the tests find the cards by: the document a-home is shown as
      // `address-card-a-home`. This one starts as the default.
      await backend.write(`users/${uid}/addresses/a-home`, {
        ...base,
        flatHouseNo: '4B Lakeview',
        street: '80 Feet Road, Koramangala',
        pincode: '560034',
        addressType: 'Home',
        latitude: 12.9279,
        longitude: 77.6271,
        isDefault: true,
      });
      // Written without isDefault at all. An address that lacks the field has to be treated as not
      // the default, so its card offers "Set as Default".
      await backend.write(`users/${uid}/addresses/b-work`, {
        ...base,
        flatHouseNo: 'Tower 2',
        street: '27th Main Road, HSR Layout',
        pincode: '560102',
        addressType: 'Work',
        latitude: 12.9119,
        longitude: 77.6446,
      });
    });
  }

  test('"Set as Default" moves the default; delete asks first and leaves no default', async ({
    page,
  }) => {
    await openApp(page);
    await signUpToMainScreen(page);
    await seedTwoAddresses(page);
    await openSavedAddresses(page);
    const home = page.getByTestId('address-card-a-home');
    const work = page.getByTestId('address-card-b-work');
    await expect(home.getByTestId('address-card-default')).toContainText('Default Address');
    await expect(work.getByTestId('address-card-default')).toContainText('Set as Default');

    // The same element is label and button: on the default address it states the fact, on the
    // others it offers the change. Both cards are checked afterwards because one click has to
    // alter two addresses.
    await work.getByTestId('address-card-default').click();
    await expect(page.getByText('Default address updated')).toBeVisible();
    await expect(work.getByTestId('address-card-default')).toContainText('Default Address');
    await expect(home.getByTestId('address-card-default')).toContainText('Set as Default');
    await screenshot(page, 'saved-addresses-two');
    // Checks the rule in the stored data: at most one address is the default. If the old one kept
    // its flag, both ids would appear here.
    const defaults = (await storedAddresses(page)).filter((a) => a.isDefault === true);
    expect(defaults.map((a) => a.id)).toEqual(['b-work']);

    // "Cancel" keeps the address.
    await work.getByTestId('address-card-delete').click();
    await expect(page.getByText('Are you sure you want to delete this address?')).toBeVisible();
    await screenshot(page, 'delete-address-dialog');
    await page.getByTestId('delete-address-cancel').click();
    await expect(work).toBeVisible();

    await work.getByTestId('address-card-delete').click();
    await page.getByTestId('delete-address-confirm').click();
    await expect(page.getByText('Address deleted successfully')).toBeVisible();
    await expect(work).toHaveCount(0);
    // The default address was the one deleted, and the one left is not promoted in its place. The
    // book has no default until the customer chooses one.
    await expect(home.getByTestId('address-card-default')).toContainText('Set as Default');
    expect((await storedAddresses(page)).map((a) => a.id)).toEqual(['a-home']);
  });

  test('editing an address keeps its creation time and its label', async ({ page }) => {
    await openApp(page);
    await signUpToMainScreen(page);
    await seedTwoAddresses(page);
    // Taken before the editor is opened, so that there is a stored state to compare with after the
    // save.
    const before = (await storedAddresses(page)).find((a) => a.id === 'b-work')!;
    await openSavedAddresses(page);
    await page.getByTestId('address-card-b-work').getByTestId('address-card-edit').click();
    await expect(page.getByTestId('add-address-screen')).toBeVisible();
    // Editing skips the map: the address already has its coordinates, and the badge says so. The
    // street is filled in from the stored document.
    await expect(page.getByTestId('location-set-badge')).toBeVisible();
    await expect(page.getByTestId('address-street')).toHaveValue('27th Main Road, HSR Layout');
    await page.getByTestId('address-landmark').fill('Near the water tank');
    await page.getByTestId('address-save').click();
    await expect(page.getByText('Address saved successfully!')).toBeVisible();
    // Waiting for the new landmark on the card makes sure that the read below sees the saved
    // version.
    await expect(page.getByTestId('address-card-b-work')).toContainText('Near the water tank');
    const after = (await storedAddresses(page)).find((a) => a.id === 'b-work')!;
    // "Work" must survive the save. A new address gets "Home" when nothing is picked, so an editor
    // that did not take over the stored label would change it here.
    expect(after).toMatchObject({ addressType: 'Work', landmark: 'Near the water tank' });
    // The two values come from separate reads and are never the same object, so toEqual compares
    // their content. A save that stamped createdAt anew would differ from the time of seeding.
    expect(after.createdAt).toEqual(before.createdAt);
  });
});
