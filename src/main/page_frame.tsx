import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { isFirstPageShown, markPageLaidOut } from '@/main/first_page';

const watchesLayoutItself = () => Platform.OS === 'web' && typeof ResizeObserver !== 'undefined';

/**
 * The view that holds a page (a route of the root stack, the recovery page). The first one
 * laid out lets the splash go (see first_page). In the browser that is taken from the layout
 * itself, in the frame that lays the page out: a view's `onLayout` there comes a timer later,
 * behind whatever work is queued by then, and the splash would stay up that much longer.
 */
export function PageFrame({ children }: { children: ReactNode }): ReactElement {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (isFirstPageShown() || !watchesLayoutItself()) return;
    const node = ref.current as unknown;
    if (typeof Element === 'undefined' || !(node instanceof Element)) return;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      markPageLaidOut();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return (
    <View
      ref={ref}
      style={styles.frame}
      onLayout={watchesLayoutItself() ? undefined : markPageLaidOut}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
