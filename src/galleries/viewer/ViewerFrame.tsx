import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';
import { cssColor } from '@/shell/colors';
import { dialogInset, dialogRadius } from '@/shell/DialogFrame';
import { usePalette } from '@/shell/paletteContext';
import { useOnLeaving } from '@/shell/screenLeaving';
import { useScreenSize } from '@/shell/screenSize';
import { useShellNavigation } from '@/shell/shellNavigation';
import { useTexts } from '@/shell/useTexts';
import { baseName } from '@/store/fileEntry';

import { fileKindOf } from '../files/fileKind';
import { openFile } from '../files/openFile';
import { shareFile } from '../files/shareFile';
import { MediaPreview } from './MediaPreview';
import { PagingPreview, type PagingHandle } from './PagingPreview';
import { PlaybackSlot, ViewerVideoContext, type ViewerVideo } from './playbackSlot';
import { createTapDecider } from './tapDecider';
import { ViewerControls } from './ViewerControls';
import { pageFrom, stillThere, type PageStep } from './viewerPaging';

/**
 * The one viewer dialog of every gallery: the file large, its name, and four controls: "open",
 * the red delete-labelled one (whose action the gallery gives), the blue back-labelled one that
 * shares the file, and "Cancel", the only one that closes the viewer. A tap on the file opens it
 * in another app, or plays and pauses a video in place; it is decided once the double-tap window
 * has passed, and a double tap zooms a picture instead. A swipe on the file (or an arrow key)
 * pages through the gallery's list as it was when the viewer opened, passing over files gone
 * since. From the moment a turn starts, the name and every control belong to the file it goes
 * to. At most one video has a player, the one on show; a turn, a close or the app's going to the
 * background pauses it and lets the player go.
 */
export function ViewerFrame(props: {
  /** the file the viewer opened on */
  path: string;
  /** the gallery's list, in its order, when the viewer opened; the one file when absent */
  paths?: readonly string[];
  onDeleteLabelledPress: (path: string) => void;
  /** what the delete-labelled control really does, for a screen reader */
  deleteLabelledHint: string;
  /** the gallery's own share; the status file's share when absent */
  onShare?: (path: string) => void;
  /** drawn over the preview's corner for the file on show, taking no tap */
  mark?: (path: string) => ReactNode;
}) {
  const platform = usePlatform();
  const palette = usePalette();
  const navigation = useShellNavigation();
  const { width, height } = useScreenSize();
  const { t } = useTexts();
  const [paths] = useState(() =>
    props.paths?.includes(props.path) ? [...props.paths] : [props.path],
  );
  const [index, setIndex] = useState(() => paths.indexOf(props.path));
  const [turningTo, setTurningTo] = useState<number | null>(null);
  // a touch or a key looks the neighbours up again: a file may have gone since they were drawn
  const [, lookAgain] = useReducer((count: number) => count + 1, 0);
  const [decider] = useState(() => createTapDecider());
  const [slot] = useState(() => new PlaybackSlot());
  const [inBackground, setInBackground] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const pages = useRef<PagingHandle>(null);
  // pictures that could not be decoded: the preview's name says so, as its drawing does
  const [broken, setBroken] = useState<ReadonlySet<string>>(() => new Set());

  const isThere = (candidate: string) => stillThere(platform.fileSystem, candidate);
  // while a page slides the strip keeps the neighbours it slides between
  const neighbours = useRef({ previousAt: null as number | null, nextAt: null as number | null });
  const { previousAt, nextAt } =
    turningTo === null
      ? {
          previousAt: pageFrom(paths, index, -1, isThere),
          nextAt: pageFrom(paths, index, 1, isThere),
        }
      : neighbours.current;
  const shownAt = turningTo ?? index;
  const path = paths[shownAt] as string;
  const settled = paths[index] as string;
  // what the controls act on, set the moment a turn starts: a press handled before the next
  // drawing already reaches the file the turn goes to
  const acting = useRef({ path, at: shownAt, turning: turningTo !== null });
  useLayoutEffect(() => {
    neighbours.current = { previousAt, nextAt };
    acting.current = { path, at: shownAt, turning: turningTo !== null };
  });

  // the slide's end is told by a callback made at its start: the turn's goal is kept here
  const turnGoal = useRef<number | null>(null);
  const onTurnStart = (step: PageStep) => {
    let to = step === 1 ? neighbours.current.nextAt : neighbours.current.previousAt;
    // gone between the touch that drew it and the release
    if (to !== null && !isThere(paths[to] as string))
      to = pageFrom(paths, acting.current.at, step, isThere);
    if (to === null) return;
    slot.pause();
    slot.forgetPlaces();
    turnGoal.current = to;
    acting.current = { path: paths[to] as string, at: to, turning: true };
    setTurningTo(to);
  };
  const onPage = (step: PageStep) => {
    const goal = turnGoal.current;
    turnGoal.current = null;
    setIndex((at) => goal ?? pageFrom(paths, at, step, isThere) ?? at);
    setTurningTo(null);
  };

  // the app in the background, or the viewer on its way out: the video stops and its player goes
  useEffect(
    () =>
      platform.lifecycle.subscribe((state) => {
        if (state === 'paused') slot.pause();
        setInBackground(state === 'paused');
      }),
    [platform, slot],
  );
  useOnLeaving(() => {
    slot.pause();
    setLeaving(true);
  });
  useEffect(
    () => () => {
      decider.dispose();
      slot.pause();
    },
    [decider, slot],
  );

  const playerPath =
    !leaving && !inBackground && turningTo === null && fileKindOf(settled) === 'video'
      ? settled
      : null;
  const video = useMemo<ViewerVideo>(
    () => ({
      slot,
      playerPath,
      shownPath: path,
      onPlayPressed: (shown) => {
        decider.tappedControl();
        slot.play(shown);
      },
    }),
    [slot, playerPath, path, decider],
  );

  const tapFile = () => {
    const shown = acting.current.path;
    if (fileKindOf(shown) === 'video') slot.toggle(shown);
    else openFile(platform, shown);
  };
  const isVideo = fileKindOf(path) === 'video';
  const label = t('openFileNamed', { name: baseName(path) });
  const hint = t('hintOpenOtherApp');
  const text = cssColor(palette.textColor);
  // the box fits the shorter side: on a phone (or a tablet held upright) that is the width, as
  // ever; on a screen turned sideways the viewer keeps a phone's proportions in the middle
  // instead of a band across the whole width
  const shorterSide = Math.min(width, height);
  return (
    <View
      testID="viewer"
      accessibilityViewIsModal
      style={[
        styles.card,
        { backgroundColor: cssColor(palette.surfaceColor) },
        width > height ? { width: shorterSide - 2 * dialogInset, alignSelf: 'center' } : null,
      ]}
    >
      <Pressable
        testID="viewer-preview"
        // a video on show has controls of its own (play, the time line, mute), which a screen
        // reader reaches one by one: the box is then no button around them
        accessible={!isVideo}
        accessibilityRole={isVideo ? undefined : 'button'}
        accessibilityLabel={
          isVideo
            ? undefined
            : broken.has(path)
              ? `${label}${t('listSeparator')}${t('pictureCannotBeShown')}`
              : label
        }
        accessibilityHint={
          isVideo ? undefined : paths.length > 1 ? `${hint}. ${t('hintPaging')}` : hint
        }
        onPress={() =>
          decider.press({
            single: tapFile,
            double: () => {
              if (!acting.current.turning) pages.current?.toggleZoom();
            },
          })
        }
        style={[styles.preview, { height: 0.7 * height }]}
      >
        <ViewerVideoContext.Provider value={video}>
          <PagingPreview
            ref={pages}
            current={settled}
            previous={previousAt === null ? null : (paths[previousAt] as string)}
            next={nextAt === null ? null : (paths[nextAt] as string)}
            zoomable={fileKindOf(settled) === 'image'}
            onTouch={lookAgain}
            onTurnStart={onTurnStart}
            onPage={onPage}
            onGestureStart={decider.gestureStarted}
            onGestureEnd={decider.gestureEnded}
            render={(shown, onDrawn) => (
              <MediaPreview
                path={shown}
                onDrawn={onDrawn}
                onBroken={() => setBroken((known) => new Set(known).add(shown))}
              />
            )}
          />
        </ViewerVideoContext.Provider>
      </Pressable>
      {props.mark?.(path)}
      <Text
        testID="viewer-caption"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.caption, { color: text }]}
      >
        {baseName(path)}
      </Text>
      <ViewerControls
        controlWidth={0.2 * shorterSide}
        iconColour={text}
        onOpen={() => openFile(platform, acting.current.path)}
        onDeleteLabelled={() => props.onDeleteLabelledPress(acting.current.path)}
        deleteLabelledHint={props.deleteLabelledHint}
        onShare={() => {
          const shown = acting.current.path;
          if (props.onShare) props.onShare(shown);
          else void shareFile(platform, shown);
        }}
        onCancel={() => {
          slot.pause();
          navigation.closeDialog();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: dialogRadius,
    overflow: 'hidden',
    alignItems: 'stretch',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 24,
  },
  preview: { padding: 10, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 14, padding: 10, textAlign: 'center' },
});
