/*
 * Exercises how the engine keeps its data from one instance to the next: a test writes through one
 * engine, then builds a second on the same storage object and reads back. The backing is either a
 * key-value storage passed as `storage` or a document storage passed as `documents`, whose
 * records, counters and failure switch the tests inspect directly. Later groups start from damaged
 * or old-format content, or make the storage refuse writes, and check what is loaded, set aside,
 * reported or undone. Order matters: the storage is examined after an awaited write, flush or
 * load, since loading and storing are asynchronous.
 */
import { GeoPoint, Timestamp } from '@/platform/firestore/values';

import { MemoryDocumentStorage, type StoredRecord } from '../../document_storage';
import { MemoryStorage } from '../../storage';
import { makeEngine, outcome, settle } from '../__fixtures__/engine_fixture';
import { DEFAULT_STORAGE_KEY, DocumentEngine } from '../engine';
import { encodeDocument } from '../stored_form';

/** Quiets the engine's warnings for one test and hands them over. */
function warnings(): jest.SpyInstance {
  // The spy is returned so that a test can assert on the message; the afterEach hook removes it,
  // so callers need no cleanup of their own.
  return jest.spyOn(console, 'warn').mockImplementation(() => undefined);
}

afterEach(() => jest.restoreAllMocks());

/**
 * Builds a new error per call. The name is assigned because a plain Error would carry the name
 * "Error", while a browser reports a full storage as "QuotaExceededError".
 */
const quota = (): Error =>
  Object.assign(new Error('The quota has been exceeded.'), {
    name: 'QuotaExceededError',
  });

describe('persistence', () => {
  test('a new engine on the same storage sees the same data, value types intact', async () => {
    const storage = new MemoryStorage();
    const { engine } = makeEngine(storage);
    // Each entry is a case that plain JSON would lose or confuse: class instances at the top and
    // deep inside an array, a user's own map that looks like an encoded timestamp, and numbers
    // that JSON.stringify turns into null.
    const data = {
      at: new Timestamp(1_700_000_123, 456_000_000),
      where: new GeoPoint(21.1458, 79.0882),
      nested: { list: [1, 'two', null, true, { deep: new Timestamp(5, 6) }] },
      odd: { __type: 'timestamp', seconds: 'not really' },
      special: [NaN, Infinity, -Infinity],
    };
    await engine.admin.set('users/u1', data);
    await engine.admin.set('users/u1/addresses/a', { city: 'Pune' });
    await engine.flush();

    const reopened = new DocumentEngine({ storage });
    const loaded = await reopened.admin.get('users/u1');
    expect(loaded?.data).toEqual(data);
    // toEqual ignores the class of an object, so a plain map with the same fields would pass it.
    // These checks make sure the values come back as real instances, also at depth.
    expect(loaded?.data.at).toBeInstanceOf(Timestamp);
    expect(loaded?.data.where).toBeInstanceOf(GeoPoint);
    expect(loaded?.data.nested.list[4].deep).toBeInstanceOf(Timestamp);
    expect((await reopened.admin.query('users/u1/addresses')).map((d) => d.id)).toEqual(['a']);
  });

  test('deletions are persisted too', async () => {
    const storage = new MemoryStorage();
    const { engine } = makeEngine(storage);
    await engine.admin.set('c/a', { v: 1 });
    await engine.admin.set('c/b', { v: 2 });
    await engine.admin.delete('c/a');
    await engine.flush();
    const reopened = new DocumentEngine({ storage });
    expect((await reopened.admin.query('c')).map((d) => d.id)).toEqual(['b']);
    // The deleted document's key is gone once the store was loaded again.
    await settle();
    // Matching on the end of the key leaves out the prefix that the engine puts before a document
    // path.
    expect(storage.keys().filter((k) => k.endsWith('/c/a'))).toEqual([]);
  });

  test('flush waits for writes issued before it', async () => {
    const documents = new MemoryDocumentStorage();
    const engine = new DocumentEngine({ documents });
    // The promise is dropped on purpose: nothing but the flush on the next line waits for this
    // write, so the record can be there only if flush covers it.
    void engine.admin.set('c/a', { v: 1 });
    await engine.flush();
    expect([...documents.records.keys()]).toEqual(['c/a']);
  });

  test('commits close together are written to the storage together', async () => {
    const documents = new MemoryDocumentStorage();
    const engine = new DocumentEngine({ documents });
    // With loading out of the way, the five sets below are issued in one synchronous pass, which
    // lets them share a single storage write. The count of 1 would be 5 if each commit were
    // written by itself.
    await engine.ready();
    await Promise.all([1, 2, 3, 4, 5].map((n) => engine.admin.set(`c/${n}`, { n })));
    expect(documents.writes).toBe(1);
    const reopened = new DocumentEngine({ documents });
    expect(await reopened.admin.query('c')).toHaveLength(5);
  });

  test('a commit stores only the documents it changed', async () => {
    const documents = new MemoryDocumentStorage();
    const engine = new DocumentEngine({ documents });
    const big = { text: 'x'.repeat(5_000) };
    await engine.admin.commit(
      Array.from({ length: 50 }, (_, i) => ({ type: 'set' as const, path: `c/${i}`, data: big })),
    );
    // Taken after the 50 documents are stored, so the difference below belongs to the update
    // alone. Rewriting the whole collection would add more than 250,000 characters; the one
    // changed record has its 5,000 characters of text plus a little JSON, which stays below 5,100.
    const before = documents.bytesWritten;
    await engine.admin.update('c/7', { small: true });
    const stored = documents.records.get('c/7') as string;
    expect(documents.bytesWritten - before).toBe(stored.length);
    expect(stored.length).toBeLessThan(5_100);
  });

  test('a custom storage key keeps engines apart', async () => {
    const storage = new MemoryStorage();
    const one = new DocumentEngine({ storage, storageKey: 'one' });
    await one.admin.set('c/d', { v: 1 });
    await one.flush();
    const two = new DocumentEngine({ storage, storageKey: 'two' });
    expect(await two.admin.get('c/d')).toBeNull();
    // The load through the second engine must not have left a key of its own either, so the prefix
    // is checked on all keys and not just on the document's.
    expect(storage.keys().every((key) => key.startsWith('one'))).toBe(true);
  });

  test('ready is idempotent and reads the storage once', async () => {
    const documents = new MemoryDocumentStorage();
    const engine = new DocumentEngine({ documents });
    // toBe compares identity: both calls must return the very same promise, so callers that arrive
    // during loading share one load instead of starting another.
    expect(engine.ready()).toBe(engine.ready());
    await engine.ready();
    await engine.admin.get('c/d');
    await engine.admin.query('c');
    expect(documents.loads).toBe(1);
  });

  test('operations wait for the stored data to load', async () => {
    const documents = new MemoryDocumentStorage();
    documents.records.set('c/d', encodeDocument({ v: 1 }));
    // A placeholder until the engine calls loadAll, which swaps in the function that really lets
    // the load finish.
    let release = (): void => undefined;
    // The object inherits the records and the other methods from `documents` and shadows loadAll
    // alone. Its version stays pending until release runs the real loadAll and passes the result
    // on.
    const slow = Object.assign(Object.create(documents) as MemoryDocumentStorage, {
      loadAll: () =>
        new Promise<StoredRecord[]>((resolve) => {
          release = () => void documents.loadAll().then(resolve);
        }),
    });
    const engine = new DocumentEngine({ documents: slow });
    const seen: unknown[] = [];
    engine.admin.listenDocument('c/d', (doc) => seen.push(doc?.data));
    const read = engine.admin.get('c/d');
    await settle();
    // Until the load ends the listener must stay silent. An early snapshot would report the
    // document as missing although the storage holds it.
    expect(seen).toEqual([]);
    // This works only after the settle above: by then the engine has called loadAll and `release`
    // is the real function. Called sooner, it would do nothing and the read would wait forever.
    release();
    expect((await read)?.data).toEqual({ v: 1 });
    await settle();
    expect(seen).toEqual([{ v: 1 }]);
  });

  test('the after-load hook sees the report, and what it commits is there for the operations that waited', async () => {
    const documents = new MemoryDocumentStorage();
    const reports: unknown[] = [];
    const engine: DocumentEngine = new DocumentEngine({
      documents,
      // The hook uses `engine`, a constant that has no value until the constructor returns, so it
      // relies on being called later, once loading is done. The commit is not awaited here; the
      // engine has to put it ahead of the operations already waiting.
      onLoaded: (report) => {
        reports.push(report);
        void engine.commitWrites([{ type: 'set', path: 'c/seeded', data: { v: 1 } }], null);
      },
    });
    // Issued before loading has finished and against an empty storage, so the document can come
    // only from the hook's commit.
    const read = engine.admin.get('c/seeded');
    expect((await read)?.data).toEqual({ v: 1 });
    expect(reports).toEqual([{ neverStored: true, lostWhole: false }]);
  });

  test('a failing after-load hook is logged; the store works all the same', async () => {
    const warn = warnings();
    const engine = new DocumentEngine({
      documents: new MemoryDocumentStorage(),
      onLoaded: () => {
        throw new Error('hook broke');
      },
    });
    await engine.admin.set('c/d', { v: 1 });
    expect((await engine.admin.get('c/d'))?.data).toEqual({ v: 1 });
    expect(warn).toHaveBeenCalledWith(
      'DocumentEngine: the work after loading failed.',
      expect.any(Error),
    );
  });

  test('reset is persisted', async () => {
    const storage = new MemoryStorage();
    const { engine } = makeEngine(storage);
    await engine.admin.set('c/d', { v: 1 });
    // No flush follows: once the awaited reset resolves, a new engine on the same storage must
    // already find nothing.
    await engine.reset();
    const reopened = new DocumentEngine({ storage });
    expect(await reopened.admin.query('c')).toEqual([]);
  });

  test('an engine without storage keeps data in memory only', async () => {
    const engine = new DocumentEngine();
    await engine.admin.set('c/d', { v: 1 });
    // With nothing to write to, flush still has to resolve instead of failing or hanging.
    await engine.flush();
    expect((await engine.admin.get('c/d'))?.data).toEqual({ v: 1 });
  });

  test('the load report tells a first start from a later one', async () => {
    const documents = new MemoryDocumentStorage();
    const first = new DocumentEngine({ documents });
    await first.ready();
    expect(first.loadReport()).toEqual({ neverStored: true, lostWhole: false });
    await first.admin.set('c/d', { v: 1 });
    // The same storage now holds one record, which is what turns neverStored from true to false.
    // The set was awaited without a flush, so a resolved write counts as stored.
    const second = new DocumentEngine({ documents });
    await second.ready();
    expect(second.loadReport()).toEqual({ neverStored: false, lostWhole: false });
  });
});

describe('damaged records', () => {
  // The rows fail at different stages: the first cannot be parsed, the second parses but names a
  // type the decoder does not know, and the third is valid JSON whose top level is a list instead
  // of a map of fields.
  test.each([
    ['text that is not JSON', '{"v":'],
    ['an unknown encoded type', '{"v":{"__type":"mystery"}}'],
    ['a value that is not a map', '[1,2]'],
  ])('a document stored as %s is set aside and the rest loads', async (_label, text) => {
    const warn = warnings();
    const documents = new MemoryDocumentStorage();
    documents.records.set('c/good', encodeDocument({ v: 1 }));
    documents.records.set('c/bad', text);
    const engine = new DocumentEngine({ documents });
    expect((await engine.admin.query('c')).map((d) => d.id)).toEqual(['good']);
    expect(engine.wasSetAside('c/bad')).toBe(true);
    expect(engine.wasSetAside('c/good')).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('c/bad'));
    // The flush comes before the storage is examined, so that the damaged record has been moved.
    // Its text must be kept unchanged among the set-aside records and be gone from the normal
    // ones.
    await engine.flush();
    expect(await documents.setAsideRecords()).toEqual([
      { path: 'c/bad', text, reason: expect.any(String) },
    ]);
    expect(documents.records.has('c/bad')).toBe(false);
    // The place can be written again, and the new document is kept.
    await engine.admin.set('c/bad', { v: 2 });
    const reopened = new DocumentEngine({ documents });
    expect((await reopened.admin.get('c/bad'))?.data).toEqual({ v: 2 });
  });

  test('a record under a path that is no document path is set aside', async () => {
    warnings();
    const documents = new MemoryDocumentStorage();
    // A document path has an even number of segments, collection and id in turn. "c" has one, so
    // it names a collection, and the record is put aside although its content decodes well.
    documents.records.set('c', encodeDocument({ v: 1 }));
    documents.records.set('c/ok', encodeDocument({ v: 2 }));
    const engine = new DocumentEngine({ documents });
    expect((await engine.admin.query('c')).map((d) => d.id)).toEqual(['ok']);
    await engine.flush();
    expect((await documents.setAsideRecords()).map((r) => r.path)).toEqual(['c']);
  });

  test('unreadable storage starts empty, says so, and still works', async () => {
    const warn = warnings();
    const documents = new MemoryDocumentStorage();
    // Replaces the method on this one instance, so the load rejects while writing goes on working.
    documents.loadAll = async () => {
      throw new Error('disk gone');
    };
    const engine = new DocumentEngine({ documents });
    expect(await engine.admin.query('c')).toEqual([]);
    expect(engine.loadReport().lostWhole).toBe(true);
    expect(warn).toHaveBeenCalled();
    await engine.admin.set('c/e', { v: 1 });
    // Looks into the records directly, because a second engine on this storage would run into the
    // same failing load.
    expect(documents.records.has('c/e')).toBe(true);
  });
});

describe('the single text of earlier versions', () => {
  // Builds the old layout: one JSON text with a format number and a map from full document path to
  // encoded data.
  const legacy = (documents: Record<string, unknown>): string =>
    JSON.stringify({ format: 1, documents });

  test('is moved to one record per document, once', async () => {
    const storage = new MemoryStorage();
    await storage.setItem(
      DEFAULT_STORAGE_KEY,
      legacy({
        'users/u1': { name: 'Asha', at: { __type: 'timestamp', seconds: 5, nanoseconds: 0 } },
        'orders/o1': { userId: 'u1' },
      }),
    );
    const engine = new DocumentEngine({ storage });
    expect((await engine.admin.get('users/u1'))?.data).toEqual({
      name: 'Asha',
      at: new Timestamp(5, 0),
    });
    // The old text counts as stored data, so this is not a first start even though no
    // single-document record existed yet.
    expect(engine.loadReport()).toEqual({ neverStored: false, lostWhole: false });
    await engine.flush();
    expect(await storage.getItem(DEFAULT_STORAGE_KEY)).toBeNull();
    // After the move there is one key per document, made of the default key, ".docs/" and the
    // path. Sorting makes the comparison independent of the order in which the records were
    // written.
    expect(storage.keys().sort()).toEqual([
      `${DEFAULT_STORAGE_KEY}.docs/orders/o1`,
      `${DEFAULT_STORAGE_KEY}.docs/users/u1`,
    ]);
    const reopened = new DocumentEngine({ storage });
    expect((await reopened.admin.get('orders/o1'))?.data).toEqual({ userId: 'u1' });
  });

  test('a damaged document of it is set aside and the others move', async () => {
    warnings();
    const storage = new MemoryStorage();
    // One good document, one whose whole value is an unknown encoded type, and one under a
    // collection path. Damage to single documents must not mark the whole text as lost.
    await storage.setItem(
      DEFAULT_STORAGE_KEY,
      legacy({ 'c/ok': { v: 1 }, 'c/bad': { __type: 'mystery' }, c: { v: 3 } }),
    );
    const engine = new DocumentEngine({ storage });
    expect((await engine.admin.query('c')).map((d) => d.id)).toEqual(['ok']);
    expect(engine.wasSetAside('c/bad')).toBe(true);
    expect(engine.loadReport().lostWhole).toBe(false);
  });

  // The first text cannot be parsed, the second parses but has a format number that is not
  // accepted. In both cases no document can be taken from it.
  test.each([
    ['text cut short', '{"format":1,"documents":{"c/d":'],
    ['an unknown format', '{"format":99,"documents":{}}'],
  ])('one that is %s is set aside whole and reported lost', async (_label, text) => {
    const warn = warnings();
    const storage = new MemoryStorage();
    await storage.setItem(DEFAULT_STORAGE_KEY, text);
    const engine = new DocumentEngine({ storage });
    await engine.ready();
    // The two flags are independent: something was stored before, so neverStored is false, yet
    // none of it could be read.
    expect(engine.loadReport()).toEqual({ neverStored: false, lostWhole: true });
    expect(warn).toHaveBeenCalled();
    await engine.flush();
    // The unreadable text must leave its key, so that the next start finds the records written
    // since then.
    expect(await storage.getItem(DEFAULT_STORAGE_KEY)).toBeNull();
    await engine.admin.set('c/e', { v: 1 });
    const reopened = new DocumentEngine({ storage });
    expect((await reopened.admin.get('c/e'))?.data).toEqual({ v: 1 });
  });

  test('stays where it is when it cannot be moved, for the next start', async () => {
    warnings();
    const storage = new MemoryStorage();
    await storage.setItem(DEFAULT_STORAGE_KEY, legacy({ 'c/d': { v: 1 } }));
    const documents = new MemoryDocumentStorage();
    documents.failWith(quota());
    // The old text is read from `storage`, while the records it should become go to `documents`,
    // which refuses them for now.
    const engine = new DocumentEngine({ storage, documents });
    expect((await engine.admin.get('c/d'))?.data).toEqual({ v: 1 });
    // The document is served from memory, but its only stored copy is still the old text. Removing
    // that before the records are written would lose it at the next start.
    expect(await storage.getItem(DEFAULT_STORAGE_KEY)).not.toBeNull();
    documents.failWith(null);
    const later = new DocumentEngine({ storage, documents });
    expect((await later.admin.get('c/d'))?.data).toEqual({ v: 1 });
    expect(await storage.getItem(DEFAULT_STORAGE_KEY)).toBeNull();
  });
});

describe('a commit the storage refuses', () => {
  // Each row pairs what the storage throws with the code the caller gets: both forms of "no space
  // left" become resource-exhausted, and a failure that says nothing about space becomes
  // unavailable.
  test.each([
    ['a full quota', quota(), 'resource-exhausted'],
    [
      'a full disk',
      new Error('database or disk is full (code 13 SQLITE_FULL)'),
      'resource-exhausted',
    ],
    ['any other failure', new Error('I/O error'), 'unavailable'],
  ])('fails with %s reaching the caller, and changes nothing', async (_label, error, code) => {
    warnings();
    const documents = new MemoryDocumentStorage();
    const engine = new DocumentEngine({ documents });
    await engine.admin.set('c/a', { v: 1 });
    const seen: unknown[] = [];
    engine.admin.listenQuery('c', [], (docs) => seen.push(docs.map((d) => d.data.v)));
    // Lets the first snapshot, [1], arrive before the failure is switched on, so that anything
    // further in `seen` would come from the refused batch.
    await settle();

    documents.failWith(error);
    // One write changes an existing document and the other creates one, so undoing the batch has
    // to restore the old value and also remove the new document.
    const batch = engine.admin.commit([
      { type: 'update', path: 'c/a', data: { v: 2 } },
      { type: 'set', path: 'c/b', data: { v: 3 } },
    ]);
    expect(await outcome(batch)).toBe(code);
    expect((await engine.admin.get('c/a'))?.data).toEqual({ v: 1 });
    expect(await engine.admin.get('c/b')).toBeNull();
    await settle();
    // Listeners must not hear of the refused state: neither the values 2 and 3 nor a repeated
    // snapshot after the undo.
    expect(seen).toEqual([[1]]);

    documents.failWith(null);
    const reopened = new DocumentEngine({ documents });
    expect((await reopened.admin.query('c')).map((d) => d.data)).toEqual([{ v: 1 }]);
  });

  test('undoes the commits made after it too, which fail with it', async () => {
    warnings();
    const documents = new MemoryDocumentStorage();
    const engine = new DocumentEngine({ documents });
    await engine.admin.set('c/a', { list: [1] });
    let release = (): void => undefined;
    const write = documents.write.bind(documents);
    // Holds the next storage write open until release is called. Release puts the real method back
    // before it rejects, so writes made after the failure reach the storage again.
    documents.write = () =>
      new Promise((resolve, reject) => {
        release = () => {
          documents.write = write;
          reject(quota());
        };
      });
    const first = engine.admin.update('c/a', { list: [1, 2] });
    // Gives the first commit time to reach the replaced write; before that, release is still the
    // empty placeholder.
    await settle();
    // Built on the first while it is on its way to the storage.
    const second = engine.admin.set('c/b', { copy: (await engine.admin.get('c/a'))?.data.list });
    const third = engine.admin.set('c/a', { list: [1, 2, 3] });
    release();
    // The storage rejects one write, yet all three commits fail with its code. Keeping the second
    // or third would leave data that was built on a commit which never took effect.
    expect(await Promise.all([first, second, third].map(outcome))).toEqual([
      'resource-exhausted',
      'resource-exhausted',
      'resource-exhausted',
    ]);
    // The list returns to its value from before the first of the three, [1], and not to the [1, 2]
    // that was pending when the third was issued.
    expect((await engine.admin.get('c/a'))?.data).toEqual({ list: [1] });
    expect(await engine.admin.get('c/b')).toBeNull();
    // And the store goes on working.
    await engine.admin.set('c/b', { v: 1 });
    expect(documents.records.has('c/b')).toBe(true);
  });

  test('a transaction whose commit is refused fails with the same error', async () => {
    warnings();
    const documents = new MemoryDocumentStorage();
    const engine = new DocumentEngine({ documents });
    await engine.admin.set('c/n', { n: 1 });
    // Switched on after the document is stored, so the read inside the transaction still works and
    // its commit is what fails. The caller must see the storage's error, and n must stay 1 instead
    // of becoming 2.
    documents.failWith(quota());
    const failed = engine.admin.runTransaction(
      async (tx) => {
        const doc = await tx.get('c/n');
        tx.update('c/n', { n: (doc?.data.n as number) + 1 });
      },
      { maxAttempts: 2 },
    );
    expect(await outcome(failed)).toBe('resource-exhausted');
    expect((await engine.admin.get('c/n'))?.data).toEqual({ n: 1 });
  });
});
