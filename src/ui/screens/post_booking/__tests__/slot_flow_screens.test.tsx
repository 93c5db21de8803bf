/*
 * Drives the live negotiation page and the order confirmed page inside the app frame, against a
 * test backend with a signed-in customer. A test stores order `o1`, opens a page as the sole
 * route, then presses buttons or changes the order from the store's side and waits for the screen
 * to follow. What the page wrote is read back from the backend. The pure helpers behind the pages
 * (matching, display id, tick path) are called directly, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames, settle } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';
import { formatDateText, offeredDays } from '@/ui/widgets/preferred_time_slots';
import '@/ui/screens/main_screen';
import { negotiationFigures } from '@/ui/screens/post_booking/negotiation/negotiation_state';
import {
  confirmedDisplayId,
  tickPath,
} from '@/ui/screens/post_booking/confirmed/order_confirmed_figures';
import { OrderConfirmedScreen } from '@/ui/screens/post_booking/order_confirmed_screen';
import { SlotNegotiationScreen } from '@/ui/screens/post_booking/slot_negotiation_screen';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let uid: string;

/**
 * Checks first and settles after, up to 120 rounds, so a condition that already holds costs no
 * wait. On failure the error names the routes then open, which tells a wrong page from a slow one.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 120; i++) {
    if (check()) return;
    await settle();
  }
  throw new Error(`Timed out waiting for ${what} (routes: ${rootRouteNames().join(', ')})`);
}

/**
 * Both helpers return a function, not a result, so that `until` can ask again after each settle.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;
const text = (value: string) => () => screen.queryByText(value) !== null;

/**
 * Changes an order from outside the page. Without `merge` the whole document is replaced; with it
 * the fields not named stay. `act` lets an open page process the update before the test goes on.
 */
async function admin(path: string, data: Record<string, unknown>, merge = false) {
  await act(async () => {
    await backend.engine.admin.set(path, data, { merge });
  });
}

/** A whole day the picker offers (its second), so that every window of it is open. */
const DAY = formatDateText(offeredDays(new Date())[1]);
const SLOT = 'Morning · 8–9 AM';

/**
 * An order with an operator proposal waiting for the customer. It reads `uid`, so call it after
 * the sign-in in `beforeEach`. Overrides are spread last and replace whole top-level fields:
 * passing `liveSelection` drops the default proposal.
 */
function order(data: Record<string, unknown> = {}) {
  return {
    userId: uid,
    orderId: 'NV-KRM-LAU-0042',
    status: 'negotiating',
    negotiationStatus: 'operator_suggested',
    serviceName: 'Dry Cleaning',
    totalAmount: 349,
    liveSelection: { operator: { date: DAY, timeText: SLOT } },
    ...data,
  };
}

async function readOrder(): Promise<Record<string, unknown>> {
  return ((await backend.engine.admin.get('orders/o1'))?.data ?? {}) as Record<string, unknown>;
}

/**
 * Picks what the operator proposed: date index 1 is the day `DAY` was made from, and the period
 * and window together give `SLOT`.
 */
function pickTheProposal() {
  fireEvent.press(screen.getByTestId('preferred-date-1'));
  fireEvent.press(screen.getByTestId('period-Morning'));
  fireEvent.press(screen.getByTestId('window-8–9 AM'));
}

/** The page as the post-payment flow leaves it: the only page on the stack. */
async function openAlone(page: React.ReactElement) {
  await renderAppFrame();
  act(() => void AppNavigator.pushAndRemoveAll(page));
  await settle();
}

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Storage is emptied before the platform is installed, so nothing an earlier test saved can
  // reach it. The sign-in comes last because it needs that platform.
  await AsyncStorage.clear();
  ({ backend } = await installTestPlatform());
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
});

afterEach(() => jest.restoreAllMocks());

describe('matching the picks', () => {
  // Deliberately untidy: a leading blank, no blanks around the dot and a plain hyphen, where the
  // picker's own text has blanks and an en dash.
  const operator = { date: ` ${DAY}`, timeText: 'Morning·8-9AM' };
  it.each<[string, { date: string | null; timeText: string | null }, boolean]>([
    ['blanks, dots and dashes aside', { date: DAY, timeText: SLOT }, true],
    ['an em dash', { date: DAY, timeText: 'Morning · 8—9 AM' }, true],
    ['the period alone', { date: DAY, timeText: 'Morning' }, false],
    ['another day', { date: '2030-01-07', timeText: SLOT }, false],
    ['no pick yet', { date: null, timeText: null }, false],
  ])('%s', (_name, local, matched) => {
    const data = { liveSelection: { operator } };
    expect(negotiationFigures(data, local).matched).toBe(matched);
  });

  test('no operator proposal never matches', () => {
    expect(negotiationFigures({}, { date: DAY, timeText: SLOT }).matched).toBe(false);
  });

  // With no pick on the page, the stored customer pick is compared with the operator's instead.
  test('the stored customer pick counts until the customer picks on the page', () => {
    const data = { liveSelection: { operator, customer: { date: DAY, timeText: SLOT } } };
    expect(negotiationFigures(data, { date: null, timeText: null }).matched).toBe(true);
  });
});

describe('the live negotiation page', () => {
  test('a pick of the proposal is written, matches, and the confirmation is written', async () => {
    await admin('orders/o1', order());
    await openAlone(<SlotNegotiationScreen orderId="o1" />);
    await until(shown('negotiation-waiting-match'), 'the live view');
    expect(screen.getByText('#NV-KRM-LAU-0042')).toBeTruthy();

    pickTheProposal();
    await until(shown('slot-matched'), 'the match');
    expect(screen.getByText('SLOT MATCHED WITH OPERATOR')).toBeTruthy();
    // The match is worked out from the pick held on the page, so it can show before the write has
    // landed. Settling once more lets the write arrive before it is read.
    await settle();
    const afterPick = await readOrder();
    expect(afterPick.liveSelection).toMatchObject({
      customer: { date: DAY, timeText: SLOT },
      lastUpdatedBy: 'customer',
    });

    fireEvent.press(screen.getByText('CONFIRM PICKUP TIME'));
    await until(shown('negotiation-successful'), 'the confirmation');
    expect((await readOrder()).negotiationStatus).toBe('customer_confirmed');
  });

  test('a refused confirmation tells the customer, and a retry can succeed', async () => {
    // The locked slot makes the backend turn the confirmation down, although the picks match and
    // the button is offered.
    await admin('orders/o1', order({ slotStatus: 'locked' }));
    await openAlone(<SlotNegotiationScreen orderId="o1" />);
    await until(shown('negotiation-waiting-match'), 'the live view');
    pickTheProposal();
    await until(shown('slot-matched'), 'the match');

    fireEvent.press(screen.getByText('CONFIRM PICKUP TIME'));
    await until(text('Could not confirm the pick-up time. Please try again.'), 'the message');
    expect(screen.getByText('CONFIRM PICKUP TIME')).toBeTruthy();

    // Clears the lock that caused the refusal and stores both picks, merging so that the owner and
    // status stay. The second press then succeeds without picking again.
    await admin(
      'orders/o1',
      {
        slotStatus: null,
        liveSelection: {
          operator: { date: DAY, timeText: SLOT },
          customer: { date: DAY, timeText: SLOT },
        },
      },
      true,
    );
    fireEvent.press(screen.getByText('CONFIRM PICKUP TIME'));
    await until(shown('negotiation-successful'), 'the confirmation');
  });

  test('a lock from the store opens the order confirmed page', async () => {
    await admin('orders/o1', order());
    await openAlone(<SlotNegotiationScreen orderId="o1" />);
    await until(shown('negotiation-waiting-match'), 'the live view');
    await admin('orders/o1', { negotiationStatus: 'locked' }, true);
    await until(shown('order-confirmed-screen'), 'the confirmed page');
    // The page opened by the app itself carries its own route name, while one pushed by
    // `openAlone` is listed as `PageRoute`. This name therefore proves that the app did the
    // navigation.
    expect(rootRouteNames()).toEqual(['OrderConfirmedScreen']);
  });

  // The second row also has status `confirmed`, to show that a declined negotiation outranks it,
  // and has no reason, so the standard sentence appears.
  it.each([
    [
      'a reason',
      { negotiationStatus: 'declined', declineReason: 'Store closed today' },
      'Store closed today',
    ],
    [
      'no reason',
      { negotiationStatus: 'declined', status: 'confirmed' },
      'The operator is unable to fulfill this order at the moment.',
    ],
  ])(
    'a declined order with %s shows why; GO BACK opens the main screen',
    async (_n, data, reason) => {
      await admin('orders/o1', order(data));
      await openAlone(<SlotNegotiationScreen orderId="o1" />);
      await until(text('NEGOTIATION DECLINED'), 'the declined view');
      expect(screen.getByText(reason)).toBeTruthy();
      fireEvent.press(screen.getByText('GO BACK'));
      await until(() => rootRouteNames().join() === 'MainScreen', 'the main screen');
    },
  );
});

describe('the order confirmed page', () => {
  // `displayOrderId` is shown when it has the capital NV form. Otherwise the id is NV- plus the
  // first four characters of the page's order id in capitals, so `abcdef` gives NV-ABCD. The
  // order's own `orderId` is not used.
  it.each([
    [{ displayOrderId: 'NV-KRM-LAU-0042' }, 'abcdef', 'NV-KRM-LAU-0042'],
    [{ orderId: 'KRM-1' }, 'abcdef', 'NV-ABCD'],
    [{ displayOrderId: 'nv-krm-1' }, 'abcdef', 'NV-ABCD'],
    [{}, 'abcdef', 'NV-ABCD'],
  ])('the display id of %j on page %s', (data, pageId, shownId) => {
    expect(confirmedDisplayId(data, pageId)).toBe(shownId);
  });

  // The fallback needs four characters of the page id, and two make it throw instead of showing a
  // shortened id.
  test('a page order id shorter than four characters is refused', () => {
    expect(() => confirmedDisplayId({ orderId: 'K1' }, 'ab')).toThrow();
  });

  // In an 80 by 80 box the first stroke runs 16 units right and 16 down. At 0.2 it has covered 8
  // of each, from (17.6, 40) to (25.6, 48). At 0 nothing is drawn, and at 1 the second stroke is
  // complete.
  it.each([
    [0, ''],
    [0.2, 'M 17.60 40.00 L 25.60 48.00'],
    [1, 'M 17.60 40.00 L 33.60 56.00 L 62.40 25.60'],
  ])('the tick at %d', (p, path) => {
    expect(tickPath(p, 80, 80)).toBe(path);
  });

  test("shows the order's service and amount and returns home on its own", async () => {
    await admin('orders/o1', order({ status: 'confirmed' }));
    await openAlone(<OrderConfirmedScreen orderId="o1" />);
    await until(text('Dry Cleaning'), 'the service');
    expect(screen.getByText('₹349.00')).toBeTruthy();
    expect(screen.getByTestId('confirmed-order-id')).toHaveTextContent('NV-KRM-LAU-0042');
    expect(rootRouteNames()).toEqual(['PageRoute']);
    // Waits in real time, as this file installs no fake timers. No button is pressed: the page has
    // to leave by its own timer, and `act` covers the updates made meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 4700)));
    await until(() => rootRouteNames().join() === 'MainScreen', 'the main screen');
  });
});
