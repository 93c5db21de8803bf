/**
 * Local notifications on the phone through expo-notifications: an Android channel, one
 * notification per id (the id is the notification's identifier, so showing it again
 * replaces it), the action buttons through a notification category, and taps and actions
 * through the response listener.
 *
 * The small icon comes from the expo-notifications config plugin (app.json), not from here.
 */
import * as Notifications from 'expo-notifications';

import type {
  LocalNotification,
  LocalNotificationsAdapter,
  NotificationAction,
  NotificationChannel,
  NotificationResponse,
} from './types';

const IMPORTANCE: Record<NonNullable<NotificationChannel['importance']>, number> = {
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

export function createExpoNotifications(): LocalNotificationsAdapter {
  let onResponse: ((response: NotificationResponse) => void) | null = null;
  let subscription: { remove(): void } | null = null;
  const channels = new Set<string>();
  /** The action buttons of each notification shown, to remove it after its action. */
  const actionsById = new Map<string, readonly NotificationAction[]>();

  const handleResponse = (response: Notifications.NotificationResponse) => {
    const identifier = response.notification.request.identifier;
    const data = response.notification.request.content.data as Record<string, unknown> | null;
    const payload = typeof data?.payload === 'string' ? data.payload : undefined;
    const actionId =
      response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
        ? undefined
        : response.actionIdentifier;
    if (actionId) {
      const action = actionsById.get(identifier)?.find((a) => a.id === actionId);
      if (action?.cancelNotification) {
        Notifications.dismissNotificationAsync(identifier).catch(() => undefined);
      }
    }
    onResponse?.({ notificationId: Number(identifier), actionId, payload });
  };

  const createChannel = async (channel: NotificationChannel): Promise<void> => {
    if (channels.has(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance: IMPORTANCE[channel.importance ?? 'high'],
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
    channels.add(channel.id);
  };

  return {
    kind: 'system',
    async initialize(options) {
      if (options.onResponse) onResponse = options.onResponse;
      if (subscription) return;
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        }),
      });
      subscription = Notifications.addNotificationResponseReceivedListener(handleResponse);
      const permission = await Notifications.getPermissionsAsync();
      if (!permission.granted && permission.canAskAgain) {
        await Notifications.requestPermissionsAsync();
      }
    },
    createChannel,
    async show(notification: LocalNotification): Promise<void> {
      await createChannel(notification.channel);
      const identifier = String(notification.id);
      const actions = notification.actions ?? [];
      let categoryIdentifier: string | undefined;
      if (actions.length > 0) {
        categoryIdentifier = `notification_${identifier}`;
        await Notifications.setNotificationCategoryAsync(
          categoryIdentifier,
          actions.map((action) => ({
            identifier: action.id,
            buttonTitle: action.title,
            options: { opensAppToForeground: action.showsUserInterface ?? true },
          })),
        );
      }
      actionsById.set(identifier, actions);
      await Notifications.dismissNotificationAsync(identifier).catch(() => undefined);
      await Notifications.scheduleNotificationAsync({
        identifier,
        content: {
          title: notification.title,
          body: notification.body,
          data: { payload: notification.payload ?? null },
          sound: 'default',
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: notification.autoCancel !== false,
          sticky: false,
          ...(categoryIdentifier ? { categoryIdentifier } : {}),
        },
        trigger: { channelId: notification.channel.id },
      });
    },
    async cancel(id: number): Promise<void> {
      const identifier = String(id);
      actionsById.delete(identifier);
      await Notifications.dismissNotificationAsync(identifier);
      await Notifications.cancelScheduledNotificationAsync(identifier).catch(() => undefined);
    },
    async cancelAll(): Promise<void> {
      actionsById.clear();
      await Notifications.dismissAllNotificationsAsync();
      await Notifications.cancelAllScheduledNotificationsAsync().catch(() => undefined);
    },
  };
}
