import type { ReactNode } from 'react';

import type { Platform } from '@/platform/types';
import { previewShellOf } from '@/platform/web';
import { installFrameDimensions } from '@/platform/web/frameLayout';
import { PhoneFrame } from '@/platform/web/PhoneFrame';
import { productName } from '@/store/appIdentity';

// before the first layout reads the window size
installFrameDimensions();

// the icon the app config gives the launcher
const appIcon = require('../../assets/images/icon.png');

/**
 * The desktop preview's frame around the app: a phone on a wide window, the whole window on a
 * narrow one. A platform that is not the preview's gets no frame.
 */
export function RootFrame(props: { platform: Platform; children: ReactNode }) {
  const shell = previewShellOf(props.platform);
  if (!shell) return <>{props.children}</>;
  return (
    <PhoneFrame shell={shell} productName={productName} appIcon={appIcon}>
      {props.children}
    </PhoneFrame>
  );
}
