/*
 * Checks the order of an embedded backend's start: becoming reachable, loading the documents,
 * laying the seed and storing it. Two storages with a hand-worked latch, one on writes and one on
 * loading, stop the start at a chosen point so that the state in between can be examined. Reads
 * through `engine.admin` show what the engine answers, while `documents.records` shows what has
 * been stored. The running test's instance sits in the shared `backend` variable, where the
 * cleanup hook finds it.
 */
import { MemoryDocumentStorage, type RecordWrite } from '@/backend/document_storage';
import { EmbeddedBackend } from '@/backend/embedded_backend';
import { SEED_STORES } from '@/backend/seed';
import { MemoryStorage } from '@/backend/storage';
import { readDeploymentSettings } from '@/core/config/settings';
import { createEmbeddedPlatform } from '@/platform/embedded_platform';

/** A document storage whose writes wait until the test lets them through. */
class HeldDocumentStorage extends MemoryDocumentStorage {
  /**
   * Resolvers of the writes still waiting, in call order. Null lets a write go on, an error makes
   * it fail.
   */
  private held: ((refusal: Error | null) => void)[] = [];

  override write(writes: readonly RecordWrite[]): Promise<void> {
    // The refusal arrives as a resolved value and is thrown before `super.write`, so a refused
    // batch never reaches `records`.
    return new Promise<Error | null>((resolve) => this.held.push(resolve)).then((refusal) => {
      if (refusal) throw refusal;
      return super.write(writes);
    });
  }

  /** Lets the waiting writes through, or refuses them with `refusal`. */
  release(refusal: Error | null = null): void {
    // `splice(0)` empties the list as it hands over the content, so each write is let go once and
    // one that arrives afterwards waits for the next `release`.
    for (const resolve of this.held.splice(0)) resolve(refusal);
  }
}

/** A document storage whose first load waits until the test lets it through. */
class SlowLoadingStorage extends MemoryDocumentStorage {
  private loaded: (() => void) | null = null;
  /**
   * Must stay below `loaded`: the promise callback runs at once and sets that field, and an
   * initialiser running later would reset it to null.
   */
  private readonly held = new Promise<void>((resolve) => (this.loaded = resolve));

  override async loadAll() {
    await this.held;
    return super.loadAll();
  }

  finishLoading(): void {
    this.loaded?.();
  }
}

const SEED_STORE_PATH = `stores/${Object.keys(SEED_STORES)[0]}`;

let backend: EmbeddedBackend | null = null;

function startBackend(documents: MemoryDocumentStorage): EmbeddedBackend {
  backend = new EmbeddedBackend({
    storage: new MemoryStorage(),
    documents,
    settings: readDeploymentSettings(),
  });
  return backend;
}

// Restoring the mocks here also brings `console.warn` back when a test fails halfway.
afterEach(() => {
  backend?.dispose();
  backend = null;
  jest.restoreAllMocks();
});

describe('the seed at the first start', () => {
  test('is readable once the backend is ready, while it is still being stored', async () => {
    const documents = new HeldDocumentStorage();
    const started = startBackend(documents);

    // The seed's write is still held, so a `ready()` that waited for storing would hang here until
    // the 5,000 ms limit.
    await started.ready();
    expect(await started.engine.admin.get(SEED_STORE_PATH)).not.toBeNull();
    expect(documents.records.has(SEED_STORE_PATH)).toBe(false);

    // Comes before `flush()`, which would otherwise wait for a write that nobody lets through.
    documents.release();
    await started.flush();
    expect(documents.records.has(SEED_STORE_PATH)).toBe(true);
  }, 5_000);

  test('is laid when the first operation asks for the documents, not when the backend is reached', async () => {
    const documents = new MemoryDocumentStorage();
    const started = startBackend(documents);
    // The spy still calls the real method; it only counts the commits made after construction.
    const commit = jest.spyOn(started.engine, 'commitWrites');

    await started.reachable();
    // Loaded meanwhile, and nothing laid or stored: a start that touches no document.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(documents.loads).toBe(1);
    expect(commit).not.toHaveBeenCalled();
    expect(documents.records.size).toBe(0);

    expect(await started.engine.admin.get(SEED_STORE_PATH)).not.toBeNull();
    expect(commit).toHaveBeenCalledTimes(1);
    await started.flush();
    expect(documents.records.has(SEED_STORE_PATH)).toBe(true);
  });

  test('that the storage refuses is undone and logged; the backend still starts', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const documents = new MemoryDocumentStorage();
    documents.failWith(new Error('disk full'));
    const started = startBackend(documents);

    await started.ready();
    // The seed can be read before the storage has answered, so the null below is certain only
    // after this flush has let the refusal undo it.
    await started.engine.flush();
    expect(await started.engine.admin.get(SEED_STORE_PATH)).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'EmbeddedBackend: could not lay the seed data.',
      expect.anything(),
    );
  });

  test('refused while a later write waits behind it: both are undone and the later one fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const documents = new HeldDocumentStorage();
    const started = startBackend(documents);
    await started.ready();

    // Writes are stored in order: this one is stored after the seed, or not at all.
    const later = started.engine.admin.commit([
      { type: 'set', path: 'users/u1', data: { name: 'Asha' } },
    ]);
    // `later` is awaited only after this line, because it cannot settle while the seed's write is
    // held.
    documents.release(new Error('disk full'));
    await expect(later).rejects.toThrow();
    expect(await started.engine.admin.get('users/u1')).toBeNull();
    expect(await started.engine.admin.get(SEED_STORE_PATH)).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'EmbeddedBackend: could not lay the seed data.',
      expect.anything(),
    );
  });
});

type StoreView = EmbeddedBackend['engine']['admin'];

describe('the start before the documents are loaded', () => {
  // Each case must answer null for a missing seed. The query turns the undefined of `find` into
  // null for that reason, as undefined would pass `not.toBeNull()`.
  test.each<[string, (store: StoreView) => Promise<unknown>]>([
    ['a read', (store) => store.get(SEED_STORE_PATH)],
    [
      'a query',
      (store) =>
        store.query('stores').then((docs) => docs.find((d) => d.path === SEED_STORE_PATH) ?? null),
    ],
    [
      "a listener's first snapshot",
      (store) =>
        new Promise((resolve) => {
          // The callback uses `stop`, so it relies on being called after `listenDocument` has
          // returned; an immediate call would hit an uninitialised constant.
          const stop = store.listenDocument(SEED_STORE_PATH, (doc) => {
            stop();
            resolve(doc);
          });
        }),
    ],
  ])(
    'the backend is reachable; %s made meanwhile waits for them and finds the seed',
    async (_, ask) => {
      const documents = new SlowLoadingStorage();
      const started = startBackend(documents);
      await started.reachable();

      const answer = ask(started.engine.admin);
      // Records whether `ready()` has resolved without the test waiting for it; the 10 ms pause
      // gives a premature one time to show.
      const whole = jest.fn();
      void started.ready().then(whole);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(whole).not.toHaveBeenCalled();

      documents.finishLoading();
      expect(await answer).not.toBeNull();
      await started.ready();
      expect(whole).toHaveBeenCalled();
    },
  );

  test('a write made meanwhile on a first start lands after the seed, and both are stored', async () => {
    const documents = new SlowLoadingStorage();
    const started = startBackend(documents);
    await started.reachable();
    // Kept as a promise, since awaiting it before `finishLoading()` would block the test.
    const written = started.engine.admin.commit([
      { type: 'set', path: 'users/u1', data: { name: 'Asha' } },
    ]);
    documents.finishLoading();
    await written;
    await started.flush();
    expect((await started.engine.admin.get('users/u1'))?.data).toEqual({ name: 'Asha' });
    expect(await started.engine.admin.get(SEED_STORE_PATH)).not.toBeNull();
    expect([...documents.records.keys()]).toEqual(
      expect.arrayContaining(['users/u1', SEED_STORE_PATH]),
    );
  });

  test('the platform starts while the documents load', async () => {
    const documents = new SlowLoadingStorage();
    const { platform, backend: created } = createEmbeddedPlatform({
      storage: new MemoryStorage(),
      documents,
      settings: readDeploymentSettings(),
    });
    // This test bypasses `startBackend`, so it registers the instance for cleanup itself.
    backend = created;
    await platform.initializeApp();
    // `loads` is still 0 while the load is held, so `initializeApp()` has finished without the
    // documents.
    expect(documents.loads).toBe(0);
    documents.finishLoading();
    await created.ready();
    expect(documents.loads).toBe(1);
  });

  test('nothing is read before the gate opens', async () => {
    const documents = new MemoryDocumentStorage();
    // Does nothing until the gate is called, which swaps in the real resolver. The pause below has
    // to give that call time to happen, or `open()` would release nothing.
    let open = () => undefined as void;
    const gate = jest.fn(() => new Promise<void>((resolve) => (open = resolve)));
    backend = new EmbeddedBackend({
      storage: new MemoryStorage(),
      documents,
      settings: readDeploymentSettings(),
      gate,
    });
    // The read and `reachable()` both wait at the gate, which makes two callers for the single
    // gate call expected at the end.
    const read = backend.engine.admin.get(SEED_STORE_PATH);
    const reached = backend.reachable();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(documents.loads).toBe(0);
    open();
    expect(await read).not.toBeNull();
    await reached;
    expect(documents.loads).toBe(1);
    // Asked for once, whoever asks.
    expect(gate).toHaveBeenCalledTimes(1);
  });
});
