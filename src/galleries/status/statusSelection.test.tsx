/*
 * Runs the whole app and takes its status galleries through selection mode: entering and leaving
 * it, relisting, saving a batch and sharing one. Tests put real files on the host disk before the
 * gallery opens, act through gestures, then compare the screen with the disk and with what the
 * platform recorded. Batches finish asynchronously, so a test waits for a notice, a recorded share
 * or the loss of the selection bar before it asserts. The running app is kept in one module
 * variable, which the cleanup registered at the top reads.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';

import { raise, type AppStart, type RunningApp, stopAppAfterEachTest } from '@/testing/appHarness';
import {
  gestures,
  noticesOf,
  openGalleryOn,
  savedFolder,
  statusesFolder,
  selectedNames,
} from '@/testing/galleryScreens';
import { advance, settleUntil } from '@/testing/fakeClock';

// each test starts the whole app; a loaded machine may take far longer than the default
jest.setTimeout(60_000);

let app: RunningApp | null = null;
// Functions are passed instead of the value because `app` is still null when this registers; it is
// assigned only when a test opens a gallery. The second one clears it, so a stopped app is not
// carried into the next test.
stopAppAfterEachTest(
  () => app,
  () => (app = null),
);

/** Starts the app with these statuses (name -> content) and opens a status gallery. */
async function openGallery(
  label: 'Image Status' | 'Video Status',
  files: Readonly<Record<string, string>>,
  start: AppStart = {},
): Promise<RunningApp> {
  app = await openGalleryOn(
    label,
    (running) => {
      for (const [name, content] of Object.entries(files)) {
        // The storage helper makes the file, then its content is written over it through the host
        // path, which lets a later test compare a saved copy with its source.
        running.storage.file(`${statusesFolder}/${name}`);
        fs.writeFileSync(running.storage.host(`${statusesFolder}/${name}`), content);
      }
    },
    start,
  );
  return app;
}

const { longPress, tap, press } = gestures;

/**
 * The contents differ so that a copy written under the wrong name is noticed, and the names are
 * already in sorted order, so they compare directly with sorted directory listings.
 */
const three = { 'a.jpg': 'first', 'b.png': 'second', 'c.jpg': 'third' };

describe('entering and leaving selection mode', () => {
  test('a long press selects and enters; taps toggle instead of opening; the last one out leaves', async () => {
    await openGallery('Image Status', three);
    expect(screen.getByText('Total Files 3')).toBeTruthy();
    expect(screen.queryByTestId('selection-bar')).toBeNull();

    await longPress('b.png');
    expect(selectedNames()).toEqual(['b.png']);
    expect(screen.getByText('1 selected')).toBeTruthy();
    // The selected count takes the place of the file total, while the gallery's title stays.
    expect(screen.queryByText('Total Files 3')).toBeNull();
    expect(screen.getByText('Image Stories')).toBeTruthy();
    for (const label of ['Close selection', 'Select all', 'Save selected', 'Share selected'])
      expect(screen.getByLabelText(label)).toBeTruthy();
    // A status gallery hands the bar two batch actions, save and share, so no delete control may
    // turn up here.
    expect(screen.queryByLabelText('Delete selected')).toBeNull();

    await tap('a.jpg');
    // 'b.png' was picked first, yet 'a.jpg' is reported first: the names do not come in the order
    // of picking.
    expect(selectedNames()).toEqual(['a.jpg', 'b.png']);
    expect(screen.getByText('2 selected')).toBeTruthy();
    // a tap in selection mode never opens the viewer
    expect(screen.queryByTestId('viewer')).toBeNull();
    // a long press on a selected cell keeps it selected
    await longPress('a.jpg');
    expect(selectedNames()).toEqual(['a.jpg', 'b.png']);

    await tap('b.png');
    expect(selectedNames()).toEqual(['a.jpg']);
    await tap('a.jpg');
    expect(selectedNames()).toEqual([]);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(screen.getByText('Total Files 3')).toBeTruthy();

    // out of selection mode a tap opens the viewer again
    await tap('c.jpg');
    await advance(400);
    expect(screen.getByTestId('viewer')).toBeTruthy();
  });

  test('the close control leaves; "Select all" takes every cell and then rests', async () => {
    await openGallery('Image Status', three);
    await longPress('c.jpg');
    await press('Select all');
    expect(selectedNames()).toEqual(['a.jpg', 'b.png', 'c.jpg']);
    expect(screen.getByText('3 selected')).toBeTruthy();
    // With all three cells selected there is nothing left to add, so the control stays in the bar
    // but is disabled.
    expect(screen.getByLabelText('Select all').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await press('Close selection');
    expect(selectedNames()).toEqual([]);
    expect(screen.getByText('Total Files 3')).toBeTruthy();
    // nothing comes back selected on the next long press but the cell pressed
    await longPress('a.jpg');
    expect(selectedNames()).toEqual(['a.jpg']);
  });

  test('system back leaves selection mode first and the gallery only after', async () => {
    const running = await openGallery('Image Status', three);
    await longPress('a.jpg');
    await tap('b.png');
    // Both back presses are expected to return true. The first only ends the selection, with the
    // gallery and its total still showing; the second closes the gallery and brings back the
    // screen with the 'Image Status' entry.
    expect(await raise(() => running.platform.pressBack())).toBe(true);
    await advance(400);
    expect(selectedNames()).toEqual([]);
    expect(screen.getByText('Image Stories')).toBeTruthy();
    expect(screen.getByText('Total Files 3')).toBeTruthy();
    expect(await raise(() => running.platform.pressBack())).toBe(true);
    await advance(400);
    expect(screen.queryByText('Image Stories')).toBeNull();
    expect(screen.getByText('Image Status')).toBeTruthy();
  });
});

describe('selection across a relisting', () => {
  test('entries still listed stay selected, the others are dropped for good', async () => {
    const running = await openGallery('Image Status', three);
    await longPress('a.jpg');
    await tap('b.png');
    // One file goes and another arrives before the relisting, so the total stays at three while
    // 'b.png' moves from second place to first. A selection remembered by position would now mark
    // the wrong cells.
    fs.rmSync(running.storage.host(`${statusesFolder}/a.jpg`));
    running.storage.file(`${statusesFolder}/d.jpg`);
    // Returning to the foreground is what makes the gallery list its folder again.
    await raise(() => running.platform.emitLifecycle('resumed'));
    await advance(20);
    expect(selectedNames()).toEqual(['b.png']);
    expect(screen.getByText('1 selected')).toBeTruthy();
    // the file comes back: it is listed again, not selected again
    fs.writeFileSync(running.storage.host(`${statusesFolder}/a.jpg`), 'first');
    await raise(() => running.platform.emitLifecycle('resumed'));
    await advance(20);
    // This holds only if the earlier relisting really removed 'a.jpg' from the selection; merely
    // hiding names that are not listed would bring it back here.
    expect(selectedNames()).toEqual(['b.png']);
    // when every selected entry left, selection mode ends
    fs.rmSync(running.storage.host(`${statusesFolder}/b.png`));
    await raise(() => running.platform.emitLifecycle('resumed'));
    await advance(20);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    // 'a.jpg', 'c.jpg' and 'd.jpg' remain, so the total reads three again although 'b.png' has
    // gone.
    expect(screen.getByText('Total Files 3')).toBeTruthy();
  });
});

describe('"Save selected"', () => {
  test('saves whole copies one after the other, says so once, and ends the selection', async () => {
    const running = await openGallery('Image Status', three);
    // an earlier copy of one of them is replaced
    running.storage.file(`${savedFolder}/b.png`);
    fs.writeFileSync(running.storage.host(`${savedFolder}/b.png`), 'an older copy');
    // The spy still calls the real method, so the copies reach the disk while their order is
    // recorded.
    const copyFile = jest.spyOn(running.platform.fileSystem, 'copyFile');
    await longPress('a.jpg');
    await press('Select all');
    await press('Save selected');
    await settleUntil(() => noticesOf(running).length === 1);
    expect(noticesOf(running)).toEqual(['Saved 3 files']);
    // Comparing the whole list of sources proves both the order and the count: three calls, one
    // for each file, with no retry.
    expect(copyFile.mock.calls.map(([from]) => from)).toEqual(
      ['a.jpg', 'b.png', 'c.jpg'].map((name) => `${statusesFolder}/${name}`),
    );
    const saved = running.storage.host(savedFolder);
    // no temporary file is left beside the copies
    expect(fs.readdirSync(saved).sort()).toEqual(['a.jpg', 'b.png', 'c.jpg']);
    for (const [name, content] of Object.entries(three))
      expect(fs.readFileSync(`${saved}/${name}`, 'utf8')).toBe(content);
    // the batch is done: selection mode ends; a save does not relist, the gallery and its count stay
    await settleUntil(() => screen.queryByTestId('selection-bar') === null);
    expect(selectedNames()).toEqual([]);
    expect(screen.getByText('Total Files 3')).toBeTruthy();
    // and each of them now shows that it is saved
    expect(screen.getAllByTestId('saved-tick', { includeHiddenElements: true })).toHaveLength(3);
  });

  test("a cell's own Save waits while cells are selected, and saves again after", async () => {
    const running = await openGallery('Image Status', three);
    await longPress('a.jpg');
    // A string label has to match in full, so the bar's 'Save selected' is not counted among these
    // three.
    const saves = screen.getAllByLabelText('Save');
    expect(saves).toHaveLength(3);
    for (const save of saves) {
      expect(save).toBeDisabled();
      fireEvent.press(save);
    }
    // Gives a save that was started by mistake the time to show itself; without this wait the
    // checks below could pass too early.
    await advance(400);
    // The folder does not exist yet, so its absence shows that no save even began.
    expect(fs.existsSync(running.storage.host(savedFolder))).toBe(false);
    expect(noticesOf(running)).toEqual([]);
    expect(selectedNames()).toEqual(['a.jpg']);
    await press('Close selection');
    const [, save] = screen.getAllByLabelText('Save');
    // The array may be shorter than two as far as the types know; the check narrows `save` and
    // makes a missing control fail with a clear message.
    if (save === undefined) throw new Error('the second cell has no Save');
    expect(save).toBeEnabled();
    fireEvent.press(save);
    await settleUntil(() => noticesOf(running).length === 1);
    expect(noticesOf(running)).toEqual(['Saved!']);
  });

  // The notice counts the files saved, not those selected: three picked with one vanished gives
  // 'Saved 2 files', and a single one takes the singular.
  test.each([
    [['a.jpg'], [], 'Saved 1 file'],
    [['a.jpg', 'b.png', 'c.jpg'], ['b.png'], 'Saved 2 files'],
  ])('selected %j with %j vanished says "%s"', async (selected, vanished, notice) => {
    const running = await openGallery('Image Status', three);
    // The first pick must be a long press, since a tap outside selection mode would open the
    // viewer; the remaining ones can then be taps.
    await longPress(selected[0] as string);
    for (const name of selected.slice(1)) await tap(name);
    // Files are removed after the selection and without a relisting, so their cells stay selected
    // and the batch itself has to cope with the missing source.
    for (const name of vanished) fs.rmSync(running.storage.host(`${statusesFolder}/${name}`));
    await press('Save selected');
    await settleUntil(() => noticesOf(running).length === 1);
    // The wait above ends at the first notice; this extra time would let an unwanted second one
    // appear.
    await advance(20);
    expect(noticesOf(running)).toEqual([notice]);
    const kept = selected.filter((name) => !vanished.includes(name));
    expect(fs.readdirSync(running.storage.host(savedFolder)).sort()).toEqual(kept);
  });

  test('a refused save says "Permission Denied!" once for the whole batch', async () => {
    // Only the saved folder is denied, so the statuses are still listed and selectable and the
    // refusal comes from writing the copies.
    const running = await openGallery('Image Status', three, {
      options: { deniedPaths: [savedFolder] },
    });
    await longPress('a.jpg');
    await press('Select all');
    await press('Save selected');
    await settleUntil(() => noticesOf(running).length === 1);
    await advance(20);
    expect(noticesOf(running)).toEqual(['Permission Denied!']);
    // the batch ran to its end, refused: selection mode ends as after any finished batch
    expect(selectedNames()).toEqual([]);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });
});

describe('"Share selected"', () => {
  // Filters the record afresh on each call, so it can be polled while a share is still under way.
  const shares = (running: RunningApp) =>
    running.platform.record.intents.filter((intent) => intent.intent === 'share');

  test('shares every selected file in one request with their common type', async () => {
    // The image gallery drops paths ending in '.mp4' with case kept, so 'clip.MP4' stays listed
    // beside the pictures. That is how one selection can mix both kinds.
    const running = await openGallery('Image Status', { ...three, 'clip.MP4': 'video' });
    await longPress('c.jpg');
    await tap('a.jpg');
    await press('Share selected');
    await settleUntil(() => shares(running).length === 1);
    expect(shares(running)).toEqual([
      {
        intent: 'share',
        list: [`${statusesFolder}/a.jpg`, `${statusesFolder}/c.jpg`],
        type: 'image/*',
        sharePanelTitle: null,
        subject: '',
        extraTexts: [''],
      },
    ]);
    // the share was handed on: selection mode ended; a picture and a video together are
    // declared as anything
    await settleUntil(() => screen.queryByTestId('selection-bar') === null);
    expect(selectedNames()).toEqual([]);
    await longPress('a.jpg');
    await tap('c.jpg');
    await tap('clip.MP4');
    await press('Share selected');
    await settleUntil(() => shares(running).length === 2);
    expect(shares(running)[1]).toMatchObject({
      list: [`${statusesFolder}/a.jpg`, `${statusesFolder}/c.jpg`, `${statusesFolder}/clip.MP4`],
      type: '*/*',
    });
    await settleUntil(() => screen.queryByTestId('selection-bar') === null);
    expect(selectedNames()).toEqual([]);
  });

  test('leaves out a file that vanished; with none left it shares nothing and says so', async () => {
    const running = await openGallery('Video Status', { 'x.mp4': 'x', 'y.mp4': 'y' });
    await longPress('x.mp4');
    await tap('y.mp4');
    fs.rmSync(running.storage.host(`${statusesFolder}/x.mp4`));
    await press('Share selected');
    await settleUntil(() => shares(running).length === 1);
    // one file left: it is declared with its own type
    expect(shares(running)[0]).toMatchObject({
      list: [`${statusesFolder}/y.mp4`],
      type: 'video/mp4',
    });
    fs.rmSync(running.storage.host(`${statusesFolder}/y.mp4`));
    // Notices add up over the whole run, so the count is taken now and only what comes after it is
    // compared.
    const before = noticesOf(running).length;
    // The first selection must have ended before the next long press; otherwise that press would
    // land on a cell still selected and start nothing new.
    await settleUntil(() => screen.queryByTestId('selection-bar') === null);
    // the gallery still shows the file removed since its listing
    await longPress('y.mp4');
    await press('Share selected');
    await settleUntil(() => noticesOf(running).length > before);
    expect(noticesOf(running).slice(before)).toEqual(['These files are no longer there']);
    // Still the one request from before: an empty selection of files is not handed on as a share.
    expect(shares(running)).toHaveLength(1);
    expect(fs.readdirSync(running.storage.host(statusesFolder))).toEqual([]);
  });
});
