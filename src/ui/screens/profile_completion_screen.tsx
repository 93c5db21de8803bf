import { useState } from 'react';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { OnboardingScreen } from '@/ui/screens/onboarding_screen';
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Asks a newly signed-in customer for a name. */
export function ProfileCompletionScreen() {
  const [name, setName] = useState(AuthService.instance.currentUser?.displayName ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return (
    <PlaceholderPage title="Complete your profile" testID="profile-completion-screen">
      <TextInput
        mode="outlined"
        label="Full name"
        value={name}
        onChangeText={setName}
        testID="profile-name"
      />
      <Button
        mode="contained"
        loading={busy}
        disabled={busy || name.trim() === ''}
        testID="profile-complete"
        onPress={async () => {
          setBusy(true);
          setError(null);
          try {
            await AuthService.instance.updateUserProfile({
              displayName: name.trim(),
              isProfileComplete: true,
            });
            void AppNavigator.pushAndRemoveAll(<OnboardingScreen />);
          } catch (e) {
            setError(String(e));
            setBusy(false);
          }
        }}
      >
        Continue
      </Button>
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </PlaceholderPage>
  );
}
