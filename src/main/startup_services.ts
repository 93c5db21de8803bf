import { AuthService } from '@/services/auth_service';

/**
 * The process-wide services that start-up initialises, in start-up's order. Each one is
 * filled in by the module of its service; until a service exists its step does nothing.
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
  initializePushMessages: async () => undefined,
  initializeOrderNotifications: async () => undefined,
  initializeAudioRing: async () => undefined,
  initializeAuth: () => AuthService.instance.initialize(),
};
