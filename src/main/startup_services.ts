import { whenFirstPageShown } from '@/main/first_page';
import { getMessaging } from '@/platform/messaging';
import { AudioRingService } from '@/services/audio_ring_service';
import { AuthService } from '@/services/auth_service';
import { initializePushMessages } from '@/services/notification_service';
import { OrderNotificationService } from '@/services/order_notification_service';

/**
 * The process-wide services that start-up initialises, in start-up's order, each step
 * the start of its service (tests pass their own).
 */
export interface StartupServices {
  /**
   * Awaited once the first page may start, before the services: the first page needs none of
   * them, so they start when it is on screen and do not compete with it for the main thread.
   */
  firstPageShown?: () => Promise<void>;
  /** Push messages: permission, foreground messages, the message that opened the app. */
  initializePushMessages: () => Promise<void>;
  initializeOrderNotifications: () => Promise<void>;
  initializeAudioRing: () => Promise<void>;
  /** The account session: a silent Google sign-in. */
  initializeAuth: () => Promise<void>;
}

export const startupServices: StartupServices = {
  firstPageShown: () => whenFirstPageShown(),
  initializePushMessages: () => initializePushMessages(getMessaging()),
  initializeOrderNotifications: () => OrderNotificationService.instance.initialize(),
  initializeAudioRing: () => AudioRingService.initialize(),
  initializeAuth: () => AuthService.instance.initialize(),
};
