/** Push messaging on the embedded backend: the backend's push centre stands in for FCM. */
import type { PushCentre } from '@/backend/push_centre';

import type { AuthorizationStatus, MessagingAdapter, RemoteMessage, Unsubscribe } from './types';

export function createEmbeddedMessaging(push: PushCentre): MessagingAdapter {
  return {
    kind: 'embedded',
    async requestPermission(): Promise<AuthorizationStatus> {
      return 'authorized';
    },
    onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
      return push.onMessage(listener);
    },
    onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
      return push.onNotificationOpenedApp(listener);
    },
    getInitialNotification(): Promise<RemoteMessage | null> {
      return push.getInitialNotification();
    },
  };
}
