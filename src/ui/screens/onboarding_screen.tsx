import { useState } from 'react';
import { Button, HelperText } from 'react-native-paper';

import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { MainScreen } from '@/ui/screens/main_screen';
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The onboarding tour. */
export function OnboardingScreen() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return (
    <PlaceholderPage
      title="Welcome to Norvane"
      testID="onboarding-screen"
      subtitle="Doorstep laundry, done right."
    >
      <Button
        mode="contained"
        loading={busy}
        disabled={busy}
        testID="onboarding-finish"
        onPress={async () => {
          setBusy(true);
          setError(null);
          try {
            await AuthService.instance.completeOnboarding();
            void AppNavigator.pushAndRemoveAll(<MainScreen />);
          } catch (e) {
            setError(String(e));
            setBusy(false);
          }
        }}
      >
        Get Started
      </Button>
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </PlaceholderPage>
  );
}
