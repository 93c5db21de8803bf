import { reportUncaughtError } from '@/main/guarded_zone';
import type { MessagingAdapter, RemoteMessage, Unsubscribe } from '@/platform/messaging';
import { NavigationService } from '@/services/navigation_service';
import { SlotNegotiationScreen } from '@/ui/screens/lazy_pages';

/** The data map of a push message: text keys and text values. */
export type PushMessageData = Readonly<Record<string, string>>;

export const NEGOTIATION_START_TYPE = 'negotiation_start';
/** How long after start a launch message waits before it opens its page. */
export const LAUNCH_MESSAGE_ROUTE_DELAY_MS = 1500;

function dataText(data: PushMessageData): string {
  return JSON.stringify(data ?? {});
}

/**
 * Push messages: asks for permission, logs the messages that arrive while the app is in
 * front, and opens live slot negotiation for a tapped "negotiation_start" message, whether
 * the tap brought the running app to the front or launched it.
 */
export class NotificationService {
  private readonly _subscriptions: Unsubscribe[] = [];
  private _launchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _messaging: MessagingAdapter) {}

  /** Failures of the permission request reach the caller (start-up). */
  async initialize(): Promise<void> {
    await this._messaging.requestPermission();

    this._subscriptions.push(
      this._messaging.onMessage((message) => {
        console.debug(`🔔 [FCM] Foreground Message: ${dataText(message.data)}`);
      }),
    );
    this._subscriptions.push(
      this._messaging.onNotificationOpenedApp((message) => {
        console.debug(`🔔 [FCM] Notification Tapped (Background): ${dataText(message.data)}`);
        this._handleNotificationRoute(message);
      }),
    );

    // Not awaited: start-up goes on while the launch message is looked up.
    this._messaging
      .getInitialNotification()
      .then((message) => {
        if (!message) return;
        console.debug(`🔔 [FCM] App Launched via Notification Tap: ${dataText(message.data)}`);
        this._launchTimer = setTimeout(() => {
          this._launchTimer = null;
          this._handleNotificationRoute(message);
        }, LAUNCH_MESSAGE_ROUTE_DELAY_MS);
      })
      .catch((error: unknown) => reportUncaughtError(error));
  }

  /** Opens the page a tapped message asks for; other messages are ignored. */
  _handleNotificationRoute(message: RemoteMessage): void {
    const data: PushMessageData = message.data ?? {};
    const orderId = data.orderId;
    if (data.type !== NEGOTIATION_START_TYPE || !orderId) return;
    console.debug(`🚀 [NavSync] Routing to SlotNegotiation: ${orderId}`);
    NavigationService.navigateTo(
      <SlotNegotiationScreen orderId={orderId} />,
      'SlotNegotiationScreen',
    ).catch((error: unknown) => reportUncaughtError(error));
  }

  /** Stops listening (tests, and a second start-up in one process). */
  dispose(): void {
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    if (this._launchTimer) clearTimeout(this._launchTimer);
    this._launchTimer = null;
  }
}

let current: NotificationService | null = null;

/** Start-up's step: one service for the process, on the platform's messaging. */
export async function initializePushMessages(messaging: MessagingAdapter): Promise<void> {
  current?.dispose();
  current = new NotificationService(messaging);
  await current.initialize();
}
