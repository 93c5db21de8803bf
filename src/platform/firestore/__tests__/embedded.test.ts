/*
 * Runs the modular Firestore functions against the embedded adapter over an in-memory document
 * engine, with a customer signed in. Before each test a new engine, its adapter and a minimal
 * platform are installed, and the functions imported from the index reach the store through that
 * platform. Data a customer may not write is seeded through the engine's admin handle, while calls
 * through the modular functions are judged by the rules for the signed-in uid. Listener tests let
 * the event loop turn between steps, because snapshots arrive asynchronously.
 */
import { MemoryDocumentStorage } from '@/backend/document_storage';
import { DocumentEngine } from '@/backend/store/engine';
import { ACCESS_RULES, AccessRules } from '@/backend/store/rules';
import { setPlatform, type Platform } from '@/platform/platform';

import { createEmbeddedFirestore } from '../embedded';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  clearPersistence,
  collection,
  deleteDoc,
  deleteField,
  doc,
  FirestoreError,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  settings,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentChange,
  type DocumentSnapshot,
} from '../index';

// The default platform is never built here: each test installs its own.
jest.mock('../../select', () => ({ createDefaultPlatform: () => undefined }), { virtual: true });

/**
 * A zero timeout runs after the promise callbacks already queued, so snapshots and errors on their
 * way are delivered before the test goes on.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The app's rules, with a customer's own user document and everything below it free to
 * write: these tests are about the modular functions, not about what a user document holds.
 */
const own = (r: { uid: string; params: Readonly<Record<string, string>> }) =>
  r.params.uid === r.uid;
/**
 * Two patterns are needed, one for the user document itself and one for what lies below it. With
 * u1 signed in, users/u1/addresses/a gives uid u1 and passes, while users/u2/addresses/x gives u2
 * and is refused. Orders still fall under the app's rules.
 */
const RULES = new AccessRules([
  ...['users/{uid}', 'users/{uid}/{rest=**}'].map((match) => ({
    match,
    get: own,
    list: own,
    create: own,
    update: own,
    delete: own,
  })),
  ...ACCESS_RULES,
]);

let engine: DocumentEngine;
/**
 * Kept in an object and read through a callback, so the adapter asks for the current uid instead
 * of holding the one it was created with.
 */
const who: { uid: string | null } = { uid: 'u1' };

beforeEach(() => {
  // The clock stands still, so a server timestamp can be compared with an exact value.
  engine = new DocumentEngine({ now: () => new Timestamp(1_700_000_000, 0), rules: RULES });
  who.uid = 'u1';
  const firestore = createEmbeddedFirestore(engine.forUser(() => who.uid));
  // Just the store is filled in, hence the cast; a test that reached for another port would find
  // undefined.
  setPlatform({ kind: 'embedded', firestore } as unknown as Platform);
});

// The installed platform is module state, so it is taken away once the tests are done.
afterAll(() => setPlatform(null));

describe('embedded document store through the modular functions', () => {
  test('references know their ids, paths and parents', () => {
    const db = getFirestore();
    // Four segments name a document and three a collection. Each parent drops one segment, until a
    // root collection answers null.
    const address = doc(db, 'users', 'u1', 'addresses', 'a1');
    expect(address.path).toBe('users/u1/addresses/a1');
    expect(address.id).toBe('a1');
    expect(address.parent.path).toBe('users/u1/addresses');
    expect(address.parent.parent?.path).toBe('users/u1');
    expect(collection(db, 'orders').parent).toBeNull();
    // Without an id, doc makes one up on the spot; nothing is written.
    const generated = doc(collection(db, 'users/u1/addresses'));
    expect(generated.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(collection(doc(db, 'users/u1'), 'addresses').path).toBe('users/u1/addresses');
  });

  // Each case is a function, so that the error is thrown inside the expectation and not while the
  // table is built. Documents need an even number of segments and collections an odd one: "users"
  // has one, "users/u1" two.
  test.each([
    ['an odd document path', () => doc(getFirestore(), 'users')],
    ['an even collection path', () => collection(getFirestore(), 'users/u1')],
    ['a double slash', () => doc(getFirestore(), 'users//u1')],
    [
      'an "in" filter over 30 values',
      () => query(collection(getFirestore(), 'orders'), where('x', 'in', Array(31).fill(1))),
    ],
    ['a zero limit', () => query(collection(getFirestore(), 'orders'), limit(0))],
  ])('%s fails where it is built, with invalid-argument', (_label, build) => {
    expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  test('writes and reads with snapshots', async () => {
    const db = getFirestore();
    const ref = doc(db, 'users/u1');
    await setDoc(ref, { name: 'Asha', prefs: { dark: false }, tags: ['a'] });
    // The dotted key changes one nested field and leaves the rest of prefs alone; a plain prefs
    // key would replace the whole map.
    await updateDoc(ref, { 'prefs.dark': true, tags: arrayUnion('b'), at: serverTimestamp() });
    // With merge the fields not named here stay, and the delete sentinel removes name, which is
    // why it is missing from the expected data.
    await setDoc(ref, { name: deleteField(), phone: '98' }, { merge: true });

    const snap = await getDoc(ref);
    expect(snap.exists()).toBe(true);
    expect(snap.id).toBe('u1');
    expect(snap.data()).toEqual({
      prefs: { dark: true },
      tags: ['a', 'b'],
      at: new Timestamp(1_700_000_000, 0),
      phone: '98',
    });
    expect(snap.get('prefs.dark')).toBe(true);
    expect(snap.get('prefs.none')).toBeUndefined();
    expect(snap.metadata).toEqual({ hasPendingWrites: false, fromCache: false });
    // Changing what data() returned must not reach the snapshot, so the next call still gives two
    // tags.
    (snap.data() as { tags: string[] }).tags.push('mutated');
    expect(snap.data()?.tags).toEqual(['a', 'b']);

    await deleteDoc(ref);
    const gone = await getDoc(ref);
    expect(gone.exists()).toBe(false);
    expect(gone.data()).toBeUndefined();
  });

  test('invalid data is refused as a rejected promise naming the field', async () => {
    const ref = doc(getFirestore(), 'users/u1');
    await expect(setDoc(ref, { address: { city: undefined } })).rejects.toThrow(
      /undefined \(found in field address\.city in document users\/u1\)/,
    );
    // The refused write above stored nothing, so there is no document to update; update does not
    // create one.
    await expect(updateDoc(doc(getFirestore(), 'users/u1'), { a: 1 })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  test('queries and the access rules', async () => {
    const db = getFirestore();
    // Seeded through the admin handle because one of the orders belongs to u2, whom the signed-in
    // customer cannot write for.
    await engine.admin.set('orders/o1', { userId: 'u1', total: 300 });
    await engine.admin.set('orders/o2', { userId: 'u1', total: 100 });
    await engine.admin.set('orders/o3', { userId: 'u2', total: 200 });
    const mine = query(
      collection(db, 'orders'),
      where('userId', '==', 'u1'),
      orderBy('total', 'desc'),
    );
    const snap = await getDocs(mine);
    expect(snap.docs.map((d) => d.id)).toEqual(['o1', 'o2']);
    expect(snap.size).toBe(2);
    expect(snap.empty).toBe(false);
    // A one-time read has no earlier result to compare with, so every document counts as added.
    expect(snap.docChanges().map((c) => [c.type, c.newIndex])).toEqual([
      ['added', 0],
      ['added', 1],
    ]);
    // Without the userId filter the result could include o3 of another customer, so the whole
    // query is refused rather than narrowed to the allowed orders. The catch turns the error into
    // a value; a query that succeeded would fail the next check.
    const error = await getDocs(collection(db, 'orders')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FirestoreError);
    expect((error as FirestoreError).code).toBe('permission-denied');
  });

  test('addDoc answers a reference to the new document', async () => {
    const db = getFirestore();
    const ref = await addDoc(collection(db, 'users/u1/addresses'), { city: 'Pune' });
    expect(ref.parent.path).toBe('users/u1/addresses');
    expect((await getDoc(ref)).data()).toEqual({ city: 'Pune' });
  });

  test('a batch commits all its writes or none', async () => {
    const db = getFirestore();
    await setDoc(doc(db, 'users/u1'), { name: 'Asha' });
    // The first update is allowed by itself and the second is not, so an unchanged name proves
    // that nothing was applied. The second document does not exist either, yet the refusal is
    // reported, not its absence.
    const refused = writeBatch(db)
      .update(doc(db, 'users/u1'), { name: 'Changed' })
      .update(doc(db, 'users/u2/addresses/x'), { a: 1 });
    await expect(refused.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await getDoc(doc(db, 'users/u1'))).get('name')).toBe('Asha');

    const batch = writeBatch(db);
    batch.set(doc(db, 'users/u1/addresses/a'), { isDefault: true });
    batch.update(doc(db, 'users/u1'), { name: 'New' });
    await batch.commit();
    expect((await getDoc(doc(db, 'users/u1'))).get('name')).toBe('New');
    // A committed batch takes no more writes, and says so at the call.
    expect(() => batch.delete(doc(db, 'users/u1'))).toThrow(FirestoreError);
    // A function cannot be stored; the error comes from set itself, before any commit.
    expect(() => writeBatch(db).set(doc(db, 'users/u1'), { bad: () => 1 })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  test('runTransaction reads, writes with sentinels and answers the result', async () => {
    const db = getFirestore();
    const ref = doc(db, 'users/u1');
    await setDoc(ref, { visits: 1, tags: ['a', 'b'] });
    const result = await runTransaction(db, async (tx) => {
      const snap = await tx.get(ref);
      tx.update(ref, { visits: increment(1), tags: arrayRemove('a') });
      // The snapshot holds the value read before the increment: copy and the result are 1, while
      // visits ends at 2.
      tx.set(doc(db, 'users/u1/addresses/x'), { copy: snap.get('visits') });
      return snap.get('visits') as number;
    });
    expect(result).toBe(1);
    expect((await getDoc(ref)).data()).toEqual({ visits: 2, tags: ['b'] });
    expect((await getDoc(doc(db, 'users/u1/addresses/x'))).get('copy')).toBe(1);
  });

  test('runTransaction under contention keeps both writes', async () => {
    const db = getFirestore();
    const ref = doc(db, 'users/u1');
    await setDoc(ref, { n: 0 });
    const add = (step: number) =>
      runTransaction(db, async (tx) => {
        const n = (await tx.get(ref)).get('n') as number;
        // Pausing between read and write gives the other transaction a chance to read the same n,
        // which is the conflict wanted here.
        await settle();
        tx.update(ref, { n: n + step });
      });
    // If both wrote from n = 0, the result would be 1 or 10, whichever came last. Reaching 11
    // takes one of them working from the other's result.
    await Promise.all([add(1), add(10)]);
    expect((await getDoc(ref)).get('n')).toBe(11);
  });

  test("runTransaction is held to the caller's rules, and refused handles fail", async () => {
    const db = getFirestore();
    await expect(runTransaction(db, (tx) => tx.get(doc(db, 'users/u2')))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      runTransaction(db, async (tx) => {
        // The error is raised inside the callback and comes out as the rejection of the whole
        // transaction.
        tx.set(doc(db, 'users/u1'), { bad: undefined });
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  // The documents have n = 1, 2 and 3 for a, b and c, so ordering by n or by id gives the same
  // expected lists.
  test.each([
    ['!=', where('n', '!=', 2), ['a', 'c']],
    ['not-in', where('n', 'not-in', [1, 3]), ['b']],
    ['array-contains', where('tags', 'array-contains', 'x'), ['a', 'c']],
  ])('a "%s" query', async (_label, filter, expected) => {
    const db = getFirestore();
    await setDoc(doc(db, 'users/u1/addresses/a'), { n: 1, tags: ['x'] });
    await setDoc(doc(db, 'users/u1/addresses/b'), { n: 2, tags: [] });
    await setDoc(doc(db, 'users/u1/addresses/c'), { n: 3, tags: ['y', 'x'] });
    const snap = await getDocs(query(collection(db, 'users/u1/addresses'), filter));
    expect(snap.docs.map((d) => d.id)).toEqual(expected);
  });

  test('onSnapshot on a document and on a query', async () => {
    const db = getFirestore();
    const docSnaps: DocumentSnapshot[] = [];
    const changes: DocumentChange[][] = [];
    const stopDoc = onSnapshot(doc(db, 'users/u1'), (s) => docSnaps.push(s));
    const stopQuery = onSnapshot(query(collection(db, 'users/u1/addresses'), orderBy('n')), (s) =>
      changes.push(s.docChanges()),
    );
    // Lets the first snapshots, a missing document and an empty list, arrive before anything is
    // written; they are the first entries expected below.
    await settle();
    await setDoc(doc(db, 'users/u1'), { name: 'Asha' });
    await setDoc(doc(db, 'users/u1/addresses/b'), { n: 2 });
    // Written second but sorted first by n, so it enters at index 0. That b moves down to 1 is not
    // reported as a change of its own.
    await setDoc(doc(db, 'users/u1/addresses/a'), { n: 1 });
    await settle();
    stopDoc();
    stopQuery();
    // Written after both listeners stopped, so no third document snapshot may appear.
    await setDoc(doc(db, 'users/u1'), { name: 'Later' });
    await settle();

    expect(docSnaps.map((s) => s.exists())).toEqual([false, true]);
    expect(docSnaps[1].data()).toEqual({ name: 'Asha' });
    expect(changes.map((c) => c.map((x) => [x.type, x.doc.id, x.oldIndex, x.newIndex]))).toEqual([
      [],
      [['added', 'b', -1, 0]],
      [['added', 'a', -1, 0]],
    ]);
  });

  test('onSnapshot reports a refused listener to its error callback', async () => {
    const onNext = jest.fn();
    const onError = jest.fn();
    onSnapshot(doc(getFirestore(), 'users/u2'), onNext, onError);
    await settle();
    expect(onNext).not.toHaveBeenCalled();
    // The refusal reaches the error callback; the call to onSnapshot itself does not throw.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
  });

  test('settings and clearPersistence resolve and listeners keep working', async () => {
    const db = getFirestore();
    const seen: unknown[] = [];
    onSnapshot(doc(db, 'users/u1'), (s) => seen.push(s.get('v')));
    await settings(db, { persistence: true, cacheSizeBytes: -1 });
    await settle();
    await clearPersistence(db);
    await setDoc(doc(db, 'users/u1'), { v: 1 });
    await settle();
    // The missing document gives undefined first, then the write gives 1. Clearing in between
    // neither detaches the listener nor adds a snapshot.
    expect(seen).toEqual([undefined, 1]);
  });

  test('a write the device cannot store fails with resource-exhausted and is not kept', async () => {
    // Silences warnings during the storage failure; the finally block restores the console even
    // when a check fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const documents = new MemoryDocumentStorage();
      // A separate engine over storage that can be told to fail; the calls go straight to its
      // adapter, not through the installed platform.
      const full = new DocumentEngine({ documents, now: () => new Timestamp(1, 0) });
      const store = createEmbeddedFirestore(full.admin);
      const ref = store.doc(store.getFirestore(), 'users/u1');
      // The error carries the name browsers use for full storage, and the write is expected to
      // translate it into a Firestore code.
      documents.failWith(Object.assign(new Error('quota'), { name: 'QuotaExceededError' }));
      const error = await store.setDoc(ref, { name: 'Asha' }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FirestoreError);
      expect((error as FirestoreError).code).toBe('resource-exhausted');
      // Reading back shows that the rejected write did not stay in memory either.
      expect((await store.getDoc(ref)).exists()).toBe(false);
    } finally {
      warn.mockRestore();
    }
  });

  test('references of another adapter are refused', async () => {
    // Same engine and same path as the installed adapter could use, so the refusal can rest just
    // on which adapter made the reference.
    const other = createEmbeddedFirestore(engine.admin);
    const foreign = other.doc(other.getFirestore(), 'users/u1');
    await expect(getDoc(foreign)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
