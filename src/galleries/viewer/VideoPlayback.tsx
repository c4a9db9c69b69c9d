import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';
import { useTexts } from '@/shell/useTexts';

import { pictureSource } from '../cells/pictureSource';
import { ProgressRing } from '../cells/ProgressRing';
import type { PlaybackSlot, PlayerControls } from './playbackSlot';
import { PlayButton } from './PlayButton';
import { releaseSurface } from './releaseSurface';
import { VideoTimeline } from './VideoTimeline';

/** How long a play may wait for the video to load before it counts as one that cannot play. */
export const loadGiveUpMs = 10_000;

/** The end of a video, within this, is its end: a play from there starts it again. */
const endSlackSeconds = 0.05;

/**
 * The video on show with its player: made when the file comes on show, standing at its first
 * frame until a tap plays it; released when this view goes (a page turn, a close, the app in the
 * background). Its still stays below until the first frame is drawn, so the box is never blank.
 * A video that cannot play (a cut file, a codec the phone lacks, or one that never loads) shows
 * one line instead, and the viewer's "open" is still there for another app.
 */
export function VideoPlayback(props: { path: string; slot: PlaybackSlot }) {
  const platform = usePlatform();
  const { t } = useTexts();
  const { path, slot } = props;
  const address = pictureSource(platform.fileSystem, path).uri;
  const player = useVideoPlayer(address === '' ? null : address, (made) => {
    made.loop = false;
    made.muted = slot.muted;
  });
  const [unplayable, setUnplayable] = useState(address === '' || player.status === 'error');
  const [loaded, setLoaded] = useState(player.status === 'readyToPlay');
  const [firstFrame, setFirstFrame] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [muted, setMuted] = useState(slot.muted);
  const view = useRef<VideoView>(null);
  // the player itself is released by useVideoPlayer as this view goes
  useEffect(() => () => releaseSurface(view.current), []);

  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'error') {
      setUnplayable(true);
      setPlaying(false);
    }
    if (status === 'readyToPlay') setLoaded(true);
  });
  useEventListener(player, 'playingChange', ({ isPlaying }) => setPlaying(isPlaying));

  // the latest state for the controls that the viewer calls from outside a render
  const state = useRef({ unplayable, playing });
  useEffect(() => {
    state.current = { unplayable, playing };
  });
  useEffect(() => {
    const controls: PlayerControls = {
      play() {
        if (state.current.unplayable) return;
        if (atEnd(player)) moveTo(player, 0);
        setWaiting(true);
        player.play();
      },
      pause() {
        if (state.current.unplayable) return;
        player.pause();
        slot.keepPlace(path, player.currentTime);
      },
      toggle() {
        if (state.current.playing) controls.pause();
        else controls.play();
      },
    };
    const leave = slot.attach(path, controls);
    // where it stood when the app went to the background; on the web the player moves only the
    // video elements it has, so this waits for the view's own effect, which runs first
    const place = slot.takePlace(path);
    if (place > 0) moveTo(player, place);
    // a play asked for during the turn that brought this video in
    if (slot.takeWanted(path)) controls.play();
    return leave;
  }, [player, slot, path]);

  // a play that waits for a video that never loads ends as one that cannot play
  const ready = loaded || firstFrame;
  const loading = waiting && !ready && !unplayable;
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => {
      setUnplayable(true);
      player.pause();
    }, loadGiveUpMs);
    return () => clearTimeout(timer);
  }, [loading, player]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <VideoView
        ref={view}
        testID="video-surface"
        player={player}
        nativeControls={false}
        contentFit="contain"
        surfaceType="textureView"
        useExoShutter={false}
        allowsPictureInPicture={false}
        onFirstFrameRender={() => setFirstFrame(true)}
        pointerEvents="none"
        // the still below shows until the video's own first frame is there
        style={[styles.surface, { opacity: firstFrame && !unplayable ? 1 : 0 }]}
      />
      {unplayable ? (
        <View style={styles.unplayable}>
          <Text
            testID="video-unplayable"
            accessibilityLiveRegion="polite"
            style={styles.unplayableText}
          >
            {t('videoUnplayable')}
          </Text>
        </View>
      ) : loading ? (
        <View style={styles.centre} pointerEvents="none">
          <ProgressRing lineWidth={5} size={80} color="#2196f3" label={t('videoLoading')} />
        </View>
      ) : playing ? null : (
        <View style={styles.centre} pointerEvents="box-none">
          <PlayButton onPress={() => slot.play(path)} />
        </View>
      )}
      {ready && !unplayable ? (
        <View style={styles.controls}>
          {/* while it plays the big play button is gone: pausing is here (and a tap on the video) */}
          {playing ? (
            <Pressable
              testID="video-pause"
              accessibilityRole="button"
              accessibilityLabel={t('videoPause')}
              hitSlop={8}
              onPress={() => slot.pause()}
              style={styles.barButton}
            >
              <MaterialIcons name="pause" size={22} color="#ffffff" />
            </Pressable>
          ) : (
            <View style={styles.barButton}>
              <View style={styles.barIcon} />
            </View>
          )}
          <VideoTimeline player={player} />
          <Pressable
            testID="video-mute"
            accessibilityRole="button"
            accessibilityLabel={muted ? t('videoUnmute') : t('videoMute')}
            hitSlop={8}
            onPress={() => setMuted(muteAll(player, slot, !muted))}
            style={styles.barButton}
          >
            <MaterialIcons name={muted ? 'volume-off' : 'volume-up'} size={22} color="#ffffff" />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** Mutes or unmutes the video, and every video the viewer shows after it; gives the new state. */
function muteAll(player: VideoPlayer, slot: PlaybackSlot, muted: boolean): boolean {
  player.muted = muted;
  slot.muted = muted;
  return muted;
}

function moveTo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

function atEnd(player: VideoPlayer): boolean {
  const { duration, currentTime } = player;
  return Number.isFinite(duration) && duration > 0 && currentTime >= duration - endSlackSeconds;
}

const styles = StyleSheet.create({
  surface: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  unplayable: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    // solid, so the still's rings below never show through as a spinner that does not end
    backgroundColor: '#121212',
  },
  unplayableText: { color: '#ffffff', fontSize: 15, textAlign: 'center', lineHeight: 21 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  barButton: { padding: 8 },
  barIcon: { width: 22, height: 22 },
});
