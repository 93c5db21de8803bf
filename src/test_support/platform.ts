/**
 * A fresh embedded platform for a test: in-memory storage, banner notifications, installed
 * as the active platform and initialised (seeded store, no one signed in).
 */
import type { EmbeddedBackend } from '@/backend/embedded_backend';
import { uninstallBackendBridge } from '@/backend/bridge';
import { MemoryStorage, type KeyValueStorage } from '@/backend/storage';
import { readDeploymentSettings, type DeploymentSettings } from '@/core/config/settings';
import {
  EmbeddedGoogleSignIn,
  type GoogleChooserController,
} from '@/platform/auth/google_embedded';
import { createEmbeddedPlatform } from '@/platform/embedded_platform';
import { BannerNotifications } from '@/platform/notifications/banner';
import { setPlatform, type Platform } from '@/platform/platform';

export interface TestPlatformOptions {
  /** A storage to share between two platforms (a "reload"); a new MemoryStorage otherwise. */
  storage?: KeyValueStorage;
  settings?: DeploymentSettings;
  /** The backend's clock. */
  now?: () => Date;
}

export interface TestPlatform {
  platform: Platform;
  backend: EmbeddedBackend;
}

let current: TestPlatform | null = null;

export async function installTestPlatform(
  options: TestPlatformOptions = {},
): Promise<TestPlatform> {
  resetTestPlatform();
  const created = createEmbeddedPlatform({
    storage: options.storage ?? new MemoryStorage(),
    settings: options.settings ?? readDeploymentSettings(),
    notifications: 'banner',
    now: options.now,
  });
  current = created;
  setPlatform(created.platform);
  await created.platform.initializeApp();
  return created;
}

/** Stops the test platform's timers and clears the active platform. */
export function resetTestPlatform(): void {
  if (current) current.backend.dispose();
  current = null;
  setPlatform(null);
  uninstallBackendBridge();
}

/** The in-app notification centre of a test platform. */
export function bannerOf(platform: Platform): BannerNotifications {
  if (!(platform.notifications instanceof BannerNotifications)) {
    throw new Error('The platform does not show banner notifications.');
  }
  return platform.notifications;
}

/** The account chooser of a test platform's embedded Google Sign-In. */
export function googleChooserOf(platform: Platform): GoogleChooserController {
  if (!(platform.googleSignIn instanceof EmbeddedGoogleSignIn)) {
    throw new Error('The platform has no embedded Google Sign-In.');
  }
  return platform.googleSignIn.chooser;
}

/** An order's payment fields for a payment really made through the backend's gateway. */
export async function paidOnline(
  backend: EmbeddedBackend,
  userId: string,
  rupees: number,
): Promise<Record<string, string>> {
  const gateway = backend.paymentGateway;
  const created = await gateway.createOrder({
    amount: rupees * 100,
    currency: 'INR',
    receipt: 'NV-TEST-000001',
    userId,
  });
  const payment = await gateway.pay(created.id);
  return {
    paymentMethod: 'razorpay',
    paymentStatus: 'verified',
    razorpayOrderId: created.id,
    razorpayPaymentId: payment.razorpay_payment_id,
  };
}
