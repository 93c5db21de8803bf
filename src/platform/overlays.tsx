/**
 * What the active platform draws above every page (the embedded account chooser,
 * notification banner and payment sheet); nothing on the production platform, which uses
 * the system's own. The root view renders it once, above the navigator.
 */
import type { JSX } from 'react';

import { getPlatform } from './platform';

export function PlatformOverlays(): JSX.Element | null {
  const { Overlays } = getPlatform();
  return Overlays ? <Overlays /> : null;
}
