// Faults met by the status galleries on a real temporary storage, through the Node adapter with
// faults armed at its file-system boundary: refusals, a full disk, files and folders that vanish
// between the listing and the tap. Each ends with the notice of its table or in silence, never
// an error screen, and leaves every other file as it was.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createFaultInjector, type NodeFaultInjector } from '@/platform/node';
import { raise, type RunningApp } from '@/testing/appHarness';
import { advance, settleUntil, useFakeDelays } from '@/testing/fakeClock';
import {
  cellNames,
  noticesOf,
  openGalleryOn,
  savedFolder,
  statusesFolder,
} from '@/testing/galleryScreens';
import { snapshot } from '@/testing/phoneStorage';
import { pictureLabel } from '@/testing/cellLabels';

let app: RunningApp | null = null;
let faults: NodeFaultInjector;
const mounted: string[] = [];

beforeEach(() => {
  useFakeDelays();
  faults = createFaultInjector();
});
afterEach(async () => {
  for (const dir of mounted.splice(0)) execFileSync('umount', ['-l', dir]);
  await app?.stop();
  app = null;
  jest.useRealTimers();
});

const picture = Buffer.from('the status picture');

/** Opens the image gallery over a.jpg, b.jpg and an earlier saved copy of b.jpg. */
async function openImages(lay: (running: RunningApp) => void = () => undefined) {
  app = await openGalleryOn(
    'Image Status',
    (running) => {
      for (const name of ['a.jpg', 'b.jpg']) {
        running.storage.file(`${statusesFolder}/${name}`);
        fs.writeFileSync(running.storage.host(`${statusesFolder}/${name}`), picture);
      }
      running.storage.folder(savedFolder);
      fs.writeFileSync(running.storage.host(`${savedFolder}/b.jpg`), 'the earlier copy');
      lay(running);
    },
    { options: { faults } },
  );
  return app;
}

/** Everything on both volumes: what must stay as it was. */
const storageState = (running: RunningApp) => ({
  storage: snapshot(running.storage.storageDir),
  card: snapshot(running.storage.cardDir),
});

/** The app comes back to the foreground, and the gallery lists again. */
async function resume(running: RunningApp): Promise<void> {
  await act(async () => running.platform.emitLifecycle('resumed'));
  await advance(20);
}

const saveOf = (name: string) => {
  const index = cellNames().indexOf(name);
  fireEvent.press(within(screen.getByTestId(`gallery-cell-${index}`)).getByLabelText('Save'));
};

/** Waits until the save's work is over: a notice, or the debug line of a silent failure. */
async function saved(running: RunningApp, noticesBefore: number, linesBefore: number) {
  // the background scan writes its own lines meanwhile; only the save's own one ends the wait
  await settleUntil(
    () =>
      noticesOf(running).length > noticesBefore ||
      running.platform.record.debugLines
        .slice(linesBefore)
        .some((line) => line.startsWith('save ')),
    20_000,
  );
  await advance(20);
}

describe('a refusal shows the notice of its step and changes nothing', () => {
  test('of the statuses listing', async () => {
    const running = await openImages();
    const before = storageState(running);
    faults.refuse('listDirectory', statusesFolder);
    await resume(running);
    expect(noticesOf(running)).toEqual(['Permission Denied! cannot access this Directory!']);
    // the cells listed before stay, and the gallery still works
    expect(cellNames()).toEqual(['a.jpg', 'b.jpg']);
    expect(storageState(running)).toEqual(before);
    // the system back and the app bar's back both still go home
    expect(await raise(() => running.platform.pressBack())).toBe(true);
    await advance(400);
    expect(screen.queryByText('Image Stories')).toBeNull();
    faults.clear();
    fireEvent.press(screen.getByText('Image Status'));
    await advance(400);
    expect(cellNames()).toEqual(['a.jpg', 'b.jpg']);
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(400);
    expect(screen.getByText('Video Status')).toBeTruthy();
  });

  test.each([
    ['the copy of a save', (f: NodeFaultInjector) => f.refuse('copyFile', savedFolder), true],
    [
      'the creation of the saved folder',
      (f: NodeFaultInjector) => f.refuse('createDirectory', savedFolder),
      false,
    ],
  ])('of %s', async (_step, arm, savedFolderExists) => {
    const running = await openImages((laid) => {
      if (!savedFolderExists) fs.rmSync(laid.storage.host(savedFolder), { recursive: true });
    });
    const before = storageState(running);
    arm(faults);
    saveOf('a.jpg');
    await saved(running, 0, running.platform.record.debugLines.length);
    expect(noticesOf(running)).toEqual(['Permission Denied!']);
    expect(storageState(running)).toEqual(before);
    expect(screen.getByText('Image Stories')).toBeTruthy();
  });
});

/** Whether this machine lets the tests mount a small tmpfs (as root, outside most containers). */
function canMountTmpfs(): boolean {
  const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-mount-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe]);
    return true;
  } catch {
    return false;
  } finally {
    fs.rmdirSync(probe);
  }
}

const fullDisks: [string, (running: RunningApp) => void][] = [
  ['an injected ENOSPC', () => faults.diskFull(savedFolder, { afterBytes: 1024 * 1024 })],
];
if (canMountTmpfs()) {
  fullDisks.push([
    'a real 1 MB tmpfs',
    (running) => {
      const dir = running.storage.host(savedFolder);
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir]);
      mounted.push(dir);
      fs.writeFileSync(path.join(dir, 'b.jpg'), 'the earlier copy');
    },
  ]);
}

test.each(fullDisks)(
  'a disk full during a save (%s) leaves no partial or temporary file and the earlier copy whole',
  async (_way, fill) => {
    const running = await openImages((laid) => {
      // a status larger than the room left
      fs.writeFileSync(
        laid.storage.host(`${statusesFolder}/b.jpg`),
        Buffer.alloc(3 * 1024 * 1024, 7),
      );
    });
    fill(running);
    const lines = running.platform.record.debugLines.length;
    saveOf('b.jpg');
    await saved(running, 0, lines);
    // silence: only a refusal is told
    expect(noticesOf(running)).toEqual([]);
    expect(running.platform.record.debugLines.slice(lines).join('\n')).toContain(
      'No space left on device',
    );
    expect(fs.readdirSync(running.storage.host(savedFolder))).toEqual(['b.jpg']);
    expect(fs.readFileSync(running.storage.host(`${savedFolder}/b.jpg`), 'utf8')).toBe(
      'the earlier copy',
    );
  },
);

describe('a status that vanishes between the listing and the tap', () => {
  const gone = (running: RunningApp, name: string) =>
    fs.rmSync(running.storage.host(`${statusesFolder}/${name}`));

  test('"Save" stays silent and saves nothing', async () => {
    const running = await openImages();
    gone(running, 'a.jpg');
    const before = storageState(running);
    saveOf('a.jpg');
    await saved(running, 0, running.platform.record.debugLines.length);
    expect(noticesOf(running)).toEqual([]);
    expect(storageState(running)).toEqual(before);
  });

  test('"Save" stays silent when it vanishes during the save, after the folder was made', async () => {
    const running = await openImages((laid) =>
      fs.rmSync(laid.storage.host(savedFolder), { recursive: true }),
    );
    faults.vanish(`${statusesFolder}/a.jpg`, { operation: 'createDirectory', on: savedFolder });
    saveOf('a.jpg');
    await saved(running, 0, running.platform.record.debugLines.length);
    expect(noticesOf(running)).toEqual([]);
    expect(fs.readdirSync(running.storage.host(savedFolder))).toEqual([]);
  });

  test('the viewer opens, "open" hands over the path alone, and both stay usable', async () => {
    const running = await openImages();
    gone(running, 'a.jpg');
    fireEvent.press(screen.getByLabelText(pictureLabel('a.jpg')));
    await advance(400);
    const viewer = within(screen.getByTestId('viewer'));
    expect(viewer.getByText('a.jpg')).toBeTruthy();
    fireEvent.press(viewer.getByText('open'));
    await advance(20);
    expect(running.platform.record.intents).toEqual([
      { intent: 'openFile', path: `${statusesFolder}/a.jpg` },
    ]);
    expect(noticesOf(running)).toEqual([]);
    fireEvent.press(screen.getByLabelText('Cancel'));
    await advance(400);
    expect(screen.queryByTestId('viewer')).toBeNull();
    expect(screen.getByText('Image Stories')).toBeTruthy();
  });

  test('the share says it is no longer there, shares nothing and creates nothing', async () => {
    const running = await openImages();
    fireEvent.press(screen.getByLabelText(pictureLabel('b.jpg')));
    await advance(400);
    gone(running, 'b.jpg');
    const before = storageState(running);
    fireEvent.press(within(screen.getByTestId('viewer')).getByLabelText('back'));
    await settleUntil(() => noticesOf(running).length > 0, 20_000);
    expect(noticesOf(running)).toEqual(['This file is no longer there']);
    expect(running.platform.record.intents).toEqual([]);
    expect(storageState(running)).toEqual(before);
  });
});

test('a statuses folder that disappears while the gallery is open, and comes back', async () => {
  const running = await openImages();
  const folder = running.storage.host(statusesFolder);
  fs.renameSync(folder, `${folder}.away`);
  await resume(running);
  // a folder that is not there is no refusal: nothing is said, and the app goes on
  expect(noticesOf(running)).toEqual([]);
  saveOf('a.jpg');
  await saved(running, 0, running.platform.record.debugLines.length);
  expect(noticesOf(running)).toEqual([]);
  expect(fs.readdirSync(running.storage.host(savedFolder))).toEqual(['b.jpg']);
  // it comes back with other statuses
  fs.mkdirSync(folder);
  fs.writeFileSync(path.join(folder, 'c.jpg'), picture);
  await resume(running);
  expect(cellNames()).toEqual(['c.jpg']);
  expect(screen.getByText('Total Files 1')).toBeTruthy();
  saveOf('c.jpg');
  await settleUntil(() => noticesOf(running).length > 0, 20_000);
  expect(noticesOf(running)).toEqual(['Saved!']);
});

test('a return to the foreground while the gallery closes lists nothing more', async () => {
  const running = await openImages();
  const listings = jest.spyOn(running.platform.fileSystem, 'listDirectorySync');
  fireEvent.press(screen.getByLabelText('Back'));
  // the app leaves and comes back while the gallery's closing slide still shows it
  await resume(running);
  await advance(400);
  expect(screen.queryByText('Image Stories')).toBeNull();
  // and so no late build of the gallery paints the next screen's system bars with its accent
  expect(listings.mock.calls.filter(([folder]) => folder === statusesFolder)).toEqual([]);
});
