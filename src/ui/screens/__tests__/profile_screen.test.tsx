import { act, screen } from '@testing-library/react-native';

import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { renderAppFrame, settle } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';
import { ProfileScreen } from '@/ui/screens/profile_screen';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let uid: string;
let logs: string[];

beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  ({ backend } = await installTestPlatform());
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
});

afterEach(() => jest.restoreAllMocks());

async function openProfile(): Promise<void> {
  await renderAppFrame();
  await act(async () => {
    void AppNavigator.push(<ProfileScreen />);
  });
  await settle();
}

async function writeUser(data: Record<string, unknown>): Promise<void> {
  await act(async () => {
    await backend.engine.admin.set(`users/${uid}`, data, { merge: true });
  });
  await settle();
}

const wallet = () => screen.getByTestId('profile-wallet-balance').props.children;

test('the name and the wallet follow the user document without a reload', async () => {
  await openProfile();
  // The account has no name: "User" until the document says otherwise.
  expect(screen.getByTestId('profile-name').props.children).toBe('User');
  expect(wallet()).toBe('₹0');
  await writeUser({ displayName: 'Asha', walletBalance: 149.5 });
  expect(screen.getByTestId('profile-name').props.children).toBe('Asha');
  expect(wallet()).toBe('₹150');
  await writeUser({ walletBalance: -149.5 });
  expect(wallet()).toBe('₹-150');
  await writeUser({ walletBalance: null });
  expect(wallet()).toBe('₹-150');
});

test('a sign-out that ends the document listener is no uncaught error', async () => {
  const warnings: string[] = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
  await openProfile();
  await act(async () => {
    await AuthService.instance.signOut();
    // The backend refuses the signed-out reader before the page is gone.
    backend.engine.revalidateListeners();
  });
  await settle();
  expect(logs.filter((line) => line.startsWith('Uncaught error'))).toEqual([]);
  // The page heard the refusal itself; nothing went unhandled.
  expect(warnings.filter((line) => line.includes('listener refused'))).toEqual([]);
  expect(logs.some((line) => line.includes('user document listener ended'))).toBe(true);
  expect(backend.crashReports.all()).toEqual([]);
});
