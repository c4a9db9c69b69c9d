// the gesture library's test set-up comes before the library itself
import 'react-native-gesture-handler/jestSetup';
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as fs from 'node:fs';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { stopAppAfterEachTest, type RunningApp } from '@/testing/appHarness';
import { pictureLabel } from '@/testing/cellLabels';
import { advance, settleIo, settleUntil } from '@/testing/fakeClock';
import { forgetPlayers, livePlayers } from '@/testing/fakeVideoNative';
import { openGalleryOn, statusesFolder } from '@/testing/galleryScreens';
import { smallVideo } from '@/testing/videoFiles';

import { doubleTapZoom } from './pictureZoom';
import { doubleTapWindowMs, gestureTapGapMs } from './tapDecider';

let app: RunningApp | null = null;
stopAppAfterEachTest(
  () => app,
  () => (app = null),
);
beforeEach(() => forgetPlayers());

/**
 * Where a finger on the file lands: the innermost drawing of the file on show, so a press there
 * reaches whatever tap area lies nearest under it, as a real touch does.
 */
function underFinger(): ReactTestInstance {
  let node = screen.getByTestId('viewer-page');
  while (node.children.length > 0 && typeof node.children[0] !== 'string')
    node = node.children[0] as ReactTestInstance;
  return node;
}

/** The zoom of the file on show, as its drawn transform has it now. */
function shownZoom(): { scale: number; x: number; y: number } {
  const style = screen.getByTestId('viewer-page').props.jestAnimatedStyle?.value as {
    transform: [{ translateX: number }, { translateY: number }, { scale: number }];
  };
  const [x, y, scale] = style.transform;
  return { scale: scale.scale, x: x.translateX, y: y.translateY };
}

/** Lets the zoom's animation (real frames) run out. */
const animationsEnd = async () => {
  await settleUntil(() => false, 450);
  await advance(20);
};

/** A finger that goes down at the point and lifts without moving: the pan only begins. */
function fingerDownAt(x: number, y: number): void {
  // gesture-handler's jest helper always activates a gesture, so the begin is called alone
  const pan = getByGestureTestId('viewer-pan') as unknown as {
    handlers: { onBegin?: (event: Record<string, number>) => void };
  };
  pan.handlers.onBegin?.({ x, y, absoluteX: x, absoluteY: y, translationX: 0, translationY: 0 });
}

/** The steps of a gesture over the file, each ending with the press a real finger makes too. */
const gestures = {
  async drag() {
    fireGestureHandler(getByGestureTestId('viewer-pan'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: -30, velocityX: -100 },
      { state: State.ACTIVE, translationX: -60, velocityX: -100 },
      { state: State.END, translationX: -60, velocityX: -100 },
    ]);
    await settleIo(1);
    fireEvent.press(underFinger());
  },
  async pinch() {
    fireGestureHandler(getByGestureTestId('viewer-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1.6 },
      { state: State.END, scale: 1.6 },
    ]);
    await settleIo(1);
    fireEvent.press(underFinger());
  },
  async doubleTap() {
    fireEvent.press(underFinger());
    await advance(doubleTapWindowMs / 2);
    fireEvent.press(underFinger());
  },
};

type SingleTap = 'opens' | 'plays';

// every kind of file the viewer draws, and what a single tap on it does
const kinds: readonly (readonly [string, string, SingleTap])[] = [
  ['picture', 'a.jpg', 'opens'],
  ['video', 'clip.mp4', 'plays'],
  ['document', 'menu.pdf', 'opens'],
  ['text', 'note.txt', 'opens'],
  ['audio', 'voice.opus', 'opens'],
  ['app package', 'tool.apk', 'opens'],
  ['archive', 'backup.zip', 'opens'],
  ['partial download', 'big.crdownload', 'opens'],
  ['other', 'data.bin', 'opens'],
];

async function openOn(name: string): Promise<RunningApp> {
  const gallery = name.endsWith('.mp4') ? 'Video Status' : 'Image Status';
  app = await openGalleryOn(gallery, (running) => {
    const path = running.storage.host(`${statusesFolder}/${name}`);
    running.storage.file(`${statusesFolder}/${name}`, { size: 100 });
    if (name.endsWith('.mp4')) fs.writeFileSync(path, smallVideo(4));
  });
  fireEvent.press(screen.getByLabelText(pictureLabel(name)));
  await advance(400);
  return app;
}

const playing = () => livePlayers().some((player) => player.playing);

describe.each(kinds)('a %s (%s) in the viewer', (_kind, name, single) => {
  test.each(['drag', 'pinch', 'doubleTap'] as const)('a %s opens nothing', async (gesture) => {
    const running = await openOn(name);
    await gestures[gesture]();
    await advance(doubleTapWindowMs + gestureTapGapMs);
    expect(running.platform.record.intents).toEqual([]);
    expect(playing()).toBe(false);
    // a short drag springs back: still the same file
    expect(within(screen.getByTestId('viewer')).getByTestId('viewer-caption').props.children).toBe(
      name,
    );
  });

  test(`a single tap ${single === 'opens' ? 'opens the file' : 'plays the video'}, once the double-tap window is over`, async () => {
    const running = await openOn(name);
    fireEvent.press(underFinger());
    await advance(doubleTapWindowMs - 50);
    expect(running.platform.record.intents).toEqual([]);
    expect(playing()).toBe(false);
    await advance(60);
    if (single === 'opens') {
      expect(running.platform.record.intents).toEqual([
        { intent: 'openFile', path: `${statusesFolder}/${name}` },
      ]);
    } else {
      expect(running.platform.record.intents).toEqual([]);
      expect(playing()).toBe(true);
    }
  });
});

describe('a double tap on a picture', () => {
  test('zooms 2.5 times at the tapped point, and a second one zooms back out', async () => {
    await openOn('a.jpg');
    expect(shownZoom()).toEqual({ scale: 1, x: 0, y: 0 });
    // the box is as wide as the screen and 0.7 of its height (laid out nowhere in the tests); a
    // point up and to the left of its centre stays where it is
    fingerDownAt(100, 80);
    await gestures.doubleTap();
    await animationsEnd();
    const zoomed = shownZoom();
    expect(zoomed.scale).toBeCloseTo(doubleTapZoom, 5);
    // the tapped point is drawn where it was: point - centre = pan + 2.5 (point - centre)
    const { width, height } = Dimensions.get('window');
    expect(zoomed.x).toBeCloseTo((1 - doubleTapZoom) * (100 - width / 2), 3);
    expect(zoomed.y).toBeCloseTo((1 - doubleTapZoom) * (80 - (0.7 * height) / 2), 3);
    await advance(doubleTapWindowMs);
    fingerDownAt(100, 80);
    await gestures.doubleTap();
    await animationsEnd();
    expect(shownZoom()).toEqual({ scale: 1, x: 0, y: 0 });
    expect(app?.platform.record.intents).toEqual([]);
  });

  test('a triple tap zooms once and opens nothing', async () => {
    const running = await openOn('a.jpg');
    await gestures.doubleTap();
    await advance(doubleTapWindowMs / 2);
    fireEvent.press(underFinger());
    await advance(doubleTapWindowMs * 2);
    await animationsEnd();
    expect(shownZoom().scale).toBeCloseTo(doubleTapZoom, 5);
    expect(running.platform.record.intents).toEqual([]);
  });
});
