/**
 * Query listeners kept up to date from each commit's changes (not by running the query
 * again): a home feed of one customer's newest orders, as the app listens to it.
 */
import type { DocumentData, QueryConstraint, WhereFilterOp } from '@/platform/firestore/types';

import { MemoryDocumentStorage } from '../../document_storage';
import { settle } from '../__fixtures__/engine_fixture';
import { DocumentEngine } from '../engine';
import type { BatchWrite, StoredChange, StoredDocument } from '../types';

const where = (fieldPath: string, op: WhereFilterOp, value: unknown): QueryConstraint => ({
  type: 'where',
  fieldPath,
  op,
  value,
});
const orderBy = (fieldPath: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint => ({
  type: 'orderBy',
  fieldPath,
  direction,
});
const limit = (n: number): QueryConstraint => ({ type: 'limit', limit: n });

/**
 * With the data of feedStore, this selects o5, o4, o3 and leaves o2 and o1 just outside the limit,
 * ready to move up.
 */
const feed = [where('userId', '==', 'u1'), orderBy('createdAt', 'desc'), limit(3)];

/**
 * One listener call in comparable form. A change is [type, id, oldIndex, newIndex], where -1 means
 * the document had no place before, or has none after.
 */
type Delivery = { ids: string[]; changes: [string, string, number, number][] };

/**
 * Copies ids and indexes out of each call at once, so the expectations compare plain values and
 * one array entry stands for one delivery.
 */
function record() {
  const deliveries: Delivery[] = [];
  const onNext = (docs: StoredDocument[], changes: StoredChange[]) =>
    deliveries.push({
      ids: docs.map((d) => d.id),
      changes: changes.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]),
    });
  return { deliveries, onNext };
}

/** u1 has o1..o5 (o5 newest), u2 has p1 and p2 in between. */
async function feedStore(engine = new DocumentEngine()): Promise<DocumentEngine> {
  // createdAt runs 10, 20, 30, 40, 50 for o1 to o5. p1 at 25 falls between o2 and o3, and p2 at 45
  // between o4 and o5, so a change of owner or time lands at a predictable place.
  const writes: BatchWrite[] = [];
  for (let i = 1; i <= 5; i++) {
    writes.push({ type: 'set', path: `orders/o${i}`, data: { userId: 'u1', createdAt: i * 10 } });
  }
  writes.push({ type: 'set', path: 'orders/p1', data: { userId: 'u2', createdAt: 25 } });
  writes.push({ type: 'set', path: 'orders/p2', data: { userId: 'u2', createdAt: 45 } });
  await engine.admin.commit(writes);
  return engine;
}

describe('a home feed listener (userId ==, newest first, limit 3)', () => {
  // Each row gives a change and the single delivery it must cause, or null for none. Indexes count
  // in the list as it stands when that change is applied, removals first. For the first row, [o5,
  // o4, o3] loses o3 at 2 and becomes [o5, o4], then n goes in at 0, giving [n, o5, o4].
  test.each<[string, (e: DocumentEngine) => Promise<unknown>, Delivery | null]>([
    [
      'a new order newer than all enters at the top and pushes the oldest out',
      (e) => e.admin.set('orders/n', { userId: 'u1', createdAt: 99 }),
      {
        ids: ['n', 'o5', 'o4'],
        changes: [
          ['removed', 'o3', 2, -1],
          ['added', 'n', -1, 0],
        ],
      },
    ],
    [
      'a new order older than the feed changes nothing',
      (e) => e.admin.set('orders/n', { userId: 'u1', createdAt: 1 }),
      null,
    ],
    [
      "another customer's order changes nothing",
      (e) => e.admin.set('orders/n', { userId: 'u2', createdAt: 99 }),
      null,
    ],
    [
      "another customer's order that becomes this one's enters",
      (e) => e.admin.update('orders/p2', { userId: 'u1' }),
      {
        ids: ['o5', 'p2', 'o4'],
        changes: [
          ['removed', 'o3', 2, -1],
          ['added', 'p2', -1, 1],
        ],
      },
    ],
    [
      'an order that goes to another customer leaves, and the next one comes in',
      (e) => e.admin.update('orders/o4', { userId: 'u2' }),
      {
        ids: ['o5', 'o3', 'o2'],
        changes: [
          ['removed', 'o4', 1, -1],
          ['added', 'o2', -1, 2],
        ],
      },
    ],
    [
      'a deleted order leaves, and the next one comes in',
      (e) => e.admin.delete('orders/o5'),
      {
        ids: ['o4', 'o3', 'o2'],
        changes: [
          ['removed', 'o5', 0, -1],
          ['added', 'o2', -1, 2],
        ],
      },
    ],
    [
      'an order made older than those outside leaves for the one that is now newer',
      (e) => e.admin.update('orders/o5', { createdAt: 15 }),
      {
        ids: ['o4', 'o3', 'o2'],
        changes: [
          ['removed', 'o5', 0, -1],
          ['added', 'o2', -1, 2],
        ],
      },
    ],
    [
      'an order made older but newer than those outside moves to the end',
      (e) => e.admin.update('orders/o5', { createdAt: 25 }),
      { ids: ['o4', 'o3', 'o5'], changes: [['modified', 'o5', 0, 2]] },
    ],
    [
      'an outside order made newer enters at its place',
      (e) => e.admin.update('orders/o1', { createdAt: 45 }),
      {
        ids: ['o5', 'o1', 'o4'],
        changes: [
          ['removed', 'o3', 2, -1],
          ['added', 'o1', -1, 1],
        ],
      },
    ],
    [
      'a tie on createdAt is broken by id, descending as the ordering',
      (e) => e.admin.set('orders/o45', { userId: 'u1', createdAt: 40 }),
      {
        ids: ['o5', 'o45', 'o4'],
        changes: [
          ['removed', 'o3', 2, -1],
          ['added', 'o45', -1, 1],
        ],
      },
    ],
    [
      'a tie with the last one that sorts after it stays out',
      (e) => e.admin.set('orders/o2x', { userId: 'u1', createdAt: 30 }),
      null,
    ],
    [
      'a change to another field is a modification in place',
      (e) => e.admin.update('orders/o4', { status: 'picked_up' }),
      { ids: ['o5', 'o4', 'o3'], changes: [['modified', 'o4', 1, 1]] },
    ],
    [
      'an order whose createdAt becomes null sorts below the rest, out of the feed',
      (e) => e.admin.update('orders/o3', { createdAt: null }),
      // null sorts before every number: newest first, it comes last.
      {
        ids: ['o5', 'o4', 'o2'],
        changes: [
          ['removed', 'o3', 2, -1],
          ['added', 'o2', -1, 2],
        ],
      },
    ],
    [
      'one batch of several changes gives one delivery',
      (e) =>
        e.admin.commit([
          { type: 'delete', path: 'orders/o5' },
          { type: 'set', path: 'orders/n', data: { userId: 'u1', createdAt: 35 } },
          { type: 'update', path: 'orders/o4', data: { status: 'x' } },
        ]),
      {
        ids: ['o4', 'n', 'o3'],
        changes: [
          ['removed', 'o5', 0, -1],
          ['added', 'n', -1, 1],
          ['modified', 'o4', 0, 0],
        ],
      },
    ],
  ])('%s', async (_label, change, expected) => {
    const engine = await feedStore();
    const { deliveries, onNext } = record();
    // Listening starts before the change and is given time to deliver, so the starting result
    // arrives by itself with its documents as 'added'. Without that wait the change could be mixed
    // into the first delivery.
    engine.admin.listenQuery('orders', feed, onNext);
    await settle();
    expect(deliveries).toEqual([
      {
        ids: ['o5', 'o4', 'o3'],
        changes: [
          ['added', 'o5', -1, 0],
          ['added', 'o4', -1, 1],
          ['added', 'o3', -1, 2],
        ],
      },
    ]);
    await change(engine);
    await settle();
    // Skips the starting delivery. An expected null becomes an empty list, so an unneeded delivery
    // with an unchanged result fails the test as well.
    expect(deliveries.slice(1)).toEqual(expected ? [expected] : []);
    // Whatever was delivered last is what the query answers now.
    const fresh = await engine.admin.query('orders', feed);
    // Guards the table itself: the expected ids must also be what a newly run query returns. For a
    // null row, this compares the starting delivery with the query.
    expect(deliveries[deliveries.length - 1].ids).toEqual(fresh.map((d) => d.id));
  });
});

/** A small deterministic random source. */
function random(seed: number): () => number {
  // The state stays an integer from 0 to 2^31 - 1, so the result is at least 0 and below 1. Seed 1
  // gives 1103527590 first, which is returned as about 0.514. The same seed repeats the same run,
  // so a failing seed can be run again.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * The shapes mix filters, orderings and limits. The limited ones also test filling a freed place
 * from outside the result, and those without orderBy test the default order.
 */
const SHAPES: [string, QueryConstraint[]][] = [
  ['feed', feed],
  ['equality only', [where('userId', '==', 'u2')]],
  ['in, ordered, limited', [where('userId', 'in', ['u1', 'u3']), orderBy('createdAt'), limit(4)]],
  ['not equal', [where('status', '!=', 'done')]],
  ['array-contains, limited', [where('tags', 'array-contains', 't1'), limit(2)]],
  ['range', [where('createdAt', '>=', 40), orderBy('createdAt', 'desc'), limit(5)]],
  ['whole collection, limited', [orderBy('status'), limit(3)]],
];

/** Applies delivered changes to the previous result, as a client that only reads changes would. */
function replay(previous: string[], changes: StoredChange[]): string[] {
  // Works on a copy, as the caller's previous list must stay as it was until the new one is
  // assigned.
  const ids = [...previous];
  for (const change of changes) {
    // A modification is a removal at oldIndex followed by an insertion at newIndex. Changes apply
    // one after another: [o5, o4, o3] with o5 removed at 0, n added at 1 and o4 modified from 0 to
    // 0 becomes [o4, n, o3].
    if (change.oldIndex >= 0) {
      // Catches a wrong oldIndex here, where it would otherwise remove another document and only
      // show up later as a differing list.
      expect(ids[change.oldIndex]).toBe(change.doc.id);
      ids.splice(change.oldIndex, 1);
    }
    if (change.newIndex >= 0) ids.splice(change.newIndex, 0, change.doc.id);
  }
  return ids;
}

// Runs the same random writes with and without a document storage behind the engine. The table
// holds factories, so each seed starts with an engine of its own.
describe.each([
  ['in memory', () => new DocumentEngine()],
  ['stored', () => new DocumentEngine({ documents: new MemoryDocumentStorage() })],
])('listeners %s agree with the query after random writes', (_label, makeEngine) => {
  test.each([1, 2, 3])('seed %p', async (seed) => {
    const next = random(seed);
    // next() stays below 1, so the index is at most length - 1.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const engine = makeEngine();
    const users = ['u1', 'u2', 'u3'];
    const doc = (): DocumentData => ({
      userId: pick(users),
      createdAt: Math.floor(next() * 100),
      status: pick(['new', 'done', 'picked']),
      tags: next() < 0.5 ? ['t1'] : ['t2'],
    });
    // All listeners are attached while the collection is empty, which is why ids and replayed can
    // start as empty lists. One entry keeps the delivered documents, the other is rebuilt from the
    // changes alone.
    const state = SHAPES.map(([, constraints]) => {
      const entry = { constraints, ids: [] as string[], replayed: [] as string[] };
      engine.admin.listenQuery('orders', constraints, (docs, changes) => {
        entry.ids = docs.map((d) => d.id);
        entry.replayed = replay(entry.replayed, changes);
      });
      return entry;
    });
    for (let step = 0; step < 60; step++) {
      // Just 15 base ids for 60 steps, so writes often hit a document that already exists and make
      // it move, enter or leave a result.
      const id = `o${Math.floor(next() * 15)}`;
      const roll = next();
      // Below 0.15 the step deletes, perhaps an id that is not stored. From 0.15 to 0.3 it sets
      // two documents in one commit. Above that it sets one, merging below 0.6 and replacing
      // otherwise; a roll of 0.45 merges. Ids ending in x are set but not deleted, so some
      // documents last to the end of a run.
      const writes: BatchWrite[] =
        roll < 0.15
          ? [{ type: 'delete', path: `orders/${id}` }]
          : roll < 0.3
            ? [
                { type: 'set', path: `orders/${id}`, data: doc() },
                { type: 'set', path: `orders/${id}x`, data: doc() },
              ]
            : [{ type: 'set', path: `orders/${id}`, data: doc(), merge: roll < 0.6 }];
      await engine.admin.commit(writes);
      // Deliveries are queued, so comparing right after the commit could see the result of the
      // step before.
      await settle();
      for (const entry of state) {
        // Ids are compared in order, so a right set of documents in the wrong places fails too.
        const fresh = (await engine.admin.query('orders', entry.constraints)).map((d) => d.id);
        expect(entry.ids).toEqual(fresh);
        // Holds the changes to the same standard as the documents. An error in one step's changes
        // stays in the replayed list, so it also shows in later steps.
        expect(entry.replayed).toEqual(fresh);
      }
    }
  });
});
