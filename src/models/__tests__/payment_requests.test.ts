import { paiseOf, payableOf } from '../order_payment';
import {
  FAILURE_TEXTS,
  PaymentException,
  amountText,
  buildCheckoutOptions,
  errorSheetMessage,
  fallbackOrderId,
  loggableCheckoutOptions,
  onlineFailureMessage,
  paidPlacementFailedMessage,
  placementItems,
  placementTotals,
} from '../payment_requests';

describe('the amount to pay', () => {
  test.each([
    // item total, ironing, discount, payable, paise, shown
    [450, 0, 20, 430, 43000, '₹430'],
    [449.5, 0, 0, 449.5, 44950, '₹449.5'],
    [430.999, 0, 0, 430.999, 43099, '₹431.0'],
    [100, 40, 20, 120, 12000, '₹120'],
    [10, 0, 20, 0, 0, '₹0'],
  ])('items %p + ironing %p − discount %p', (items, ironing, discount, payable, paise, shown) => {
    const amount = payableOf(items, ironing, discount);
    expect(amount).toBeCloseTo(payable, 9);
    expect(paiseOf(amount)).toBe(paise);
    expect(amountText(amount)).toBe(shown);
  });
});

describe('placement items', () => {
  const lines = [
    {
      name: 'Shirt',
      price: 60,
      quantity: 2,
      serviceName: 'Laundry',
      ironing_quantity: 2,
      icon_code_point: 1,
    },
    { name: 'Jeans', price: 85, quantity: 0, serviceName: 'Laundry', ironing_quantity: 0 },
    { name: 'Saree', price: 125, quantity: 1, serviceName: null, ironing_quantity: 0 },
  ];

  test('keep the lines with pieces, each with its ironing, and price the ironing', () => {
    const items = placementItems(lines, 'Laundry');
    expect(items).toEqual([
      { name: 'Shirt', price: 60, quantity: 2, serviceName: 'Laundry', ironing_quantity: 2 },
      { name: 'Saree', price: 125, quantity: 1, serviceName: 'Laundry' },
    ]);
    expect(placementTotals(items)).toEqual({ itemTotal: 245, ironingTotal: 20 });
  });

  test.each([
    ['without ironing', { ironing_quantity: 0 }, undefined],
    ['with more ironed than held', { ironing_quantity: 9 }, 2],
    ['with a broken count', { ironing_quantity: Number.NaN }, undefined],
  ])('%s', (_l, extra, ironing) => {
    const [item] = placementItems([{ ...lines[0], ...extra }], 'Laundry');
    expect(item.ironing_quantity).toBe(ironing);
  });
});

test('the checkout options carry paise and the prefill, and the key stays out of the log', () => {
  const options = buildCheckoutOptions({
    key: 'rzp_live_SECRET',
    payable: 430.999,
    paymentOrderId: 'order_1',
    reservedOrderId: 'BLR1-100001',
    phoneNumber: null,
    email: null,
  });
  expect(options).toEqual({
    key: 'rzp_live_SECRET',
    amount: 43099,
    order_id: 'order_1',
    name: 'Norvane',
    description: 'Norvane Order BLR1-100001',
    theme: { color: '#0287A9' },
    prefill: { contact: '', email: '' },
    retry: { enabled: true, max_count: 1 },
  });
  expect(JSON.stringify(loggableCheckoutOptions(options))).not.toContain('rzp_live_SECRET');
});

test('the fallback id keeps the "NV-" form with a random tail', () => {
  const at = new Date(2025, 5, 1, 12, 0, 0, 42);
  const a = fallbackOrderId(at, new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7]));
  const b = fallbackOrderId(at, new Uint8Array([7, 6, 5, 4, 3, 2, 1, 0]));
  expect(a).toMatch(/^NV-1042-[A-Z2-9]{8}$/);
  expect(a).not.toBe(b);
});

describe('the failure sheet texts', () => {
  test.each([
    [undefined, FAILURE_TEXTS.unknown],
    ['', FAILURE_TEXTS.unknown],
    ['UNDEFINED', FAILURE_TEXTS.unknown],
    ['Card declined', 'Card declined'],
  ])('checkout message %p shows %p', (message, shown) => {
    expect(errorSheetMessage(message)).toBe(shown);
  });

  test.each([
    [
      new PaymentException(FAILURE_TEXTS.noPayload),
      false,
      'Exception: Failed to build order payload',
    ],
    [new PaymentException(FAILURE_TEXTS.noOrderId), false, 'Exception: Failed to reserve order ID'],
    [
      new PaymentException(FAILURE_TEXTS.noPaymentTokens),
      false,
      'Exception: Failed to secure payment tokens',
    ],
    [new Error('late'), true, FAILURE_TEXTS.timeout],
    [new Error('socket exception'), false, FAILURE_TEXTS.connection],
    [new Error('[unavailable] Server down'), false, 'Error: [unavailable] Server down'],
  ])('%p (timed out: %p) shows %p', (error, timedOut, shown) => {
    expect(onlineFailureMessage(error, timedOut)).toBe(shown);
  });

  test('a paid placement that fails names the payment id', () => {
    expect(paidPlacementFailedMessage('pay_1')).toBe(
      'Payment succeeded, but we could not place the order. Please contact support with payment ID pay_1.',
    );
  });
});
