import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';

import type { NorvaneBackendBridge } from '@/backend/bridge';
import { readDeploymentSettings } from '@/core/config/settings';
import * as firestore from '@/platform/firestore';
import { clearPersistence, getFirestore, serverTimestamp } from '@/platform/firestore';
import { showLocalNotification, type LocalNotification } from '@/platform/notifications';
import { AuthService } from '@/services/auth_service';
import { PUSH_NOTIFICATIONS_KEY, writeDeviceChoice } from '@/services/device_choices';
import {
  notificationContentFor,
  notificationIdFor,
  OrderNotificationService,
  ORDER_UPDATES_CHANNEL,
} from '@/services/order_notification_service';
import { renderAppFrame, rootRouteNames, settle } from '@/test_support/app_frame';
import { bannerOf, installTestPlatform, resetTestPlatform } from '@/test_support/platform';

type TestPlatform = Awaited<ReturnType<typeof installTestPlatform>>;

const CUSTOMER_A = { phone: '+919876543210', code: '123456' };
const CUSTOMER_B = { phone: '+919812345678', code: '654321' };

let platform: TestPlatform['platform'];
let backend: TestPlatform['backend'];
let shown: LocalNotification[];
let logs: string[];

const service = () => OrderNotificationService.instance;
const bridge = (): NorvaneBackendBridge => globalThis.__norvaneBackend!;
const audio = createAudioPlayer as jest.Mock;

/** Lets listeners, preference reads and notifications run. */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 12; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function signIn(customer: { phone: string; code: string }): Promise<string> {
  let uid = '';
  await act(async () => {
    const verificationId = await AuthService.instance.signInWithPhoneNumber(customer.phone);
    const user = await AuthService.instance.signInWithSmsCode(verificationId, customer.code);
    uid = user!.uid;
  });
  await flush();
  return uid;
}

/** An order of `userId` as the store side keeps it (in the watched query: it has lastUpdated). */
async function putOrder(id: string, userId: string, data: Record<string, unknown>): Promise<void> {
  await backend.engine.admin.set(`orders/${id}`, {
    orderId: id,
    userId,
    lastUpdated: serverTimestamp(),
    ...data,
  });
}

async function change(id: string, data: Record<string, unknown>): Promise<void> {
  await bridge().update(`orders/${id}`, data);
  await flush();
}

/** What was shown, as "payload title". */
const shownText = () => shown.map((n) => `${n.payload} ${n.title}`);

beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  await AsyncStorage.clear();
  audio.mockClear();
  OrderNotificationService.resetForTests();
  const settings = readDeploymentSettings();
  settings.embedded.testPhoneNumbers = [
    { phoneNumber: CUSTOMER_A.phone, code: CUSTOMER_A.code },
    { phoneNumber: CUSTOMER_B.phone, code: CUSTOMER_B.code },
  ];
  ({ platform, backend } = await installTestPlatform({ settings }));
  shown = [];
  const banner = bannerOf(platform);
  const show = banner.show.bind(banner);
  jest.spyOn(banner, 'show').mockImplementation(async (notification) => {
    shown.push(notification);
    await show(notification);
  });
});

afterEach(() => {
  OrderNotificationService.resetForTests();
  resetTestPlatform();
  jest.restoreAllMocks();
});

/** Signs customer A in, stores their orders and starts the service. */
async function startWith(orders: Record<string, Record<string, unknown>>): Promise<string> {
  const uid = await signIn(CUSTOMER_A);
  for (const [id, data] of Object.entries(orders)) await putOrder(id, uid, data);
  await service().initialize();
  await flush();
  return uid;
}

describe('the notification of a status change', () => {
  test.each([
    [
      'confirmed',
      'Order Confirmed! 🎉',
      'Your order has been confirmed and will be processed soon.',
    ],
    ['driver_assigned', 'Driver Assigned 🚗', 'A driver has been assigned to pick up your order.'],
    ['out_for_pickup', 'Driver On The Way! 🏃', 'Our driver is coming to pick up your laundry.'],
    ['out for pickup', 'Driver On The Way! 🏃', 'Our driver is coming to pick up your laundry.'],
    [
      'reached_pickup_location',
      'Driver Arrived! 📍',
      'Our driver has reached your location for pickup.',
    ],
    [
      'reached pickup location',
      'Driver Arrived! 📍',
      'Our driver has reached your location for pickup.',
    ],
    ['picked_up', 'Laundry Picked Up ✅', 'Your laundry has been picked up successfully.'],
    ['picked up', 'Laundry Picked Up ✅', 'Your laundry has been picked up successfully.'],
    [
      'transit_to_facility',
      'On The Way to Facility 🚛',
      'Your clothes are heading to our facility.',
    ],
    [
      'transit to facility',
      'On The Way to Facility 🚛',
      'Your clothes are heading to our facility.',
    ],
    [
      'reached_facility',
      'Processing Started 🏭',
      'Your laundry has reached our facility and processing has begun.',
    ],
    [
      'reached facility',
      'Processing Started 🏭',
      'Your laundry has reached our facility and processing has begun.',
    ],
    ['washing', 'Washing in Progress 🧼', 'Your clothes are being washed with care.'],
    ['drying', 'Drying in Progress 🌬️', 'Your clothes are being dried.'],
    ['ironing', 'Ironing in Progress 👔', 'Your clothes are being perfectly ironed.'],
    ['quality_check', 'Quality Check ✨', 'Final quality inspection in progress.'],
    [
      'ready_for_delivery',
      'Ready for Delivery! 📦',
      'Your laundry is ready and will be delivered soon.',
    ],
    [
      'ready for delivery',
      'Ready for Delivery! 📦',
      'Your laundry is ready and will be delivered soon.',
    ],
    ['out_for_delivery', 'Out for Delivery! 🚚', 'Your fresh laundry is on its way to you.'],
    ['out for delivery', 'Out for Delivery! 🚚', 'Your fresh laundry is on its way to you.'],
    ['Out_For_Delivery', 'Out for Delivery! 🚚', 'Your fresh laundry is on its way to you.'],
    [
      'reached_delivery_location',
      'Driver Arrived! 🏠',
      'Our driver has reached your location with your laundry.',
    ],
    [
      'reached delivery location',
      'Driver Arrived! 🏠',
      'Our driver has reached your location with your laundry.',
    ],
    [
      'delivered',
      'Delivered Successfully! 🎊',
      'Your order has been delivered. Enjoy your fresh laundry!',
    ],
    ['completed', 'Order Completed! ✅', 'Thank you for using Norvane!'],
    [
      'slot_adjusted',
      'Store Suggestion ⏰',
      'The store has suggested a new time. Tap to review and confirm.',
    ],
    ['negotiating', 'Negotiation Hub 🤝', 'Request sent to store. Awaiting operator response...'],
    ['out-for-delivery', 'Order Update 📢', 'Your order status has been updated.'],
    ['placed', 'Order Update 📢', 'Your order status has been updated.'],
    ['cancelled', 'Order Update 📢', 'Your order status has been updated.'],
  ])('"%s" shows "%s"', async (status, title, body) => {
    await startWith({ ORD1: { status: 'payment_awaited' } });
    await change('ORD1', { status });
    expect(shown).toEqual([
      {
        id: notificationIdFor('ORD1'),
        title,
        body,
        payload: `ORD1|${status}`,
        channel: {
          id: 'order_updates',
          name: 'Order Updates',
          description: 'Notifications for order status updates',
          importance: 'high',
        },
        actions: [
          {
            id: 'MUTE_UPDATES_ORD1',
            title: 'Turn Off Updates',
            showsUserInterface: false,
            cancelNotification: true,
          },
        ],
        autoCancel: true,
      },
    ]);
    expect(logs).toContain(`🔔 Status change detected for ORD1: ${status.toUpperCase()}`);
    expect(audio).toHaveBeenCalledTimes(1);
    expect(audio.mock.results[0].value.play).toHaveBeenCalledTimes(1);
  });

  test('the texts do not depend on the letter case of the word', () => {
    expect(notificationContentFor('DRIVER_ASSIGNED')).toEqual(
      notificationContentFor('driver_assigned'),
    );
  });

  test('the notification id is stable for one order and differs between orders', () => {
    expect(notificationIdFor('ORD1')).toBe(notificationIdFor('ORD1'));
    expect(notificationIdFor('ORD1')).not.toBe(notificationIdFor('ORD2'));
    for (const id of ['ORD1', 'k3J9xQ2mLp8Z', 'x'.repeat(200)]) {
      const hash = notificationIdFor(id);
      expect(Number.isInteger(hash) && hash >= -(2 ** 31) && hash < 2 ** 31).toBe(true);
    }
  });

  test('a newer notification of an order replaces the older one', async () => {
    await startWith({ ORD1: { status: 'confirmed' } });
    await change('ORD1', { status: 'driver_assigned' });
    await change('ORD1', { status: 'out_for_pickup' });
    expect(
      bannerOf(platform)
        .shown()
        .map((n) => n.title),
    ).toEqual(['Driver On The Way! 🏃']);
  });

  test('a sound that cannot play is logged and the notification still follows', async () => {
    audio.mockImplementationOnce(() => ({
      seekTo: jest.fn(async () => undefined),
      play: jest.fn(() => {
        throw new Error('no audio output');
      }),
    }));
    await startWith({ ORD1: { status: 'confirmed' } });
    await change('ORD1', { status: 'picked_up' });
    expect(logs).toContain('Error playing status update sound: Error: no audio output');
    expect(shownText()).toEqual(['ORD1|picked_up Laundry Picked Up ✅']);
  });
});

type Step =
  | { update: string; data: Record<string, unknown> }
  | { write: string; data: Record<string, unknown>; owner?: 'other' };

describe('which changes notify', () => {
  test.each<[string, Record<string, Record<string, unknown>>, Step[], string[]]>([
    [
      'a status change notifies once; a later change of another key with that status does not',
      { ORD1: { status: 'confirmed' } },
      [
        { update: 'ORD1', data: { status: 'driver_assigned' } },
        { update: 'ORD1', data: { driverName: 'Ravi' } },
      ],
      ['ORD1|driver_assigned Driver Assigned 🚗'],
    ],
    [
      'the first modification after start notifies the current status',
      { ORD1: { status: 'washing' } },
      [
        { update: 'ORD1', data: { lastUpdated: { __serverTimestamp: true } } },
        { update: 'ORD1', data: { lastUpdated: { __serverTimestamp: true } } },
      ],
      ['ORD1|washing Washing in Progress 🧼'],
    ],
    [
      'every change of the word notifies, back and forth',
      { ORD1: { status: 'confirmed' } },
      [
        { update: 'ORD1', data: { status: 'driver_assigned' } },
        { update: 'ORD1', data: { status: 'confirmed' } },
      ],
      ['ORD1|driver_assigned Driver Assigned 🚗', 'ORD1|confirmed Order Confirmed! 🎉'],
    ],
    [
      'an order without an orderId key never notifies',
      { ORD1: { status: 'confirmed', orderId: { __delete: true } } },
      [
        { update: 'ORD1', data: { status: 'driver_assigned' } },
        { update: 'ORD1', data: { status: 'picked_up' } },
      ],
      [],
    ],
    [
      "the customer's own negotiation request is silent, and so is the next negotiating change",
      { ORD1: { status: 'slot_adjusted' } },
      [
        {
          update: 'ORD1',
          data: { status: 'negotiating', negotiationStatus: 'requested_by_customer' },
        },
        { update: 'ORD1', data: { negotiationStatus: 'operator_suggested' } },
      ],
      [],
    ],
    [
      'a request by the customer silences only the status "negotiating"',
      { ORD1: { status: 'placed' } },
      [
        {
          update: 'ORD1',
          data: { status: 'slot_adjusted', negotiationStatus: 'requested_by_customer' },
        },
      ],
      ['ORD1|slot_adjusted Store Suggestion ⏰'],
    ],
    [
      'negotiating by the store notifies',
      { ORD1: { status: 'slot_adjusted' } },
      [{ update: 'ORD1', data: { status: 'negotiating', negotiationStatus: 'operator_prompted' } }],
      ['ORD1|negotiating Negotiation Hub 🤝'],
    ],
    [
      'an order entering the watched orders does not notify',
      {},
      [{ write: 'ORD2', data: { status: 'confirmed' } }],
      [],
    ],
    [
      "another customer's order never notifies",
      {},
      [
        { write: 'ORD3', data: { status: 'confirmed' }, owner: 'other' },
        { update: 'ORD3', data: { status: 'driver_assigned' } },
      ],
      [],
    ],
    [
      'orders are told apart',
      { ORD1: { status: 'confirmed' }, ORD2: { status: 'confirmed' } },
      [
        { update: 'ORD1', data: { status: 'driver_assigned' } },
        { update: 'ORD2', data: { status: 'driver_assigned' } },
      ],
      ['ORD1|driver_assigned Driver Assigned 🚗', 'ORD2|driver_assigned Driver Assigned 🚗'],
    ],
  ])('%s', async (_name, orders, steps, expected) => {
    const stored = Object.fromEntries(
      Object.entries(orders).map(([id, data]) => [id, { ...data }]),
    );
    const uid = await signIn(CUSTOMER_A);
    for (const [id, data] of Object.entries(stored)) {
      await putOrder(id, uid, data);
      // Markers in the fixture (a removed orderId) go through the bridge.
      if (Object.values(data).some((v) => typeof v === 'object')) {
        const markers = Object.fromEntries(
          Object.entries(data).filter(([, v]) => typeof v === 'object'),
        );
        await bridge().update(`orders/${id}`, markers);
      }
    }
    await service().initialize();
    await flush();
    for (const step of steps) {
      if ('update' in step) {
        await change(step.update, step.data);
      } else {
        await bridge().write(`orders/${step.write}`, {
          orderId: step.write,
          userId: step.owner === 'other' ? 'someone-else' : uid,
          ...step.data,
        });
        await flush();
      }
    }
    expect(shownText()).toEqual(expected);
  });

  test('an order whose orderId key differs from its document id is named by its document id', async () => {
    await startWith({ docA: { status: 'confirmed', orderId: 'NV-1234' } });
    await change('docA', { status: 'driver_assigned' });
    expect(shown).toHaveLength(1);
    expect(shown[0].id).toBe(notificationIdFor('docA'));
    expect(shown[0].payload).toBe('docA|driver_assigned');
    expect(shown[0].actions?.[0].id).toBe('MUTE_UPDATES_docA');
  });
});

describe('muting an order', () => {
  test('"Turn Off Updates" mutes that order only: no sound and no notification', async () => {
    await startWith({ ORD1: { status: 'confirmed' }, ORD2: { status: 'confirmed' } });
    await change('ORD1', { status: 'driver_assigned' });
    const banner = bannerOf(platform);
    banner.pressAction(notificationIdFor('ORD1'), 'MUTE_UPDATES_ORD1');
    await flush();
    expect(await AsyncStorage.getItem('mute_order_updates_ORD1')).toBe('true');
    expect(logs).toContain('🔕 Notifications muted for order ORD1 via action');
    expect(banner.shown()).toEqual([]);
    const player = audio.mock.results[0].value as { play: jest.Mock };
    expect(player.play).toHaveBeenCalledTimes(1);

    await change('ORD1', { status: 'picked_up' });
    await change('ORD2', { status: 'picked_up' });
    expect(shownText()).toEqual([
      'ORD1|driver_assigned Driver Assigned 🚗',
      'ORD2|picked_up Laundry Picked Up ✅',
    ]);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  test('the mute action leaves the app where it is', async () => {
    await renderAppFrame();
    await startWith({ ORD1: { status: 'confirmed' } });
    await change('ORD1', { status: 'driver_assigned' });
    const before = rootRouteNames();
    act(() => bannerOf(platform).pressAction(notificationIdFor('ORD1'), 'MUTE_UPDATES_ORD1'));
    await settle();
    expect(rootRouteNames()).toEqual(before);
  });
});

describe('the "Push Notifications" choice of the device', () => {
  test('switched off, no order notifies and no sound plays; switched on again, they do', async () => {
    await startWith({ ORD1: { status: 'confirmed' } });
    await writeDeviceChoice(PUSH_NOTIFICATIONS_KEY, false);
    await change('ORD1', { status: 'driver_assigned' });
    expect(shownText()).toEqual([]);
    expect(audio).not.toHaveBeenCalled();

    await writeDeviceChoice(PUSH_NOTIFICATIONS_KEY, true);
    await change('ORD1', { status: 'picked_up' });
    expect(shownText()).toEqual(['ORD1|picked_up Laundry Picked Up ✅']);
  });
});

describe('a tap on a status notification', () => {
  test.each([
    ['ORD1|negotiating', 'SlotNegotiationScreen', 'slot-negotiation-screen', 'Order ORD1'],
    ['ORD1|NEGOTIATING', 'SlotNegotiationScreen', 'slot-negotiation-screen', 'Order ORD1'],
    ['ORD1|slot_adjusted', 'TrackingScreen', 'tracking-screen', 'Order #ORD1'],
    ['ORD1|delivered', 'TrackingScreen', 'tracking-screen', 'Order #ORD1'],
    ['ORD1|', 'TrackingScreen', 'tracking-screen', 'Order #ORD1'],
    ['ORD7', 'TrackingScreen', 'tracking-screen', 'Order #ORD7'],
  ])('with the payload "%s" opens %s', async (payload, route, testID, orderText) => {
    await renderAppFrame();
    await startWith({});
    await act(() =>
      showLocalNotification({
        id: 42,
        title: 'Order Update 📢',
        body: 'Your order status has been updated.',
        payload,
        channel: ORDER_UPDATES_CHANNEL,
      }),
    );
    act(() => bannerOf(platform).tap(42));
    await settle();
    expect(rootRouteNames().at(-1)).toBe(route);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(
      screen.queryByText(orderText) ??
        screen.queryByLabelText(`Loading order ${orderText.slice(6)}`),
    ).toBeTruthy();
  });

  test('opens the tracking page of the order by its document id', async () => {
    await renderAppFrame();
    await startWith({ docA: { status: 'confirmed', orderId: 'NV-1234' } });
    await change('docA', { status: 'out_for_pickup' });
    act(() => bannerOf(platform).tap(notificationIdFor('docA')));
    await settle();
    expect(rootRouteNames().at(-1)).toBe('TrackingScreen');
    // The page follows docA: its header shows that order's own id.
    expect(await screen.findByText('Order #NV-1234')).toBeTruthy();
  });
});

describe('following the sign-in state', () => {
  test('a customer who signs in after start gets notifications', async () => {
    await service().initialize();
    expect(service().watchedUserId).toBeNull();
    const uid = await signIn(CUSTOMER_A);
    expect(service().watchedUserId).toBe(uid);
    await putOrder('ORD1', uid, { status: 'confirmed' });
    await flush();
    await change('ORD1', { status: 'driver_assigned' });
    expect(shownText()).toEqual(['ORD1|driver_assigned Driver Assigned 🚗']);
  });

  test('clearing the device cache sets the watch up again, without a second listener', async () => {
    await service().initialize();
    const uid = await signIn(CUSTOMER_A);
    await putOrder('ORD1', uid, { status: 'confirmed' });
    await flush();
    const listen = jest.spyOn(firestore, 'onSnapshot');
    await act(async () => {
      await clearPersistence(getFirestore());
    });
    expect(listen).toHaveBeenCalledTimes(1);
    await change('ORD1', { status: 'driver_assigned' });
    expect(shownText()).toEqual(['ORD1|driver_assigned Driver Assigned 🚗']);
  });

  test("after a sign-out another customer sees none of the first customer's orders", async () => {
    const uidA = await startWith({ A1: { status: 'confirmed' } });
    await change('A1', { status: 'driver_assigned' });
    expect(bannerOf(platform).shown()).toHaveLength(1);

    await AuthService.instance.signOut();
    await flush();
    expect(service().watchedUserId).toBeNull();
    // What the first customer was shown is gone from the device.
    expect(bannerOf(platform).shown()).toEqual([]);

    const uidB = await signIn(CUSTOMER_B);
    expect(service().watchedUserId).toBe(uidB);
    await putOrder('B1', uidB, { status: 'confirmed' });
    await flush();
    await change('A1', { status: 'picked_up' });
    await change('B1', { status: 'out_for_pickup' });
    expect(shownText()).toEqual([
      'A1|driver_assigned Driver Assigned 🚗',
      'B1|out_for_pickup Driver On The Way! 🏃',
    ]);
    expect(
      bannerOf(platform)
        .shown()
        .map((n) => n.payload),
    ).toEqual(['B1|out_for_pickup']);

    // Signing back in starts afresh: the first modification notifies its current status.
    await AuthService.instance.signOut();
    await flush();
    expect(await signIn(CUSTOMER_A)).toBe(uidA);
    await change('A1', { driverName: 'Ravi' });
    expect(shownText().at(-1)).toBe('A1|picked_up Laundry Picked Up ✅');
  });

  test('a notification still on its way when the customer signs out is never shown', async () => {
    let startPlaying: () => void = () => undefined;
    audio.mockImplementationOnce(() => ({
      seekTo: jest.fn(() => new Promise<void>((resolve) => (startPlaying = resolve))),
      play: jest.fn(),
    }));
    await startWith({ A1: { status: 'confirmed' } });
    await change('A1', { status: 'driver_assigned' });
    expect(shown).toEqual([]);
    await AuthService.instance.signOut();
    await flush();
    startPlaying();
    await flush();
    expect(shown).toEqual([]);
    expect(bannerOf(platform).shown()).toEqual([]);
  });
});
