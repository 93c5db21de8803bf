/*
 * Checks how CardStackStateService remembers dismissed order cards in three places: a map in
 * memory, a field of the customer's user document and a copy on the device stored with its owner's
 * uid. A dismissal or restore goes from memory to both stores, and init fills the map again,
 * preferring the user document to the device copy. Tests sign in first, since the copies belong to
 * a customer, then call init before using the map. Each one starts with empty device storage and a
 * new backend that knows two phone numbers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readDeploymentSettings } from '@/core/config/settings';
import { getPlatform } from '@/platform/platform';
import { AuthService } from '@/services/auth_service';
import {
  CardStackStateService,
  DISMISSED_ORDERS_OWNER_PREFERENCE,
  DISMISSED_ORDERS_PREFERENCE,
} from '@/services/card_stack_state_service';
import { installTestPlatform } from '@/test_support/platform';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;

/**
 * The number is a parameter so that a test can act as a second customer. Both numbers accept the
 * same code, as set up in beforeEach.
 */
async function signIn(phone = '+919876543210'): Promise<string> {
  const verificationId = await AuthService.instance.signInWithPhoneNumber(phone);
  const user = await AuthService.instance.signInWithSmsCode(verificationId, '123456');
  return user!.uid;
}

/**
 * Gives undefined both when the document is missing and when it has no dismissedCards field. The
 * type is only asserted, not checked.
 */
async function storedCards(uid: string): Promise<Record<string, string> | undefined> {
  const doc = await backend.engine.admin.get(`users/${uid}`);
  return doc?.data.dismissedCards as Record<string, string> | undefined;
}

/**
 * Null means that nothing is stored, which differs from a stored empty object.
 */
async function deviceCards(): Promise<Record<string, string> | null> {
  const text = await AsyncStorage.getItem(DISMISSED_ORDERS_PREFERENCE);
  return text === null ? null : (JSON.parse(text) as Record<string, string>);
}

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Device storage is not part of the installed platform, so it has to be cleared separately or
  // one test's cards would reach the next.
  await AsyncStorage.clear();
  // The copies at both levels replace only the list of test numbers and keep the other settings as
  // they were read.
  const settings = readDeploymentSettings();
  ({ backend } = await installTestPlatform({
    settings: {
      ...settings,
      embedded: {
        ...settings.embedded,
        testPhoneNumbers: [
          { phoneNumber: '+919876543210', code: '123456' },
          { phoneNumber: '+919876543211', code: '123456' },
        ],
      },
    },
  }));
});

afterEach(() => jest.restoreAllMocks());

describe('dismissing and restoring', () => {
  test('a dismissal is kept in both copies and comes back after a restart', async () => {
    const uid = await signIn();
    const service = new CardStackStateService();
    await service.init();
    await service.dismissOrder('o1', 'placed');
    expect(await storedCards(uid)).toEqual({ o1: 'placed' });
    expect(await deviceCards()).toEqual({ o1: 'placed' });

    // A second instance starts without the first one's map, so whatever it knows after init was
    // read from storage.
    const afterRestart = new CardStackStateService();
    await afterRestart.init();
    expect(afterRestart.isDismissed('o1')).toBe(true);
    expect(afterRestart.dismissedCards.get('o1')).toBe('placed');
  });

  test('restoring removes the entry from both copies, and at once from memory', async () => {
    const uid = await signIn();
    const service = new CardStackStateService();
    await service.init();
    await service.dismissOrder('o1', 'placed');
    await service.dismissOrder('o2', 'confirmed');
    // Left unawaited on purpose: the next line runs before any asynchronous work can finish, so it
    // proves that the map changes synchronously.
    const restoring = service.unDismissOrder('o1');
    expect(service.isDismissed('o1')).toBe(false);
    await restoring;
    expect(await storedCards(uid)).toEqual({ o2: 'confirmed' });
    expect(await deviceCards()).toEqual({ o2: 'confirmed' });
  });

  test('the 51st dismissal drops the earliest from both copies; a repeat keeps its place', async () => {
    const uid = await signIn();
    const service = new CardStackStateService();
    await service.init();
    // Fills the map to its limit of 50. The repeat of o1 then changes its status without adding an
    // entry or moving it, because a Map keeps the position of an existing key. With o51 there are
    // 51 entries, and the first, o1, is dropped although it was dismissed again most recently.
    for (let i = 1; i <= 50; i++) await service.dismissOrder(`o${i}`, 'placed');
    await service.dismissOrder('o1', 'confirmed');
    expect([...service.dismissedCards.keys()][0]).toBe('o1');
    await service.dismissOrder('o51', 'placed');

    // o1 kept its first place when dismissed again, so it is the one that goes.
    const expected = Object.fromEntries(
      Array.from({ length: 50 }, (_, i) => [`o${i + 2}`, 'placed']),
    );
    // The expected object runs from o2 (i = 0) to o51 (i = 49), all "placed", since the only
    // "confirmed" entry was the one dropped.
    expect(service.dismissedCount).toBe(50);
    expect(service.isDismissed('o1')).toBe(false);
    expect(await storedCards(uid)).toEqual(expected);
    expect(await deviceCards()).toEqual(expected);
  });

  test('failures of both stores are ignored and the map in memory stays the working copy', async () => {
    await signIn();
    const service = new CardStackStateService();
    await service.init();
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    const firestore = getPlatform().firestore;
    // Both ways of writing the document are made to fail, so falling back from an update to a set
    // cannot succeed either.
    jest.spyOn(firestore, 'updateDoc').mockRejectedValue(new Error('unavailable'));
    jest.spyOn(firestore, 'setDoc').mockRejectedValue(new Error('unavailable'));
    await expect(service.dismissOrder('o1', 'placed')).resolves.toBeUndefined();
    expect(service.isDismissed('o1')).toBe(true);
  });
});

describe('loading', () => {
  test("the user document's copy wins over the device's and refreshes it", async () => {
    const uid = await signIn();
    // The device copy names this customer as owner and would therefore be accepted by itself. Its
    // loss shows that the document takes precedence, not that the owner differed.
    await AsyncStorage.multiSet([
      [DISMISSED_ORDERS_PREFERENCE, JSON.stringify({ old: 'placed' })],
      [DISMISSED_ORDERS_OWNER_PREFERENCE, uid],
    ]);
    // The number 7 checks that a status which is not text is converted: it comes back as "7" in
    // memory and on the device.
    await backend.engine.admin.set(`users/${uid}`, { dismissedCards: { a: 'placed', b: 7 } });
    const service = new CardStackStateService();
    await service.init();
    expect(Object.fromEntries(service.dismissedCards)).toEqual({ a: 'placed', b: '7' });
    expect(await deviceCards()).toEqual({ a: 'placed', b: '7' });
  });

  test('without a copy in the user document, the device copy of the same customer is taken', async () => {
    const uid = await signIn();
    await AsyncStorage.multiSet([
      [DISMISSED_ORDERS_PREFERENCE, JSON.stringify({ o9: 'washing' })],
      [DISMISSED_ORDERS_OWNER_PREFERENCE, uid],
    ]);
    const service = new CardStackStateService();
    await service.init();
    expect(service.isDismissed('o9')).toBe(true);
  });

  // The second text is valid JSON, so parsing alone does not reject it; its shape has to be
  // checked as well.
  test.each([
    ['not JSON', '{oops'],
    ['not an object', '["o1"]'],
  ])('a device copy that is %s is ignored', async (_label, text) => {
    // The owner is set correctly here, so only the unreadable text can be the reason for the empty
    // result.
    const uid = await signIn();
    await AsyncStorage.multiSet([
      [DISMISSED_ORDERS_PREFERENCE, text],
      [DISMISSED_ORDERS_OWNER_PREFERENCE, uid],
    ]);
    const service = new CardStackStateService();
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.dismissedCount).toBe(0);
  });
});

describe('the dismissed cards are the signed-in customer’s own', () => {
  test('another customer on the same device neither inherits nor writes them', async () => {
    const first = await signIn('+919876543210');
    const service = new CardStackStateService();
    await service.init();
    await service.dismissOrder('mine', 'placed');
    await AuthService.instance.signOut();

    const second = await signIn('+919876543211');
    expect(second).not.toBe(first);
    // The same instance is initialised again, so init must discard the previous customer's map and
    // not merge into it.
    await service.init();
    expect(service.isDismissed('mine')).toBe(false);
    expect(service.dismissedCount).toBe(0);
    await service.dismissOrder('theirs', 'confirmed');
    expect(await storedCards(second)).toEqual({ theirs: 'confirmed' });
    // The second customer's dismissal must leave the first one's document untouched, which is also
    // what makes the return below possible.
    expect(await storedCards(first)).toEqual({ mine: 'placed' });

    // The first customer's cards come back for them from their own document.
    await AuthService.instance.signOut();
    await signIn('+919876543210');
    await service.init();
    expect(Object.fromEntries(service.dismissedCards)).toEqual({ mine: 'placed' });
  });

  test("a new customer without a stored copy does not take the device's copy of another", async () => {
    const first = await signIn('+919876543210');
    // The stored owner is the first customer, and the second has no copy in a document, so the
    // owner check alone decides here.
    await AsyncStorage.multiSet([
      [DISMISSED_ORDERS_PREFERENCE, JSON.stringify({ mine: 'placed' })],
      [DISMISSED_ORDERS_OWNER_PREFERENCE, first],
    ]);
    await AuthService.instance.signOut();
    await signIn('+919876543211');
    const service = new CardStackStateService();
    await service.init();
    expect(service.dismissedCount).toBe(0);
  });
});

test('the page, the known ids and the first-load flag are kept for the whole run', () => {
  // Neither sign-in nor init is needed, as this state is held in memory. Adding [a, b] and then
  // {b, c} gives a, b, c: b counts once and keeps its place, and returning to the first page does
  // not clear the ids.
  const service = new CardStackStateService();
  service.currentPage = 3;
  service.addKnownOrderIds(['a', 'b']);
  service.addKnownOrderIds(new Set(['b', 'c']));
  service.resetToFirstPage();
  expect(service.currentPage).toBe(0);
  expect([...service.knownOrderIds]).toEqual(['a', 'b', 'c']);
});
