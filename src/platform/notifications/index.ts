/** Local notifications as app code uses them, delegating to the active platform's adapter. */
import { getPlatform } from '../platform';
import type {
  LocalNotification,
  LocalNotificationsAdapter,
  NotificationChannel,
  NotificationResponse,
} from './types';

export type {
  LocalNotification,
  LocalNotificationsAdapter,
  NotificationAction,
  NotificationChannel,
  NotificationResponse,
} from './types';

function adapter(): LocalNotificationsAdapter {
  return getPlatform().notifications;
}

export function getLocalNotifications(): LocalNotificationsAdapter {
  return adapter();
}

/** Initialises the facility; a later call replaces the tap handler only when one is given. */
export function initializeLocalNotifications(options: {
  icon?: string;
  onResponse?: (response: NotificationResponse) => void;
}): Promise<void> {
  return adapter().initialize(options);
}

export function createNotificationChannel(channel: NotificationChannel): Promise<void> {
  return adapter().createChannel(channel);
}

/** Shows a notification; showing an id again replaces the earlier one. */
export function showLocalNotification(notification: LocalNotification): Promise<void> {
  return adapter().show(notification);
}

export function cancelLocalNotification(id: number): Promise<void> {
  return adapter().cancel(id);
}

export function cancelAllLocalNotifications(): Promise<void> {
  return adapter().cancelAll();
}
