import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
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
import { useTexts } from '@/shell/useTexts';

import { clamp, usePictureZoom, type Point } from './pictureZoom';
import { StripPage } from './StripPage';
import { useViewerKeys, useWheelZoom } from './viewerInput';
import type { PageStep } from './viewerPaging';

/** How far a released swipe must have gone, as a share of the box, to page. */
const pageShare = 0.2;
/** A release faster than this (units a second) pages however short the swipe. */
const flingSpeed = 600;
/** How much of a drag past the first or last file moves the page. */
const edgeResistance = 0.3;
const slideMs = 180;
/** How long a key's turn waits at most for the next file to be drawn before it slides in. */
const drawnWaitMs = 300;

/** What the viewer asks of its pages besides what a finger does. */
export interface PagingHandle {
  /** a double tap on the file on show: zoom a picture in at the tapped point, or back out */
  toggleZoom(): void;
}

/**
 * The viewer's preview box as a strip of pages: the file on show between its neighbours, which
 * a horizontal swipe (or an arrow key on the web) brings in. Every page keeps its place on the
 * strip and its drawing from the moment it is a neighbour until it is two turns away, so a turn
 * only moves the strip: the file that comes in was drawn before it slid in, and is never drawn
 * anew when it lands. A picture zooms with a pinch (or Ctrl+wheel) up to five times, or with a
 * double tap, and then pans; a drag past its edge swipes on. The neighbours are hidden from
 * screen readers: only the file on show counts. The next file lies at the line's end: it comes
 * from the right, or from the left in a right-to-left language, where a swipe to the right or
 * the Left arrow key brings it.
 */
export const PagingPreview = forwardRef<
  PagingHandle,
  {
    current: string;
    previous: string | null;
    next: string | null;
    /** whether the file on show zooms (a picture) */
    zoomable: boolean;
    /** a touch began: the neighbours are looked up again */
    onTouch: () => void;
    /** a turn is decided and its slide begins: from now on the viewer is on that file */
    onTurnStart: (step: PageStep) => void;
    /** the slide is over: the file it went to is on show */
    onPage: (step: PageStep) => void;
    /** a drag or pinch began: the touch that ends it is no tap */
    onGestureStart: () => void;
    /** that drag or pinch is over */
    onGestureEnd: () => void;
    /** draws a file; `onDrawn` is called once it shows (a picture once loaded) */
    render: (path: string, onDrawn: () => void) => ReactNode;
  }
>(function PagingPreview(props, ref) {
  const { current, previous, next, onTouch, onGestureStart, onGestureEnd } = props;
  const [size, setSize] = useState({ width: 0, height: 0 });
  // the strip's own place of the file on show; a turn moves it by one
  const [position, setPosition] = useState(0);
  const box = useRef<View>(null);
  const offset = useSharedValue(0);
  const offsetAtStart = useSharedValue(0);
  const turning = useSharedValue(false);
  // a drag that began while a slide ran takes its start again once the slide is over
  const rebase = useSharedValue(false);
  const panAtStart = useSharedValue({ x: 0, y: 0 });
  // where the last touch went down, for a double tap's zoom
  const lastTouch = useSharedValue<Point | null>(null);
  const [drawn] = useState(() => new Set<string>());
  const hasPrevious = previous !== null;
  const hasNext = next !== null;
  const screen = useScreenSize();
  // the strip's arithmetic runs towards the next file; on the screen that is to the left of the
  // box (a finger moving left), or to the right in a right-to-left language
  const { rtl } = useTexts();
  const forward = rtl ? -1 : 1;
  // until the box is laid out, the dialog's own share of the screen
  const width = size.width || screen.width;
  const height = size.height || 0.7 * screen.height;
  const zoom = usePictureZoom({
    enabled: props.zoomable,
    size: { width, height },
    onGestureStart,
    onGestureEnd,
  });

  // a new file on show starts unzoomed; the strip stands on it (also after a resize)
  useLayoutEffect(() => {
    zoom.reset();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new file on show resets
  }, [current]);
  useLayoutEffect(() => {
    if (!turning.get()) offset.set(-position * width);
  }, [position, width, offset, turning]);

  useImperativeHandle(ref, () => ({ toggleZoom: () => zoom.toggleAt(lastTouch.get()) }));

  const landed = (step: PageStep) => {
    // the page that left is out of sight: its zoom goes before the next one takes the style
    zoom.reset();
    turning.set(false);
    setPosition((at) => at + step);
    props.onPage(step);
  };
  const slideTo = (step: PageStep, from: number) => {
    'worklet';
    turning.set(true);
    offset.set(
      withTiming(-(from + step) * width, { duration: slideMs }, () => {
        // an interrupted slide still lands: the viewer is on the new file from its start
        scheduleOnRN(landed, step);
      }),
    );
  };

  // a key's turn slides once the file it brings in is drawn, or has had its time
  const keyTurn = useRef<{
    target: string;
    go: () => void;
    timer: ReturnType<typeof setTimeout>;
  } | null>(null);
  const startKeyTurn = (step: PageStep) => {
    const target = step === 1 ? next : previous;
    if (target === null) return;
    const go = () => {
      if (keyTurn.current) clearTimeout(keyTurn.current.timer);
      keyTurn.current = null;
      props.onTurnStart(step);
      slideTo(step, position);
    };
    if (drawn.has(target)) {
      go();
      return;
    }
    keyTurn.current = { target, go, timer: setTimeout(go, drawnWaitMs) };
  };
  const pageDrawn = (path: string) => {
    if (keyTurn.current?.target === path) keyTurn.current.go();
  };
  useEffect(
    () => () => {
      if (keyTurn.current) clearTimeout(keyTurn.current.timer);
    },
    [],
  );

  // a key pressed during a turn goes on from where that turn lands
  const queued = useRef<PageStep | null>(null);
  useViewerKeys((side) => {
    // the key on the side the next file comes from brings it
    const step = (side * forward) as PageStep;
    if (turning.get() || keyTurn.current !== null) queued.current = step;
    else startKeyTurn(step);
  });
  useEffect(() => {
    const step = queued.current;
    if (step === null || turning.get() || keyTurn.current !== null) return;
    queued.current = null;
    startKeyTurn(step);
  });
  useWheelZoom(box, (factor) => zoom.zoomBy(factor));

  const { scale, panX, panY } = zoom;
  const pan = Gesture.Pan()
    .withTestId('viewer-pan')
    .activeOffsetX([-10, 10])
    .onBegin((event) => {
      rebase.set(turning.get());
      panAtStart.set({ x: panX.get(), y: panY.get() });
      offsetAtStart.set(offset.get());
      scheduleOnRN(onTouch);
      lastTouch.set({ x: event.x, y: event.y });
    })
    .onStart(() => {
      scheduleOnRN(onGestureStart);
    })
    .onFinalize(() => {
      scheduleOnRN(onGestureEnd);
    })
    .onUpdate((event) => {
      // a drag that began while a slide ran moves the strip from where that slide landed
      if (turning.get()) {
        rebase.set(true);
        return;
      }
      if (rebase.get()) {
        rebase.set(false);
        offsetAtStart.set(offset.get() - forward * event.translationX);
        panAtStart.set({ x: panX.get() - event.translationX, y: panY.get() - event.translationY });
      }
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
      // the strip moves with the finger: towards the previous file while it runs to the line's start
      const along = forward * drag;
      const pastEnd = (along > 0 && !hasPrevious) || (along < 0 && !hasNext);
      offset.set(offsetAtStart.get() + (pastEnd ? along * edgeResistance : along));
    })
    .onEnd((event) => {
      if (turning.get() || rebase.get()) return;
      const moved = offset.get() - offsetAtStart.get();
      const speed = forward * event.velocityX;
      let step: 0 | PageStep = 0;
      if (moved < 0 && hasNext && (moved < -pageShare * width || speed < -flingSpeed)) step = 1;
      if (moved > 0 && hasPrevious && (moved > pageShare * width || speed > flingSpeed)) step = -1;
      if (step === 0) {
        offset.set(withSpring(offsetAtStart.get(), { damping: 20, stiffness: 220 }));
        return;
      }
      scheduleOnRN(props.onTurnStart, step);
      slideTo(step, position);
    });

  const strip = useAnimatedStyle(
    () => ({ transform: [{ translateX: forward * offset.get() }] }),
    [forward],
  );

  const page = (path: string | null, at: number) =>
    path === null ? null : (
      <StripPage
        key={path}
        path={path}
        start={(position + at) * width}
        width={width}
        onShow={at === 0}
        scale={scale}
        panX={panX}
        panY={panY}
        drawn={drawn}
        onDrawn={pageDrawn}
        render={props.render}
      />
    );

  return (
    <GestureDetector gesture={Gesture.Simultaneous(zoom.pinch, pan)}>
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
          {page(previous, -1)}
          {page(current, 0)}
          {page(next, 1)}
        </Animated.View>
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  pages: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  strip: { flex: 1 },
});
