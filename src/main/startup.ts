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
 *
 * `firstPageCanStart` is called as soon as what the first page needs is in place: the
 * backend app, the environment, the document store's settings and the crash reporting of
 * framework errors (the root view's error boundary takes that over, so it must come after).
 * The rest of the sequence (push messages, order notifications, the audio ring, the account
 * session) goes on in the same order once the first page is on screen; the sign-in gate
 * follows the sign-in state by itself.
 */
export async function runStartupSequence(
  services: StartupServices = startupServices,
  firstPageCanStart: () => void = () => undefined,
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
    firstPageCanStart();
    await services.firstPageShown?.();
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
