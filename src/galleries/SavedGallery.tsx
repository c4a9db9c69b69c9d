import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { usePlatform } from '@/registry/modelHooks';
import { useStorageLocations } from '@/registry/storageLocationsContext';
import { useFolderGrantFlow } from './FolderGrantDialog';
import { useScreenLeaving } from '@/shell/screenLeaving';
import { useShellNavigation } from '@/shell/shellNavigation';
import { accentBarStyle, setSystemBarStyle } from '@/shell/systemBars';

import { DeleteAllButton } from './DeleteAllButton';
import { GalleryFrame } from './GalleryFrame';
import { confirmDeleteAll } from './savedDialogs';
import { SavedFileList, type SavedGalleryKind } from './savedFiles';
import { savedBatchActions } from './savedSelection';
import { SavedTile } from './SavedTile';
import { useGallerySelection } from './selectionContext';

const titles: Readonly<Record<SavedGalleryKind, string>> = {
  images: 'Saved Image Stories',
  videos: 'Saved Video Stories',
};

/**
 * The saved folder as a gallery: listed before the first frame and again whenever the app
 * returns to the foreground, never after the gallery closed. The images gallery colours the
 * system bars at every build and offers "Delete All".
 */
export function SavedGallery(props: { kind: SavedGalleryKind }) {
  const platform = usePlatform();
  const locations = useStorageLocations();
  const navigation = useShellNavigation();
  const leaving = useScreenLeaving();
  const { kind } = props;
  const grantFlow = useFolderGrantFlow();
  const [list] = useState(
    () => new SavedFileList(kind, locations.savedFolder, platform, () => grantFlow.ensure('saved')),
  );
  const build = useSyncExternalStore(
    (changed) => {
      list.addListener(changed);
      return () => list.removeListener(changed);
    },
    () => list.version,
  );
  // before the first paint, so the first frame already shows the files
  useLayoutEffect(() => {
    list.open();
    list.listSavedFiles();
    const unsubscribe = platform.lifecycle.subscribe((state) => {
      // a gallery that is closing lists nothing more, though its slide still shows it
      if (state === 'resumed' && !leaving.current) list.listSavedFiles();
    });
    return () => {
      unsubscribe();
      list.close();
    };
  }, [list, platform, leaving]);
  useEffect(() => {
    if (kind === 'images') setSystemBarStyle(platform.systemUi, accentBarStyle);
  });
  const entries = list.savedFiles;
  const selection = useGallerySelection(entries);
  const actions = savedBatchActions(platform, list, selection.selection, navigation);
  return (
    <GalleryFrame
      title={titles[kind]}
      entries={entries}
      build={build}
      selection={{ view: selection, actions }}
      renderCell={(entry, cellBuild) => <SavedTile entry={entry} build={cellBuild} screen={list} />}
      overlay={
        // while cells are selected, "Delete selected" is the one delete on screen
        kind === 'images' && !selection.selection.active ? (
          <DeleteAllButton
            count={entries.length}
            onPress={() => confirmDeleteAll(platform, list, navigation)}
          />
        ) : null
      }
    />
  );
}
