import { useEffect, useState } from 'react';

import { DIALOG_ROUTE, navigatorKey, SHEET_ROUTE } from '@/services/navigation_service';

export interface SnackBarOptions {
  /** Milliseconds; 4 seconds unless a page asks for another. */
  duration?: number;
  backgroundColor?: string;
  /** It stays when its page closes: the last word of a page that closes itself. */
  keepOnClose?: boolean;
}

export interface SnackBarRequest extends Required<Pick<SnackBarOptions, 'duration'>> {
  id: number;
  text: string;
  backgroundColor?: string;
  /** The page it was shown on: the top route below any dialog or sheet. */
  pageKey: string | null;
}

/** The key of the page on top, looking through dialogs and sheets shown over it. */
function topPageKey(): string | null {
  if (!navigatorKey.isReady()) return null;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) {
    const { name, key } = routes[i];
    if (name !== DIALOG_ROUTE && name !== SHEET_ROUTE) return key;
  }
  return null;
}

let nextId = 1;
const listeners = new Set<(request: SnackBarRequest) => void>();

/** Shows a floating snack bar over the current page; a newer one replaces the one shown. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const request: SnackBarRequest = {
    id: nextId++,
    text,
    duration: options.duration ?? 4000,
    backgroundColor: options.backgroundColor,
    pageKey: options.keepOnClose ? null : topPageKey(),
  };
  for (const listener of [...listeners]) listener(request);
}

/**
 * The snack bar view's module (with Paper's snack bar) runs with the first message: a start
 * does not spend its time on it.
 */
function snackBarViewModule(): typeof import('@/ui/widgets/snack_bar_view') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, see above
  return require('@/ui/widgets/snack_bar_view') as typeof import('@/ui/widgets/snack_bar_view');
}

/**
 * Renders the snack bars; the root view mounts one. A snack bar belongs to its page: it goes
 * when that page is closed. A page opened over it keeps it (a message such as "Preparing your
 * reorder..." is meant for the next page), and so does a dialog shown over the page.
 */
export function SnackBarHost() {
  const [current, setCurrent] = useState<SnackBarRequest | null>(null);
  // The snack bar view (with its animations) is mounted with the first message, not at start.
  const [used, setUsed] = useState(false);
  useEffect(() => {
    const listener = (request: SnackBarRequest) => {
      setUsed(true);
      setCurrent(request);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  useEffect(
    () =>
      navigatorKey.addListener('state', () => {
        const open = new Set((navigatorKey.getRootState()?.routes ?? []).map((r) => r.key));
        setCurrent((shown) => (shown?.pageKey && !open.has(shown.pageKey) ? null : shown));
      }),
    [],
  );
  if (!used) return null;
  const { SnackBarView } = snackBarViewModule();
  return <SnackBarView current={current} onDismiss={() => setCurrent(null)} />;
}
