import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { PageStep } from './viewerPaging';

// a phone pages and zooms with its fingers (the gestures of the preview box); the keys and the
// wheel are the desktop preview's (viewerInput.web.ts)

/** Pages with the Left and Right arrow keys while the viewer is open (none on a phone). */
export function useViewerKeys(onStep: (side: PageStep) => void): void {
  void onStep;
}

/** Zooms with Ctrl+wheel and a trackpad pinch over the box (none on a phone). */
export function useWheelZoom(box: RefObject<View | null>, onZoom: (factor: number) => void): void {
  void box;
  void onZoom;
}
