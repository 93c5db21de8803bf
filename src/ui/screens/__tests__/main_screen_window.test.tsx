import { act, screen } from '@testing-library/react-native';

import { serverTimestamp } from '@/platform/firestore';
import { Timestamp } from '@/platform/firestore/values';
import { AuthService } from '@/services/auth_service';
import { renderAppFrame, rootRouteNames, settle } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let uid: string;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ backend } = await installTestPlatform());
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
  await backend.engine.admin.set(
    `users/${uid}`,
    { isProfileComplete: true, isOnboardingComplete: true },
    { merge: true },
  );
});

afterEach(() => jest.restoreAllMocks());

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if (check()) return;
    await settle();
  }
  throw new Error(`Timed out waiting for ${what} (routes: ${rootRouteNames().join(', ')})`);
}

async function change(path: string, data: Record<string, unknown>): Promise<void> {
  await act(async () => {
    await backend.engine.admin.update(path, data);
  });
  for (let i = 0; i < 5; i++) await settle();
}

// The waiting page may already have moved on to the live negotiation page by the time we look.
const waitingPageOpen = () =>
  rootRouteNames().some((name) =>
    ['NegotiationWaitingScreen', 'SlotNegotiationScreen'].includes(name),
  );

/** An order in negotiation whose last update was `secondsAgo` before the main screen opened. */
async function negotiatingOrder(id: string, secondsAgo: number): Promise<void> {
  await backend.engine.admin.set(`orders/${id}`, {
    userId: uid,
    status: 'negotiating',
    negotiationStatus: 'operator_suggested',
    updatedAt: Timestamp.fromMillis(Date.now() - secondsAgo * 1000),
  });
}

async function openMainScreen(): Promise<void> {
  await renderAppFrame();
  await until(() => screen.queryByTestId('main-screen') !== null, 'the main screen');
  await settle();
}

describe("the negotiation listener's 900-second window", () => {
  test('an order updated within the window is followed: its next state opens the waiting page', async () => {
    await negotiatingOrder('recent', 600);
    await openMainScreen();
    expect(waitingPageOpen()).toBe(false);
    await change('orders/recent', { negotiationStatus: 'operator_prompted' });
    await until(waitingPageOpen, 'the waiting page');
  });

  test('an order updated before the window is not, until its update time moves forward', async () => {
    await negotiatingOrder('old', 960);
    await openMainScreen();
    await change('orders/old', { negotiationStatus: 'operator_prompted' });
    expect(waitingPageOpen()).toBe(false);
    await change('orders/old', { updatedAt: serverTimestamp() });
    await until(waitingPageOpen, 'the waiting page');
  });
});
