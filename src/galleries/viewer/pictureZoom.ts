import { Gesture } from 'react-native-gesture-handler';
import { useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** The largest zoom of a picture. */
const maxZoom = 5;
/** How far a double tap zooms in, at the tapped point. */
export const doubleTapZoom = 2.5;

export function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the zoomed picture must be moved so that the point under the finger stays there: `at` is
 * the tapped point from the box's top left corner, the picture is drawn scaled about the box's
 * centre and then moved by the pan. The pan never shows past the picture's edge.
 */
export function panKeeping(
  at: Point,
  box: { width: number; height: number },
  from: { scale: number; pan: Point },
  toScale: number,
): Point {
  'worklet';
  const tapped = { x: at.x - box.width / 2, y: at.y - box.height / 2 };
  // the picture's own point under the finger, from its centre, before the change
  const x = (tapped.x - from.pan.x) / from.scale;
  const y = (tapped.y - from.pan.y) / from.scale;
  const maxX = ((toScale - 1) * box.width) / 2;
  const maxY = ((toScale - 1) * box.height) / 2;
  return {
    x: clamp(tapped.x - toScale * x, -maxX, maxX),
    y: clamp(tapped.y - toScale * y, -maxY, maxY),
  };
}

/**
 * The zoom of the picture on show: a pinch (or Ctrl+wheel) from 1 to 5 times, a double tap to
 * 2.5 times at the tapped point and back. `enabled` says whether the file on show is a picture;
 * a pinch over any other file still starts a gesture, so it is never taken for a tap.
 */
export function usePictureZoom(options: {
  enabled: boolean;
  size: { width: number; height: number };
  onGestureStart: () => void;
  onGestureEnd: () => void;
}) {
  const { enabled, size, onGestureStart, onGestureEnd } = options;
  const scale = useSharedValue(1);
  const scaleAtStart = useSharedValue(1);
  const panX = useSharedValue(0);
  const panY = useSharedValue(0);
  const { width, height } = size;

  const keepInside = (animated: boolean) => {
    'worklet';
    const maxX = ((scale.get() - 1) * width) / 2;
    const maxY = ((scale.get() - 1) * height) / 2;
    const x = clamp(panX.get(), -maxX, maxX);
    const y = clamp(panY.get(), -maxY, maxY);
    panX.set(animated ? withTiming(x) : x);
    panY.set(animated ? withTiming(y) : y);
  };

  const pinch = Gesture.Pinch()
    .withTestId('viewer-pinch')
    .onStart(() => {
      scaleAtStart.set(scale.get());
      scheduleOnRN(onGestureStart);
    })
    .onFinalize(() => {
      scheduleOnRN(onGestureEnd);
    })
    .onUpdate((event) => {
      if (enabled) scale.set(clamp(scaleAtStart.get() * event.scale, 1, maxZoom));
    })
    .onEnd(() => {
      keepInside(true);
    });

  return {
    scale,
    panX,
    panY,
    pinch,
    /** back to the whole picture, in place (a new file on show) */
    reset() {
      scale.set(1);
      panX.set(0);
      panY.set(0);
    },
    /** Ctrl+wheel and a trackpad pinch in the preview */
    zoomBy(factor: number) {
      if (!enabled) return;
      scale.set(clamp(scale.get() * factor, 1, maxZoom));
      keepInside(false);
    },
    /** a double tap: in to 2.5 times at the point, or back out when zoomed */
    toggleAt(at: Point | null) {
      if (!enabled) return;
      if (scale.get() > 1.01) {
        scale.set(withTiming(1));
        panX.set(withTiming(0));
        panY.set(withTiming(0));
        return;
      }
      const point = at ?? { x: width / 2, y: height / 2 };
      const pan = panKeeping(
        point,
        size,
        { scale: scale.get(), pan: { x: panX.get(), y: panY.get() } },
        doubleTapZoom,
      );
      scale.set(withTiming(doubleTapZoom));
      panX.set(withTiming(pan.x));
      panY.set(withTiming(pan.y));
    },
  };
}
