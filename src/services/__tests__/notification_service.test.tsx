import { act, screen } from '@testing-library/react-native';

import type { MessagingAdapter, RemoteMessage } from '@/platform/messaging';
import { getMessaging } from '@/platform/messaging';
import { NavigationService } from '@/services/navigation_service';
import {
  initializePushMessages,
  LAUNCH_MESSAGE_ROUTE_DELAY_MS,
  NotificationService,
} from '@/services/notification_service';
import { renderAppFrame, rootRouteNames, settle } from '@/test_support/app_frame';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';

let logs: string[];

beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  resetTestPlatform();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A messaging stand-in whose listeners the test calls itself. */
function fakeMessaging(initial: RemoteMessage | null = null) {
  const foreground: ((m: RemoteMessage) => void)[] = [];
  const opened: ((m: RemoteMessage) => void)[] = [];
  const messaging: MessagingAdapter = {
    kind: 'embedded',
    requestPermission: jest.fn(async () => 'authorized' as const),
    onMessage: (listener) => {
      foreground.push(listener);
      return () => undefined;
    },
    onNotificationOpenedApp: (listener) => {
      opened.push(listener);
      return () => undefined;
    },
    getInitialNotification: jest.fn(async () => initial),
  };
  return { messaging, foreground, opened };
}

const message = (data: Record<string, string>): RemoteMessage => ({ data });

describe('push messages', () => {
  test('asks for permission and only logs a message that arrives in front', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(null);
    const fake = fakeMessaging();
    await new NotificationService(fake.messaging).initialize();
    expect(fake.messaging.requestPermission).toHaveBeenCalledTimes(1);
    fake.foreground[0](message({ type: 'negotiation_start', orderId: 'ORD1' }));
    expect(logs).toContain(
      '🔔 [FCM] Foreground Message: {"type":"negotiation_start","orderId":"ORD1"}',
    );
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a failing permission request reaches start-up', async () => {
    const fake = fakeMessaging();
    (fake.messaging.requestPermission as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    await expect(new NotificationService(fake.messaging).initialize()).rejects.toThrow('denied');
  });

  test.each([
    [{ type: 'negotiation_start', orderId: 'ORD1' }, 'ORD1'],
    [{ type: 'negotiation_start' }, null],
    [{ type: 'negotiation_start', orderId: '' }, null],
    [{ type: 'promo', orderId: 'ORD1' }, null],
    [{ orderId: 'ORD1' }, null],
  ])('a tapped message %j opens slot negotiation for %p', async (data, orderId) => {
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(null);
    const fake = fakeMessaging();
    await new NotificationService(fake.messaging).initialize();
    fake.opened[0](message(data));
    expect(logs).toContain(`🔔 [FCM] Notification Tapped (Background): ${JSON.stringify(data)}`);
    if (orderId === null) {
      expect(navigate).not.toHaveBeenCalled();
      return;
    }
    expect(logs).toContain(`🚀 [NavSync] Routing to SlotNegotiation: ${orderId}`);
    expect(navigate).toHaveBeenCalledWith(
      expect.objectContaining({ props: { orderId } }),
      'SlotNegotiationScreen',
    );
  });

  test('the message that launched the app opens its page 1500 ms after it arrives', async () => {
    jest.useFakeTimers();
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(null);
    const fake = fakeMessaging(message({ type: 'negotiation_start', orderId: 'ORD9' }));
    await new NotificationService(fake.messaging).initialize();
    await Promise.resolve();
    expect(logs).toContain(
      '🔔 [FCM] App Launched via Notification Tap: {"type":"negotiation_start","orderId":"ORD9"}',
    );
    jest.advanceTimersByTime(LAUNCH_MESSAGE_ROUTE_DELAY_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith(
      expect.objectContaining({ props: { orderId: 'ORD9' } }),
      'SlotNegotiationScreen',
    );
  });

  test('no launch message: nothing is opened', async () => {
    jest.useFakeTimers();
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(null);
    await new NotificationService(fakeMessaging().messaging).initialize();
    await Promise.resolve();
    jest.advanceTimersByTime(5000);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('on the app frame', () => {
  test('a tapped message opens slot negotiation on top, and a second one of it is refused', async () => {
    const { backend } = await installTestPlatform();
    await renderAppFrame();
    await act(() => initializePushMessages(getMessaging()));
    act(() => backend.push.tap({ type: 'negotiation_start', orderId: 'ORD1' }));
    await settle();
    expect(rootRouteNames().at(-1)).toBe('SlotNegotiationScreen');
    expect(screen.getByLabelText('Loading order ORD1')).toBeTruthy();
    const depth = rootRouteNames().length;

    act(() => backend.push.tap({ type: 'negotiation_start', orderId: 'ORD2' }));
    await settle();
    expect(rootRouteNames()).toHaveLength(depth);
    expect(logs).toContain(
      '🛡️ Navigation Stack Guard: Preventing duplicate push for SlotNegotiationScreen',
    );
  });
});
