import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, View } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';
import { cssColor } from '@/shell/colors';
import { usePalette } from '@/shell/paletteContext';
import type { FileEntry } from '@/store/fileEntry';

import { fileKindOf } from '../files/fileKind';
import { BrokenPicture } from './BrokenPicture';
import { pictureSource } from './pictureSource';
import { loadedPictureIsWhole } from './pictureWhole';
import { blue, Glyph, tileIcons } from './kindIcons';
import { useKeptThumbnailStatus, VideoThumbnail } from './VideoThumbnail';

const tileImageHeight = 150;
const tileVideoHeight = 120;
const tileIconSize = 72;

/**
 * The picture part of a gallery cell, drawn by the file's kind: the picture itself, a video's
 * thumbnail under a play badge, or the kind's icon. It reacts to no tap; the cell does.
 * `listingCount` counts the gallery's listings, which starts fresh thumbnail requests. A picture
 * that cannot be decoded is told through `onBroken`, and drawn broken while `broken` says so.
 */
export function MediaTile(props: {
  entry: FileEntry;
  listingCount?: number;
  broken?: boolean;
  onBroken?: () => void;
}) {
  const platform = usePlatform();
  const palette = usePalette();
  const { path } = props.entry;
  const kind = fileKindOf(path);
  const thumbnail = useKeptThumbnailStatus(path, props.listingCount, kind === 'video');
  if (kind === 'image') {
    if (props.broken) {
      return (
        <View style={[styles.image, styles.icon]}>
          <BrokenPicture
            size={tileIconSize}
            backdrop={palette.brightness === 'dark' ? '#000000' : '#ffffff'}
          />
        </View>
      );
    }
    const source = pictureSource(platform.fileSystem, path);
    const { onBroken } = props;
    return (
      <Image
        testID="tile-image"
        accessibilityIgnoresInvertColors
        source={source}
        resizeMode="contain"
        onError={onBroken}
        onLoad={() => {
          void loadedPictureIsWhole(path, source.uri).then((whole) => {
            if (!whole) onBroken?.();
          });
        }}
        style={styles.image}
      />
    );
  }
  if (kind === 'video') {
    return (
      <View testID="tile-video" style={styles.video}>
        <VideoThumbnail path={path} listingCount={props.listingCount} />
        {/* the badge gives way to the "no preview" glyph in the ring's middle, which it would hide */}
        {thumbnail === 'failed' ? null : (
          <View pointerEvents="none" style={styles.badge}>
            <MaterialIcons
              testID="tile-play-badge"
              name="play-circle-filled"
              size={24}
              color={blue}
            />
          </View>
        )}
      </View>
    );
  }
  const icon = tileIcons[kind];
  return (
    <View style={styles.icon}>
      <Glyph
        testID={`tile-icon-${kind}`}
        glyph={icon.glyph}
        size={tileIconSize}
        colour={icon.colour === 'theme' ? cssColor(palette.textColor) : icon.colour}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  image: { alignSelf: 'stretch', height: tileImageHeight },
  video: { alignSelf: 'stretch', height: tileVideoHeight },
  badge: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  icon: { alignItems: 'center', justifyContent: 'center' },
});
