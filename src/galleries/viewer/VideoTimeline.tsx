import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import type { VideoPlayer } from 'expo-video';

import { inPhoneDigits } from '@/shell/labelWords';
import { directionAttributes } from '@/shell/layoutDirection';
import { useTexts } from '@/shell/useTexts';

/** How often the line follows the playing video. */
const followMs = 200;
/** What the screen reader's swipe up or down moves the video by. */
const accessibilityStepSeconds = 5;

/** m:ss, the way a player writes a short video's time, in the phone's digits. */
function clockTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return inPhoneDigits(`${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`);
}

/** Moves the video to `seconds` from its start. */
function moveTo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

/** The video's length once it is known, else 0 (the web player says NaN before that). */
function lengthOf(player: VideoPlayer): number {
  const duration = player.duration;
  return Number.isFinite(duration) && duration > 0 ? duration : 0;
}

/**
 * The thin time line under a video, with the time played and the length: it follows the video,
 * and a drag or a tap on it moves the video there. It takes its own touches, so a drag along
 * it never turns the viewer's page and a tap on it never pauses the video. Time runs from left
 * to right in every language, as on the phone's own players: a right-to-left layout leaves it
 * unmirrored.
 */
export function VideoTimeline(props: { player: VideoPlayer }) {
  const { player } = props;
  const { t } = useTexts();
  const [time, setTime] = useState(() => player.currentTime);
  const [length, setLength] = useState(() => lengthOf(player));
  // read by the drag's callbacks, which the gesture keeps from the render that made them
  const lineWidth = useSharedValue(0);
  const videoLength = useSharedValue(lengthOf(player));
  const [dragging, setDragging] = useState(false);

  // while a finger holds the line, the line shows where the finger is
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const follow = () => {
      if (!dragging) setTime(player.currentTime);
      videoLength.set(lengthOf(player));
      setLength(lengthOf(player));
      timer = setTimeout(follow, followMs);
    };
    timer = setTimeout(follow, 0);
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [player, dragging, videoLength]);

  const seekTo = (seconds: number) => {
    const to = Math.min(videoLength.get(), Math.max(0, seconds));
    moveTo(player, to);
    setTime(to);
  };
  const seekAt = (x: number) => {
    const [width, seconds] = [lineWidth.get(), videoLength.get()];
    if (width > 0 && seconds > 0) seekTo((x / width) * seconds);
  };
  const drag = Gesture.Pan()
    .withTestId('video-timeline-drag')
    .runOnJS(true)
    .minDistance(0)
    .onBegin((event) => {
      setDragging(true);
      seekAt(event.x);
    })
    .onUpdate((event) => seekAt(event.x))
    .onFinalize(() => setDragging(false));

  const share = length > 0 ? Math.min(1, time / length) : 0;
  return (
    <View style={styles.bar} {...directionAttributes(false)}>
      <Text style={styles.time} numberOfLines={1}>
        {`${clockTime(time)} / ${clockTime(length)}`}
      </Text>
      <Pressable
        testID="video-timeline"
        accessibilityRole="adjustable"
        accessibilityLabel={t('videoPosition')}
        aria-valuemin={0}
        aria-valuemax={Math.round(length)}
        aria-valuenow={Math.round(time)}
        aria-valuetext={t('videoPositionValue', {
          time: clockTime(time),
          duration: clockTime(length),
        })}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => {
          const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
          seekTo(time + step * accessibilityStepSeconds);
        }}
        // its taps are the line's own (the drag above); the press only keeps them from the video
        onPress={() => {}}
        style={styles.touchArea}
      >
        <GestureDetector gesture={drag}>
          <View
            collapsable={false}
            testID="video-timeline-area"
            style={styles.lineArea}
            onLayout={(event: LayoutChangeEvent) => lineWidth.set(event.nativeEvent.layout.width)}
          >
            <View style={styles.track}>
              <View style={[styles.played, { width: `${share * 100}%` }]} />
            </View>
            <View pointerEvents="none" style={[styles.knob, { left: `${share * 100}%` }]} />
          </View>
        </GestureDetector>
      </Pressable>
    </View>
  );
}

const knob = 12;

const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
  time: {
    color: '#ffffff',
    fontSize: 12,
    fontVariant: ['tabular-nums'],
    marginRight: 10,
  },
  touchArea: { flex: 1, justifyContent: 'center' },
  lineArea: { height: 28, justifyContent: 'center' },
  track: {
    height: 3,
    borderRadius: 1.5,
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
    overflow: 'hidden',
  },
  played: { height: 3, backgroundColor: '#ffffff' },
  knob: {
    position: 'absolute',
    width: knob,
    height: knob,
    borderRadius: knob / 2,
    marginLeft: -knob / 2,
    backgroundColor: '#ffffff',
  },
});
