import { expect, test, type Page, type Route } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

import { screenshot, signUpToMainScreen } from './helpers';

/**
 * What the page shows on each animation frame from the start: the splash (whatever is under
 * it), else a page, the gate's spinner, or nothing at all.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (globalThis as any).__startupFrames = frames;
    const shown = (ids: string[]) =>
      document.querySelector(ids.map((id) => `[data-testid="${id}"]`).join(', ')) !== null;
    const tick = () => {
      const splash = document.getElementById('app-splash');
      const splashUp = splash !== null && splash.getAttribute('data-state') !== 'leaving';
      // Until the body is parsed there is nothing to paint yet.
      if (document.body !== null) {
        frames.push(
          splashUp
            ? 'splash'
            : shown(['login-screen', 'main-screen', 'tab-elsewhere'])
              ? 'page'
              : shown(['auth-spinner'])
                ? 'spinner'
                : 'blank',
        );
      }
      if (frames.length < 2000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Holds matching responses until the returned function is called. */
async function holdRequests(page: Page, url: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A screenshot taken as the page stands (Playwright's own waits for the held fonts). */
async function screenshotWithoutFonts(page: Page, name: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  await cdp.detach();
  mkdirSync('test-results/screens', { recursive: true });
  writeFileSync(`test-results/screens/${name}.png`, Buffer.from(data, 'base64'));
}

function distinctInOrder(frames: string[]): string[] {
  return frames.filter((frame, i) => frame !== frames[i - 1]);
}

test.describe('the splash', () => {
  for (const [theme, stored] of [
    ['light', null],
    ['dark', '2'],
  ] as const) {
    test(`in the ${theme} theme, it shows until the sign-in page is painted, and no frame is blank`, async ({
      page,
    }) => {
      if (stored !== null) {
        await page.addInitScript((mode) => localStorage.setItem('app_theme_mode', mode), stored);
      }
      await recordFrames(page);
      const releaseScript = await holdRequests(page, /\/_expo\/static\/js\/.*\.js$/);
      // Not waiting for the load event, which comes only once the held script has run.
      await page.goto('/', { waitUntil: 'commit' });

      // Before any script has run, the page template's splash is already there.
      const splash = page.locator('#app-splash');
      await expect(splash).toBeVisible();
      await expect(splash.getByText('Norvane')).toBeVisible();
      await expect(
        page.getByRole('progressbar', { name: 'Norvane Mobile is starting' }),
      ).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.dataset.splashTheme)).toBe(theme);
      await screenshot(page, `startup-splash-${theme}`);

      releaseScript();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.getByText('Continue', { exact: true })).toBeVisible();
      await expect(splash).toHaveCount(0);
      await expect(page.getByTestId('app-frame')).toHaveAttribute(
        'aria-label',
        theme === 'dark' ? 'theme-dark' : 'theme-light',
      );
      await screenshot(page, `startup-first-page-${theme}`);

      const frames: string[] = await page.evaluate(() => (globalThis as any).__startupFrames);
      // The splash gives way to the page itself, not to a blank frame or the gate's spinner.
      expect(distinctInOrder(frames)).toEqual(['splash', 'page']);
    });
  }

  test('a signed-in start goes from the splash straight to the main screen', async ({ page }) => {
    await page.goto('/');
    await signUpToMainScreen(page);
    await recordFrames(page);
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(page.locator('#app-splash')).toHaveCount(0);
    const frames: string[] = await page.evaluate(() => (globalThis as any).__startupFrames);
    expect(distinctInOrder(frames)).toEqual(['splash', 'page']);
    await screenshot(page, 'startup-signed-in');
  });
});

test.describe('fonts', () => {
  test('the sign-in page is drawn before its fonts arrive, and nothing moves when they do', async ({
    page,
  }) => {
    const releaseFonts = await holdRequests(
      page,
      /\/(Inter|Outfit|FontAwesome)_?\w*\.[0-9a-f]+\.ttf$/,
    );
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.locator('#app-splash')).toHaveCount(0);
    expect(await page.evaluate(() => document.fonts.check('700 24px "Inter_700Bold"'))).toBe(false);

    const boxes = () =>
      Promise.all(
        [
          page.getByText('Welcome Back'),
          page.getByText('Enter your mobile number to continue'),
          page.getByTestId('login-send-code'),
          page.getByText('Continue', { exact: true }),
          page.getByText('Continue with Google'),
          page.getByText(/By continuing, you agree/),
        ].map((locator) => locator.boundingBox()),
      );
    const before = await boxes();
    await screenshotWithoutFonts(page, 'startup-fonts-fallback');

    releaseFonts();
    await page.waitForFunction(() =>
      ['400 14px', '500 14px', '600 14px', '700 14px'].every((font, i) =>
        document.fonts.check(
          `${font} "${['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold'][i]}"`,
        ),
      ),
    );
    // The swap lands on the next frames.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const after = await boxes();
    await screenshot(page, 'startup-fonts-loaded');

    after.forEach((box, i) => {
      const was = before[i]!;
      expect(box).not.toBeNull();
      // Lines keep their place and height; widths (and so centred lines) move by a few per
      // cent at most.
      expect(Math.abs(box!.x - was.x)).toBeLessThanOrEqual(Math.max(2, was.width * 0.03));
      expect(Math.abs(box!.y - was.y)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(box!.height - was.height)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(box!.width - was.width)).toBeLessThanOrEqual(Math.max(2, was.width * 0.06));
    });
  });
});

test('the sign-in page is drawn once: what is typed at once stays, and "Continue" opens the code page', async ({
  page,
}) => {
  await page.goto('/', { waitUntil: 'commit' });
  const field = page.getByTestId('login-phone');
  await page.getByTestId('login-screen').evaluate((root) => root.setAttribute('data-first', ''));
  await field.fill('98765');
  await page.waitForLoadState('networkidle');
  // The very page first drawn, not one drawn again in its place.
  await expect(page.locator('[data-testid="login-screen"][data-first]')).toHaveCount(1);
  await expect(field).toBeFocused();
  await page.keyboard.type('43210');
  await expect(field).toHaveValue('9876543210');
  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await expect(page.getByTestId('otp-phone-number')).toHaveText('+919876543210');
});
