/**
 * The platform on the phone: Firebase or the embedded backend with the phone's own
 * notifications, as EXPO_PUBLIC_BACKEND says when the bundle is built. Expo writes the
 * setting's value into the bundle, and the bundler drops the branch it rules out with every
 * module only that branch loads: a Firebase bundle holds no embedded backend, an embedded one
 * no Firebase SDK.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- adapters load only when selected */
import { deploymentSettings } from '@/core/config/settings';

import type { Platform } from './platform';

export function createDefaultPlatform(): Platform {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    const { createFirebasePlatform } =
      require('./firebase_platform.native') as typeof import('./firebase_platform.native');
    return createFirebasePlatform(deploymentSettings());
  } else {
    const { createEmbeddedPlatform } =
      require('./embedded_platform') as typeof import('./embedded_platform');
    return createEmbeddedPlatform({ settings: deploymentSettings(), notifications: 'system' })
      .platform;
  }
}
