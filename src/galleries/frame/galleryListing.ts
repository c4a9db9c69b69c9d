import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { DebugLogPort, ToastPort } from '@/platform/types';
import { usePlatform } from '@/registry/modelHooks';
import { showNotice } from '@/shell/notice';
import { useScreenLeaving } from '@/shell/screenLeaving';
import { ChangeNotifier } from '@/store/changeNotifier';
import type { FileEntry } from '@/store/fileEntry';

import { describeFailure, isPermissionDenied } from '../files/fileErrors';
import type { FolderAskOutcome } from '../grants/folderGrantFlow';
import { text } from '@/shell/texts';

export interface GalleryListingPorts {
  readonly toast: ToastPort;
  readonly debugLog: DebugLogPort;
}

/**
 * What one gallery shows: its list, replaced whole by every listing that succeeds. A refused
 * listing says so and keeps the list; any other failure (a folder not made yet) keeps it
 * silently. A gallery that was closed lists nothing more, so a late answer or a return to the
 * foreground cannot touch it.
 */
export class GalleryListing extends ChangeNotifier {
  private shown: readonly FileEntry[] = [];
  private closed = false;
  private listings = 0;

  constructor(
    /** the gallery's own listing: its folder listed, filtered and ordered; throws on failure */
    private readonly list: () => FileEntry[],
    private readonly ports: GalleryListingPorts,
    /**
     * where folder grants open the folder: asks for it again after a refusal (a grant taken back
     * or lost); a grant made now lists again
     */
    private readonly askFolderGrant?: () => Promise<FolderAskOutcome>,
  ) {
    super();
  }

  /** The list in display order; the count on screen is its length. */
  get entries(): readonly FileEntry[] {
    return this.shown;
  }

  /** How many listings replaced the list: each one is a new build of the cells. */
  get listingCount(): number {
    return this.listings;
  }

  /** Lists the folder again now (at set-up, on the return to the foreground, after a change). */
  relist(): void {
    this.run(false);
  }

  private run(afterGrant: boolean): void {
    if (this.closed) return;
    let listed: FileEntry[];
    try {
      listed = this.list();
    } catch (error) {
      if (isPermissionDenied(error)) {
        showNotice(this.ports.toast, text('folderDenied'));
        // asked once per refusal: a listing refused right after a grant does not ask again
        if (!afterGrant) this.askAgain();
      } else this.ports.debugLog.log(`listing failed: ${describeFailure(error)}`);
      return;
    }
    this.shown = listed;
    this.listings += 1;
    this.notify();
  }

  private askAgain(): void {
    void this.askFolderGrant?.().then((outcome) => {
      if (outcome === 'granted') this.run(true);
    });
  }

  /** Takes entries off the shown list (their deletion is under way); nothing is read. */
  removeEntries(entries: readonly FileEntry[]): void {
    if (this.closed) return;
    const leaving = new Set(entries);
    const kept = this.shown.filter((shown) => !leaving.has(shown));
    if (kept.length === this.shown.length) return;
    this.shown = kept;
    this.notify();
  }

  /** The gallery is on screen (again): listings may run. */
  open(): void {
    this.closed = false;
  }

  /** The gallery left the screen: no listing and no change until it opens again. */
  close(): void {
    this.closed = true;
  }
}

/**
 * A gallery's listing, made once for the screen: listed before the first frame, again whenever
 * the app comes back to the foreground, and never once the gallery is closing or closed. The
 * screen is drawn again after every change of the list.
 */
export function useGalleryListing<L extends GalleryListing>(create: () => L): L {
  const platform = usePlatform();
  const leaving = useScreenLeaving();
  const [listing] = useState(create);
  useSyncExternalStore(
    (changed) => {
      listing.addListener(changed);
      return () => listing.removeListener(changed);
    },
    () => listing.version,
  );
  // before the first paint, so the first frame already shows the files
  useLayoutEffect(() => {
    listing.open();
    listing.relist();
    const unsubscribe = platform.lifecycle.subscribe((state) => {
      // a gallery that is closing lists nothing more, though its slide still shows it
      if (state === 'resumed' && !leaving.current) listing.relist();
    });
    return () => {
      unsubscribe();
      listing.close();
    };
  }, [listing, platform, leaving]);
  return listing;
}
