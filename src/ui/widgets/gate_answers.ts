/**
 * The sign-in gate's questions for a signed-in customer, and their answer asked at start-up
 * for the customer whose session was restored (see AuthWrapper), before the root view draws.
 */
import { AuthService } from '@/services/auth_service';

export type Answer = { readonly uid: string; readonly value: 'profile' | 'onboarding' | 'main' };

/** The gate's questions for the signed-in customer: profile first, then the tour. */
export async function askQuestions(): Promise<Answer['value']> {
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
export function takePreparedAnswer(uid: string | undefined): Answer | null {
  const answer = preparedAnswer;
  preparedAnswer = null;
  return answer && answer.uid === uid ? answer : null;
}
