import { useEffect, useState } from 'react';

import { useModelReader, usePlatform } from '@/registry/modelHooks';
import { useStorageLocations } from '@/registry/storageLocationsContext';
import { accentBarStyle, setSystemBarStyle } from '@/shell/systemBars';
import { StatusLibrary } from '@/store/statusLibrary';

import { saveSelected, shareSelected } from '../selection/batchOperations';
import { useFolderGrantFlow } from '../grants/FolderGrantDialog';
import { GalleryFrame } from '../frame/GalleryFrame';
import { GalleryListing, useGalleryListing } from '../frame/galleryListing';
import type { GalleryKind } from '../files/pathFilters';
import { saveGlyph } from '../files/saveGlyph';
import type { BatchAction } from '../selection/SelectionBar';
import { useGallerySelection } from '../selection/selectionContext';
import { listStatuses } from './statusFilters';
import { SavedCopies } from './savedCopies';
import { SavedCopiesProvider } from './SavedTick';
import { StatusTile } from './StatusTile';
import { text, type TextKey } from '@/shell/texts';
import { emptyStatusHint } from './viewerTexts';

/** What a status gallery does with its selected cells: save them all, or share them at once. */
function useStatusBatchActions(copies: SavedCopies): readonly BatchAction[] {
  const platform = usePlatform();
  const locations = useStorageLocations();
  const grantFlow = useFolderGrantFlow();
  return [
    {
      label: text('saveSelected'),
      icon: saveGlyph,
      run: async (entries) => {
        const end = await saveSelected(
          platform,
          locations.savedFolder,
          entries.map((entry) => entry.path),
          grantFlow,
        );
        copies.refresh();
        return end;
      },
    },
    {
      label: text('shareSelected'),
      icon: 'share',
      run: async (entries) => {
        await shareSelected(
          platform,
          entries.map((entry) => entry.path),
        );
        return 'finished' as const;
      },
    },
  ];
}

const titles: Readonly<Record<GalleryKind, TextKey>> = {
  images: 'imageStories',
  videos: 'videoStories',
};

/**
 * A status gallery: the statuses folder through the kind's drop tests. The images gallery orders
 * them by the library's sort mode, read at each listing without subscribing (a new mode shows at
 * the next listing), and colours both system bars with the accent at every build; the videos
 * gallery keeps the file system's order and leaves the bars alone.
 */
function StatusGallery(props: { kind: GalleryKind }) {
  const { kind } = props;
  const platform = usePlatform();
  const locations = useStorageLocations();
  // every gallery looks the library up as it lists, which starts its stored settings' load
  const library = useModelReader(StatusLibrary);
  const grantFlow = useFolderGrantFlow();
  const [copies] = useState(() => new SavedCopies(platform.fileSystem, locations.savedFolder));
  const listing = useGalleryListing(
    () =>
      new GalleryListing(
        () => {
          const listed = listStatuses(
            platform.fileSystem,
            locations.statusesFolder,
            kind,
            kind === 'images' ? library.sortMode : null,
          );
          // which statuses are saved already is read with each listing that succeeds
          copies.refresh();
          return listed;
        },
        platform,
        () => grantFlow.ensure('statuses'),
      ),
  );
  const selection = useGallerySelection(listing.entries);
  const actions = useStatusBatchActions(copies);
  useEffect(() => {
    if (kind === 'images') setSystemBarStyle(platform.systemUi, accentBarStyle);
  });
  return (
    <SavedCopiesProvider copies={copies}>
      <GalleryFrame
        title={text(titles[kind])}
        entries={listing.entries}
        listingCount={listing.listingCount}
        selection={{ view: selection, actions }}
        emptyHint={emptyStatusHint()}
        renderCell={(entry, listingCount) => (
          <StatusTile
            entry={entry}
            listingCount={listingCount}
            sizeLine={kind === 'images' ? 'centredSmall' : 'startLarge'}
            gallery={listing.entries}
          />
        )}
      />
    </SavedCopiesProvider>
  );
}

/** Every status that is not an .mp4 video, ordered by the library's sort mode at each listing. */
export function ImageStatusScreen() {
  return <StatusGallery kind="images" />;
}

/** The .mp4 statuses, in the order the file system lists them. */
export function VideoStatusScreen() {
  return <StatusGallery kind="videos" />;
}
