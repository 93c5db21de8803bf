import { render, act } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemedFrame } from '@/main/norvane_app';
import { ThemeProviderScope } from '@/providers/theme_provider';
import { NavigationService, navigatorKey } from '@/services/navigation_service';

/** Renders the app frame (theme, error boundary, navigator) as the root view does. */
export async function renderAppFrame(): Promise<ReturnType<typeof render>> {
  NavigationService.resetForTests();
  const view = render(
    <SafeAreaProvider>
      <ThemeProviderScope>
        <ThemedFrame />
      </ThemeProviderScope>
    </SafeAreaProvider>,
  );
  await act(async () => {
    while (!navigatorKey.isReady()) await new Promise((r) => setTimeout(r, 0));
  });
  return view;
}

/** Lets pending navigation and effects settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

export function rootRouteNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}
