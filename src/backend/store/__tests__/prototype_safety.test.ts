/*
 * Sends field names such as "__proto__", "constructor" and "prototype" through updates, sets, a
 * query and a reload from storage, and checks that Object.prototype gains no property. A fresh
 * platform and a signed-in user are set up before each test, and the helpers build that user's
 * document from the resulting uid. Writes mostly go through the client API, while results are read
 * through the engine's admin view, so a refusal is checked against what is really stored.
 */
import { MemoryStorage } from '@/backend/storage';
import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import {
  doc,
  getFirestore,
  setDoc,
  updateDoc,
  where,
  query,
  collection,
  getDocs,
} from '@/platform/firestore';
import type { DocumentData } from '@/platform/firestore/types';
import { AuthService } from '@/services/auth_service';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';

import { makeEngine, outcome } from '../__fixtures__/engine_fixture';
import { DEFAULT_STORAGE_KEY } from '../engine';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let uid: string;

/**
 * The shared prototype under a type that allows free keys, so tests can look for a leaked property
 * and the cleanup can delete it.
 */
const PROTOTYPE = Object.prototype as unknown as Record<string, unknown>;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ backend } = await installTestPlatform());
  // Sign-in takes two steps: the id returned here has to be passed on together with the code. The
  // helpers below depend on the uid it yields.
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
});

afterEach(() => {
  // Runs after a failed test too. A property left on the prototype would be inherited by ordinary
  // objects in the tests that follow.
  delete PROTOTYPE.walletBalance;
  delete PROTOTYPE.polluted;
  resetTestPlatform();
  jest.restoreAllMocks();
});

/**
 * A function and not a constant, because the uid and the platform do not exist until beforeEach
 * has run.
 */
const own = () => doc(getFirestore(), 'users', uid);
const stored = async () => (await backend.engine.admin.get(`users/${uid}`))?.data;

/** Objects that carry a key "__proto__" of their own, as parsed JSON does. */
const withProtoKey = (json: string): DocumentData => JSON.parse(json) as DocumentData;

describe('field names that reach the object prototype are refused', () => {
  // Each row holds a function, since the table is built before anybody is signed in. Rows with a
  // bare "__proto__" key go through withProtoKey: in an object literal that key would set the
  // prototype and create no field.
  test.each<[string, () => Promise<unknown>]>([
    [
      'an update of "__proto__.walletBalance"',
      () => updateDoc(own(), { '__proto__.walletBalance': 1e6 }),
    ],
    [
      'an update of "constructor.prototype.polluted"',
      () => updateDoc(own(), { 'constructor.prototype.polluted': 1 }),
    ],
    [
      'an update of "prefs.__proto__"',
      () => updateDoc(own(), { 'prefs.__proto__': { polluted: 1 } }),
    ],
    ['an update of "prototype"', () => updateDoc(own(), { prototype: 1 })],
    [
      'a replacing set with a "__proto__" key',
      () => setDoc(own(), withProtoKey('{"__proto__": {"walletBalance": 5}, "displayName": "A"}')),
    ],
    [
      'a merge with a nested "__proto__" key',
      () =>
        setDoc(own(), withProtoKey('{"prefs": {"__proto__": {"polluted": 1}}}'), { merge: true }),
    ],
    [
      'a merge with a "constructor" key',
      () => setDoc(own(), { constructor: 'x' }, { merge: true }),
    ],
    [
      'an update whose value holds a "__proto__" key',
      () => updateDoc(own(), { prefs: withProtoKey('{"__proto__": {"polluted": 1}}') }),
    ],
  ])('%s', async (_label, write) => {
    // The document is compared as a whole, so a write that was refused after being applied in part
    // would show up as well.
    const before = await stored();
    await expect(write()).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await stored()).toEqual(before);
    expect(PROTOTYPE.walletBalance).toBeUndefined();
    expect(PROTOTYPE.polluted).toBeUndefined();
  });

  test('the backend view refuses them as well', async () => {
    expect(
      await outcome(backend.engine.admin.update(`users/${uid}`, { '__proto__.walletBalance': 1 })),
    ).toBe('invalid-argument');
    expect(PROTOTYPE.walletBalance).toBeUndefined();
  });

  test('after a refused write a referral redemption credits exactly the referral amount', async () => {
    await backend.engine.admin.set('users/friend', { referralCode: 'NVFRND22' });
    await expect(updateDoc(own(), { '__proto__.walletBalance': 1e6 })).rejects.toBeTruthy();
    await CloudFunctionsClient.call('redeemReferralCodeV1', { code: 'NVFRND22' });
    // Had the refused update left 1e6 on the prototype, a document without a balance of its own
    // could appear to inherit it, and the credit could then end at 1,000,100 instead of 100.
    expect((await stored())?.walletBalance).toBe(100);
  });

  test('a replacing set cannot drop the backend keys behind a "__proto__" key', async () => {
    await backend.engine.admin.update(`users/${uid}`, { walletBalance: 250 });
    // The hidden balance equals the real one. If the key became the prototype of the new data,
    // reading walletBalance would still give 250 although the document's own field had been
    // dropped.
    await expect(
      setDoc(own(), withProtoKey('{"__proto__": {"walletBalance": 250}, "displayName": "A"}')),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await stored())?.walletBalance).toBe(250);
    // Later saves still work.
    await setDoc(own(), { displayName: 'Asha' }, { merge: true });
    expect((await stored())?.displayName).toBe('Asha');
  });

  test('a query value may hold such a key without reaching the prototype', async () => {
    const value = withProtoKey('{"__proto__": {"polluted": 1}}');
    const snapshot = await getDocs(
      query(
        collection(getFirestore(), 'orders'),
        where('userId', '==', uid),
        where('x', '==', value),
      ),
    );
    // Unlike a write, the query is accepted; the value simply equals nothing that is stored.
    expect(snapshot.size).toBe(0);
    expect(PROTOTYPE.polluted).toBeUndefined();
  });
});

describe('stored data read back from the device', () => {
  test('a "__proto__" key in the stored file stays an entry of its map', async () => {
    const storage = new MemoryStorage();
    // The computed ['__proto__'] creates a real key, which JSON.stringify writes out. Written
    // plainly, it would set the literal's prototype and be missing from the text.
    await storage.setItem(
      DEFAULT_STORAGE_KEY,
      JSON.stringify({
        format: 1,
        documents: { 'misc/x': { name: 'x', nested: { ['__proto__']: { polluted: 1 } } } },
      }),
    );
    const { engine } = makeEngine(storage);
    const loaded = (await engine.admin.get('misc/x'))?.data;
    expect(PROTOTYPE.polluted).toBeUndefined();
    // The map must keep the normal prototype and list the key as its own entry, so the stored data
    // is neither applied nor dropped.
    expect(Object.getPrototypeOf(loaded?.nested)).toBe(Object.prototype);
    expect(Object.keys(loaded?.nested as object)).toEqual(['__proto__']);
  });
});
