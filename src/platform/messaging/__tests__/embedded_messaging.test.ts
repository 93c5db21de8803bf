import { MemoryStorage } from '@/backend/storage';
import {
  getInitialNotification,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@/platform/messaging';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';

afterEach(() => resetTestPlatform());

test('a foreground message and a tap reach their own listeners, with text data', async () => {
  const { backend } = await installTestPlatform();
  await expect(requestPermission()).resolves.toBe('authorized');
  const foreground: RemoteMessage[] = [];
  const opened: RemoteMessage[] = [];
  const stop = onMessage((m) => foreground.push(m));
  onNotificationOpenedApp((m) => opened.push(m));

  backend.push.foreground({ type: 'order_update', orderId: 'A1', count: 2 });
  backend.push.tap({ type: 'negotiation_start', orderId: 'A1' });
  expect(foreground.map((m) => m.data)).toEqual([
    { type: 'order_update', orderId: 'A1', count: '2' },
  ]);
  expect(opened.map((m) => m.data)).toEqual([{ type: 'negotiation_start', orderId: 'A1' }]);

  stop();
  backend.push.foreground({ type: 'x' });
  expect(foreground).toHaveLength(1);
});

test('an initial message set now is returned once by the next start, and not by this one', async () => {
  const storage = new MemoryStorage();
  const first = await installTestPlatform({ storage });
  await first.backend.push.setInitialMessage({ type: 'negotiation_start', orderId: 'B2' });
  await expect(getInitialNotification()).resolves.toBeNull();

  await installTestPlatform({ storage });
  await expect(getInitialNotification()).resolves.toMatchObject({
    data: { type: 'negotiation_start', orderId: 'B2' },
  });
  await expect(getInitialNotification()).resolves.toBeNull();

  await installTestPlatform({ storage });
  await expect(getInitialNotification()).resolves.toBeNull();
});
