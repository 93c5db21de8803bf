/* eslint-disable @typescript-eslint/no-require-imports -- the services' modules run when they start */
import { whenFirstPageShown } from '@/main/first_page';
import { getMessaging } from '@/platform/messaging';
import { AudioRingService } from '@/services/audio_ring_service';
import { AuthService } from '@/services/auth_service';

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

/**
 * The push message and order notification services start once the first page is on screen;
 * their modules (with the pages their notifications open) run then, not before that page.
 */
const notificationServiceModule = () =>
  require('@/services/notification_service') as typeof import('@/services/notification_service');
const orderNotificationServiceModule = () =>
  require('@/services/order_notification_service') as typeof import('@/services/order_notification_service');

export const startupServices: StartupServices = {
  firstPageShown: () => whenFirstPageShown(),
  initializePushMessages: () => notificationServiceModule().initializePushMessages(getMessaging()),
  initializeOrderNotifications: () =>
    orderNotificationServiceModule().OrderNotificationService.instance.initialize(),
  initializeAudioRing: () => AudioRingService.initialize(),
  initializeAuth: () => AuthService.instance.initialize(),
};
