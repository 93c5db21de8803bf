/** Push messaging, shaped like Firebase Cloud Messaging. */

export interface RemoteMessage {
  readonly messageId?: string;
  /** Text keys and text values. */
  readonly data: Record<string, string>;
  readonly notification?: { title?: string; body?: string };
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'provisional' | 'not-determined';

export type Unsubscribe = () => void;

export interface MessagingAdapter {
  readonly kind: 'embedded' | 'firebase';
  requestPermission(): Promise<AuthorizationStatus>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** A notification tap that brought a running app to the front. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose tap launched the app, or null. */
  getInitialNotification(): Promise<RemoteMessage | null>;
}
