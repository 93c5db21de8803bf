import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppThemeMode, useThemeProvider } from '@/providers/theme_provider';
import { AuthService } from '@/services/auth_service';
import { AppNavigator, LOGIN_ROUTE, NavigationService } from '@/services/navigation_service';
import {
  AvatarSelectionScreen,
  type AvatarSelectionResult,
} from '@/ui/screens/avatar_selection_screen';
import { SavedAddressesScreen } from '@/ui/screens/saved_addresses_screen';
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

const THEME_CHOICES: { mode: AppThemeMode; label: string }[] = [
  { mode: AppThemeMode.system, label: 'System' },
  { mode: AppThemeMode.light, label: 'Light' },
  { mode: AppThemeMode.obsidian, label: 'Obsidian' },
];

/** The profile hub. */
export function ProfileScreen() {
  const themeProvider = useThemeProvider();
  // The chosen picture is kept while the page lives; nothing stores it.
  const [, setAvatar] = useState<AvatarSelectionResult | null>(null);
  return (
    <PlaceholderPage title="Profile" testID="profile-screen">
      <View style={styles.row}>
        {THEME_CHOICES.map(({ mode, label }) => (
          <Button
            key={label}
            compact
            mode={themeProvider.themeMode === mode ? 'contained' : 'outlined'}
            onPress={() => void themeProvider.setThemeMode(mode)}
            testID={`theme-${label.toLowerCase()}`}
          >
            {label}
          </Button>
        ))}
      </View>
      <Button
        mode="outlined"
        testID="profile-avatar"
        onPress={async () => {
          const chosen = await AppNavigator.push<AvatarSelectionResult>(<AvatarSelectionScreen />);
          if (chosen) setAvatar(chosen);
        }}
      >
        Choose Profile Picture
      </Button>
      <Button
        mode="outlined"
        testID="profile-saved-addresses"
        onPress={() =>
          void NavigationService.navigateTo(<SavedAddressesScreen />, 'SavedAddressesScreen')
        }
      >
        Saved Addresses
      </Button>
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
});
