/*
 * Checks the texts the order details page derives from raw order documents, mostly through tables
 * that pair an input with its exact output. The inputs leave fields out, set them to null or give
 * them the wrong type, so the tables also fix the fallback for each gap. The cancel offer comes
 * from a different module than the chip, and the two are tested together because both read the
 * same status. Only the pick-up slot depends on the date, so it gets a fixed clock.
 */
import { isCancellableStatus } from '@/models/order_writes';
import {
  addressLines,
  agreedPickup,
  detailsDisplayOrderId,
  lineAmountText,
  priceRows,
  shownLines,
  splitItemName,
  statusChip,
  storeText,
} from '@/ui/screens/order_details/order_details_texts';

// The first two rows sit on either side of the limit: 12 characters stay whole, while 13 are cut
// to "NV-" plus the first four in upper case. An id that already starts with "NV-" is kept at any
// length. A null `displayOrderId` falls through to `orderId`, and a number is turned into text.
describe('the order id as the details page shows it', () => {
  it.each([
    [{ displayOrderId: 'abcdefghijkl' }, 'abcdefghijkl'],
    [{ displayOrderId: 'abcdefghijklm' }, 'NV-ABCD'],
    [{ displayOrderId: 'NV-KRM-LAU-0001' }, 'NV-KRM-LAU-0001'],
    [{ displayOrderId: 'ab12' }, 'ab12'],
    [{ orderId: 'k3J9xQ2mLp8Zq' }, 'NV-K3J9'],
    [{ displayOrderId: null, orderId: 'NV-1042' }, 'NV-1042'],
    [{ orderId: 1234 }, '1234'],
    [{}, 'N/A'],
  ])('%p → %p', (data, shown) => {
    expect(detailsDisplayOrderId(data)).toBe(shown);
  });
});

// The split happens at the first bracket that follows some text, provided the name ends in ")".
// "Kurta (Men) (Long)" therefore keeps both brackets in its detail. "(Cotton)" has no text before
// its bracket and stays whole, as does a name with words after the bracket.
describe('the item name split', () => {
  it.each([
    ['Shirt (Cotton)', 'Shirt', '(Cotton)'],
    ['Saree  ( Silk )', 'Saree', '(Silk)'],
    ['Kurta (Men) (Long)', 'Kurta', '(Men) (Long)'],
    ['Jeans', 'Jeans', null],
    ['(Cotton)', '(Cotton)', null],
    ['Shirt (Cotton) extra', 'Shirt (Cotton) extra', null],
  ])('%p → %p over %p', (full, name, detail) => {
    expect(splitItemName(full)).toEqual({ name, detail });
  });
});

describe('the item rows', () => {
  test('only lines with a quantity above 0, in order, each with its amount', () => {
    const lines = shownLines([
      { name: 'Shirt (Cotton)', quantity: 2, price: 40 },
      { name: 'Jeans', quantity: 0, price: 60 },
      { name: 'Saree', quantity: 1, price: 12.5 },
    ]);
    // Amounts keep their plain number form, so 12.5 is not padded to 12.50 as it would be in the
    // price rows.
    expect(lines.map((l) => [l.name, lineAmountText(l)])).toEqual([
      ['Shirt (Cotton)', '2 × ₹40 = ₹80'],
      ['Saree', '1 × ₹12.5 = ₹12.5'],
    ]);
  });

  // Each row is wrapped in its own array because `it.each` spreads a row into arguments; `[[]]`
  // passes one empty list.
  it.each([[undefined], [[]], ['not a list'], [[{ name: 'Shirt', quantity: 0, price: 40 }]]])(
    'items %p give no rows',
    (items) => {
      expect(shownLines(items)).toEqual([]);
    },
  );
});

// The payable amount comes from `finalTotal` alone and is never summed from the rows: 149.4 gives
// ₹149 even with an empty basket. Rows show two decimals while the payable amount is rounded, so
// 260.5 becomes ₹261. The text '250' is not a number and counts as 0.
describe('the price rows', () => {
  it.each([
    [
      { itemTotal: 250, orloCharge: 0, discount: 0, finalTotal: 250 },
      [
        ['Cart Basket', '₹250.00'],
        ['Orlo Delivery', '₹0.00'],
      ],
      '₹250',
    ],
    [
      { itemTotal: 250, orloCharge: 30.5, discount: 20, finalTotal: 260.5 },
      [
        ['Cart Basket', '₹250.00'],
        ['Orlo Delivery', '₹30.50'],
        ['Promo Discount', '-₹20.00'],
      ],
      '₹261',
    ],
    [
      { finalTotal: 149.4 },
      [
        ['Cart Basket', '₹0.00'],
        ['Orlo Delivery', '₹0.00'],
      ],
      '₹149',
    ],
    [
      { itemTotal: '250', finalTotal: null },
      [
        ['Cart Basket', '₹0.00'],
        ['Orlo Delivery', '₹0.00'],
      ],
      '₹0',
    ],
  ])('%p', (data, rows, payable) => {
    const result = priceRows(data);
    expect(result.rows.map((r) => [r.label, r.value])).toEqual(rows);
    expect(result.payable).toBe(payable);
  });

  test('the discount row is the saving', () => {
    const { rows } = priceRows({ discount: 20 });
    expect(rows.filter((r) => r.saving).map((r) => r.label)).toEqual(['Promo Discount']);
  });
});

// The chip and the cancel offer do not follow each other: 'new' and 'placed' share a chip, but
// only 'new' can be cancelled. The chip matches case exactly, so 'NEW' gets the default text.
describe('the status chip and the cancel offer', () => {
  it.each([
    ['delivered', 'Delivered', false],
    ['cancelled', 'Cancelled', false],
    [undefined, 'Placed', true],
    ['new', 'Placed', true],
    ['NEW', 'In Progress', true],
    ['placed', 'Placed', false],
    ['pre_registered', 'In Progress', false],
    ['pending', 'Awaiting Store', false],
    ['awaiting_confirmation', 'Awaiting Store', false],
    ['negotiating', 'Negotiating', false],
    ['confirmed', 'In Progress', false],
    ['picked_up', 'In Progress', false],
  ])('status %p: chip %p, cancel offered %p', (status, chip, cancellable) => {
    expect(statusChip(status).text).toBe(chip);
    expect(isCancellableStatus(status)).toBe(cancellable);
  });
});

describe('the store line', () => {
  it.each([
    [{ storeCode: 'krm', storeId: 'VUVE7970' }, 'KRM'],
    [{ storeId: 'ab12' }, 'AB12'],
    [{ storeId: 7970 }, '7970'],
    [{}, null],
  ])('%p → %p', (data, text) => {
    expect(storeText(data)).toBe(text);
  });
});

describe('the agreed pick-up slot', () => {
  // Months count from 0, so this is 22 December 2026. The 9:00 must not matter, since days are
  // compared from midnight: the 23rd is one day off and reads "Tomorrow".
  const now = new Date(2026, 11, 22, 9, 0);
  it.each([
    [{ confirmedSlot: '2026-12-22, Morning · 8–9 AM' }, { day: 'Today', time: 'Morning · 8–9 AM' }],
    [{ confirmedSlot: '2026-12-23, Evening' }, { day: 'Tomorrow', time: 'Evening' }],
    [
      { confirmedSlot: '2026-12-28, Afternoon · 2–3 PM' },
      { day: 'Mon, Dec 28', time: 'Afternoon · 2–3 PM' },
    ],
    [
      {
        confirmedDate: '2026-12-24',
        confirmedTimeText: 'Morning',
        confirmedSlot: '2026-12-23, Evening',
      },
      { day: 'Thu, Dec 24', time: 'Morning' },
    ],
    [{ confirmedSlot: 'Morning' }, { day: 'Agreed slot', time: 'Morning' }],
    [{ confirmedSlot: '' }, null],
    [{ preferredDate: '2026-12-23' }, null],
    [{}, null],
  ])('%p → %p', (data, shown) => {
    expect(agreedPickup(data, now)).toEqual(shown);
  });
});

describe('the service address', () => {
  it.each([
    [undefined, null],
    [{}, null],
    [
      {
        fullName: 'Asha Rao',
        phoneNumber: '9876543210',
        flatHouseNo: '12',
        street: 'Lake Road',
        landmark: '',
        pincode: '560034',
      },
      {
        name: 'Asha Rao',
        phone: '9876543210',
        street: '12, Lake Road',
        landmark: null,
        pincode: '560034',
      },
    ],
    [
      { street: 'Lake Road', landmark: 'Temple' },
      { name: 'N/A', phone: 'N/A', street: ', Lake Road', landmark: 'Temple', pincode: 'N/A' },
    ],
  ])('%p → %p', (address, lines) => {
    expect(addressLines(address)).toEqual(lines);
  });
});
