/*
 * Drives the two slot pages inside the app frame against a test backend, then checks both what the
 * customer sees and what the order holds. `beforeEach` sets up the backend and signs a customer
 * in; a test then writes `orders/o1` with `admin`, opens a page, presses test ids and reads the
 * order back with `stored`. Several tests change the order after the page has opened, to show that
 * a late choice does not overwrite what the store has done. Screens change asynchronously, so
 * `until` waits for each one before the next step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames, settle } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';
import { AutopilotSlotSelectionScreen } from '@/ui/screens/post_booking/autopilot_slot_selection_screen';
import { SimpleSlotSelectionScreen } from '@/ui/screens/post_booking/simple_slot_selection_screen';
import { FieldValue } from '@/platform/firestore/values';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
/**
 * Replaced before each test along with `uid`; the helpers read both when called, so they work
 * inside a test, not while the file loads.
 */
let backend: Backend;
let uid: string;

// 09:00 on a Tuesday: every period is open today.
const clock = () => new Date(2026, 11, 22, 9, 0);

/**
 * Looks up to 80 times, letting pending work settle after each look, and returns as soon as the
 * check holds. The error names the open routes, which shows where the customer ended up instead.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if (check()) return;
    await settle();
  }
  throw new Error(`Timed out waiting for ${what} (routes: ${rootRouteNames().join(', ')})`);
}

/**
 * Returns a function rather than an answer, because `until` has to ask again after each settle.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

/**
 * Changes the order behind the page's back, as the store would. Without `merge` the document is
 * replaced; with it the fields not named stay. It runs inside `act` because an open page may
 * render again in response.
 */
async function admin(path: string, data: Record<string, unknown>, merge = false) {
  await act(async () => {
    await backend.engine.admin.set(path, data, { merge });
  });
}

/**
 * Expects the document to exist; reading an absent one fails the test here.
 */
async function stored(path: string): Promise<Record<string, unknown>> {
  return (await backend.engine.admin.get(path))!.data;
}

/** An order as placement leaves it after an online payment. */
function placedOrder(data: Record<string, unknown> = {}) {
  // The given fields are spread last, so `{ status: 'declined' }` replaces the placed status and
  // leaves the rest. `uid` makes the signed-in customer the owner.
  return {
    userId: uid,
    orderId: 'NV-KRM-LAU-0042',
    status: 'placed',
    serviceName: 'Laundry',
    storeId: 'S1',
    paymentMethod: 'razorpay',
    preferredDate: '2026-12-21',
    createdAt: FieldValue.serverTimestamp(),
    ...data,
  };
}

/**
 * Both pages are opened for order `o1` with the fixed clock, so a test that needs an order must
 * write that one. The page replaces the routes before it, which lets later checks on the route
 * names start from a known stack.
 */
async function open(page: 'simple' | 'autopilot') {
  await renderAppFrame();
  act(() => {
    void AppNavigator.pushAndRemoveAll(
      page === 'simple' ? (
        <SimpleSlotSelectionScreen orderId="o1" now={clock} />
      ) : (
        <AutopilotSlotSelectionScreen orderId="o1" now={clock} />
      ),
    );
  });
}

/**
 * Settles after the press, so that a choice has taken effect before the next press relies on it.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  // Set up anew for each test; the missing-order test depends on no `orders/o1` being left behind.
  ({ backend } = await installTestPlatform({ now: clock }));
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  // The code belongs to the verification id from the line above, so the two calls must stay in
  // this order.
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
});

afterEach(() => jest.restoreAllMocks());

describe('scheduling a preferred slot', () => {
  test('a period alone enables the button and is written beside the negotiation picks', async () => {
    await admin(
      'orders/o1',
      placedOrder({
        liveSelection: {
          customer: { date: '2026-12-23', timeText: 'Morning' },
          operator: { date: '2026-12-24', timeText: 'Evening' },
        },
      }),
    );
    await open('simple');
    await until(shown('simple-slot-selection-screen'), 'the simple slot page');
    // Nothing is chosen yet. A period is enough to open the button, since no day is pressed in
    // this test.
    expect(screen.getByTestId('schedule-pickup')).toBeDisabled();
    await press('period-Afternoon');
    expect(screen.getByTestId('schedule-pickup')).toBeEnabled();
    await press('schedule-pickup');
    await until(shown('order-success-tick'), 'the success page');
    // One route remains, so going back cannot return to the slot page.
    expect(rootRouteNames()).toEqual(['PageRoute']);
    const order = await stored('orders/o1');
    // The date is the clock's own day, 22 December (months count from 0, so 11 is December), and
    // replaces the 2026-12-21 the order was placed with.
    expect(order).toMatchObject({
      preferredDate: '2026-12-22',
      preferredTimeText: 'Afternoon',
      slotStatus: 'autopilot_pending',
      negotiationStatus: 'async_pending',
      liveSelection: {
        date: '2026-12-22',
        timeText: 'Afternoon',
        lastUpdatedBy: 'customer',
        customer: { date: '2026-12-23', timeText: 'Morning' },
        operator: { date: '2026-12-24', timeText: 'Evening' },
      },
    });
  });

  test.each([
    ['declined by the store', { status: 'declined', declineReason: 'Store closed for Diwali' }],
    ['declined in the negotiation', { negotiationStatus: 'declined' }],
    ['cancelled', { status: 'cancelled' }],
  ])('an order %s shows the declined view and keeps its state', async (_, state) => {
    await admin('orders/o1', placedOrder());
    await open('simple');
    await until(shown('simple-slot-selection-screen'), 'the simple slot page');
    await press('period-Morning');
    // Written after the period was picked, so the press has to find out the order's present state
    // rather than trust what the page opened with.
    await admin('orders/o1', state, true);
    await press('schedule-pickup');
    await until(shown('slot-declined-view'), 'the declined view');
    expect(screen.getByText('NEGOTIATION DECLINED')).toBeTruthy();
    const order = await stored('orders/o1');
    // Still the date from placement, and no slot status: the late choice was not written.
    expect(order.preferredDate).toBe('2026-12-21');
    expect(order.slotStatus).toBeUndefined();
  });

  test.each(['simple', 'autopilot'] as const)(
    'on the %s page, an operator who took the order up meanwhile gets the customer on the live negotiation page',
    async (page) => {
      await admin('orders/o1', placedOrder({ slotStatus: 'autopilot_pending' }));
      await open(page);
      await until(
        shown(page === 'simple' ? 'simple-slot-selection-screen' : 'autopilot-slot-screen'),
        'the slot page',
      );
      await press('period-Morning');
      await admin(
        'orders/o1',
        { status: 'negotiating', negotiationStatus: 'operator_entered', slotStatus: null },
        true,
      );
      await press(page === 'simple' ? 'schedule-pickup' : 'confirm-pickup-time');
      await until(() => rootRouteNames().includes('SlotNegotiationScreen'), 'the live page');

      const order = await stored('orders/o1');
      expect(order.negotiationStatus).toBe('operator_entered');
      // The period picked on the page did not reach the order, so the operator's negotiation goes
      // on undisturbed.
      expect(order.preferredTimeText).toBeUndefined();
    },
  );

  test('the reason the store gave is shown', async () => {
    // Declined before the page opens. The simple page still offers its periods, and the declined
    // view comes after the press.
    await admin('orders/o1', placedOrder({ status: 'declined', declineReason: 'No driver today' }));
    await open('simple');
    await until(shown('simple-slot-selection-screen'), 'the simple slot page');
    await press('period-Morning');
    await press('schedule-pickup');
    await until(shown('slot-declined-view'), 'the declined view');
    expect(screen.getByText('No driver today')).toBeTruthy();
  });

  test('a missing order shows the error and keeps the choice for another press', async () => {
    // No order is written first, so the press has nothing to update.
    await open('simple');
    await until(shown('simple-slot-selection-screen'), 'the simple slot page');
    await press('period-Morning');
    await press('schedule-pickup');
    await until(() => screen.queryByText(/^Error: /) !== null, 'the error');
    // Enabled means that the picked period survived the error, as the button is disabled without
    // one.
    expect(screen.getByTestId('schedule-pickup')).toBeEnabled();
  });
});

describe('confirming an autopilot slot', () => {
  test('locks the slot with the picked date and time, then the order confirmed page', async () => {
    await admin('orders/o1', placedOrder({ slotStatus: 'autopilot_pending' }));
    await open('autopilot');
    await until(shown('autopilot-slot-screen'), 'the autopilot page');
    await press('period-Evening');
    // The test id contains the window's label, en dash included, so it has to match exactly.
    await press('window-6–7 PM');
    await press('confirm-pickup-time');
    await until(shown('order-confirmed-screen'), 'the order confirmed page');
    // Period and window are joined into "Evening · 6–7 PM", and `confirmedSlot` puts the date
    // before it: "2026-12-22, Evening · 6–7 PM". The three status fields change together.
    expect(await stored('orders/o1')).toMatchObject({
      status: 'confirmed',
      negotiationStatus: 'locked',
      slotStatus: 'locked',
      confirmedDate: '2026-12-22',
      confirmedTimeText: 'Evening · 6–7 PM',
      confirmedSlot: '2026-12-22, Evening · 6–7 PM',
      customerConfirmed: true,
      liveSelection: { customer: { date: '2026-12-22', timeText: 'Evening · 6–7 PM' } },
    });
    expect(rootRouteNames()).toEqual(['PageRoute']);
  });

  test('an order that goes away leaves only the spinner', async () => {
    await admin('orders/o1', placedOrder({ slotStatus: 'autopilot_pending' }));
    await open('autopilot');
    await until(shown('autopilot-slot-screen'), 'the autopilot page');
    await press('period-Evening');
    await act(async () => {
      // The page follows the order live: without any press, the deletion takes the button away and
      // brings back the spinner.
      await backend.engine.admin.delete('orders/o1');
    });
    await until(shown('autopilot-slot-loading'), 'the spinner');
    expect(screen.queryByTestId('confirm-pickup-time')).toBeNull();
  });

  test('an order declined while the page is open shows the declined view', async () => {
    await admin('orders/o1', placedOrder({ slotStatus: 'autopilot_pending' }));
    await open('autopilot');
    await until(shown('autopilot-slot-screen'), 'the autopilot page');
    // Again no press: the change of status alone must switch the view.
    await admin('orders/o1', { status: 'declined' }, true);
    await until(shown('slot-declined-view'), 'the declined view');
  });

  test.each([
    ['already locked by the store', { status: 'confirmed', slotStatus: 'locked' }],
    ['picked up', { status: 'picked_up' }],
  ])('an order %s is not locked again', async (_, state) => {
    await admin('orders/o1', placedOrder({ slotStatus: 'autopilot_pending' }));
    await open('autopilot');
    await until(shown('autopilot-slot-screen'), 'the autopilot page');
    await press('period-Morning');
    // The marker text makes an overwrite visible. Had the press locked the slot again, this field
    // would hold a date and a period instead.
    await admin('orders/o1', { ...state, confirmedSlot: 'by the store' }, true);
    await press('confirm-pickup-time');
    await until(
      () => screen.queryByText("This order's pick-up slot is already fixed.") !== null,
      'the message',
    );
    expect((await stored('orders/o1')).confirmedSlot).toBe('by the store');
  });

  test('a write the backend refuses shows the failure and enables the button again', async () => {
    // Not an autopilot order: the backend's rules refuse the lock.
    await admin('orders/o1', placedOrder());
    // The page opens and takes a choice even for this order; the refusal comes with the write.
    await open('autopilot');
    await until(shown('autopilot-slot-screen'), 'the autopilot page');
    await press('period-Morning');
    await press('confirm-pickup-time');
    await until(
      () => screen.queryByText('Failed to confirm slot. Please try again.') !== null,
      'the failure',
    );
    expect(screen.getByTestId('confirm-pickup-time')).toBeEnabled();
    // The order is as placed, so the refused write left no half-confirmed state, and the enabled
    // button allows another try.
    expect((await stored('orders/o1')).status).toBe('placed');
  });
});
