/*
 * Checks that watchSignOut runs the given callback when the auth state reports nobody signed in,
 * including at the start, and not when it reports a user.
 */
import { watchSignOut } from '@/services/session_watcher';

type Listener = (user: { uid: string } | null) => void;
let listener: Listener = () => undefined;

jest.mock('@/services/auth_service', () => ({
  AuthService: {
    instance: {
      authStateChanges: (next: Listener) => {
        // Keeps the callback that watchSignOut registers, so the test can play the auth events
        // itself, in order and without a real sign-in.
        listener = next;
        return () => undefined;
      },
    },
  },
}));

jest.mock('@/services/navigation_service', () => ({
  AppNavigator: { pushNamedAndRemoveAll: jest.fn() },
  LOGIN_ROUTE: '/login',
  navigatorKey: { isReady: () => false },
}));

describe('what the device keeps of an account', () => {
  test.each([
    ['a sign-out', [{ uid: 'asha' }, null], 1],
    ['a start with nobody signed in', [null], 1],
    ['a signed-in start', [{ uid: 'asha' }], 0],
  ])('after %s it is forgotten %i time(s)', (_what, events, times) => {
    const forget = jest.fn();
    watchSignOut(forget);
    for (const user of events) listener(user);
    expect(forget).toHaveBeenCalledTimes(times);
  });
});
