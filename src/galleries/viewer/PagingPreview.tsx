import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useScreenSize } from '@/shell/screenSize';

import { useViewerKeys, useWheelZoom } from './viewerInput';
import type { PageStep } from './viewerPaging';

/** The largest zoom of a picture. */
const maxZoom = 5;
/** How far a released swipe must have gone, as a share of the box, to page. */
const pageShare = 0.2;
/** A release faster than this (units a second) pages however short the swipe. */
const flingSpeed = 600;
/** How much of a drag past the first or last file moves the page. */
const edgeResistance = 0.3;
const slideMs = 180;

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/**
 * The viewer's preview box as a strip of pages: the file on show between its neighbours, which
 * a horizontal swipe (or an arrow key on the web) brings in. A picture zooms with a pinch (or
 * Ctrl+wheel) up to five times and then pans; a drag past its edge swipes on. The neighbours are
 * drawn from the first touch on, and hidden from screen readers: only the file on show counts.
 */
export function PagingPreview(props: {
  current: string;
  previous: string | null;
  next: string | null;
  /** whether the file on show zooms (a picture) */
  zoomable: boolean;
  onPage: (step: PageStep) => void;
  /** a drag or pinch began: the touch that ends it is no tap */
  onGestureStart: () => void;
  /** that drag or pinch is over */
  onGestureEnd: () => void;
  render: (path: string) => ReactNode;
}) {
  const { current, previous, next, zoomable, onPage, onGestureStart, onGestureEnd } = props;
  const [size, setSize] = useState({ width: 0, height: 0 });
  // every touch draws the neighbours afresh, so one gone since is not slid in
  const [touches, setTouches] = useState(0);
  const peeking = touches > 0;
  const touched = () => setTouches((count) => count + 1);
  const box = useRef<View>(null);
  const slide = useSharedValue(0);
  const scale = useSharedValue(1);
  const scaleAtStart = useSharedValue(1);
  const panX = useSharedValue(0);
  const panY = useSharedValue(0);
  const panAtStart = useSharedValue({ x: 0, y: 0 });
  const hasPrevious = previous !== null;
  const hasNext = next !== null;
  const screen = useScreenSize();
  // until the box is laid out, the dialog's own share of the screen
  const width = size.width || screen.width;
  const height = size.height || 0.7 * screen.height;

  // a new file on show starts unzoomed, in place
  useLayoutEffect(() => {
    slide.set(0);
    scale.set(1);
    panX.set(0);
    panY.set(0);
  }, [current, slide, scale, panX, panY]);

  const pageBy = (step: PageStep) => {
    if ((step === 1 && !hasNext) || (step === -1 && !hasPrevious)) return;
    touched();
    slide.set(
      withTiming(-step * width, { duration: slideMs }, (finished) => {
        if (finished) scheduleOnRN(onPage, step);
      }),
    );
  };
  useViewerKeys(pageBy);
  useWheelZoom(box, (factor) => {
    if (!zoomable) return;
    scale.set(clamp(scale.get() * factor, 1, maxZoom));
    const maxX = ((scale.get() - 1) * width) / 2;
    const maxY = ((scale.get() - 1) * height) / 2;
    panX.set(clamp(panX.get(), -maxX, maxX));
    panY.set(clamp(panY.get(), -maxY, maxY));
  });

  const pan = Gesture.Pan()
    .withTestId('viewer-pan')
    .activeOffsetX([-10, 10])
    .onBegin(() => {
      panAtStart.set({ x: panX.get(), y: panY.get() });
      scheduleOnRN(touched);
    })
    .onStart(() => {
      scheduleOnRN(onGestureStart);
    })
    .onFinalize(() => {
      scheduleOnRN(onGestureEnd);
    })
    .onUpdate((event) => {
      let drag = event.translationX;
      if (scale.get() > 1) {
        // the zoomed picture pans first; what goes past its edge moves the page
        const maxX = ((scale.get() - 1) * width) / 2;
        const maxY = ((scale.get() - 1) * height) / 2;
        const wanted = panAtStart.get().x + event.translationX;
        panX.set(clamp(wanted, -maxX, maxX));
        panY.set(clamp(panAtStart.get().y + event.translationY, -maxY, maxY));
        drag = wanted - panX.get();
      }
      const pastEnd = (drag > 0 && !hasPrevious) || (drag < 0 && !hasNext);
      slide.set(pastEnd ? drag * edgeResistance : drag);
    })
    .onEnd((event) => {
      const moved = slide.get();
      let step: 0 | PageStep = 0;
      if (moved < 0 && hasNext && (moved < -pageShare * width || event.velocityX < -flingSpeed))
        step = 1;
      if (moved > 0 && hasPrevious && (moved > pageShare * width || event.velocityX > flingSpeed))
        step = -1;
      if (step === 0) {
        slide.set(withSpring(0, { damping: 20, stiffness: 220 }));
        return;
      }
      const landed = step;
      slide.set(
        withTiming(-landed * width, { duration: slideMs }, (finished) => {
          if (finished) scheduleOnRN(onPage, landed);
        }),
      );
    });

  const pinch = Gesture.Pinch()
    .withTestId('viewer-pinch')
    .enabled(zoomable)
    .onStart(() => {
      scaleAtStart.set(scale.get());
      scheduleOnRN(onGestureStart);
    })
    .onFinalize(() => {
      scheduleOnRN(onGestureEnd);
    })
    .onUpdate((event) => {
      scale.set(clamp(scaleAtStart.get() * event.scale, 1, maxZoom));
    })
    .onEnd(() => {
      const maxX = ((scale.get() - 1) * width) / 2;
      const maxY = ((scale.get() - 1) * height) / 2;
      panX.set(withTiming(clamp(panX.get(), -maxX, maxX)));
      panY.set(withTiming(clamp(panY.get(), -maxY, maxY)));
    });

  const strip = useAnimatedStyle(() => ({ transform: [{ translateX: slide.get() }] }));
  const zoom = useAnimatedStyle(() => ({
    transform: [{ translateX: panX.get() }, { translateY: panY.get() }, { scale: scale.get() }],
  }));

  const neighbour = (path: string | null, offset: number) =>
    peeking && path !== null ? (
      <View
        key={`${offset}:${path}`}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.page, { width, left: offset * width }]}
      >
        {props.render(path)}
      </View>
    ) : null;

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <View
        ref={box}
        testID="viewer-pages"
        collapsable={false}
        onLayout={(event: LayoutChangeEvent) => {
          const { width: w, height: h } = event.nativeEvent.layout;
          if (w !== size.width || h !== size.height) setSize({ width: w, height: h });
        }}
        style={styles.pages}
      >
        <Animated.View style={[styles.strip, strip]}>
          {neighbour(previous, -1)}
          <Animated.View
            key={`0:${current}`}
            testID="viewer-page"
            style={[styles.page, { width, left: 0 }, zoom]}
          >
            {props.render(current)}
          </Animated.View>
          {neighbour(next, 1)}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  strip: { flex: 1 },
  page: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
