// Faults met by the saved galleries on a real temporary storage, through the Node adapter with
// faults armed at its file-system boundary: refusals of the listing, of a single delete and of one
// file during "Delete All", and saved files that vanish between the listing and the tap. Each
// ends with the notice of its table or in silence, and leaves every other file as it was.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fs from 'node:fs';

import { createFaultInjector, type NodeFaultInjector } from '@/platform/node';
import type { RunningApp } from '@/testing/appHarness';
import { advance, untilOnClock, useFakeDelays } from '@/testing/fakeClock';
import { cellNames, galleryNoticesOf, openGalleryOn, savedFolder } from '@/testing/galleryScreens';
import { snapshot } from '@/testing/phoneStorage';
import { pictureLabel } from '@/testing/cellLabels';

// a whole app per test: a loaded machine needs more than a few seconds
jest.setTimeout(60_000);

/**
 * Stays null until a test has opened the app, so the cleanup has nothing to stop when opening
 * fails.
 */
let app: RunningApp | null = null;
let faults: NodeFaultInjector;

// The fake delays come first, because the app has to be started on the fake clock that `advance`
// moves on.
beforeEach(() => {
  useFakeDelays();
  faults = createFaultInjector();
});
// Stops the app before the real timers return: what it has scheduled belongs to the fake clock.
afterEach(async () => {
  await app?.stop();
  app = null;
  jest.useRealTimers();
});

const names = ['a.jpg', 'b.jpg', 'c.png'];

/** Opens "Saved Image" over three saved pictures. */
async function openSaved(): Promise<RunningApp> {
  app = await openGalleryOn(
    'Saved Image',
    (running) => {
      // Gives each file a content that carries its own name. A file that survives can then be told
      // from one that was removed and made again empty.
      for (const name of names) {
        running.storage.file(`${savedFolder}/${name}`);
        fs.writeFileSync(running.storage.host(`${savedFolder}/${name}`), `saved ${name}`);
      }
    },
    { options: { faults } },
  );
  return app;
}

/**
 * Takes in the whole storage, not just the saved folder, so a stray file made anywhere else also
 * breaks the comparison.
 */
const state = (running: RunningApp) => snapshot(running.storage.storageDir);
const exists = (running: RunningApp, name: string) =>
  fs.existsSync(running.storage.host(`${savedFolder}/${name}`));

describe('a refusal shows the notice of its step and changes nothing else', () => {
  test('of the saved listing', async () => {
    const running = await openSaved();
    const before = state(running);
    // Armed only after the gallery has opened: the first listing must succeed, or there would be
    // no cells for the refused one to keep. The return to the foreground then brings on the second
    // listing.
    faults.refuse('listDirectory', savedFolder);
    await act(async () => running.platform.emitLifecycle('resumed'));
    await advance(20);
    expect(galleryNoticesOf(running)).toEqual(['Permission Denied! cannot access this Directory!']);
    expect(cellNames()).toEqual(names);
    expect(state(running)).toEqual(before);
    // the refusal leaves the way out as it was
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(400);
    expect(screen.queryByText('Saved Image Stories')).toBeNull();
    expect(screen.getByText('Saved Image')).toBeTruthy();
  });

  test('of a single delete: the question stays open and every file stays', async () => {
    const running = await openSaved();
    const before = state(running);
    faults.refuse('deleteFile', `${savedFolder}/b.jpg`);
    // Index 1 is the second cell, "b.jpg", the file whose deletion is refused.
    fireEvent.press(screen.getAllByLabelText('delete')[1]!);
    await advance(400);
    fireEvent.press(screen.getByText('Yup!'));
    await untilOnClock(() => galleryNoticesOf(running).length > 0);
    expect(galleryNoticesOf(running)).toEqual(['Permission Denied!']);
    expect(screen.getByText('Are you sure you wanna Delete this file?')).toBeTruthy();
    expect(state(running)).toEqual(before);
  });

  test('of one file during "Delete All": the others go, it stays and comes back', async () => {
    const running = await openSaved();
    // "Delete All" goes through `deleteEntry`, whereas the single delete above goes through
    // `deleteFile`. The refusal has to be armed on the operation that the step really uses, or it
    // would never be met.
    faults.refuse('deleteEntry', `${savedFolder}/b.jpg`, { exact: true });
    fireEvent.press(screen.getByTestId('delete-all'));
    await advance(400);
    fireEvent.press(screen.getByText('Yup!'));
    // The grid starts with three cells and ends with the refused one. Asking for the disk and the
    // cell count together makes sure that the batch has run and that the list has caught up with
    // it.
    await untilOnClock(() => !exists(running, 'a.jpg') && cellNames().length === 1);
    await untilOnClock(() => screen.queryByTestId('deleting-dialog') === null);
    expect(fs.readdirSync(running.storage.host(savedFolder))).toEqual(['b.jpg']);
    // The content proves that this is the file laid at the start, not a new one under the same
    // name.
    expect(fs.readFileSync(running.storage.host(`${savedFolder}/b.jpg`), 'utf8')).toBe(
      'saved b.jpg',
    );
    expect(cellNames()).toEqual(['b.jpg']);
    // only the white notice of the deletion itself; a failure in the batch is silent
    expect(galleryNoticesOf(running)).toEqual(['One moment please...']);
    // one media scan names what went, and only that
    const scans = running.platform.record.intents.filter((intent) => intent.intent === 'mediaScan');
    // One set in the result means one scan for the whole batch. The paths are compared as a set,
    // so the order in which the deletions finish does not matter.
    expect(scans.map((scan) => new Set(scan.paths as string[]))).toEqual([
      new Set([`${savedFolder}/a.jpg`, `${savedFolder}/c.png`]),
    ]);
  });
});

describe('a saved file that vanishes between the listing and the tap', () => {
  // Removes the file directly on the host, past the app's own file system. The gallery hears
  // nothing of it and goes on showing the cell until it lists again.
  const gone = (running: RunningApp, name: string) =>
    fs.rmSync(running.storage.host(`${savedFolder}/${name}`));

  test('the viewer opens and "open" hands over the path alone, silently', async () => {
    const running = await openSaved();
    gone(running, 'a.jpg');
    fireEvent.press(screen.getByLabelText(pictureLabel('a.jpg')));
    await advance(400);
    const viewer = within(screen.getByTestId('viewer'));
    fireEvent.press(viewer.getByText('open'));
    await advance(20);
    expect(running.platform.record.intents).toEqual([
      { intent: 'openFile', path: `${savedFolder}/a.jpg` },
    ]);
    expect(galleryNoticesOf(running)).toEqual([]);
    fireEvent.press(screen.getByLabelText('Cancel'));
    await advance(400);
    expect(screen.queryByTestId('viewer')).toBeNull();
  });

  test("the viewer's delete says nothing and deletes nothing else", async () => {
    const running = await openSaved();
    fireEvent.press(screen.getByLabelText(pictureLabel('a.jpg')));
    await advance(400);
    gone(running, 'a.jpg');
    // Taken after the file is gone, so that its absence belongs to the starting state and any
    // further difference would come from the viewer's delete.
    const before = state(running);
    fireEvent.press(within(screen.getByTestId('viewer')).getByLabelText('delete'));
    // Nothing on the screen marks the end of this attempt, as no notice is expected. The debug
    // line is the sign that the delete was tried; without this wait the checks below could pass
    // before anything had happened.
    await untilOnClock(() =>
      running.platform.record.debugLines.some((line) => line.startsWith('delete ')),
    );
    expect(galleryNoticesOf(running)).toEqual([]);
    expect(state(running)).toEqual(before);
  });

  test('"Repost" says it is no longer there, shares and creates nothing, and its cell goes', async () => {
    const running = await openSaved();
    gone(running, 'c.png');
    const before = state(running);
    fireEvent.press(screen.getAllByText('Repost')[2]!);
    // Waits for the notice and for the smaller grid, since the two need not come in the same step.
    await untilOnClock(() => galleryNoticesOf(running).length > 0 && cellNames().length === 2);
    expect(galleryNoticesOf(running)).toEqual(['This file is no longer there']);
    expect(running.platform.record.intents.filter((intent) => intent.intent === 'share')).toEqual(
      [],
    );
    expect(state(running)).toEqual(before);
    expect(cellNames()).toEqual(['a.jpg', 'b.jpg']);
  });

  test('"Delete All" deletes what is still there and ends with an empty gallery', async () => {
    const running = await openSaved();
    gone(running, 'b.jpg');
    fireEvent.press(screen.getByTestId('delete-all'));
    await advance(400);
    fireEvent.press(screen.getByText('Yup!'));
    await untilOnClock(() => fs.readdirSync(running.storage.host(savedFolder)).length === 0);
    await untilOnClock(() => screen.queryByTestId('deleting-dialog') === null);
    expect(screen.getByText("There's nothing here")).toBeTruthy();
    // The file that was already gone adds no notice of its own: the one at the start of the
    // deletion is all there is.
    expect(galleryNoticesOf(running)).toEqual(['One moment please...']);
  });
});

test('a return to the foreground while the gallery closes lists nothing more', async () => {
  const running = await openSaved();
  // Spied on after opening, so the gallery's own first listing is not counted.
  const listings = jest.spyOn(running.platform.fileSystem, 'listDirectorySync');
  fireEvent.press(screen.getByLabelText('Back'));
  // Comes straight after the press on "Back", before the clock has moved, so the gallery is still
  // on its way out when the app returns to the foreground.
  await act(async () => running.platform.emitLifecycle('resumed'));
  await advance(400);
  expect(screen.queryByText('Saved Image Stories')).toBeNull();
  // Looks at the saved folder alone; listings of other folders do not concern this test.
  expect(listings.mock.calls.filter(([folder]) => folder === savedFolder)).toEqual([]);
});
