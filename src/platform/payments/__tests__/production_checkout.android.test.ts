/** The production checkout against a stand-in for react-native-razorpay's RazorpayCheckout. */
import { createProductionCheckout } from '../production.native';
import type { RazorpayCheckoutOptions } from '../types';

// Jest hoists this call above the imports, so the adapter loads the mock. `__esModule` makes its
// default import resolve to the `default` object itself; without it the whole mocked module could
// be taken as the default, and `open` would be missing.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));

const RazorpayCheckout = (
  jest.requireMock('react-native-razorpay') as { default: Record<string, jest.Mock> }
).default;

const options: RazorpayCheckoutOptions = {
  key: 'rzp_test_key',
  amount: 45000,
  order_id: 'order_1',
  name: 'Norvane',
  description: 'Laundry pick-up',
  theme: { color: '#0287A9' },
  prefill: { contact: '+919876500000', email: '' },
  retry: { enabled: false, max_count: 0 },
};

test('opens the gateway with the options and resolves with its payment', async () => {
  const success = {
    razorpay_payment_id: 'pay_1',
    razorpay_order_id: 'order_1',
    razorpay_signature: 'sig',
  };
  RazorpayCheckout.open.mockResolvedValueOnce(success);
  await expect(createProductionCheckout().open(options)).resolves.toEqual(success);
  expect(RazorpayCheckout.open).toHaveBeenCalledWith(options);
});

// Only the description is unpacked: in the first row the outer code 2 is kept and the nested
// BAD_REQUEST_ERROR is dropped. Text that does not start with a brace passes through unchanged,
// and a rejection that is no object, such as 'boom', gives two empty strings.
it.each([
  [
    'the gateway’s error answer as JSON text',
    {
      code: 2,
      description: '{"error":{"code":"BAD_REQUEST_ERROR","description":"Card declined"}}',
    },
    { code: 2, description: 'Card declined' },
  ],
  [
    'a plain text',
    { code: 0, description: 'Payment cancelled by user' },
    { code: 0, description: 'Payment cancelled by user' },
  ],
  ['nothing readable', 'boom', { code: '', description: '' }],
])('a failure with %s rejects with {code, description}', async (_case, raw, failure) => {
  RazorpayCheckout.open.mockRejectedValueOnce(raw);
  await expect(createProductionCheckout().open(options)).rejects.toEqual(failure);
});

test('hands the external-wallet listener to the gateway', () => {
  const listener = jest.fn();
  createProductionCheckout().onExternalWalletSelection(listener);
  // Functions are compared by reference, so wrapping the listener in the adapter would fail here.
  expect(RazorpayCheckout.onExternalWalletSelection).toHaveBeenCalledWith(listener);
});
