/**
 * Brings a tab of the main screen to the front from a page above it (the support chat's
 * "Help Center" and "View Profile" buttons). The main screen listens while it is shown.
 */
import { createContext } from 'react';

/** True inside a page shown as one of the main screen's tabs (rather than pushed on its own). */
export const InMainTabContext = createContext(false);

export const MAIN_TABS = ['Home', 'Orders', 'Premium', 'Help', 'Profile'] as const;
export type MainTab = (typeof MAIN_TABS)[number];

type Listener = (tab: MainTab) => void;
const listeners = new Set<Listener>();

export const MainScreenTabs = {
  /** Called by the main screen; returns the removal. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Whether a main screen is there to answer. */
  get isListening(): boolean {
    return listeners.size > 0;
  },

  /** Selects the tab on every main screen shown; answers whether one heard it. */
  select(tab: MainTab): boolean {
    for (const listener of [...listeners]) listener(tab);
    return listeners.size > 0;
  },
};
