/*
 * Runs the tracking screen inside the app frame against a test backend and checks how it follows
 * live changes. Each test writes documents as admin, opens the page for order o1, then changes the
 * data or presses the bell and waits for the screen to catch up. Setup signs in first, because the
 * order is stored under the signed-in user's uid. Waiting is done by polling in real time, since
 * the marker moves over several frames.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { isOrderUpdatesMuted } from '@/services/order_update_mutes';
import { renderAppFrame, settle } from '@/test_support/app_frame';
import { installTestPlatform, resetTestPlatform, type TestPlatform } from '@/test_support/platform';
import { TrackingScreen } from '@/ui/screens/tracking_screen';

let t: TestPlatform;
let uid: string;

/**
 * Polls up to 80 times, 25 ms apart, so about two seconds. Each pause runs inside act so that
 * React applies the updates that arrive meanwhile. The final expect checks once more and makes the
 * test fail if the condition never held.
 */
async function waitFor(find: () => unknown): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if (find()) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  }
  expect(find()).toBeTruthy();
}

/**
 * Uses the query form, which returns null for a missing marker instead of throwing, so the same
 * helper can prove absence.
 */
const driverMarker = () => screen.queryByTestId('tracking-marker-driver');
const HOME = { latitude: 12.9352, longitude: 77.6245 };
const FIRST_FIX = { latitude: 12.93, longitude: 77.61 };
const SECOND_FIX = { latitude: 12.94, longitude: 77.62 };

/**
 * The given fields are spread last and so replace the defaults, such as status or driverId. The
 * order is written before the page opens, so its first read already finds it.
 */
async function openTracking(order: Record<string, unknown>): Promise<void> {
  await t.backend.engine.admin.set('orders/o1', {
    userId: uid,
    orderId: 'NV-1',
    status: 'driver_assigned',
    address: HOME,
    driverId: 'D1',
    ...order,
  });
  await act(async () => {
    void AppNavigator.push(<TrackingScreen orderId="o1" />);
  });
  await settle();
}

// The order matters: the platform has to exist before the sign-in, and the frame must be rendered
// before a test pushes a page onto it.
beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  t = await installTestPlatform();
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
  await renderAppFrame();
});

afterEach(() => {
  resetTestPlatform();
  jest.restoreAllMocks();
});

describe('the driver marker', () => {
  // The first fix appears directly at its place. After the second, the marker must be seen
  // strictly between latitudes 12.93 and 12.94, which a jump would never satisfy, and then exactly
  // on the target.
  test('glides to a new fix and ends exactly on it', async () => {
    await t.backend.engine.admin.set('drivers/D1', { currentLocation: FIRST_FIX });
    await openTracking({});
    await waitFor(() => driverMarker());
    expect(driverMarker()!.props.coordinate).toEqual(FIRST_FIX);

    await act(() => t.backend.engine.admin.set('drivers/D1', { currentLocation: SECOND_FIX }));
    await waitFor(() => {
      const at = driverMarker()!.props.coordinate;
      return at.latitude > FIRST_FIX.latitude && at.latitude < SECOND_FIX.latitude;
    });
    await waitFor(
      () => JSON.stringify(driverMarker()!.props.coordinate) === JSON.stringify(SECOND_FIX),
    );
  });

  test('goes when the order names no driver any more', async () => {
    await t.backend.engine.admin.set('drivers/D1', { currentLocation: FIRST_FIX });
    await openTracking({});
    await waitFor(() => driverMarker());
    await act(() => t.backend.engine.admin.update('orders/o1', { driverId: 'none' }));
    // Compared with null explicitly, because waitFor needs a truthy result and the missing marker
    // itself is falsy.
    await waitFor(() => driverMarker() === null);
    // A later fix of the former driver is no longer followed.
    await act(() => t.backend.engine.admin.set('drivers/D1', { currentLocation: SECOND_FIX }));
    // Gives the late fix time to arrive; checking at once would pass even if the former driver
    // were still followed.
    await settle();
    expect(driverMarker()).toBeNull();
    expect(screen.getByTestId('tracking-marker-destination')).toBeTruthy();
  });

  test.each([
    ['a missing driver document', {}],
    ['a driver document without a location', { name: 'Ravi' }],
  ])('%s shows the order without it', async (_case, driver) => {
    // The empty row writes nothing, which is what makes the driver document missing rather than
    // empty.
    if (Object.keys(driver).length > 0) await t.backend.engine.admin.set('drivers/D1', driver);
    await openTracking({ status: 'picked_up', storeId: 'NOSUCH' });
    await waitFor(() => screen.queryByText('PICKED UP'));
    expect(driverMarker()).toBeNull();
    expect(screen.queryByTestId('tracking-marker-store')).toBeNull();
    expect(screen.getByTestId('tracking-marker-destination').props.coordinate).toEqual(HOME);
  });

  test('is no longer followed once the page is closed', async () => {
    await t.backend.engine.admin.set('drivers/D1', { currentLocation: FIRST_FIX });
    await openTracking({});
    await waitFor(() => driverMarker());
    await act(async () => AppNavigator.pop());
    await settle();
    expect(screen.queryByTestId('tracking-screen')).toBeNull();
    // Installed after the page has closed, so only errors caused by the later writes are counted.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(() => t.backend.engine.admin.set('drivers/D1', { currentLocation: SECOND_FIX }));
    await act(() => t.backend.engine.admin.update('orders/o1', { status: 'picked_up' }));
    // Leaves 300 ms for a leftover listener or animation to show itself before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(errors).not.toHaveBeenCalled();
  });
});

// Checks the stored flag as well as the message, and presses twice to prove that the bell goes
// both ways.
test('the bell flips the order mute flag and says so', async () => {
  await openTracking({});
  await act(async () => fireEvent.press(screen.getByTestId('tracking-mute-bell')));
  await waitFor(() => screen.queryByText('Notifications muted'));
  expect(await isOrderUpdatesMuted('o1')).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('tracking-mute-bell')));
  await waitFor(() => screen.queryByText('Notifications enabled'));
  expect(await isOrderUpdatesMuted('o1')).toBe(false);
});
