import { useEffect } from 'react';

import { useModelReader, usePlatform } from '@/models/modelHooks';
import { useStorageLocations } from '@/models/storageLocationsContext';
import { accentBarStyle, setSystemBarStyle } from '@/shell/systemBars';
import { StatusLibrary } from '@/store/statusLibrary';

import { GalleryFrame } from './GalleryFrame';
import { useGalleryListing } from './galleryListing';
import { imageStatusRemoved, listStatuses, videoStatusRemoved } from './statusFilters';
import { StatusTile } from './StatusTile';

/** Every status that is not an .mp4 video, ordered by the library's sort mode at each listing. */
export function ImageStatusScreen() {
  const platform = usePlatform();
  const locations = useStorageLocations();
  // read without subscribing: a new mode shows at the next listing, not at once
  const library = useModelReader(StatusLibrary);
  const listing = useGalleryListing(() =>
    listStatuses(
      platform.fileSystem,
      locations.statusesFolder,
      imageStatusRemoved,
      library.sortMode,
    ),
  );
  // every build colours both system bars with the accent
  useEffect(() => setSystemBarStyle(platform.systemUi, accentBarStyle));
  return (
    <GalleryFrame
      title="Image Stories"
      entries={listing.entries}
      build={listing.build}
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
  const listing = useGalleryListing(() =>
    listStatuses(platform.fileSystem, locations.statusesFolder, videoStatusRemoved, null),
  );
  return (
    <GalleryFrame
      title="Video Stories"
      entries={listing.entries}
      build={listing.build}
      renderCell={(entry, build) => (
        <StatusTile entry={entry} build={build} sizeLine="startLarge" />
      )}
    />
  );
}
