/** The production push messaging against a stand-in for @react-native-firebase/messaging. */
import { createFirebaseMessaging } from '../firebase.native';

jest.mock('@react-native-firebase/messaging', () => {
  // Both lists live as long as the mocked module, so every test in this file shares them. A
  // listener that a test leaves subscribed would also hear what a later test sends.
  const listeners: Record<string, ((message: unknown) => void)[]> = { message: [], opened: [] };
  const subscribe = (kind: string) =>
    jest.fn((_messaging: unknown, listener: (message: unknown) => void) => {
      listeners[kind].push(listener);
      return () => listeners[kind].splice(listeners[kind].indexOf(listener), 1);
    });
  return {
    __listeners: listeners,
    // The SDK's documented values.
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: () => ({ name: 'messaging' }),
    requestPermission: jest.fn(async () => 1),
    onMessage: subscribe('message'),
    onNotificationOpenedApp: subscribe('opened'),
    getInitialNotification: jest.fn(async () => null),
  };
});

const sdk = jest.requireMock('@react-native-firebase/messaging') as {
  __listeners: Record<string, ((message: unknown) => void)[]>;
  requestPermission: jest.Mock;
  getInitialNotification: jest.Mock;
};

const nativeMessage = {
  messageId: 'm1',
  data: { type: 'negotiation_start', orderId: 'ORD-1', extra: { nested: true } },
  notification: { title: 'Pick-up', body: 'Choose a slot' },
};
/**
 * What `nativeMessage` must turn into. Text values pass through unchanged, while the object under
 * `extra` becomes the JSON text `{"nested":true}`, because `RemoteMessage.data` holds text values
 * only.
 */
const message = {
  messageId: 'm1',
  data: { type: 'negotiation_start', orderId: 'ORD-1', extra: '{"nested":true}' },
  notification: { title: 'Pick-up', body: 'Choose a slot' },
};

it.each([
  [1, 'authorized'],
  [2, 'provisional'],
  [3, 'provisional'],
  [0, 'denied'],
  [-1, 'not-determined'],
])('the permission status %s is "%s"', async (status, expected) => {
  sdk.requestPermission.mockResolvedValueOnce(status);
  await expect(createFirebaseMessaging().requestPermission()).resolves.toBe(expected);
});

it.each([
  ['foreground', 'message', 'onMessage'],
  ['opening', 'opened', 'onNotificationOpenedApp'],
] as const)(
  'a %s message arrives with its data as texts, until unsubscribed',
  (_case, kind, method) => {
    const messaging = createFirebaseMessaging();
    const heard: unknown[] = [];
    const stop = messaging[method]((m) => heard.push(m));
    sdk.__listeners[kind].forEach((l) => l(nativeMessage));
    stop();
    // Sent a second time after `stop()`, so a listener still registered would make `heard` two
    // messages long and fail the comparison.
    sdk.__listeners[kind].forEach((l) => l(nativeMessage));
    expect(heard).toEqual([message]);
  },
);

test('the initial message, or null when the app was not opened by one', async () => {
  const messaging = createFirebaseMessaging();
  await expect(messaging.getInitialNotification()).resolves.toBeNull();
  // Queued only after the first call has received the default null; queued earlier, it would
  // answer that call instead.
  sdk.getInitialNotification.mockResolvedValueOnce({ data: { orderId: 'ORD-2' } });
  // `toEqual` treats an undefined property like a missing one, so `notification` may be absent or
  // undefined here.
  await expect(messaging.getInitialNotification()).resolves.toEqual({
    messageId: undefined,
    data: { orderId: 'ORD-2' },
  });
});
