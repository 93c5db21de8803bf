import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readDeploymentSettings } from '@/core/config/settings';
import { AppTheme } from '@/core/theme/app_theme';
import { serverTimestamp } from '@/platform/firestore';
import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames, settle } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';
import { OrdersScreen } from '@/ui/screens/orders_screen';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;

async function signIn(phoneNumber = '+919876543210'): Promise<string> {
  let uid = '';
  await act(async () => {
    const verificationId = await AuthService.instance.signInWithPhoneNumber(phoneNumber);
    uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
  });
  return uid;
}

async function addOrder(id: string, data: Record<string, unknown>): Promise<void> {
  await act(async () => {
    await backend.engine.admin.set(`orders/${id}`, {
      serviceName: 'Laundry',
      createdAt: serverTimestamp(),
      ...data,
    });
  });
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if (check()) return;
    await settle();
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const text = (value: string | RegExp) => () => screen.queryByText(value) !== null;
const tabPage = (tab: string) => within(screen.getByTestId(`orders-tab-page-${tab}`));

/** The page alone, as a tab that outlives a sign-out. */
async function renderOrdersPage(): Promise<void> {
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        <OrdersScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  const settings = readDeploymentSettings();
  settings.embedded.testPhoneNumbers = [
    { phoneNumber: '+919876543210', code: '123456' },
    { phoneNumber: '+919812345678', code: '123456' },
  ];
  ({ backend } = await installTestPlatform({ settings }));
});

afterEach(() => jest.restoreAllMocks());

describe('what the body shows', () => {
  test('a customer without orders sees "No orders found." in place of the tabs', async () => {
    await signIn();
    await renderOrdersPage();
    await until(text('No orders found.'), 'the empty state');
    expect(screen.queryByTestId('orders-tab-page-ONGOING')).toBeNull();
  });

  test("the customer's orders land on their tabs, live, and no one else's", async () => {
    const uid = await signIn();
    await addOrder('theirs', { userId: 'someone-else', status: 'placed' });
    await renderOrdersPage();
    await until(text('No orders found.'), 'the empty state');

    await addOrder('o_delivered', { userId: uid, status: 'delivered', displayOrderId: 'NV-0001' });
    await until(text('Order #NV-0001'), 'the delivered order');
    expect(tabPage('COMPLETED').getByText('Order #NV-0001')).toBeTruthy();
    expect(tabPage('ONGOING').getByText('No orders here yet')).toBeTruthy();
    expect(tabPage('CANCELLED').getByText('No orders here yet')).toBeTruthy();

    await addOrder('o_placed', { userId: uid, status: 'placed', finalTotal: 149.5 });
    await until(() => screen.queryByTestId('order-card-o_placed') !== null, 'the placed order');
    const placed = within(tabPage('ONGOING').getByTestId('order-card-o_placed'));
    expect(placed.getByText('Order #o_placed')).toBeTruthy();
    expect(placed.getByText('SUCCESSFUL')).toBeTruthy();
    expect(placed.getByText('₹150')).toBeTruthy();
    expect(placed.queryByText('TRACK LIVE')).toBeNull();

    await act(async () => {
      await backend.engine.admin.update('orders/o_placed', { status: 'cancelled' });
    });
    await until(
      () => tabPage('CANCELLED').queryByTestId('order-card-o_placed') !== null,
      'the cancelled order',
    );
    expect(
      within(tabPage('CANCELLED').getByTestId('status-pill')).getByText('CANCELLED'),
    ).toBeTruthy();
    expect(screen.queryByText('Order #theirs')).toBeNull();
  });

  it.each([
    ['bad1', 'Order #bad1'],
    ['NV-KRM-346708', 'Order #NV-KRM-346708'],
    ['k3PqZ8wLm2Xr9TbV0aYc', 'Order #NV-K3PQ'],
  ])('a document the order model cannot read still gets a card (%s)', async (id, title) => {
    const uid = await signIn();
    await addOrder(id, { userId: uid, status: 'placed', finalTotal: '450' });
    await renderOrdersPage();
    await until(text("Tap to see this order's details."), 'the plain card');
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('the sign-in state', () => {
  test('after a sign-out the last orders are not shown; after a new sign-in the new list', async () => {
    const uid = await signIn();
    await addOrder('o1', { userId: uid, status: 'placed' });
    await renderOrdersPage();
    await until(() => screen.queryByTestId('order-card-o1') !== null, 'the order');

    await act(async () => {
      await AuthService.instance.signOut();
    });
    await until(text('Please log in to see your orders.'), 'the sign-in request');
    expect(screen.queryByTestId('order-card-o1')).toBeNull();

    // Another customer: the spinner until their first result, then their (empty) list.
    await signIn('+919812345678');
    await until(text('No orders found.'), "the new customer's list");
    expect(screen.queryByTestId('order-card-o1')).toBeNull();
  });

  test('a sign-out while the list was empty shows "No orders found."', async () => {
    await signIn();
    await renderOrdersPage();
    await until(text('No orders found.'), 'the empty state');
    await act(async () => {
      await AuthService.instance.signOut();
    });
    await settle();
    expect(screen.getByText('No orders found.')).toBeTruthy();
  });
});

describe('the pages a card opens', () => {
  async function openOrdersTab(): Promise<string> {
    const uid = await signIn();
    await act(async () => {
      await backend.engine.admin.set(
        `users/${uid}`,
        { isProfileComplete: true, isOnboardingComplete: true },
        { merge: true },
      );
    });
    await addOrder('o1', { userId: uid, status: 'confirmed' });
    await renderAppFrame();
    await until(() => screen.queryByTestId('main-screen') !== null, 'the main screen');
    fireEvent.press(screen.getByTestId('tab-1'));
    await until(() => screen.queryByTestId('order-card-o1') !== null, 'the order card');
    return uid;
  }

  test('"TRACK LIVE" opens the tracking page only', async () => {
    await openOrdersTab();
    fireEvent.press(screen.getByTestId('order-card-track'));
    await until(() => screen.queryByTestId('tracking-screen') !== null, 'the tracking page');
    expect(screen.queryByTestId('order-details-screen')).toBeNull();
  });

  test('a tap on the card opens the order details by name, once for a double tap', async () => {
    await openOrdersTab();
    // Both taps of a double tap reach the card before the new page covers it.
    const card = screen.getByTestId('order-card-o1');
    fireEvent.press(card);
    fireEvent.press(card);
    await until(() => screen.queryByTestId('order-details-screen') !== null, 'the details page');
    expect(rootRouteNames().filter((name) => name === 'OrderDetailsScreen')).toHaveLength(1);
    expect(rootRouteNames().at(-1)).toBe('OrderDetailsScreen');
    act(() => AppNavigator.pop());
  });
});

describe('pushed from the dashboard', () => {
  test('"Track Order" opens the list with a back arrow that pops it; the tab has none', async () => {
    const uid = await signIn();
    await act(async () => {
      await backend.engine.admin.set(
        `users/${uid}`,
        { isProfileComplete: true, isOnboardingComplete: true },
        { merge: true },
      );
    });
    await renderAppFrame();
    await until(() => screen.queryByTestId('main-screen') !== null, 'the main screen');
    expect(screen.queryByTestId('orders-back')).toBeNull();

    fireEvent.press(screen.getByTestId('action-track-order'));
    await until(() => screen.queryByTestId('orders-back') !== null, 'the pushed list');
    expect(rootRouteNames().at(-1)).toBe('OrdersScreen');
    fireEvent.press(screen.getByTestId('orders-back'));
    await until(() => rootRouteNames().at(-1) !== 'OrdersScreen', 'the list to close');
    expect(screen.queryByTestId('orders-back')).toBeNull();
  });
});
