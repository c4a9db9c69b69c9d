import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { PageStep } from './viewerPaging';

/**
 * Pages with the Left and Right arrow keys while the viewer is open: tells the side of the key
 * (1 for Right, -1 for Left); which file lies on that side is the strip's to say.
 */
export function useViewerKeys(onStep: (side: PageStep) => void): void {
  const latest = useRef(onStep);
  useLayoutEffect(() => {
    latest.current = onStep;
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      latest.current(step);
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);
}

/**
 * Zooms with Ctrl+wheel over the box; a trackpad pinch reaches the page as the same wheel events.
 * The page itself is kept from zooming.
 */
export function useWheelZoom(box: RefObject<View | null>, onZoom: (factor: number) => void): void {
  const latest = useRef(onZoom);
  useLayoutEffect(() => {
    latest.current = onZoom;
  });
  useEffect(() => {
    // on the web a view's ref is its element
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    const listener = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      // a notch of a mouse wheel (about 100) zooms by about 1.35; a pinch moves in small deltas
      latest.current(Math.exp(-event.deltaY / 330));
    };
    element.addEventListener('wheel', listener, { passive: false });
    return () => element.removeEventListener('wheel', listener);
  }, [box]);
}
