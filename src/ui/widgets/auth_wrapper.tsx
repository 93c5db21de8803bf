import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_theme';
import { useFirstPageHold } from '@/main/first_page';
import type { User } from '@/platform/auth/types';
import { AuthService } from '@/services/auth_service';
import { AppNavigator, NavigationWrapper } from '@/services/navigation_service';
import { OnboardingScreen, ProfileCompletionScreen } from '@/ui/screens/lazy_pages';
import { LoginScreen } from '@/ui/screens/login_screen';
import { MaterialIcons } from '@/ui/widgets/icon_families';

/**
 * The main screen's code comes with the first load (a signed-in start draws it first), but
 * its modules run only when it is first drawn: a signed-out start, whose first page is the
 * sign-in page, does not spend its start-up on them.
 */
function mainScreenModule(): typeof import('@/ui/screens/main_screen') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, see above
  return require('@/ui/screens/main_screen') as typeof import('@/ui/screens/main_screen');
}

type AuthEvent = { kind: 'user'; user: User | null } | { kind: 'error'; error: unknown };
type Answer = { readonly uid: string; readonly value: 'profile' | 'onboarding' | 'main' };
type Decision = 'pending' | Answer['value'];

/** The gate's questions for the signed-in customer: profile first, then the tour. */
async function askQuestions(): Promise<Answer['value']> {
  if (await AuthService.instance.needsProfileCompletion()) return 'profile';
  if (await AuthService.instance.needsOnboarding()) return 'onboarding';
  return 'main';
}

/** Asked before the gate was first drawn, for the customer signed in at start-up. */
let preparedAnswer: Answer | null = null;

/**
 * At start-up, asks the gate's questions for the customer whose session was restored, before
 * the gate is drawn: its first frame then shows that customer's page, with no waiting pass in
 * between. Never fails; without a settled session (or when the questions fail) the gate asks
 * by itself as it always does.
 */
export async function prepareGate(): Promise<void> {
  preparedAnswer = null;
  try {
    const uid = AuthService.instance.settledAuthState()?.user?.uid;
    if (!uid) return;
    const value = await askQuestions();
    if (AuthService.instance.currentUser?.uid === uid) preparedAnswer = { uid, value };
  } catch {
    preparedAnswer = null;
  }
}

/** The prepared answer for `uid`, once. */
function takePreparedAnswer(uid: string | undefined): Answer | null {
  const answer = preparedAnswer;
  preparedAnswer = null;
  return answer && answer.uid === uid ? answer : null;
}

const ANSWER_LOGS: Record<Answer['value'], string | null> = {
  profile: 'AuthWrapper: Profile incomplete, showing completion screen',
  onboarding: 'AuthWrapper: User needs onboarding, showing onboarding screen',
  main: null,
};

function SpinnerPage() {
  const theme = useTheme();
  // At start-up the splash stays in place of this spinner, until the gate has its answer.
  useFirstPageHold();
  return (
    <View
      style={[styles.center, { backgroundColor: AppColors.background(theme) }]}
      testID="auth-spinner"
    >
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

function AuthErrorPage({ error }: { error: unknown }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.center, { backgroundColor: AppColors.background(theme) }]}
      testID="auth-error"
    >
      <MaterialIcons name="error-outline" size={64} color="#F44336" />
      <Text style={[styles.errorTitle, { color: AppColors.textPrimary(theme) }]}>
        Authentication Error
      </Text>
      <Text style={styles.errorText}>Error: {String(error)}</Text>
      <Button
        mode="contained"
        onPress={() =>
          void AppNavigator.pushReplacement(
            <NavigationWrapper>
              <AuthWrapper />
            </NavigationWrapper>,
          )
        }
      >
        Retry
      </Button>
    </View>
  );
}

/**
 * The sign-in gate: shows, in its own place, the page that fits the sign-in state: the
 * sign-in page, profile completion, the onboarding tour or the main screen.
 */
export function AuthWrapper(): ReactElement {
  // When the sign-in state is already settled (as at start-up, once the session has been
  // restored), the gate starts from it: the first frame shows the page, not the spinner.
  const [initialEvent] = useState<AuthEvent | null>(() => {
    const settled = AuthService.instance.settledAuthState();
    return settled ? { kind: 'user', user: settled.user } : null;
  });
  const [event, setEvent] = useState<AuthEvent | null>(initialEvent);
  // Asked already at start-up for this customer: the first frame shows the answer.
  const [prepared] = useState(() =>
    initialEvent?.kind === 'user' ? takePreparedAnswer(initialEvent.user?.uid) : null,
  );
  const preparedPending = useRef(prepared);
  const [decision, setDecision] = useState<{ uid: string | null; value: Decision }>(
    prepared ?? { uid: null, value: 'pending' },
  );
  // The user whose main screen is kept while the questions are asked again.
  const [mainScreenFor, setMainScreenFor] = useState<string | null>(
    prepared?.value === 'main' ? prepared.uid : null,
  );
  const lastUserId = useRef<string | null>(null);
  const latestRequest = useRef(0);
  const focused = useIsFocused();

  useEffect(() => {
    // The stream's first event repeats the state the gate started from; that one is skipped,
    // so that the questions are not asked twice.
    let repeatsInitial = initialEvent !== null;
    return AuthService.instance.authStateChanges(
      (user) => {
        const repeat =
          repeatsInitial &&
          initialEvent?.kind === 'user' &&
          (initialEvent.user?.uid ?? null) === (user?.uid ?? null);
        repeatsInitial = false;
        if (!repeat) setEvent({ kind: 'user', user });
      },
      (error) => {
        repeatsInitial = false;
        setEvent({ kind: 'error', error });
      },
    );
  }, [initialEvent]);

  useEffect(() => {
    if (!event || event.kind !== 'user' || !focused) return;
    const uid = event.user?.uid ?? null;
    const userChanged = uid !== lastUserId.current;
    if (userChanged) {
      console.debug(
        `AuthWrapper: User changed from ${lastUserId.current ?? 'null'} to ${uid ?? 'null'}`,
      );
      lastUserId.current = uid;
    }
    const request = ++latestRequest.current;
    const isCurrent = () => request === latestRequest.current;
    const answered = preparedPending.current;
    preparedPending.current = null;
    if (answered && answered.uid === uid && userChanged) {
      // The first frame already shows the answer asked at start-up.
      const log = ANSWER_LOGS[answered.value];
      if (log) console.debug(log);
      return;
    }
    void (async () => {
      if (userChanged || !uid) setMainScreenFor(null);
      if (!uid) return;
      // Asked again for the same customer (the gate came back into view, e.g. after a dialog
      // over it closed), the page shown stays until the answer comes, so it keeps its state.
      if (userChanged) setDecision({ uid, value: 'pending' });
      const value = await askQuestions();
      if (!isCurrent()) return;
      const log = ANSWER_LOGS[value];
      if (log) console.debug(log);
      setMainScreenFor(value === 'main' ? uid : null);
      setDecision({ uid, value });
    })();
  }, [event, focused]);

  if (!event) return <SpinnerPage />;
  if (event.kind === 'error') return <AuthErrorPage error={event.error} />;
  if (!event.user) return <LoginScreen />;
  const uid = event.user.uid;
  // A decision made for another user is never shown.
  const value = decision.uid === uid ? decision.value : 'pending';
  const keptMainScreen = mainScreenFor === uid;
  if (value === 'profile') return <ProfileCompletionScreen />;
  if (value === 'onboarding') return <OnboardingScreen />;
  if (value === 'main' || keptMainScreen) {
    const { MainScreen } = mainScreenModule();
    return <MainScreen key={uid} />;
  }
  return <SpinnerPage />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorTitle: { fontSize: 18, fontWeight: 'bold' },
  errorText: { color: '#9E9E9E', textAlign: 'center' },
});
