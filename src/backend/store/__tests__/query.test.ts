/*
 * Checks which documents the engine's queries return and in what order. A small collection is
 * filled with values chosen for their ties, gaps and mixed types, and a table of constraint lists
 * is run against it through the admin view, comparing the ids in sequence. Two further tests use
 * collections of their own to pin down how values of different types, strings and arrays are
 * ordered.
 */
import type { QueryConstraint, WhereFilterOp } from '@/platform/firestore/types';
import { GeoPoint, Timestamp } from '@/platform/firestore/values';

import { makeEngine } from '../__fixtures__/engine_fixture';

/**
 * These builders return the plain constraint objects that the engine takes, so the tests do not
 * pass through the client's query functions.
 */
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
const ts = (seconds: number) => new Timestamp(seconds, 0);

/**
 * n has a number in a, b, e, a string in c and null in d; s is missing in d; flag only in a;
 * b and e tie on n and tag; tags is an array in a, b and d, a string in c, missing in e.
 */
const ITEMS: Record<string, Record<string, unknown>> = {
  a: { n: 1, s: 'b', tag: 'x', nested: { v: 3 }, t: ts(100), flag: true, tags: ['x', 'hot'] },
  b: { n: 2, s: 'a', tag: 'y', nested: { v: 1 }, t: ts(200), tags: [{ k: 1 }, 'y'] },
  c: { n: '3', s: 'c', tag: 'x', tags: 'hot' },
  d: { n: null, tag: 'z', nested: { v: 2 }, tags: [] },
  e: { n: 2, s: 'd', tag: 'y' },
};

/**
 * Gives each test its own filled engine. The sets are awaited one after another, so all documents
 * are in place before the first query.
 */
async function seeded() {
  const { engine } = makeEngine();
  for (const [id, data] of Object.entries(ITEMS)) await engine.admin.set(`items/${id}`, data);
  // Neither a sub-collection nor another collection is part of "items".
  await engine.admin.set('items/a/children/k', { n: 1, tag: 'x' });
  // Both extra documents have n 1 and tag "x", so they would appear in several of the results
  // below if a query reached beyond the direct children of "items".
  await engine.admin.set('others/o', { n: 1, tag: 'x' });
  return engine;
}

// Without an explicit order, a range filter sorts by its own field and then by id: n <= 2 gives a
// with 1, then b and e, which tie on 2. A document that lacks a field used for filtering or
// ordering drops out.
describe('queries', () => {
  // The id tie-break follows the last direction. Ordering by tag, then n descending, gives c
  // before a within "x", since the string "3" ranks above the number 1; within "y", b and e tie on
  // n, so e comes first; d with "z" ends the list. With not-in [7] and tag descending, n continues
  // in the same direction, which gives e, b, c, a; d is left out because its n is null.
  test.each<[string, QueryConstraint[], string[]]>([
    ['no constraints: every direct child, by id', [], ['a', 'b', 'c', 'd', 'e']],
    ['== on a number', [where('n', '==', 2)], ['b', 'e']],
    ['== is type-strict: a string never equals a number', [where('n', '==', 3)], []],
    ['== on a string', [where('n', '==', '3')], ['c']],
    ['== null matches null only', [where('n', '==', null)], ['d']],
    ['== on a map compares deeply', [where('nested', '==', { v: 1 })], ['b']],
    ['a missing field never matches', [where('flag', '==', true)], ['a']],
    ['in across type classes', [where('n', 'in', [1, '3'])], ['a', 'c']],
    ['< only within the number class', [where('n', '<', 2)], ['a']],
    ['<= orders by the field, then by id', [where('n', '<=', 2)], ['a', 'b', 'e']],
    ['> leaves out strings and null', [where('n', '>', 1)], ['b', 'e']],
    ['>= on a number', [where('n', '>=', 1)], ['a', 'b', 'e']],
    ['> on a string orders by the string', [where('s', '>', 'a')], ['a', 'c', 'e']],
    ['>= on a dotted path', [where('nested.v', '>=', 2)], ['d', 'a']],
    ['< on a timestamp', [where('t', '<', ts(150))], ['a']],
    ['a number never compares with a timestamp', [where('t', '>', 0)], []],
    [
      'orderBy follows the type order (null < number < string)',
      [orderBy('n')],
      ['d', 'a', 'b', 'e', 'c'],
    ],
    [
      'orderBy desc breaks ties by id, descending too',
      [orderBy('n', 'desc')],
      ['c', 'e', 'b', 'a', 'd'],
    ],
    ['orderBy leaves out documents lacking the field', [orderBy('s')], ['b', 'a', 'c', 'e']],
    ['orderBy on a dotted path', [orderBy('nested.v')], ['b', 'd', 'a']],
    ['orderBy on two fields', [orderBy('tag'), orderBy('n', 'desc')], ['c', 'a', 'e', 'b', 'd']],
    ['limit', [limit(2)], ['a', 'b']],
    ['limit after ordering', [orderBy('n', 'desc'), limit(2)], ['c', 'e']],
    ['a later limit replaces an earlier one', [limit(1), limit(3)], ['a', 'b', 'c']],
    ['filters combine with AND', [where('tag', '==', 'x'), where('n', '==', 1)], ['a']],
    [
      'in with orderBy',
      [where('tag', 'in', ['x', 'y']), orderBy('s', 'desc')],
      ['e', 'c', 'a', 'b'],
    ],
    [
      'equality, range and limit together',
      [where('tag', '==', 'y'), where('n', '>', 1), limit(1)],
      ['b'],
    ],
    [
      '!= matches other values, across types, ordered by the field',
      [where('n', '!=', 2)],
      ['a', 'c'],
    ],
    ['!= never matches null or a missing field', [where('s', '!=', 'zz')], ['b', 'a', 'c', 'e']],
    [
      '!= null matches every present non-null value',
      [where('n', '!=', null)],
      ['a', 'b', 'e', 'c'],
    ],
    ['!= on a map compares deeply', [where('nested', '!=', { v: 1 })], ['d', 'a']],
    ['not-in leaves out the listed values and null', [where('n', 'not-in', [1, '3'])], ['b', 'e']],
    ['not-in with null in the list matches nothing', [where('n', 'not-in', [null, 7])], []],
    [
      'not-in orders by its field, then explicit order is kept first',
      [orderBy('tag', 'desc'), where('n', 'not-in', [7])],
      ['e', 'b', 'c', 'a'],
    ],
    ['array-contains on a string element', [where('tags', 'array-contains', 'hot')], ['a']],
    ['array-contains on a map element', [where('tags', 'array-contains', { k: 1 })], ['b']],
    [
      'array-contains never matches a non-array field',
      [where('tags', 'array-contains', 'y')],
      ['b'],
    ],
    [
      'array-contains with equality and limit',
      [where('tag', '==', 'x'), where('tags', 'array-contains', 'x'), limit(5)],
      ['a'],
    ],
    [
      'range and explicit order on another field',
      [where('n', '>=', 1), orderBy('s')],
      ['b', 'a', 'e'],
    ],
  ])('%s', async (_label, constraints, expected) => {
    const engine = await seeded();
    const docs = await engine.admin.query('items', constraints);
    // The lists are compared in order, so a right set of documents in the wrong sequence fails
    // too.
    expect(docs.map((d) => d.id)).toEqual(expected);
  });

  test('results carry the document path and data', async () => {
    const engine = await seeded();
    const [doc] = await engine.admin.query('items/a/children');
    expect(doc).toEqual({ id: 'k', path: 'items/a/children/k', data: { n: 1, tag: 'x' } });
  });

  test('orders the type classes as the store does', async () => {
    const { engine } = makeEngine();
    // The digit in each id is the rank of its type class, from null at 0 to map at 7. The list
    // runs from the highest rank down, so the expected ascending result is its reverse.
    const values: [string, unknown][] = [
      ['7map', { a: 1 }],
      ['6array', [1]],
      ['5geo', new GeoPoint(1, 2)],
      ['4string', 'a'],
      ['3timestamp', ts(5)],
      ['2number', 5],
      ['1bool', false],
      ['0null', null],
    ];
    for (const [id, v] of values) await engine.admin.set(`mixed/${id}`, { v });
    const docs = await engine.admin.query('mixed', [orderBy('v')]);
    expect(docs.map((d) => d.id)).toEqual(values.map(([id]) => id).reverse());
  });

  test('orders strings by code point and arrays element by element', async () => {
    const { engine } = makeEngine();
    // In UTF-16 the emoji begins with the unit D83D, which is below FF5E, so JavaScript's own
    // string comparison would put it before the second string. By code point 1F600 is larger,
    // which makes the order Z, FF5E, 1F600.
    await engine.admin.set('s/1', { v: '\u{1F600}', a: [1, 2] });
    await engine.admin.set('s/2', { v: '\uFF5E', a: [1] });
    await engine.admin.set('s/3', { v: 'Z', a: [0, 9] });
    const byString = await engine.admin.query('s', [orderBy('v')]);
    expect(byString.map((d) => d.id)).toEqual(['3', '2', '1']);
    // The first differing element decides, so [0, 9] comes before [1]; when one array is the
    // beginning of the other, the shorter comes first, so [1] precedes [1, 2].
    const byArray = await engine.admin.query('s', [orderBy('a')]);
    expect(byArray.map((d) => d.id)).toEqual(['3', '2', '1']);
  });
});
