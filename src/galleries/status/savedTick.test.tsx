// A status whose copy is in "Saved Vesk Stories" already (same name, same size) shows a small
// tick on its cell and in its viewer; "Save" still saves.
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as fs from 'node:fs';

import { type RunningApp, stopAppAfterEachTest } from '@/testing/appHarness';
import { advance, settleUntil } from '@/testing/fakeClock';
import {
  noticesOf,
  openGalleryOn,
  pictureOf,
  savedFolder,
  statusesFolder,
  cellOf,
} from '@/testing/galleryScreens';

// Raises Jest's default limit of five seconds per test, since each test here opens a gallery in a
// running app.
jest.setTimeout(60_000);

let app: RunningApp | null = null;
// Passed as closures because `app` is still null when this registers; each test assigns it later.
stopAppAfterEachTest(
  () => app,
  () => (app = null),
);

// the cell's tick is hidden from screen readers: its label says it
const ticked = (name: string) =>
  cellOf(name).queryByTestId('saved-tick', { includeHiddenElements: true }) !== null;
/**
 * `String` turns a missing label into text, so both label checks below always get a string to
 * search.
 */
const label = (name: string) => String(pictureOf(name).props.accessibilityLabel);

describe('the tick of a status saved already', () => {
  // The status is always a.jpg of 2048 bytes; the second column lays out the saved folder, by name
  // and size. A trailing slash marks a folder, whose number is not used, and null lays out
  // nothing.
  test.each([
    ['a copy of the same name and size: the tick', { 'a.jpg': 2048 }, true],
    ['a file of the same name but another size: none', { 'a.jpg': 2047 }, false],
    ['a file of the same size but another name: none', { 'b.jpg': 2048 }, false],
    ['a folder of the same name: none', { 'a.jpg/': 0 }, false],
    ['no saved folder at all: none', null, false],
  ] as const)('%s', async (_case, saved, expected) => {
    app = await openGalleryOn('Image Status', (running) => {
      running.storage.file(`${statusesFolder}/a.jpg`, { size: 2048 });
      for (const [name, size] of Object.entries(saved ?? {})) {
        if (name.endsWith('/')) running.storage.folder(`${savedFolder}/${name.slice(0, -1)}`);
        else running.storage.file(`${savedFolder}/${name}`, { size });
      }
    });
    // With a saved size of 2047, the lookup by name finds a number other than 2048, so
    // `holdsCopyOf` answers false.
    expect(ticked('a.jpg')).toBe(expected);
    // a screen reader hears it in the picture's label, after the kind
    if (expected) expect(label('a.jpg')).toMatch(/^view a\.jpg, Image, Already saved, /);
    else expect(label('a.jpg')).not.toContain('Already saved');
  });

  test('"Save" still saves, and the tick comes without a new listing of the statuses', async () => {
    const running = await openGalleryOn('Video Status', (started) => {
      started.storage.file(`${statusesFolder}/clip.mp4`, { size: 4096 });
      started.storage.file(`${statusesFolder}/other.mp4`, { size: 1024 });
    });
    app = running;
    // Set after the gallery has opened, so its first listing is not recorded; the calls still go
    // through to the file system.
    const listings = jest.spyOn(running.platform.fileSystem, 'listDirectorySync');
    expect(ticked('clip.mp4')).toBe(false);
    fireEvent.press(cellOf('clip.mp4').getByLabelText('Save'));
    await settleUntil(() => noticesOf(running).includes('Saved!'));
    // The notice can come before the save's promise settles, and `copies.refresh()` runs only
    // after that, so the tick needs this further step.
    await advance(20);
    expect(ticked('clip.mp4')).toBe(true);
    expect(ticked('other.mp4')).toBe(false);
    // The refresh may list the saved folder; only a listing of the statuses would break the rule.
    expect(listings.mock.calls.map(([folder]) => folder)).not.toContain(statusesFolder);
    // saved again: replaced as before, "Saved!" again
    fireEvent.press(cellOf('clip.mp4').getByLabelText('Save'));
    // The first "Saved!" is still among the notices, so waiting for one would end at once.
    await settleUntil(() => noticesOf(running).filter((n) => n === 'Saved!').length === 2);
    // A single name shows that the second save replaced the copy and left no second file beside
    // it.
    expect(fs.readdirSync(running.storage.host(savedFolder))).toEqual(['clip.mp4']);
    expect(ticked('clip.mp4')).toBe(true);
  });

  test('the viewer shows the tick for the status on show, and only for a saved one', async () => {
    app = await openGalleryOn('Image Status', (running) => {
      running.storage.file(`${statusesFolder}/a.jpg`, { size: 2048 });
      running.storage.file(`${statusesFolder}/b.jpg`, { size: 2048 });
      running.storage.file(`${savedFolder}/a.jpg`, { size: 2048 });
    });
    fireEvent.press(pictureOf('a.jpg'));
    await advance(400);
    const viewer = within(screen.getByTestId('viewer'));
    expect(viewer.getByLabelText('Already saved')).toBeTruthy();
    fireEvent.press(viewer.getByLabelText('Cancel'));
    await advance(400);
    // b.jpg has the size of the saved a.jpg, so only its name keeps the tick away.
    fireEvent.press(pictureOf('b.jpg'));
    await advance(400);
    expect(
      within(screen.getByTestId('viewer')).queryByTestId('saved-tick', {
        includeHiddenElements: true,
      }),
    ).toBeNull();
  });

  test('the saved galleries show no tick', async () => {
    app = await openGalleryOn('Saved Image', (running) => {
      running.storage.file(`${statusesFolder}/a.jpg`, { size: 2048 });
      running.storage.file(`${savedFolder}/a.jpg`, { size: 2048 });
    });
    // Shows that the gallery did list the file, so the missing tick below is not due to an empty
    // grid.
    expect(screen.getByText('Total Files 1')).toBeTruthy();
    expect(screen.queryByTestId('saved-tick', { includeHiddenElements: true })).toBeNull();
  });
});
