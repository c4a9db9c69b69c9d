// the gesture library's test set-up comes before the library itself
import 'react-native-gesture-handler/jestSetup';
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as fs from 'node:fs';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { raise, stopAppAfterEachTest, type RunningApp } from '@/testing/appHarness';
import { advance, settleIo, settleUntil } from '@/testing/fakeClock';
import { cellNames, openGalleryOn, savedFolder, statusesFolder } from '@/testing/galleryScreens';
import { pictureLabel } from '@/testing/cellLabels';

import { doubleTapWindowMs } from './tapDecider';

/**
 * Kept at module level because `stopAppAfterEachTest` is registered once, before any app exists:
 * it reads the current app through the first callback and clears it through the second. A test
 * that opens a gallery must store the app here, or the teardown has nothing to stop.
 */
let app: RunningApp | null = null;
stopAppAfterEachTest(
  () => app,
  () => (app = null),
);

/**
 * A function rather than a stored result, so that each use looks the viewer up again after a page
 * turn. It throws once the viewer is closed, which is why checks for closing use
 * `screen.queryByTestId`.
 */
const viewer = () => within(screen.getByTestId('viewer'));
const caption = () => viewer().getByTestId('viewer-caption').props.children as string;

/** A horizontal drag over the preview box, released at `dx` with the speed `speed`. */
async function swipe(dx: number, speed = 0, thenPress = false): Promise<void> {
  fireGestureHandler(getByGestureTestId('viewer-pan'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: dx / 2, velocityX: speed },
    { state: State.ACTIVE, translationX: dx, velocityX: speed },
    { state: State.END, translationX: dx, velocityX: speed },
  ]);
  // the press that the end of the drag makes on the preview, once the gesture's calls arrived
  if (thenPress) {
    await settleIo(1);
    fireEvent.press(screen.getByTestId('viewer-preview'));
  }
  // the slide runs on the animation library's own frames, in real time
  await settleUntil(() => false, 400);
  // The wait above follows real frames; this moves the fake clock as well, so short timers left by
  // the turn run before the caller looks at the caption.
  await advance(20);
}

/**
 * `names` must be given in the order the gallery lists them, since the check below compares the
 * order too. The tests then rely on it to say which file is next or previous.
 */
async function openStatusViewer(names: readonly string[], opened: string): Promise<RunningApp> {
  app = await openGalleryOn('Image Status', (running) => {
    for (const name of names) running.storage.file(`${statusesFolder}/${name}`, { size: 100 });
  });
  // the gallery's order is the viewer's
  expect(cellNames()).toEqual(names);
  fireEvent.press(screen.getByLabelText(pictureLabel(opened)));
  await advance(400);
  return app;
}

describe('paging in the status viewer', () => {
  const names = ['a.jpg', 'b.png', 'c.pdf', 'd.jpg'];

  test('a swipe shows the next and the previous file; the name and every control follow', async () => {
    const running = await openStatusViewer(names, 'b.png');
    expect(caption()).toBe('b.png');
    // With speed 0 the distance alone decides: 200 to the left goes from index 1 (b.png) to index
    // 2 (c.pdf).
    await swipe(-200);
    expect(caption()).toBe('c.pdf');
    expect(viewer().getByTestId('preview-icon-document')).toBeTruthy();
    expect(viewer().getAllByLabelText('open c.pdf').length).toBeGreaterThan(0);
    fireEvent.press(viewer().getByText('open'));
    // a tap on the file is decided once no second tap can follow
    fireEvent.press(viewer().getByTestId('viewer-preview'));
    await advance(doubleTapWindowMs);
    fireEvent.press(viewer().getByLabelText('back'));
    // Sharing reaches the record later than the press on "back", so the test waits for the third
    // intent: one from the "open" button, one from the tap on the preview, one from the share.
    await settleUntil(() => running.platform.record.intents.length === 3);
    const shown = `${statusesFolder}/c.pdf`;
    expect(running.platform.record.intents).toEqual([
      { intent: 'openFile', path: shown },
      { intent: 'openFile', path: shown },
      expect.objectContaining({ intent: 'share', list: [shown] }),
    ]);
    // two back: a short swipe springs back, a fast one pages however short
    await swipe(40);
    expect(caption()).toBe('c.pdf');
    await swipe(40, 1500);
    expect(caption()).toBe('b.png');
    await swipe(200);
    expect(caption()).toBe('a.jpg');
    expect(viewer().getByTestId('preview-image')).toBeTruthy();
    fireEvent.press(viewer().getByText('open'));
    // In the status viewer this control removes nothing: it opens the more-apps address, and all
    // four names are still listed at the end.
    fireEvent.press(viewer().getByLabelText('delete'));
    await advance(20);
    // The record keeps growing through the test, so the three intents already checked are skipped.
    expect(running.platform.record.intents.slice(3)).toEqual([
      { intent: 'openFile', path: `${statusesFolder}/a.jpg` },
      { intent: 'openUrl', url: running.platform.settings.moreAppsPageAddress },
    ]);
    // "Cancel" still closes, and the gallery is as it was
    fireEvent.press(viewer().getByLabelText('Cancel'));
    await advance(400);
    expect(screen.queryByTestId('viewer')).toBeNull();
    expect(cellNames()).toEqual(names);
  });

  test('the first and the last file stop the swipe; a drag is no tap', async () => {
    const running = await openStatusViewer(names, 'a.jpg');
    // The third argument adds the press that follows a real drag. Neither the page nor the record
    // may change, though the drag is both long and fast.
    await swipe(300, 2000, true);
    expect(caption()).toBe('a.jpg');
    expect(running.platform.record.intents).toEqual([]);
    // Three swipes walk from index 0 to 3; the fourth would reach index 4, past the end of the
    // list, so d.jpg is expected twice.
    for (const expected of ['b.png', 'c.pdf', 'd.jpg', 'd.jpg']) {
      await swipe(-300, -2000);
      expect(caption()).toBe(expected);
    }
  });

  test('a file gone since the gallery listed it is passed over, and never shown', async () => {
    const running = await openStatusViewer(names, 'a.jpg');
    // The files are removed only after the viewer opened, so its list still names them and the
    // check for existence has to happen at the turn.
    fs.rmSync(running.storage.host(`${statusesFolder}/b.png`));
    fs.rmSync(running.storage.host(`${statusesFolder}/d.jpg`));
    await swipe(-200);
    // From index 0 the search tries 1 (b.png, gone) and lands on 2 (c.pdf), so one swipe moves two
    // places.
    expect(caption()).toBe('c.pdf');
    // the last file is gone: c.pdf is now the end
    await swipe(-200);
    expect(caption()).toBe('c.pdf');
    // The way back passes over the gap too: from index 2, index 1 is gone and index 0 is there.
    await swipe(200);
    expect(caption()).toBe('a.jpg');
    // the gallery's list is not touched by the viewer
    fireEvent.press(viewer().getByLabelText('Cancel'));
    await advance(400);
    expect(cellNames()).toEqual(names);
  });

  test('a file the gallery lists after the viewer opened is not paged to', async () => {
    const running = await openStatusViewer(['a.jpg', 'b.png'], 'b.png');
    // The viewer already holds its two-file list, so b.png stays the last file although c.jpg now
    // lies in the folder.
    running.storage.file(`${statusesFolder}/c.jpg`, { size: 100 });
    await swipe(-200);
    expect(caption()).toBe('b.png');
  });
});

describe('paging in the saved viewer', () => {
  test('the controls act on the file on show; a delete closes the viewer', async () => {
    app = await openGalleryOn('Saved Image', (running) => {
      for (const name of ['one.jpg', 'two.jpg', 'three.jpg'])
        running.storage.file(`${savedFolder}/${name}`, { size: 100 });
    });
    // A constant keeps the non-null type inside the callbacks below, where TypeScript would treat
    // the reassignable `app` as possibly null again.
    const running = app;
    // The saved gallery's order is read rather than assumed; the test only needs the first two
    // names as listed.
    const listed = cellNames();
    expect(listed).toHaveLength(3);
    fireEvent.press(screen.getByLabelText(pictureLabel(listed[0] as string)));
    await advance(400);
    await swipe(-200);
    const shown = listed[1] as string;
    expect(caption()).toBe(shown);
    fireEvent.press(viewer().getByLabelText('back'));
    await settleUntil(() => running.platform.record.intents.length === 1);
    expect(running.platform.record.intents).toEqual([
      expect.objectContaining({ intent: 'share', list: [`${savedFolder}/${shown}`] }),
    ]);
    fireEvent.press(viewer().getByLabelText('delete'));
    await settleUntil(() => screen.queryByTestId('viewer') === null);
    // `settleUntil` also returns when its condition never came true, as `swipe` relies on, so the
    // closing has to be checked on its own.
    expect(screen.queryByTestId('viewer')).toBeNull();
    expect(fs.existsSync(running.storage.host(`${savedFolder}/${shown}`))).toBe(false);
    expect(cellNames()).toEqual(listed.filter((name) => name !== shown));
    expect(screen.getByText('Total Files 2')).toBeTruthy();
  });
});

describe('paging in a right-to-left language', () => {
  test('the next file comes from the left: a swipe to the right shows it, as the hint says', async () => {
    app = await openGalleryOn('Image Status', (running) => {
      for (const name of ['a.jpg', 'b.png', 'c.pdf', 'd.jpg'])
        running.storage.file(`${statusesFolder}/${name}`, { size: 100 });
    });
    const running = app;
    // the phone's language changes to Arabic; the gallery and what it opens follow
    await raise(() => running.platform.setDevice({ locale: 'ar-EG' }));
    await advance(20);
    // The pattern fixes the label's start up to the Arabic comma and leaves the rest of it open.
    fireEvent.press(screen.getByLabelText(/^عرض b\.png، /));
    await advance(400);
    expect(caption()).toBe('b.png');
    expect(screen.getByTestId('viewer-preview').props.accessibilityHint).toMatch(
      /اسحب يمينًا للملف التالي أو يسارًا للملف السابق$/,
    );
    // The sign is mirrored here: +200 moves on from index 1 to 2, while in the left-to-right tests
    // the same drag goes back.
    await swipe(200);
    expect(caption()).toBe('c.pdf');
    await swipe(-200);
    expect(caption()).toBe('b.png');
    // a fast swipe to the right pages however short; past the last file nothing turns
    await swipe(40, 1500);
    expect(caption()).toBe('c.pdf');
    // The first of these two swipes reaches d.jpg, the last file; the second has nowhere to go and
    // must leave it on show.
    await swipe(300, 2000);
    await swipe(300, 2000);
    expect(caption()).toBe('d.jpg');
  });
});
