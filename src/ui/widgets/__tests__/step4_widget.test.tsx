import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { dotenv } from '@/core/config/env';
import { FAILURE_TEXTS } from '@/models/payment_requests';
import { installedPaymentCheckout } from '@/platform/payments';
import { EmbeddedPaymentCheckout } from '@/platform/payments/embedded';
import { AuthService } from '@/services/auth_service';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';
import { WizardPageController } from '@/ui/screens/order_process/page_controller';
import { Step4Widget } from '@/ui/widgets/step4_widget';

jest.setTimeout(20_000);
configure({ asyncUtilTimeout: 8_000 });

const KEY = 'rzp_test_NEVER_LOGGED';
type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let uid: string;
let logs: string[];

const SHIRTS = {
  name: 'Shirt',
  price: 60,
  quantity: 2,
  serviceName: 'Laundry',
  ironing_quantity: 1,
};
const JEANS = { name: 'Jeans', price: 85, quantity: 0, serviceName: 'Laundry' };

beforeEach(async () => {
  logs = [];
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
  await AsyncStorage.clear();
  await dotenv.load(`RAZORPAY_API_KEY=${KEY}\n`);
  ({ backend } = await installTestPlatform());
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
});

afterEach(() => {
  resetTestPlatform();
  jest.restoreAllMocks();
});

function renderPage(onPaymentComplete = jest.fn()) {
  const controller = new WizardPageController();
  render(
    <Step4Widget
      pageController={controller}
      itemTotal={120}
      orloCharge={0}
      address={{ street: '80 Feet Road', latitude: 12.9261, longitude: 77.6221 }}
      customerName=""
      customerPhone=""
      instructions={['Ring the bell']}
      storeId="VUVE7970"
      centerCode="BLR1"
      serviceName="Laundry"
      onPaymentComplete={onPaymentComplete}
      items={[SHIRTS, JEANS]}
      draftOrderId={null}
    />,
  );
  return { onPaymentComplete, controller };
}

const checkout = () => installedPaymentCheckout() as EmbeddedPaymentCheckout;
const stored = async (id: string) => (await backend.engine.admin.get(`orders/${id}`))?.data;

test('a new customer sees the discount and the payable with the ironing', async () => {
  renderPage();
  await screen.findByText('New Customer Discount');
  expect(screen.getByText('-₹20')).toBeTruthy();
  expect(screen.getByText('Item Total')).toBeTruthy();
  expect(screen.getByText('Final Payable')).toBeTruthy();
  // 2 × 60 + one shirt ironed (10) − 20
  expect(screen.getAllByText('₹110').length).toBeGreaterThan(0);
});

test.each([
  ['a placed order', false, { status: 'placed' }],
  ['only a draft', true, { status: 'draft' }],
])('a customer with %s is offered the discount: %p', async (_l, shown, data) => {
  await backend.engine.admin.set('orders/old', { userId: uid, ...data });
  renderPage();
  await screen.findByText('Final Payable');
  await act(async () => new Promise((r) => setTimeout(r, 200)));
  expect(screen.queryByText('New Customer Discount') !== null).toBe(shown);
});

test('cash on delivery places and finalises the order, then hands over its id', async () => {
  const { onPaymentComplete, controller } = renderPage();
  await screen.findByText('-₹20');
  fireEvent.press(screen.getByTestId('method-cash'));
  fireEvent.press(screen.getByTestId('pay-bar'));
  await screen.findByText('Securing payment...');
  expect(controller.holdsBack).toBe(true);
  await screen.findByText('Payment Secured');
  await waitFor(() => expect(onPaymentComplete).toHaveBeenCalledTimes(1));
  const id = onPaymentComplete.mock.calls[0][0] as string;
  expect(id).toMatch(/^NV-BLR1-\d{6}$/);
  expect(await stored(id)).toMatchObject({
    userId: uid,
    status: 'placed',
    paymentMethod: 'cash_on_delivery',
    finalTotal: 110,
    discount: 20,
    items: [{ name: 'Shirt', quantity: 2, ironing_quantity: 1 }],
  });
  expect(await AsyncStorage.getItem('hasOrdered')).toBe('true');
});

test('online payment through the sheet places a paid order and never logs the key', async () => {
  const { onPaymentComplete } = renderPage();
  await screen.findByText('-₹20');
  fireEvent.press(screen.getByTestId('pay-bar'));
  await waitFor(() => expect(checkout().getRequest()).not.toBeNull());
  expect(checkout().getRequest()?.options.amount).toBe(11000);
  await act(async () => checkout().succeed());
  await waitFor(() => expect(onPaymentComplete).toHaveBeenCalledTimes(1));
  const id = onPaymentComplete.mock.calls[0][0] as string;
  expect(await stored(id)).toMatchObject({
    status: 'placed',
    paymentStatus: 'verified',
    paymentMethod: 'razorpay',
  });
  expect(logs.some((line) => line.includes('Opening Razorpay'))).toBe(true);
  expect(logs.filter((line) => line.includes(KEY))).toEqual([]);
});

test('a declined payment shows the failure sheet and leaves the page ready again', async () => {
  const { onPaymentComplete } = renderPage();
  await screen.findByText('-₹20');
  fireEvent.press(screen.getByTestId('pay-bar'));
  await waitFor(() => expect(checkout().getRequest()).not.toBeNull());
  act(() => checkout().fail('BAD_REQUEST_ERROR', 'Card declined'));
  await screen.findByText('Payment Failed');
  expect(screen.getByText('Card declined')).toBeTruthy();
  fireEvent.press(screen.getByText('Try Again'));
  await screen.findByText('Pay Securely');
  expect(onPaymentComplete).not.toHaveBeenCalled();
});

test('after a paid placement fails, a new tap places the same payment again without a new charge', async () => {
  const { onPaymentComplete } = renderPage();
  await screen.findByText('-₹20');
  backend.functions.injectFailure('placeOrderV1', {
    code: 'unavailable',
    message: 'down',
    times: 1,
  });
  fireEvent.press(screen.getByTestId('pay-bar'));
  await waitFor(() => expect(checkout().getRequest()).not.toBeNull());
  await act(async () => checkout().succeed());
  await screen.findByText(/Payment succeeded, but we could not place the order/);
  fireEvent.press(screen.getByText('Try Again'));
  fireEvent.press(screen.getByTestId('pay-bar'));
  await waitFor(() => expect(onPaymentComplete).toHaveBeenCalledTimes(1));
  expect(checkout().getRequest()).toBeNull();
  const gatewayOrders = await backend.engine.admin.query('paymentGatewayOrders');
  expect(gatewayOrders).toHaveLength(1);
});

test.each([
  ['missing', 'GOOGLE_MAPS_API_KEY=x\n'],
  ['empty', 'GOOGLE_MAPS_API_KEY=x\nRAZORPAY_API_KEY=\n'],
])('the online road shows a %s key as a failure', async (_case, env) => {
  await dotenv.load(env);
  renderPage();
  await screen.findByText('-₹20');
  fireEvent.press(screen.getByTestId('pay-bar'));
  await screen.findByText('Payment Failed');
  expect(screen.getByText(/RAZORPAY_API_KEY/)).toBeTruthy();
});

test('a payment order that answers after 17 s shows the time-out text at 15 s', async () => {
  renderPage();
  await screen.findByText('-₹20');
  backend.functions.delayCalls('createRazorpayOrderV1', 17_000);
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByTestId('pay-bar'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(15_500);
    });
    expect(screen.getByText(FAILURE_TEXTS.timeout)).toBeTruthy();
    expect(checkout().getRequest()).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
