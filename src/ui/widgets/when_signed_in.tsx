import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BRAND_COLOR } from '@/core/theme/app_theme';
import { AuthService } from '@/services/auth_service';
import { AppNavigator, useRouteKey } from '@/services/navigation_service';

/**
 * A page rebuilt from its address (a reload, an opened link) before the account is known:
 * shown once someone is signed in; with nobody signed in its route goes away, and the sign-in
 * gate under it asks for a sign-in.
 */
export function WhenSignedIn({ children }: { children: ReactNode }) {
  const routeKey = useRouteKey();
  const [signedIn, setSignedIn] = useState(() => AuthService.instance.currentUser !== null);
  useEffect(() => {
    if (signedIn) return;
    return AuthService.instance.authStateChanges((user) => {
      if (user) setSignedIn(true);
      else if (routeKey) AppNavigator.removeRoute(routeKey);
    });
  }, [signedIn, routeKey]);
  if (signedIn) return <>{children}</>;
  return (
    <View style={styles.waiting} testID="page-waiting-for-account">
      <ActivityIndicator color={BRAND_COLOR} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
