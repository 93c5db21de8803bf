/*
 * Tests the IndexedDB document storage alone and beneath a `DocumentEngine`. This import installs
 * an in-memory IndexedDB as a global, so no browser is needed.
 */
import 'fake-indexeddb/auto';

import { DocumentEngine } from '../store/engine';
import { IndexedDbDocumentStorage } from '../indexeddb_document_storage';

let name = 0;
/**
 * Names a new database per call (`test-1`, `test-2`), because databases in the fake outlive a test
 * and would mix their records.
 */
const fresh = (): IndexedDbDocumentStorage => new IndexedDbDocumentStorage(`test-${++name}`);

describe('documents in IndexedDB', () => {
  test('records are written, deleted and read back in one load', async () => {
    const storage = fresh();
    await storage.write([
      { path: 'c/a', text: '{"v":1}' },
      { path: 'c/b', text: '{"v":2}' },
    ]);
    // A null text deletes the record, and an existing path is overwritten, so only `c/b` with its
    // second value remains.
    await storage.write([
      { path: 'c/a', text: null },
      { path: 'c/b', text: '{"v":3}' },
    ]);
    expect(await storage.loadAll()).toEqual([{ path: 'c/b', text: '{"v":3}' }]);
  });

  test('a record set aside leaves the documents and is kept apart', async () => {
    const storage = fresh();
    await storage.write([{ path: 'c/bad', text: '{' }]);
    await storage.setAside({ path: 'c/bad', text: '{', reason: 'cut short' });
    expect(await storage.loadAll()).toEqual([]);
    expect(await storage.setAsideRecords()).toEqual([
      { path: 'c/bad', text: '{', reason: 'cut short' },
    ]);
    // Clearing empties the documents but keeps what was set aside.
    await storage.clear();
    expect(await storage.setAsideRecords()).toHaveLength(1);
  });

  test('two engines on one database (a reload) see the same documents', async () => {
    const first = new DocumentEngine({ documents: new IndexedDbDocumentStorage('shared') });
    await first.admin.set('users/u1', { name: 'Asha' });
    await first.admin.commit([
      { type: 'set', path: 'orders/o1', data: { userId: 'u1' } },
      { type: 'set', path: 'orders/o2', data: { userId: 'u1' } },
    ]);
    // The engines share nothing but the database name, so the second can know the documents only
    // from storage.
    const second = new DocumentEngine({ documents: new IndexedDbDocumentStorage('shared') });
    expect((await second.admin.get('users/u1'))?.data).toEqual({ name: 'Asha' });
    expect(await second.admin.query('orders')).toHaveLength(2);
  });
});
