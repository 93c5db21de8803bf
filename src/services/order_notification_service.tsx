import { SOUND_ASSETS, STATUS_UPDATE_SOUND } from '@/core/assets/sounds';
import { reportUncaughtError } from '@/main/guarded_zone';
import {
  collection,
  getFirestore,
  limit,
  onPersistenceCleared,
  onSnapshot,
  orderBy,
  query,
  where,
  type QuerySnapshot,
  type Unsubscribe,
} from '@/platform/firestore';
import { requestPermission } from '@/platform/messaging';
import {
  cancelAllLocalNotifications,
  cancelLocalNotification,
  initializeLocalNotifications,
  showLocalNotification,
  type LocalNotification,
  type NotificationChannel,
  type NotificationResponse,
} from '@/platform/notifications';
import { createAudioPlayer, type AudioPlayer } from '@/services/audio_players';
import { AuthService } from '@/services/auth_service';
import { NavigationService } from '@/services/navigation_service';
import { arePushNotificationsEnabled } from '@/services/device_choices';
import { NOTIFICATION_ICON } from '@/services/notification_icon';
import { isOrderUpdatesMuted, setOrderUpdatesMuted } from '@/services/order_update_mutes';
import { SlotNegotiationScreen, TrackingScreen } from '@/ui/screens/lazy_pages';

export const ORDER_UPDATES_CHANNEL: NotificationChannel = {
  id: 'order_updates',
  name: 'Order Updates',
  description: 'Notifications for order status updates',
  importance: 'high',
};

export const MUTE_ACTION_PREFIX = 'MUTE_UPDATES_';
export const MUTE_ACTION_TITLE = 'Turn Off Updates';
/** How many of the customer's most recently updated orders are watched. */
export const WATCHED_ORDERS = 10;

export interface NotificationContent {
  readonly title: string;
  readonly body: string;
}

const CONTENT_BY_STATUS: ReadonlyMap<string, NotificationContent> = (() => {
  const table: [string[], string, string][] = [
    [
      ['confirmed'],
      'Order Confirmed! 🎉',
      'Your order has been confirmed and will be processed soon.',
    ],
    [
      ['driver_assigned'],
      'Driver Assigned 🚗',
      'A driver has been assigned to pick up your order.',
    ],
    [
      ['out_for_pickup', 'out for pickup'],
      'Driver On The Way! 🏃',
      'Our driver is coming to pick up your laundry.',
    ],
    [
      ['reached_pickup_location', 'reached pickup location'],
      'Driver Arrived! 📍',
      'Our driver has reached your location for pickup.',
    ],
    [
      ['picked_up', 'picked up'],
      'Laundry Picked Up ✅',
      'Your laundry has been picked up successfully.',
    ],
    [
      ['transit_to_facility', 'transit to facility'],
      'On The Way to Facility 🚛',
      'Your clothes are heading to our facility.',
    ],
    [
      ['reached_facility', 'reached facility'],
      'Processing Started 🏭',
      'Your laundry has reached our facility and processing has begun.',
    ],
    [['washing'], 'Washing in Progress 🧼', 'Your clothes are being washed with care.'],
    [['drying'], 'Drying in Progress 🌬️', 'Your clothes are being dried.'],
    [['ironing'], 'Ironing in Progress 👔', 'Your clothes are being perfectly ironed.'],
    [['quality_check'], 'Quality Check ✨', 'Final quality inspection in progress.'],
    [
      ['ready_for_delivery', 'ready for delivery'],
      'Ready for Delivery! 📦',
      'Your laundry is ready and will be delivered soon.',
    ],
    [
      ['out_for_delivery', 'out for delivery'],
      'Out for Delivery! 🚚',
      'Your fresh laundry is on its way to you.',
    ],
    [
      ['reached_delivery_location', 'reached delivery location'],
      'Driver Arrived! 🏠',
      'Our driver has reached your location with your laundry.',
    ],
    [
      ['delivered'],
      'Delivered Successfully! 🎊',
      'Your order has been delivered. Enjoy your fresh laundry!',
    ],
    [['completed'], 'Order Completed! ✅', 'Thank you for using Norvane!'],
    [
      ['slot_adjusted'],
      'Store Suggestion ⏰',
      'The store has suggested a new time. Tap to review and confirm.',
    ],
    [['negotiating'], 'Negotiation Hub 🤝', 'Request sent to store. Awaiting operator response...'],
  ];
  const map = new Map<string, NotificationContent>();
  for (const [words, title, body] of table)
    for (const word of words) map.set(word, { title, body });
  return map;
})();

const OTHER_STATUS: NotificationContent = {
  title: 'Order Update 📢',
  body: 'Your order status has been updated.',
};

/** The title and text of a status notification; the word is lower-cased, then matched exactly. */
export function notificationContentFor(status: string): NotificationContent {
  return CONTENT_BY_STATUS.get(status.toLowerCase()) ?? OTHER_STATUS;
}

/** The notification id of an order: a 32-bit hash of its id, the same for every notification. */
export function notificationIdFor(orderId: string): number {
  let hash = 0;
  for (let i = 0; i < orderId.length; i++) hash = (Math.imul(31, hash) + orderId.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Status notifications of the signed-in customer's orders. It follows the sign-in state:
 * while a customer is signed in it watches their ten most recently updated orders and,
 * when an order's status word changes, plays a sound and shows a notification for it
 * (one per order, replaced by the next). A sign-out, or another customer signing in, ends
 * the watch, forgets every status seen and removes the notifications it showed, so no
 * customer sees another's orders.
 *
 * Orders are named by their document id everywhere here (notification id, payload, mute
 * flag, the page a tap opens); a document without an `orderId` key never notifies.
 */
export class OrderNotificationService {
  private static _instance: OrderNotificationService | null = null;

  static get instance(): OrderNotificationService {
    if (!OrderNotificationService._instance) {
      OrderNotificationService._instance = new OrderNotificationService();
    }
    return OrderNotificationService._instance;
  }

  private _player: AudioPlayer | null = null;
  private _orderSubscription: Unsubscribe | null = null;
  private _authSubscription: (() => void) | null = null;
  private _clearedSubscription: (() => void) | null = null;
  /** The customer being watched, or null. */
  private _userId: string | null = null;
  /** Grows with every start and end of a watch; late work of an older watch does nothing. */
  private _session = 0;
  /** Order id to the last status word handled, for the current watch only. */
  private readonly _lastStatuses = new Map<string, string>();
  /** Notifications shown during the current watch. */
  private readonly _shownIds = new Set<number>();

  private constructor() {}

  /** Failures of the facility's start or the permission request reach the caller. */
  async initialize(): Promise<void> {
    await initializeLocalNotifications({
      icon: NOTIFICATION_ICON,
      onResponse: (response) => {
        this._onNotificationResponse(response).catch((error: unknown) =>
          reportUncaughtError(error),
        );
      },
    });
    await requestPermission();
    this._followSignIn();
  }

  /** The customer whose orders are watched, or null (for tests and diagnostics). */
  get watchedUserId(): string | null {
    return this._userId;
  }

  private _followSignIn(): void {
    this._authSubscription?.();
    this._clearedSubscription?.();
    // Clearing the device cache ends the store's live listeners on the phone: watch again.
    this._clearedSubscription = onPersistenceCleared(() => {
      if (this._userId) this._setupOrderStatusListener(this._userId);
    });
    const auth = AuthService.instance;
    this._onSignInState(auth.currentUser?.uid ?? null);
    this._authSubscription = auth.authStateChanges(
      (user) => this._onSignInState(user?.uid ?? null),
      (error) => reportUncaughtError(error),
    );
  }

  private _onSignInState(uid: string | null): void {
    if (uid === this._userId) return;
    this._stopWatching();
    if (uid) this._setupOrderStatusListener(uid);
  }

  private _stopWatching(): void {
    const uidWasSet = this._userId !== null;
    this._orderSubscription?.();
    this._orderSubscription = null;
    if (this._userId) {
      console.debug('🔕 [Sync] Stopped watching the orders of the previous customer');
    }
    this._userId = null;
    this._session += 1;
    this._lastStatuses.clear();
    const hadCustomer = this._shownIds.size > 0 || uidWasSet;
    for (const id of this._shownIds) {
      cancelLocalNotification(id).catch((error: unknown) =>
        console.debug(`Error removing order notification: ${String(error)}`),
      );
    }
    this._shownIds.clear();
    // Notifications of an earlier run (the app was closed while this customer was signed
    // in) are still on the device; the app shows only order notifications, so all go.
    if (hadCustomer) {
      cancelAllLocalNotifications().catch((error: unknown) =>
        console.debug(`Error removing order notifications: ${String(error)}`),
      );
    }
  }

  private _setupOrderStatusListener(uid: string): void {
    this._orderSubscription?.();
    this._userId = uid;
    const session = this._session;
    this._orderSubscription = onSnapshot(
      query(
        collection(getFirestore(), 'orders'),
        where('userId', '==', uid),
        orderBy('lastUpdated', 'desc'),
        limit(WATCHED_ORDERS),
      ),
      (snapshot) => this._onOrdersSnapshot(snapshot, session),
      (error) => reportUncaughtError(error),
    );
  }

  private _onOrdersSnapshot(snapshot: QuerySnapshot, session: number): void {
    if (session !== this._session) return;
    for (const change of snapshot.docChanges()) {
      // Orders entering or leaving the newest ten are no status changes.
      if (change.type !== 'modified') continue;
      const data = change.doc.data();
      const status: unknown = data.status;
      const orderKey: unknown = data.orderId;
      if (typeof status !== 'string' || typeof orderKey !== 'string') continue;
      const negotiationStatus: unknown = data.negotiationStatus;
      const orderId = change.doc.id;

      if (status === 'negotiating' && negotiationStatus === 'requested_by_customer') {
        console.debug(`🙊 [Sync] Silencing self-triggered negotiation notification for ${orderId}`);
        this._lastStatuses.set(orderId, status);
        continue;
      }
      if (this._lastStatuses.get(orderId) !== status) {
        this._showStatusUpdateNotification(orderId, status, session).catch((error: unknown) =>
          reportUncaughtError(error),
        );
        this._lastStatuses.set(orderId, status);
        console.debug(`🔔 Status change detected for ${orderId}: ${status.toUpperCase()}`);
      }
    }
  }

  private async _showStatusUpdateNotification(
    orderId: string,
    status: string,
    session: number = this._session,
  ): Promise<void> {
    // The customer's "Push Notifications" switch silences every order on this device.
    if (!(await arePushNotificationsEnabled())) return;
    if (await isOrderUpdatesMuted(orderId)) return;
    if (session !== this._session) return;
    try {
      await this._playStatusSound();
    } catch (error) {
      console.debug(`Error playing status update sound: ${String(error)}`);
    }
    // The customer may have signed out while the sound started.
    if (session !== this._session) return;
    const content = this._getNotificationContent(status);
    const id = notificationIdFor(orderId);
    const notification: LocalNotification = {
      id,
      title: content.title,
      body: content.body,
      payload: `${orderId}|${status}`,
      channel: ORDER_UPDATES_CHANNEL,
      actions: [
        {
          id: `${MUTE_ACTION_PREFIX}${orderId}`,
          title: MUTE_ACTION_TITLE,
          showsUserInterface: false,
          cancelNotification: true,
        },
      ],
      autoCancel: true,
    };
    this._shownIds.add(id);
    await showLocalNotification(notification);
  }

  private async _playStatusSound(): Promise<void> {
    if (!this._player) this._player = await createAudioPlayer(SOUND_ASSETS[STATUS_UPDATE_SOUND]);
    const player = this._player;
    await player.seekTo(0);
    player.play();
  }

  private _getNotificationContent(status: string): NotificationContent {
    return notificationContentFor(status);
  }

  /** Taps on a status notification and on its "Turn Off Updates" action. */
  private async _onNotificationResponse(response: NotificationResponse): Promise<void> {
    const actionId = response.actionId;
    if (actionId?.startsWith(MUTE_ACTION_PREFIX)) {
      const orderId = actionId.slice(MUTE_ACTION_PREFIX.length);
      await setOrderUpdatesMuted(orderId, true);
      console.debug(`🔕 Notifications muted for order ${orderId} via action`);
      return;
    }
    const payload = response.payload;
    if (!payload) return;
    const [orderId, rawStatus] = payload.split('|');
    const status = (rawStatus ?? '').toLowerCase();
    console.debug(`🔔 [Tap] Notification Tapped: Order ID: ${orderId}, Status: ${status}`);
    // The push completes only when the page closes; nothing waits for that.
    const opened =
      status === 'negotiating'
        ? NavigationService.navigateTo(
            <SlotNegotiationScreen orderId={orderId} />,
            'SlotNegotiationScreen',
          )
        : NavigationService.navigateTo(<TrackingScreen orderId={orderId} />, 'TrackingScreen');
    opened.catch((error: unknown) => reportUncaughtError(error));
  }

  /** Ends the watch and stops following the sign-in state (tests). */
  static resetForTests(): void {
    const service = OrderNotificationService._instance;
    if (!service) return;
    service._authSubscription?.();
    service._authSubscription = null;
    service._clearedSubscription?.();
    service._clearedSubscription = null;
    service._stopWatching();
    service._player = null;
    OrderNotificationService._instance = null;
  }
}
