import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { DebugLogPort, ToastPort } from '@/platform/types';
import { usePlatform } from '@/registry/modelHooks';
import type { FolderAskOutcome } from './folderGrantFlow';
import { showNotice } from '@/shell/notice';
import { useScreenLeaving } from '@/shell/screenLeaving';
import type { FileEntry } from '@/store/fileEntry';

import { describeFailure, folderDeniedNotice, isPermissionDenied } from './fileErrors';

/**
 * Runs a gallery's listing: its entries, or null when it failed. A refusal is told with the
 * notice; every other failure (a folder not made yet) reaches the debug log only.
 */
export function tryListing(
  ports: { readonly toast: ToastPort; readonly debugLog: DebugLogPort },
  list: () => FileEntry[],
  /** told after the notice of a refusal */
  onRefused?: () => void,
): FileEntry[] | null {
  try {
    return list();
  } catch (error) {
    if (isPermissionDenied(error)) {
      showNotice(ports.toast, folderDeniedNotice);
      onRefused?.();
    } else ports.debugLog.log(`listing failed: ${describeFailure(error)}`);
    return null;
  }
}

export interface GalleryListing {
  /** the gallery's list, in display order */
  readonly entries: readonly FileEntry[];
  /** counts the listings that replaced the list: each one is a new build of the cells */
  readonly build: number;
  /** lists again now (after a change the gallery made itself) */
  relist(): void;
}

/**
 * A gallery's list: made before the first frame, made again whenever the app comes back to the
 * foreground, and never after the gallery has closed. A listing that fails keeps the list as it
 * was; a refusal is told with the notice, every other failure stays silent.
 */
export function useGalleryListing(
  list: () => FileEntry[],
  /**
   * where grants open the folder: asks for it again after a refusal (a grant taken back or
   * lost); a grant made now lists again
   */
  askFolderGrant?: () => Promise<FolderAskOutcome>,
): GalleryListing {
  const platform = usePlatform();
  const [state, setState] = useState<{ entries: readonly FileEntry[]; build: number }>({
    entries: [],
    build: 0,
  });
  const leaving = useScreenLeaving();
  const latestList = useRef(list);
  const latestAskFolderGrant = useRef(askFolderGrant);
  useEffect(() => {
    latestList.current = list;
    latestAskFolderGrant.current = askFolderGrant;
  });
  const relistAfterGrant = useRef<() => void>(() => undefined);
  const relist = useCallback(
    (afterGrant = false) => {
      const entries = tryListing(platform, latestList.current, () => {
        // asked once per refusal: a listing refused right after a grant does not ask again
        const asked = afterGrant ? undefined : latestAskFolderGrant.current?.();
        void asked?.then((outcome) => {
          if (outcome === 'granted') relistAfterGrant.current();
        });
      });
      if (entries !== null) setState((current) => ({ entries, build: current.build + 1 }));
    },
    [platform],
  );
  useEffect(() => {
    relistAfterGrant.current = () => relist(true);
  }, [relist]);
  // before the first paint, so the first frame already shows the files
  useLayoutEffect(() => {
    relist();
    return platform.lifecycle.subscribe((lifecycle) => {
      // a gallery that is closing lists nothing more, though its slide still shows it
      if (lifecycle === 'resumed' && !leaving.current) relist();
    });
  }, [platform, relist, leaving]);
  const relistNow = useCallback(() => relist(), [relist]);
  return { entries: state.entries, build: state.build, relist: relistNow };
}
