import { GeoPoint, Timestamp } from '@/platform/firestore/values';

import { MemoryStorage } from '../../storage';
import { makeEngine, settle } from '../__fixtures__/engine_fixture';
import { DEFAULT_STORAGE_KEY, DocumentEngine } from '../engine';

describe('persistence', () => {
  test('a new engine on the same storage sees the same data, value types intact', async () => {
    const storage = new MemoryStorage();
    const { engine } = makeEngine(storage);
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
  });

  test('flush waits for writes issued before it', async () => {
    const storage = new MemoryStorage();
    const { engine } = makeEngine(storage);
    void engine.admin.set('c/a', { v: 1 });
    await engine.flush();
    expect(await storage.getItem(DEFAULT_STORAGE_KEY)).toContain('"c/a"');
  });

  test('commits close together are written to the storage together', async () => {
    const storage = new MemoryStorage();
    const setItem = jest.spyOn(storage, 'setItem');
    const { engine } = makeEngine(storage);
    await Promise.all([1, 2, 3, 4, 5].map((n) => engine.admin.set(`c/${n}`, { n })));
    await engine.flush();
    expect(setItem.mock.calls.length).toBeLessThan(5);
    const reopened = new DocumentEngine({ storage });
    expect(await reopened.admin.query('c')).toHaveLength(5);
  });

  test('a custom storage key keeps engines apart', async () => {
    const storage = new MemoryStorage();
    const one = new DocumentEngine({ storage, storageKey: 'one' });
    await one.admin.set('c/d', { v: 1 });
    await one.flush();
    const two = new DocumentEngine({ storage, storageKey: 'two' });
    expect(await two.admin.get('c/d')).toBeNull();
    expect(storage.keys()).toEqual(['one']);
  });

  test('corrupt stored data logs a warning and the engine starts empty, then works', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const storage = new MemoryStorage();
      await storage.setItem(DEFAULT_STORAGE_KEY, '{"format":1,"documents":{"c/d":');
      const engine = new DocumentEngine({ storage });
      expect(await engine.admin.query('c')).toEqual([]);
      expect(warn).toHaveBeenCalled();
      await engine.admin.set('c/e', { v: 1 });
      await engine.flush();
      const reopened = new DocumentEngine({ storage });
      expect((await reopened.admin.get('c/e'))?.data).toEqual({ v: 1 });
    } finally {
      warn.mockRestore();
    }
  });

  test.each([
    ['an unknown format', '{"format":99,"documents":{}}'],
    ['a document at a collection path', '{"format":1,"documents":{"c":{"v":1}}}'],
  ])('stored data with %s counts as corrupt', async (_label, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const storage = new MemoryStorage();
      await storage.setItem(DEFAULT_STORAGE_KEY, text);
      const engine = new DocumentEngine({ storage });
      await engine.ready();
      expect(warn).toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  test('ready is idempotent', async () => {
    const getItem = jest.fn(async () => null);
    const engine = new DocumentEngine({
      storage: { getItem, setItem: async () => undefined, removeItem: async () => undefined },
    });
    expect(engine.ready()).toBe(engine.ready());
    await engine.ready();
    await engine.admin.get('c/d');
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  test('operations wait for the stored data to load', async () => {
    const storage = new MemoryStorage();
    const first = new DocumentEngine({ storage });
    await first.admin.set('c/d', { v: 1 });
    await first.flush();
    let release = (): void => undefined;
    const slow = {
      getItem: (key: string) =>
        new Promise<string | null>((resolve) => {
          release = () => void storage.getItem(key).then(resolve);
        }),
      setItem: storage.setItem.bind(storage),
      removeItem: storage.removeItem.bind(storage),
    };
    const engine = new DocumentEngine({ storage: slow });
    const seen: unknown[] = [];
    engine.admin.listenDocument('c/d', (doc) => seen.push(doc?.data));
    const read = engine.admin.get('c/d');
    await settle();
    expect(seen).toEqual([]);
    release();
    expect((await read)?.data).toEqual({ v: 1 });
    await settle();
    expect(seen).toEqual([{ v: 1 }]);
  });

  test('reset is persisted', async () => {
    const storage = new MemoryStorage();
    const { engine } = makeEngine(storage);
    await engine.admin.set('c/d', { v: 1 });
    await engine.reset();
    const reopened = new DocumentEngine({ storage });
    expect(await reopened.admin.query('c')).toEqual([]);
  });

  test('an engine without storage keeps data in memory only', async () => {
    const engine = new DocumentEngine();
    await engine.admin.set('c/d', { v: 1 });
    await engine.flush();
    expect((await engine.admin.get('c/d'))?.data).toEqual({ v: 1 });
  });
});
