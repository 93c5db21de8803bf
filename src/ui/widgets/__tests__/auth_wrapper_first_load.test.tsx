import { AuthService } from '@/services/auth_service';
import { renderAppFrame, waitForTestId } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';

// Counts the runs of the main screen's module (once at most: the module registry is kept
// from one test to the next, and the signed-out start comes first).
const mockMainScreenRuns = jest.fn();
jest.mock('@/ui/screens/main_screen', () => {
  mockMainScreenRuns();
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainScreen: () => <Text testID="main-screen">main</Text> };
});

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("the main screen's modules", () => {
  test('do not run for a signed-out start', async () => {
    await installTestPlatform();
    await renderAppFrame();
    await waitForTestId('login-screen');
    expect(mockMainScreenRuns).not.toHaveBeenCalled();
  });

  test('run once the signed-in customer is shown the main screen', async () => {
    const { backend } = await installTestPlatform();
    const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
    const user = await AuthService.instance.signInWithSmsCode(verificationId, '123456');
    await backend.engine.admin.set(`users/${user!.uid}`, {
      isProfileComplete: true,
      isOnboardingComplete: true,
    });
    await renderAppFrame();
    await waitForTestId('main-screen');
    expect(mockMainScreenRuns).toHaveBeenCalled();
  });
});
