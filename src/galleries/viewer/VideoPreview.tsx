import { useContext } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { VideoThumbnail } from '../cells/VideoThumbnail';
import { PlayButton } from './PlayButton';
import { ViewerVideoContext } from './playbackSlot';
import { VideoPlayback } from './VideoPlayback';

/**
 * A video in the viewer's box: its still under the play button, and over them, while it is the
 * file on show, its player. A neighbour, or a video outside a viewer, never has one, and its
 * play button is a badge.
 */
export function VideoPreview(props: { path: string; box: ViewStyle }) {
  const viewer = useContext(ViewerVideoContext);
  const { path } = props;
  const hasPlayer = viewer !== null && viewer.playerPath === path;
  return (
    // the box gives way to the viewer's inset rather than spilling over it
    <View testID="preview-video" style={[props.box, styles.fitted, styles.video]}>
      <VideoThumbnail path={path} />
      {hasPlayer ? (
        <VideoPlayback key={path} path={path} slot={viewer.slot} />
      ) : (
        <PlayButton
          onPress={viewer?.shownPath === path ? () => viewer.onPlayPressed(path) : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  video: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fitted: { maxWidth: '100%', maxHeight: '100%' },
});
