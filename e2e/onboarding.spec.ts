/*
 * Takes new customers through sign-up and the five-page tour, then checks skipping, paging,
 * swiping and redeeming referral codes, and finally the avatar picker on the profile page. The
 * helpers hand over to each other: sign-up ends on the tour's first page, paging leads from there
 * to the referral page, and a code is claimed there. Results that must last, such as the finished
 * tour and the wallet balance, are read from the user document as well as from the screen.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  openApp,
  screenshot,
  signInWithTestNumber,
  signUpToMainScreen,
  signedInUid,
  userDocument,
} from './helpers';

/**
 * The order is that of the tour: an index here is the page's zero-based number, and the last entry
 * has to be the referral page.
 */
const PAGE_TITLES = [
  'Welcome to Norvane',
  'Expert Finish',
  'Easy Booking',
  'Live Tracking',
  'Have a Referral?',
];

/** From the sign-in page to the tour, by phone (the test number) or by Google. */
async function signUpToTour(page: Page, how: 'phone' | 'google', name = 'Asha Rao') {
  // The two ways in give two different accounts, which the referral tests need to have two
  // customers in one run.
  if (how === 'phone') {
    await signInWithTestNumber(page);
  } else {
    await page.getByTestId('login-google').click();
    await page.getByTestId('google-chooser-account').click();
  }
  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
  await page.getByTestId('profile-name').fill(name);
  await page.getByTestId('profile-complete').click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
}

async function logOut(page: Page): Promise<void> {
  // Needs the main screen, where the tabs are; on the tour there is no Profile tab to press yet.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

async function nextToReferralPage(page: Page): Promise<void> {
  // Expects the tour on its first page: five titles make four presses, and each title must be in
  // view before the next press.
  for (let i = 1; i < PAGE_TITLES.length; i++) {
    await page.getByTestId('onboarding-next').click();
    await expect(page.getByText(PAGE_TITLES[i], { exact: true })).toBeInViewport();
  }
}

async function claim(page: Page, code: string): Promise<void> {
  // Filling replaces the whole field, so a second claim does not append to a rejected code.
  await page.getByTestId('referral-code-input').fill(code);
  await page.getByTestId('referral-claim').click();
}

async function expectCredited(page: Page): Promise<void> {
  await expect(page.getByText('Wallet Credited!')).toBeInViewport();
  await expect(page.getByText('₹100 added to your account')).toBeInViewport();
}

test('"Skip" lands on the five tabs and the user document records the finished tour', async ({
  page,
}) => {
  await openApp(page);
  await signUpToTour(page, 'phone');
  await expect(page.getByText('Welcome to Norvane')).toBeInViewport();
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  for (const label of ['Home', 'Orders', 'Premium', 'Help', 'Profile']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  // The main page must be the only route left, so that going back cannot lead into sign-in or the
  // tour.
  const routes = await page.evaluate(() => (globalThis as any).__norvaneDebug.routes());
  expect(routes).toEqual(['PageRoute']);
  const user = await userDocument(page);
  expect(user).toMatchObject({ isOnboardingComplete: true, isProfileComplete: true });
  // The first sign-in gave the customer a referral code of their own.
  expect(user?.referralCode).toEqual(expect.stringMatching(/^NV[A-Z0-9]{6}$/));
});

for (const theme of ['light', 'obsidian'] as const) {
  test(`"Next" walks the five pages to "Have a Referral?" (${theme})`, async ({ page }) => {
    if (theme === 'obsidian') {
      // The theme is stored by an init script because it has to be there before the app first
      // reads it.
      await page.addInitScript(() => localStorage.setItem('app_theme_mode', '2'));
    }
    await openApp(page);
    await signUpToTour(page, 'phone');
    await expect(page.getByText(PAGE_TITLES[0], { exact: true })).toBeInViewport();
    await screenshot(page, `onboarding-${theme}-0`);
    for (let i = 1; i < PAGE_TITLES.length; i++) {
      await page.getByTestId('onboarding-next').click();
      await expect(page.getByText(PAGE_TITLES[i], { exact: true })).toBeInViewport();
      // The previous title must have left the view too; otherwise a page stuck halfway would pass.
      await expect(page.getByText(PAGE_TITLES[i - 1], { exact: true })).not.toBeInViewport();
      // Let the page come to rest before the picture.
      await page.waitForTimeout(700);
      await screenshot(page, `onboarding-${theme}-${i}`);
    }
    await expect(page.getByTestId('onboarding-next')).toHaveText(/Get Started/);
    await expect(page.getByText('Unlock ₹100')).toBeInViewport();
    await expect(page.getByPlaceholder('ENTER CODE')).toBeInViewport();
  });
}

test('the pages can be swiped, also on a small phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page);
  await signUpToTour(page, 'phone');
  const dots = page.getByTestId('onboarding-dots');
  // The label counts from one, so "Page 2 of 5" gives 1. A label that does not match gives NaN,
  // which fails the comparison with 3 below.
  const shownPage = async () =>
    Number(/Page (\d) of 5/.exec((await dots.getAttribute('aria-label')) ?? '')?.[1]) - 1;
  const swipe = async (fromX: number, toX: number) => {
    await page.mouse.move(fromX, 300);
    await page.mouse.down();
    // The drag goes in eight small steps, as a finger would: from 300 to 60 it passes 270, 240 and
    // so on, almost level.
    for (let i = 1; i <= 8; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 8, 305);
    await page.mouse.up();
  };
  // A touch pauses the automatic advance, so only the swipes move the pages from here.
  await page.mouse.click(180, 300);
  // The tour may have advanced by itself before the click, so the start is read, not assumed. It
  // must be 2 at most, because two swipes forward from there reach index 4, the last page.
  const start = await shownPage();
  expect(start).toBeLessThan(3);
  // From start 0 the pages are 1, 2 and 1 again, with the labels "Page 2 of 5", "Page 3 of 5" and
  // "Page 2 of 5".
  for (const [from, to, expected] of [
    [300, 60, start + 1],
    [300, 60, start + 2],
    [60, 300, start + 1],
  ]) {
    await swipe(from, to);
    await expect(dots).toHaveAttribute('aria-label', `Page ${expected + 1} of 5`);
    await expect(page.getByText(PAGE_TITLES[expected], { exact: true })).toBeInViewport({
      ratio: 1,
    });
  }
  await screenshot(page, 'onboarding-small-phone');
});

test("a friend's code credits ₹100 on the tour, and a wrong one says why", async ({ page }) => {
  await openApp(page);
  // The friend: a customer who signed up with Google and got a code at the first sign-in.
  await signUpToTour(page, 'google', 'Ravi Kumar');
  const friendUid = await signedInUid(page);
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The code is made at sign-up and differs from run to run, so it is read from the friend's
  // document.
  const friendCode = (await userDocument(page, friendUid))?.referralCode as string;
  expect(friendCode).toMatch(/^NV/);
  await logOut(page);

  await signUpToTour(page, 'phone');
  const uid = await signedInUid(page);
  await nextToReferralPage(page);
  // The wrong code goes first, so the test also shows that a refusal leaves the field usable for
  // the right one.
  await claim(page, 'NVWRONG1');
  await expect(page.getByText('Error: This referral code does not exist.')).toBeVisible();
  await screenshot(page, 'onboarding-referral-wrong-code');

  await claim(page, friendCode);
  await expectCredited(page);
  await page.waitForTimeout(1300);
  await screenshot(page, 'onboarding-referral-credited');
  // Flag and balance are checked together: the flag marks the code as used, and the 100 matches
  // the amount shown on the page.
  expect(await userDocument(page, uid)).toMatchObject({
    redeemedReferral: true,
    walletBalance: 100,
  });

  await page.getByTestId('onboarding-next').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  expect(await userDocument(page, uid)).toMatchObject({ isOnboardingComplete: true });
});

test('two customers can redeem the same code, each only once', async ({ page }) => {
  await openApp(page);
  // The referrer is written directly, without a sign-up, so that the code is known in advance.
  await page.evaluate(() =>
    (globalThis as any).__norvaneBackend.write('users/referrer-meera', {
      uid: 'referrer-meera',
      displayName: 'Meera',
      referralCode: 'NVMEERA2',
      isProfileComplete: true,
      isOnboardingComplete: true,
    }),
  );

  await signUpToTour(page, 'phone');
  const first = await signedInUid(page);
  await nextToReferralPage(page);
  await claim(page, 'NVMEERA2');
  await expectCredited(page);
  expect(await userDocument(page, first)).toMatchObject({ walletBalance: 100 });

  // Back on the tour later, the same customer finds the code redeemed and gets nothing more.
  await page.reload();
  // The tour was not finished before the reload, so the app must open on it again, back at the
  // first page.
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await nextToReferralPage(page);
  await expectCredited(page);
  // With the field gone a second claim cannot be entered, and the balance must still be 100, not
  // 200.
  await expect(page.getByTestId('referral-code-input')).toHaveCount(0);
  expect(await userDocument(page, first)).toMatchObject({ walletBalance: 100 });
  await page.getByTestId('onboarding-next').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await logOut(page);

  await signUpToTour(page, 'google', 'Asha Rao');
  const second = await signedInUid(page);
  // Guards the premise of the test: with the same account twice, the second claim would prove
  // nothing.
  expect(second).not.toBe(first);
  await nextToReferralPage(page);
  // The code is typed in lower case on purpose: it must match NVMEERA2 all the same.
  await claim(page, 'nvmeera2');
  await expectCredited(page);
  expect(await userDocument(page, second)).toMatchObject({
    redeemedReferral: true,
    walletBalance: 100,
  });
  // Two redemptions have credited only those who entered the code; the referrer's document has no
  // balance at this point.
  expect(await userDocument(page, 'referrer-meera')).not.toHaveProperty('walletBalance');
});

test('the avatar picker returns a character on its colour', async ({ page }) => {
  await openApp(page);
  await signUpToMainScreen(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-avatar').click();
  const picker = page.getByTestId('avatar-selection-screen');
  await expect(picker).toBeVisible();
  await expect(picker.getByText('Choose Profile Picture')).toBeVisible();
  await expect(picker.getByText('Confirm Profile Picture')).toBeVisible();
  await screenshot(page, 'avatar-empty');

  await page.getByTestId('avatar-character-3').click();
  await expect(page.getByText('Theme Color')).toBeVisible();
  await page.getByTestId('avatar-color-5').click();
  await page.waitForTimeout(300);
  await screenshot(page, 'avatar-character');

  // On the web the gallery is a file picker.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running when this click comes; begun afterwards, it
  // could miss the event.
  await page.getByTestId('avatar-upload').click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await expect(page.getByTestId('avatar-preview-photo')).toBeVisible();
  // A photo takes the place of the character, so the colour choice has to disappear with it.
  await expect(page.getByText('Theme Color')).toHaveCount(0);
  await screenshot(page, 'avatar-photo');

  await page.getByTestId('avatar-confirm').click();
  await expect(page.getByTestId('avatar-selection-screen')).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  // Each opening starts afresh, here in the dark theme.
  await page.getByTestId('theme-obsidian').click();
  await page.getByTestId('profile-avatar').click();
  // The preview is empty although a photo was confirmed a moment ago, so the picker does not carry
  // over the last choice.
  await expect(page.getByTestId('avatar-preview-empty')).toBeVisible();
  await page.getByTestId('avatar-character-9').click();
  await page.waitForTimeout(300);
  await screenshot(page, 'avatar-obsidian');
  await page.getByTestId('avatar-close').click();
  await expect(page.getByTestId('avatar-selection-screen')).toHaveCount(0);
});
