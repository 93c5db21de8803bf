/*
 * Runs customer operations through the real engine and checks what the access rules answer. Test
 * data goes in through the unchecked admin view; the operation under test then goes through a
 * `forUser` view, whose caller function is asked for the uid at each check. `outcome` turns the
 * resulting promise into 'ok' or an error code, so a table row can name its expected result. The
 * listener tests also need `settle` between steps, because loading and deliveries happen after the
 * current call returns. The last two groups build their own small data sets to vary one order
 * status at a time.
 */
import type { FirestoreError } from '@/platform/firestore/errors';
import type { QueryConstraint } from '@/platform/firestore/types';
import { customerCancellation, negotiationRequest } from '@/models/order_writes';
import { serverTimestamp } from '@/platform/firestore/values';

import { makeEngine, outcome, settle } from '../__fixtures__/engine_fixture';
import type { DocumentEngine } from '../engine';
import type { StoreAccess } from '../types';

/**
 * An order query is allowed to a customer only when its constraints hold this equality on their
 * own uid; the other filters may stand before or after it.
 */
const ownOrders: QueryConstraint = { type: 'where', fieldPath: 'userId', op: '==', value: 'u1' };
/**
 * It differs from the own filter in its value alone, so its refusal shows that the value is
 * compared with the caller and that having a userId filter is not enough.
 */
const othersOrders: QueryConstraint = { type: 'where', fieldPath: 'userId', op: '==', value: 'u2' };

/**
 * Gives each test its own engine with the same documents, so a case that deletes or changes
 * `users/u1` cannot affect another. The returned `who` is shared with the view: setting `who.uid`
 * changes the caller of a view already made.
 */
async function seeded(): Promise<{
  engine: DocumentEngine;
  user: StoreAccess;
  who: { uid: string | null };
}> {
  const { engine } = makeEngine();
  // The admin view has no caller, so the rules are skipped. Seeding needs that: it stores a wallet
  // balance, drivers and other customers' documents, which a customer view is refused.
  const a = engine.admin;
  // The balance and the referral code must be stored here for the replacing-set case to mean
  // anything: writing only a name without merge would remove both keys, and a removed key counts
  // as a change.
  await a.set('users/u1', { name: 'Asha', walletBalance: 100, referralCode: 'ASHA1' });
  await a.set('users/u2', { name: 'Ravi' });
  // `city` is not a key the address rules know. An update of this address still passes when it
  // sets only `isDefault`, because an existing address is checked on its changed keys alone.
  await a.set('users/u1/addresses/a1', { city: 'Pune' });
  await a.set('users/u2/addresses/a1', { city: 'Nagpur' });
  await a.set('orders/o1', { userId: 'u1', status: 'new' });
  await a.set('orders/o2', { userId: 'u2', status: 'pending' });
  await a.set('stores/s1', { isOnline: true });
  await a.set('serviceable_pincodes/440001', { storeId: 's1' });
  // The three drivers hold equal data. What tells them apart for u1 is the order that names them:
  // d2 has a live order of u1, d1 an order of u2, and d3 a delivered order of u1.
  await a.set('drivers/d1', { location: null });
  await a.set('drivers/d2', { location: null });
  await a.set('drivers/d3', { location: null });
  await a.set('orders/o5', { userId: 'u1', status: 'out_for_pickup', driverId: 'd2' });
  await a.set('orders/o6', { userId: 'u2', status: 'out_for_pickup', driverId: 'd1' });
  await a.set('orders/o7', { userId: 'u1', status: 'delivered', driverId: 'd3' });
  // This request has to exist already, so that a `set` on e1 is an overwrite and is refused, while
  // the same kind of call on a new id is a permitted creation.
  await a.set('expansion_requests/e1', { pincode: '1', userId: 'u1' });
  await a.set('misc/x', { v: 1 });
  const who: { uid: string | null } = { uid: 'u1' };
  // The view receives a function and not the uid itself. Passing the current value would fix the
  // caller at 'u1' and break the tests that switch or sign out the user later.
  return { engine, user: engine.forUser(() => who.uid), who };
}

/**
 * A new address is checked whole, so this one carries the required userId, latitude and longitude.
 * The owner equals the caller, 18.52 lies within -90 to 90 and 73.84 within -180 to 180; adding
 * `city` to it is enough for a refusal.
 */
const PUNE = {
  userId: 'u1',
  street: 'FC Road',
  pincode: '411004',
  latitude: 18.52,
  longitude: 73.84,
};

/**
 * Label, operation and expected outcome. 'not-found' is expected only where the caller may write
 * at the path, such as a missing own address; a missing order or another user's missing address
 * gives 'permission-denied', so the answer does not reveal whether it exists.
 */
type Case = [
  string,
  (u: StoreAccess) => Promise<unknown>,
  'ok' | 'permission-denied' | 'not-found',
];

const ALLOWED = 'ok';
const DENIED = 'permission-denied';

describe('access rules', () => {
  test.each<Case>([
    // users/{uid}
    ['get own user document', (u) => u.get('users/u1'), ALLOWED],
    ["get another user's document", (u) => u.get('users/u2'), DENIED],
    ['query the users collection', (u) => u.query('users'), DENIED],
    [
      'merge own profile fields',
      (u) => u.set('users/u1', { displayName: 'A' }, { merge: true }),
      ALLOWED,
    ],
    [
      'update own profile with a dotted path',
      (u) => u.update('users/u1', { 'dismissedCards.o1': 'placed', updatedAt: serverTimestamp() }),
      ALLOWED,
    ],
    ["update another user's document", (u) => u.update('users/u2', { name: 'x' }), DENIED],
    [
      'merge walletBalance',
      (u) => u.set('users/u1', { walletBalance: 1e6 }, { merge: true }),
      DENIED,
    ],
    ['update referralCode', (u) => u.update('users/u1', { referralCode: 'MINE' }), DENIED],
    ['update redeemedReferral', (u) => u.update('users/u1', { redeemedReferral: true }), DENIED],
    [
      'update below lastSystemPurge',
      (u) => u.update('users/u1', { 'lastSystemPurge.x': 1 }),
      DENIED,
    ],
    [
      'replace own document, dropping backend keys',
      (u) => u.set('users/u1', { name: 'A' }),
      DENIED,
    ],
    [
      'create own missing document',
      (u) => u.delete('users/u1').then(() => u.set('users/u1', { displayName: 'A' })),
      ALLOWED,
    ],
    [
      'create own document carrying walletBalance',
      (u) => u.delete('users/u1').then(() => u.set('users/u1', { walletBalance: 5 })),
      DENIED,
    ],
    ['delete own user document', (u) => u.delete('users/u1'), ALLOWED],
    ["delete another user's document", (u) => u.delete('users/u2'), DENIED],
    // below users/{uid}
    ['query own addresses', (u) => u.query('users/u1/addresses'), ALLOWED],
    [
      'update a missing own address',
      (u) => u.update('users/u1/addresses/none', { a: 1 }),
      'not-found',
    ],
    [
      'update a missing address of another user',
      (u) => u.update('users/u2/addresses/none', { a: 1 }),
      DENIED,
    ],
    ['add an own address', (u) => u.add('users/u1/addresses', PUNE), ALLOWED],
    [
      'add an own address with a key of no schema',
      (u) => u.add('users/u1/addresses', { ...PUNE, city: 'Pune' }),
      DENIED,
    ],
    [
      'update an own address',
      (u) => u.update('users/u1/addresses/a1', { isDefault: true }),
      ALLOWED,
    ],
    ['delete an own address', (u) => u.delete('users/u1/addresses/a1'), ALLOWED],
    ["query another user's addresses", (u) => u.query('users/u2/addresses'), DENIED],
    ["get another user's address", (u) => u.get('users/u2/addresses/a1'), DENIED],
    ["add to another user's addresses", (u) => u.add('users/u2/addresses', { city: 'x' }), DENIED],
    // orders
    ['get own order', (u) => u.get('orders/o1'), ALLOWED],
    ["get another user's order", (u) => u.get('orders/o2'), DENIED],
    ['get a missing order', (u) => u.get('orders/none'), DENIED],
    ['query own orders', (u) => u.query('orders', [ownOrders]), ALLOWED],
    [
      'query own orders with more filters',
      (u) =>
        u.query('orders', [
          { type: 'where', fieldPath: 'status', op: 'in', value: ['pending'] },
          ownOrders,
          { type: 'limit', limit: 5 },
        ]),
      ALLOWED,
    ],
    ['query orders without the userId filter', (u) => u.query('orders'), DENIED],
    ["query another user's orders", (u) => u.query('orders', [othersOrders]), DENIED],
    ['update a missing order', (u) => u.update('orders/none', { status: 'x' }), DENIED],
    ['cancel own new order', (u) => u.update('orders/o1', customerCancellation()), ALLOWED],
    [
      'cancel own new order with a merging set',
      (u) => u.set('orders/o1', customerCancellation(), { merge: true }),
      ALLOWED,
    ],
    [
      'update own order with a key of its own',
      (u) => u.update('orders/o1', { slot: 'am' }),
      DENIED,
    ],
    ['merge into own order', (u) => u.set('orders/o1', { slot: 'am' }, { merge: true }), DENIED],
    ['move own order to another user', (u) => u.update('orders/o1', { userId: 'u2' }), DENIED],
    ['replace own order without userId', (u) => u.set('orders/o1', { status: 'x' }), DENIED],
    ["update another user's order", (u) => u.update('orders/o2', { status: 'x' }), DENIED],
    ['create an own order', (u) => u.set('orders/o3', { userId: 'u1' }), DENIED],
    ['add an own order', (u) => u.add('orders', { userId: 'u1', status: 'placed' }), DENIED],
    ['create an order for another user', (u) => u.set('orders/o4', { userId: 'u2' }), DENIED],
    ['add an order without userId', (u) => u.add('orders', { status: 'x' }), DENIED],
    ['delete own order', (u) => u.delete('orders/o1'), DENIED],
    ["delete another user's order", (u) => u.delete('orders/o2'), DENIED],
    // read-only collections
    // drivers/{driverId}: only the driver of the caller's own live order, never a list
    ['get the driver of an own live order', (u) => u.get('drivers/d2'), ALLOWED],
    ["get the driver of another customer's order", (u) => u.get('drivers/d1'), DENIED],
    ['get the driver of an own delivered order', (u) => u.get('drivers/d3'), DENIED],
    ['query drivers', (u) => u.query('drivers'), DENIED],
    ['update drivers/d2', (u) => u.update('drivers/d2', { v: 1 }), DENIED],
    ...(['stores/s1', 'serviceable_pincodes/440001'] as const).flatMap((path): Case[] => {
      // The part before the first slash is the collection: 'stores/s1' gives 'stores', which the
      // query and the creation below need.
      const collection = path.split('/')[0];
      // Six rows for each of the two paths, twelve cases in all. The last row reads, for example,
      // 'stores/s1/sub/x': permission to read a document does not reach the collections below it.
      return [
        [`get ${path}`, (u) => u.get(path), ALLOWED],
        [`query ${collection}`, (u) => u.query(collection), ALLOWED],
        [`update ${path}`, (u) => u.update(path, { v: 1 }), DENIED],
        [`set ${collection}/new`, (u) => u.set(`${collection}/new`, { v: 1 }), DENIED],
        [`delete ${path}`, (u) => u.delete(path), DENIED],
        [`get a document below ${path}`, (u) => u.get(`${path}/sub/x`), DENIED],
      ];
    }),
    // expansion_requests
    [
      'add an expansion request',
      (u) =>
        u.add('expansion_requests', { pincode: '1', userId: 'u1', timestamp: serverTimestamp() }),
      ALLOWED,
    ],
    [
      'set a new expansion request',
      (u) => u.set('expansion_requests/new', { pincode: '1', userId: 'u1' }),
      ALLOWED,
    ],
    [
      "add an expansion request in another customer's name",
      (u) => u.add('expansion_requests', { pincode: '1', userId: 'u2' }),
      DENIED,
    ],
    [
      'overwrite an expansion request',
      (u) => u.set('expansion_requests/e1', { pincode: '2' }),
      DENIED,
    ],
    [
      'update an expansion request',
      (u) => u.update('expansion_requests/e1', { pincode: '2' }),
      DENIED,
    ],
    ['get an expansion request', (u) => u.get('expansion_requests/e1'), DENIED],
    ['query expansion requests', (u) => u.query('expansion_requests'), DENIED],
    ['delete an expansion request', (u) => u.delete('expansion_requests/e1'), DENIED],
    // everything else
    ['get an unlisted collection', (u) => u.get('misc/x'), DENIED],
    ['write an unlisted collection', (u) => u.set('misc/y', { v: 1 }), DENIED],
    ['query an unlisted collection', (u) => u.query('misc'), DENIED],
  ])('%s', async (_label, operation, expected) => {
    // Seeding comes before the operation is called, since the rows hold functions and not promises
    // already running.
    const { user } = await seeded();
    // Comparing codes, not just success or failure, keeps a 'not-found' or an 'invalid-argument'
    // from passing as a refusal.
    expect(await outcome(operation(user))).toBe(expected);
  });

  // The engine works out and checks the writes of a batch on staged copies and throws at the first
  // refusal. Memory is changed only after the loop, so earlier writes of the batch leave no trace
  // either.
  test('a refused write changes nothing, and a batch with one refused write writes nothing', async () => {
    const { engine, user } = await seeded();
    expect(
      await outcome(
        user.commit([
          { type: 'update', path: 'users/u1', data: { name: 'Changed' } },
          { type: 'set', path: 'users/u1/addresses/new', data: { city: 'x' } },
          { type: 'update', path: 'orders/o2', data: { status: 'hijacked' } },
        ]),
      ),
    ).toBe(DENIED);
    // The results are read through the admin view because u1 may not get `orders/o2`; a customer
    // read would fail before showing whether the order had changed.
    expect((await engine.admin.get('users/u1'))?.data.name).toBe('Asha');
    // A missing document reads as null, which shows that the new address was not created.
    expect(await engine.admin.get('users/u1/addresses/new')).toBeNull();
    expect((await engine.admin.get('orders/o2'))?.data.status).toBe('pending');
  });

  test('nobody signed in: everything is refused', async () => {
    const { user, who } = await seeded();
    // A caller function that returns null means nobody is signed in and the rules still run. That
    // differs from the admin view, which has no caller function at all. Even `stores/s1`, open to
    // a signed-in customer, is refused now.
    who.uid = null;
    expect(await outcome(user.get('stores/s1'))).toBe(DENIED);
    expect(await outcome(user.get('users/u1'))).toBe(DENIED);
    expect(await outcome(user.add('expansion_requests', { pincode: '1' }))).toBe(DENIED);
  });

  test('the caller is asked at each operation', async () => {
    const { user, who } = await seeded();
    expect(await outcome(user.get('users/u2'))).toBe(DENIED);
    // The same view is used before and after the switch, so the two answers swap only because the
    // uid is read afresh for each operation.
    who.uid = 'u2';
    expect(await outcome(user.get('users/u2'))).toBe(ALLOWED);
    expect(await outcome(user.get('users/u1'))).toBe(DENIED);
  });

  test('the admin view is not checked', async () => {
    const { engine } = await seeded();
    // Both operations are ones the table refuses to a customer: changing the wallet balance, and
    // querying orders without a userId filter.
    expect(await outcome(engine.admin.update('users/u1', { walletBalance: 200 }))).toBe(ALLOWED);
    expect(await outcome(engine.admin.query('orders'))).toBe(ALLOWED);
  });
});

describe('access rules on listeners', () => {
  test('a refused document listener gets permission-denied and no snapshot', async () => {
    const { user } = await seeded();
    const onNext = jest.fn();
    const errors: FirestoreError[] = [];
    user.listenDocument('users/u2', onNext, (e) => errors.push(e));
    // Nothing has arrived yet, because a listener takes its first state only after `ready()`
    // resolves. A refusal reaches `onError` later and is not thrown by the listen call.
    expect(errors).toEqual([]);
    await settle();
    expect(onNext).not.toHaveBeenCalled();
    expect(errors.map((e) => e.code)).toEqual([DENIED]);
  });

  test('a refused query listener gets permission-denied', async () => {
    const { user } = await seeded();
    const onNext = jest.fn();
    const onError = jest.fn();
    // The empty constraint list lacks the userId filter, so the whole query is refused; the
    // listener does not receive a result reduced to the caller's own orders.
    user.listenQuery('orders', [], onNext, onError);
    await settle();
    expect(onNext).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: DENIED }));
  });

  test('an allowed query listener sees only what its filter allows', async () => {
    const { engine, user } = await seeded();
    const seen: string[][] = [];
    user.listenQuery('orders', [ownOrders], (docs) => seen.push(docs.map((d) => d.id)));
    // The first snapshot must be out before the writes below, or the new order would already be
    // part of it and the expected list of two snapshots would not hold.
    await settle();
    await engine.admin.set('orders/o9', { userId: 'u1' });
    // An order of another customer does not match the filter, so it causes no third snapshot and
    // o8 is missing from the second.
    await engine.admin.set('orders/o8', { userId: 'u2' });
    await settle();
    expect(seen).toEqual([
      ['o1', 'o5', 'o7'],
      ['o1', 'o5', 'o7', 'o9'],
    ]);
  });

  test('a document listener that loses access gets one error, then nothing more', async () => {
    const { engine, user } = await seeded();
    const seen: unknown[] = [];
    const onError = jest.fn();
    user.listenDocument('orders/o1', (doc) => seen.push(doc?.data.status), onError);
    await settle();
    // The document now belongs to u2, so the check made when this commit reaches the listener
    // fails. The listener is marked as failed and taken out of the index.
    await engine.admin.update('orders/o1', { userId: 'u2' });
    // Giving the order back does not revive the ended listener: the status 'back' is never seen,
    // and a client would have to listen again.
    await engine.admin.update('orders/o1', { userId: 'u1', status: 'back' });
    await settle();
    expect(seen).toEqual(['new']);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('revalidateListeners ends listeners the new caller may not see', async () => {
    const { engine, user, who } = await seeded();
    const onError = jest.fn();
    const onNext = jest.fn();
    user.listenDocument('users/u1', onNext, onError);
    // `revalidateListeners` passes over listeners that have not started. Without this wait the
    // first snapshot would be missing, and the single expected `onNext` call with it.
    await settle();
    who.uid = null;
    // Changing the uid sends no signal to the engine. This call makes each started listener check
    // the rules again, and here the caller is now null.
    engine.revalidateListeners();
    await settle();
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: DENIED }));
  });
});

describe('a customer asks to negotiate only before the store moved on', () => {
  test.each([
    ['not_started', 'not_started', true],
    ['absent', undefined, true],
    ['operator_suggested', 'operator_suggested', false],
    ['operator_prompted', 'operator_prompted', false],
    ['locked', 'locked', false],
    ['accepted', 'accepted', false],
  ])('over "%s": allowed %s', async (_label, state, allowed) => {
    const { engine } = makeEngine();
    const order: Record<string, unknown> = { userId: 'u1', status: 'negotiating' };
    // For the 'absent' row the key is left out altogether, so the rule meets an order that never
    // had a negotiation status, which counts like 'not_started'.
    if (state !== undefined) order.negotiationStatus = state;
    await engine.admin.set('orders/n1', order);
    const write = engine.forUser(() => 'u1').update('orders/n1', negotiationRequest());
    // The update resolves without a value. A refusal comes as a rejected promise because the
    // commit runs in an async method, so `rejects` can catch it.
    if (allowed) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe("the driver's position is the customer's while the order is on the road", () => {
  // Only the order's status varies between rows. 'Picked_Up' must count as on the road despite its
  // capitals, and an order with no status at all must keep its driver hidden.
  test.each([
    ['confirmed', true],
    ['Picked_Up', true],
    ['reached_facility', true],
    ['in_progress', true],
    ['reached_delivery_location', true],
    ['negotiating', false],
    ['placed', false],
    ['delivered', false],
    ['cancelled', false],
    [undefined, false],
  ])('an order "%s" shows its driver: %s', async (status, visible) => {
    const { engine } = makeEngine();
    // The driver document exists in each row, so the answer depends on the order and not on a
    // missing driver.
    await engine.admin.set('drivers/d1', { location: null });
    const order: Record<string, unknown> = { userId: 'u1', driverId: 'd1' };
    if (status !== undefined) order.status = status;
    await engine.admin.set('orders/o1', order);
    expect(await outcome(engine.forUser(() => 'u1').get('drivers/d1'))).toBe(
      visible ? 'ok' : 'permission-denied',
    );
  });
});
