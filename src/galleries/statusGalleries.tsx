import { useEffect } from 'react';

import { useModelReader, usePlatform } from '@/registry/modelHooks';
import { useStorageLocations } from '@/registry/storageLocationsContext';
import { useFolderGrantFlow } from './FolderGrantDialog';
import { accentBarStyle, setSystemBarStyle } from '@/shell/systemBars';
import { StatusLibrary } from '@/store/statusLibrary';

import { saveSelected, shareSelected } from './batchOperations';
import { GalleryFrame } from './GalleryFrame';
import { useGalleryListing } from './galleryListing';
import type { BatchAction } from './SelectionBar';
import { useGallerySelection } from './selectionContext';
import { imageStatusRemoved, listStatuses, videoStatusRemoved } from './statusFilters';
import { StatusTile } from './StatusTile';

/** What a status gallery does with its selected cells: save them all, or share them at once. */
function useStatusBatchActions(): readonly BatchAction[] {
  const platform = usePlatform();
  const locations = useStorageLocations();
  const grantFlow = useFolderGrantFlow();
  return [
    {
      label: 'Save selected',
      icon: 'save-alt',
      run: (entries) =>
        saveSelected(
          platform,
          locations.savedFolder,
          entries.map((entry) => entry.path),
          grantFlow,
        ),
    },
    {
      label: 'Share selected',
      icon: 'share',
      run: (entries) =>
        shareSelected(
          platform,
          entries.map((entry) => entry.path),
        ),
    },
  ];
}

/** Every status that is not an .mp4 video, ordered by the library's sort mode at each listing. */
export function ImageStatusScreen() {
  const platform = usePlatform();
  const locations = useStorageLocations();
  // read without subscribing: a new mode shows at the next listing, not at once
  const library = useModelReader(StatusLibrary);
  const grantFlow = useFolderGrantFlow();
  const listing = useGalleryListing(
    () =>
      listStatuses(
        platform.fileSystem,
        locations.statusesFolder,
        imageStatusRemoved,
        library.sortMode,
      ),
    () => grantFlow.ensure('statuses'),
  );
  const selection = useGallerySelection(listing.entries);
  const actions = useStatusBatchActions();
  // every build colours both system bars with the accent
  useEffect(() => setSystemBarStyle(platform.systemUi, accentBarStyle));
  return (
    <GalleryFrame
      title="Image Stories"
      entries={listing.entries}
      build={listing.build}
      selection={{ view: selection, actions }}
      renderCell={(entry, build) => (
        <StatusTile entry={entry} build={build} sizeLine="centredSmall" />
      )}
    />
  );
}

/** The .mp4 statuses, in the order the file system lists them. */
export function VideoStatusScreen() {
  const platform = usePlatform();
  const locations = useStorageLocations();
  const grantFlow = useFolderGrantFlow();
  const listing = useGalleryListing(
    () => listStatuses(platform.fileSystem, locations.statusesFolder, videoStatusRemoved, null),
    () => grantFlow.ensure('statuses'),
  );
  const selection = useGallerySelection(listing.entries);
  const actions = useStatusBatchActions();
  return (
    <GalleryFrame
      title="Video Stories"
      entries={listing.entries}
      build={listing.build}
      selection={{ view: selection, actions }}
      renderCell={(entry, build) => (
        <StatusTile entry={entry} build={build} sizeLine="startLarge" />
      )}
    />
  );
}
