/*
 * Drives the backend through the object it leaves on `globalThis.__norvaneBackend` and checks the
 * effects from three sides: the bridge's own reads, the engine's admin access, and the client
 * modules for Firestore, functions, auth, crash reports and notifications. Each test starts on a
 * newly installed platform with a fixed clock, held in the shared `t`. Tests about restarts
 * install a second platform on the same storage, so what they wrote has to be flushed before that.
 */
import { MemoryStorage } from '@/backend/storage';
import { SEED_PINCODES, SEED_STORES } from '@/backend/seed';
import { recordError } from '@/platform/crashlytics';
import { doc, getDoc, getFirestore, GeoPoint, Timestamp } from '@/platform/firestore';
import { getFunctions, httpsCallable } from '@/platform/functions';
import { showLocalNotification } from '@/platform/notifications';
import { installTestPlatform, resetTestPlatform, type TestPlatform } from '@/test_support/platform';

/**
 * Months count from zero in `Date.UTC`, so this is 3 March 2025, 04:05:06 UTC. With the clock
 * fixed, server timestamps can be compared for equality.
 */
const SERVER_TIME = Date.UTC(2025, 2, 3, 4, 5, 6);
/**
 * Reassigned by the tests that install again, so read `t.backend` at the time of use and don't
 * keep an older one.
 */
let t: TestPlatform;

/**
 * Looks the global up on every call, so a test that installs the platform a second time talks to
 * what is installed then.
 */
function bridge() {
  const installed = globalThis.__norvaneBackend;
  if (!installed) throw new Error('bridge not installed');
  return installed;
}

beforeEach(async () => {
  t = await installTestPlatform({ now: () => new Date(SERVER_TIME) });
});

afterEach(() => resetTestPlatform());

describe('values travel as JSON markers', () => {
  // Markers are placed at the top level, in a nested map and in a list inside that map, so the
  // conversion has to recurse. A `__timestamp` may be milliseconds or an ISO string.
  test('write turns markers into document values; read turns them back', async () => {
    await bridge().write('orders/o1', {
      status: 'confirmed',
      updatedAt: { __serverTimestamp: true },
      slotAt: { __timestamp: 1_700_000_000_000 },
      nested: {
        where: { __geopoint: [12.93, 77.62] },
        list: [{ __timestamp: '2025-01-01T00:00:00Z' }],
      },
    });
    // Reads past the bridge, because `bridge().read` would turn the stored values back into
    // markers and hide their types.
    const stored = (await t.backend.engine.admin.get('orders/o1'))!.data;
    expect(stored.updatedAt).toEqual(Timestamp.fromMillis(SERVER_TIME));
    expect(stored.slotAt).toBeInstanceOf(Timestamp);
    expect(stored.nested.where).toEqual(new GeoPoint(12.93, 77.62));

    const read = await bridge().read('orders/o1');
    // The JSON round trip leaves plain data only. Two values differ from what was written:
    // `lastUpdated` is added because an order got a status, and the ISO string comes back as
    // milliseconds, 1735689600000.
    expect(JSON.parse(JSON.stringify(read))).toEqual({
      status: 'confirmed',
      lastUpdated: { __timestamp: SERVER_TIME },
      updatedAt: { __timestamp: SERVER_TIME },
      slotAt: { __timestamp: 1_700_000_000_000 },
      nested: {
        where: { __geopoint: [12.93, 77.62] },
        list: [{ __timestamp: Date.UTC(2025, 0, 1) }],
      },
    });
    expect(bridge().serverTime()).toBe(SERVER_TIME);
  });

  // The document has no `status`, so no `lastUpdated` appears in the expected result.
  test('update takes dotted paths, field deletion and array union; merge keeps other keys', async () => {
    await bridge().write('orders/o2', {
      a: 1,
      live: { operator: null, x: 1 },
      history: ['placed'],
    });
    // A dotted key reaches one field inside `live` and leaves its siblings, so `x` needs its own
    // delete marker. The union adds only what is absent: `placed` is already there, so the list
    // gains just `negotiating`.
    await bridge().update('orders/o2', {
      'live.operator': { slot: 'Morning' },
      'live.x': { __delete: true },
      history: { __arrayUnion: ['placed', 'negotiating'] },
    });
    await bridge().write('orders/o2', { b: 2 }, { merge: true });
    expect(await bridge().read('orders/o2')).toEqual({
      a: 1,
      b: 2,
      live: { operator: { slot: 'Morning' } },
      history: ['placed', 'negotiating'],
    });
    await bridge().remove('orders/o2');
    // A document that doesn't exist reads as null; it is not an error.
    expect(await bridge().read('orders/o2')).toBeNull();
  });

  test('a malformed marker is refused', async () => {
    // A geopoint needs two numbers. The message has to contain the marker's name, so that the
    // caller can find the bad value.
    await expect(bridge().write('orders/o3', { at: { __geopoint: [1] } })).rejects.toThrow(
      '__geopoint',
    );
  });
});

describe("a status change of an order stamps the order's lastUpdated", () => {
  // Gives undefined for an order without the stamp, but the order itself must exist.
  const lastUpdatedOf = async (path: string) =>
    (await t.backend.engine.admin.get(path))!.data.lastUpdated as Timestamp | undefined;

  // Each row gives a name, the stored document, the change and whether a stamp is expected. An
  // empty stored document means that the order doesn't exist yet.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['a new order with a status', {}, { status: 'placed' }, true],
    ['a changed status', { status: 'placed' }, { status: 'confirmed' }, true],
    ['the same status again', { status: 'placed' }, { status: 'placed' }, false],
    ['another key only', { status: 'placed' }, { driverName: 'Ravi' }, false],
  ])('%s (update and merge)', async (_name, before, change, stamped) => {
    for (const how of ['update', 'merge'] as const) {
      // Each way of writing has its own order, so the merge round doesn't start from what the
      // update round left.
      const path = `orders/${how}`;
      if (Object.keys(before).length > 0) {
        // Laid down through the admin access, not the bridge: a bridge write with a status would
        // stamp the order itself, and the rows that expect no stamp would fail.
        await t.backend.engine.admin.set(path, before);
      } else if (how === 'update') {
        continue; // update needs an existing document
      }
      if (how === 'update') await bridge().update(path, change);
      else await bridge().write(path, change, { merge: true });
      const lastUpdated = await lastUpdatedOf(path);
      if (stamped) expect(lastUpdated).toEqual(Timestamp.fromMillis(SERVER_TIME));
      else expect(lastUpdated).toBeUndefined();
    }
  });

  // The automatic stamp gives way to an explicit one: the order keeps 1000 ms, not the server
  // time.
  test('a lastUpdated given with the change is kept', async () => {
    await bridge().write('orders/o5', {
      status: 'placed',
      lastUpdated: { __timestamp: 1_000 },
    });
    expect(await lastUpdatedOf('orders/o5')).toEqual(Timestamp.fromMillis(1_000));
  });

  // The second path starts with `orders/` too, but names a note below an order. `toEqual` fails on
  // an added `lastUpdated`, so both reads prove that nothing was stamped.
  test('documents other than orders are left alone', async () => {
    await bridge().write('users/u1', { status: 'active' });
    await bridge().write('orders/o6/notes/n1', { status: 'open' });
    expect(await bridge().read('users/u1')).toEqual({ status: 'active' });
    expect(await bridge().read('orders/o6/notes/n1')).toEqual({ status: 'open' });
  });
});

describe('seed and reset', () => {
  test('an empty store is seeded with stores, pincodes and a driver', async () => {
    const stores = await bridge().query('stores');
    // Both sides are sorted, so the test doesn't depend on the order in which the query answers.
    expect(stores.map((s) => s.id).sort()).toEqual(Object.keys(SEED_STORES).sort());
    expect(stores[0].data).toMatchObject({
      location: { latitude: expect.any(Number), longitude: expect.any(Number) },
      ownerPhone: expect.stringMatching(/^\+91\d{10}$/),
    });
    expect((await bridge().query('serviceable_pincodes')).map((p) => p.id).sort()).toEqual(
      Object.keys(SEED_PINCODES).sort(),
    );
    expect(await bridge().read('serviceable_pincodes/560095')).toEqual({ storeId: 7970 });
    expect(await bridge().read('drivers/DRV001')).toMatchObject({
      currentLocation: { __geopoint: [expect.any(Number), expect.any(Number)] },
    });
  });

  test('the seed is applied once: a stored store is not seeded again on the next start', async () => {
    const storage = new MemoryStorage();
    t = await installTestPlatform({ storage });
    // Removing a seeded store is the probe: if the next start seeded again, the store would be
    // back.
    await bridge().remove('stores/VUVE7971');
    // The removal must have reached the storage before the second install reads it.
    await t.backend.flush();
    t = await installTestPlatform({ storage });
    expect(await bridge().read('stores/VUVE7971')).toBeNull();
  });

  test('a seed document damaged in the storage is laid again; the rest stays as stored', async () => {
    // Keeps the expected warning out of the test output and records it for the check at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const storage = new MemoryStorage();
      t = await installTestPlatform({ storage });
      // A change to another seeded document shows whether the repair stays limited to the damaged
      // one.
      await bridge().update('stores/VUVE7970', { isOpen: false });
      await t.backend.flush();
      // Cut-off JSON that can't be parsed, written straight under the document's storage key. It
      // comes after the flush, so the backend's own pending writes can't replace it.
      await storage.setItem('norvane.embedded.store.v1.docs/stores/VUVE7971', '{"storeName":');
      t = await installTestPlatform({ storage });
      expect(await bridge().read('stores/VUVE7971')).toMatchObject({
        storeName: SEED_STORES.VUVE7971.storeName,
      });
      expect(await bridge().read('stores/VUVE7970')).toMatchObject({ isOpen: false });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('stores/VUVE7971'));
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silent
      // `console.warn`.
      warn.mockRestore();
    }
  });

  test('reset wipes documents and accounts, signs out and seeds again', async () => {
    const { platform } = t;
    // Wraps the callback API in a promise that only `codeSent` settles, with the verification id
    // that the sign-in below needs.
    const verificationId = await new Promise<string>((resolve) =>
      platform.auth.verifyPhoneNumber('+919876543210', 60, {
        codeSent: resolve,
        verificationCompleted: () => undefined,
        verificationFailed: () => undefined,
        codeAutoRetrievalTimeout: () => undefined,
      }),
    );
    await platform.auth.signInWithCredential({
      providerId: 'phone',
      verificationId,
      verificationCode: '123456',
    });
    const uid = bridge().signedInUid();
    expect(uid).toBe(bridge().auth.uidForPhone('+919876543210'));
    // One document is added and one seeded document removed, so the reset has to work in both
    // directions: drop the first and bring back the second.
    await bridge().write('orders/o9', { userId: uid });
    await bridge().remove('stores/VUVE7970');

    await bridge().reset();
    expect(bridge().signedInUid()).toBeNull();
    expect(platform.auth.currentUser).toBeNull();
    expect(await bridge().read('orders/o9')).toBeNull();
    expect(await bridge().read('stores/VUVE7970')).not.toBeNull();
  });
});

// The bridge writes with no sign-in in this test, while the client's `getDoc` on the same path is
// subject to access rules and is denied.
test('customers cannot read what the bridge writes for another user', async () => {
  await bridge().write('users/someone-else', { displayName: 'X' });
  await expect(getDoc(doc(getFirestore(), 'users/someone-else'))).rejects.toMatchObject({
    code: 'permission-denied',
  });
});

test('failures, crash reports and notifications are reachable through the bridge', async () => {
  // The handler itself succeeds, so the first call can fail only through the injected failure.
  // `times: 1` is used up by that call, and the second one reaches the handler.
  t.backend.functions.register('pingV1', () => 'pong');
  bridge().failFunction('pingV1', { code: 'unavailable', message: 'down', times: 1 });
  const ping = httpsCallable(getFunctions('asia-south1'), 'pingV1');
  await expect(ping()).rejects.toMatchObject({ code: 'unavailable' });
  await expect(ping()).resolves.toEqual({ data: 'pong' });

  bridge().failAuth('signOut', { code: 'network-request-failed', message: 'offline' });
  await expect(t.platform.auth.signOut()).rejects.toMatchObject({ code: 'network-request-failed' });
  // An unknown method name throws at once instead of returning a rejected promise, hence the
  // wrapping function. The cast gets the wrong name past the type check.
  expect(() => bridge().failAuth('nope' as never, { code: 'x', message: 'y' })).toThrow(TypeError);

  await recordError(new Error('boom'), 'stack', 'Uncaught async error in main zone');
  // The array is matched whole, so exactly one report may exist. The error is kept as text, in the
  // form `Error: boom`.
  expect(bridge().crashReports()).toEqual([
    expect.objectContaining({
      fatal: false,
      error: 'Error: boom',
      stack: 'stack',
      reason: 'Uncaught async error in main zone',
    }),
  ]);

  await showLocalNotification({
    id: 42,
    title: 'Order Confirmed! 🎉',
    body: 'Your order has been confirmed and will be processed soon.',
    payload: 'o1|confirmed',
    channel: { id: 'order_updates', name: 'Order Updates' },
  });
  expect(bridge().notifications()).toEqual([
    expect.objectContaining({ id: 42, title: 'Order Confirmed! 🎉', bannerVisible: true }),
  ]);
});
