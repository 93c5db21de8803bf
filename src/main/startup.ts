import { dotenv } from '@/core/config/env';
import { FrameworkErrors } from '@/main/framework_errors';
import { startupServices, type StartupServices } from '@/main/startup_services';
import { CACHE_SIZE_UNLIMITED, getFirestore, settings } from '@/platform/firestore';
import { getPlatform } from '@/platform/platform';
import { NavigationService, setFinalSystemBars } from '@/services/navigation_service';
import { stackText } from '@/utils/error_text';

/**
 * The start-up sequence: each step awaited before the next. A failure skips the rest and
 * is logged and reported once; the system bars are set in every case. Never throws.
 */
export async function runStartupSequence(
  services: StartupServices = startupServices,
): Promise<void> {
  try {
    await getPlatform().initializeApp();
    await dotenv.load();
    await settings(getFirestore(), { persistence: true, cacheSizeBytes: CACHE_SIZE_UNLIMITED });
    FrameworkErrors.onError = (details) => {
      void getPlatform()
        .crashlytics.recordFatalError(details.error, details.stack)
        .catch(() => undefined);
    };
    await services.initializePushMessages();
    await services.initializeOrderNotifications();
    await services.initializeAudioRing();
    NavigationService.initialize();
    await services.initializeAuth();
    console.debug('Norvane Mobile: All services initialized successfully ✅');
  } catch (error) {
    const stack = stackText(error);
    console.debug(`Norvane Mobile: Initialization error: ${String(error)}`);
    console.debug(`Stack trace: ${stack}`);
    try {
      getPlatform()
        .crashlytics.recordError(error, stack)
        .catch(() => undefined);
    } catch (reportError) {
      console.debug(`Could not send crash report: ${String(reportError)}`);
    }
  }
  setFinalSystemBars();
}
