/**
 * The phone's local notifications against a stand-in for expo-notifications: the Android
 * channel, one notification per id, the action button through a category, and taps.
 */
import { createExpoNotifications } from '../expo.native';
import type { LocalNotification, NotificationResponse } from '../types';

jest.mock('expo-notifications', () => {
  // Kept outside the returned object so that the listener stub and `__responseListeners` refer to
  // the same array.
  const responseListeners: ((response: unknown) => void)[] = [];
  return {
    __responseListeners: responseListeners,
    AndroidImportance: { LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationPriority: { HIGH: 'high' },
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
      responseListeners.push(listener);
      // This `remove` takes nothing out of the array; listeners stay until `beforeEach` empties
      // it.
      return { remove: jest.fn() };
    }),
    getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationCategoryAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    dismissNotificationAsync: jest.fn(async () => undefined),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    dismissAllNotificationsAsync: jest.fn(async () => undefined),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  };
});

const sdk = jest.requireMock('expo-notifications') as {
  __responseListeners: ((response: unknown) => void)[];
  DEFAULT_ACTION_IDENTIFIER: string;
  [name: string]: unknown;
};
const mock = (name: string) => sdk[name] as jest.Mock;

const CHANNEL = { id: 'order_updates', name: 'Order Updates' };
/**
 * The base case for the tests below: the numeric id 7 is expected as the text '7' in SDK calls,
 * and the action's `cancelNotification` is what calls for removal when it is pressed.
 */
const notification: LocalNotification = {
  id: 7,
  title: 'Order picked up',
  body: 'Your clothes are on their way',
  payload: 'ORD-1|picked_up',
  channel: CHANNEL,
  actions: [{ id: 'turn_off', title: 'Turn Off Updates', cancelNotification: true }],
};

/**
 * Plays the SDK's part when the user responds. The id travels as the request's identifier and the
 * payload inside `content.data`. Listeners are called synchronously, so a test can check the
 * collected responses on the next line.
 */
function respond(identifier: string, actionIdentifier: string, data: unknown) {
  const response = {
    actionIdentifier,
    notification: { request: { identifier, content: { data } } },
  };
  sdk.__responseListeners.forEach((l) => l(response));
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the permission and scheduling stubs
  // still resolve as set up above.
  jest.clearAllMocks();
  // Emptied in place, because the stub keeps pushing to this same array. Without this, adapters
  // made by earlier tests would also answer `respond`.
  sdk.__responseListeners.splice(0);
});

test('asks for the permission once when it may still be asked', async () => {
  const notifications = createExpoNotifications();
  await notifications.initialize({});
  await notifications.initialize({});
  expect(mock('requestPermissionsAsync')).toHaveBeenCalledTimes(1);
  expect(mock('addNotificationResponseReceivedListener')).toHaveBeenCalledTimes(1);
});

test('shows a notification on its channel, made once, with its action as a category', async () => {
  const notifications = createExpoNotifications();
  await notifications.show(notification);
  await notifications.show({ ...notification, body: 'Delivered' });
  expect(mock('setNotificationChannelAsync')).toHaveBeenCalledTimes(1);
  expect(mock('setNotificationChannelAsync')).toHaveBeenCalledWith(
    'order_updates',
    expect.objectContaining({ name: 'Order Updates', importance: 4 }),
  );
  // The category name carries the notification's id, 7 giving `notification_7`, and the request
  // below must name the same category to get its button.
  expect(mock('setNotificationCategoryAsync')).toHaveBeenCalledWith('notification_7', [
    {
      identifier: 'turn_off',
      buttonTitle: 'Turn Off Updates',
      options: { opensAppToForeground: true },
    },
  ]);
  // Showing the id again replaces the notification: the earlier one is dismissed first.
  expect(mock('dismissNotificationAsync')).toHaveBeenCalledWith('7');
  // Index 1 is the second `show`, the one whose body is 'Delivered'.
  const [request] = mock('scheduleNotificationAsync').mock.calls[1];
  // `toMatchObject` checks just the listed fields, so the request may hold others.
  expect(request).toMatchObject({
    identifier: '7',
    content: {
      title: 'Order picked up',
      body: 'Delivered',
      data: { payload: 'ORD-1|picked_up' },
      categoryIdentifier: 'notification_7',
    },
    trigger: { channelId: 'order_updates' },
  });
});

describe('a response', () => {
  // Returns the live array that the handler pushes to, so responses sent after this resolves still
  // appear in it.
  async function initialised(): Promise<NotificationResponse[]> {
    const responses: NotificationResponse[] = [];
    const notifications = createExpoNotifications();
    await notifications.initialize({ onResponse: (r) => responses.push(r) });
    await notifications.show(notification);
    // `show` dismisses the id before scheduling it; clearing that call leaves only dismissals
    // caused by the response to be counted.
    mock('dismissNotificationAsync').mockClear();
    return responses;
  }

  test('to a tap on the notification carries its id and payload, and leaves it', async () => {
    const responses = await initialised();
    respond('7', sdk.DEFAULT_ACTION_IDENTIFIER, { payload: 'ORD-1|picked_up' });
    // The SDK's default action identifier stands for a tap on the notification itself, so it must
    // not come through as an `actionId`.
    expect(responses).toEqual([
      { notificationId: 7, actionId: undefined, payload: 'ORD-1|picked_up' },
    ]);
    expect(mock('dismissNotificationAsync')).not.toHaveBeenCalled();
  });

  test('to the action carries its id and removes the notification', async () => {
    const responses = await initialised();
    respond('7', 'turn_off', { payload: 'ORD-1|picked_up' });
    expect(responses).toEqual([
      { notificationId: 7, actionId: 'turn_off', payload: 'ORD-1|picked_up' },
    ]);
    // The removal follows from `cancelNotification: true` on `turn_off`; the plain tap above
    // dismisses nothing.
    expect(mock('dismissNotificationAsync')).toHaveBeenCalledWith('7');
  });
});

test('cancelling removes the shown notification and any scheduled one', async () => {
  const notifications = createExpoNotifications();
  // Called on a fresh adapter with neither `initialize` nor `show` before it, so cancelling must
  // not depend on the adapter having shown that id.
  await notifications.cancel(7);
  expect(mock('dismissNotificationAsync')).toHaveBeenCalledWith('7');
  expect(mock('cancelScheduledNotificationAsync')).toHaveBeenCalledWith('7');
});
