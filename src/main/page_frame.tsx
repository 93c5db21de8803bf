import { useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { isFirstPageShown, markPageLaidOut } from '@/main/first_page';

const inBrowser = () => Platform.OS === 'web';

/**
 * The view that holds a page (a route of the root stack, the recovery page). The first one
 * drawn lets the splash go (see first_page). In the browser that is when the page is in the
 * document: the next frame lays it out and paints it, and the splash's fade starts in that very
 * frame. (A view's `onLayout` there comes a timer later, behind whatever work is queued by then,
 * and the splash would stay up that much longer.) On a device it is the page's first layout.
 */
export function PageFrame({ children }: { children: ReactNode }): ReactElement {
  useLayoutEffect(() => {
    if (!inBrowser() || isFirstPageShown()) return;
    // Once the commit is through: the page's own views have taken their holds on the splash
    // by then, and a page that failed in it (its error boundary has taken it away again)
    // lets nothing go.
    let mounted = true;
    queueMicrotask(() => {
      if (mounted) markPageLaidOut();
    });
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <View style={styles.frame} onLayout={inBrowser() ? undefined : markPageLaidOut}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
