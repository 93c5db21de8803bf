/*
 * Exercises StoreService against a test platform that is installed afresh for each test, with a
 * user signed in and console.debug lines captured in `logs`. Coordinate lookups either run the
 * registered serviceability handler or get a canned reply from `answering`; pincode lookups read
 * their table entry and store document from the test backend's data. The two paths treat trouble
 * differently: a missing or unreadable store counts as open when found by coordinates, but gives a
 * closed or error answer when found by pincode. The remaining tests cover the default address
 * query and the recording of expansion requests.
 */
import { checkServiceabilityV1 } from '@/backend/functions/check_serviceability';
import type { CallableHandler } from '@/backend/functions/registry';
import { Timestamp } from '@/platform/firestore';
import { AuthService } from '@/services/auth_service';
import {
  MESSAGE_ERROR,
  MESSAGE_OUTSIDE_SERVICE_AREA,
  REASON_INVALID_PINCODE,
  StoreService,
  type ServiceabilityResult,
} from '@/services/store_service';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';

/**
 * Derived from the installer's own return type, so `platform` and `backend` below follow any
 * change to it.
 */
type TestPlatform = Awaited<ReturnType<typeof installTestPlatform>>;

const TEST_PHONE = '+919876543210';
const TEST_CODE = '123456';

let platform: TestPlatform['platform'];
let backend: TestPlatform['backend'];
let logs: string[];

function register(name: string, handler: CallableHandler): void {
  // A name that is already registered keeps its handler, so the one passed in here is then
  // ignored.
  if (!backend.functions.has(name)) backend.functions.register(name, handler);
}

/**
 * Sign-in takes two steps, and the verification id from the first is needed by the second. A null
 * user would throw at `user!.uid` and so fail the setup rather than a later assertion.
 */
async function signIn(): Promise<string> {
  const verificationId = await AuthService.instance.signInWithPhoneNumber(TEST_PHONE);
  const user = await AuthService.instance.signInWithSmsCode(verificationId, TEST_CODE);
  return user!.uid;
}

/** A store service whose serviceability function answers `data`. */
function answering(data: unknown): StoreService {
  // Only the function call is replaced. The store document is still read through the test
  // platform, so tests can combine a canned answer with seeded, missing or failing store data.
  return new StoreService({ callFunction: async () => ({ data }) });
}

/**
 * The three flags shared by unserved and error answers. Tests spread it first and then add the
 * reason and message that tell those answers apart.
 */
const closed = { isServiceable: false, isOnline: false, isTemporarilyClosed: false };

beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  // Warnings are silenced but not kept, so assertions on `logs` see console.debug lines only.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The parentheses are needed because a statement starting with a brace would be parsed as a
  // block. This must run before `register`, which uses `backend`, and before signing in on the new
  // platform.
  ({ platform, backend } = await installTestPlatform());
  register('checkServiceabilityV1', checkServiceabilityV1);
  await signIn();
});

afterEach(() => {
  // Several tests spy on `getDoc` or `getDocs`; without this, their call counts and mocked
  // failures could leak into the next test.
  jest.restoreAllMocks();
  resetTestPlatform();
});

describe('toCanonicalStoreId', () => {
  // A four-digit id gets the prefix whether it comes as a number or as padded text, and an id that
  // already has it is unchanged. Three or five digits stay as they are, only turned into text, and
  // null, undefined or blank input becomes an empty string.
  test.each([
    [7970, 'VUVE7970'],
    [' 7970 ', 'VUVE7970'],
    ['7970', 'VUVE7970'],
    ['VUVE7970', 'VUVE7970'],
    [79701, '79701'],
    ['797', '797'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (value, id) => {
    expect(StoreService.toCanonicalStoreId(value)).toBe(id);
  });
});

describe('getStoreByCoordinates through the serviceability function', () => {
  // `Partial` lets each row name just the fields it pins. The third row's store is open here
  // because of its status of 1, while the pincode table further down expects the same store,
  // VUVE7974, to be offline.
  test.each<[string, number, number, Partial<ServiceabilityResult>]>([
    [
      'Koramangala (open store)',
      12.9352,
      77.6245,
      {
        storeId: 'VUVE7970',
        storeCode: 'KRM',
        storeName: 'Norvane Koramangala',
        isOnline: true,
        isTemporarilyClosed: false,
        operationalStatus: 'online',
      },
    ],
    [
      'near HSR Layout (autopilot store)',
      12.9101,
      77.6501,
      { storeId: 'VUVE7971', storeCode: 'HSR', operationalStatus: 'autopilot', isOnline: true },
    ],
    [
      'Madhapur (status 1 counts as open here)',
      17.4483,
      78.3915,
      { storeId: 'VUVE7974', isOnline: true, isTemporarilyClosed: false },
    ],
    [
      'Hauz Khas (temporarily closed)',
      28.5494,
      77.2001,
      {
        storeId: 'VUVE7973',
        isOnline: false,
        isTemporarilyClosed: true,
        operationalStatus: 'offline',
      },
    ],
  ])('%s is served', async (_where, lat, lng, expected) => {
    const result = await new StoreService().getStoreByCoordinates(lat, lng);
    expect(result).toMatchObject({ isServiceable: true, reason: null, ...expected });
    expect(logs).toContain(`🔍 StoreService: Calling checkServiceability for (${lat}, ${lng})`);
    // Only the start of the line is compared, because the rest depends on the store that matched.
    expect(logs.some((l) => l.startsWith('✅ StoreService: Match found! Store: '))).toBe(true);
  });

  test('a place far from every store is not served', async () => {
    const result = await new StoreService().getStoreByCoordinates(13.0827, 80.2707);
    // `toEqual` rather than `toMatchObject`, so the nulls for the store fields and the status are
    // pinned too.
    expect(result).toEqual({
      ...closed,
      storeId: null,
      storeCode: null,
      storeName: null,
      reason: 'outside_service_area',
      message: MESSAGE_OUTSIDE_SERVICE_AREA,
      operationalStatus: null,
    });
    expect(logs).toContain('🚫 StoreService: Location (13.0827, 80.2707) is OUTSIDE service area.');
  });

  test('a failing function gives the error answer', async () => {
    // The injected text "down" must appear only in the log, joined with its code as "[unavailable]
    // down". The caller gets the fixed MESSAGE_ERROR instead.
    backend.functions.injectFailure('checkServiceabilityV1', {
      code: 'unavailable',
      message: 'down',
    });
    const result = await new StoreService().getStoreByCoordinates(12.9352, 77.6245);
    expect(result).toMatchObject({ ...closed, reason: 'error', message: MESSAGE_ERROR });
    expect(logs).toContain('❌ StoreService Cloud Function Error: [unavailable] down');
  });

  test('a signed-out caller gets the error answer', async () => {
    // The shared setup has already signed a user in, so that session must be ended first.
    await AuthService.instance.signOut();
    const result = await new StoreService().getStoreByCoordinates(12.9352, 77.6245);
    expect(result).toMatchObject({ ...closed, reason: 'error' });
  });
});

describe('getStoreByCoordinates: reading the answer', () => {
  test('"serviceable" stands in for "isServiceable"; 7970 is made canonical; defaults', async () => {
    // The coordinates 1 and 2 are arbitrary, since the canned function ignores its arguments. The
    // numeric id 7970 must come back as VUVE7970, and the code and name, absent from the answer,
    // take their defaults.
    const result = await answering({ serviceable: true, storeId: 7970 }).getStoreByCoordinates(
      1,
      2,
    );
    expect(result).toMatchObject({
      isServiceable: true,
      storeId: 'VUVE7970',
      storeCode: 'NV',
      storeName: 'Norvane Store',
      isOnline: true,
    });
  });

  // The served flag must be a real boolean: 'true' and 1 are not converted. A malformed answer
  // ends as an error, not as "outside the area", so a broken reply is not mistaken for a real
  // refusal.
  test.each([
    ['a text served flag', { isServiceable: 'true' }],
    ['a number served flag', { serviceable: 1 }],
    ['an answer that is no map', 'yes'],
    ['a list', [true]],
    ['null', null],
  ])('%s gives the error answer', async (_what, data) => {
    const result = await answering(data).getStoreByCoordinates(1, 2);
    expect(result).toMatchObject({ ...closed, reason: 'error', message: MESSAGE_ERROR });
  });

  test('not served keeps the function reason and message; without them the defaults', async () => {
    expect(
      await answering({
        isServiceable: false,
        reason: 'far',
        message: 'Too far',
      }).getStoreByCoordinates(1, 2),
    ).toMatchObject({ ...closed, reason: 'far', message: 'Too far' });
    // An empty map is a valid answer: a missing flag means not served, whereas a flag of the wrong
    // type is an error.
    expect(await answering({}).getStoreByCoordinates(1, 2)).toMatchObject({
      ...closed,
      reason: 'outside_service_area',
      message: MESSAGE_OUTSIDE_SERVICE_AREA,
    });
  });

  // The function's verdict outweighs the missing document, so the customer is not turned away. The
  // status stays null because there was nothing to read it from.
  test('a missing store document counts as served and open', async () => {
    const result = await answering({
      isServiceable: true,
      storeId: 'VUVE9999',
    }).getStoreByCoordinates(1, 2);
    expect(result).toMatchObject({
      isServiceable: true,
      isOnline: true,
      isTemporarilyClosed: false,
      storeId: 'VUVE9999',
      operationalStatus: null,
    });
    expect(logs).toContain(
      '⚠️ StoreService: Canonical ID VUVE9999 not found in Firestore. Check sync.',
    );
  });

  test.each([['stores/../x'], ['a/b'], ['']])(
    'a store id %p that is no document id is never read, and counts as open',
    async (storeId) => {
      // The spy lets calls through and only counts them. An id that is empty or contains a slash
      // cannot name a single document in the collection, so it must be rejected before it becomes
      // part of a path.
      const read = jest.spyOn(platform.firestore, 'getDoc');
      const result = await answering({ isServiceable: true, storeId }).getStoreByCoordinates(1, 2);
      expect(result).toMatchObject({
        isServiceable: true,
        isOnline: true,
        operationalStatus: null,
      });
      expect(read).not.toHaveBeenCalled();
      expect(
        logs.some((l) => l.startsWith('⚠️ StoreService: Real-time status fetch failed: ')),
      ).toBe(true);
    },
  );

  test('a failing store read counts as served and open', async () => {
    // Only the next read fails. VUVE7973 is the temporarily closed store of the table above, so an
    // open result here can come only from the fallback and not from its document.
    jest.spyOn(platform.firestore, 'getDoc').mockRejectedValueOnce(new Error('offline'));
    const result = await answering({
      isServiceable: true,
      storeId: 'VUVE7973',
    }).getStoreByCoordinates(1, 2);
    expect(result).toMatchObject({
      isServiceable: true,
      isOnline: true,
      isTemporarilyClosed: false,
    });
    expect(logs).toContain('⚠️ StoreService: Real-time status fetch failed: Error: offline');
  });

  // On the coordinate path `isOnline: false` does not settle the matter: a status of 1 or `isOpen:
  // true` still opens the store. Text such as 'true' or '1' does not count, and it leaves the
  // store closed without causing an error.
  test.each([
    [{ isOnline: false, status: 1 }, true],
    [{ isOnline: false, isOpen: true }, true],
    [{ isOnline: 'true', isOpen: 'true', status: '1' }, false],
    [{}, false],
  ])('store %j is open: %p', async (store, open) => {
    await backend.engine.admin.set('stores/VUVE5555', store);
    const result = await answering({
      isServiceable: true,
      storeId: 'VUVE5555',
    }).getStoreByCoordinates(1, 2);
    expect(result.isOnline).toBe(open);
    // A document without an operational status reports 'online', even in the rows where the store
    // is closed. The status is therefore no substitute for `isOnline`.
    expect(result.operationalStatus).toBe('online');
  });
});

describe('getStoreByPincode', () => {
  // Each pincode leads to a table entry, whose store id leads to the store document. The padded
  // last row shows that surrounding spaces are trimmed before the lookup.
  test.each<[string, Partial<ServiceabilityResult>]>([
    [
      '560034',
      { storeId: 'VUVE7970', storeCode: 'KRM', storeName: 'Norvane Koramangala', isOnline: true },
    ],
    // A bare number in the table, no store code: the default code.
    ['560095', { storeId: 'VUVE7970', storeCode: 'VUVE', isOnline: true }],
    ['560102', { storeId: 'VUVE7971', operationalStatus: 'autopilot' }],
    ['400050', { storeId: 'VUVE7972', storeCode: 'BDW', isOnline: true }],
    // status 1 is not consulted on this path.
    ['500081', { storeId: 'VUVE7974', isOnline: false, isTemporarilyClosed: false }],
    ['110016', { storeId: 'VUVE7973', isOnline: false, isTemporarilyClosed: true }],
    [' 560034 ', { storeId: 'VUVE7970' }],
  ])('%p is served', async (pincode, expected) => {
    const result = await new StoreService().getStoreByPincode(pincode);
    expect(result).toMatchObject({ isServiceable: true, message: null, reason: null, ...expected });
  });

  test('a pincode without a table entry is not served yet', async () => {
    expect(await new StoreService().getStoreByPincode('999999')).toEqual({
      ...closed,
      storeId: null,
      storeCode: null,
      storeName: null,
      reason: 'Pincode not serviceable yet.',
      message: null,
      operationalStatus: null,
    });
    expect(logs).toContain('🔍 StoreService: Checking serviceability for pincode: 999999');
  });

  // After trimming, exactly six digits are required. '560 034' fails on its inner space, and
  // '56/034' fails although it is six characters long. Checking before the read keeps slashes and
  // dots out of the document path.
  test.each([['56003'], ['5600345'], ['abcdef'], ['560 034'], ['56/034'], ['../../x'], ['']])(
    'the pincode %p is answered without a read',
    async (pincode) => {
      const read = jest.spyOn(platform.firestore, 'getDoc');
      const result = await new StoreService().getStoreByPincode(pincode);
      expect(result).toMatchObject({ ...closed, reason: REASON_INVALID_PINCODE, message: null });
      expect(read).not.toHaveBeenCalled();
    },
  );

  test('an entry without a store id is a configuration gap', async () => {
    // The entry exists but names no store, which must give a different reason from a pincode that
    // has no entry at all.
    await backend.engine.admin.set('serviceable_pincodes/560001', { storeId: null });
    expect(await new StoreService().getStoreByPincode('560001')).toMatchObject({
      ...closed,
      reason: 'Service configuration missing.',
    });
  });

  test('an entry whose store is missing is served but closed', async () => {
    // The bare number 8888 becomes VUVE8888, for which no store document exists. Unlike the
    // coordinate path, this one then reports the store as temporarily closed, with the default
    // code and a null name.
    await backend.engine.admin.set('serviceable_pincodes/560001', { storeId: 8888 });
    expect(await new StoreService().getStoreByPincode('560001')).toEqual({
      isServiceable: true,
      isOnline: false,
      isTemporarilyClosed: true,
      storeId: 'VUVE8888',
      storeCode: 'VUVE',
      storeName: null,
      reason: null,
      message: null,
      operationalStatus: null,
    });
  });

  test('store 7970 is found under its bare id when the prefixed one is missing', async () => {
    // The prefixed document has to go first, or it would be found and the bare id never tried. The
    // result still carries the canonical VUVE7970, so callers do not see which document supplied
    // the data.
    await backend.engine.admin.delete('stores/VUVE7970');
    await backend.engine.admin.set('stores/7970', { isOpen: true, storeName: 'Legacy 7970' });
    expect(await new StoreService().getStoreByPincode('560095')).toMatchObject({
      isServiceable: true,
      isOnline: true,
      storeId: 'VUVE7970',
      storeName: 'Legacy 7970',
    });
  });

  test('no bare-id fallback for other stores', async () => {
    await backend.engine.admin.delete('stores/VUVE7972');
    // This store is marked online under its bare id, so a fallback that wrongly covered it would
    // show up as `isOnline: true`.
    await backend.engine.admin.set('stores/7972', { isOnline: true });
    expect(await new StoreService().getStoreByPincode('400050')).toMatchObject({
      isServiceable: true,
      isOnline: false,
      isTemporarilyClosed: true,
    });
  });

  // A null `isOnline` defers to `isOpen`, and with neither flag set the store is offline. An
  // existing document without a name gets the default name, whereas a missing document gives null.
  test.each([
    [{ isOnline: null, isOpen: true }, true],
    [{ isOpen: false }, false],
    [{}, false],
  ])('store %j gives isOnline %p', async (store, online) => {
    await backend.engine.admin.set('stores/VUVE7970', store);
    const result = await new StoreService().getStoreByPincode('560034');
    expect(result.isOnline).toBe(online);
    expect(result.storeName).toBe('Norvane Store');
  });

  // Field types are strict on this path: one wrong type, even a 0 in place of false, turns the
  // whole lookup into the error answer. The coordinate path merely ignores text in its open flags.
  test.each([
    ['a text open flag', { isOnline: 'yes' }],
    ['a number closed flag', { isTemporarilyClosed: 0 }],
    ['a number store name', { storeName: 12 }],
  ])('%s gives the error answer', async (_what, store) => {
    await backend.engine.admin.set('stores/VUVE7970', store);
    expect(await new StoreService().getStoreByPincode('560034')).toMatchObject({
      ...closed,
      reason: 'Error checking serviceability.',
    });
    expect(logs.some((l) => l.startsWith('❌ StoreService Error: '))).toBe(true);
  });

  test('a failing read gives the error answer', async () => {
    // The store id comes from the pincode entry, so the first read, the one that fails here, is
    // that of the entry. No store is known at that point, and the answer is an error instead of an
    // assumed open store.
    jest.spyOn(platform.firestore, 'getDoc').mockRejectedValueOnce(new Error('offline'));
    expect(await new StoreService().getStoreByPincode('560034')).toMatchObject({
      reason: 'Error checking serviceability.',
    });
  });
});

describe('getUserDefaultAddress', () => {
  test('a signed-out user has none, and nothing is queried', async () => {
    await AuthService.instance.signOut();
    const queried = jest.spyOn(platform.firestore, 'getDocs');
    expect(await new StoreService().getUserDefaultAddress()).toBeNull();
    expect(queried).not.toHaveBeenCalled();
  });

  test('the default address with its id; none when no address is the default', async () => {
    const uid = AuthService.instance.currentUser!.uid;
    const addresses = `users/${uid}/addresses`;
    await backend.engine.admin.set(`${addresses}/a1`, { pincode: '560034' });
    // Checked while a1 is the only address: a sole address is not promoted to default when it
    // lacks the flag.
    expect(await new StoreService().getUserDefaultAddress()).toBeNull();
    await backend.engine.admin.set(`${addresses}/a2`, { pincode: '560102', isDefault: false });
    await backend.engine.admin.set(`${addresses}/a3`, {
      pincode: '400050',
      isDefault: true,
      latitude: 19.05,
      longitude: 72.83,
    });
    // The stored data has no id field, so 'a3' must be merged in from the document's own id.
    expect(await new StoreService().getUserDefaultAddress()).toEqual({
      id: 'a3',
      pincode: '400050',
      isDefault: true,
      latitude: 19.05,
      longitude: 72.83,
    });
  });
});

describe('logExpansionRequest', () => {
  test('adds the pincode, the user and the server time', async () => {
    const uid = AuthService.instance.currentUser!.uid;
    await new StoreService().logExpansionRequest('600001', uid);
    const requests = await backend.engine.admin.query('expansion_requests');
    expect(requests).toHaveLength(1);
    // The time is set by the server, so only its type can be checked.
    expect(requests[0].data).toEqual({
      pincode: '600001',
      userId: uid,
      timestamp: expect.any(Timestamp),
    });
  });

  // Spaces are trimmed, but the six-digit rule of getStoreByPincode is not applied, so 'unknown'
  // is stored as given. That is acceptable because the text lands in a field and never in a
  // document path.
  test.each([
    [' 600001 ', '600001'],
    ['unknown', 'unknown'],
    ['600/01', '600/01'],
  ])(
    'the pincode %p is recorded as %p (it is only a value, never a path)',
    async (given, stored) => {
      const uid = AuthService.instance.currentUser!.uid;
      await new StoreService().logExpansionRequest(given, uid);
      const requests = await backend.engine.admin.query('expansion_requests');
      expect(requests.map((r) => r.data.pincode)).toEqual([stored]);
    },
  );

  test('a refused write reaches the caller', async () => {
    await AuthService.instance.signOut();
    // Unlike the lookups, which turn failures into an error answer, this method lets the rejection
    // through, so its callers must handle it.
    await expect(new StoreService().logExpansionRequest('600001', 'u1')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
