/*
 * Shows dialogs and bottom sheets as routes and hands their result back through a promise. The
 * caller's builder receives a close function; its content is wrapped in a Surface and placed in a
 * shared frame that draws the dimmed barrier and positions the content. The frame looks up its own
 * route key, so closing removes that particular route with a value, and that value is what the
 * opener's promise is meant to deliver. A dialog and a sheet differ in route name, placement and
 * surface style.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';

import { backdropBlur } from '@/ui/widgets/glass';
import {
  AppNavigator,
  DIALOG_ROUTE,
  SHEET_ROUTE,
  useRouteKey,
} from '@/services/navigation_service';

/**
 * Calling it with no argument is the plain dismissal: the frame turns the missing value into null.
 */
export type CloseOverlay<T> = (value?: T) => void;

interface OverlayOptions {
  /** A tap outside closes it (with no value). */
  barrierDismissible?: boolean;
  /** Blurs the page behind the barrier by this sigma. */
  blurSigma?: number;
}

function OverlayFrame({
  children,
  barrierDismissible,
  placement,
  blurSigma,
}: {
  /**
   * The frame handles close values as unknown; the two openers cast close to their own T, which
   * nothing checks at run time.
   */
  children: (close: CloseOverlay<unknown>) => ReactNode;
  barrierDismissible: boolean;
  placement: 'center' | 'bottom';
  blurSigma?: number;
}) {
  const routeKey = useRouteKey();
  // An undefined value becomes null, while false, 0 and an empty string pass through as real
  // answers. Without a route key nothing happens.
  const close: CloseOverlay<unknown> = (value) => {
    if (routeKey) AppNavigator.removeRoute(routeKey, value ?? null);
  };
  // The barrier comes before the content so that the content is drawn on top of it. With
  // barrierDismissible false it still covers the page but has no press handler. A blurSigma of 0
  // counts as no blur, like a missing one.
  return (
    <View style={[styles.fill, placement === 'bottom' ? styles.bottom : styles.center]}>
      <Pressable
        style={[
          StyleSheet.absoluteFill,
          styles.barrier,
          blurSigma ? backdropBlur(blurSigma) : null,
        ]}
        accessibilityLabel="Dismiss"
        testID="overlay-barrier"
        onPress={barrierDismissible ? () => close() : undefined}
      />
      {children(close)}
    </View>
  );
}

function pushOverlay<T>(
  screen: typeof DIALOG_ROUTE | typeof SHEET_ROUTE,
  element: ReactElement,
): Promise<T | null> {
  // Overlays are pushed like pages so the route observer records them.
  return AppNavigator.pushOverlay<T>(screen, element);
}

/** Opens a dialog as a route over the current page; completes with the value it closes with. */
export function showDialog<T = unknown>(
  builder: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions & { surfaceStyle?: StyleProp<ViewStyle> } = {},
): Promise<T | null> {
  // Only a missing barrierDismissible falls back to true; an explicit false is kept.
  return pushOverlay<T>(
    DIALOG_ROUTE,
    <OverlayFrame
      barrierDismissible={options.barrierDismissible ?? true}
      placement="center"
      blurSigma={options.blurSigma}
    >
      {(close) => (
        <Surface style={[styles.dialog, options.surfaceStyle]} elevation={4}>
          {builder(close as CloseOverlay<T>)}
        </Surface>
      )}
    </OverlayFrame>,
  );
}

/** Opens a bottom sheet as a route; completes with the value it closes with. */
export function showModalBottomSheet<T = unknown>(
  builder: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions & {
    /**
     * Applied before surfaceStyle, so a background colour given there wins over this one.
     */
    backgroundColor?: string;
    surfaceStyle?: StyleProp<ViewStyle>;
  } = {},
): Promise<T | null> {
  return pushOverlay<T>(
    SHEET_ROUTE,
    <OverlayFrame
      barrierDismissible={options.barrierDismissible ?? true}
      placement="bottom"
      blurSigma={options.blurSigma}
    >
      {(close) => (
        <Surface
          style={[
            styles.sheet,
            options.backgroundColor ? { backgroundColor: options.backgroundColor } : null,
            options.surfaceStyle,
          ]}
          elevation={4}
        >
          {builder(close as CloseOverlay<T>)}
        </Surface>
      )}
    </OverlayFrame>,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottom: { justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: { borderRadius: 8, padding: 24, width: '100%', maxWidth: 420 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 16, paddingBottom: 32 },
});
