/*
 * Runs the whole app over a temporary storage and follows the two saved galleries from the drawn
 * cells to listing again, deleting and reposting. A test lays its files, opens a gallery by its
 * label and acts through the screen; it then compares the grid, the files on disk and the
 * platform's record of notices and intents. Deletions and shares use real input and output while
 * dialogs move on a fake clock, so the tests wait for the disk or the record first and move the
 * clock afterwards. The shared `app` variable holds the running app for the cleanup.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';

import { type AppStart, type RunningApp, stopAppAfterEachTest } from '@/testing/appHarness';
import { advance, settleUntil, untilOnClock } from '@/testing/fakeClock';
import { accentColor } from '@/shell/colors';
import { resultLogLine } from '@/store/scanProtocol';
import { pictureLabel } from '@/testing/cellLabels';
import { cellNames, galleryNoticesOf, openGalleryOn, savedFolder } from '@/testing/galleryScreens';

// a whole app per test, some with fifty files: a loaded machine needs more than the default 5 s
jest.setTimeout(60_000);

let app: RunningApp | null = null;
// Takes functions and not the app itself, because `app` is set later, inside each test. A plain
// value passed here would be the null from the time the file loads.
stopAppAfterEachTest(
  () => app,
  () => (app = null),
);

type Label = 'Saved Image' | 'Saved Videos';

/** Starts the app, lays the saved folder with the names (a trailing "/" makes a folder), opens the gallery. */
async function openGallery(
  label: Label,
  names: readonly string[],
  start: AppStart = {},
): Promise<RunningApp> {
  app = await openGalleryOn(
    label,
    (running) => {
      for (const name of names) {
        // The trailing "/" is only a mark for the fixture and is cut off, so "Sent/" makes the
        // folder "Sent". Other names become files of 3072 bytes, which the cells show as 3.0 KB.
        if (name.endsWith('/')) running.storage.folder(`${savedFolder}/${name.slice(0, -1)}`);
        else running.storage.file(`${savedFolder}/${name}`, { size: 3072 });
      }
    },
    start,
  );
  return app;
}
const exists = (running: RunningApp, name: string) =>
  fs.existsSync(running.storage.host(`${savedFolder}/${name}`));

/**
 * Lets the deletions, which run on real input/output, finish, and then the screen settle into
 * its end state: the dialogs they close leave on the fake clock, the listing follows the answers.
 */
async function settleDeletions(done: () => boolean, settled: () => boolean): Promise<void> {
  // In the calls below `done` asks about the disk and `settled` about the screen. Fake time alone
  // cannot finish a real deletion, so the disk is waited for before the clock moves the dialogs
  // on.
  await settleUntil(done);
  await advance(400);
  await untilOnClock(settled);
}

/**
 * Three digits keep the names distinct and in counting order when sorted as text: `numbered(2)`
 * gives "IMG-000.jpg" and "IMG-001.jpg".
 */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) => `IMG-${String(i).padStart(3, '0')}.jpg`);

describe('the saved galleries', () => {
  test('images: everything but .mp4 videos, with "Saved on Today", the size, Repost and delete', async () => {
    await openGallery('Saved Image', ['IMG-1.jpg', 'clip.mp4', 'clip.MP4', '.nomedia', 'Sent/']);
    expect(screen.getByText('Saved Image Stories')).toBeTruthy();
    // Five entries are laid and two count: "clip.mp4", ".nomedia" and "Sent" are filtered out,
    // while "clip.MP4" passes because the test for the ending respects letter case.
    expect(screen.getByText('Total Files 2')).toBeTruthy();
    expect(new Set(cellNames())).toEqual(new Set(['IMG-1.jpg', 'clip.MP4']));
    // The time of day depends on when the test runs, so only its shape is checked.
    expect(
      screen.getAllByText(/^Saved on Today \d\d:\d\d$/, { includeHiddenElements: true }),
    ).toHaveLength(2);
    // The size and date lines are drawn but hidden from accessibility. They are found here with
    // `includeHiddenElements`, and the same queries without it must find nothing further down.
    expect(screen.getAllByText('3.0 KB', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText('Repost')).toHaveLength(2);
    // one item for a screen reader: the picture says it all, the lines it repeats are hidden
    expect(
      screen.getByLabelText(/^view IMG-1\.jpg, Image, Saved on Today \d\d:\d\d, 3\.0 KB$/),
    ).toBeTruthy();
    expect(screen.queryAllByText('3.0 KB')).toEqual([]);
    expect(screen.queryAllByText(/^Saved on /)).toEqual([]);
    expect(screen.getAllByLabelText('delete')).toHaveLength(2);
  });

  test('videos: only .mp4, titled "Saved Video Stories", and never a "Delete All"', async () => {
    // Of the four names only "clip.mp4" is left: one is a picture, one ends in capitals, and
    // "a.nomedia.mp4" is dropped for the ".nomedia" in its name although its ending is right.
    await openGallery('Saved Videos', ['IMG-1.jpg', 'clip.mp4', 'clip.MP4', 'a.nomedia.mp4']);
    expect(screen.getByText('Saved Video Stories')).toBeTruthy();
    expect(screen.getByText('Total Files 1')).toBeTruthy();
    expect(cellNames()).toEqual(['clip.mp4']);
    expect(screen.queryByTestId('delete-all')).toBeNull();
  });

  test('a missing saved folder: count 0, "There\'s nothing here", no "Delete All", no notice', async () => {
    // With no names the layout callback makes nothing, not even the saved folder. The gallery has
    // to treat that as empty and not as a refusal, hence the check for no notices.
    const running = await openGallery('Saved Image', []);
    expect(screen.getByText('Total Files 0')).toBeTruthy();
    expect(screen.getByText("There's nothing here")).toBeTruthy();
    expect(screen.queryByTestId('delete-all')).toBeNull();
    expect(galleryNoticesOf(running)).toEqual([]);
  });

  test.each([
    [1, 'Delete All 1 files'],
    [49, 'Delete All 49 files'],
    [50, null],
  ])('with %i files "Delete All" reads %j', async (count, label) => {
    // The counts stand at the edges of the rule: 49 files still bring the button, 50 no longer do.
    // "Total Files" is checked in each case, so a missing button cannot come from a listing that
    // fell short.
    await openGallery('Saved Image', numbered(count));
    expect(screen.getByText(`Total Files ${count}`)).toBeTruthy();
    if (label === null) expect(screen.queryByTestId('delete-all')).toBeNull();
    else expect(within(screen.getByTestId('delete-all')).getByText(label)).toBeTruthy();
  });

  test('folders, links and a FIFO are drawn without a crash, with empty lines where nothing can be read', async () => {
    // Opens on nothing and lays the odd entries afterwards; the return to the foreground below is
    // what brings them into the grid.
    const running = await openGallery('Saved Image', [], {});
    running.storage.folder(`${savedFolder}/Old trips`);
    running.storage.file('/storage/emulated/0/Pictures/kept.jpg', { size: 1024 });
    // A link is resolved by the host's file system, so its target must be the host path. A phone
    // path would leave this link dangling as well.
    running.storage.link(
      `${savedFolder}/to-kept.jpg`,
      running.storage.host('/storage/emulated/0/Pictures/kept.jpg'),
    );
    running.storage.link(
      `${savedFolder}/dangling.jpg`,
      running.storage.host('/storage/emulated/0/none.jpg'),
    );
    running.storage.link(
      `${savedFolder}/to-folder`,
      running.storage.host('/storage/emulated/0/Pictures'),
    );
    // Node's `fs` has no call that makes a FIFO, so the system command does it. Opening a FIFO for
    // reading blocks until a writer comes, so code that tried to read this entry's content could
    // hang.
    execFileSync('mkfifo', [running.storage.host(`${savedFolder}/pipe`)]);
    await act(async () => running.platform.emitLifecycle('resumed'));
    // Five entries: the folder, three links and the pipe. The dangling link counts too, as the
    // listing goes by entries and not by what they lead to. "kept.jpg" lies in another folder and
    // is not among them.
    expect(screen.getByText('Total Files 5')).toBeTruthy();
    expect(new Set(cellNames())).toEqual(
      new Set(['Old trips', 'to-kept.jpg', 'dangling.jpg', 'to-folder', 'pipe']),
    );
    // only the link to a file has a size
    expect(screen.getAllByText('1.0 KB', { includeHiddenElements: true })).toHaveLength(1);
  });

  test('the images gallery colours both bars with the accent at every build; the videos gallery leaves them', async () => {
    const running = await openGallery('Saved Image', ['a.jpg']);
    // The record keeps growing while the app runs. The test notes its length in `before` and looks
    // at what was added after that point.
    const styles = running.platform.record.barStyles;
    // the scan's list redraws the home screen below, which sets its own bar colours: it comes
    // first, at its own time, so only what the gallery's own rebuilds set is counted
    await settleUntil(() => running.platform.record.debugLines.includes(resultLogLine), 50_000);
    let before = styles.length;
    await act(async () => running.platform.emitLifecycle('resumed'));
    await advance(20);
    const accent = {
      statusBarColor: accentColor,
      navigationBarColor: accentColor,
      statusBarIcons: 'light',
      navigationBarIcons: 'light',
    };
    // Asked first, because the loop below would pass without checking anything if no style had
    // been set.
    expect(styles.slice(before).length).toBeGreaterThan(0);
    for (const style of styles.slice(before)) expect(style).toEqual(accent);
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(400);
    fireEvent.press(screen.getByText('Saved Videos'));
    await advance(400);
    expect(screen.getByText('Saved Video Stories')).toBeTruthy();
    // Measured again once the videos gallery is open, so that colours set on the way there are
    // left out and only the return to the foreground is judged.
    before = styles.length;
    await act(async () => running.platform.emitLifecycle('resumed'));
    await advance(20);
    expect(styles.slice(before)).toEqual([]);
  }, 60_000);
});

describe('listing again', () => {
  test('on the return to the foreground, and never after the gallery closed', async () => {
    const running = await openGallery('Saved Image', ['a.jpg']);
    running.storage.file(`${savedFolder}/b.jpg`);
    // The new file is on disk but not in the grid: the gallery does not notice it until the app
    // returns to the foreground.
    expect(cellNames()).toEqual(['a.jpg']);
    await act(async () => running.platform.emitLifecycle('resumed'));
    expect(cellNames()).toEqual(['a.jpg', 'b.jpg']);
    expect(screen.getByText('Total Files 2')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back'));
    await advance(400);
    // The spy is set up after the gallery has gone, so each listing of the saved folder it sees
    // would come from a closed gallery.
    const listings = jest.spyOn(running.platform.fileSystem, 'listDirectorySync');
    await act(async () => running.platform.emitLifecycle('resumed'));
    expect(listings.mock.calls.filter(([path]) => path === savedFolder)).toEqual([]);
  });
});

describe('deleting', () => {
  test('the viewer deletes at once, without a question, closes and the count drops', async () => {
    const running = await openGallery('Saved Image', ['a.jpg', 'b.jpg']);
    fireEvent.press(screen.getByLabelText(pictureLabel('a.jpg')));
    await advance(400);
    expect(screen.getByTestId('viewer')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('viewer')).getByLabelText('delete'));
    // The file leaves the disk first; then the viewer must have closed and the grid have dropped
    // to one cell before the checks are made.
    await settleDeletions(
      () => !exists(running, 'a.jpg'),
      () => screen.queryByTestId('viewer') === null && cellNames().length === 1,
    );
    expect(screen.queryByTestId('viewer')).toBeNull();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(cellNames()).toEqual(['b.jpg']);
    expect(screen.getByText('Total Files 1')).toBeTruthy();
    expect(within(screen.getByTestId('delete-all')).getByText('Delete All 1 files')).toBeTruthy();
    // Asks only that this scan is among the intents. It names the one deleted path, so "b.jpg" is
    // not reported along with it.
    expect(running.platform.record.intents).toContainEqual({
      intent: 'mediaScan',
      paths: [`${savedFolder}/a.jpg`],
    });
  });

  test('the cell\'s icon asks; "Yup!" deletes and closes; "CANCEL" changes nothing', async () => {
    const running = await openGallery('Saved Image', ['a.jpg', 'b.jpg']);
    // The second delete icon belongs to "b.jpg". The same cell is used for the cancelled and for
    // the confirmed question, so the file has to outlive the first and go with the second.
    fireEvent.press(screen.getAllByLabelText('delete')[1]!);
    await advance(400);
    expect(screen.getByText('Are you sure you wanna Delete this file?')).toBeTruthy();
    fireEvent.press(screen.getByText('CANCEL'));
    await advance(400);
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(exists(running, 'b.jpg')).toBe(true);

    fireEvent.press(screen.getAllByLabelText('delete')[1]!);
    await advance(400);
    fireEvent.press(screen.getByText('Yup!'));
    await settleDeletions(
      () => !exists(running, 'b.jpg'),
      () => screen.queryByText('Are you sure?') === null && cellNames().length === 1,
    );
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(cellNames()).toEqual(['a.jpg']);
  });

  test('a file that another app removed: "Yup!" shows nothing and the question stays', async () => {
    const running = await openGallery('Saved Image', ['a.jpg']);
    // Removed behind the app's back, with no listing after it, so the cell and its delete icon are
    // still there to press.
    fs.rmSync(running.storage.host(`${savedFolder}/a.jpg`));
    fireEvent.press(screen.getByLabelText('delete'));
    await advance(400);
    fireEvent.press(screen.getByText('Yup!'));
    // There is no event to wait for, since the expected outcome is that nothing changes. The clock
    // is moved on instead, far enough for a closing dialog to have left.
    await advance(400);
    await advance(400);
    expect(screen.getByText('Are you sure you wanna Delete this file?')).toBeTruthy();
    expect(galleryNoticesOf(running)).toEqual([]);
    fireEvent.press(screen.getByText('CANCEL'));
    await advance(400);
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  test('"Delete All": the warning, the white notice, "Deleted", then an empty gallery', async () => {
    const running = await openGallery('Saved Image', ['a.jpg', 'b.jpg', 'c.png']);
    fireEvent.press(screen.getByTestId('delete-all'));
    await advance(400);
    expect(
      screen.getByText(
        'You cannot get these files once you delete. Are you sure you wanna Delete this file? ',
      ),
    ).toBeTruthy();
    // The button is looked up once and pressed twice in a row, before the clock moves. The second
    // press must not start a second batch, which would show as a second "One moment please..."
    // notice.
    const yup = screen.getByText('Yup!');
    fireEvent.press(yup);
    fireEvent.press(yup);
    await advance(50);
    expect(running.platform.record.toasts).toEqual([
      { text: 'One moment please...', background: 'white' },
    ]);
    // The dialog goes away by itself here, with no press on it; the next test covers closing it by
    // hand.
    await settleDeletions(
      () => fs.readdirSync(running.storage.host(savedFolder)).length === 0,
      () => screen.queryByTestId('deleting-dialog') === null,
    );
    expect(screen.queryByText('Deleted')).toBeNull();
    expect(screen.getByText("There's nothing here")).toBeTruthy();
    expect(screen.getByText('Total Files 0')).toBeTruthy();
    expect(screen.queryByTestId('delete-all')).toBeNull();
    expect(running.platform.record.toasts).toHaveLength(1);
  });

  test('"Delete All" closed early still deletes everything once', async () => {
    const running = await openGallery('Saved Image', ['a.jpg', 'b.jpg']);
    // the deletions wait at a gate, so the dialog can be closed while they are under way
    let openGate = () => undefined as void;
    // The function given to `Promise` runs at once, so `openGate` already holds the real resolver
    // when this statement ends.
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    const fileSystem = running.platform.fileSystem;
    // Keeps the real method, bound to its object, before the spy takes its place. Calling
    // `fileSystem.deleteEntry` inside the mock would lead back to the mock itself.
    const deleteEntry = fileSystem.deleteEntry.bind(fileSystem);
    const requests = jest
      .spyOn(fileSystem, 'deleteEntry')
      .mockImplementation((path) => gate.then(() => deleteEntry(path)));
    fireEvent.press(screen.getByTestId('delete-all'));
    await advance(400);
    fireEvent.press(screen.getByText('Yup!'));
    await advance(400);
    // Both deletions still wait at the gate, yet the dialog already says "Deleted" and the list is
    // already empty. The screen runs ahead of the disk here, so neither of them is a sign that the
    // files are gone.
    expect(screen.getByText('Deleted')).toBeTruthy();
    expect(screen.getByText("There's nothing here", { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      running.platform.pressBack();
    });
    await advance(400);
    expect(screen.queryByText('Deleted')).toBeNull();
    // Opened only after the dialog has left, which makes sure that the deletions finish without
    // it.
    openGate();
    await settleDeletions(
      () => !exists(running, 'a.jpg') && !exists(running, 'b.jpg'),
      () => screen.queryByText('Total Files 0') !== null,
    );
    // Two calls, one for each file and in this order: closing the dialog neither dropped a
    // deletion nor asked for one again.
    expect(requests.mock.calls).toEqual([[`${savedFolder}/a.jpg`], [`${savedFolder}/b.jpg`]]);
    expect(cellNames()).toEqual([]);
    expect(screen.getByText('Saved Image Stories')).toBeTruthy();
    expect(galleryNoticesOf(running)).toEqual(['One moment please...']);
  });
});

describe('reposting', () => {
  test('"Repost" shares the file with its own type and a short notice', async () => {
    const running = await openGallery('Saved Videos', ['clip.mp4']);
    fireEvent.press(screen.getByText('Repost'));
    await settleUntil(() => running.platform.record.intents.length > 0);
    // The whole record is compared, so this one share is all that was sent. A single file goes out
    // with its exact type, "video/mp4".
    expect(running.platform.record.intents).toEqual([
      {
        intent: 'share',
        list: [`${savedFolder}/clip.mp4`],
        type: 'video/mp4',
        sharePanelTitle: null,
        subject: '',
        extraTexts: [''],
      },
    ]);
    expect(galleryNoticesOf(running)).toEqual(['Reposting...']);
  });

  test.each([
    ['the cell', 'Repost'],
    ['the viewer', 'back'],
  ])('from %s, a vanished file is told, not made up, and its cell goes', async (_, control) => {
    const running = await openGallery('Saved Image', ['a.jpg', 'b.jpg']);
    // For the viewer the picture must be opened while the file still exists. It is removed only
    // after that, so in both cases the control is pressed on something already shown.
    if (control === 'back') {
      fireEvent.press(screen.getByLabelText(pictureLabel('a.jpg')));
      await advance(400);
    }
    fs.rmSync(running.storage.host(`${savedFolder}/a.jpg`));
    // The viewer has a single control with the label "back", whereas each cell has its own
    // "Repost"; the first of those belongs to "a.jpg".
    const button =
      control === 'back' ? screen.getByLabelText('back') : screen.getAllByText('Repost')[0]!;
    fireEvent.press(button);
    await settleUntil(() => running.platform.record.toasts.length > 0);
    // Leaves the gallery a moment after the notice to drop the cell.
    await advance(50);
    expect(galleryNoticesOf(running)).toEqual(['This file is no longer there']);
    expect(running.platform.record.intents.filter((i) => i.intent === 'share')).toEqual([]);
    // The path must still be empty: a repost that wrote a file there, even one without content,
    // would be caught here.
    expect(exists(running, 'a.jpg')).toBe(false);
    expect(cellNames()).toEqual(['b.jpg']);
  });
});
