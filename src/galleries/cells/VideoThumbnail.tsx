import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';
import type { Platform } from '@/platform/types';

import { ProgressRing } from './ProgressRing';
import { requestVideoThumbnail, ThumbnailKeeper, type ThumbnailState } from './thumbnailKeeper';
import { text } from '@/shell/texts';

const KeeperContext = createContext<ThumbnailKeeper | null>(null);

function createKeeper(platform: Platform): ThumbnailKeeper {
  return new ThumbnailKeeper(
    (path, signal) => requestVideoThumbnail(platform.videoThumbnails, path, signal),
    (line) => platform.debugLog.log(line),
  );
}

/**
 * Keeps the thumbnails of a scrolling screen alive while their cells are out of view or
 * recycled, so scrolling back does not ask the generator again; they go when the screen closes.
 */
export function ThumbnailKeeperProvider(props: { children: ReactNode }) {
  const platform = usePlatform();
  const keeper = useMemo(() => createKeeper(platform), [platform]);
  useEffect(() => () => keeper.dispose(), [keeper]);
  return <KeeperContext.Provider value={keeper}>{props.children}</KeeperContext.Provider>;
}

const ringColor = '#2196f3';

/**
 * What the gallery's kept thumbnail of a video shows for this listing (a cell's label says when
 * there is no preview); null outside a gallery, or for a file that is no video.
 */
export function useKeptThumbnailStatus(
  path: string,
  listingCount: number | undefined,
  isVideo: boolean,
): ThumbnailState['status'] | null {
  const keeper = useContext(KeeperContext);
  const watched = isVideo ? keeper : null;
  const build = listingCount ?? 0;
  const subscribe = useCallback(
    (onChange: () => void) => (watched ? watched.subscribe(path, onChange) : () => {}),
    [watched, path],
  );
  return useSyncExternalStore(subscribe, () =>
    watched ? watched.stateOf(path, build).status : null,
  );
}

/**
 * A still image of the video, asked for 500 ms after each build. `build` names the build of the
 * screen around it (a gallery's listing): a new value starts a fresh request and only the latest
 * request's answer is shown. Outside a keeper, each inserted view makes its own requests.
 */
export function VideoThumbnail(props: { path: string; listingCount?: number }) {
  const platform = usePlatform();
  const shared = useContext(KeeperContext);
  const [own] = useState(() => (shared ? null : createKeeper(platform)));
  useEffect(() => () => own?.dispose(), [own]);
  const keeper = (shared ?? own) as ThumbnailKeeper;
  const { path } = props;
  const build = props.listingCount ?? 0;
  const state = useSyncExternalStore(
    (onChange) => keeper.subscribe(path, onChange),
    () => keeper.stateOf(path, build),
  );
  useEffect(() => keeper.track(path, build), [keeper, path, build]);
  switch (state.status) {
    case 'waiting':
    case 'failed': {
      const ring = rings[state.status];
      return (
        <View style={styles.centre}>
          <ProgressRing
            lineWidth={ring.lineWidth}
            size={80}
            color={ringColor}
            testID={ring.testID}
            label={text(ring.label)}
          />
          {state.status === 'failed' ? (
            // the thin ring stays, and its middle says that no preview came: it is no hang
            <View pointerEvents="none" style={styles.centre}>
              <MaterialIcons
                testID="thumbnail-no-preview"
                name="videocam-off"
                size={noPreviewGlyphSize}
                color={ringColor}
              />
            </View>
          ) : null}
        </View>
      );
    }
    case 'shown':
      return (
        <Image
          testID="thumbnail-image"
          accessibilityIgnoresInvertColors
          source={{ uri: imageAddress(platform, state.image) }}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
        />
      );
  }
}

/** Fits inside the thin ring (36 across, 4 of it line). */
const noPreviewGlyphSize = 18;

// a thick ring while the generator works, a thin one when it gave up
const rings = {
  waiting: { lineWidth: 5, testID: 'thumbnail-waiting', label: 'thumbnailWaiting' },
  failed: { lineWidth: 4, testID: 'thumbnail-failed', label: 'thumbnailFailed' },
} as const;

/** The generator answers an address; a bare phone path is turned into one. */
function imageAddress(platform: Platform, image: string): string {
  return image.startsWith('/') ? platform.fileSystem.fileUri(image) : image;
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
