// the gesture library's test set-up comes before the library itself
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fs from 'node:fs';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { raise, stopAppAfterEachTest, type RunningApp } from '@/testing/appHarness';
import { pictureLabel } from '@/testing/cellLabels';
import { advance, settleIo, settleUntil } from '@/testing/fakeClock';
import {
  FakeNativePlayer,
  forgetPlayers,
  livePlayers,
  videoPlayers,
} from '@/testing/fakeVideoNative';
import { cellNames, openGalleryOn, savedFolder, statusesFolder } from '@/testing/galleryScreens';
import { asHevc, cutShort, smallVideo } from '@/testing/videoFiles';

import { doubleTapWindowMs } from './tapDecider';
import { loadGiveUpMs } from './VideoPlayback';

let app: RunningApp | null = null;
stopAppAfterEachTest(
  () => app,
  () => (app = null),
);
beforeEach(() => forgetPlayers());
afterEach(() => jest.restoreAllMocks());

const viewer = () => within(screen.getByTestId('viewer'));
const caption = () => viewer().getByTestId('viewer-caption').props.children as string;
const timeShown = () => viewer().getByText(/^\d+:\d\d \/ \d+:\d\d$/).props.children as string;
const unplayableLine = "This video can't be played here.";

/** The players alive now; the viewer never has more than one. */
function onePlayer(): FakeNativePlayer {
  const live = livePlayers();
  expect(live).toHaveLength(1);
  return live[0] as FakeNativePlayer;
}

/**
 * Opens a gallery over the files (name -> content) and its viewer on `opened` (the first cell
 * when null); gives the cells' names in the gallery's order.
 */
async function openViewer(
  gallery: 'Video Status' | 'Saved Videos',
  files: Readonly<Record<string, Buffer>>,
  opened: string | null = null,
): Promise<string[]> {
  const folder = gallery === 'Video Status' ? statusesFolder : savedFolder;
  app = await openGalleryOn(gallery, (started) => {
    for (const [name, content] of Object.entries(files)) {
      started.storage.file(`${folder}/${name}`, { size: 1 });
      fs.writeFileSync(started.storage.host(`${folder}/${name}`), content);
    }
  });
  const names = cellNames();
  fireEvent.press(screen.getByLabelText(pictureLabel(opened ?? (names[0] as string))));
  // the dialog opens and the player of the video on show opens its file
  await advance(400);
  return names;
}

const running = () => app as RunningApp;

async function swipeToNext(): Promise<void> {
  fireGestureHandler(getByGestureTestId('viewer-pan'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: -150, velocityX: -900 },
    { state: State.ACTIVE, translationX: -300, velocityX: -900 },
    { state: State.END, translationX: -300, velocityX: -900 },
  ]);
  await settleIo(1);
}

/** Lets the slide (real frames) end and the next player open its file. */
async function slideEnds(): Promise<void> {
  await settleUntil(() => false, 400);
  await advance(100);
  await advance(100);
}

describe('a video in the viewer', () => {
  test('plays in place from the play button, pauses at a tap on it, and the time moves only while it plays', async () => {
    await openViewer('Video Status', { 'clip.mp4': smallVideo(4) }, 'clip.mp4');
    // the player stands ready at the first frame; nothing plays before a tap
    const player = onePlayer();
    expect(player.status).toBe('readyToPlay');
    expect(player.playing).toBe(false);
    expect(timeShown()).toBe('0:00 / 0:04');
    fireEvent.press(viewer().getByLabelText('Play'));
    // the play button plays at once, without waiting for a second tap
    await advance(20);
    expect(player.playing).toBe(true);
    await advance(1300);
    expect(timeShown()).toBe('0:01 / 0:04');
    // a tap on the playing video pauses it, once the double-tap window is over
    fireEvent.press(viewer().getByTestId('viewer-preview'));
    await advance(doubleTapWindowMs + 20);
    expect(player.playing).toBe(false);
    const stoppedAt = player.currentTime;
    await advance(1000);
    expect(player.currentTime).toBe(stoppedAt);
    expect(viewer().getByLabelText('Play')).toBeTruthy();
    // while it plays, the bar's pause button pauses it at once
    fireEvent.press(viewer().getByLabelText('Play'));
    await advance(300);
    expect(player.playing).toBe(true);
    fireEvent.press(viewer().getByLabelText('Pause'));
    await advance(20);
    expect(player.playing).toBe(false);
    expect(viewer().queryByLabelText('Pause')).toBeNull();
    // "open" still hands the file to another app; nothing else left the phone
    fireEvent.press(viewer().getByText('open'));
    await advance(20);
    expect(running().platform.record.intents).toEqual([
      { intent: 'openFile', path: `${statusesFolder}/clip.mp4` },
    ]);
  });

  test('the time line moves the video where it is dragged, and the mute toggle mutes', async () => {
    await openViewer('Video Status', { 'clip.mp4': smallVideo(4) }, 'clip.mp4');
    const player = onePlayer();
    const line = viewer().getByTestId('video-timeline');
    fireEvent(within(line).getByTestId('video-timeline-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 28 } },
    });
    // the line's drag runs on the JavaScript thread and sets its state at once
    act(() =>
      fireGestureHandler(getByGestureTestId('video-timeline-drag'), [
        { state: State.BEGAN, x: 50 },
        { state: State.ACTIVE, x: 80 },
        { state: State.ACTIVE, x: 120 },
        { state: State.ACTIVE, x: 150 },
        { state: State.END, x: 150 },
      ]),
    );
    await advance(250);
    expect(player.currentTime).toBeCloseTo(3, 5);
    expect(timeShown()).toBe('0:03 / 0:04');
    // the drag along the line turned no page and played nothing
    expect(caption()).toBe('clip.mp4');
    expect(player.playing).toBe(false);
    fireEvent.press(viewer().getByLabelText('Mute'));
    await advance(20);
    expect(player.muted).toBe(true);
    expect(viewer().getByLabelText('Unmute')).toBeTruthy();
  });

  test('a page turn pauses it and lets its player go; the next video gets the one player', async () => {
    const names = await openViewer('Video Status', {
      'a.mp4': smallVideo(4),
      'b.mp4': smallVideo(4),
    });
    expect(names).toEqual(['a.mp4', 'b.mp4']);
    const first = onePlayer();
    fireEvent.press(viewer().getByLabelText('Play'));
    await advance(500);
    expect(first.playing).toBe(true);
    await swipeToNext();
    // from the start of the turn: paused, released, and the caption names the next video
    expect(first.calls.at(-1)).toBe('pause');
    expect(first.playing).toBe(false);
    expect(first.released).toBe(true);
    expect(livePlayers()).toEqual([]);
    expect(caption()).toBe('b.mp4');
    await slideEnds();
    const second = onePlayer();
    expect(second).not.toBe(first);
    expect(second.source).toContain('b.mp4');
    // the next video starts standing, at its start
    expect(second.playing).toBe(false);
    expect(timeShown()).toBe('0:00 / 0:04');
  });

  test.each([
    ['"Cancel"', async () => fireEvent.press(viewer().getByLabelText('Cancel'))],
    ['the system back action', async () => void (await raise(() => app?.platform.pressBack()))],
  ])('closing the viewer with %s pauses it and lets its player go', async (_how, close) => {
    await openViewer('Video Status', { 'clip.mp4': smallVideo(4) }, 'clip.mp4');
    const player = onePlayer();
    fireEvent.press(viewer().getByLabelText('Play'));
    await advance(300);
    expect(player.playing).toBe(true);
    await close();
    // at once, before the dialog's closing animation
    await settleIo(1);
    expect(player.calls.at(-1)).toBe('pause');
    expect(player.released).toBe(true);
    await advance(400);
    expect(screen.queryByTestId('viewer')).toBeNull();
    expect(livePlayers()).toEqual([]);
    expect(videoPlayers()).toHaveLength(1);
  });

  test('the app in the background pauses it and lets its player go; back, it goes on from there', async () => {
    await openViewer('Video Status', { 'clip.mp4': smallVideo(4) }, 'clip.mp4');
    const player = onePlayer();
    fireEvent.press(viewer().getByLabelText('Play'));
    await advance(1500);
    await raise(() => running().platform.emitLifecycle('paused'));
    await advance(20);
    expect(player.playing).toBe(false);
    expect(player.released).toBe(true);
    expect(livePlayers()).toEqual([]);
    await raise(() => running().platform.emitLifecycle('resumed'));
    await advance(100);
    const again = onePlayer();
    expect(again.playing).toBe(false);
    expect(again.currentTime).toBeGreaterThanOrEqual(1.4);
    expect(timeShown()).toBe('0:01 / 0:04');
  });
});

describe('a video that cannot play', () => {
  test.each([
    ['a file cut short', cutShort(smallVideo(4))],
    ['a codec the phone lacks', asHevc(smallVideo(4))],
    ['an empty file', Buffer.alloc(0)],
  ])('%s shows one line; "open" stays', async (_case, content) => {
    await openViewer('Video Status', { 'clip.mp4': content }, 'clip.mp4');
    expect(viewer().getByText(unplayableLine)).toBeTruthy();
    // no play button, no spinner, no time line
    expect(viewer().queryByLabelText('Play')).toBeNull();
    expect(viewer().queryByLabelText('Loading the video')).toBeNull();
    expect(viewer().queryByTestId('video-timeline')).toBeNull();
    // a tap on it does nothing, and asks nothing of the player
    fireEvent.press(viewer().getByTestId('viewer-preview'));
    await advance(doubleTapWindowMs + 20);
    expect(onePlayer().calls).toEqual([]);
    fireEvent.press(viewer().getByText('open'));
    await advance(20);
    expect(running().platform.record.intents).toEqual([
      { intent: 'openFile', path: `${statusesFolder}/clip.mp4` },
    ]);
  });

  test('one that never loads ends its spinner with the line', async () => {
    // a player that never answers, as over a storage that stopped giving bytes
    jest
      .spyOn(FakeNativePlayer.prototype as unknown as { open: () => void }, 'open')
      .mockImplementation(() => {});
    await openViewer('Video Status', { 'clip.mp4': smallVideo(4) }, 'clip.mp4');
    fireEvent.press(viewer().getByLabelText('Play'));
    await advance(20);
    expect(viewer().getByLabelText('Loading the video')).toBeTruthy();
    await advance(loadGiveUpMs);
    expect(viewer().queryByLabelText('Loading the video')).toBeNull();
    expect(viewer().getByText(unplayableLine)).toBeTruthy();
  });
});

describe('a press during a page turn', () => {
  test('"open" and share act on the file the turn goes to, named from its start', async () => {
    const [, coming] = await openViewer('Video Status', {
      'a.mp4': smallVideo(2),
      'b.mp4': smallVideo(2),
    });
    await swipeToNext();
    // the slide still runs: the leaving video is the page on show
    expect(within(screen.getByTestId('viewer-page')).getByTestId('preview-video')).toBeTruthy();
    expect(caption()).toBe(coming);
    fireEvent.press(viewer().getByText('open'));
    fireEvent.press(viewer().getByLabelText('back'));
    await settleUntil(() => running().platform.record.intents.length === 2);
    expect(running().platform.record.intents).toEqual([
      { intent: 'openFile', path: `${statusesFolder}/${coming}` },
      expect.objectContaining({ intent: 'share', list: [`${statusesFolder}/${coming}`] }),
    ]);
  });

  test("the saved viewer's delete deletes the file the turn goes to, never the one leaving", async () => {
    const listed = await openViewer('Saved Videos', {
      'one.mp4': smallVideo(2),
      'two.mp4': smallVideo(2),
      'three.mp4': smallVideo(2),
    });
    const [leaving, coming] = listed as [string, string];
    expect(caption()).toBe(leaving);
    await swipeToNext();
    fireEvent.press(viewer().getByLabelText('delete'));
    await settleUntil(() => screen.queryByTestId('viewer') === null);
    expect(fs.existsSync(running().storage.host(`${savedFolder}/${leaving}`))).toBe(true);
    expect(fs.existsSync(running().storage.host(`${savedFolder}/${coming}`))).toBe(false);
    expect(cellNames()).toEqual(listed.filter((name) => name !== coming));
    await advance(400);
    expect(livePlayers()).toEqual([]);
  });
});
