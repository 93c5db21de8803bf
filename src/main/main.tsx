import { registerRootComponent } from 'expo';

import { firstPageFonts, firstPageIconFonts, laterFonts, loadFontFaces } from '@/core/theme/fonts';
import { installDebugHooks } from '@/main/debug_hooks';
import { afterFirstPage, keepSplashUntilFirstPage } from '@/main/first_page';
import { installGuardedZone, runGuarded } from '@/main/guarded_zone';
import { AppRoot, startRootView } from '@/main/root_view';
import { runStartupSequence } from '@/main/startup';
import { prepareGate } from '@/ui/widgets/auth_wrapper';

/** How long the root view may wait for the gate's answer before it starts all the same. */
const GATE_ANSWER_WAIT_MS = 250;

/**
 * Once the first page may start: the sign-in gate's questions for a restored session are
 * asked first (the stored documents are already in memory, so this takes a moment), so that
 * the gate's first frame is the customer's page.
 */
function firstPageCanStart(): void {
  const waited = new Promise<void>((resolve) => setTimeout(resolve, GATE_ANSWER_WAIT_MS));
  void Promise.race([prepareGate(), waited]).finally(startRootView);
}

/** Process entry. */
export function main(): void {
  installGuardedZone();
  keepSplashUntilFirstPage();
  // Nothing waits for the fonts. The first page's icon font is asked for now (an icon takes
  // its place only once its font is there). The text faces come once the first page is on
  // screen, its faces before the others: until then the page's text is drawn in the fallback
  // faces made to the same measure, and decoding five font files while the page is being
  // built would only hold it back.
  void loadFontFaces(firstPageIconFonts, { icons: true });
  afterFirstPage(() => void loadFontFaces(firstPageFonts));
  afterFirstPage(() => void loadFontFaces(laterFonts));
  registerRootComponent(AppRoot);
  runGuarded(async () => {
    try {
      await runStartupSequence(undefined, firstPageCanStart);
      // Last: browser tests take the hooks as the sign that the start-up has finished.
      installDebugHooks();
    } finally {
      // The root view starts whatever happened before.
      startRootView();
    }
  });
}
