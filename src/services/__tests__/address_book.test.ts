/*
 * Runs the address book functions against the test platform's backend and checks above all that a
 * user never ends up with more than one default address. Each test signs in by phone first,
 * because the user id forms both the document path and the userId field. Changes go mostly through
 * the services, while results are read straight from the backend engine with an admin query, so
 * the checks do not lean on the code under test. The remaining tests cover a failed save, the keys
 * that each way of saving writes, the default lookup and the one-line address label.
 */
import { addressLabel, type AddressFields } from '@/models/address_record';
import {
  addAddressWithoutDefault,
  saveEditedAddress,
  setDefaultAddress,
} from '@/services/address_book';
import { addressesCollection } from '@/services/address_collection';
import { deleteDoc, doc } from '@/platform/firestore';
import { AuthService } from '@/services/auth_service';
import { StoreService } from '@/services/store_service';
import { installTestPlatform, resetTestPlatform, type TestPlatform } from '@/test_support/platform';

let t: TestPlatform;
let uid: string;

/**
 * Reads `uid` at call time, so it works only after beforeEach has signed in. The pincode is the
 * one field that varies, and many tests use it as a name such as 'A' to tell addresses apart.
 */
const fields = (pincode: string): AddressFields => ({
  userId: uid,
  fullName: 'Asha Rao',
  phoneNumber: '9876543210',
  flatHouseNo: 'Flat 1',
  street: 'Lake Road',
  landmark: '',
  pincode,
  addressType: 'Home',
  latitude: 12.9279,
  longitude: 77.6271,
});

/**
 * Answers the user's address documents keyed by document id, as the backend holds them.
 */
async function stored(): Promise<Record<string, Record<string, unknown>>> {
  const docs = await t.backend.engine.admin.query(`users/${uid}/addresses`);
  return Object.fromEntries(
    docs.map((d: { id: string; data: Record<string, unknown> }) => [d.id, d.data]),
  );
}

/**
 * Counts only a strict `true`, so an address without the isDefault key is no default. It returns
 * every match instead of the first, which lets a test notice two defaults at once; sorting makes
 * the comparison independent of query order.
 */
async function defaults(): Promise<string[]> {
  return Object.entries(await stored())
    .filter(([, data]) => data.isDefault === true)
    .map(([id]) => id)
    .sort();
}

beforeEach(async () => {
  t = await installTestPlatform();
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
});

afterEach(() => resetTestPlatform());

/**
 * Each variant has its own key, which `run` tests with `in`; the value of that key is the
 * address's name within the case.
 */
type Step =
  | { add: string; isDefault: boolean }
  | { edit: string; isDefault: boolean }
  | { inline: string }
  | { setDefault: string }
  | { remove: string };

/** Runs steps on named addresses; answers the names of the defaults afterwards. */
async function run(steps: Step[]): Promise<string[]> {
  // Maps a case's names to the ids that the saves return. A name must be added before another step
  // uses it: an edit of an unknown name would pass an undefined editingId.
  const ids = new Map<string, string>();
  for (const step of steps) {
    if ('add' in step) {
      ids.set(
        step.add,
        await saveEditedAddress(uid, fields(step.add), { isDefault: step.isDefault }),
      );
    } else if ('edit' in step) {
      await saveEditedAddress(uid, fields(step.edit), {
        isDefault: step.isDefault,
        editingId: ids.get(step.edit),
      });
    } else if ('inline' in step) {
      ids.set(step.inline, await addAddressWithoutDefault(uid, fields(step.inline)));
    } else if ('setDefault' in step) {
      await setDefaultAddress(uid, ids.get(step.setDefault)!);
    } else {
      await deleteDoc(doc(addressesCollection(uid), ids.get(step.remove)!));
    }
  }
  // Turns the map round to translate ids back into names. Removed addresses stay in it, which does
  // no harm because only ids still stored as defaults are looked up. For A added as default and
  // then B as default, defaults() gives B's id and the answer is ['B'].
  const names = new Map([...ids].map(([name, id]) => [id, name]));
  return (await defaults()).map((id) => names.get(id)!).sort();
}

describe('at most one address is the default', () => {
  // Each row holds the case name, the steps in order and the names expected to be default at the
  // end; an empty list means that no address takes over the flag.
  test.each<[string, Step[], string[]]>([
    [
      'a new default takes the flag from the old one',
      [
        { add: 'A', isDefault: true },
        { add: 'B', isDefault: true },
      ],
      ['B'],
    ],
    [
      'a new address without the switch leaves the default',
      [
        { add: 'A', isDefault: true },
        { add: 'B', isDefault: false },
      ],
      ['A'],
    ],
    [
      'editing the default with the switch on keeps it',
      [
        { add: 'A', isDefault: true },
        { add: 'B', isDefault: false },
        { edit: 'A', isDefault: true },
      ],
      ['A'],
    ],
    [
      'editing the default with the switch off leaves no default',
      [
        { add: 'A', isDefault: true },
        { edit: 'A', isDefault: false },
      ],
      [],
    ],
    [
      'editing another with the switch on moves the default',
      [
        { add: 'A', isDefault: true },
        { add: 'B', isDefault: false },
        { edit: 'B', isDefault: true },
      ],
      ['B'],
    ],
    [
      '"Set as Default" moves the flag',
      [{ add: 'A', isDefault: true }, { add: 'B', isDefault: false }, { setDefault: 'B' }],
      ['B'],
    ],
    ['"Set as Default" on a form-added address', [{ inline: 'A' }, { setDefault: 'A' }], ['A']],
    ['a form-added address is not the default, even alone', [{ inline: 'A' }], []],
    [
      'deleting the default leaves none',
      [{ add: 'A', isDefault: true }, { add: 'B', isDefault: false }, { remove: 'A' }],
      [],
    ],
  ])('%s', async (_case, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  test('"Set as Default" clears every stale default, also several', async () => {
    const a = await addAddressWithoutDefault(uid, fields('A'));
    const b = await addAddressWithoutDefault(uid, fields('B'));
    const c = await addAddressWithoutDefault(uid, fields('C'));
    // Written through the admin interface to force a state with two defaults, A and B, before C is
    // chosen.
    for (const id of [a, b])
      await t.backend.engine.admin.update(`users/${uid}/addresses/${id}`, { isDefault: true });
    await setDefaultAddress(uid, c);
    expect(await defaults()).toEqual([c]);
    // Only the flag changes: the others keep their own update time.
    const data = await stored();
    // Still equal to createdAt, so neither the forced flag nor its clearing touched A's update
    // time.
    expect(data[a].updatedAt).toEqual(data[a].createdAt);
  });
});

test('a save that fails leaves the earlier default in place', async () => {
  const a = await saveEditedAddress(uid, fields('A'), { isDefault: true });
  // The cast gets an undefined landmark past the type check, to make the save itself fail.
  const broken = { ...fields('B'), landmark: undefined as unknown as string };
  await expect(saveEditedAddress(uid, broken, { isDefault: true })).rejects.toThrow();
  expect(await defaults()).toEqual([a]);
  // A alone remains, so the failed save left no half-written second document either.
  expect(Object.keys(await stored())).toEqual([a]);
});

test('an update keeps createdAt; the editor writes every key, the form all but isDefault', async () => {
  const a = await saveEditedAddress(uid, fields('560034'), { isDefault: false });
  const before = (await stored())[a];
  // fields('x') serves only for its key names; the three others are what the editor adds on top.
  expect(Object.keys(before).sort()).toEqual(
    [...Object.keys(fields('x')), 'isDefault', 'updatedAt', 'createdAt'].sort(),
  );
  // The odd spaces and the letter in the pincode must come back unchanged: saving neither trims
  // nor validates it.
  await saveEditedAddress(
    uid,
    { ...fields(' 56 00a '), addressType: "Friend's House" },
    {
      isDefault: false,
      editingId: a,
    },
  );
  const after = (await stored())[a];
  expect(after.createdAt).toEqual(before.createdAt);
  expect(after).toMatchObject({ pincode: ' 56 00a ', addressType: "Friend's House" });

  const b = await addAddressWithoutDefault(uid, fields('560102'));
  // Tests for the key itself, since a stored `false` would pass a check of the value.
  expect('isDefault' in (await stored())[b]).toBe(false);
});

test('the default-address lookup finds none once the default is deleted', async () => {
  const a = await saveEditedAddress(uid, fields('A'), { isDefault: true });
  expect((await new StoreService().getUserDefaultAddress())?.id).toBe(a);
  await deleteDoc(doc(addressesCollection(uid), a));
  expect(await new StoreService().getUserDefaultAddress()).toBeNull();
});

// An empty landmark is skipped along with its separator, while a wholly missing pincode still
// leaves the ", " after the street. With nothing to show, the label falls back to 'Address'.
test.each<[Record<string, unknown>, string]>([
  [
    { flatHouseNo: '4B', street: 'Lake Road', landmark: 'Park', pincode: '560034' },
    '4B, Lake Road, Park, 560034',
  ],
  [
    { flatHouseNo: '4B', street: 'Lake Road', landmark: '', pincode: '560034' },
    '4B, Lake Road, 560034',
  ],
  [{ street: 'Lake Road' }, 'Lake Road, '],
  [{ flatHouseNo: '', street: '', landmark: '', pincode: '' }, 'Address'],
  [{}, 'Address'],
])('the card line of %p is %p', (address, label) => {
  expect(addressLabel(address)).toBe(label);
});
