/*
 * Exercises ThemeProvider against the AsyncStorage mock: how a stored index becomes a mode, when
 * listeners are told, and how a fresh choice and the load from storage get along. The constructor
 * starts the load by itself, so the tests prepare storage first, then build the provider and await
 * `loaded` before judging the result. Storage is cleared before each test so that no choice
 * carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  AppThemeMode,
  appThemeModeText,
  THEME_MODE_PREFERENCE,
  ThemeProvider,
} from '@/providers/theme_provider';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('loading the stored theme choice', () => {
  test.each([
    ['nothing stored', null, AppThemeMode.light],
    ['0', '0', AppThemeMode.system],
    ['1', '1', AppThemeMode.light],
    ['2', '2', AppThemeMode.obsidian],
    ['3 (out of range)', '3', AppThemeMode.system],
    ['-1', '-1', AppThemeMode.system],
    ['not a number', 'dark', AppThemeMode.system],
  ])('%s gives %s', async (_label, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(THEME_MODE_PREFERENCE, stored);
    const provider = new ThemeProvider();
    // The load has begun but cannot have finished, so the initial light mode shows here.
    // Afterwards '3' and '-1' fail the 0 to 2 range check and 'dark' parses to NaN, which all end
    // as system.
    expect(provider.themeMode).toBe(AppThemeMode.light);
    await provider.loaded;
    expect(provider.themeMode).toBe(expected);
  });

  test.each([
    ['a stored choice that differs', '2', 1],
    ['the mode it began with stored', '1', 0],
    ['nothing stored', null, 0],
  ])(
    'listeners hear of the stored choice only when it changes the mode: %s',
    async (_label, stored, calls) => {
      if (stored !== null) await AsyncStorage.setItem(THEME_MODE_PREFERENCE, stored);
      const provider = new ThemeProvider();
      const listener = jest.fn();
      // Early enough to hear the load: its notification comes after an await, never inside the
      // constructor.
      provider.addListener(listener);
      await provider.loaded;
      expect(listener).toHaveBeenCalledTimes(calls);
    },
  );
});

describe('setThemeMode', () => {
  test('changes the mode and notifies before the choice is stored, then stores its index', async () => {
    const provider = new ThemeProvider();
    await provider.loaded;
    const seen: AppThemeMode[] = [];
    provider.addListener(() => seen.push(provider.themeMode));
    // Deliberately not awaited yet: setThemeMode runs synchronously up to its storage write, so
    // the listener has already fired by the next line.
    const done = provider.setThemeMode(AppThemeMode.obsidian);
    expect(seen).toEqual([AppThemeMode.obsidian]);
    await done;
    expect(await AsyncStorage.getItem(THEME_MODE_PREFERENCE)).toBe('2');
  });

  test('a choice made while the stored one is still loading is not undone by the load', async () => {
    await AsyncStorage.setItem(THEME_MODE_PREFERENCE, '1');
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The storage mock's getItem is itself a mock: answer once, after the gate opens.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async () => {
      await gate;
      return '1';
    });
    // The constructor's load takes the one gated answer and hangs there while obsidian is chosen.
    // Once released it finds _chosenThisRun set and returns; without that flag the late '1' would
    // switch the mode back to light.
    const provider = new ThemeProvider();
    await provider.setThemeMode(AppThemeMode.obsidian);
    release();
    await provider.loaded;
    expect(provider.themeMode).toBe(AppThemeMode.obsidian);
  });

  test('a failing store reaches the caller and the new mode stays in force', async () => {
    const provider = new ThemeProvider();
    await provider.loaded;
    // The mode is set before the write and is not rolled back, so only the returned promise shows
    // the error.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(provider.setThemeMode(AppThemeMode.system)).rejects.toThrow('disk full');
    expect(provider.themeMode).toBe(AppThemeMode.system);
  });
});

test('text form of a mode', () => {
  expect(appThemeModeText(AppThemeMode.obsidian)).toBe('AppThemeMode.obsidian');
});
