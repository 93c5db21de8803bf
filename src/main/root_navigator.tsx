import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, type ReactElement } from 'react';
import { Platform as RNPlatform } from 'react-native';

import { PageFrame } from '@/main/page_frame';
import {
  backPressRefused,
  DIALOG_ROUTE,
  HOME_ROUTE,
  LOGIN_ROUTE,
  NAMED_ROUTES,
  NavigationWrapper,
  pageElement,
  RouteKeyScope,
  SHEET_ROUTE,
  UNNAMED_PAGE,
  type PageParams,
} from '@/services/navigation_service';
import { AuthWrapper } from '@/ui/widgets/auth_wrapper';
import { PhoneColumn } from '@/ui/widgets/phone_column';

const Stack = createNativeStackNavigator();

type HostProps = {
  route: { key: string; params?: Partial<PageParams> };
  navigation: NavigationProp<ParamListBase>;
};

/** True while the browser moves through its history (its Back or Forward button). */
let browserTraversal = false;
if (RNPlatform.OS === 'web' && typeof window !== 'undefined') {
  // Capturing, so that it is set before the navigator hears of the same move.
  window.addEventListener(
    'popstate',
    () => {
      browserTraversal = true;
      setTimeout(() => {
        browserTraversal = false;
      }, 0);
    },
    { capture: true },
  );
}

/**
 * The browser's Back button acts as the system back button: a page whose back guard refuses
 * the pop stays (the guard handles the press) and the address goes back to the page's own.
 * The navigator answers the button with a step back, or, when the page it would go back to
 * is no longer on the stack (a flow that replaced it), with a reset to it; both count.
 */
function useBrowserBackGuard({ route, navigation }: HostProps): void {
  useEffect(() => {
    if (RNPlatform.OS !== 'web') return;
    return navigation.addListener('beforeRemove', (event) => {
      const { type } = event.data.action;
      if (type !== 'GO_BACK' && !(type === 'RESET' && browserTraversal)) return;
      if (backPressRefused(route.key)) event.preventDefault();
    });
  }, [navigation, route.key]);
}

/** Shows the page that was pushed on this route, in the phone-wide column. */
function PageHost(props: HostProps): ReactElement {
  const { route } = props;
  useBrowserBackGuard(props);
  return (
    <RouteKeyScope routeKey={route.key}>
      <PageFrame>
        <PhoneColumn>{pageElement(route.params?.pageId)}</PhoneColumn>
      </PageFrame>
    </RouteKeyScope>
  );
}

/** Shows the dialog or sheet that was pushed on this route, over the whole window. */
function OverlayHost(props: HostProps): ReactElement {
  const { route } = props;
  useBrowserBackGuard(props);
  return (
    <RouteKeyScope routeKey={route.key}>
      <PageFrame>{pageElement(route.params?.pageId)}</PageFrame>
    </RouteKeyScope>
  );
}

/** The home route and "/login": the sign-in gate inside the back-press wrapper. */
function GateHost(props: HostProps): ReactElement {
  const { route } = props;
  useBrowserBackGuard(props);
  const pushed = pageElement(route.params?.pageId);
  return (
    <RouteKeyScope routeKey={route.key}>
      <PageFrame>
        {pushed ?? (
          <NavigationWrapper>
            <AuthWrapper />
          </NavigationWrapper>
        )}
      </PageFrame>
    </RouteKeyScope>
  );
}

const pageOptions = ({ route }: { route: HostProps['route'] }): NativeStackNavigationOptions => ({
  headerShown: false,
  animation:
    route.params?.animation === 'fade'
      ? 'fade'
      : route.params?.animation === 'none'
        ? 'none'
        : 'default',
});

const overlayOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
};

export function RootNavigator(): ReactElement {
  return (
    <Stack.Navigator initialRouteName={HOME_ROUTE} screenOptions={pageOptions}>
      <Stack.Screen name={HOME_ROUTE} component={GateHost} />
      <Stack.Screen name={LOGIN_ROUTE} component={GateHost} />
      {NAMED_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={PageHost} />
      ))}
      <Stack.Screen name={UNNAMED_PAGE} component={PageHost} />
      <Stack.Screen name={DIALOG_ROUTE} component={OverlayHost} options={overlayOptions} />
      <Stack.Screen name={SHEET_ROUTE} component={OverlayHost} options={overlayOptions} />
    </Stack.Navigator>
  );
}
