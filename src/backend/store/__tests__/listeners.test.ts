/*
 * Checks what callers of the store's listeners receive, when they receive it and in what order.
 * The tests build a fresh engine, register callbacks, and await settle so that queued deliveries
 * run before the recorded calls are compared. Registration itself calls nothing back, so an
 * assertion made before settling sees an empty record. Later writes go through the same admin view
 * and are settled again, which keeps the initial delivery apart from those that the writes cause.
 * Query results are reduced to ids and index tuples, so order and position are compared without
 * the document data.
 */
import type { QueryConstraint } from '@/platform/firestore/types';

import { makeEngine, settle } from '../__fixtures__/engine_fixture';
import type { StoredChange, StoredDocument } from '../types';

/**
 * Combines a filter with a sort, so one write can make a document enter, leave or move within the
 * result. Of the seeded shops only a (10) and b (20) pass the filter, in that order.
 */
const byScore: QueryConstraint[] = [
  { type: 'where', fieldPath: 'open', op: '==', value: true },
  { type: 'orderBy', fieldPath: 'score', direction: 'asc' },
];

/**
 * A change tuple holds type, document id, old index and new index. An index of -1 means the
 * document has no place on that side: an addition has no old index and a removal no new one.
 */
type Delivery = { ids: string[]; changes: [string, string, number, number][] };

function recordQuery() {
  const deliveries: Delivery[] = [];
  const onNext = (docs: StoredDocument[], changes: StoredChange[]) =>
    deliveries.push({
      ids: docs.map((d) => d.id),
      changes: changes.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]),
    });
  return { deliveries, onNext };
}

describe('document listeners', () => {
  test('deliver the current state after the call returns, null when missing', async () => {
    const { engine } = makeEngine();
    const seen: (StoredDocument | null)[] = [];
    engine.admin.listenDocument('c/d', (doc) => seen.push(doc));
    // Checked before any await, so a callback run synchronously during registration would fail
    // here.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([null]);
  });

  test('deliver once per change of the document, and not for other writes', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('c/d', { v: 1 });
    const seen: unknown[] = [];
    // The guard passes null through for a missing document, so deletions show up in the record
    // instead of throwing.
    engine.admin.listenDocument('c/d', (doc) => seen.push(doc && doc.data));
    await settle();
    await engine.admin.update('c/d', { v: 2 });
    await engine.admin.set('c/other', { v: 1 });
    // This path lies beneath c/d but names another document, so the listener on c/d must stay
    // silent.
    await engine.admin.set('c/d/sub/x', { v: 1 });
    await engine.admin.set('c/d', { v: 2 }); // same data: no change
    await engine.admin.delete('c/d');
    await engine.admin.delete('c/d'); // still missing: no change
    await engine.admin.set('c/d', { v: 3 });
    await settle();
    // Seven writes follow the first delivery, but only three change c/d: the update to 2, the
    // first delete and the final set. With the initial state that makes four entries.
    expect(seen).toEqual([{ v: 1 }, { v: 2 }, null, { v: 3 }]);
  });

  test('deliver copies that callers may change freely', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('c/d', { list: [1] });
    // Mutates the delivered array on purpose. If the delivery shared it with the store, the later
    // read would return [1, 99] instead of [1].
    engine.admin.listenDocument('c/d', (doc) => (doc?.data.list as number[]).push(99));
    await settle();
    expect((await engine.admin.get('c/d'))?.data).toEqual({ list: [1] });
  });
});

describe('query listeners', () => {
  // Shop c is closed, with a score between those of a and b. Opening it must therefore place it at
  // index 1, which tells sorted insertion apart from appending.
  async function seeded() {
    const made = makeEngine();
    await made.engine.admin.set('shops/a', { open: true, score: 10 });
    await made.engine.admin.set('shops/b', { open: true, score: 20 });
    await made.engine.admin.set('shops/c', { open: false, score: 15 });
    return made.engine;
  }

  test('first delivery reports every document as added', async () => {
    const engine = await seeded();
    const { deliveries, onNext } = recordQuery();
    engine.admin.listenQuery('shops', byScore, onNext);
    expect(deliveries).toEqual([]);
    await settle();
    expect(deliveries).toEqual([
      {
        ids: ['a', 'b'],
        changes: [
          ['added', 'a', -1, 0],
          ['added', 'b', -1, 1],
        ],
      },
    ]);
  });

  test('an empty first result is still delivered', async () => {
    const { engine } = makeEngine();
    const { deliveries, onNext } = recordQuery();
    engine.admin.listenQuery('shops', byScore, onNext);
    await settle();
    expect(deliveries).toEqual([{ ids: [], changes: [] }]);
  });

  // Rows start from the seeded result, a at index 0 and b at index 1. In the batch row b drops to
  // score 5 and a disappears, while z enters with score 1. The new order is z, b, so b is reported
  // as modified from 1 to 1 although its neighbour changed.
  test.each<[string, (e: Awaited<ReturnType<typeof seeded>>) => Promise<void>, Delivery]>([
    [
      'a new matching document is added at its place',
      (e) => e.admin.set('shops/d', { open: true, score: 15 }),
      { ids: ['a', 'd', 'b'], changes: [['added', 'd', -1, 1]] },
    ],
    [
      'a document starting to match is added',
      (e) => e.admin.update('shops/c', { open: true }),
      { ids: ['a', 'c', 'b'], changes: [['added', 'c', -1, 1]] },
    ],
    [
      'a changed document that moves is modified with both indexes',
      (e) => e.admin.update('shops/a', { score: 30 }),
      { ids: ['b', 'a'], changes: [['modified', 'a', 0, 1]] },
    ],
    [
      'a changed document that stays is modified in place',
      (e) => e.admin.update('shops/b', { name: 'B' }),
      { ids: ['a', 'b'], changes: [['modified', 'b', 1, 1]] },
    ],
    [
      'a document ceasing to match is removed',
      (e) => e.admin.update('shops/a', { open: false }),
      { ids: ['b'], changes: [['removed', 'a', 0, -1]] },
    ],
    [
      'a deleted document is removed',
      (e) => e.admin.delete('shops/b'),
      { ids: ['a'], changes: [['removed', 'b', 1, -1]] },
    ],
    [
      'one batch gives one delivery: removals, then additions, then modifications',
      (e) =>
        e.admin.commit([
          { type: 'update', path: 'shops/b', data: { score: 5 } },
          { type: 'set', path: 'shops/z', data: { open: true, score: 1 } },
          { type: 'delete', path: 'shops/a' },
        ]),
      {
        ids: ['z', 'b'],
        changes: [
          ['removed', 'a', 0, -1],
          ['added', 'z', -1, 0],
          ['modified', 'b', 1, 1],
        ],
      },
    ],
  ])('%s', async (_label, change, expected) => {
    const engine = await seeded();
    const { deliveries, onNext } = recordQuery();
    engine.admin.listenQuery('shops', byScore, onNext);
    // Settling before the change gives the initial result its own delivery; otherwise the slice
    // below would not isolate the effect of the change.
    await settle();
    await change(engine);
    await settle();
    // Dropping the initial delivery and comparing with a one-element list also proves that the
    // change caused exactly one delivery.
    expect(deliveries.slice(1)).toEqual([expected]);
  });

  test('with a limit, a document pushed out is removed and the one let in added', async () => {
    const engine = await seeded();
    const { deliveries, onNext } = recordQuery();
    // With room for two, the result goes from a, b to first, a. Shop a shifts from index 0 to 1
    // but its data is unchanged, so no modification is reported for it.
    engine.admin.listenQuery('shops', [...byScore, { type: 'limit', limit: 2 }], onNext);
    await settle();
    await engine.admin.set('shops/first', { open: true, score: 1 });
    await settle();
    expect(deliveries.slice(1)).toEqual([
      {
        ids: ['first', 'a'],
        changes: [
          ['removed', 'b', 1, -1],
          ['added', 'first', -1, 0],
        ],
      },
    ]);
  });

  test.each<[string, (e: Awaited<ReturnType<typeof seeded>>) => Promise<unknown>]>([
    ['another collection', (e) => e.admin.set('other/x', { open: true, score: 1 })],
    [
      'a sub-collection of a result',
      (e) => e.admin.set('shops/a/notes/n', { open: true, score: 1 }),
    ],
    ['a document that does not match', (e) => e.admin.update('shops/c', { score: 1 })],
    ['a write of the same data', (e) => e.admin.set('shops/a', { open: true, score: 10 })],
    ['an empty batch', (e) => e.admin.commit([])],
  ])('a commit to %s delivers nothing', async (_label, change) => {
    const engine = await seeded();
    const { deliveries, onNext } = recordQuery();
    engine.admin.listenQuery('shops', byScore, onNext);
    await settle();
    await change(engine);
    await settle();
    // The single delivery is the initial one, so a needless delivery with an empty change list
    // would fail too.
    expect(deliveries).toHaveLength(1);
  });
});

describe('delivery order and unsubscribe', () => {
  test('deliveries to several listeners follow commit order', async () => {
    const { engine } = makeEngine();
    const log: string[] = [];
    engine.admin.listenDocument('c/x', (doc) => log.push(`x:${doc?.data.v ?? '-'}`));
    engine.admin.listenDocument('c/y', (doc) => log.push(`y:${doc?.data.v ?? '-'}`));
    engine.admin.listenQuery('c', [], (docs) => log.push(`q:${docs.length}`));
    await settle();
    // Drops the three initial deliveries so the log holds only what the commits cause.
    log.length = 0;
    // The writes are started without awaiting one another, so the order in the log has to come
    // from the engine and not from the test.
    const writes = [
      engine.admin.set('c/y', { v: 1 }),
      engine.admin.set('c/x', { v: 2 }),
      engine.admin.set('c/y', { v: 3 }),
    ];
    await Promise.all(writes);
    await settle();
    // The query count shows the state at each commit: one document after y, two after x, and still
    // two when y changes again.
    expect(log).toEqual(['y:1', 'q:1', 'x:2', 'q:2', 'y:3', 'q:2']);
  });

  test('a listener registered before a pending commit sees the state before it first', async () => {
    const { engine } = makeEngine();
    const seen: unknown[] = [];
    engine.admin.listenDocument('c/d', (doc) => seen.push(doc && doc.data));
    // Not awaited, so the commit is requested while the listener's first delivery is still
    // outstanding. The null must still arrive first.
    void engine.admin.set('c/d', { v: 1 });
    await settle();
    expect(seen).toEqual([null, { v: 1 }]);
  });

  test('unsubscribing before the first delivery delivers nothing', async () => {
    const { engine } = makeEngine();
    const onNext = jest.fn();
    const stop = engine.admin.listenQuery('c', [], onNext);
    stop();
    await settle();
    await engine.admin.set('c/d', { v: 1 });
    await settle();
    expect(onNext).not.toHaveBeenCalled();
  });

  test('unsubscribing drops a delivery already queued', async () => {
    const { engine } = makeEngine();
    const second = jest.fn();
    // The first callback refers to this variable before the second listener exists, so it needs a
    // harmless function to start with.
    let stopSecond = (): void => undefined;
    // Both deliveries of the commit are queued together; the first callback stops the second.
    engine.admin.listenDocument('c/d', (doc) => {
      // The initial delivery is null and must not trigger the stop; only the delivery caused by
      // the set does.
      if (doc) stopSecond();
    });
    stopSecond = engine.admin.listenDocument('c/d', second);
    await settle();
    expect(second).toHaveBeenCalledTimes(1);
    await engine.admin.set('c/d', { v: 1 });
    await settle();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a throwing callback does not stop other listeners', async () => {
    // Fake timers hold back the rethrown error until the test runs it itself, so it can be caught
    // by an assertion.
    jest.useFakeTimers();
    try {
      const { engine } = makeEngine();
      await engine.ready();
      const other = jest.fn();
      engine.admin.listenDocument('c/d', () => {
        throw new Error('listener bug');
      });
      engine.admin.listenDocument('c/d', other);
      // Yielding to the microtask queue lets the deliveries run without firing the pending timer
      // that carries the error.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
      expect(other).toHaveBeenCalledTimes(1);
      // The failure is rethrown outside the engine, where uncaught errors are reported.
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener bug');
    } finally {
      // Restored in a finally block because a failed assertion would otherwise leave later tests
      // on fake timers.
      jest.useRealTimers();
    }
  });

  test('reset empties the store and listeners see the documents go', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('c/d', { v: 1 });
    const { deliveries, onNext } = recordQuery();
    engine.admin.listenQuery('c', [], onNext);
    await settle();
    await engine.reset();
    await settle();
    // Index 1 is the delivery after the initial one: the reset reaches listeners as an ordinary
    // removal from index 0.
    expect(deliveries[1]).toEqual({ ids: [], changes: [['removed', 'd', 0, -1]] });
    expect(await engine.admin.get('c/d')).toBeNull();
  });
});
