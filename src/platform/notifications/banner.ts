/**
 * Local notifications for the web and for tests: an in-app notification centre. What the
 * phone would put in its notification shade is kept here, and the newest notification is
 * shown as a banner at the top of the screen (see ./banner_view) until it is tapped,
 * closed or, after a few seconds, dismissed by itself. A newer notification's banner takes
 * the place of the older one; showing an id again replaces the earlier notification of that
 * id.
 */
import type {
  LocalNotification,
  LocalNotificationsAdapter,
  NotificationAction,
  NotificationChannel,
  NotificationResponse,
} from './types';

export const BANNER_AUTO_DISMISS_MS = 6000;

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | null;
  readonly channelId: string;
  readonly actions: readonly NotificationAction[];
  /** Removed from the centre when the notification itself is tapped. */
  readonly autoCancel: boolean;
  /** Millis. */
  readonly shownAt: number;
}

export interface ShownNotificationInfo {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  channelId: string;
  actions: { id: string; title: string }[];
  bannerVisible: boolean;
}

export class BannerNotifications implements LocalNotificationsAdapter {
  readonly kind = 'banner' as const;

  private readonly autoDismissMs: number;
  private readonly now: () => number;
  private onResponse: ((response: NotificationResponse) => void) | null = null;
  private readonly channels = new Map<string, NotificationChannel>();
  /** Oldest first. */
  private active: ShownNotification[] = [];
  private banner: ShownNotification | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(options: { autoDismissMs?: number; now?: () => number } = {}) {
    this.autoDismissMs = options.autoDismissMs ?? BANNER_AUTO_DISMISS_MS;
    this.now = options.now ?? Date.now;
  }

  // -------------------------------------------------------------------------------------
  // The adapter

  async initialize(options: {
    icon?: string;
    onResponse?: (response: NotificationResponse) => void;
  }): Promise<void> {
    if (options.onResponse) this.onResponse = options.onResponse;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.createChannel(notification.channel);
    const shown: ShownNotification = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      payload: notification.payload ?? null,
      channelId: notification.channel.id,
      actions: (notification.actions ?? []).map((a) => ({ ...a })),
      autoCancel: notification.autoCancel !== false,
      shownAt: this.now(),
    };
    this.active = [...this.active.filter((n) => n.id !== notification.id), shown];
    this.showBanner(shown);
  }

  async cancel(id: number): Promise<void> {
    this.remove(id);
  }

  async cancelAll(): Promise<void> {
    this.active = [];
    this.hideBanner();
    this.emit();
  }

  // -------------------------------------------------------------------------------------
  // What the banner and the bridge use

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The notification shown as the banner, or null. */
  getBanner = (): ShownNotification | null => this.banner;

  /** Every notification being shown, newest first. */
  shown(): ShownNotificationInfo[] {
    return [...this.active].reverse().map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      payload: n.payload,
      channelId: n.channelId,
      actions: n.actions.map((a) => ({ id: a.id, title: a.title })),
      bannerVisible: this.banner?.id === n.id,
    }));
  }

  /** A tap on the notification itself. */
  tap(id: number): void {
    const notification = this.active.find((n) => n.id === id);
    if (!notification) return;
    if (notification.autoCancel) this.remove(id);
    else this.dismiss(id);
    this.respond({ notificationId: id, payload: notification.payload ?? undefined });
  }

  /** A tap on one of the notification's action buttons. */
  pressAction(id: number, actionId: string): void {
    const notification = this.active.find((n) => n.id === id);
    const action = notification?.actions.find((a) => a.id === actionId);
    if (!notification || !action) return;
    if (action.cancelNotification) this.remove(id);
    else this.dismiss(id);
    this.respond({ notificationId: id, actionId, payload: notification.payload ?? undefined });
  }

  /** Hides the banner; the notification stays in the centre. */
  dismiss(id: number): void {
    if (this.banner?.id !== id) return;
    this.hideBanner();
    this.emit();
  }

  /** Forgets every notification (the backend's reset); the tap handler stays. */
  reset(): void {
    this.active = [];
    this.channels.clear();
    this.hideBanner();
    this.emit();
  }

  dispose(): void {
    this.hideBanner();
    this.listeners.clear();
  }

  // -------------------------------------------------------------------------------------

  private respond(response: NotificationResponse): void {
    this.onResponse?.(response);
  }

  private remove(id: number): void {
    const before = this.active.length;
    this.active = this.active.filter((n) => n.id !== id);
    const wasBanner = this.banner?.id === id;
    if (wasBanner) this.hideBanner();
    if (wasBanner || before !== this.active.length) this.emit();
  }

  private showBanner(notification: ShownNotification): void {
    this.hideBanner();
    this.banner = notification;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.banner === notification) {
        this.banner = null;
        this.emit();
      }
    }, this.autoDismissMs);
    // A test run may end while a banner is up; its timer must not keep the process alive.
    (this.timer as { unref?: () => void }).unref?.();
    this.emit();
  }

  private hideBanner(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.banner = null;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
