import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useState, type ReactNode } from 'react';

import { reportUncaughtError } from '@/main/guarded_zone';
import { ChangeNotifier, useListenable } from '@/providers/change_notifier';

export enum AppThemeMode {
  system = 0,
  light = 1,
  obsidian = 2,
}

export function appThemeModeText(mode: AppThemeMode): string {
  return `AppThemeMode.${AppThemeMode[mode]}`;
}

export const THEME_MODE_PREFERENCE = 'app_theme_mode';

/** Holds the person's theme choice and keeps it on the device. */
export class ThemeProvider extends ChangeNotifier {
  private _themeMode: AppThemeMode = AppThemeMode.light;
  /** Set once a choice was made in this run; the stored value must not undo it. */
  private _chosenThisRun = false;
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this._loadThemeMode().catch((error: unknown) => reportUncaughtError(error));
  }

  get themeMode(): AppThemeMode {
    return this._themeMode;
  }

  private async _loadThemeMode(): Promise<void> {
    const stored = await AsyncStorage.getItem(THEME_MODE_PREFERENCE);
    if (this._chosenThisRun) return;
    let index = AppThemeMode.light as number;
    if (stored !== null) {
      const parsed = Number(stored);
      index = Number.isInteger(parsed) && parsed >= 0 && parsed <= 2 ? parsed : AppThemeMode.system;
    }
    // Most starts find the mode the provider began with: nothing to redraw then.
    if (index === this._themeMode) return;
    this._themeMode = index as AppThemeMode;
    this.notifyListeners();
  }

  async setThemeMode(mode: AppThemeMode): Promise<void> {
    this._chosenThisRun = true;
    this._themeMode = mode;
    this.notifyListeners();
    await AsyncStorage.setItem(THEME_MODE_PREFERENCE, String(mode as number));
  }
}

const ThemeProviderContext = createContext<ThemeProvider | null>(null);

/** Provides one ThemeProvider, created when first needed, to the whole tree below. */
export function ThemeProviderScope({
  children,
  value,
}: {
  children: ReactNode;
  value?: ThemeProvider;
}) {
  const [provider] = useState(() => value ?? new ThemeProvider());
  return <ThemeProviderContext.Provider value={provider}>{children}</ThemeProviderContext.Provider>;
}

/** The theme choice; the caller re-renders when it changes. */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeProviderContext);
  if (!provider) throw new Error('useThemeProvider must be used below ThemeProviderScope');
  return useListenable(provider);
}
