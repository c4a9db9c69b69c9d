import type { ReactNode } from 'react';

import type { Platform } from '@/platform/types';

/**
 * What surrounds the app on screen. On a phone the app is the whole screen; the web build
 * replaces this file with the preview's phone frame (rootFrame.web.tsx).
 */
export function RootFrame(props: { platform: Platform; children: ReactNode }) {
  return <>{props.children}</>;
}
