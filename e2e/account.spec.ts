/*
 * Drives the account area of the app in a real browser, from the Profile tab to the pages behind
 * it. Each test opens the app, signs up a new customer and walks through the pages by test id, so
 * the tests share no customer and can run in any order. Results are checked twice where data is
 * saved: first on the page, whose assertions retry, then in the stored document, which is read
 * once and so has to come after the page has confirmed the save. Test data and states the pages
 * cannot produce go in through the `__norvaneBackend` object the app puts on the page's global
 * scope.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, screenshot, signUpToMainScreen, userDocument } from './helpers';

/**
 * Needs the tab bar on screen, so it comes after sign-up or, following a reload, once the main
 * screen is back. Waiting for the hub here lets callers click its entries straight away.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

test('the profile tab of a new customer: name, wallet, about dialog and the dark theme', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page, 'Asha Rao');
  await openProfile(page);
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByTestId('profile-name')).toHaveText('Asha Rao');
  await expect(profile.getByTestId('profile-wallet-balance')).toHaveText('₹0');
  await expect(profile.getByTestId('profile-sign-in-line')).toHaveText('+919876543210');
  // toBeAttached asks only that the line exists in the page, not that it can be seen.
  await expect(profile.getByText('Norvane v2.1.9')).toBeAttached();
  await screenshot(page, 'account-profile-light');

  await profile.getByTestId('profile-about').click();
  const about = page.getByTestId('about-dialog');
  // Exact matching matters for the first text: a plain search for "Norvane" also finds longer
  // lines that contain the word, and Playwright refuses a locator that matches two elements.
  for (const text of ['Norvane', 'v2.1.9', 'Designed for seamless and secure laundry booking.']) {
    await expect(about.getByText(text, { exact: true })).toBeVisible();
  }
  await screenshot(page, 'account-about');
  await about.getByTestId('about-close').click();
  await expect(about).toHaveCount(0);

  // The frame's aria-label carries the theme in use, which gives the test something to read other
  // than colours. It is checked again after the reload, where only a stored choice can still give
  // "theme-dark".
  await profile.getByTestId('theme-obsidian').click();
  await expect(page.getByTestId('app-frame')).toHaveAttribute('aria-label', 'theme-dark');
  await screenshot(page, 'account-profile-dark');
  await page.reload();
  // Reaching the main screen without signing in again shows that the session outlives a reload
  // too. The app comes back there and not on the profile, so the hub is opened once more.
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('app-frame')).toHaveAttribute('aria-label', 'theme-dark');
  await openProfile(page);
  await screenshot(page, 'account-profile-dark-reloaded');
});

test('personal details: the name, the gender and the date of birth are saved', async ({ page }) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page, 'Asha Rao');
  await openProfile(page);
  await page.getByTestId('profile-edit-details').click();
  const details = page.getByTestId('personal-details-screen');
  await expect(details.getByText('PERSONAL INFORMATION')).toBeVisible();
  await expect(details.getByText('Phone Number (Verified)')).toBeVisible();
  // A phone account has no password to change.
  await expect(details.getByText('SECURITY')).toHaveCount(0);
  await screenshot(page, 'account-details-light');

  await details.getByTestId('detail-full-name').click();
  // Three spaces count as an empty name. The refusal leaves the editor open, which the next fill
  // relies on: it types into the same field without opening the row again.
  await details.getByTestId('name-field').fill('   ');
  await details.getByTestId('name-save').click();
  await expect(page.getByText('Name cannot be empty')).toBeVisible();
  // The outer spaces are dropped before saving: "  Asha  " is shown and stored as "Asha".
  await details.getByTestId('name-field').fill('  Asha  ');
  await details.getByTestId('name-save').click();
  await expect(page.getByText('Name updated successfully')).toBeVisible();
  await expect(details.getByTestId('personal-details-name')).toHaveText('Asha');
  // This read does not retry. It is sound only because the success message and the new name have
  // already been waited for.
  expect((await userDocument(page, uid))?.displayName).toBe('Asha');

  await details.getByTestId('detail-gender').click();
  await page.getByTestId('gender-option-female').click();
  await expect(page.getByText('Gender updated to Female')).toBeVisible();
  await expect(page.getByTestId('gender-dialog')).toHaveCount(0);
  await expect(details.getByTestId('detail-gender')).toContainText('Female');
  expect((await userDocument(page, uid))?.gender).toBe('Female');

  await details.getByTestId('detail-date-of-birth').click();
  // The text can occur more than once while the picker lies over the details page; last() takes
  // the match furthest down the DOM, where a plain locator would fail on two.
  await expect(page.getByText('Date of Birth').last()).toBeVisible();
  await screenshot(page, 'account-date-picker');
  // The picker opens eighteen years back; choose the 5th of that month.
  const opened = new Date(Date.now() - 6570 * 24 * 3600 * 1000);
  // Exact text keeps 15 and 25 from matching. Whichever day the picker opened on, its month has a
  // 5th, so the choice works on every date the test runs.
  await page.getByText('5', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Date of birth updated successfully')).toBeVisible();
  // The row shows day and month without leading zeros, and getMonth() counts from 0: a picker
  // opened in March gives 2 + 1, so the row reads 5/3 and the year.
  await expect(details.getByTestId('detail-date-of-birth')).toContainText(
    `5/${opened.getMonth() + 1}/${opened.getFullYear()}`,
  );
  // The bridge hands a stored timestamp over as an object with a `__timestamp` number. The check
  // pins the kind of value, a timestamp and not a text, and leaves the exact number open.
  const birth = (await userDocument(page, uid))?.dateOfBirth;
  expect(birth).toEqual({ __timestamp: expect.any(Number) });

  // The profile hub follows the saved name without a reload.
  await details.getByTestId('personal-details-back').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Asha');
});

test('personal details: a name over the stored limit is refused with the limit; a date of birth is typed day first', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page, 'Asha Rao');
  await openProfile(page);
  await page.getByTestId('profile-edit-details').click();
  const details = page.getByTestId('personal-details-screen');

  await details.getByTestId('detail-full-name').click();
  // One character over the limit. The field takes all 101, as the counter shows, and the refusal
  // comes only on saving; a field that cut the input at 100 would never reach the message.
  await details.getByLabel('Full Name', { exact: true }).fill('A'.repeat(101));
  await expect(details.getByTestId('name-counter')).toHaveText('101/100');
  await details.getByTestId('name-save').click();
  await expect(page.getByText('Name must be at most 100 characters')).toBeVisible();
  // The name from sign-up is still stored, so the refused save wrote nothing.
  expect((await userDocument(page, uid))?.displayName).toBe('Asha Rao');
  await details.getByTestId('name-cancel').click();

  await details.getByTestId('detail-date-of-birth').click();
  // Switches the picker from its calendar to a text field.
  await page.getByRole('button', { name: 'Type in date' }).click();
  // The field is labelled with its form, day first, and opens on the picker's day in that form.
  await expect(page.getByText('Date of Birth (DD/MM/YYYY)').first()).toBeVisible();
  // 6570 days are 18 × 365, with no leap days counted, so the day lies four or five days after the
  // same date eighteen years ago. The picker has to be opened on the same sum, or the value
  // expected below is off by those days.
  const opened = new Date(Date.now() - 6570 * 24 * 3600 * 1000);
  const typed = page.getByRole('textbox').last();
  // The typed form has two digits for day and month, unlike the row on the details page: 5 March
  // is 05/03 here and 5/3 there.
  const two = (n: number) => String(n).padStart(2, '0');
  await expect(typed).toHaveValue(
    `${two(opened.getDate())}/${two(opened.getMonth() + 1)}/${opened.getFullYear()}`,
  );
  // A date that reads differently in the two orders: day first it is 5 March, month first it would
  // be 3 May and the row would show 3/5/1990. A day above 12 could not be mistaken in this way and
  // would prove less.
  await typed.fill('05/03/1990');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Date of birth updated successfully')).toBeVisible();
  await expect(details.getByTestId('detail-date-of-birth')).toContainText('5/3/1990');
});

test("refer and earn: a code of one's own, copied; a friend's code credits the wallet", async ({
  page,
  context,
}) => {
  // The test reads the clipboard back with readText(), which the browser refuses to a page without
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  const uid = await signUpToMainScreen(page, 'Asha Rao');
  // A customer without a code yet, and a friend with one.
  await page.evaluate(async (id) => {
    const backend = (globalThis as any).__norvaneBackend;
    // A customer has a code right after sign-up (the sharing test below reads it at once), so the
    // field is removed to bring up the "generate" state. The `__delete` marker removes the field
    // instead of storing a value in it.
    await backend.update(`users/${id}`, { referralCode: { __delete: true } });
    // The friend needs no account that can sign in: a user document that holds the code is enough
    // for the redemption to find its owner.
    await backend.write('users/friend-ravi', { uid: 'friend-ravi', referralCode: 'NVRAVI22' });
  }, uid);
  await openProfile(page);
  await page.getByTestId('profile-refer').click();
  const referral = page.getByTestId('referral-screen');
  await expect(referral.getByText('Generate your code to start earning!')).toBeVisible();
  await screenshot(page, 'account-referral-light');
  await referral.getByTestId('referral-generate').click();
  await expect(page.getByText('Referral code generated successfully!')).toBeVisible();
  const code = await referral.getByTestId('referral-own-code').textContent();
  // NV and six capitals or digits, eight characters in all, the same form as the friend's
  // NVRAVI22.
  expect(code).toMatch(/^NV[A-Z0-9]{6}$/);
  await referral.getByTestId('referral-copy').click();
  await expect(page.getByText('Referral code copied to clipboard')).toBeVisible();
  // Compared with the code read from the page, since a generated code cannot be known beforehand.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  // Typed in small letters with spaces around it, yet it has to find NVRAVI22: case and outer
  // spaces must not matter to the customer.
  await referral.getByTestId('referral-redeem-input').fill('  nvravi22 ');
  await referral.getByTestId('referral-redeem').click();
  const wallet = page.getByTestId('wallet-success-screen');
  await expect(wallet.getByText('Wallet Credited!')).toBeVisible();
  await expect(wallet.getByTestId('wallet-success-amount')).toHaveText('₹100');
  // The pause serves the screenshot alone. The amount above is already asserted, and the
  // assertions wait by themselves.
  await page.waitForTimeout(1600);
  await screenshot(page, 'account-wallet-success');
  await wallet.getByTestId('wallet-success-done').click();
  await expect(referral.getByText('Referral Redeemed!')).toBeVisible();
  await referral.getByTestId('referral-back').click();
  // The hub shows the credit without a reload: ₹0 at sign-up plus ₹100 for the code.
  await expect(page.getByTestId('profile-wallet-balance')).toHaveText('₹100');
  expect(await userDocument(page, uid)).toMatchObject({
    redeemedReferral: true,
    walletBalance: 100,
  });
});

test("a refused redemption shows the backend's message and keeps the code", async ({ page }) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await openProfile(page);
  // The wallet card leads to the same referral page as the "refer" entry used in the test above.
  await page.getByTestId('profile-wallet').click();
  const referral = page.getByTestId('referral-screen');
  await referral.getByTestId('referral-redeem-input').fill('NVNOBODY');
  await referral.getByTestId('referral-redeem').click();
  // The text is made of two parts: the app's own "Failed to redeem code: " and, after it, the
  // backend's reason as it came.
  await expect(
    page.getByText('Failed to redeem code: This referral code does not exist.'),
  ).toBeVisible();
  await expect(referral.getByTestId('referral-redeem-input')).toHaveValue('NVNOBODY');
  await expect(page.getByTestId('wallet-success-screen')).toHaveCount(0);
});

test('deleting the account with the wipe returns to the sign-in page; the data is gone', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  // In Firestore, deleting a document leaves the documents beneath it in place. An address under
  // the user is what shows that the wipe goes through the subcollections and not just the user
  // document.
  await page.evaluate(
    (id) =>
      (globalThis as any).__norvaneBackend.write(`users/${id}/addresses/home`, { label: 'Home' }),
    uid,
  );
  await openProfile(page);
  await page.getByTestId('profile-settings').click();
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByText('Norvane App v2.1.2')).toBeVisible();
  await screenshot(page, 'account-settings-light');
  await settings.getByTestId('settings-delete-account').click();
  const sheet = page.getByTestId('delete-account-sheet');
  await expect(sheet.getByText('Type "delete" below to confirm:')).toBeVisible();
  await expect(sheet.getByTestId('delete-confirm')).toBeDisabled();
  // Case is ignored, but the word must otherwise match in full: "delet" is too short and "delete "
  // fails on its trailing space, which is not trimmed. The order counts too: the last row leaves
  // the button enabled for the click after the loop.
  for (const [text, enabled] of [
    ['delet', false],
    ['delete ', false],
    ['DELETE', true],
    ['Delete', true],
  ] as const) {
    // fill() replaces the whole text, so each row is judged by itself and not as an addition to
    // the one before.
    await sheet.getByTestId('delete-confirm-input').fill(text);
    if (enabled) await expect(sheet.getByTestId('delete-confirm')).toBeEnabled();
    else await expect(sheet.getByTestId('delete-confirm')).toBeDisabled();
  }
  await screenshot(page, 'account-delete-sheet');
  await sheet.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Read after the sign-in page has appeared, when the deletion has run its course. A document
  // that does not exist comes back as null, and so does the uid when nobody is signed in.
  const left = await page.evaluate(async (id) => {
    const backend = (globalThis as any).__norvaneBackend;
    return {
      user: await backend.read(`users/${id}`),
      address: await backend.read(`users/${id}/addresses/home`),
      signedIn: backend.signedInUid(),
    };
  }, uid);
  expect(left).toEqual({ user: null, address: null, signedIn: null });
});

test('a deletion that needs a recent sign-in shows "Deletion Failed" and deletes nothing', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await page.evaluate(
    (id) =>
      (globalThis as any).__norvaneBackend.write(`users/${id}/addresses/home`, { label: 'Home' }),
    uid,
  );
  // Makes the sign-in look older than it is. Without this the session would be fresh and the
  // deletion would go through as in the test above.
  await page.evaluate(() => (globalThis as any).__norvaneBackend.auth.backdateSignIn(30));
  await openProfile(page);
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-delete-account').click();
  // The word is typed correctly, so the age of the sign-in is the one thing left to stop the
  // deletion.
  await page.getByTestId('delete-confirm-input').fill('delete');
  await page.getByTestId('delete-confirm').click();
  const dialog = page.getByTestId('deletion-failed-dialog');
  await expect(dialog.getByText('Deletion Failed')).toBeVisible();
  await expect(
    dialog.getByText(
      'For security reasons, please sign out and sign back in before deleting your account.',
    ),
  ).toBeVisible();
  await screenshot(page, 'account-deletion-failed');
  await dialog.getByTestId('deletion-failed-ok').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  const left = await page.evaluate(async (id) => {
    const backend = (globalThis as any).__norvaneBackend;
    return {
      user: await backend.read(`users/${id}`),
      address: await backend.read(`users/${id}/addresses/home`),
      signedIn: backend.signedInUid(),
    };
  }, uid);
  // All three have to survive together. If the data were wiped before the account's deletion was
  // refused, the customer would stay signed in to an emptied account, and the address check would
  // fail here.
  expect(left.user).toMatchObject({ isProfileComplete: true });
  expect(left.address).toEqual({ label: 'Home' });
  expect(left.signedIn).toBe(uid);
});

test('membership: the tab without a back arrow, the pushed page with one, and the coming-soon sheet', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await page.getByRole('tab', { name: 'Premium' }).click();
  // The tab and the pushed page carry the same test id. first() takes the tab's page here, and
  // last() further down takes the one pushed on top of it.
  const tab = page.getByTestId('premium-screen').first();
  await expect(tab.getByText('Norvane Premium')).toBeVisible();
  await expect(tab.getByTestId('premium-back')).toHaveCount(0);
  await screenshot(page, 'account-premium-light');
  await tab.getByTestId('premium-choose-1').click();
  const sheet = page.getByTestId('coming-soon-sheet');
  await expect(
    sheet.getByText(
      'We are currently finalizing the payment integration for Orlo VIP. Stay tuned for a smoother laundry experience!',
    ),
  ).toBeVisible();
  await screenshot(page, 'account-coming-soon');
  await sheet.getByTestId('coming-soon-close').click();
  await expect(sheet).toHaveCount(0);

  await openProfile(page);
  await page.getByTestId('profile-join-premium').click();
  // The tab's page can stay mounted beneath the pushed one, so the test id may match twice; the
  // pushed page comes later in the DOM. Only that one has the back arrow clicked next.
  const pushed = page.getByTestId('premium-screen').last();
  await pushed.getByTestId('premium-back').click();
  await expect(page.getByTestId('profile-join-premium')).toBeVisible();
});

test('the push and location switches are stored choices shared by the hub and the settings', async ({
  page,
}) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await openProfile(page);
  // Push starts switched on for a new customer, so one click turns it off. The location switch is
  // left alone until the settings page, where it still has to be on.
  await page.getByTestId('profile-push-switch').click();
  await page.getByTestId('profile-settings').click();
  const settings = page.getByTestId('settings-screen');
  // The test id sits on the switch's wrapper; the checked state belongs to the input inside it.
  await expect(settings.getByTestId('settings-push-switch').locator('input')).not.toBeChecked();
  await expect(settings.getByTestId('settings-location-switch').locator('input')).toBeChecked();
  await settings.getByTestId('settings-location-switch').click();
  // localStorage holds texts, so a switched-off choice is the string "false". Both keys are stored
  // in the browser, which is why the choice is still there after the reload.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('push_notifications_enabled'),
      localStorage.getItem('location_services_enabled'),
    ]),
  ).toEqual(['false', 'false']);
  await page.reload();
  await openProfile(page);
  await expect(page.getByTestId('profile-push-switch').locator('input')).not.toBeChecked();
});

test('sign-out from the hub asks first, then returns to the sign-in page', async ({ page }) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await openProfile(page);
  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await screenshot(page, 'account-logout-sheet');
  await page.getByTestId('logout-cancel').click();
  // Cancelling closes the sheet and leaves the customer signed in: the sign-out row is still there
  // to be clicked a second time.
  await expect(page.getByTestId('logout-sheet')).toHaveCount(0);
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('the account pages in the dark theme', async ({ page }) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await openProfile(page);
  await page.getByTestId('theme-obsidian').click();
  // A wheel event goes to whatever lies under the pointer, so the pointer is put over the page
  // first. Clicking the theme may have scrolled the hub down; 5000 pixels up is meant to bring it
  // back to the top for the screenshot.
  await page.mouse.move(200, 300);
  await page.mouse.wheel(0, -5000);
  await page.waitForTimeout(300);
  await screenshot(page, 'account-dark-profile-top');
  // Each row holds the hub's entry, the page it opens, that page's back button and the name for
  // the screenshot. A new account page is covered by adding a row.
  for (const [entry, pageId, back, name] of [
    ['profile-edit-details', 'personal-details-screen', 'personal-details-back', 'details'],
    [
      'profile-saved-addresses',
      'saved-addresses-screen',
      'saved-addresses-back',
      'saved-addresses',
    ],
    ['profile-settings', 'settings-screen', 'settings-back', 'settings'],
    ['profile-refer', 'referral-screen', 'referral-back', 'referral'],
    [
      'profile-payment-methods',
      'payment-methods-screen',
      'payment-methods-back',
      'payment-methods',
    ],
    ['profile-join-premium', 'premium-screen', 'premium-back', 'premium'],
  ] as const) {
    await page.getByTestId(entry).click();
    const shown = page.getByTestId(pageId).last();
    await expect(shown).toBeVisible();
    // Gives the page time to settle for the screenshot; the visibility check can pass while it is
    // still moving into place.
    await page.waitForTimeout(400);
    await screenshot(page, `account-dark-${name}`);
    await shown.getByTestId(back).click();
    // The hub has to be back before the next row clicks one of its entries.
    await expect(page.getByTestId('profile-screen')).toBeVisible();
  }
});

test("sharing the code: the browser's share sheet where there is one, else a copy with a message", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  await signUpToMainScreen(page);
  await openProfile(page);
  await page.getByTestId('profile-refer').click();
  const referral = page.getByTestId('referral-screen');
  // The invite text is built around the customer's own code, so the code is read from the page
  // first. Both ways of sharing must then produce this message to the letter.
  const code = (await referral.getByTestId('referral-own-code').textContent()) ?? '';
  const message = `Join Norvane with my code ${code} and get ₹100 off your first order! Download now.`;

  // Stands in for the browser's share sheet, which a test cannot operate: each call puts its data
  // into a list on the page that the test can read.
  await page.evaluate(() => {
    (globalThis as any).__shared = [];
    // `configurable` has to be true, or the second defineProperty below, which takes the function
    // away again, would throw.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => (globalThis as any).__shared.push(data),
    });
  });
  await referral.getByTestId('referral-share').click();
  // The click returns before the app has necessarily called share(), so the list is polled. Exact
  // equality also means a single call with nothing but the text.
  await expect
    .poll(() => page.evaluate(() => (globalThis as any).__shared))
    .toEqual([{ text: message }]);

  // With no function there, the app has to fall back to the clipboard. The page is not reloaded,
  // so it must look for share() at each click and not once at the start.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
  );
  await referral.getByTestId('referral-share').click();
  await expect(page.getByText('Invite message copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message);
});

test('personal details: a changed phone number is no longer verified', async ({ page }) => {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  await openProfile(page);
  await page.getByTestId('profile-edit-details').click();
  const details = page.getByTestId('personal-details-screen');
  await details.getByTestId('detail-phone').click();
  const dialog = page.getByTestId('phone-edit-dialog');
  await expect(dialog.getByText('Update Phone Number')).toBeVisible();
  // Spaces alone count as empty and get a message of their own, apart from the one for too few
  // digits. The dialog stays open after both refusals.
  await dialog.getByTestId('phone-edit-field').fill('  ');
  await dialog.getByTestId('phone-edit-save').click();
  await expect(page.getByText('Phone number cannot be empty')).toBeVisible();
  // The field keeps digits, at most ten, as the sign-in page's does; fewer are refused.
  await dialog.getByTestId('phone-edit-field').fill('98765abcde');
  await expect(dialog.getByTestId('phone-edit-field')).toHaveValue('98765');
  await dialog.getByTestId('phone-edit-save').click();
  await expect(dialog.getByTestId('phone-edit-error')).toHaveText(
    'Please enter a valid 10-digit mobile number',
  );
  // Spaces inside and around the number are dropped: " 98123 45678 " becomes 9812345678, ten
  // digits, and is stored below with +91 in front.
  await dialog.getByTestId('phone-edit-field').fill(' 98123 45678 ');
  await screenshot(page, 'account-phone-dialog');
  await dialog.getByTestId('phone-edit-save').click();
  await expect(page.getByText('Phone number updated successfully')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // Exact matching carries the point here: "Phone Number (Verified)" contains the same words, so a
  // loose search would pass even with the old label.
  await expect(details.getByText('Phone Number', { exact: true })).toBeVisible();
  // Stored as the account holds a number.
  expect(await userDocument(page, uid)).toMatchObject({
    phoneNumber: '+919812345678',
    phoneVerified: false,
  });
  // An unverified number opens the phone check.
  await details.getByTestId('detail-phone').click();
  // The same row opened the edit dialog while the number was verified; the stored phoneVerified
  // decides which of the two appears.
  await expect(page.getByText('Phone Verification Test')).toBeVisible();
});
