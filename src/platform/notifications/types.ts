/** Local notifications on an Android channel, with one action button and a tap handler. */

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly importance?: 'default' | 'high' | 'max' | 'low';
}

export interface NotificationAction {
  readonly id: string;
  readonly title: string;
  /** False: the action is handled without bringing the app to the front. */
  readonly showsUserInterface?: boolean;
  /** True: the notification is removed when the action is tapped. */
  readonly cancelNotification?: boolean;
}

export interface LocalNotification {
  /** One notification per id: showing an id again replaces the earlier one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
  readonly channel: NotificationChannel;
  readonly actions?: NotificationAction[];
  readonly autoCancel?: boolean;
}

export interface NotificationResponse {
  readonly notificationId: number;
  /** The tapped action's id; undefined for a tap on the notification itself. */
  readonly actionId?: string;
  readonly payload?: string;
}

export interface LocalNotificationsAdapter {
  readonly kind: 'system' | 'banner';
  /** Initialises the facility; a later call replaces the tap handler only when one is given. */
  initialize(options: {
    icon?: string;
    onResponse?: (response: NotificationResponse) => void;
  }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}
