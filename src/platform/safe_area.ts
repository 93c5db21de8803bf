/**
 * The screen's safe-area insets and frame as the root view starts, so that the safe-area
 * provider draws its pages in the first pass instead of after measuring them itself.
 */
import { Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

function px(value: string): number {
  const parsed = parseInt(value, 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** In the browser: the page's `env(safe-area-inset-*)` values, read the way the provider reads them. */
function measureInBrowser(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.visibility = 'hidden';
  style.paddingTop = 'env(safe-area-inset-top)';
  style.paddingBottom = 'env(safe-area-inset-bottom)';
  style.paddingLeft = 'env(safe-area-inset-left)';
  style.paddingRight = 'env(safe-area-inset-right)';
  document.body.appendChild(probe);
  try {
    const computed = window.getComputedStyle(probe);
    return {
      insets: {
        top: px(computed.paddingTop),
        bottom: px(computed.paddingBottom),
        left: px(computed.paddingLeft),
        right: px(computed.paddingRight),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    document.body.removeChild(probe);
  }
}

/** The metrics to start the root view's safe-area provider with; null when not known. */
export function initialSafeAreaMetrics(): Metrics | null {
  return Platform.OS === 'web' ? measureInBrowser() : initialWindowMetrics;
}
