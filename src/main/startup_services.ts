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
  /** Push messages: permission, foreground messages, the message that opened the app. */
  initializePushMessages: () => Promise<void>;
  initializeOrderNotifications: () => Promise<void>;
  initializeAudioRing: () => Promise<void>;
  /** The account session: a silent Google sign-in. */
  initializeAuth: () => Promise<void>;
}

export const startupServices: StartupServices = {
  initializePushMessages: () => initializePushMessages(getMessaging()),
  initializeOrderNotifications: () => OrderNotificationService.instance.initialize(),
  initializeAudioRing: () => AudioRingService.initialize(),
  initializeAuth: () => AuthService.instance.initialize(),
};
