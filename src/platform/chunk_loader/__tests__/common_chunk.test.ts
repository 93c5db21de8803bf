/*
 * Checks the order in which chunks are requested once a loader is wrapped, how the page's list is
 * read, and how the wrapper is installed on a global object. A fake loader stands in for the
 * runtime's: it notes each path and leaves the load open until the test settles it. The tests
 * therefore alternate between flushing, so that the wrapper can issue its next request, and
 * settling that request. The list of requested paths is the main evidence, since it shows order,
 * repeats and omissions alike.
 */
import {
  installCommonChunkLoader,
  readCommonChunkData,
  withCommonChunk,
  type CommonChunkData,
} from '../common_chunk';

/**
 * Both listed chunks need the common one; a path outside `chunks`, such as the icon font's below,
 * goes straight to the loader.
 */
const DATA: CommonChunkData = {
  common: '/js/__common-1.js',
  chunks: ['/js/orders-2.js', '/js/account-3.js'],
};

/** A chunk loader that records what it was asked for and settles each load when told. */
function fakeLoader() {
  const asked: string[] = [];
  // Holds a list per path, because the same chunk may be requested again while an earlier load is
  // still open.
  const pending = new Map<string, { resolve(): void; reject(e: Error): void }[]>();
  const load = jest.fn((path: string) => {
    asked.push(path);
    return new Promise<void>((resolve, reject) => {
      pending.set(path, [...(pending.get(path) ?? []), { resolve, reject }]);
    });
  });
  // Settles only loads already requested; for a path not asked for yet it does nothing, and a load
  // that starts later stays open. Hence the flush before settling a chunk that waits for the
  // common one.
  const settle = (path: string, error?: Error) => {
    for (const p of pending.get(path) ?? []) {
      if (error) p.reject(error);
      else p.resolve();
    }
    pending.delete(path);
  };
  return { load, asked, settle };
}

/**
 * A timer runs after the queued promise callbacks, so the whole chain inside the wrapper has
 * advanced by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading a chunk with the common chunk', () => {
  it('asks for a chunk that needs the common one only once the common one has run', async () => {
    const { load, asked, settle } = fakeLoader();
    const done = jest.fn();
    void withCommonChunk(load, DATA)('/js/orders-2.js').then(done);

    await flush();
    expect(asked).toEqual(['/js/__common-1.js']);
    settle('/js/__common-1.js');
    await flush();
    expect(asked).toEqual(['/js/__common-1.js', '/js/orders-2.js']);
    // The chunk has been requested but has not run, so the import must still be waiting.
    expect(done).not.toHaveBeenCalled();
    settle('/js/orders-2.js');
    await flush();
    expect(done).toHaveBeenCalled();
  });

  it('loads the common chunk once for two chunks, also when both are asked for at once', async () => {
    const { load, asked, settle } = fakeLoader();
    const loadBundle = withCommonChunk(load, DATA);
    // Both calls happen before anything settles: the second finds the promise the first one stored
    // and waits on it.
    const both = Promise.all([loadBundle('/js/orders-2.js'), loadBundle('/js/account-3.js')]);
    await flush();
    settle('/js/__common-1.js');
    await flush();
    settle('/js/orders-2.js');
    settle('/js/account-3.js');
    await both;

    // The common chunk's resolved promise is kept, so only the chunk itself is requested again,
    // though still one promise step later; without the flush, settle would find nothing and
    // `later` would never resolve.
    const later = loadBundle('/js/orders-2.js');
    await flush();
    settle('/js/orders-2.js');
    await later;
    expect(asked.filter((p) => p === '/js/__common-1.js')).toHaveLength(1);
  });

  it('fails the import when the common chunk fails, without asking for the chunk, and loads it again on the next try', async () => {
    const { load, asked, settle } = fakeLoader();
    const loadBundle = withCommonChunk(load, DATA);
    const first = loadBundle('/js/orders-2.js');
    await flush();
    settle('/js/__common-1.js', new Error('Loading module /js/__common-1.js failed.'));
    await expect(first).rejects.toThrow('Loading module /js/__common-1.js failed.');
    expect(asked).toEqual(['/js/__common-1.js']);

    // The failure cleared the stored promise, so this try requests the common chunk anew: one
    // failed load, one good load, then the chunk makes three requests.
    const retry = loadBundle('/js/orders-2.js');
    await flush();
    settle('/js/__common-1.js');
    await flush();
    settle('/js/orders-2.js');
    await expect(retry).resolves.toBeUndefined();
    expect(asked).toEqual(['/js/__common-1.js', '/js/__common-1.js', '/js/orders-2.js']);
  });

  it('loads a chunk that does not need the common one by itself', async () => {
    const { load, asked, settle } = fakeLoader();
    const loaded = withCommonChunk(load, DATA)('/js/MaterialIcons-4.js');
    // Needs no flush: an unlisted path reaches the loader within the call itself.
    settle('/js/MaterialIcons-4.js');
    await loaded;
    expect(asked).toEqual(['/js/MaterialIcons-4.js']);
  });
});

describe("the page's list of the chunks that need the common one", () => {
  const pageWith = (text: string | null) => ({
    getElementById: (id: string) =>
      id === 'common-chunk' && text !== null ? ({ textContent: text } as HTMLElement) : null,
  });

  it('reads the data the export wrote', () => {
    expect(readCommonChunkData(pageWith(JSON.stringify(DATA)))).toEqual(DATA);
  });

  it('is absent from a page without it (the dev server, a build without a common chunk)', () => {
    expect(readCommonChunkData(pageWith(null))).toBeNull();
  });

  // The cases fail at different points: the first in JSON.parse, the next two in the shape check.
  // The text 'null' parses well and would break the destructuring if it were not replaced by an
  // empty object.
  it.each([
    ['text that is not JSON', '{"common":'],
    ['no common chunk', '{"chunks":[]}'],
    ['chunks that are not addresses', '{"common":"/c.js","chunks":[1]}'],
    ['null', 'null'],
  ])('is ignored, with a warning, when it holds %s', (_case, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readCommonChunkData(pageWith(text))).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("installing on the runtime's chunk loader", () => {
  it('leaves the loader untouched without data', () => {
    const original = jest.fn(() => Promise.resolve());
    const scope: Record<string, unknown> = { __loadBundleAsync: original };
    installCommonChunkLoader(scope, null);
    expect(scope.__loadBundleAsync).toBe(original);
    // An accessor property has no `value` in its descriptor, so this shows that no getter or
    // setter was put in place.
    expect(Object.getOwnPropertyDescriptor(scope, '__loadBundleAsync')?.value).toBe(original);
  });

  it.each([
    ['already installed', true],
    ['installed later by the runtime', false],
  ])('wraps a loader %s, under the global prefix', async (_case, before) => {
    const { load, asked, settle } = fakeLoader();
    const scope: Record<string, unknown> = before ? { app__loadBundleAsync: load } : {};
    installCommonChunkLoader(scope, DATA, 'app');
    // This assignment goes through the setter installed above, which wraps the loader; until then
    // the property holds undefined, which is passed through unwrapped.
    if (!before) scope.app__loadBundleAsync = load;

    // Read back from the scope, because the getter hands out the wrapped loader while `load` is
    // still the bare one.
    const loaded = (scope.app__loadBundleAsync as (path: string) => Promise<void>)(
      '/js/account-3.js',
    );
    await flush();
    settle('/js/__common-1.js');
    await flush();
    settle('/js/account-3.js');
    await loaded;
    expect(asked).toEqual(['/js/__common-1.js', '/js/account-3.js']);
  });
});
