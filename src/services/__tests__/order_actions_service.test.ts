import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

import { Timestamp } from '@/platform/firestore';
import { openedLinks } from '@/platform/linking';
import { AuthService } from '@/services/auth_service';
import { CART_PREFERENCE, CartService } from '@/services/cart_service';
import {
  ORDER_MOVED_ON_MESSAGE,
  callNumber,
  cancelOrder,
  readStorePhone,
  refillCartForReorder,
} from '@/services/order_actions_service';
import { installTestPlatform, paidOnline } from '@/test_support/platform';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let uid: string;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  openedLinks.clear();
  ({ backend } = await installTestPlatform());
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
});

afterEach(() => jest.restoreAllMocks());

const placedAt = Timestamp.fromDate(new Date(2026, 11, 22, 9, 0));

async function addOrder(id: string, data: Record<string, unknown>): Promise<void> {
  await backend.engine.admin.set(`orders/${id}`, {
    userId: uid,
    statusHistory: [{ status: 'new', title: 'Order Placed', subtitle: '', timestamp: placedAt }],
    ...data,
  });
}

async function stored(id: string) {
  return (await backend.engine.admin.get(`orders/${id}`))?.data;
}

describe('cancelling an order', () => {
  it.each(['new', 'NEW', undefined])(
    'an order with status %p is cancelled with one more history entry',
    async (status) => {
      await addOrder('o1', status === undefined ? {} : { status });
      const now = new Date(2026, 11, 22, 10, 30);
      await cancelOrder('o1', () => now);
      const order = await stored('o1');
      expect(order?.status).toBe('cancelled');
      expect(order?.statusHistory).toEqual([
        { status: 'new', title: 'Order Placed', subtitle: '', timestamp: placedAt },
        {
          status: 'cancelled',
          title: 'Order Cancelled',
          subtitle: 'You requested to cancel this order',
          timestamp: Timestamp.fromDate(now),
        },
      ]);
      expect(order).not.toHaveProperty('updatedAt');
    },
  );

  it.each([
    'placed',
    'pre_registered',
    'confirmed',
    'negotiating',
    'picked_up',
    'cancelled',
    'pending',
  ])('an order the store has moved on to %p is refused and left as it was', async (status) => {
    await addOrder('o1', { status });
    const before = await stored('o1');
    await expect(cancelOrder('o1')).rejects.toThrow(ORDER_MOVED_ON_MESSAGE);
    expect(await stored('o1')).toEqual(before);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['paid online', { paymentMethod: 'razorpay' }, 'refunded'],
    [
      'cash on delivery',
      { paymentMethod: 'cash_on_delivery', paymentStatus: 'pending' },
      'pending',
    ],
  ])('a cancelled order %s ends with the payment status %p', async (_label, payment, ends) => {
    const paid = payment.paymentMethod === 'razorpay' ? await paidOnline(backend, uid, 450) : {};
    await addOrder('o1', { status: 'new', totalAmount: 450, ...payment, ...paid });
    await cancelOrder('o1');
    for (let i = 0; i < 50 && (await stored('o1'))?.paymentStatus !== ends; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect((await stored('o1'))?.paymentStatus).toBe(ends);
    const refund = paid.razorpayPaymentId
      ? await backend.engine.admin.get(`paymentRefunds/${paid.razorpayPaymentId}`)
      : null;
    expect(refund?.data).toEqual(
      ends === 'refunded' ? expect.objectContaining({ orderId: 'o1', amount: 45000 }) : undefined,
    );
  });

  test('the refusal reads as its message alone', async () => {
    await addOrder('o1', { status: 'confirmed' });
    const error = await cancelOrder('o1').catch((e: unknown) => e);
    expect(String(error)).toBe(ORDER_MOVED_ON_MESSAGE);
  });

  test('a missing order is refused and not created', async () => {
    // The backend refuses to read a document the caller cannot be shown to own.
    await expect(cancelOrder('nope')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await stored('nope')).toBeUndefined();
  });

  test("another customer's order is refused by the backend", async () => {
    await backend.engine.admin.set('orders/theirs', { userId: 'someone-else', status: 'new' });
    await expect(cancelOrder('theirs')).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await stored('theirs'))?.status).toBe('new');
  });
});

describe('refilling the cart for a reorder', () => {
  const items = [
    { name: 'Shirt', price: 40, quantity: 2, serviceName: 'Ironing' },
    { name: 'Jeans', price: 60, quantity: 0 },
    { name: 'Saree', price: 120, quantity: 1, ironing_quantity: 1, ironing_requested: true },
  ];

  test("every line, quantity 0 included, for the order's service", async () => {
    const service = await refillCartForReorder({ serviceName: 'Laundry', items });
    expect(service).toBe('Laundry');
    const cart = await CartService.loadCart();
    expect(cart.map((l) => [l.name, l.quantity, l.serviceName])).toEqual([
      ['Shirt', 2, 'Laundry'],
      ['Jeans', 0, 'Laundry'],
      ['Saree', 1, 'Laundry'],
    ]);
    expect(cart[2]).toMatchObject({ ironing_quantity: 1, ironing_requested: true });
  });

  test('an order without a service name is reordered as Laundry', async () => {
    expect(await refillCartForReorder({ items: [items[0]] })).toBe('Laundry');
    expect((await CartService.loadCart())[0].serviceName).toBe('Laundry');
  });

  test('an order without items leaves the cart empty', async () => {
    await CartService.saveCart([{ name: 'Towel', price: 1, quantity: 3, serviceName: 'Laundry' }]);
    expect(await refillCartForReorder({ serviceName: 'Shoes' })).toBe('Shoes');
    expect(await AsyncStorage.getItem(CART_PREFERENCE)).toBeNull();
  });

  test('a failed save keeps the cart as it was', async () => {
    await CartService.saveCart([{ name: 'Towel', price: 1, quantity: 3, serviceName: 'Laundry' }]);
    const before = await AsyncStorage.getItem(CART_PREFERENCE);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('The disk is full.'));
    await expect(refillCartForReorder({ serviceName: 'Laundry', items })).rejects.toThrow(
      'The disk is full.',
    );
    expect(await AsyncStorage.getItem(CART_PREFERENCE)).toBe(before);
  });
});

describe("the store owner's telephone", () => {
  it.each([
    ['+919900070970', '+919900070970'],
    ['9900070970', '9900070970'],
    ['+91 99000 70970', null],
    ['tel:9900070970', null],
    ['9900070970;ext=1', null],
    ['', null],
    [undefined, null],
  ])('ownerPhone %p → %p', async (ownerPhone, phone) => {
    await backend.engine.admin.set('stores/S1', ownerPhone === undefined ? {} : { ownerPhone });
    expect(await readStorePhone('S1')).toEqual({ exists: true, phone });
  });

  test('a missing store has no telephone', async () => {
    expect(await readStorePhone('NOPE')).toEqual({ exists: false, phone: null });
  });

  test('an ownerPhone that is no text is an error', async () => {
    await backend.engine.admin.set('stores/S1', { ownerPhone: 9900070970 });
    await expect(readStorePhone('S1')).rejects.toThrow(TypeError);
  });
});

describe('dialling', () => {
  test('a number the device can dial opens its tel link', async () => {
    await callNumber('+919900070970');
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+919900070970');
    expect(openedLinks.all()).toEqual(['tel:+919900070970']);
  });

  test('a device that cannot open tel links only logs', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    jest.mocked(Linking.openURL).mockClear();
    await callNumber('8000000000');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(console.debug).toHaveBeenCalledWith('Could not launch tel:8000000000');
    expect(openedLinks.all()).toEqual([]);
  });
});
