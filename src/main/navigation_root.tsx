import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Platform as RNPlatform } from 'react-native';

import { BRAND_COLOR, type AppPaperTheme } from '@/core/theme/app_theme';
import { FrameworkErrors } from '@/main/framework_errors';
import { appLinking } from '@/main/linking';
import { RootNavigator } from '@/main/root_navigator';
import { NavigationService, navigatorKey } from '@/services/navigation_service';

// In the browser each page has an address, so Back and Forward move between pages.
const linking = RNPlatform.OS === 'web' ? appLinking() : undefined;

/** React Navigation's theme to go with a Paper theme. */
function navigationTheme(theme: AppPaperTheme): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: BRAND_COLOR,
      background: theme.colors.background,
      card: theme.colors.card,
      text: theme.colors.text,
      border: theme.colors.divider,
    },
  };
}

/** The navigator: its container, on the app's theme, and the root stack. */
export function NavigationRoot({
  theme,
  title,
}: {
  theme: AppPaperTheme;
  title: string;
}): ReactElement {
  return (
    <NavigationContainer
      ref={navigatorKey}
      linking={linking}
      documentTitle={{ formatter: () => title }}
      theme={navigationTheme(theme)}
      onReady={() => NavigationService.observer.onReady(navigatorKey.getRootState())}
      onStateChange={(state) => NavigationService.observer.onStateChange(state)}
      onUnhandledAction={(action) =>
        FrameworkErrors.report({
          error: new Error(`The action '${action.type}' was not handled by any navigator.`),
        })
      }
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
