import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import type { WizardPageController } from './page_controller';

/** The pages that overlap the view at a place: the one shown, and while moving its neighbour. */
export function pagesInView(value: number, pageCount: number): number[] {
  const lo = Math.max(0, Math.floor(value));
  const hi = Math.min(pageCount - 1, Math.ceil(value));
  const pages: number[] = [];
  for (let i = lo; i <= hi; i++) pages.push(i);
  return pages;
}

/**
 * A horizontal page view that only its controller moves (no swiping). A page exists only
 * while some of it is in view: it starts as it comes in and ends once it has left, so a
 * page the customer returns to is built afresh.
 */
export function WizardPageView({
  controller,
  pageCount,
  renderPage,
}: {
  controller: WizardPageController;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [inView, setInView] = useState(() => pagesInView(controller.value, pageCount));

  useLayoutEffect(() => {
    controller.attach(pageCount);
    return () => controller.attach(0);
  }, [controller, pageCount]);

  useEffect(() => {
    const update = () => {
      const next = pagesInView(controller.value, pageCount);
      setInView((before) => (before.join() === next.join() ? before : next));
    };
    update();
    return controller.addListener(update);
  }, [controller, pageCount]);

  return (
    <View
      style={styles.view}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      testID="wizard-page-view"
    >
      {inView.map((index) => (
        <Animated.View
          key={index}
          style={[
            styles.page,
            {
              width,
              transform: [
                {
                  translateX: Animated.multiply(
                    Animated.subtract(index, controller.position),
                    width,
                  ),
                },
              ],
            },
          ]}
          testID={`wizard-page-${index}`}
        >
          {renderPage(index)}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
