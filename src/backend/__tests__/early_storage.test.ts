/*
 * Runs the inline script of the page template against a fake IndexedDB, then opens the app's
 * document storage on the same database to see that the two fit together. The script leaves an
 * object with the promises `database` and `documents` under a global name; the storage takes
 * `documents` from there once and reads the database itself afterwards. Some cases pass in a lock
 * manager, to control when the script may read. The first import is there for its side effect: it
 * defines the IndexedDB globals.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  BACKEND_LOCK_NAME,
  DOCUMENT_DATABASE_NAME,
  EARLY_STORAGE_GLOBAL,
  takeEarly,
  type EarlyStorage,
} from '../early_storage';
import { IndexedDbDocumentStorage } from '../indexeddb_document_storage';

/** The web page's own script that asks for the storage before the app's scripts run. */
const pageScript = (() => {
  const html = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
  // The lazy match stops at the first closing tag, and `[\s\S]` lets it run across line breaks.
  const found = /<script id="early-storage">([\s\S]*?)<\/script>/.exec(html);
  // If the script's id changes in the template, the whole suite stops here instead of testing
  // nothing.
  if (!found) throw new Error('the page template has no early-storage script');
  return found[1];
})();

/** A lock manager whose one lock the test grants. */
function heldLocks() {
  const asked: string[] = [];
  // Filled in only when the script asks for the lock; granting before that does nothing.
  let grant: (() => void) | null = null;
  return {
    asked,
    grant: () => grant?.(),
    locks: {
      request(name: string, callback: () => Promise<void>) {
        asked.push(name);
        // Stays pending after a successful callback and rejects if the callback fails.
        return new Promise<void>((_, reject) => {
          grant = () => void callback().catch(reject);
        });
      },
    },
  };
}

/** Runs the page's script as the browser would; answers what it left for the app. */
function runPageScript(locks: object | undefined): EarlyStorage {
  // Stands in for `window`. The function's parameters hide the globals of the same names, so the
  // script sees this object, the given lock manager and the fake database.
  const page: Record<string, unknown> = { indexedDB, Promise };
  new Function('window', 'navigator', 'indexedDB', pageScript)(page, { locks }, indexedDB);
  (globalThis as Record<string, unknown>)[EARLY_STORAGE_GLOBAL] = page[EARLY_STORAGE_GLOBAL];
  return page[EARLY_STORAGE_GLOBAL] as EarlyStorage;
}

// Each case starts with a browser that has never stored anything.
beforeEach(() => {
  // A new factory holds no databases. `runPageScript` reads the global when it is called, so
  // script and storage share this one.
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  // The promises left here belong to this case's database and must not be taken up by the next
  // case.
  delete (globalThis as Record<string, unknown>)[EARLY_STORAGE_GLOBAL];
});

describe("the page's early read of the stored documents", () => {
  test('a reload: the storage takes up the documents the page read, and writes through its database', async () => {
    const before = new IndexedDbDocumentStorage(DOCUMENT_DATABASE_NAME);
    await before.write([
      { path: 'users/u1', text: '{"name":"Asha"}' },
      { path: 'orders/o1', text: '{"status":"placed"}' },
    ]);

    const early = runPageScript(undefined);
    // The page's read has to be complete before `users/u2` is written below, so that it holds two
    // documents and not three.
    await early.documents;
    const storage = new IndexedDbDocumentStorage(DOCUMENT_DATABASE_NAME);
    // Written after the page's read: the storage answers what the page read, once.
    await before.write([{ path: 'users/u2', text: '{}' }]);
    expect(await storage.loadAll()).toEqual(
      expect.arrayContaining([
        { path: 'users/u1', text: '{"name":"Asha"}' },
        { path: 'orders/o1', text: '{"status":"placed"}' },
      ]),
    );
    // `loadAll` has taken the early documents, so the next call goes to the database and finds all
    // three: `users/u1`, `orders/o1` and `users/u2`.
    expect(takeEarly('documents')).toBeUndefined();
    expect(await storage.loadAll()).toHaveLength(3);

    // A null text deletes the record. The new storage object after it shows that the deletion
    // reached the database.
    await storage.write([{ path: 'users/u1', text: null }]);
    const after = new IndexedDbDocumentStorage(DOCUMENT_DATABASE_NAME);
    expect((await after.loadAll()).map((record) => record.path).sort()).toEqual([
      'orders/o1',
      'users/u2',
    ]);
  });

  test('a first visit: the page lays out the database the storage works in', async () => {
    runPageScript(undefined);
    const storage = new IndexedDbDocumentStorage(DOCUMENT_DATABASE_NAME);
    expect(await storage.loadAll()).toEqual([]);
    await storage.write([{ path: 'c/a', text: '{"v":1}' }]);
    // Records set aside are kept apart from the documents, so the layout made by the page has to
    // provide for them as well.
    await storage.setAside({ path: 'c/a', text: '{"v":1}', reason: 'checked' });
    expect(await storage.setAsideRecords()).toEqual([
      { path: 'c/a', text: '{"v":1}', reason: 'checked' },
    ]);
  });

  test('the documents are read only once the lock is held', async () => {
    const before = new IndexedDbDocumentStorage(DOCUMENT_DATABASE_NAME);
    await before.write([{ path: 'c/a', text: '{"v":1}' }]);
    const locks = heldLocks();
    const early = runPageScript(locks.locks);
    expect(locks.asked).toEqual([BACKEND_LOCK_NAME]);
    const read = jest.fn();
    // Attached before the lock is granted, so this handler has already run when the later `await
    // early.documents` continues.
    void early.documents!.then(read);
    // Leaves the fake database enough time to answer, so a read started without the lock would
    // show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(read).not.toHaveBeenCalled();

    // The other tab wrote its last change before it let go of the lock.
    await before.write([{ path: 'c/a', text: '{"v":2}' }]);
    locks.grant();
    await early.documents;
    // The answer is two parallel lists, the key at an index belonging to the value at the same
    // index. Version 2 proves that the read came after the grant.
    expect(read).toHaveBeenCalledWith({ keys: ['c/a'], values: ['{"v":2}'] });
  });

  test('a first visit with the lock held: the documents are known to be none, with no read', async () => {
    // Spies on the prototype, since the script opens its own connection and the test never holds
    // that object.
    const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
    const order: string[] = [];
    const grantedAtOnce = {
      request(_name: string, callback: () => Promise<void>) {
        // Grants the lock inside the request itself, before the database can have been opened.
        void callback();
        // Never settles, like a lock that is held for as long as the page lives.
        return new Promise<void>(() => undefined);
      },
    };
    const early = runPageScript(grantedAtOnce);
    void early.documents!.then(() => order.push('documents'));
    void early.database!.then(() => order.push('database'));
    expect(await early.documents).toEqual({ keys: [], values: [] });
    await early.database;
    // Gives a stray read time to appear before the spy is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Known as the database was laid out, before it was even open; and never read.
    expect(order).toEqual(['documents', 'database']);
    expect(transaction).not.toHaveBeenCalledWith('documents', 'readonly');
    transaction.mockRestore();
    // The storage works in the database the page laid out.
    const storage = new IndexedDbDocumentStorage(DOCUMENT_DATABASE_NAME);
    expect(await storage.loadAll()).toEqual([]);
    // An empty early answer counts as an answer: `loadAll` has used it up like any other.
    expect(takeEarly('documents')).toBeUndefined();
    await storage.write([{ path: 'c/a', text: '{}' }]);
    expect(await new IndexedDbDocumentStorage(DOCUMENT_DATABASE_NAME).loadAll()).toHaveLength(1);
  });

  test('a first visit while another tab holds the lock: what it wrote meanwhile is read', async () => {
    const locks = heldLocks();
    const early = runPageScript(locks.locks);
    // Opening and laying out the database doesn't wait for the lock; only the reading does.
    await early.database;
    // The other tab found the database this page laid out, and wrote to it.
    await new IndexedDbDocumentStorage(DOCUMENT_DATABASE_NAME).write([
      { path: 'c/a', text: '{"v":1}' },
    ]);
    locks.grant();
    // Here the page laid out the database itself but got the lock later, so it may not conclude
    // that there are no documents. It has to read, and finds what the other tab wrote.
    expect(await early.documents).toEqual({ keys: ['c/a'], values: ['{"v":1}'] });
  });

  test.each([
    [
      'the read failed',
      (early: EarlyStorage) => (early.documents = Promise.reject(new Error('x'))),
    ],
    [
      'the database could not be opened',
      (early: EarlyStorage) => {
        early.database = Promise.reject(new Error('blocked'));
        early.documents = Promise.reject(new Error('blocked'));
      },
    ],
  ])('when %s, the storage opens and reads by itself', async (_, spoil) => {
    const before = new IndexedDbDocumentStorage(DOCUMENT_DATABASE_NAME);
    await before.write([{ path: 'c/a', text: '{"v":1}' }]);
    // The script first runs normally to its end; only then are its promises replaced with failed
    // ones, before the storage looks at them.
    const early = runPageScript(undefined);
    await early.documents;
    spoil(early);
    // Marks the rejections as handled, so Node doesn't report them before the storage gets to
    // them. The promises themselves stay rejected.
    for (const asked of [early.database, early.documents]) asked?.catch(() => undefined);
    const storage = new IndexedDbDocumentStorage(DOCUMENT_DATABASE_NAME);
    expect(await storage.loadAll()).toEqual([{ path: 'c/a', text: '{"v":1}' }]);
    await storage.write([{ path: 'c/b', text: '{}' }]);
    // Writing must work as well after the failed hand-over: `c/a` from before and `c/b` make two.
    expect(await storage.loadAll()).toHaveLength(2);
  });

  // The early read belongs to one database name. A storage with another name must not take it, or
  // it would answer with foreign documents and leave none for the right one.
  test('a storage of another database leaves the early read alone', async () => {
    runPageScript(undefined);
    const other = new IndexedDbDocumentStorage('another-store');
    expect(await other.loadAll()).toEqual([]);
    expect(takeEarly('documents')).toBeDefined();
  });
});
