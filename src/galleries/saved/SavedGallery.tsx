import { useEffect } from 'react';

import { useModelReader, usePlatform } from '@/registry/modelHooks';
import { useStorageLocations } from '@/registry/storageLocationsContext';
import { useFolderGrantFlow } from '../grants/FolderGrantDialog';
import { useShellNavigation } from '@/shell/shellNavigation';
import { accentBarStyle, setSystemBarStyle } from '@/shell/systemBars';
import { StatusLibrary } from '@/store/statusLibrary';

import { DeleteAllButton, deleteAllClearance, offersDeleteAll } from './DeleteAllButton';
import { GalleryFrame } from '../frame/GalleryFrame';
import { confirmDeleteAll } from './savedDialogs';
import { useGalleryListing } from '../frame/galleryListing';
import type { GalleryKind } from '../files/pathFilters';
import { SavedFileList } from './savedFiles';
import { savedBatchActions } from './savedSelection';
import { SavedTile } from './SavedTile';
import { useGallerySelection } from '../selection/selectionContext';
import { text, type TextKey } from '@/shell/texts';

const titles: Readonly<Record<GalleryKind, TextKey>> = {
  images: 'savedImageStories',
  videos: 'savedVideoStories',
};

/**
 * The saved folder as a gallery: listed before the first frame and again whenever the app
 * returns to the foreground, never after the gallery closed. The images gallery colours the
 * system bars at every build and offers "Delete All".
 */
export function SavedGallery(props: { kind: GalleryKind }) {
  const platform = usePlatform();
  const locations = useStorageLocations();
  const navigation = useShellNavigation();
  const { kind } = props;
  // every gallery looks the library up as it lists, which starts its stored settings' load
  useModelReader(StatusLibrary);
  const grantFlow = useFolderGrantFlow();
  const list = useGalleryListing(
    () => new SavedFileList(kind, locations.savedFolder, platform, () => grantFlow.ensure('saved')),
  );
  useEffect(() => {
    if (kind === 'images') setSystemBarStyle(platform.systemUi, accentBarStyle);
  });
  const entries = list.entries;
  const selection = useGallerySelection(entries);
  const actions = savedBatchActions(platform, list, selection.selection, navigation);
  // while cells are selected, "Delete selected" is the one delete on screen
  const showsDeleteAll =
    kind === 'images' && !selection.selection.active && offersDeleteAll(entries.length);
  return (
    <GalleryFrame
      title={text(titles[kind])}
      entries={entries}
      listingCount={list.listingCount}
      selection={{ view: selection, actions }}
      renderCell={(entry, listingCount) => (
        <SavedTile entry={entry} listingCount={listingCount} screen={list} />
      )}
      overlay={
        showsDeleteAll ? (
          <DeleteAllButton
            count={entries.length}
            onPress={() => confirmDeleteAll(platform, list, navigation)}
          />
        ) : null
      }
      overlayClearance={showsDeleteAll ? deleteAllClearance : 0}
    />
  );
}
