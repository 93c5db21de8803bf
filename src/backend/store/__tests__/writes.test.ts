/*
 * Exercises the engine's write path through the unchecked `admin` view: whole and merging sets,
 * dotted updates, sentinels, batches, deletes and generated ids. Each test builds its own engine
 * and awaits a write before reading the document back, so the expectations describe what a later
 * reader sees. Failing writes go through `outcome`, whose result is compared with an error code,
 * or with 'ok' for a write that succeeds. Access rules play no part here, because `admin` carries
 * no caller to check.
 */
import { FirestoreError } from '@/platform/firestore/errors';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  GeoPoint,
  serverTimestamp,
  Timestamp,
} from '@/platform/firestore/values';

import { makeEngine, outcome } from '../__fixtures__/engine_fixture';

describe('set', () => {
  test('replaces the whole document', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('users/u1', { a: 1, b: { c: 2 } });
    await engine.admin.set('users/u1', { d: 3 });
    expect((await engine.admin.get('users/u1'))?.data).toEqual({ d: 3 });
  });

  test('with merge merges nested maps and replaces other values', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('users/u1', {
      profile: { name: 'Asha', address: { city: 'Pune', pin: '411001' } },
      tags: [1, 2],
      keep: true,
    });
    // Maps merge entry by entry at every depth, so `name` and `pin` survive although the write
    // leaves them out. A list counts as one value: `[3]` replaces `[1, 2]` instead of joining it.
    await engine.admin.set(
      'users/u1',
      { profile: { address: { city: 'Nagpur' }, phone: '98' }, tags: [3] },
      { merge: true },
    );
    expect((await engine.admin.get('users/u1'))?.data).toEqual({
      profile: { name: 'Asha', address: { city: 'Nagpur', pin: '411001' }, phone: '98' },
      tags: [3],
      keep: true,
    });
  });

  test('with merge replaces a non-map value by the map, and an empty map empties the field', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('c/d', { a: 5, b: { x: 1 } });
    // The empty map is a value in its own right: it clears `b` down to `{}` and is not skipped as
    // a merge with nothing in it.
    await engine.admin.set('c/d', { a: { y: 2 }, b: {} }, { merge: true });
    expect((await engine.admin.get('c/d'))?.data).toEqual({ a: { y: 2 }, b: {} });
  });

  test('with merge creates a missing document', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('c/new', { a: { b: 1 } }, { merge: true });
    expect((await engine.admin.get('c/new'))?.data).toEqual({ a: { b: 1 } });
  });

  test('stores a Date as a Timestamp and keeps GeoPoints', async () => {
    const { engine } = makeEngine();
    // The 123 milliseconds matter: a conversion that kept whole seconds only would fail the
    // `toMillis()` comparison.
    const when = new Date('2024-05-01T10:00:00.123Z');
    await engine.admin.set('c/d', { when, where: new GeoPoint(21.1, 79.0) });
    const data = (await engine.admin.get('c/d'))?.data;
    expect(data?.when).toBeInstanceOf(Timestamp);
    expect((data?.when as Timestamp).toMillis()).toBe(when.getTime());
    expect(data?.where).toEqual(new GeoPoint(21.1, 79.0));
  });
});

describe('update', () => {
  test('sets nested fields by dotted path and keeps their siblings', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('c/d', { a: { b: 1, keep: 2 }, n: 1 });
    // Steps missing on the way are created, so 'x.y.z' builds both `x` and `x.y`, while 'a.b'
    // touches one entry and leaves `a.keep` alone.
    await engine.admin.update('c/d', { 'a.b': 5, 'x.y.z': true, n: 2 });
    expect((await engine.admin.get('c/d'))?.data).toEqual({
      a: { b: 5, keep: 2 },
      x: { y: { z: true } },
      n: 2,
    });
  });

  test('a map value replaces the field whole, and a non-map step becomes a map', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('c/d', { a: { b: 1, c: 2 }, s: 'text' });
    // Without a dot in the key, `a` is replaced whole and loses `b` and `c`, unlike in a merging
    // set. The string in `s` can't hold an entry, so it gives way to a map.
    await engine.admin.update('c/d', { a: { z: 9 }, 's.inner': 1 });
    expect((await engine.admin.get('c/d'))?.data).toEqual({ a: { z: 9 }, s: { inner: 1 } });
  });

  test('fails with not-found on a missing document and creates nothing', async () => {
    const { engine } = makeEngine();
    // The engine throws while it is still computing the batch, before any document is put in
    // memory, so no empty document is left behind.
    expect(await outcome(engine.admin.update('c/missing', { a: 1 }))).toBe('not-found');
    expect(await engine.admin.get('c/missing')).toBeNull();
  });
});

describe('sentinels', () => {
  test('serverTimestamp resolves to the engine clock, once per commit', async () => {
    const { engine, clock } = makeEngine();
    // Taken before the commit because the engine reads its clock once per batch: all three
    // timestamps of the first commit must equal this value. The later update is a second commit
    // and is expected one second on, at `start + 1`.
    const start = clock.seconds;
    await engine.admin.commit([
      {
        type: 'set',
        path: 'c/a',
        data: { at: serverTimestamp(), nested: { at: serverTimestamp() } },
      },
      { type: 'set', path: 'c/b', data: { at: serverTimestamp() } },
    ]);
    await engine.admin.update('c/a', { 'nested.later': serverTimestamp() });
    const a = (await engine.admin.get('c/a'))?.data;
    const b = (await engine.admin.get('c/b'))?.data;
    expect(a?.at).toEqual(new Timestamp(start, 0));
    expect(a?.nested.at).toEqual(new Timestamp(start, 0));
    expect(b?.at).toEqual(new Timestamp(start, 0));
    expect(a?.nested.later).toEqual(new Timestamp(start + 1, 0));
  });

  test('arrayUnion adds only elements not present, by deep equality', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('c/d', { list: [1, { k: 'v' }, 'x'] });
    // Traced from left to right: 2 is new and appended, the map equals a stored one, 1 is present,
    // the second 2 was just added, and 'y' is appended. Stored elements keep their order and new
    // ones follow in argument order.
    await engine.admin.update('c/d', { list: arrayUnion(2, { k: 'v' }, 1, 2, 'y') });
    expect((await engine.admin.get('c/d'))?.data.list).toEqual([1, { k: 'v' }, 'x', 2, 'y']);
  });

  test.each([
    ['a missing field', { other: 1 }],
    ['a non-array field', { list: 'text' }],
  ])('arrayUnion on %s sets the (distinct) elements', async (_label, initial) => {
    const { engine } = makeEngine();
    await engine.admin.set('c/d', initial);
    // The repeated 'a' shows that the arguments are also compared with each other, even when there
    // is no stored array to compare them with.
    await engine.admin.set('c/d', { list: arrayUnion('a', 'a', 'b') }, { merge: true });
    expect((await engine.admin.get('c/d'))?.data.list).toEqual(['a', 'b']);
  });

  test('arrayUnion in a merge keeps the stored elements', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('c/d', { m: { list: [1] } });
    // The sentinel resolves against the stored list at its own nested position. A plain array here
    // would have replaced `[1]`.
    await engine.admin.set('c/d', { m: { list: arrayUnion(1, 2) } }, { merge: true });
    expect((await engine.admin.get('c/d'))?.data).toEqual({ m: { list: [1, 2] } });
  });

  // Columns are the label, the stored document, the sentinel written to `list`, and the value
  // `list` must then have. Nothing is coerced: the string '5' plus a step of 2 gives 2, and a
  // string equal to the removed element still becomes an empty array.
  test.each<[string, Record<string, unknown>, unknown, unknown]>([
    [
      'removes every equal element, deeply',
      { list: [1, { k: 'v' }, 1, 'x'] },
      arrayRemove(1, { k: 'v' }),
      ['x'],
    ],
    ['leaves an array without the elements as it is', { list: ['a'] }, arrayRemove('b'), ['a']],
    ['turns a missing field into an empty array', { other: 1 }, arrayRemove('a'), []],
    ['turns a non-array field into an empty array', { list: 'text' }, arrayRemove('text'), []],
    ['adds to an integer', { list: 5 }, increment(3), 8],
    ['adds a negative or fractional step', { list: 1.5 }, increment(-0.25), 1.25],
    ['sets a missing field to the step', { other: 1 }, increment(2), 2],
    ['replaces a non-numeric field by the step', { list: '5' }, increment(2), 2],
  ])('%s', async (_label, initial, sentinel, expected) => {
    const { engine } = makeEngine();
    await engine.admin.set('c/d', initial);
    await engine.admin.update('c/d', { list: sentinel });
    expect((await engine.admin.get('c/d'))?.data.list).toEqual(expected);
  });

  test('increment and arrayRemove work in a merge and on a new document', async () => {
    const { engine } = makeEngine();
    // The first merge starts from no document, so `n` becomes 4 and `tags` an empty array; the
    // second adds 4 to reach 8 and leaves `tags` alone.
    await engine.admin.set('c/new', { n: increment(4), tags: arrayRemove('a') }, { merge: true });
    await engine.admin.set('c/new', { n: increment(4) }, { merge: true });
    expect((await engine.admin.get('c/new'))?.data).toEqual({ n: 8, tags: [] });
  });

  test('deleteField removes fields in update (also nested) and in merge', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('c/d', { a: 1, b: { c: 2, d: 3 }, e: { f: 4, g: 5 }, h: 6 });
    // Deleting 'zz.y', whose parent doesn't exist, must not create an empty `zz` on the way.
    await engine.admin.update('c/d', {
      a: deleteField(),
      'b.c': deleteField(),
      'zz.y': deleteField(),
    });
    await engine.admin.set('c/d', { e: { f: deleteField() }, h: deleteField() }, { merge: true });
    expect((await engine.admin.get('c/d'))?.data).toEqual({ b: { d: 3 }, e: { g: 5 } });
  });
});

describe('batches', () => {
  test('apply in order: later writes see earlier ones', async () => {
    const { engine } = makeEngine();
    // Each write is computed from the batch's staged state, not from the store. That is why the
    // update finds `c/d`, which didn't exist when the batch began, and why `c/e` ends up missing.
    await engine.admin.commit([
      { type: 'set', path: 'c/d', data: { a: 1 } },
      { type: 'update', path: 'c/d', data: { b: 2 } },
      { type: 'set', path: 'c/e', data: { x: 1 } },
      { type: 'delete', path: 'c/e' },
    ]);
    expect((await engine.admin.get('c/d'))?.data).toEqual({ a: 1, b: 2 });
    expect(await engine.admin.get('c/e')).toBeNull();
  });

  // `as const` keeps each `type` a literal, so that `bad` fits the union of batch writes.
  test.each([
    [
      'an update of a missing document',
      { type: 'update', path: 'c/missing', data: { a: 1 } },
      'not-found',
    ],
    ['invalid data', { type: 'set', path: 'c/bad', data: { a: undefined } }, 'invalid-argument'],
    ['an invalid path', { type: 'delete', path: 'c' }, 'invalid-argument'],
  ] as const)('one write with %s leaves nothing written', async (_label, bad, code) => {
    const { engine } = makeEngine();
    await engine.admin.set('c/kept', { v: 1 });
    // The bad write comes last on purpose: by then two valid writes are already staged, and
    // neither may reach memory.
    const result = await outcome(
      engine.admin.commit([
        { type: 'set', path: 'c/first', data: { v: 1 } },
        { type: 'update', path: 'c/kept', data: { v: 2 } },
        bad,
      ]),
    );
    expect(result).toBe(code);
    expect(await engine.admin.get('c/first')).toBeNull();
    expect((await engine.admin.get('c/kept'))?.data).toEqual({ v: 1 });
  });
});

describe('documents and collections', () => {
  test('a deleted document leaves its sub-collections in place', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('users/u1', { a: 1 });
    await engine.admin.set('users/u1/addresses/x', { city: 'Pune' });
    // Documents are grouped under their full collection path, so 'users' and 'users/u1/addresses'
    // are separate entries and removing `u1` touches only the first.
    await engine.admin.delete('users/u1');
    expect(await engine.admin.get('users/u1')).toBeNull();
    expect((await engine.admin.get('users/u1/addresses/x'))?.data).toEqual({ city: 'Pune' });
    expect(await engine.admin.query('users')).toEqual([]);
  });

  test('add generates distinct 20-character ids', async () => {
    const { engine } = makeEngine();
    // `Promise.all` keeps the order of its input, so `ids[1]` belongs to the document with `n: 2`,
    // whichever add finishes first.
    const ids = await Promise.all([1, 2, 3].map((n) => engine.admin.add('c', { n })));
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(ids).size).toBe(3);
    expect((await engine.admin.get(`c/${ids[1]}`))?.data).toEqual({ n: 2 });
  });

  test('deleting a missing document succeeds', async () => {
    const { engine } = makeEngine();
    // Unlike update, delete has no existence check; the document is simply missing before and
    // after.
    expect(await outcome(engine.admin.delete('c/none'))).toBe('ok');
  });

  test('data handed in or out are copies', async () => {
    const { engine } = makeEngine();
    const input = { m: { list: [1] } };
    await engine.admin.set('c/d', input);
    // Three changes try to reach the stored map: through the input after the set, through a `get`
    // result and through a query row. Isolation matters beyond this test, since transactions
    // detect conflicts by object identity and would miss a map changed in place.
    input.m.list.push(2);
    const first = await engine.admin.get('c/d');
    (first?.data.m.list as number[]).push(3);
    const [fromQuery] = await engine.admin.query('c');
    fromQuery.data.m = 'changed';
    expect((await engine.admin.get('c/d'))?.data).toEqual({ m: { list: [1] } });
  });

  test('errors are FirestoreErrors with a code', async () => {
    const { engine } = makeEngine();
    // The engine throws synchronously here, but inside the async `commit`, so callers see a
    // rejected promise.
    await expect(engine.admin.update('c/none', { a: 1 })).rejects.toBeInstanceOf(FirestoreError);
  });
});
