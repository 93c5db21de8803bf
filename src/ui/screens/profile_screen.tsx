import { Button } from 'react-native-paper';

import { AuthService } from '@/services/auth_service';
import { AppNavigator, LOGIN_ROUTE } from '@/services/navigation_service';
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The profile hub. */
export function ProfileScreen() {
  return (
    <PlaceholderPage title="Profile" testID="profile-screen">
      <Button
        mode="outlined"
        testID="profile-sign-out"
        onPress={async () => {
          await AuthService.instance.signOut();
          void AppNavigator.pushNamedAndRemoveAll(LOGIN_ROUTE);
        }}
      >
        Log Out
      </Button>
    </PlaceholderPage>
  );
}
