import { expect, type Page } from '@playwright/test';

/** Opens the app and waits until the root view is up. */
export async function openApp(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await expect(page.getByTestId('app-frame')).toBeVisible();
  await waitForStartUp(page);
  expect(errors).toEqual([]);
}

/**
 * Waits until the app's start-up has finished (after a load or a reload). The first page is on
 * screen before it has: the navigation service and the sign-in state come up after, and the
 * debug hooks go in last.
 */
export async function waitForStartUp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => '__norvaneDebug' in globalThis && '__norvaneBackend' in globalThis,
  );
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

export const TEST_PHONE_DIGITS = '9876543210';
export const TEST_CODE = '123456';

/**
 * Signs in with the embedded test number from the sign-in page: the number, "Continue", then
 * the code on the code page (six digits verify by themselves); ends once the code page has
 * closed, with the gate showing the next page.
 */
export async function signInWithTestNumber(page: Page): Promise<void> {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-phone').fill(TEST_PHONE_DIGITS);
  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await page.getByTestId('login-code').fill(TEST_CODE);
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
}

/** From a fresh start: signs in and walks through profile completion and onboarding. */
export async function signUpToMainScreen(page: Page, name = 'Asha Rao'): Promise<string> {
  await signInWithTestNumber(page);
  await expect(page.getByTestId('profile-completion-screen')).toBeVisible();
  await page.getByTestId('profile-name').fill(name);
  await page.getByTestId('profile-complete').click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  return signedInUid(page);
}

/** The signed-in customer's id, as the backend knows it. */
export async function signedInUid(page: Page): Promise<string> {
  return page.evaluate(() => (globalThis as any).__norvaneBackend.signedInUid() as string);
}

/** A customer's user document (the signed-in one's unless told), or null. */
export async function userDocument(page: Page, uid?: string): Promise<Record<string, any> | null> {
  return page.evaluate(async (id) => {
    const backend = (globalThis as any).__norvaneBackend;
    const target = id ?? backend.signedInUid();
    return target ? backend.read(`users/${target}`) : null;
  }, uid);
}

/** The backend's and the store side's writes and reads, through the embedded backend's bridge. */
export async function backendWrite(page: Page, path: string, data: unknown): Promise<void> {
  await page.evaluate(([p, d]) => (globalThis as any).__norvaneBackend.write(p, d), [
    path,
    data,
  ] as const);
}

export async function backendUpdate(page: Page, path: string, data: unknown): Promise<void> {
  await page.evaluate(([p, d]) => (globalThis as any).__norvaneBackend.update(p, d), [
    path,
    data,
  ] as const);
}

/** The gateway's record of a payment made for the customer, as an order paid online carries it. */
export async function gatewayPayment(
  page: Page,
  uid: string,
  rupees: number,
): Promise<{ razorpayOrderId: string; razorpayPaymentId: string }> {
  return page.evaluate(([u, r]) => (globalThis as any).__norvaneBackend.gateway.payment(u, r), [
    uid,
    rupees,
  ] as const);
}

export async function backendRead(page: Page, path: string): Promise<any> {
  return page.evaluate((p) => (globalThis as any).__norvaneBackend.read(p), path);
}

export interface StorePoint {
  storeName: string;
  latitude: number;
  longitude: number;
}

/** A seeded store's name and point, read from the backend as the store side wrote it. */
export async function seededStore(page: Page): Promise<StorePoint> {
  return page.evaluate(async () => {
    const backend = (globalThis as any).__norvaneBackend;
    const stores: { id: string; data: any }[] = await backend.query('stores');
    const store = stores.find((s) => s.data.location && s.data.storeName);
    const location = store!.data.location;
    const [latitude, longitude] = location.__geopoint ?? [location.latitude, location.longitude];
    return { storeName: store!.data.storeName as string, latitude, longitude };
  });
}

/** Saves an address for the signed-in customer, as the address book would. */
export async function saveAddress(
  page: Page,
  id: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const uid = await signedInUid(page);
  await backendWrite(page, `users/${uid}/addresses/${id}`, {
    userId: uid,
    fullName: 'Asha Rao',
    phoneNumber: '+919876543210',
    flatHouseNo: 'Flat 4B',
    street: '12th Main Road',
    landmark: '',
    pincode: '560034',
    addressType: 'Home',
    createdAt: { __serverTimestamp: true },
    updatedAt: { __serverTimestamp: true },
    ...fields,
  });
}

/**
 * From a fresh start: opens the app, signs a new customer up and saves their default address at
 * the seeded store's point (so the store serves it).
 */
export async function signUpAtHome(
  page: Page,
  addressId = 'home',
): Promise<{ uid: string; store: StorePoint }> {
  await openApp(page);
  const uid = await signUpToMainScreen(page);
  const store = await seededStore(page);
  await saveAddress(page, addressId, {
    isDefault: true,
    latitude: store.latitude,
    longitude: store.longitude,
  });
  return { uid, store };
}

/** The customer's orders as the backend holds them. */
export async function backendOrders(page: Page): Promise<{ id: string; data: any }[]> {
  return page.evaluate(() => (globalThis as any).__norvaneBackend.query('orders'));
}

/** Calls of a backend function answer this much later, as over a slow network (0 undoes it). */
export async function delayFunction(page: Page, name: string, delayMs: number): Promise<void> {
  await page.evaluate(([n, ms]) => (globalThis as any).__norvaneBackend.delayFunction(n, ms), [
    name,
    delayMs,
  ] as const);
}

/** The embedded store side's settings (on or off, its pace, how it schedules pick-ups). */
export async function configureStoreSide(
  page: Page,
  settings: { enabled?: boolean; paceMs?: number; slotMode?: string },
): Promise<void> {
  await page.evaluate((s) => (globalThis as any).__norvaneBackend.storeSide.configure(s), settings);
}

/** A theme chosen as the settings page stores it, then the app opened again: all in that theme. */
export async function useTheme(page: Page, mode: 'light' | 'obsidian'): Promise<void> {
  await applyTheme(page, mode);
}

async function applyTheme(page: Page, mode: 'light' | 'obsidian'): Promise<void> {
  await page.evaluate(
    (m) => localStorage.setItem('app_theme_mode', m),
    mode === 'light' ? '1' : '2',
  );
  // The app opened again at its home (a reload would rebuild a page open over the main screen).
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await waitForStartUp(page);
}

/** The dark ("obsidian") theme, after a reload. */
export async function useDarkTheme(page: Page): Promise<void> {
  await applyTheme(page, 'obsidian');
}

/** The notifications the app has shown, oldest first. */
export async function shownNotifications(
  page: Page,
): Promise<{ title: string; payload: string }[]> {
  return page.evaluate(() => (globalThis as any).__norvaneBackend.notifications());
}

/** The addresses the app has handed to the system to open (calls, maps, mail). */
export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as any).__norvaneBackend.linking.opened() as string[]);
}
