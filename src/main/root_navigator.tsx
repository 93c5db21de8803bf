import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import {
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

const Stack = createNativeStackNavigator();

type HostProps = { route: { key: string; params?: Partial<PageParams> } };

/** Shows the page that was pushed on this route. */
function PageHost({ route }: HostProps): ReactElement {
  return (
    <RouteKeyScope routeKey={route.key}>
      <View style={{ flex: 1 }}>{pageElement(route.params?.pageId)}</View>
    </RouteKeyScope>
  );
}

/** The home route and "/login": the sign-in gate inside the back-press wrapper. */
function GateHost({ route }: HostProps): ReactElement {
  const pushed = pageElement(route.params?.pageId);
  return (
    <RouteKeyScope routeKey={route.key}>
      {pushed ?? (
        <NavigationWrapper>
          <AuthWrapper />
        </NavigationWrapper>
      )}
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
      <Stack.Screen name={DIALOG_ROUTE} component={PageHost} options={overlayOptions} />
      <Stack.Screen name={SHEET_ROUTE} component={PageHost} options={overlayOptions} />
    </Stack.Navigator>
  );
}
