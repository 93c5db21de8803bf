/** The production push-messaging adapter: @react-native-firebase/messaging (modular API). */
import {
  AuthorizationStatus as NativeStatus,
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { AuthorizationStatus, MessagingAdapter, RemoteMessage, Unsubscribe } from './types';

type NativeMessage = {
  messageId?: string;
  data?: { [key: string]: string | object };
  notification?: { title?: string; body?: string };
};

function toRemoteMessage(message: NativeMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = message.notification
    ? { title: message.notification.title, body: message.notification.body }
    : undefined;
  return { messageId: message.messageId, data, ...(notification ? { notification } : {}) };
}

function toStatus(status: number): AuthorizationStatus {
  switch (status) {
    case NativeStatus.AUTHORIZED:
      return 'authorized';
    case NativeStatus.PROVISIONAL:
    case NativeStatus.EPHEMERAL:
      return 'provisional';
    case NativeStatus.DENIED:
      return 'denied';
    default:
      return 'not-determined';
  }
}

export function createFirebaseMessaging(): MessagingAdapter {
  return {
    kind: 'firebase',
    async requestPermission(): Promise<AuthorizationStatus> {
      return toStatus(await requestPermission(getMessaging()));
    },
    onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
      return onMessage(getMessaging(), (message) => listener(toRemoteMessage(message)));
    },
    onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
      return onNotificationOpenedApp(getMessaging(), (message) =>
        listener(toRemoteMessage(message)),
      );
    },
    async getInitialNotification(): Promise<RemoteMessage | null> {
      const message = await getInitialNotification(getMessaging());
      return message ? toRemoteMessage(message) : null;
    },
  };
}
