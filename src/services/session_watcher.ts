import { AuthService } from '@/services/auth_service';
import { AppNavigator, LOGIN_ROUTE, navigatorKey } from '@/services/navigation_service';

/**
 * Brings every sign-out and account deletion, from any page, back to the sign-in page:
 * when the signed-in user becomes none, the whole stack is replaced by "/login".
 * `forgetAccountData` runs whenever nobody is signed in (a start included), so that what the
 * device keeps of an account's pages is not left behind for the next person.
 * One watcher lives as long as the root view.
 */
export function watchSignOut(forgetAccountData: () => void): () => void {
  let lastUserId: string | null = null;
  return AuthService.instance.authStateChanges((user) => {
    if (user) {
      lastUserId = user.uid;
      return;
    }
    forgetAccountData();
    if (lastUserId === null) return;
    lastUserId = null;
    console.debug('AuthWrapper: Logout/Deletion detected, resetting navigator stack');
    if (navigatorKey.isReady()) void AppNavigator.pushNamedAndRemoveAll(LOGIN_ROUTE);
  });
}
