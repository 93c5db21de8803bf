/*
 * Checks that CartService stores a cart as JSON in device storage and works out each price again
 * when it loads. Most tests save lines, or write raw text under the cart's key, and then compare
 * what loadCart returns with the price tables or with fixed numbers. Content that cannot be read
 * gives an empty cart and a log entry, while a failure of the storage itself is passed to the
 * caller. The last group covers the starting rows PricingData builds for a service. Storage is
 * cleared before each test because the cases share one key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PricingData, type PriceTable } from '@/models/pricing_data';
import { CART_PREFERENCE, CartService, type CartItem } from '@/services/cart_service';

/**
 * The default price of 1 differs from the prices expected in the fallback cases, so a stored price
 * that was merely read back would be noticed.
 */
function line(serviceName: string | null, name: string | null, price = 1): CartItem {
  return { name, price, quantity: 2, serviceName };
}

/**
 * Bypasses saveCart, so that tests can store text which saveCart would not write.
 */
async function storeText(text: string): Promise<void> {
  await AsyncStorage.setItem(CART_PREFERENCE, text);
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the price of every catalogue line after a save and reload', () => {
  // Both laundry services are checked against the same table, so adding ironing does not change
  // the price of an item listed there.
  const cases: [string, PriceTable][] = [
    ['Laundry', PricingData.laundryPrices],
    ['Laundry + Ironing', PricingData.laundryPrices],
    ['Ironing', PricingData.ironingPrices],
    ['Dry Cleaning', PricingData.dryCleaningPrices],
    ['Shoes', PricingData.shoePrices],
    ['Orlo', CartService.orloPrices],
  ];
  // Built while the file loads, because test.each needs its rows when the tests are registered. A
  // new table entry becomes a case by itself.
  const rows = cases.flatMap(([service, table]) =>
    Object.entries(table).map(([item, price]) => [service, item, price] as const),
  );

  test.each(rows)('%s / %s reads back at %d', async (service, item, price) => {
    // A stale stored price never survives the reload.
    await CartService.saveCart([line(service, item, 1)]);
    const [loaded] = await CartService.loadCart();
    expect(loaded.price).toBe(price);
    expect(loaded).toMatchObject({ name: item, serviceName: service, quantity: 2 });
  });
});

describe('price lookup fallbacks', () => {
  // Covers items missing from a service's own table, unknown services and no service at all. The
  // spelling matters: a Shirt under "Laundry" costs 60, but under "laundry" it costs 10.
  test.each([
    ['Ironing', 'Blanket', 60],
    ['Laundry', 'Sneakers', 60],
    ['Laundry + Ironing', 'Sneakers', 60],
    ['Laundry + Ironing', 'Jeans', 85],
    ['Orlo', 'Saree', 90],
    ['Dry Cleaning', 'Towel', 70],
    ['Shoes', 'Sandals', 149],
    // The service is compared exactly: other spellings are priced from the ironing table.
    ['laundry', 'Shirt', 10],
    ['Express', 'Saree', 50],
    [null, 'Jeans', 10],
    [null, 'Blanket', 60],
  ])('%p / %s is %d', async (service, item, price) => {
    await CartService.saveCart([line(service, item)]);
    expect((await CartService.loadCart())[0].price).toBe(price);
  });

  test('a line without a name is free', async () => {
    await CartService.saveCart([line('Laundry', null)]);
    expect((await CartService.loadCart())[0].price).toBe(0);
  });
});

describe('stored form', () => {
  test('exactly the eight keys in order; icon as code point and family', async () => {
    await CartService.saveCart([
      {
        ...line('Laundry', 'Shirt', 60),
        icon: { codePoint: 0xe8f9, fontFamily: 'MaterialIcons' },
        ironing_quantity: 1,
        ironing_requested: true,
        extra: 'not stored',
      },
      line('Shoes', 'Boots', 149),
    ]);
    // The fallback turns a missing cart into an empty list, so the test fails at a comparison and
    // not inside JSON.parse.
    const stored = JSON.parse((await AsyncStorage.getItem(CART_PREFERENCE)) ?? '[]');
    // Object.keys follows the order of the stored text, so this compares the order of the keys as
    // well as their names, and shows that extra was dropped. The second line's values are checked
    // further down.
    expect(stored.map((l: object) => Object.keys(l))).toEqual([
      [
        'name',
        'price',
        'quantity',
        'serviceName',
        'icon_code_point',
        'icon_font_family',
        'ironing_quantity',
        'ironing_requested',
      ],
      expect.any(Array),
    ]);
    expect(stored[0]).toMatchObject({
      icon_code_point: 0xe8f9,
      icon_font_family: 'MaterialIcons',
      ironing_quantity: 1,
      ironing_requested: true,
    });
    expect(stored[1]).toMatchObject({
      icon_code_point: null,
      icon_font_family: null,
      ironing_quantity: 0,
      ironing_requested: false,
    });
  });

  test('read-back lines carry the stored icon keys but no icon, with ironing defaults', async () => {
    // Leaves out the icon family and both ironing keys, so loading has to supply them. The stored
    // price of 5 is replaced by the table's 60.
    await storeText(
      JSON.stringify([
        { name: 'Shirt', price: 5, quantity: 3, serviceName: 'Laundry', icon_code_point: 7 },
      ]),
    );
    const [loaded] = await CartService.loadCart();
    expect(loaded).toEqual({
      name: 'Shirt',
      price: 60,
      quantity: 3,
      serviceName: 'Laundry',
      icon_code_point: 7,
      icon_font_family: null,
      ironing_quantity: 0,
      ironing_requested: false,
    });
  });

  test('no stored cart is empty; clearCart removes the cart', async () => {
    expect(await CartService.loadCart()).toEqual([]);
    await CartService.saveCart([line('Laundry', 'Shirt')]);
    await CartService.clearCart();
    expect(await AsyncStorage.getItem(CART_PREFERENCE)).toBeNull();
    expect(await CartService.loadCart()).toEqual([]);
  });
});

describe('an unreadable stored cart reads as empty and is logged', () => {
  // The last rows are valid JSON lists with a single field of the wrong type, and even that makes
  // the cart unreadable. The text "null" parses without an error, so it needs a check of its own.
  test.each([
    ['not JSON', '{oops'],
    ['an object', '{"name":"Shirt"}'],
    ['a number', '42'],
    ['null', 'null'],
    ['a list with a text', '["Shirt"]'],
    ['a quantity as text', '[{"name":"Shirt","quantity":"2","serviceName":"Laundry"}]'],
    ['a name as a number', '[{"name":5,"quantity":1,"serviceName":"Laundry"}]'],
    ['ironing requested as text', '[{"name":"Shirt","quantity":1,"ironing_requested":"yes"}]'],
  ])('%s', async (_what, text) => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // No hook in this file restores spies, so the finally block keeps a failed expectation from
    // leaving console.debug silenced for later tests.
    try {
      await storeText(text);
      await expect(CartService.loadCart()).resolves.toEqual([]);
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).toContain('CartService');
    } finally {
      log.mockRestore();
    }
  });

  test('a failing preference store still reaches the caller', async () => {
    const failure = new Error('disk gone');
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    try {
      // Compares by identity: the caller receives the original error, not a wrapped one or an
      // empty cart.
      await expect(CartService.loadCart()).rejects.toBe(failure);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('PricingData.getInitialItems', () => {
  test('"Dry Cleaning" gives its 14 rows in order, quantity 0', () => {
    const items = PricingData.getInitialItems('Dry Cleaning');
    expect(items).toHaveLength(14);
    expect(items[0]).toEqual({
      name: 'Shirt',
      price: 70,
      quantity: 0,
      serviceName: 'Dry Cleaning',
    });
    expect(items[13]).toEqual({
      name: 'Blanket',
      price: 250,
      quantity: 0,
      serviceName: 'Dry Cleaning',
    });
  });

  // Here the service is matched without regard to case, unlike in the price lookup, and an unknown
  // service such as "Express" gets the 15 laundry rows. The rows still carry the name exactly as
  // it was passed.
  test.each([
    ['Ironing', 14, 'Curtains'],
    ['ironing', 14, 'Curtains'],
    ['Laundry', 15, 'Blanket'],
    ['SHOES', 4, 'Sports Shoes'],
    ['Laundry + Ironing', 15, 'Blanket'],
    ['Express', 15, 'Blanket'],
  ])('%s gives %d rows ending %s, carrying the name unchanged', (service, count, last) => {
    const items = PricingData.getInitialItems(service);
    expect(items).toHaveLength(count);
    expect(items[count - 1].name).toBe(last);
    expect(items.every((i) => i.serviceName === service && i.quantity === 0)).toBe(true);
  });

  test('each call gives a new list', () => {
    const first = PricingData.getInitialItems('Laundry');
    // Changing the first list would show up in the second call if the rows were shared between
    // calls.
    first[0].quantity = 4;
    expect(PricingData.getInitialItems('Laundry')[0].quantity).toBe(0);
  });
});
