/*
 * Checks which writes to a customer's saved addresses the access rules let through. A test builds
 * an engine, stores its starting addresses through the admin view, then writes as user u1 and
 * compares the resulting code, where 'ok' stands for an accepted write. The cases cover field
 * values, the cap on the number of addresses and the single default, which is tried both as one
 * write and as a batch.
 */
import type { DocumentData } from '@/platform/firestore/types';
import { GeoPoint, serverTimestamp } from '@/platform/firestore/values';

import { makeEngine, outcome } from '../__fixtures__/engine_fixture';
import { MAX_SAVED_ADDRESSES } from '../address_rules';
import type { BatchWrite } from '../types';

/**
 * Baseline that the cases spread and then spoil in one respect, so a refusal points at that
 * change. It has no isDefault; the cases that need the flag add it.
 */
const HOME = {
  userId: 'u1',
  fullName: 'Asha Rao',
  phoneNumber: '9876543210',
  flatHouseNo: '12',
  street: '80 Feet Road',
  landmark: '',
  pincode: '560034',
  addressType: 'Home',
  latitude: 12.93,
  longitude: 77.62,
};

async function setUp(stored: Record<string, DocumentData> = {}) {
  const { engine } = makeEngine();
  for (const [id, data] of Object.entries(stored)) {
    await engine.admin.set(`users/u1/addresses/${id}`, data);
  }
  return { engine, customer: engine.forUser(() => 'u1') };
}

/**
 * The write goes to the id 'new', so stored addresses need other ids or it would replace one
 * instead of adding one.
 */
const add = async (data: DocumentData, stored?: Record<string, DocumentData>) => {
  const { customer } = await setUp(stored);
  return outcome(customer.set('users/u1/addresses/new', data));
};

describe('a saved address', () => {
  test.each<[string, DocumentData, string]>([
    ['as the editor writes it', { ...HOME, isDefault: false, createdAt: serverTimestamp() }, 'ok'],
    ['a latitude of 95', { ...HOME, latitude: 95 }, 'permission-denied'],
    ['a longitude of -181', { ...HOME, longitude: -181 }, 'permission-denied'],
    ['a latitude that is not a number', { ...HOME, latitude: Number.NaN }, 'permission-denied'],
    ['no position', { ...HOME, latitude: undefined, longitude: undefined }, 'permission-denied'],
    ['a geo point for a street', { ...HOME, street: new GeoPoint(1, 2) }, 'permission-denied'],
    ['a street of 301 letters', { ...HOME, street: 'x'.repeat(301) }, 'permission-denied'],
    ['a key of no schema', { ...HOME, isAdmin: true }, 'permission-denied'],
    ["in another customer's name", { ...HOME, userId: 'u2' }, 'permission-denied'],
  ])('%s: %s', async (_label, data, expected) => {
    // Drops undefined entries so that 'no position' tests missing keys, not keys holding
    // undefined.
    const clean = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
    expect(await add(clean)).toBe(expected);
  });

  test(`at most ${MAX_SAVED_ADDRESSES} of them; an edit of one is still allowed`, async () => {
    // Fills the collection exactly to the cap with ids a0, a1 and so on; the edit below relies on
    // a3 being among them.
    const full = Object.fromEntries(
      Array.from({ length: MAX_SAVED_ADDRESSES }, (_, i) => [`a${i}`, { ...HOME }]),
    );
    expect(await add({ ...HOME }, full)).toBe('permission-denied');
    const { customer } = await setUp(full);
    expect(await outcome(customer.update('users/u1/addresses/a3', { street: 'MG Road' }))).toBe(
      'ok',
    );
  });
});

describe('one default', () => {
  test('a second default is refused', async () => {
    expect(await add({ ...HOME, isDefault: true }, { old: { ...HOME, isDefault: true } })).toBe(
      'permission-denied',
    );
  });

  test("a batch that takes the old default's flag first may set the new one", async () => {
    const { engine, customer } = await setUp({ old: { ...HOME, isDefault: true } });
    // The order matters: the flag on 'old' is cleared before 'new' claims it, so the second write
    // has to be judged with the first one taken into account.
    const writes: BatchWrite[] = [
      { type: 'update', path: 'users/u1/addresses/old', data: { isDefault: false } },
      { type: 'set', path: 'users/u1/addresses/new', data: { ...HOME, isDefault: true } },
    ];
    expect(await outcome(customer.commit(writes))).toBe('ok');
    const defaults = (await engine.admin.query('users/u1/addresses'))
      .filter((d) => d.data.isDefault === true)
      .map((d) => d.id);
    expect(defaults).toEqual(['new']);
  });
});
