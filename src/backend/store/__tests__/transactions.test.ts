/*
 * Drives the store's transactions through an engine made anew in each test. The usual path is to
 * seed a document with `engine.admin`, run a function that reads through `tx` before it writes,
 * then read back through `engine.admin` to see what was committed. Conflicts are staged by holding
 * several transactions at one gate, or by writing outside `tx` between a read and the commit. A
 * counter outside the function shows how often it was started again.
 */
import type { StoreTransaction } from '../types';
import { makeEngine, outcome, settle } from '../__fixtures__/engine_fixture';

/** A transaction that adds one to `n` of the document, after waiting for `gate`. */
function bump(path: string, gate: Promise<void>, runs: { count: number }) {
  // The count goes up before the read, so runs whose commit later loses are counted too. The
  // transactions of one test share the same `runs` object.
  return async (tx: StoreTransaction): Promise<number> => {
    runs.count++;
    const doc = await tx.get(path);
    await gate;
    // A missing document counts as 0, so the first bump writes 1. The sum must start from this
    // run's own read, or a retry would overwrite another transaction's increment.
    const next = ((doc?.data.n as number | undefined) ?? 0) + 1;
    tx.set(path, { n: next });
    return next;
  };
}

describe('transactions', () => {
  test('commit their writes together and answer the function result', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('c/a', { n: 1 });
    const result = await engine.admin.runTransaction(async (tx) => {
      const a = await tx.get('c/a');
      const b = await tx.get('c/b');
      tx.update('c/a', { n: (a?.data.n as number) + 1 });
      tx.set('c/b', { existed: b !== null });
      return 'done';
    });
    expect(result).toBe('done');
    expect((await engine.admin.get('c/a'))?.data).toEqual({ n: 2 });
    expect((await engine.admin.get('c/b'))?.data).toEqual({ existed: false });
  });

  test('under contention every increment lands once, and losers run again', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('c/counter', { n: 0 });
    // A promise runs its executor at once, so `open` is the real resolver before it is called
    // below; the empty function only gives it a first value.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const runs = { count: 0 };
    // The unluckiest transaction loses three rounds and commits on its fourth run, so a limit of
    // 10 leaves room for all of them.
    const all = Promise.all(
      Array.from({ length: 4 }, () =>
        engine.admin.runTransaction(bump('c/counter', gate, runs), { maxAttempts: 10 }),
      ),
    );
    // The four must have read and be waiting at the gate before it opens; otherwise a late one
    // could read a committed value and the run count would be lower.
    await settle();
    open();
    const results = await all;
    expect((await engine.admin.get('c/counter'))?.data.n).toBe(4);
    // Results come in starting order, not in the order of winning, hence the sort. It compares as
    // text, which is fine for single digits.
    expect([...results].sort()).toEqual([1, 2, 3, 4]);
    // All four read 0; one wins each round and the others start over.
    expect(runs.count).toBe(4 + 3 + 2 + 1);
  });

  test('a document changed on every attempt fails with aborted and nothing is written', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('c/hot', { n: 0 });
    let runs = 0;
    const failed = engine.admin.runTransaction(
      async (tx) => {
        runs++;
        await tx.get('c/hot');
        // Another client writes the document between this read and the commit.
        await engine.admin.update('c/hot', { other: runs });
        tx.set('c/hot', { n: -1 });
        tx.set('c/side', { written: true });
      },
      { maxAttempts: 3 },
    );
    expect(await outcome(failed)).toBe('aborted');
    expect(runs).toBe(3);
    // The outside update merges its field, so `other` holds 3 from the last run while `n` keeps
    // the seeded 0.
    expect((await engine.admin.get('c/hot'))?.data).toEqual({ n: 0, other: 3 });
    expect(await engine.admin.get('c/side')).toBeNull();
  });

  test('a document created after it was read as missing is a conflict', async () => {
    const { engine } = makeEngine();
    let runs = 0;
    await engine.admin.runTransaction(async (tx) => {
      runs++;
      const doc = await tx.get('c/new');
      // Only the first run creates the document, so the second meets no conflict, reads it as
      // present and commits `sawIt: true`.
      if (runs === 1) await engine.admin.set('c/new', { by: 'other' });
      tx.set('c/new', { by: 'tx', sawIt: doc !== null });
    });
    expect(runs).toBe(2);
    expect((await engine.admin.get('c/new'))?.data).toEqual({ by: 'tx', sawIt: true });
  });

  test('a read after a write fails and fails the commit, even when caught', async () => {
    const { engine } = makeEngine();
    const failed = engine.admin.runTransaction(async (tx) => {
      tx.set('c/a', { n: 1 });
      // Swallowing the rejection lets the function finish normally, so the failure checked below
      // has to come from the transaction remembering the bad read.
      await tx.get('c/b').catch(() => undefined);
    });
    expect(await outcome(failed)).toBe('invalid-argument');
    expect(await engine.admin.get('c/a')).toBeNull();
  });

  test.each<[string, (tx: StoreTransaction) => Promise<unknown>, string]>([
    [
      'an update of a document read as missing',
      async (tx) => {
        // Having read the document as missing makes the update invalid-argument; the next row
        // skips the read and gets not-found instead.
        await tx.get('c/none');
        tx.update('c/none', { n: 1 });
      },
      'invalid-argument',
    ],
    [
      'an update of a document never read and missing',
      async (tx) => tx.update('c/none', { n: 1 }),
      'not-found',
    ],
    ['invalid data', async (tx) => tx.set('c/a', { n: undefined }), 'invalid-argument'],
  ])('%s fails without retrying', async (_label, body, code) => {
    const { engine } = makeEngine();
    let runs = 0;
    const failed = engine.admin.runTransaction(async (tx) => {
      runs++;
      await body(tx);
    });
    expect(await outcome(failed)).toBe(code);
    expect(runs).toBe(1);
  });

  test("the function's own error is passed on as it is, after one run", async () => {
    const { engine } = makeEngine();
    let runs = 0;
    const mine = new Error('mine');
    // `toBe` compares identity, so a wrapped or copied error would fail here.
    await expect(
      engine.admin.runTransaction(async (tx) => {
        runs++;
        tx.set('c/a', { n: 1 });
        throw mine;
      }),
    ).rejects.toBe(mine);
    expect(runs).toBe(1);
    expect(await engine.admin.get('c/a')).toBeNull();
  });

  test.each([0, -1, 1.5])('maxAttempts %p is refused', async (maxAttempts) => {
    const { engine } = makeEngine();
    expect(await outcome(engine.admin.runTransaction(async () => 1, { maxAttempts }))).toBe(
      'invalid-argument',
    );
  });

  test('a customer transaction is held to the access rules for reads and writes', async () => {
    const { engine } = makeEngine();
    await engine.admin.set('users/u2', { name: 'Other' });
    const asU1 = engine.forUser(() => 'u1');
    expect(await outcome(asU1.runTransaction((tx) => tx.get('users/u2')))).toBe(
      'permission-denied',
    );
    expect(
      await outcome(
        asU1.runTransaction(async (tx) => {
          tx.set('users/u2', { name: 'Taken' });
        }),
      ),
    ).toBe('permission-denied');
    expect((await engine.admin.get('users/u2'))?.data).toEqual({ name: 'Other' });
  });

  test('listeners see the writes of one transaction as one change', async () => {
    const { engine } = makeEngine();
    const seen: number[][] = [];
    engine.admin.listenQuery('c', [], (docs) => seen.push(docs.map((d) => d.data.n as number)));
    // Lets the first, empty result arrive before the transaction, so that it is recorded as a call
    // of its own.
    await settle();
    await engine.admin.runTransaction(async (tx) => {
      tx.set('c/a', { n: 1 });
      tx.set('c/b', { n: 2 });
    });
    await settle();
    // Two separate changes would have shown `[1]` in between.
    expect(seen).toEqual([[], [1, 2]]);
  });
});
