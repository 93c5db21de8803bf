import { EARLY_STORAGE_GLOBAL, type EarlyStorage } from '@/backend/early_storage';

type TabGuardModule = typeof import('../tab_guard');

/** The browser's tab guard (jest resolves the phone's by default), fresh for each case. */
function browserTabGuard(): TabGuardModule['tabGuard'] {
  let loaded!: TabGuardModule;
  jest.isolateModules(() => {
    loaded = jest.requireActual<TabGuardModule>('../tab_guard.ts');
  });
  return loaded.tabGuard;
}

const globals = globalThis as Record<string, unknown>;
const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let request: jest.Mock;

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.useFakeTimers();
  request = jest.fn(() => new Promise<void>(() => undefined));
  Object.defineProperty(globalThis, 'navigator', {
    value: { locks: { request } },
    configurable: true,
  });
});

afterEach(() => {
  jest.useRealTimers();
  delete globals[EARLY_STORAGE_GLOBAL];
  if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
});

describe('one tab at a time, with the lock the page asked for', () => {
  test('a lock the page holds already makes this tab the owner without asking again', async () => {
    const lock = deferred();
    globals[EARLY_STORAGE_GLOBAL] = { lock: lock.promise } satisfies EarlyStorage;
    const guard = browserTabGuard();
    const claimed = guard.claim();
    lock.resolve();
    await claimed;
    expect(guard.current).toBe('owner');
    expect(request).not.toHaveBeenCalled();
  });

  test('while another tab holds it, the tab says so after a moment, and carries on when it is free', async () => {
    const lock = deferred();
    globals[EARLY_STORAGE_GLOBAL] = { lock: lock.promise } satisfies EarlyStorage;
    const guard = browserTabGuard();
    const claimed = jest.fn();
    void guard.claim().then(claimed);
    await jest.advanceTimersByTimeAsync(999);
    expect(guard.current).toBe('starting');
    await jest.advanceTimersByTimeAsync(1);
    expect(guard.current).toBe('elsewhere');
    expect(claimed).not.toHaveBeenCalled();
    lock.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(guard.current).toBe('owner');
    expect(claimed).toHaveBeenCalled();
  });

  test.each([
    ['found no locks to ask for', () => ({ lock: null })],
    ['was refused the lock', () => ({ lock: Promise.reject(new Error('sandboxed')) })],
  ])('when the page %s, the tab works as the only one', async (_, early) => {
    const asked = early();
    asked.lock?.catch(() => undefined);
    globals[EARLY_STORAGE_GLOBAL] = asked;
    const guard = browserTabGuard();
    await guard.claim();
    expect(guard.current).toBe('owner');
    expect(request).not.toHaveBeenCalled();
  });

  test('without the page asking, the tab asks for the lock itself, once', async () => {
    request.mockImplementation((_name: string, callback: () => Promise<void>) => {
      void callback();
      return new Promise<void>(() => undefined);
    });
    const guard = browserTabGuard();
    await Promise.all([guard.claim(), guard.claim()]);
    expect(guard.current).toBe('owner');
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('norvane-embedded-backend', expect.any(Function));
  });
});
