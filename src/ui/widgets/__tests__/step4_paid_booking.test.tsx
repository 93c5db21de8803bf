/*
 * Drives the online payment of Step4Widget against a test backend, above all where money moved but
 * no order came back. Tests render the page, act as the checkout and the bank by hand, then read
 * the backend's collections and the payment record that AsyncStorage keeps under a key per
 * customer. The variables storage, backend and uid are shared: beforeEach fills them, and a
 * further start() builds a new backend over the same storage, which plays an app restart. A
 * recovered payment must end as one gateway order, one placed order and no kept record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { MemoryStorage } from '@/backend/storage';
import { dotenv } from '@/core/config/env';
import { readDeploymentSettings } from '@/core/config/settings';
import { installedPaymentCheckout } from '@/platform/payments';
import { EmbeddedPaymentCheckout } from '@/platform/payments/embedded';
import { AuthService } from '@/services/auth_service';
import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import { keptPaymentKey, PaidBookingService } from '@/services/paid_booking_service';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';
import { WizardPageController } from '@/ui/screens/order_process/page_controller';
import { NO_ADDRESS_MESSAGE } from '@/ui/widgets/step4/use_payment';
import { Step4Widget } from '@/ui/widgets/step4_widget';

// A single wait may last 8 s, longer than Jest's default limit of 5 s for a whole test, so both
// limits are raised together.
jest.setTimeout(20_000);
configure({ asyncUtilTimeout: 8_000 });

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
/**
 * Held outside start() so that a second start() receives the same object and finds the data
 * written before the restart.
 */
let storage: MemoryStorage;
let backend: Backend;
let uid: string;

/**
 * Two shirts at 60 make 120, the itemTotal that renderPage passes and the ₹120 that the tests look
 * for.
 */
const SHIRTS = { name: 'Shirt', price: 60, quantity: 2, serviceName: 'Laundry' };
const KORAMANGALA = { street: '80 Feet Road', latitude: 12.9261, longitude: 77.6221 };

/** The device's deployment: two customers may sign in on it. */
function settings() {
  const chosen = readDeploymentSettings();
  // start() signs in with the first number; the second is there for the test in which another
  // customer takes over the device.
  chosen.embedded.testPhoneNumbers = [
    { phoneNumber: '+919876543210', code: '123456' },
    { phoneNumber: '+919812345678', code: '123456' },
  ];
  return chosen;
}

/**
 * Serves as first start and as restart. Only a start without a signed-in user goes through the SMS
 * code; either way uid ends up as the current customer.
 */
async function start(): Promise<void> {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer variable.
  ({ backend } = await installTestPlatform({ storage, settings: settings() }));
  const user = AuthService.instance.currentUser;
  if (user) {
    uid = user.uid;
    return;
  }
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
}

beforeEach(async () => {
  // The error level is not silenced, so console errors still show up in the test output.
  for (const level of ['log', 'debug', 'info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  // Wiped before start(), so that no kept payment of an earlier test is on the device when the
  // platform comes up.
  await AsyncStorage.clear();
  await dotenv.load('RAZORPAY_API_KEY=rzp_test_embedded\n');
  storage = new MemoryStorage();
  await start();
  // A customer who has ordered before: no discount.
  await AsyncStorage.setItem('hasOrdered', 'true');
});

afterEach(() => {
  resetTestPlatform();
  jest.restoreAllMocks();
});

function renderPage(
  overrides: {
    /**
     * Leaving it out gives the default address, while null is passed on as "no address". That is
     * why renderPage compares with undefined here and does not use ?? as it does for the other
     * two.
     */
    address?: Record<string, unknown> | null;
    storeId?: string;
    items?: (typeof SHIRTS)[];
  } = {},
  onPaymentComplete = jest.fn(),
) {
  // itemTotal is fixed at 120; overriding the items changes the lines of the booking but not this
  // total.
  const view = render(
    <Step4Widget
      pageController={new WizardPageController()}
      itemTotal={120}
      orloCharge={0}
      address={overrides.address === undefined ? KORAMANGALA : overrides.address}
      customerName=""
      customerPhone=""
      instructions={[]}
      storeId={overrides.storeId ?? 'VUVE7970'}
      centerCode="KRM"
      serviceName="Laundry"
      onPaymentComplete={onPaymentComplete}
      items={overrides.items ?? [SHIRTS]}
      draftOrderId={null}
    />,
  );
  return { onPaymentComplete, view };
}

/**
 * A function, not a constant: each call asks for the checkout installed at that moment, which
 * matters after a second start().
 */
const checkout = () => installedPaymentCheckout() as EmbeddedPaymentCheckout;
const all = async (collection: string) => backend.engine.admin.query(collection);
/**
 * Only documents with a payment method count as placed; a draft without one in the same collection
 * is passed over.
 */
const placedOrders = async () =>
  (await all('orders')).filter((doc) => doc.data.paymentMethod !== undefined);

/** Pays online through the sheet while the placement fails once. */
async function payWhileThePlacementFails(): Promise<void> {
  // Fails the first placement only, and without afterRun, so no order exists yet although the
  // money is taken. The next call gets through.
  backend.functions.injectFailure('placeOrderV1', {
    code: 'unavailable',
    message: 'down',
    times: 1,
  });
  fireEvent.press(screen.getByTestId('pay-bar'));
  // The request is null until the page has opened the checkout, so succeed() must wait for it.
  await waitFor(() => expect(checkout().getRequest()).not.toBeNull());
  await act(async () => checkout().succeed());
  await screen.findByText(/Payment succeeded, but we could not place the order/);
  // This closes the failure sheet and places nothing. The retry is up to the test, through the pay
  // bar, a new page or PaidBookingService.
  fireEvent.press(screen.getByText('Try Again'));
}

/**
 * Shared end state of a recovered payment. It reads the module's uid, so the paying customer must
 * still be the current one.
 */
async function expectOneChargeAndOneOrder(): Promise<void> {
  // One gateway order stands for one charge: a retry that paid again would leave a second document
  // here.
  expect(await all('paymentGatewayOrders')).toHaveLength(1);
  const orders = await placedOrders();
  expect(orders).toHaveLength(1);
  expect(orders[0].data).toMatchObject({ userId: uid, paymentStatus: 'verified' });
  // The record has to go once the order is placed, or a later start would take the payment for
  // unfinished.
  expect(await AsyncStorage.getItem(keptPaymentKey(uid))).toBeNull();
}

describe('a payment that went through before its order was placed', () => {
  test('the page built again finds it and places it without a new charge', async () => {
    const first = renderPage();
    await screen.findByText('Pay Securely');
    await payWhileThePlacementFails();
    // Unmounting drops the page's own state, so the next page can learn of the payment only from
    // what was kept outside it.
    first.view.unmount();

    // Meanwhile the cart holds another booking; the bar offers the one paid for.
    const { onPaymentComplete } = renderPage({ items: [{ ...SHIRTS, quantity: 3 }] });
    // Waits for the notice first, because the kept payment is found only after the page has been
    // drawn.
    await screen.findByTestId('kept-payment-notice');
    expect(screen.getByText('Place Paid Order')).toBeTruthy();
    // The search is limited to the bar, as the same amount may also stand elsewhere on the page.
    expect(within(screen.getByTestId('pay-bar')).getByText('₹120')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-bar'));
    await waitFor(() => expect(onPaymentComplete).toHaveBeenCalledTimes(1));
    // Still null after the hand-over: the bar placed the paid booking without opening a checkout.
    expect(checkout().getRequest()).toBeNull();
    await expectOneChargeAndOneOrder();
  });

  test('a new start of the app places it, with the backend’s own secret still valid', async () => {
    renderPage();
    await screen.findByText('Pay Securely');
    await payWhileThePlacementFails();
    screen.unmount();

    // The app starts again on the same device data: a new backend instance, the same secret.
    await start();
    // No page is rendered after the restart; resume() alone must find the payment, place it and
    // return the text for the customer.
    const resumed = await PaidBookingService.resume(uid);
    expect(resumed?.text).toMatch(/^Your paid order NV-KRM-\d{6} has been placed\.$/);
    await expectOneChargeAndOneOrder();
  });

  test('a placement whose answer was lost is answered with its order on the retry', async () => {
    renderPage();
    await screen.findByText('Pay Securely');
    await payWhileThePlacementFails();
    // Read before the direct call below, so that call and the later place() send the same booking
    // and the same payment.
    const kept = await PaidBookingService.kept(uid);
    // The retry reached the backend, but its answer never came back.
    await backend.callFunction('placeOrderV1', {
      ...kept!.payload,
      paymentMethod: 'razorpay',
      razorpayPaymentId: kept!.payment!.razorpay_payment_id,
      razorpayOrderId: kept!.payment!.razorpay_order_id,
      razorpaySignature: kept!.payment!.razorpay_signature,
    });
    // The order already exists, so the backend has to answer with it. The same order id and the
    // single order checked next show that nothing was placed twice.
    await expect(PaidBookingService.place(kept!)).resolves.toEqual({
      placed: true,
      orderId: kept!.orderId,
    });
    await expectOneChargeAndOneOrder();
  });

  test('a booking refused after the charge is refunded and the customer told so', async () => {
    renderPage();
    await screen.findByText('Pay Securely');
    await payWhileThePlacementFails();
    // Meanwhile the store that served the address has moved away.
    await backend.engine.admin.update('stores/VUVE7970', {
      location: { latitude: 19.0, longitude: 72.8 },
    });
    // The page is still mounted and holds the paid booking, so this tap retries the placement,
    // which now fails the backend's check of store against address.
    fireEvent.press(screen.getByTestId('pay-bar'));
    await screen.findByText(/Your payment of ₹120 has been refunded\./);
    expect(await placedOrders()).toHaveLength(0);
    expect(await all('paymentRefunds')).toHaveLength(1);
    // A refunded payment must not stay kept, or the page would go on offering to place it.
    expect(await AsyncStorage.getItem(keptPaymentKey(uid))).toBeNull();
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('Pay Securely')).toBeTruthy();
  });
});

describe('a checkout that reports an error', () => {
  /** Opens the checkout; the bank takes the money or not; the checkout then reports `words`. */
  async function checkoutFails(bankPays: boolean, words: string): Promise<void> {
    fireEvent.press(screen.getByTestId('pay-bar'));
    await waitFor(() => expect(checkout().getRequest()).not.toBeNull());
    // Paying at the gateway behind the checkout's back makes the two disagree: the bank has the
    // money while the checkout reports a failure.
    if (bankPays) await backend.paymentGateway.pay(checkout().getRequest()!.options.order_id);
    await act(async () => checkout().fail(2, words));
  }

  test('after the bank took the money: the order is placed all the same', async () => {
    const { onPaymentComplete } = renderPage();
    await screen.findByText('Pay Securely');
    await checkoutFails(true, 'The connection was lost.');
    await waitFor(() => expect(onPaymentComplete).toHaveBeenCalledTimes(1));
    // The reported error must not reach the customer, because the payment turned out to be real.
    expect(screen.queryByText('The connection was lost.')).toBeNull();
    await expectOneChargeAndOneOrder();
  });

  test('without a payment: its words are shown and nothing is kept', async () => {
    renderPage();
    await screen.findByText('Pay Securely');
    await checkoutFails(false, 'Your bank declined the payment.');
    await screen.findByText('Your bank declined the payment.');
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Pay Securely')).toBeTruthy();
    expect(screen.queryByTestId('kept-payment-notice')).toBeNull();
    expect(await AsyncStorage.getItem(keptPaymentKey(uid))).toBeNull();
    expect(await placedOrders()).toHaveLength(0);
  });
});

describe('a kept payment belongs to the customer who paid', () => {
  test('another customer signing in on the device neither sees nor replaces it', async () => {
    renderPage();
    await screen.findByText('Pay Securely');
    await payWhileThePlacementFails();
    screen.unmount();
    // uid is overwritten by the second sign-in, so the payer's id is set aside for the later
    // look-ups.
    const payer = uid;
    // Taken as raw text, so the comparison at the end notices even a small change to the record.
    const kept = await AsyncStorage.getItem(keptPaymentKey(payer));
    expect(kept).not.toBeNull();

    await AuthService.instance.signOut();
    const verificationId = await AuthService.instance.signInWithPhoneNumber('+919812345678');
    uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
    expect(uid).not.toBe(payer);
    expect(await PaidBookingService.resume(uid)).toBeNull();
    renderPage();
    await screen.findByText('Pay Securely');
    expect(screen.queryByTestId('kept-payment-notice')).toBeNull();
    // The other customer's own checkout opens: the first payment stays kept as it was.
    fireEvent.press(screen.getByTestId('pay-bar'));
    // An open checkout is the moment at which the second customer's booking could overwrite the
    // first one's record.
    await waitFor(() => expect(checkout().getRequest()).not.toBeNull());
    expect(await AsyncStorage.getItem(keptPaymentKey(payer))).toBe(kept);
    expect(await placedOrders()).toHaveLength(0);
  });

  test('the main screen and the payment page placing it at once make one placement', async () => {
    renderPage();
    await screen.findByText('Pay Securely');
    await payWhileThePlacementFails();
    const kept = (await PaidBookingService.kept(uid))!;
    // The spy only counts; the real call still runs, since no other implementation is given.
    const call = jest.spyOn(CloudFunctionsClient, 'call');
    // Both calls start before either has an answer, so the second must share the first one's
    // placement and get the same outcome.
    const outcomes = await Promise.all([
      PaidBookingService.place(kept),
      PaidBookingService.place(kept),
    ]);
    expect(outcomes).toEqual([
      { placed: true, orderId: kept.orderId },
      { placed: true, orderId: kept.orderId },
    ]);
    expect(call).toHaveBeenCalledTimes(1);
    await expectOneChargeAndOneOrder();
  });
});

describe('a checkout whose answer never came (the app closed while it was open)', () => {
  /** Opens the checkout, lets the bank act (or not) and closes the app. */
  async function closeTheAppDuringTheCheckout(bankPays: boolean): Promise<void> {
    renderPage();
    await screen.findByText('Pay Securely');
    fireEvent.press(screen.getByTestId('pay-bar'));
    await waitFor(() => expect(checkout().getRequest()).not.toBeNull());
    // The order id is read while the checkout is open, because the bank's payment is made against
    // it.
    const gatewayOrderId = checkout().getRequest()!.options.order_id;
    if (bankPays) await backend.paymentGateway.pay(gatewayOrderId);
    // The page goes away with neither succeed() nor fail() called, so the checkout never gives the
    // app an answer.
    screen.unmount();
    await start();
  }

  test('paid at the bank: the next start places the order', async () => {
    await closeTheAppDuringTheCheckout(true);
    const resumed = await PaidBookingService.resume(uid);
    expect(resumed?.text).toMatch(/^Your paid order NV-KRM-\d{6} has been placed\.$/);
    await expectOneChargeAndOneOrder();
  });

  test('paid at the bank: the payment page shown again places it and hands over', async () => {
    await closeTheAppDuringTheCheckout(true);
    const { onPaymentComplete } = renderPage();
    // No button is pressed here: the page finds the payment by itself and hands over once.
    await waitFor(() => expect(onPaymentComplete).toHaveBeenCalledTimes(1));
    await expectOneChargeAndOneOrder();
  });

  test('left before paying: nothing is told, kept or placed, and the page pays afresh', async () => {
    await closeTheAppDuringTheCheckout(false);
    // Without money at the bank there is nothing to report, and resume() also removes the record,
    // as the next check shows.
    expect(await PaidBookingService.resume(uid)).toBeNull();
    expect(await AsyncStorage.getItem(keptPaymentKey(uid))).toBeNull();
    expect(await placedOrders()).toHaveLength(0);
    renderPage();
    expect(await screen.findByText('Pay Securely')).toBeTruthy();
    expect(screen.queryByTestId('kept-payment-notice')).toBeNull();
  });
});

test('a cash order whose answer was lost is answered with that order on the next tap', async () => {
  const { onPaymentComplete } = renderPage();
  await screen.findByText('Pay Securely');
  fireEvent.press(screen.getByTestId('method-cash'));
  // With afterRun the function does its work and only the answer is lost, so an order exists
  // although the page shows a failure.
  backend.functions.injectFailure('placeOrderV1', {
    code: 'deadline-exceeded',
    message: 'deadline-exceeded',
    times: 1,
    afterRun: true,
  });
  fireEvent.press(screen.getByTestId('pay-bar'));
  await screen.findByText('Payment Failed');
  // Read before the second tap, so this is the order of the first attempt, whose id the page must
  // hand over.
  const [first] = await placedOrders();
  fireEvent.press(screen.getByText('Try Again'));
  fireEvent.press(screen.getByTestId('pay-bar'));
  await waitFor(() => expect(onPaymentComplete).toHaveBeenCalledTimes(1));
  expect(onPaymentComplete).toHaveBeenCalledWith(first.id);
  expect(await placedOrders()).toHaveLength(1);
});

describe('nothing is charged for a booking the backend would refuse', () => {
  test.each([
    ['without a pick-up address', { address: null }, NO_ADDRESS_MESSAGE],
    ['with an address without its point', { address: { street: 'x' } }, NO_ADDRESS_MESSAGE],
    [
      'with a store that does not serve the address',
      { storeId: 'VUVE7973' },
      /The chosen store does not serve this pick-up address/,
    ],
  ])('%s', async (_label, overrides, message) => {
    renderPage(overrides);
    await screen.findByText('Pay Securely');
    fireEvent.press(screen.getByTestId('pay-bar'));
    // A plain string has to match the whole text, while the regular expression for the store may
    // match a part of it.
    await screen.findByText(message);
    // The refusal has to come before the checkout opens and before a gateway order is made, so
    // both are checked.
    expect(checkout().getRequest()).toBeNull();
    expect(await all('paymentGatewayOrders')).toHaveLength(0);
    expect(await placedOrders()).toHaveLength(0);
  });
});
