/** The platform of the web (and the default): the embedded backend with in-app banners. */
/* eslint-disable @typescript-eslint/no-require-imports -- adapters load only when selected */
import type { Platform } from './platform';

export function createDefaultPlatform(): Platform {
  const { createEmbeddedPlatform } =
    require('./embedded_platform') as typeof import('./embedded_platform');
  return createEmbeddedPlatform({ notifications: 'banner' }).platform;
}
