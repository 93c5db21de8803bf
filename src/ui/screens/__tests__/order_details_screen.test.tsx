import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, ScrollView } from 'react-native';

import { serverTimestamp } from '@/platform/firestore';
import { openedLinks } from '@/platform/linking';
import { AuthService } from '@/services/auth_service';
import { CART_PREFERENCE } from '@/services/cart_service';
import { AppNavigator } from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames, settle } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';
import { OrderDetailsScreen } from '@/ui/screens/order_details_screen';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let uid: string;

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if (check()) return;
    await settle();
  }
  throw new Error(`Timed out waiting for ${what} (routes: ${rootRouteNames().join(', ')})`);
}

const text = (value: string | RegExp) => () => screen.queryByText(value) !== null;
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

async function admin(path: string, data: Record<string, unknown>, merge = false) {
  await act(async () => {
    await backend.engine.admin.set(path, data, { merge });
  });
}

function order(data: Record<string, unknown> = {}) {
  return {
    userId: uid,
    orderId: 'NV-KRM-LAU-0042',
    status: 'new',
    serviceName: 'Laundry',
    storeId: 'S1',
    storeCode: 'krm',
    createdAt: serverTimestamp(),
    items: [
      { name: 'Shirt (Cotton)', price: 40, quantity: 2 },
      { name: 'Jeans', price: 60, quantity: 0 },
    ],
    itemTotal: 80,
    finalTotal: 80,
    ...data,
  };
}

/** The app with the details page of `orders/o1` pushed over the sign-in page. */
async function openDetails(): Promise<void> {
  await renderAppFrame();
  act(() => {
    void AppNavigator.push(<OrderDetailsScreen orderId="o1" scrollToBottom={false} />, {
      name: 'OrderDetailsScreen',
    });
  });
  await until(shown('order-details-screen'), 'the details page');
}

const dialled = () => openedLinks.all();

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  openedLinks.clear();
  ({ backend } = await installTestPlatform());
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
});

afterEach(() => jest.restoreAllMocks());

describe('following the order', () => {
  test('a missing order keeps the page waiting', async () => {
    await openDetails();
    await settle();
    expect(screen.getByTestId('order-details-loading')).toBeTruthy();
    expect(screen.queryByTestId('order-summary')).toBeNull();
  });

  test('the order shows and follows every change', async () => {
    await admin('orders/o1', order());
    await openDetails();
    await until(shown('order-summary'), 'the order');
    expect(screen.getByTestId('order-id')).toHaveTextContent('NV-KRM-LAU-0042');
    expect(screen.getByTestId('status-chip')).toHaveTextContent('Placed');
    expect(screen.getByTestId('store-line')).toHaveTextContent('Store: KRM');
    expect(screen.getByText('1 Types')).toBeTruthy();
    expect(screen.getAllByTestId('order-item-row')).toHaveLength(1);
    expect(screen.getByText('2 × ₹40 = ₹80')).toBeTruthy();
    expect(screen.getByTestId('action-cancel-order')).toBeTruthy();

    await admin('orders/o1', { status: 'confirmed' }, true);
    await until(() => screen.queryByTestId('action-cancel-order') === null, 'no cancel');
    expect(screen.getByTestId('status-chip')).toHaveTextContent('In Progress');
    expect(screen.getByTestId('action-reorder')).toBeTruthy();
  });

  test('the agreed slot replaces the usual pick-up window', async () => {
    await admin('orders/o1', order({ confirmedSlot: '2000-01-01, Morning · 8–9 AM' }));
    await openDetails();
    await until(shown('schedule-pickup'), 'the schedule');
    const pickup = within(screen.getByTestId('schedule-pickup'));
    expect(pickup.getByText('Morning · 8–9 AM')).toBeTruthy();
    expect(pickup.queryByText('10–12 PM')).toBeNull();
    expect(within(screen.getByTestId('schedule-delivery')).getByText('2–4 PM')).toBeTruthy();
  });

  test('the additional details card only when there is something to say', async () => {
    await admin('orders/o1', order());
    await openDetails();
    await until(shown('order-summary'), 'the order');
    expect(screen.queryByTestId('order-extra-details')).toBeNull();

    await admin(
      'orders/o1',
      {
        isOrderForSomeoneElse: true,
        recipientName: 'Meera',
        recipientPhone: '9811111111',
        deliveryInstructions: ['Leave at the door'],
      },
      true,
    );
    await until(shown('order-extra-details'), 'the additional details');
    expect(screen.getByText('Meera')).toBeTruthy();
    expect(screen.getByText('Phone: 9811111111')).toBeTruthy();
    expect(screen.getByText('Leave at the door')).toBeTruthy();
  });

  test('the copy icon puts the id as shown on the clipboard', async () => {
    await admin('orders/o1', order({ orderId: 'abcdefghijklmnop' }));
    await openDetails();
    await until(shown('order-summary'), 'the order');
    expect(screen.getByTestId('order-id')).toHaveTextContent('NV-ABCD');
    fireEvent.press(screen.getByTestId('copy-order-id'));
    await until(text('Order ID copied'), 'the snack bar');
    expect(await Clipboard.getStringAsync()).toBe('NV-ABCD');
  });
});

describe('"Call Support"', () => {
  async function press(): Promise<void> {
    fireEvent.press(screen.getByTestId('action-call-support'));
    await settle();
  }

  test("dials the store's owner, and the second time without reading the store again", async () => {
    await admin('stores/S1', { ownerPhone: '+919900070970' });
    await admin('orders/o1', order());
    await openDetails();
    await until(shown('order-summary'), 'the order');
    fireEvent.press(screen.getByTestId('action-call-support'));
    // While the store is read the button waits and ignores taps.
    expect(screen.getByTestId('action-call-support')).toHaveTextContent(/Connecting\.\.\./);
    fireEvent.press(screen.getByTestId('action-call-support'));
    await settle();
    expect(dialled()).toEqual(['tel:+919900070970']);
    expect(screen.getByTestId('action-call-support')).toHaveTextContent(/Call Support/);

    await admin('stores/S1', { ownerPhone: '+919900000000' });
    await press();
    expect(dialled()).toEqual(['tel:+919900070970', 'tel:+919900070970']);
  });

  it.each([
    ['a store without a number', { ownerPhone: null }],
    ['a store whose number is no telephone number', { ownerPhone: '99000 70970 (owner)' }],
    ['a store whose number is no text', { ownerPhone: 9900070970 }],
  ])('%s: the support line, as its ten digits', async (_what, store) => {
    await admin('stores/S1', store);
    await admin('orders/o1', order());
    await openDetails();
    await until(shown('order-summary'), 'the order');
    await press();
    expect(dialled()).toEqual(['tel:8000000000']);
  });

  it.each([
    ['an order without a store', { storeId: null }],
    ['an order whose store does not exist', { storeId: 'NOSUCH' }],
  ])('%s dials nothing', async (_what, data) => {
    await admin('orders/o1', order(data));
    await openDetails();
    await until(shown('order-summary'), 'the order');
    await press();
    expect(screen.getByTestId('action-call-support')).toHaveTextContent(/Call Support/);
    expect(dialled()).toEqual([]);
  });

  test('a device that cannot dial opens nothing', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    await admin('stores/S1', { ownerPhone: '+919900070970' });
    await admin('orders/o1', order());
    await openDetails();
    await until(shown('order-summary'), 'the order');
    await press();
    expect(dialled()).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith('Could not launch tel:+919900070970');
  });
});

describe('"Cancel Order"', () => {
  async function openDialog(): Promise<void> {
    await admin('orders/o1', order());
    await openDetails();
    await until(shown('action-cancel-order'), 'the cancel button');
    fireEvent.press(screen.getByTestId('action-cancel-order'));
    await until(text('Are you sure you want to cancel this order?'), 'the question');
  }

  test('"No" writes nothing', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('cancel-dialog-no'));
    await until(() => screen.queryByTestId('cancel-order-dialog') === null, 'the dialog to close');
    expect((await backend.engine.admin.get('orders/o1'))?.data.status).toBe('new');
  });

  test('"Yes" cancels: the message, then the page shows the cancelled order', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('cancel-dialog-yes'));
    await until(text('Order cancelled successfully'), 'the message');
    await until(() => screen.queryByTestId('cancel-order-dialog') === null, 'the dialog to close');
    await until(() => screen.queryByTestId('action-cancel-order') === null, 'no cancel button');
    expect(screen.getByTestId('status-chip')).toHaveTextContent('Cancelled');
    expect(screen.getByTestId('tracker-stage-title')).toHaveTextContent('Order Cancelled');
  });

  test('"Yes" on an order the store took up meanwhile says so and changes nothing', async () => {
    await openDialog();
    await admin('orders/o1', { status: 'confirmed' }, true);
    fireEvent.press(screen.getByTestId('cancel-dialog-yes'));
    await until(
      text(
        'Failed to cancel order: The store has already started on this order, so it can no longer be cancelled.',
      ),
      'the refusal',
    );
    expect((await backend.engine.admin.get('orders/o1'))?.data.status).toBe('confirmed');
  });
});

describe('"Reorder"', () => {
  test('fills the cart with the same lines and opens the booking for the service', async () => {
    await admin('orders/o1', order({ status: 'delivered', serviceName: 'Dry Cleaning' }));
    await openDetails();
    await until(shown('action-reorder'), 'the reorder button');
    fireEvent.press(screen.getByTestId('action-reorder'));
    await until(shown('order-process-screen'), 'the booking page');
    expect(screen.getByText('Preparing your reorder...')).toBeTruthy();
    const cart = JSON.parse((await AsyncStorage.getItem(CART_PREFERENCE)) ?? '[]');
    expect(cart.map((l: { name: string; quantity: number }) => [l.name, l.quantity])).toEqual([
      ['Shirt (Cotton)', 2],
      ['Jeans', 0],
    ]);
    expect(rootRouteNames().at(-1)).toBe('PageRoute');
  });

  test('a failed save says so, keeps the cart and opens nothing', async () => {
    await AsyncStorage.setItem(CART_PREFERENCE, '[]');
    await admin('orders/o1', order());
    await openDetails();
    await until(shown('action-reorder'), 'the reorder button');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('The disk is full.'));
    fireEvent.press(screen.getByTestId('action-reorder'));
    await until(text('Failed to reorder: Error: The disk is full.'), 'the message');
    expect(screen.queryByTestId('order-process-screen')).toBeNull();
    expect(await AsyncStorage.getItem(CART_PREFERENCE)).toBe('[]');
  });
});

describe('the back arrow', () => {
  test('with nothing below, it goes to the home route', async () => {
    await admin('orders/o1', order());
    await renderAppFrame();
    act(() => {
      void AppNavigator.pushAndRemoveAll(
        <OrderDetailsScreen orderId="o1" scrollToBottom={false} />,
      );
    });
    await until(shown('order-details-screen'), 'the details page');
    fireEvent.press(screen.getByTestId('order-details-back'));
    await until(() => rootRouteNames().join() === '/', 'the home route');
  });
});

describe('opening on the action bar', () => {
  async function openWith(scrollToBottom: boolean): Promise<jest.Mock> {
    await admin('orders/o1', order());
    await renderAppFrame();
    const scrollToEnd = jest.mocked(ScrollView.prototype.scrollToEnd);
    scrollToEnd.mockClear();
    act(() => {
      void AppNavigator.push(<OrderDetailsScreen orderId="o1" scrollToBottom={scrollToBottom} />);
    });
    await until(shown('order-summary'), 'the order');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
    });
    return scrollToEnd;
  }

  it.each([
    [true, [[{ animated: true }]]],
    [false, []],
  ])('scrollToBottom %p scrolls to the end %p', async (scrollToBottom, calls) => {
    expect((await openWith(scrollToBottom)).mock.calls).toEqual(calls);
  });
});
