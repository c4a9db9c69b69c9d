import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';
import { cssColor } from '@/shell/colors';
import { usePalette } from '@/shell/paletteContext';
import { useScreenSize } from '@/shell/screenSize';
import { baseName } from '@/store/fileEntry';

import { fileKindOf } from '../files/fileKind';
import { pictureSource } from '../cells/pictureSource';
import { Glyph, previewIcons } from '../cells/kindIcons';
import { BrokenPicture } from '../cells/BrokenPicture';
import { loadedPictureIsWhole } from '../cells/pictureWhole';
import { useTexts } from '@/shell/useTexts';
import { VideoPreview } from './VideoPreview';

/**
 * The large drawing of a file inside a viewer: a picture whole, a video (its still under a play
 * button, or playing in place), or the kind's icon at 0.7 of the screen width, some named. What
 * a tap means is the viewer's: it decides taps on the whole box, for every kind alike, so no
 * drawing here reacts to a press of its own. Sizes follow the screen at every build. `onDrawn`
 * is told once the drawing shows (a picture once it has loaded, or failed to).
 */
export function MediaPreview(props: {
  path: string;
  onDrawn?: () => void;
  /** a picture that cannot be decoded is told here as well */
  onBroken?: () => void;
}) {
  const platform = usePlatform();
  const palette = usePalette();
  const { width, height } = useScreenSize();
  const { t } = useTexts();
  const { path } = props;
  const kind = fileKindOf(path);
  const box = { width: 0.9 * width, height: 0.7 * height };
  const onDrawn = useRef(props.onDrawn);
  useEffect(() => {
    onDrawn.current = props.onDrawn;
  });
  // what is not a picture shows as soon as it is laid out
  useEffect(() => {
    if (kind !== 'image') onDrawn.current?.();
  }, [kind, path]);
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
          {t('pictureCannotBeShown')}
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
          onLoadEnd={() => onDrawn.current?.()}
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
  if (kind === 'video') return <VideoPreview path={path} box={box} />;
  const icon = previewIcons[kind];
  const text = cssColor(palette.textColor);
  return (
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
}

const styles = StyleSheet.create({
  scrolled: { alignItems: 'center' },
  column: { alignItems: 'center', justifyContent: 'flex-start' },
  fitted: { maxWidth: '100%', maxHeight: '100%' },
  brokenBox: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  brokenLine: { fontSize: 14, marginTop: 12, paddingHorizontal: 10, textAlign: 'center' },
  name: { fontSize: 14, marginTop: 6, paddingHorizontal: 10 },
});
