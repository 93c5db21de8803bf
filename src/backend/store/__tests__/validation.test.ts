/*
 * Pins down what the store refuses as malformed: paths, field values, update keys, query
 * constraints, oversized or deeply nested documents, and timestamps or points out of range. Most
 * tests pass a bad input to a new engine and expect invalid-argument, either through `outcome` for
 * the code alone or through `errorOf` when the message matters too. Limits are tried on both sides
 * where it counts, so that a check shifted by one shows up. Promise-returning calls must reject,
 * while `listenQuery` and the value constructors must throw at once.
 */
import { FirestoreError } from '@/platform/firestore/errors';
import type { QueryConstraint } from '@/platform/firestore/types';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  GeoPoint,
  increment,
  serverTimestamp,
  Timestamp,
} from '@/platform/firestore/values';

import { makeEngine, outcome } from '../__fixtures__/engine_fixture';

/**
 * Stands for an object with a prototype of its own, which the store refuses even though its one
 * field is a plain number.
 */
class Money {
  constructor(readonly paise: number) {}
}

/**
 * Gives back the `FirestoreError` a promise rejects with, so that its code and message can both be
 * checked. Any other error is thrown on, which keeps a stray TypeError from passing as a refusal.
 */
async function errorOf(promise: Promise<unknown>): Promise<FirestoreError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof FirestoreError) return error;
    throw error;
  }
  // Reached only when the promise was fulfilled, so an input accepted by mistake fails the test.
  throw new Error('expected a failure');
}

describe('paths', () => {
  // A document path needs an even number of segments: `users` has one and `users/u1/addresses`
  // three. `users/..` has two, so there it is the dots that are refused.
  test.each([
    ['empty', ''],
    ['leading slash', '/users/u1'],
    ['trailing slash', 'users/u1/'],
    ['double slash', 'users//u1'],
    ['odd segment count', 'users'],
    ['odd segment count below a document', 'users/u1/addresses'],
    ['dot segment', 'users/..'],
  ])('a document path with %s is refused', async (_label, path) => {
    const { engine } = makeEngine();
    expect(await outcome(engine.admin.get(path))).toBe('invalid-argument');
    expect(await outcome(engine.admin.set(path, { a: 1 }))).toBe('invalid-argument');
  });

  test.each([
    ['even segment count', 'users/u1'],
    ['double slash', 'users//x/y'],
    ['trailing slash', 'users/'],
  ])('a collection path with %s is refused', async (_label, path) => {
    const { engine } = makeEngine();
    expect(await outcome(engine.admin.query(path))).toBe('invalid-argument');
    expect(await outcome(engine.admin.add(path, { a: 1 }))).toBe('invalid-argument');
    // `listenQuery` has no promise to reject, so the error comes straight from the call and the
    // arrow function lets `expect` catch it.
    expect(() => engine.admin.listenQuery(path, [], jest.fn())).toThrow(FirestoreError);
  });
});

describe('values', () => {
  // The third column is the place the message must name, with dots for map keys and brackets for
  // array positions: `{ list: [{ at: … }] }` gives `list[0].at`. Elements handed to `arrayUnion`
  // and `arrayRemove` are counted the same way, so the inner array of `arrayUnion([1])` is
  // `list[0]`.
  test.each([
    ['undefined', { address: { city: undefined } }, 'address.city', 'undefined'],
    ['a function', { cb: () => 1 }, 'cb', 'a function'],
    ['a symbol', { s: Symbol('x') }, 's', 'a symbol'],
    ['a bigint', { n: BigInt(1) }, 'n', 'bigint'],
    ['a class instance', { price: new Money(100) }, 'price', 'a custom Money object'],
    ['an invalid Date', { when: new Date('nope') }, 'when', 'invalid Date'],
    ['nested arrays', { grid: [[1, 2]] }, 'grid[0]', 'Nested arrays'],
    ['a sentinel inside an array', { list: [serverTimestamp()] }, 'list[0]', 'inside arrays'],
    [
      'a sentinel in a map inside an array',
      { list: [{ at: serverTimestamp() }] },
      'list[0].at',
      'inside arrays',
    ],
    ['deleteField in a replacing set', { a: deleteField() }, 'a', 'deleteField()'],
    ['an array inside arrayUnion', { list: arrayUnion([1]) }, 'list[0]', 'Nested arrays'],
    [
      'an undefined element of arrayRemove',
      { list: arrayRemove(undefined) },
      'list[0]',
      'undefined',
    ],
    ['increment of a string', { n: increment('1' as never) }, 'n', 'increment()'],
    ['increment inside an array', { list: [increment(1)] }, 'list[0]', 'inside arrays'],
    ['an empty field name', { '': 1 }, null, 'must not be empty'],
  ])('%s is refused with a message naming the field', async (_label, data, field, problem) => {
    const { engine } = makeEngine();
    const error = await errorOf(engine.admin.set('users/u1', data));
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toContain(problem);
    // The row with an empty field name has null here, as there is no name to look for.
    if (field) expect(error.message).toContain(`field ${field}`);
    expect(error.message).toContain('users/u1');
  });

  test.each([
    ['not an object', 'text'],
    ['null', null],
    ['an array', [1]],
  ])('document data that is %s is refused', async (_label, data) => {
    const { engine } = makeEngine();
    // The cast gets the wrong type past the compiler, so the check at run time is what is tested.
    expect(await outcome(engine.admin.set('c/d', data as never))).toBe('invalid-argument');
  });

  test('arrays of maps that hold arrays are fine', async () => {
    const { engine } = makeEngine();
    // Only an array directly inside an array is refused; here a map stands between the two.
    await engine.admin.set('c/d', { rows: [{ cells: [1, 2] }] });
    expect((await engine.admin.get('c/d'))?.data).toEqual({ rows: [{ cells: [1, 2] }] });
  });

  // Keys of an update are dotted paths. `a` and `a.b` in one update would both write to `a`, and
  // `a..b` has an empty middle segment.
  test.each([
    ['deleteField below the top level', { a: { b: deleteField() } }, 'top level'],
    ['a key that is a prefix of another', { a: 1, 'a.b': 2 }, 'conflicts'],
    ['an empty path segment', { 'a..b': 1 }, 'invalid field path'],
  ])('an update with %s is refused', async (_label, data, problem) => {
    const { engine } = makeEngine();
    // The document has to exist, so that the refusal comes from the data and not from a missing
    // document.
    await engine.admin.set('c/d', { a: { b: 1 } });
    const error = await errorOf(engine.admin.update('c/d', data));
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toContain(problem);
  });
});

describe('query constraints', () => {
  // Builds the constraint by hand and casts it, because operators such as `!==` must get through
  // to the engine's own check.
  const where = (fieldPath: string, op: string, value: unknown): QueryConstraint =>
    ({ type: 'where', fieldPath, op, value }) as QueryConstraint;

  // The list rows are one over their limits: 31 values for "in" and 11 for "not-in". Several other
  // rows hold filters that are valid alone and refused only as a pair, so the constraints have to
  // be checked together.
  test.each([
    [
      '"in" with more than 30 values',
      [
        where(
          'n',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        ),
      ],
    ],
    ['"in" with an empty array', [where('n', 'in', [])]],
    [
      '"not-in" with more than 10 values',
      [
        where(
          'n',
          'not-in',
          Array.from({ length: 11 }, (_, i) => i),
        ),
      ],
    ],
    ['"not-in" with a non-array', [where('n', 'not-in', 'x')]],
    ['two "!=" filters', [where('n', '!=', 1), where('m', '!=', 2)]],
    ['"!=" with "not-in"', [where('n', '!=', 1), where('m', 'not-in', [2])]],
    ['"not-in" with "in"', [where('n', 'not-in', [1]), where('m', 'in', [2])]],
    ['array-contains on null', [where('n', 'array-contains', null)]],
    ['"in" with a non-array', [where('n', 'in', 3)]],
    ['an unknown operator', [where('n', '!==', 3)]],
    ['a range filter on null', [where('n', '<', null)]],
    ['a range filter on NaN', [where('n', '>', NaN)]],
    ['an undefined filter value', [where('n', '==', undefined)]],
    ['a sentinel as filter value', [where('n', '==', serverTimestamp())]],
    ['an empty field path', [where('', '==', 1)]],
    ['limit 0', [{ type: 'limit', limit: 0 }]],
    ['a fractional limit', [{ type: 'limit', limit: 1.5 }]],
    ['an unknown direction', [{ type: 'orderBy', fieldPath: 'n', direction: 'up' }]],
  ] as [string, QueryConstraint[]][])('%s is refused', async (_label, constraints) => {
    const { engine } = makeEngine();
    expect(await outcome(engine.admin.query('c', constraints))).toBe('invalid-argument');
    expect(() => engine.admin.listenQuery('c', constraints, jest.fn())).toThrow(FirestoreError);
  });

  // The accepted side of the limit, next to the 31 values refused above.
  test('"in" with exactly 30 values is accepted', async () => {
    const { engine } = makeEngine();
    const values = Array.from({ length: 30 }, (_, i) => i);
    expect(await outcome(engine.admin.query('c', [where('n', 'in', values)]))).toBe('ok');
  });
});

describe("the store's limits", () => {
  /** Data whose field `root` holds maps nested `levels` deep, a string at the bottom. */
  const nested = (levels: number): Record<string, unknown> => {
    let value: unknown = 'bottom';
    // Wraps from the inside out, so `l1` ends up outermost: `nested(2)` gives `{ root: { l1: { l2:
    // 'bottom' } } }`.
    for (let i = levels; i >= 1; i--) value = { [`l${i}`]: value };
    return { root: value };
  };

  // "c/d" counts 20 bytes, the field name "s" 2, the string its length + 1, the document 32.
  const sized = (bytes: number) => ({ s: 'x'.repeat(bytes - 55) });

  // In the array row the list is one level, the map in it another and the maps below `root` 19
  // more, which makes 21. A reserved name needs two underscores at both ends with something
  // between, so `___` passes.
  test.each([
    ['a document of exactly 1 MiB', sized(1_048_576), 'ok'],
    ['a document one byte over 1 MiB', sized(1_048_577), 'invalid-argument'],
    ['maps nested 20 deep', nested(20), 'ok'],
    ['maps nested 21 deep', nested(21), 'invalid-argument'],
    ['arrays count as levels too', { list: [nested(19)] }, 'invalid-argument'],
    ['a field name of the reserved form', { __meta__: 1 }, 'invalid-argument'],
    ['a reserved name deep inside', { a: { b: [{ __x__: 1 }] } }, 'invalid-argument'],
    ['names that only start or end with two underscores', { __a: 1, b__: 2, ___: 3 }, 'ok'],
  ])('%s', async (_label, data, expected) => {
    const { engine } = makeEngine();
    expect(await outcome(engine.admin.set('c/d', data))).toBe(expected);
    // Ties both results together: an accepted document is stored, and a refused one leaves nothing
    // behind.
    expect((await engine.admin.get('c/d')) !== null).toBe(expected === 'ok');
  });

  test('the size error says how big the document is', async () => {
    const { engine } = makeEngine();
    const error = await errorOf(engine.admin.set('c/d', sized(2_000_000)));
    expect(error.message).toContain('2,000,000 bytes');
    expect(error.message).toContain('1,048,576');
  });

  // The limits apply to the document after the update, not to the update's own data. For `a.b` the
  // map in `a` is level 1, the map put at `b` is level 2 and the 19 below `root` bring it to 21.
  test.each([
    ['grows it past 1 MiB', { big: 'x'.repeat(1_048_576) }],
    ['nests it too deep through a dotted path', { 'a.b': nested(19) }],
    ['adds a reserved field', { 'a.__id__': 1 }],
  ])('an update that %s is refused and the document stays', async (_label, data) => {
    const { engine } = makeEngine();
    await engine.admin.set('c/d', { a: { keep: true } });
    expect(await outcome(engine.admin.update('c/d', data))).toBe('invalid-argument');
    expect((await engine.admin.get('c/d'))?.data).toEqual({ a: { keep: true } });
  });

  test('a value that contains itself is refused, not a stack overflow', async () => {
    const { engine } = makeEngine();
    const loop: Record<string, unknown> = { name: 'loop' };
    // The map now contains itself, so a walk over it would never reach a bottom; the depth limit
    // is what ends it.
    loop.self = loop;
    const error = await errorOf(engine.admin.set('c/d', { loop }));
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toContain('nested more than 20 levels');
  });
});

describe('values the store cannot hold', () => {
  // Each row holds a function, not a value, because the constructor itself throws and would
  // otherwise fail while the table is being built.
  test.each([
    ['a timestamp before the year 1', () => new Timestamp(-62_135_596_801, 0)],
    ['a timestamp from the year 10000', () => Timestamp.fromDate(new Date('+010000-01-01'))],
    ['a timestamp of NaN milliseconds', () => Timestamp.fromMillis(NaN)],
    ['nanoseconds of a full second', () => new Timestamp(0, 1e9)],
    ['a latitude past the pole', () => new GeoPoint(90.5, 0)],
    ['a longitude of NaN', () => new GeoPoint(0, NaN)],
  ])('%s is refused with invalid-argument, not a RangeError', (_label, make) => {
    expect(make).toThrow(FirestoreError);
    // `make` runs a second time here, since one check covers the error's class and the other its
    // code.
    expect(make).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // The first instant is one second after the timestamp refused above.
  test('the first and last instants the store holds are fine', () => {
    expect(new Timestamp(-62_135_596_800, 0).toDate().toISOString()).toBe(
      '0001-01-01T00:00:00.000Z',
    );
    // The nanoseconds must be cut to 999 milliseconds; rounding them up would carry the date into
    // the year 10000.
    expect(new Timestamp(253_402_300_799, 999_999_999).toDate().getUTCFullYear()).toBe(9999);
  });
});
