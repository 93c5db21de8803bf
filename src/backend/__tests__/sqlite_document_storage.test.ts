/*
 * Tests the SQLite document storage, alone and beneath a `DocumentEngine`, against a fake database
 * built on maps. The fake rejects writes outside a transaction and can fail on a chosen parameter,
 * which shows whether a batch is stored whole or not at all.
 */
import { DocumentEngine } from '../store/engine';
import { SqliteDocumentStorage, type SqlDatabase } from '../sqlite_document_storage';

/**
 * A stand-in for the app's SQLite database that knows the statements the storage sends:
 * tables as maps, and a transaction that keeps its changes only when its task succeeds.
 */
function fakeDatabase(options: { failOn?: string } = {}) {
  const tables = {
    documents: new Map<string, string>(),
    aside: new Map<string, [string, string]>(),
  };
  const run = (target: typeof tables, sql: string, params: string[]): void => {
    // Matches any parameter of a statement, path or text alike, and throws before a table is
    // touched.
    if (options.failOn && params.includes(options.failOn)) {
      throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    }
    if (sql.startsWith('INSERT OR REPLACE INTO documents'))
      target.documents.set(params[0], params[1]);
    else if (sql.startsWith('DELETE FROM documents WHERE')) target.documents.delete(params[0]);
    else if (sql.startsWith('INSERT OR REPLACE INTO aside'))
      target.aside.set(params[0], [params[1], params[2]]);
    else throw new Error(`unexpected statement: ${sql}`);
  };
  // Builds a database view over the given tables: the live ones for ordinary use, a copy inside a
  // transaction. Only the latter accepts `runAsync`.
  const over = (target: typeof tables, inTransaction: boolean): SqlDatabase => ({
    async execAsync(sql) {
      if (sql.includes('CREATE TABLE')) return;
      if (sql === 'DELETE FROM documents') target.documents.clear();
      else throw new Error(`unexpected statement: ${sql}`);
    },
    async getAllAsync<T>(sql: string): Promise<T[]> {
      if (sql === 'SELECT path, text FROM documents') {
        return [...target.documents].map(([path, text]) => ({ path, text })) as T[];
      }
      return [...target.aside].map(([path, [text, reason]]) => ({ path, text, reason })) as T[];
    },
    async runAsync(sql, ...params) {
      if (!inTransaction) throw new Error('writes go through a transaction');
      run(target, sql, params);
    },
    async withExclusiveTransactionAsync(task) {
      // Copying the maps is enough, since their values are replaced and never changed in place. If
      // the task throws, the two assignments below are skipped and the copy is dropped.
      const copy = { documents: new Map(target.documents), aside: new Map(target.aside) };
      await task(over(copy, true));
      target.documents = copy.documents;
      target.aside = copy.aside;
    },
  });
  // A transaction replaces the maps inside `tables`, so tests must read `tables.documents` afresh
  // and not hold on to a map.
  return { db: over(tables, false), tables };
}

describe('documents in the phone database', () => {
  test('a batch is one transaction; a statement that fails leaves nothing of it', async () => {
    const { db, tables } = fakeDatabase({ failOn: 'c/full' });
    const storage = new SqliteDocumentStorage(async () => db);
    await storage.write([
      { path: 'c/a', text: '{"v":1}' },
      { path: 'c/b', text: '{"v":2}' },
    ]);
    await expect(
      storage.write([
        { path: 'c/a', text: null },
        { path: 'c/full', text: '{}' },
      ]),
    ).rejects.toThrow('SQLITE_FULL');
    // The failed batch also asked to delete `c/a`; that record is still here because the deletion
    // went down with the transaction.
    expect([...tables.documents.keys()]).toEqual(['c/a', 'c/b']);
    expect(await storage.loadAll()).toEqual([
      { path: 'c/a', text: '{"v":1}' },
      { path: 'c/b', text: '{"v":2}' },
    ]);
  });

  test('the engine on it: a full disk reaches the caller as resource-exhausted', async () => {
    // Silences the console for this test; `finally` restores it even when an expectation fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { db } = fakeDatabase({ failOn: 'orders/big' });
      const engine = new DocumentEngine({ documents: new SqliteDocumentStorage(async () => db) });
      await engine.admin.set('orders/small', { n: 1 });
      await expect(engine.admin.set('orders/big', { n: 2 })).rejects.toMatchObject({
        code: 'resource-exhausted',
      });
      // A new engine has no memory of the first, so its answer shows what reached the database:
      // `small` but not `big`.
      const reopened = new DocumentEngine({ documents: new SqliteDocumentStorage(async () => db) });
      expect((await reopened.admin.query('orders')).map((d) => d.id)).toEqual(['small']);
    } finally {
      warn.mockRestore();
    }
  });

  test('a record set aside moves to its own table', async () => {
    const { db } = fakeDatabase();
    const storage = new SqliteDocumentStorage(async () => db);
    await storage.write([{ path: 'c/bad', text: '{' }]);
    await storage.setAside({ path: 'c/bad', text: '{', reason: 'cut short' });
    // Setting the record aside has to remove it from the documents too, or the next load would
    // return it again.
    expect(await storage.loadAll()).toEqual([]);
    expect(await storage.setAsideRecords()).toEqual([
      { path: 'c/bad', text: '{', reason: 'cut short' },
    ]);
  });
});
