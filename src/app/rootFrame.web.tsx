import type { ReactNode } from 'react';

import type { Platform } from '@/platform/types';
import { previewShellOf } from '@/platform/web';
import type { FolderPickerWords } from '@/platform/web/FolderPicker';
import { installFrameDimensions } from '@/platform/web/frameLayout';
import { PhoneFrame } from '@/platform/web/PhoneFrame';
import { productName } from '@/store/appIdentity';
import { useTexts } from '@/shell/useTexts';

// before the first layout reads the window size
installFrameDimensions();

// the icon the app config gives the launcher
const appIcon = require('../../assets/images/icon.png');

/** The system folder picker's words in the phone's language, which the app's tables hold. */
function usePickerWords(): FolderPickerWords {
  const { t, rtl } = useTexts();
  return {
    rtl,
    name: t('pickerName'),
    title: t('pickerTitle'),
    root: t('pickerRoot'),
    up: t('pickerUp'),
    folderNamed: (name) => t('pickerFolderNamed', { name }),
    empty: t('pickerEmpty'),
    namePlaceholder: t('pickerNamePlaceholder'),
    nameLabel: t('pickerNameLabel'),
    create: t('pickerCreate'),
    createFailed: t('pickerCreateFailed'),
    newFolder: t('pickerNewFolder'),
    cancel: t('cancel'),
    useFolder: t('pickerUseFolder'),
  };
}

/**
 * The desktop preview's frame around the app: a phone on a wide window, the whole window on a
 * narrow one. A platform that is not the preview's gets no frame.
 */
export function RootFrame(props: { platform: Platform; children: ReactNode }) {
  const shell = previewShellOf(props.platform);
  const pickerWords = usePickerWords();
  if (!shell) return <>{props.children}</>;
  return (
    <PhoneFrame shell={shell} productName={productName} appIcon={appIcon} pickerWords={pickerWords}>
      {props.children}
    </PhoneFrame>
  );
}
