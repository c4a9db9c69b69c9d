import type { ReactNode } from 'react';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { InAppNotices } from '@/platform/android/InAppNotices';
import { noticeBoardOf } from '@/platform/android/noticeBoards';
import type { Platform } from '@/platform/types';

// until the first measurement, where the native side gave none ahead (tests)
const unmeasured: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * What surrounds the app on screen. On a phone the app is the whole screen, bars included (edge
 * to edge); the provider measures the system bars' insets, which the app's frame paints and keeps
 * the screens out of, and the notices that the app draws over itself. The web build replaces
 * this file with the preview's phone frame (rootFrame.web.tsx).
 */
export function RootFrame(props: { platform: Platform; children: ReactNode }) {
  const board = noticeBoardOf(props.platform);
  // the metrics known before the first layout, so the first frame already leaves the bars free
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? unmeasured}>
      {props.children}
      {board ? <InAppNotices board={board} /> : null}
    </SafeAreaProvider>
  );
}
