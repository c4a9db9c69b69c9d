/*
 * Drives selection mode in the saved galleries of the running app. A long press starts a
 * selection, taps add to it, and the bar's buttons act on all selected files together. The tests
 * compare the grid, the drawn selection, the files on disk and the platform's record of notices
 * and intents. One rule runs through them: the selection ends when at least part of a deletion or
 * share went through, and stays when nothing was done or the question was cancelled.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';

import { raise, type AppStart, type RunningApp, stopAppAfterEachTest } from '@/testing/appHarness';
import {
  cellNames,
  galleryNoticesOf,
  gestures,
  openGalleryOn,
  savedFolder,
  cellOf,
  selectedNames as gridSelectedNames,
} from '@/testing/galleryScreens';
import { advance, settleUntil, untilOnClock } from '@/testing/fakeClock';

// each test starts the whole app; a loaded machine may take far longer than the default
jest.setTimeout(60_000);

/**
 * Set by `openGallery` and reset by the cleanup, which reads it through a function because each
 * test starts its own app.
 */
let app: RunningApp | null = null;
stopAppAfterEachTest(
  () => app,
  () => (app = null),
);

/** Starts the app with these saved files and opens a saved gallery. */
async function openGallery(
  label: 'Saved Image' | 'Saved Videos',
  names: readonly string[],
  start: AppStart = {},
): Promise<RunningApp> {
  app = await openGalleryOn(
    label,
    (running) => {
      for (const name of names) running.storage.file(`${savedFolder}/${name}`, { size: 1024 });
    },
    start,
  );
  return app;
}

const { longPress, tap, press } = gestures;

/** The names of the cells in the grid, sorted. */
const sortedCellNames = () => cellNames().sort();

/** The names of the cells drawn selected, sorted. */
const selectedNames = () => gridSelectedNames().sort();

/**
 * Reads the disk directly, so the tests can tell a file that is really gone from a cell that has
 * merely left the grid.
 */
const savedNames = (running: RunningApp) =>
  fs.readdirSync(running.storage.host(savedFolder)).sort();

describe('selecting in a saved gallery', () => {
  test('the bar offers share and delete; "Delete All" gives way while cells are selected', async () => {
    await openGallery('Saved Image', ['a.jpg', 'b.jpg', 'c.jpg']);
    expect(screen.getByText('Delete All 3 files')).toBeTruthy();
    // The long press both starts the mode and selects its own cell, so the count begins at 1.
    await longPress('a.jpg');
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(screen.getByLabelText('Share selected')).toBeTruthy();
    expect(screen.getByLabelText('Delete selected')).toBeTruthy();
    expect(screen.queryByLabelText('Save selected')).toBeNull();
    expect(screen.queryByText('Delete All 3 files')).toBeNull();
    // a tap selects instead of opening the saved viewer
    await tap('b.jpg');
    expect(screen.queryByTestId('viewer')).toBeNull();
    expect(selectedNames()).toEqual(['a.jpg', 'b.jpg']);
    // Leaving the mode brings "Delete All" back with the full count of 3: the selection only
    // covered it and took nothing from the list.
    await press('Close selection');
    expect(screen.getByText('Delete All 3 files')).toBeTruthy();
  });

  test('"Delete selected" asks, deletes them, lists once and leaves selection mode', async () => {
    const running = await openGallery('Saved Image', ['a.jpg', 'b.jpg', 'c.jpg']);
    await longPress('a.jpg');
    await tap('c.jpg');
    // Set up after opening and selecting, so the listings counted below come from the deletion
    // alone. Two files are deleted but one listing is expected, which rules out a new listing
    // after each file.
    const listDirectory = jest.spyOn(running.platform.fileSystem, 'listDirectorySync');
    await press('Delete selected');
    await advance(400);
    expect(screen.getByText('Delete 2 files?')).toBeTruthy();
    expect(screen.getByText('CANCEL')).toBeTruthy();
    fireEvent.press(screen.getByText('Yup!'));
    // The files, the question and the bar need not change at the same moment, so all three are
    // awaited before anything is checked.
    await untilOnClock(
      () =>
        savedNames(running).length === 1 &&
        screen.queryByText('Delete 2 files?') === null &&
        screen.queryByTestId('selection-bar') === null,
    );
    expect(savedNames(running)).toEqual(['b.jpg']);
    expect(screen.queryByText('Delete 2 files?')).toBeNull();
    expect(listDirectory.mock.calls.filter(([folder]) => folder === savedFolder)).toHaveLength(1);
    expect(screen.getByText('Total Files 1')).toBeTruthy();
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(galleryNoticesOf(running)).toEqual([]);
    // the media index hears of both deletions in one request
    expect(running.platform.record.intents).toContainEqual({
      intent: 'mediaScan',
      paths: [`${savedFolder}/a.jpg`, `${savedFolder}/c.jpg`],
    });
  });

  test('a refused deletion says "Permission Denied!"; its file stays and the selection ends', async () => {
    // Only "b.jpg" is refused. With all three files selected this gives a partial success, two
    // deleted and one kept, and that is enough to close the question and end the selection.
    const running = await openGallery('Saved Image', ['a.jpg', 'b.jpg', 'c.jpg'], {
      options: { deniedPaths: [`${savedFolder}/b.jpg`] },
    });
    await longPress('a.jpg');
    await press('Select all');
    await press('Delete selected');
    await advance(400);
    fireEvent.press(screen.getByText('Yup!'));
    await untilOnClock(
      () =>
        galleryNoticesOf(running).length === 1 &&
        sortedCellNames().length === 1 &&
        screen.queryByText('Delete 3 files?') === null,
    );
    // A single notice stands for the refusal, though three files were asked for.
    expect(galleryNoticesOf(running)).toEqual(['Permission Denied!']);
    expect(savedNames(running)).toEqual(['b.jpg']);
    expect(sortedCellNames()).toEqual(['b.jpg']);
    expect(selectedNames()).toEqual([]);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  test('when nothing could be deleted the question stays; back closes it and keeps the selection', async () => {
    // The refused file is the only one selected, so none is deleted. This is the counterpart to
    // the partial success above: the question stays open and the selection is kept.
    const running = await openGallery('Saved Image', ['a.jpg', 'b.jpg'], {
      options: { deniedPaths: [`${savedFolder}/a.jpg`] },
    });
    await longPress('a.jpg');
    await press('Delete selected');
    await advance(400);
    fireEvent.press(screen.getByText('Yup!'));
    await settleUntil(() => galleryNoticesOf(running).length === 1);
    // Gives a closing dialog the time to leave. The question found after this has really stayed
    // and is not just fading out.
    await advance(400);
    expect(galleryNoticesOf(running)).toEqual(['Permission Denied!']);
    expect(screen.getByText('Delete 1 file?')).toBeTruthy();
    // The back press takes away the question and nothing beneath it: selection mode goes on with
    // "a.jpg" still selected.
    expect(await raise(() => running.platform.pressBack())).toBe(true);
    await advance(400);
    expect(screen.queryByText('Delete 1 file?')).toBeNull();
    expect(selectedNames()).toEqual(['a.jpg']);
    // "CANCEL" on a new question changes nothing either
    await press('Delete selected');
    await advance(400);
    fireEvent.press(screen.getByText('CANCEL'));
    await advance(400);
    expect(screen.queryByText('Delete 1 file?')).toBeNull();
    expect(savedNames(running)).toEqual(['a.jpg', 'b.jpg']);
    expect(selectedNames()).toEqual(['a.jpg']);
  });

  test("a cell's own Repost and delete wait while selecting, and act again after", async () => {
    const running = await openGallery('Saved Image', ['a.jpg', 'b.jpg', 'c.jpg']);
    await longPress('a.jpg');
    await tap('b.jpg');
    // One cell is selected and the other is not, because the controls must rest in both. Each is
    // also pressed while disabled, four presses in all, and the checks after the loop show that
    // none had an effect.
    for (const name of ['a.jpg', 'c.jpg']) {
      for (const control of ['Repost', 'delete']) {
        const button = cellOf(name).getByLabelText(control);
        expect(button).toBeDisabled();
        fireEvent.press(button);
      }
    }
    await advance(400);
    // no question, no share, nothing deleted; the selection is as it was
    expect(screen.queryByText('Are you sure you wanna Delete this file?')).toBeNull();
    expect(running.platform.record.intents.filter((i) => i.intent === 'share')).toEqual([]);
    expect(savedNames(running)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(selectedNames()).toEqual(['a.jpg', 'b.jpg']);
    await press('Close selection');
    // Looked up again after the mode has ended, so that the check reads the cell as it is drawn
    // now.
    const repost = cellOf('c.jpg').getByLabelText('Repost');
    expect(repost).toBeEnabled();
    fireEvent.press(repost);
    // The share takes real time to be handed over, so the test waits for its intent before it goes
    // on to the delete icon.
    await settleUntil(() => running.platform.record.intents.some((i) => i.intent === 'share'));
    fireEvent.press(cellOf('c.jpg').getByLabelText('delete'));
    await advance(400);
    expect(screen.getByText('Are you sure you wanna Delete this file?')).toBeTruthy();
  });

  test('"Share selected" sends every file still there in one request and relists when one vanished', async () => {
    const running = await openGallery('Saved Videos', ['x.mp4', 'y.mp4', 'z.mp4']);
    await longPress('x.mp4');
    await tap('y.mp4');
    await tap('z.mp4');
    // Removed while it is selected and with no listing in between. The selection still names three
    // files when "Share selected" is pressed, and the app has to find out for itself that one is
    // missing.
    fs.rmSync(running.storage.host(`${savedFolder}/y.mp4`));
    await press('Share selected');
    await settleUntil(() => running.platform.record.intents.some((i) => i.intent === 'share'));
    await advance(20);
    expect(running.platform.record.intents.filter((i) => i.intent === 'share')).toEqual([
      {
        intent: 'share',
        list: expect.arrayContaining([`${savedFolder}/x.mp4`, `${savedFolder}/z.mp4`]) as unknown,
        type: 'video/*',
        sharePanelTitle: null,
        subject: '',
        extraTexts: [''],
      },
    ]);
    // the vanished file left the gallery; the share was handed on, so the selection ended
    expect(sortedCellNames()).toEqual(['x.mp4', 'z.mp4']);
    // The cell goes with the new listing, while the bar may leave a little later, so its end is
    // awaited separately.
    await settleUntil(() => screen.queryByTestId('selection-bar') === null);
    expect(selectedNames()).toEqual([]);
    // Sharing must not bring the vanished file back under its old path.
    expect(fs.existsSync(running.storage.host(`${savedFolder}/y.mp4`))).toBe(false);
  });
});
