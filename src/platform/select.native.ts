/**
 * The platform on the phone: Firebase when the deployment says so, otherwise the embedded
 * backend with the phone's own notifications.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- adapters load only when selected */
import { deploymentSettings } from '@/core/config/settings';

import type { Platform } from './platform';

export function createDefaultPlatform(): Platform {
  const settings = deploymentSettings();
  if (settings.backend === 'firebase') {
    const { createFirebasePlatform } =
      require('./firebase_platform.native') as typeof import('./firebase_platform.native');
    return createFirebasePlatform(settings);
  }
  const { createEmbeddedPlatform } =
    require('./embedded_platform') as typeof import('./embedded_platform');
  return createEmbeddedPlatform({ settings, notifications: 'system' }).platform;
}
