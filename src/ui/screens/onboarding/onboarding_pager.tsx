/**
 * A horizontal pager, one page per width: swiped by hand or moved by `animateToPage` with a
 * duration and a curve of the caller's choosing. Reports every new page as it starts
 * moving there, whatever moved it.
 */
import {
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type EasingFunction,
  type LayoutChangeEvent,
} from 'react-native';

import { easeOut } from './curves';

export interface PagerHandle {
  animateToPage(index: number, durationMs: number, easing: EasingFunction): void;
}

const SETTLE_MS = 300;
/** Pixels of horizontal movement before a drag is taken as a swipe. */
const SWIPE_SLOP = 10;
/** Pixels per millisecond above which a release flings to the next page. */
const FLING_VELOCITY = 0.3;

export function OnboardingPager({
  ref,
  pageCount,
  renderPage,
  onPageChanged,
  onPointerDown,
  testID,
}: {
  ref?: Ref<PagerHandle>;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  onPageChanged: (index: number) => void;
  onPointerDown: () => void;
  testID?: string;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const widthRef = useRef(width);
  // The pager's place, in pages.
  const [position] = useState(() => new Animated.Value(0));
  const pageRef = useRef(0);
  const [shownPage, setShownPage] = useState(0);
  const callbacks = useRef({ onPageChanged, onPointerDown });
  useLayoutEffect(() => {
    widthRef.current = width;
    callbacks.current = { onPageChanged, onPointerDown };
  });

  const moveTo = useMemo(() => {
    return (index: number, durationMs: number, easing: EasingFunction) => {
      const target = Math.max(0, Math.min(pageCount - 1, index));
      position.stopAnimation();
      Animated.timing(position, {
        toValue: target,
        duration: durationMs,
        easing,
        useNativeDriver: false,
      }).start();
      if (target !== pageRef.current) {
        pageRef.current = target;
        setShownPage(target);
        callbacks.current.onPageChanged(target);
      }
    };
  }, [pageCount, position]);

  useImperativeHandle(ref, () => ({ animateToPage: moveTo }), [moveTo]);

  const responder = useMemo(() => {
    const clamp = (at: number) => Math.max(0, Math.min(pageCount - 1, at));
    const release = (vx: number) => {
      position.flattenOffset();
      position.stopAnimation((value) => {
        const at = clamp(value);
        let target = Math.round(at);
        if (vx < -FLING_VELOCITY) target = Math.ceil(at);
        else if (vx > FLING_VELOCITY) target = Math.floor(at);
        moveTo(target, SETTLE_MS, easeOut);
      });
    };
    // PanResponder.create only keeps the handlers; they run on touches, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dx) > SWIPE_SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.2,
      onPanResponderGrant: () => {
        // The drag moves the pager from wherever it stands, in pages.
        position.stopAnimation();
        position.extractOffset();
      },
      onPanResponderMove: (_e, g) => position.setValue(-g.dx / Math.max(1, width)),
      onPanResponderRelease: (_e, g) => release(g.vx),
      onPanResponderTerminate: (_e, g) => release(g.vx),
      onPanResponderTerminationRequest: () => false,
    });
  }, [moveTo, pageCount, position, width]);

  const translateX = useMemo(
    () =>
      position.interpolate({
        inputRange: [0, Math.max(1, pageCount - 1)],
        outputRange: [0, -width * Math.max(1, pageCount - 1)],
        extrapolate: 'clamp',
      }),
    [pageCount, position, width],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== widthRef.current) setWidth(measured);
  };

  return (
    <View
      style={styles.viewport}
      onLayout={onLayout}
      onStartShouldSetResponderCapture={() => {
        callbacks.current.onPointerDown();
        return false;
      }}
      testID={testID}
    >
      <Animated.View
        style={[styles.strip, { width: width * pageCount, transform: [{ translateX }] }]}
        {...responder.panHandlers}
      >
        {Array.from({ length: pageCount }, (_, index) => (
          <View
            key={index}
            style={{ width }}
            aria-hidden={index !== shownPage}
            importantForAccessibility={index === shownPage ? 'auto' : 'no-hide-descendants'}
          >
            {renderPage(index)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
});
