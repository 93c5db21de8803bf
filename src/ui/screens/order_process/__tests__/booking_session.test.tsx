/*
 * Checks that a booking under way outlives the wizard that made it. One group feeds stored texts
 * straight to parseBookingSession; the others mount the app frame, push a wizard screen and
 * compare AsyncStorage with what the wizard shows and sends. Before each test the storage is
 * emptied, a customer signs in and the draft requests start a new list, so `uid` and `draftCalls`
 * belong to the running test. The sign-in has to come before a session is built, because a kept
 * booking opens only for the account named in it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import { PLACE_ORDER_FUNCTION } from '@/models/order_requests';
import { AuthService } from '@/services/auth_service';
import { AppNavigator, NavigationService } from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';
import { BOOKING_SESSION_PREFERENCE } from '@/services/kept_pages';
import {
  parseBookingSession,
  type BookingSession,
} from '@/ui/screens/order_process/booking_session';
import { OrderProcessScreen } from '@/ui/screens/order_process/order_process_screen';
import { RestoredBookingScreen } from '@/ui/screens/order_process/restored_booking_screen';

// A single wait may poll for 10 seconds, and one below for 15, so the limit of a test has to lie
// well above both.
jest.setTimeout(30_000);
configure({ asyncUtilTimeout: 10_000 });

const immediateFrame = globalThis.requestAnimationFrame;
// Frames come 16 ms apart, about 60 a second, so the page animations run in real time and leave
// room for other work between frames.
beforeAll(() => {
  globalThis.requestAnimationFrame = (callback) =>
    setTimeout(() => callback(Date.now()), 16) as unknown as number;
});
afterAll(() => {
  globalThis.requestAnimationFrame = immediateFrame;
});

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let uid: string;
let draftCalls: Record<string, unknown>[];

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  ({ backend } = await installTestPlatform());
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
  // Merging leaves any other field of the user's document as the sign-in left it.
  await backend.engine.admin.set(
    `users/${uid}`,
    { isProfileComplete: true, isOnboardingComplete: true },
    { merge: true },
  );
  draftCalls = [];
  const call = CloudFunctionsClient.call.bind(CloudFunctionsClient);
  jest.spyOn(CloudFunctionsClient, 'call').mockImplementation((name, data, options) => {
    // Recorded before it is forwarded, so a request counts whatever its answer; the backend still
    // handles it.
    if (name === PLACE_ORDER_FUNCTION) draftCalls.push(data as Record<string, unknown>);
    return call(name, data, options);
  });
});

afterEach(() => {
  // This also puts the real `call` back, which the next beforeEach binds again.
  jest.restoreAllMocks();
  NavigationService.resetForTests();
});

/**
 * A session that parses as it stands: page 1, one line of two pieces, and a draft id without an
 * existing order id. Overrides go last and so win over these values.
 */
function session(overrides: Partial<BookingSession> = {}): BookingSession {
  return {
    uid,
    serviceName: 'Shoes',
    entryLabel: 'Deep Cleaning',
    existingOrderId: null,
    draftOrderId: 'draft7',
    step: 1,
    items: [{ name: 'Sneakers', price: 149, quantity: 2, serviceName: 'Shoes' }],
    pickupAddress: null,
    customerName: 'Ravi Rao',
    customerPhone: '9123456789',
    instructions: ['Open the gate', 'Call on arrival'],
    storeId: null,
    storeCode: null,
    storeName: null,
    operationalStatus: null,
    ...overrides,
  };
}

/**
 * Goes through the parser, so null means either nothing stored or a text that is not a session.
 */
const kept = async () =>
  parseBookingSession(await AsyncStorage.getItem(BOOKING_SESSION_PREFERENCE));

async function openMainScreen(): Promise<void> {
  await renderAppFrame();
  await waitFor(() => expect(screen.getByTestId('main-screen')).toBeTruthy(), { timeout: 5000 });
}

describe('a kept booking read back', () => {
  // A session of a set account: the tables are built before any test signs in.
  const of = (overrides: Record<string, unknown> = {}) =>
    JSON.stringify({ ...session({ uid: 'u1' }), ...overrides });
  // Each bad case spoils one thing in an otherwise whole session. For "no service", JSON.stringify
  // drops the undefined field, so the parser meets a missing key.
  it.each<[string, string | null, boolean]>([
    ['a whole session', of(), true],
    ['nothing kept', null, false],
    ['a text that is not JSON', '{"uid":', false],
    ['a step that is not a whole number', of({ step: 1.5 }), false],
    ['lines that are not maps', of({ items: ['Sneakers'] }), false],
    ['instructions that are not texts', of({ instructions: [3] }), false],
    ['no service', of({ serviceName: undefined }), false],
  ])('%s', (_case, text, readable) => {
    expect(parseBookingSession(text) !== null).toBe(readable);
  });
});

describe('the wizard keeps its booking on the device while it is open', () => {
  test('each change is kept, and closing the wizard forgets it', async () => {
    await openMainScreen();
    await act(async () => {
      void AppNavigator.push(<OrderProcessScreen serviceName="Shoes" entryLabel="Deep Cleaning" />);
    });
    await waitFor(() => expect(screen.getByTestId('item-add-Sneakers')).toBeTruthy());
    fireEvent.press(screen.getByTestId('item-add-Sneakers'));
    // The write to storage is not awaited by the wizard, so the stored text is polled until the
    // added pair shows up.
    await waitFor(async () =>
      expect((await kept())?.items.find((l) => l.name === 'Sneakers')?.quantity).toBe(1),
    );
    expect(await kept()).toMatchObject({ uid, serviceName: 'Shoes', step: 0 });

    // On the first page, back closes the wizard; its unmounting is what forgets the booking.
    fireEvent.press(screen.getByTestId('wizard-back'));
    await waitFor(() => expect(screen.queryByTestId('order-process-screen')).toBeNull());
    await waitFor(async () => expect(await kept()).toBeNull());
  });
});

describe('the wizard opened from its address', () => {
  async function openRestored(): Promise<void> {
    await openMainScreen();
    await act(async () => {
      void AppNavigator.push(<RestoredBookingScreen />, { name: 'OrderProcessScreen' });
    });
  }

  test('carries on with the kept booking on its page, and saves to its draft', async () => {
    // Has to be stored before the screen opens, since that is when the kept booking is read.
    await AsyncStorage.setItem(BOOKING_SESSION_PREFERENCE, JSON.stringify(session()));
    await openRestored();
    await waitFor(() => expect(screen.getByTestId('step3-widget')).toBeTruthy(), {
      timeout: 15_000,
    });
    // The badge counts pieces, not lines: the one line holds a quantity of 2.
    expect(screen.getByTestId('wizard-cart-badge')).toHaveTextContent('2');
    expect(screen.getByTestId('recipient-name').props.value).toBe('Ravi Rao');
    expect(screen.getByTestId('recipient-phone').props.value).toBe('9123456789');
    expect(screen.getByTestId('instruction-free-text').props.value).toBe('Call on arrival');
    // The jump to the page is a forward move: it saves the same draft again.
    await waitFor(() => expect(draftCalls).toHaveLength(1));
    // The id comes from the session's draftOrderId, as its existingOrderId is null; without it the
    // save would start a second draft.
    expect(draftCalls[0]).toMatchObject({
      existingOrderId: 'draft7',
      lastCompletedStep: 1,
      customerName: 'Ravi Rao',
      instructions: ['Open the gate', 'Call on arrival'],
    });
  });

  test.each([
    ['no booking was kept', null],
    ['the kept booking is another account’s', () => JSON.stringify(session({ uid: 'someone' }))],
  ])('goes away when %s, leaving the main screen', async (_case, text) => {
    // The text is built by a function, so it is made when the case runs and not when the table is.
    if (text) await AsyncStorage.setItem(BOOKING_SESSION_PREFERENCE, text());
    await openRestored();
    await waitFor(() => expect(rootRouteNames()).not.toContain('OrderProcessScreen'));
    expect(screen.queryByTestId('order-process-screen')).toBeNull();
    // A booking that is turned away must not reach the backend either.
    expect(draftCalls).toEqual([]);
  });
});
