import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform as RNPlatform, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { RenderErrorProbe } from '@/main/debug_hooks';
import { ErrorBoundary } from '@/main/error_boundary';
import { afterFirstPage, isFirstPageShown } from '@/main/first_page';
import { forgetKeptPages } from '@/main/kept_pages';
import { PageFrame } from '@/main/page_frame';
import { commitAtOnce } from '@/platform/flush_sync';
import { PlatformOverlays } from '@/platform/overlays';
import { initialSafeAreaMetrics } from '@/platform/safe_area';
import { CartProviderScope } from '@/providers/cart_provider';
import { AppThemeMode, ThemeProviderScope, useThemeProvider } from '@/providers/theme_provider';
import { AudioRingService } from '@/services/audio_ring_service';
import { AuthService } from '@/services/auth_service';
import { installSystemBackHandler } from '@/services/navigation_service';
import { watchSignOut } from '@/services/session_watcher';
import { disposeTrackingServices } from '@/services/tracking_services';
import { dropSignInHandOver, LoginScreen, type LoginScreenAhead } from '@/ui/screens/login_screen';
import { SnackBarHost } from '@/ui/widgets/snack_bar_host';

export const APP_TITLE = 'Norvane Mobile';

/**
 * The navigator's modules run when it is first mounted: a signed-out start in the browser
 * draws its first page before that (see `drawsSignInAhead`). Their code is in the first load.
 */
function navigationRootModule(): typeof import('@/main/navigation_root') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, see above
  return require('@/main/navigation_root') as typeof import('@/main/navigation_root');
}

/** Cleans up when the app is being torn down. */
export function handleAppDetached(): void {
  console.debug('Norvane Mobile: App terminating - cleaning up resources...');
  for (const dispose of detachDisposers) {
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

/**
 * Whether this start draws the sign-in page before the navigator is there. In the browser a
 * start settled as signed out does: mounting the navigator (its container, the stack and the
 * page's host) would hold the first page back by a good part of its time. Every start opens
 * on the sign-in gate's route, so once the page is on screen (or is pressed) the navigator
 * takes over, with the same page drawn again in its place on that route; what was typed, the
 * focus and a press are passed on (see LoginScreen's `ahead`).
 */
export function drawsSignInAhead(): boolean {
  return (
    RNPlatform.OS === 'web' &&
    !isFirstPageShown() &&
    AuthService.instance.settledAuthState()?.user === null
  );
}

/**
 * Whether the navigator is mounted, and what the page drawn ahead tells it (see
 * `drawsSignInAhead`): that it needs the navigator now, and when a press starts and ends. A
 * press under way holds the navigator back, for a press whose page went away between the
 * finger going down and up would be lost; it comes once the press is over.
 */
function useNavigatorMounted(): [boolean, LoginScreenAhead] {
  const [mounted, setMounted] = useState(() => !drawsSignInAhead());
  const [drawnAhead] = useState(() => !mounted);
  const pressing = useRef(false);
  const due = useRef(false);
  useEffect(() => {
    if (mounted) {
      // The page drawn in place of the one drawn ahead has taken what it passed on.
      if (drawnAhead) dropSignInHandOver();
      return;
    }
    let live = true;
    afterFirstPage(() => {
      if (!live) return;
      // Committed in this task: no press can start between this look and the new page.
      if (pressing.current) due.current = true;
      else commitAtOnce(() => setMounted(true));
    });
    return () => {
      live = false;
    };
  }, [mounted, drawnAhead]);
  const [ahead] = useState<LoginScreenAhead>(() => ({
    needsNavigator: () => setMounted(true),
    pressing: (down) => {
      pressing.current = down;
      // After the press's own events (the page may still pass the press on).
      if (!down && due.current) {
        setTimeout(() => {
          if (!pressing.current) commitAtOnce(() => setMounted(true));
        }, 0);
      }
    },
  }));
  return [mounted, ahead];
}

export function ThemedFrame(): ReactElement {
  const themeProvider = useThemeProvider();
  const deviceScheme = useColorScheme();
  const mode = themeProvider.themeMode;
  const dark =
    mode === AppThemeMode.obsidian || (mode === AppThemeMode.system && deviceScheme === 'dark');
  const theme = dark ? AppTheme.obsidianTheme : AppTheme.lightTheme;
  const [navigatorMounted, ahead] = useNavigatorMounted();
  const NavigationRoot = navigatorMounted ? navigationRootModule().NavigationRoot : null;

  useEffect(() => installSystemBackHandler(), []);
  useEffect(() => watchSignOut(forgetKeptPages), []);
  useEffect(() => {
    if (RNPlatform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
  });

  return (
    <PaperProvider theme={theme}>
      <View
        style={{ flex: 1, backgroundColor: theme.colors.background }}
        testID="app-frame"
        accessibilityLabel={dark ? 'theme-dark' : 'theme-light'}
      >
        <ErrorBoundary>
          {NavigationRoot ? (
            <NavigationRoot theme={theme} title={APP_TITLE} />
          ) : (
            <PageFrame>
              <LoginScreen ahead={ahead} />
            </PageFrame>
          )}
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
