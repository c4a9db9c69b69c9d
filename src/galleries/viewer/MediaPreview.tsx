import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';
import { cssColor } from '@/shell/colors';
import { usePalette } from '@/shell/paletteContext';
import { useScreenSize } from '@/shell/screenSize';
import { baseName } from '@/store/fileEntry';

import { fileKindOf } from '../files/fileKind';
import { pictureSource } from '../cells/pictureSource';
import { blue, Glyph, previewIcons } from '../cells/kindIcons';
import { BrokenPicture } from '../cells/BrokenPicture';
import { loadedPictureIsWhole } from '../cells/pictureWhole';
import { openFile } from '../files/openFile';
import { VideoThumbnail } from '../cells/VideoThumbnail';
import { text as message } from '@/shell/texts';

/**
 * The large drawing of a file inside a viewer: a picture whole, a video's thumbnail under a
 * play button, or the kind's icon at 0.7 of the screen width, some named and some opening the
 * file when tapped. Sizes follow the screen at every build.
 */
export function MediaPreview(props: {
  path: string;
  /** a picture that cannot be decoded is told here as well */
  onBroken?: () => void;
}) {
  const platform = usePlatform();
  const palette = usePalette();
  const { width, height } = useScreenSize();
  const { path } = props;
  const kind = fileKindOf(path);
  const box = { width: 0.9 * width, height: 0.7 * height };
  // a picture that cannot be decoded, for the file on show
  const [brokenPath, setBrokenPath] = useState<string | null>(null);
  const setBroken = (shown: string) => {
    setBrokenPath(shown);
    props.onBroken?.();
  };
  if (kind === 'image' && brokenPath === path) {
    return (
      <View testID="preview-broken" style={[box, styles.fitted, styles.brokenBox]}>
        <BrokenPicture size={0.4 * width} backdrop={cssColor(palette.surfaceColor)} />
        <Text style={[styles.brokenLine, { color: cssColor(palette.textColor) }]}>
          {message('pictureCannotBeShown')}
        </Text>
      </View>
    );
  }
  if (kind === 'image') {
    const source = pictureSource(platform.fileSystem, path);
    return (
      <ScrollView contentContainerStyle={styles.scrolled}>
        <Image
          testID="preview-image"
          accessibilityIgnoresInvertColors
          source={source}
          resizeMode="contain"
          onError={() => setBroken(path)}
          onLoad={() => {
            void loadedPictureIsWhole(path, source.uri).then((whole) => {
              if (!whole) setBroken(path);
            });
          }}
          style={box}
        />
      </ScrollView>
    );
  }
  if (kind === 'video') {
    return (
      // the box gives way to the viewer's inset rather than spilling over it
      <View testID="preview-video" style={[box, styles.fitted, styles.video]}>
        <VideoThumbnail path={path} />
        <View pointerEvents="none" style={styles.playButton}>
          <MaterialIcons name="play-arrow" size={24} color="#ffffff" />
        </View>
      </View>
    );
  }
  const icon = previewIcons[kind];
  const text = cssColor(palette.textColor);
  const drawing = (
    <View style={styles.column}>
      <Glyph
        testID={`preview-icon-${kind}`}
        glyph={icon.glyph}
        size={0.7 * width}
        colour={icon.colour === 'theme' ? text : icon.colour}
      />
      {icon.named ? (
        <Text numberOfLines={1} style={[styles.name, { color: text }]}>
          {baseName(path)}
        </Text>
      ) : null}
    </View>
  );
  if (!icon.opens) return drawing;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={message('openFileNamed', { name: baseName(path) })}
      accessibilityHint={message('hintOpenOtherApp')}
      onPress={() => openFile(platform, path)}
    >
      {drawing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrolled: { alignItems: 'center' },
  video: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  fitted: { maxWidth: '100%', maxHeight: '100%' },
  playButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: blue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  column: { alignItems: 'center', justifyContent: 'flex-start' },
  brokenBox: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  brokenLine: { fontSize: 14, marginTop: 12, paddingHorizontal: 10, textAlign: 'center' },
  name: { fontSize: 14, marginTop: 6, paddingHorizontal: 10 },
});
