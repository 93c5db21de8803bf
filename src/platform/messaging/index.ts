/** Push messaging as app code uses it, delegating to the active platform's adapter. */
import { getPlatform } from '../platform';
import type { AuthorizationStatus, MessagingAdapter, RemoteMessage, Unsubscribe } from './types';

export type { AuthorizationStatus, MessagingAdapter, RemoteMessage, Unsubscribe } from './types';

function adapter(): MessagingAdapter {
  return getPlatform().messaging;
}

export function getMessaging(): MessagingAdapter {
  return adapter();
}

export function requestPermission(): Promise<AuthorizationStatus> {
  return adapter().requestPermission();
}

/** Messages that arrive while the app is in front. */
export function onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
  return adapter().onMessage(listener);
}

/** A notification tap that brought the running app to the front. */
export function onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
  return adapter().onNotificationOpenedApp(listener);
}

/** The message whose tap launched the app, or null. */
export function getInitialNotification(): Promise<RemoteMessage | null> {
  return adapter().getInitialNotification();
}
