import { render, act, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemedFrame } from '@/main/norvane_app';
import { ThemeProviderScope } from '@/providers/theme_provider';
import { NavigationService, navigatorKey } from '@/services/navigation_service';
import { assertTestRunning, currentTestGeneration } from '@/test_support/test_lifecycle';

/** How many turns of the event loop the navigator may take to become ready. */
const READY_TURNS = 200;

/**
 * Renders the app frame (theme, error boundary, navigator) as the root view does, and waits
 * for the navigator.
 */
export async function renderAppFrame(): Promise<ReturnType<typeof render>> {
  const started = currentTestGeneration();
  NavigationService.resetForTests();
  const view = render(
    <SafeAreaProvider>
      <ThemeProviderScope>
        <ThemedFrame />
      </ThemeProviderScope>
    </SafeAreaProvider>,
  );
  await act(async () => {
    for (let turn = 0; !navigatorKey.isReady(); turn++) {
      assertTestRunning(started);
      if (turn >= READY_TURNS) throw new Error('The navigator did not become ready.');
      await new Promise((r) => setTimeout(r, 0));
    }
  });
  return view;
}

/** Lets pending navigation and effects settle. */
export async function settle(): Promise<void> {
  const started = currentTestGeneration();
  await act(async () => {
    for (let i = 0; i < 5; i++) {
      assertTestRunning(started);
      await new Promise((r) => setTimeout(r, 0));
    }
  });
  assertTestRunning(started);
}

/** Settles until a view with `testID` is on screen; fails the test when none comes. */
export async function waitForTestId(testID: string): Promise<void> {
  for (let i = 0; i < 50 && !screen.queryByTestId(testID); i++) await settle();
  expect(screen.getByTestId(testID)).toBeTruthy();
}

export function rootRouteNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}
