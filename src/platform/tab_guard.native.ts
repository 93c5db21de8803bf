/** On the phone the app runs once: this instance always holds the embedded backend. */
import { Subscribable } from './tab_state';

export type TabState = 'starting' | 'owner' | 'elsewhere';

class TabGuard extends Subscribable<TabState> {
  constructor() {
    super('owner');
  }

  claim(): Promise<void> {
    return Promise.resolve();
  }
}

export const tabGuard = new TabGuard();
