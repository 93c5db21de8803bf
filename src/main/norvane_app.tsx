/*
 * Builds the app's root view: safe-area, cart and theme scopes wrap a themed frame, which draws
 * the navigator inside the error boundary with the snack bar and overlays beside it. The theme is
 * worked out again on each render of the frame from the chosen mode and the device's colour
 * scheme. Teardown runs apart from drawing: a hook in the root view triggers it, and it works
 * through a module-level list of disposers.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Platform as RNPlatform, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { RenderErrorProbe } from '@/main/debug_hooks';
import { ErrorBoundary } from '@/main/error_boundary';
import { NavigationRoot } from '@/main/navigation_root';
import { PlatformOverlays } from '@/platform/overlays';
import { initialSafeAreaMetrics } from '@/platform/safe_area';
import { CartProviderScope } from '@/providers/cart_provider';
import { forgetKeptPages } from '@/services/kept_pages';
import { AppThemeMode, ThemeProviderScope, useThemeProvider } from '@/providers/theme_provider';
import { AudioRingService } from '@/services/audio_ring_service';
import { installSystemBackHandler } from '@/services/navigation_service';
import { watchSignOut } from '@/services/session_watcher';
import { disposeTrackingServices } from '@/services/tracking_services';
import { SnackBarHost } from '@/ui/widgets/snack_bar_host';

export const APP_TITLE = 'Norvane Mobile';

/** Cleans up when the app is being torn down. */
export function handleAppDetached(): void {
  console.debug('Norvane Mobile: App terminating - cleaning up resources...');
  for (const dispose of detachDisposers) {
    // Calling `run` inside `then` turns a synchronous throw into a rejection, so one failing
    // disposer stops neither the others nor the tracking cleanup. It also puts each run in a
    // microtask, which starts after the synchronous steps below.
    void Promise.resolve()
      .then(dispose.run)
      .catch((error: unknown) => console.debug(`${dispose.errorPrefix}${String(error)}`));
  }
  disposeTrackingServices();
  console.debug('Norvane Mobile: All resources disposed ✅');
}

/** Work that runs, without waiting, when the app is torn down; services add theirs. */
export const detachDisposers: { run: () => Promise<void> | void; errorPrefix: string }[] = [];

detachDisposers.push({
  run: () => AudioRingService.disposeAll(),
  errorPrefix: 'Error disposing AudioRingService: ',
});

/**
 * In the browser the page's `pagehide` event triggers the cleanup, and unmounting merely removes
 * the listener; elsewhere unmounting itself runs it.
 */
function useDetachedHandler(): void {
  useEffect(() => {
    if (RNPlatform.OS === 'web' && typeof window !== 'undefined') {
      window.addEventListener('pagehide', handleAppDetached);
      return () => window.removeEventListener('pagehide', handleAppDetached);
    }
    // React Native reports no "detached" state; the root view going away is the closest.
    return () => handleAppDetached();
  }, []);
}

export function ThemedFrame(): ReactElement {
  const themeProvider = useThemeProvider();
  const deviceScheme = useColorScheme();
  const mode = themeProvider.themeMode;
  // The device's scheme counts in system mode alone: system with 'dark' gives the obsidian theme,
  // system with 'light' or no reported scheme gives the light one, and obsidian mode is dark on
  // any device.
  const dark =
    mode === AppThemeMode.obsidian || (mode === AppThemeMode.system && deviceScheme === 'dark');
  const theme = dark ? AppTheme.obsidianTheme : AppTheme.lightTheme;

  useEffect(() => installSystemBackHandler(), []);
  useEffect(() => watchSignOut(forgetKeptPages), []);
  // Without a dependency list this runs after every render of the frame, which puts the title back
  // if something else changed it.
  useEffect(() => {
    if (RNPlatform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
  });

  // The probe sits inside the boundary so that its error is caught there. The snack bar and
  // overlays sit outside, so they stay mounted when the recovery page replaces the navigator.
  return (
    <PaperProvider theme={theme}>
      <View
        style={{ flex: 1, backgroundColor: theme.colors.background }}
        testID="app-frame"
        accessibilityLabel={dark ? 'theme-dark' : 'theme-light'}
      >
        <ErrorBoundary>
          <NavigationRoot theme={theme} title={APP_TITLE} />
          <RenderErrorProbe />
        </ErrorBoundary>
        <SnackBarHost />
        <PlatformOverlays />
      </View>
    </PaperProvider>
  );
}

/** The root view. It draws at once: fonts swap in as they arrive (see main). */
export function NorvaneApp(): ReactElement {
  useDetachedHandler();
  // Known insets let the pages draw in the first pass, not after the provider has measured.
  const [safeArea] = useState(initialSafeAreaMetrics);
  // `ThemedFrame` reads the theme provider, so it has to stay below `ThemeProviderScope`.
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <CartProviderScope>
        <ThemeProviderScope>
          <ThemedFrame />
        </ThemeProviderScope>
      </CartProviderScope>
    </SafeAreaProvider>
  );
}
