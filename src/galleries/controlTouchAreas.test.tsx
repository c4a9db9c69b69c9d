// Every control of the galleries and their viewers can be touched over at least 48 by 48 units,
// without a change to what it draws: laid out at the size it is drawn at on a 400-unit screen,
// the control reaches past it by its hit slop (the Android build's touch area) far enough.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { type RunningApp, stopAppAfterEachTest } from '@/testing/appHarness';
import { advance } from '@/testing/fakeClock';
import {
  gestures,
  openGalleryOn,
  pictureOf,
  savedFolder,
  statusesFolder,
} from '@/testing/galleryScreens';
import { minTouchSize, type TouchSlop } from '@/shell/touchArea';

jest.setTimeout(60_000);

let app: RunningApp | null = null;
stopAppAfterEachTest(
  () => app,
  () => (app = null),
);

type Place =
  'saved gallery' | 'status gallery' | 'status viewer' | 'saved viewer' | 'selection bar';

/** Opens the app where the control is; gives the part of the screen to look in. */
async function open(place: Place) {
  const saved = place.startsWith('saved') || place === 'selection bar';
  app = await openGalleryOn(saved ? 'Saved Image' : 'Image Status', (running) => {
    const folder = saved ? savedFolder : statusesFolder;
    running.storage.file(`${folder}/a.jpg`, { size: 2048 });
    running.storage.file(`${folder}/b.jpg`, { size: 2048 });
  });
  if (place.endsWith('viewer')) {
    fireEvent.press(pictureOf('a.jpg'));
    await advance(400);
    return within(screen.getByTestId('viewer'));
  }
  if (place === 'selection bar') {
    await gestures.longPress('a.jpg');
    return within(screen.getByTestId('selection-bar'));
  }
  return screen;
}

// the sizes these controls are drawn at, as measured in the preview at 400 units wide
const slopped: readonly [Place, string, { width: number; height: number }][] = [
  ['saved gallery', 'Repost', { width: 120, height: 32 }],
  ['saved gallery', 'delete', { width: 37, height: 37 }],
  ['saved gallery', 'Back', { width: 40, height: 40 }],
  ['status gallery', 'Save', { width: 188, height: 38 }],
  ['status gallery', 'Back', { width: 40, height: 40 }],
  ['status viewer', 'open', { width: 80, height: 40 }],
  ['status viewer', 'delete', { width: 80, height: 40 }],
  ['status viewer', 'back', { width: 80, height: 40 }],
  ['status viewer', 'Cancel', { width: 41, height: 41 }],
  ['saved viewer', 'open', { width: 80, height: 40 }],
  ['saved viewer', 'delete', { width: 80, height: 40 }],
  ['saved viewer', 'back', { width: 80, height: 40 }],
  ['saved viewer', 'Cancel', { width: 41, height: 41 }],
  ['selection bar', 'Select all', { width: 74, height: 28 }],
];

describe('touch areas of at least 48 by 48', () => {
  test.each(slopped)('%s: "%s" drawn %j', async (place, label, drawn) => {
    const scope = await open(place);
    const [control] = scope.getAllByLabelText(label, { exact: true });
    if (control === undefined) throw new Error(`no "${label}"`);
    fireEvent(control, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...drawn } } });
    await advance(20);
    const [laidOut] = scope.getAllByLabelText(label, { exact: true });
    const slop = laidOut?.props.hitSlop as TouchSlop | undefined;
    expect(slop).toBeDefined();
    const area = {
      width: drawn.width + (slop?.left ?? 0) + (slop?.right ?? 0),
      height: drawn.height + (slop?.top ?? 0) + (slop?.bottom ?? 0),
    };
    expect(area.width).toBeGreaterThanOrEqual(minTouchSize);
    expect(area.height).toBeGreaterThanOrEqual(minTouchSize);
  });

  // the selection bar's icons stand side by side: each is a 48 by 48 box of its own
  test.each(['Close selection', 'Share selected', 'Delete selected'])(
    'selection bar: "%s" is a box of 48 by 48 itself',
    async (label) => {
      const scope = await open('selection bar');
      const style = StyleSheet.flatten(
        scope.getByLabelText(label, { exact: true }).props.style as ViewStyle,
      );
      expect(style.minWidth).toBeGreaterThanOrEqual(minTouchSize);
      expect(style.minHeight).toBeGreaterThanOrEqual(minTouchSize);
    },
  );
});
