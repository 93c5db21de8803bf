/**
 * One tab at a time: the embedded backend keeps its data in this browser's storage, and two
 * tabs working on it at once would overwrite each other's writes (the document store, the
 * accounts, the device settings). The first tab holds a lock for as long as it is open; a
 * second one is told so and waits, and carries on by itself once the first is closed.
 */
import { BACKEND_LOCK_NAME, takeEarly } from '@/backend/early_storage';

import { Subscribable } from './tab_state';

export type TabState = 'starting' | 'owner' | 'elsewhere';

/** How long a lock may take to come free before the tab says that it waits (a reload). */
const QUIET_WAIT_MS = 1_000;

interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<void>;
}

class TabGuard extends Subscribable<TabState> {
  private claiming: Promise<void> | null = null;

  constructor() {
    super('starting');
  }

  /** Resolves once this tab holds the lock (at once where there are no locks). */
  claim(): Promise<void> {
    if (!this.claiming) this.claiming = this.acquire();
    return this.claiming;
  }

  private acquire(): Promise<void> {
    // The web page may have asked for the lock already, before the scripts ran.
    const early = takeEarly('lock');
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    if (early === null || (early === undefined && !locks)) {
      this.set('owner');
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const notice = setTimeout(() => {
        if (this.current === 'starting') this.set('elsewhere');
      }, QUIET_WAIT_MS);
      const granted = () => {
        clearTimeout(notice);
        this.set('owner');
        resolve();
      };
      const held =
        early ??
        new Promise<void>((lockGranted, refused) => {
          locks!
            .request(BACKEND_LOCK_NAME, () => {
              lockGranted();
              // Held until the tab goes away.
              return new Promise<void>(() => undefined);
            })
            .catch(refused);
        });
      // No lock to be had (a sandboxed frame): work as the only tab.
      held.then(granted, granted);
    });
  }
}

export const tabGuard = new TabGuard();
