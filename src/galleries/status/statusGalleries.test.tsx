/*
 * Drives both status galleries through the whole running app: a test lays files in a temporary
 * phone storage, starts the app, presses its way in from the home screen, then checks what is
 * drawn, recorded or left on disk. One module variable holds the running app for the cleanup after
 * each test, so tests that start the app by hand assign it too. `advance` passes a known delay,
 * while `settleUntil` waits for work that ends at its own time, such as a copy or the scan.
 * Returning to the foreground is what makes an open gallery list again, so files changed on disk
 * show only after that event.
 */
import { fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';

import {
  raise,
  startApp,
  type AppStart,
  type RunningApp,
  stopAppAfterEachTest,
} from '@/testing/appHarness';
import { advance, settleUntil } from '@/testing/fakeClock';
import {
  cellNames,
  noticesOf,
  openGalleryOn,
  savedFolder,
  statusesFolder,
} from '@/testing/galleryScreens';
import { accentColor } from '@/shell/colors';
import { resultLogLine } from '@/store/scanProtocol';

import { thumbnailDelay } from '../cells/thumbnailKeeper';
import { doubleTapWindowMs } from '../viewer/tapDecider';
import { pictureLabel } from '@/testing/cellLabels';

/**
 * The cleanup reads this through a getter, because at registration the value is still null.
 */
let app: RunningApp | null = null;
stopAppAfterEachTest(
  () => app,
  () => (app = null),
);

/** Files of the statuses folder: name -> seconds of last access (a trailing "/" makes a folder). */
type Files = Readonly<Record<string, number>>;

/**
 * A key with a trailing slash becomes a folder without it, and its time goes unused: `Sent/` gives
 * the folder `Sent`. Other keys become files of 2048 bytes, which a cell shows as "2.0 KB". Access
 * and modification times are equal, so a date order comes out the same whichever of the two is
 * read.
 */
function layFiles(running: RunningApp, files: Files): void {
  for (const [name, time] of Object.entries(files)) {
    if (name.endsWith('/')) running.storage.folder(`${statusesFolder}/${name.slice(0, -1)}`);
    else
      running.storage.file(`${statusesFolder}/${name}`, {
        size: 2048,
        accessed: time,
        modified: time,
      });
  }
}

/** Starts the app with the files, then opens a gallery from the home screen. */
async function openGallery(
  label: 'Image Status' | 'Video Status',
  files: Files,
  start: AppStart = {},
): Promise<RunningApp> {
  app = await openGalleryOn(label, (running) => layFiles(running, files), start);
  return app;
}

/**
 * Eleven entries, of which the image gallery keeps six: `.nomedia`, the three folders and
 * `clip.mp4` drop out. `clip.mp4` and `clip.MP4` differ in case alone, so the host's file system
 * has to tell case apart, or the two would be one file.
 */
const fixture: Files = {
  '.nomedia': 10,
  'Sent/': 10,
  'Private/': 10,
  'Wallpapers/': 10,
  'clip.mp4': 20,
  'clip.MP4': 30,
  'b.jpg': 40,
  'a.png': 50,
  'PTT-20250312-WA0004.opus': 60,
  'menu.pdf': 70,
  'note.txt': 80,
};

describe('the image gallery', () => {
  test('shows every status but .mp4 videos, by name, with the title and the count', async () => {
    await openGallery('Image Status', fixture);
    expect(screen.getByText('Image Stories')).toBeTruthy();
    expect(screen.getByText('Total Files 6')).toBeTruthy();
    // The name order ignores case: "PTT-..." comes last, while a byte order would put its capital
    // P first. The times rise in another order (`b.jpg` 40, `a.png` 50), so a date sort cannot
    // pass here.
    expect(cellNames()).toEqual([
      'a.png',
      'b.jpg',
      'clip.MP4',
      'menu.pdf',
      'note.txt',
      'PTT-20250312-WA0004.opus',
    ]);
    // each kind drawn its own way; the upper-case .MP4 is drawn as a video
    expect(screen.getAllByTestId('tile-image')).toHaveLength(2);
    expect(screen.getAllByTestId('tile-video')).toHaveLength(1);
    expect(screen.getByTestId('tile-icon-document')).toBeTruthy();
    expect(screen.getByTestId('tile-icon-text')).toBeTruthy();
    expect(screen.getByTestId('tile-icon-audio')).toBeTruthy();
    expect(screen.getAllByText('Save')).toHaveLength(6);
    // The size line may be hidden from accessibility, and a default query can skip such text,
    // hence the option.
    expect(screen.getAllByText('2.0 KB', { includeHiddenElements: true })).toHaveLength(6);
  });

  test('sort mode 3 shows the newest first; the video gallery keeps the listing order', async () => {
    // the videos' names tell the listing (byte order here, capitals first) from a name sort,
    // which ignores case, and from both date orders
    const files: Files = {
      'old.jpg': 100,
      'new.jpg': 300,
      'mid.jpg': 200,
      'apple.mp4': 300,
      'Zed.mp4': 100,
      'Mango.mp4': 200,
      'kiwi.mp4': 400,
    };
    const running = await openGallery('Image Status', files, { preferences: { sort: 3 } });
    // the library is built at the gallery's first look, just before its first listing, which
    // still sees the initial mode: by name
    expect(cellNames()).toEqual(['mid.jpg', 'new.jpg', 'old.jpg']);
    // it loads the stored mode on its own time; the mode is read at each listing, so a return
    // to the foreground picks it up
    const deadline = Date.now() + 5000;
    // Each turn returns to the foreground once and stops when the newest file leads. The deadline
    // turns a mode that never loads into a failed expectation below, not an endless loop.
    while (cellNames()[0] !== 'new.jpg' && Date.now() < deadline) {
      await raise(() => running.platform.emitLifecycle('resumed'));
      await advance(20);
    }
    expect(cellNames()).toEqual(['new.jpg', 'mid.jpg', 'old.jpg']);
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(400);
    fireEvent.press(screen.getByText('Video Status'));
    await advance(400);
    // The expected order is read from the host folder, because a file system's listing order can
    // differ between machines.
    const listed = fs
      .readdirSync(running.storage.host(statusesFolder))
      .filter((name) => name.endsWith('.mp4'));
    expect(cellNames()).toEqual(listed);
    // Guards the test itself: if the listing happened to equal one of these orders, a gallery that
    // sorts could pass the check above. They are by name, newest first (400, 300, 200, 100) and
    // oldest first.
    for (const sorted of [
      ['apple.mp4', 'kiwi.mp4', 'Mango.mp4', 'Zed.mp4'],
      ['kiwi.mp4', 'apple.mp4', 'Mango.mp4', 'Zed.mp4'],
      ['Zed.mp4', 'Mango.mp4', 'apple.mp4', 'kiwi.mp4'],
    ])
      expect(listed).not.toEqual(sorted);
  });

  test('every build colours both system bars with the accent; the video gallery leaves them', async () => {
    const running = await openGallery('Image Status', fixture);
    // The record is one growing array, so its length before an event marks where the calls made
    // after it begin.
    const styles = running.platform.record.barStyles;
    // a relisting rebuilds the gallery
    let before = styles.length;
    await raise(() => running.platform.emitLifecycle('resumed'));
    await advance(20);
    // The gallery sets the bars in an effect without a dependency list, which runs after each
    // render, so a relisting adds at least one entry.
    expect(styles.length).toBeGreaterThan(before);
    expect(styles.at(-1)).toEqual({
      statusBarColor: accentColor,
      navigationBarColor: accentColor,
      statusBarIcons: 'light',
      navigationBarIcons: 'light',
    });
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(400);
    fireEvent.press(screen.getByText('Video Status'));
    await advance(400);
    expect(screen.getByText('Video Stories')).toBeTruthy();
    // the scan's list redraws the home screen below, which sets its own bar colours: it comes
    // first, at its own time (a loaded machine may take seconds), so only the gallery's are counted
    await settleUntil(() => running.platform.record.debugLines.includes(resultLogLine), 50_000);
    // The wait's limit of 50_000 stays below the test's 60_000, so a scan that never reports fails
    // here with the logged lines shown, rather than as a bare timeout.
    expect(running.platform.record.debugLines).toContain(resultLogLine);
    // Taken afresh after the scan has redrawn the home screen; the earlier value would charge
    // those bar calls to the video gallery.
    before = styles.length;
    await raise(() => running.platform.emitLifecycle('resumed'));
    await advance(20);
    expect(styles.slice(before)).toEqual([]);
  }, 60_000);

  test('an empty or missing folder shows "There\'s nothing here" and the count 0, without a notice', async () => {
    const running = await openGallery('Image Status', {});
    expect(screen.getByText("There's nothing here")).toBeTruthy();
    expect(screen.getByText('Total Files 0')).toBeTruthy();
    // `rmSync` without `force` throws on a missing path, so the folder did exist for the first
    // half: that was the empty case, and this begins the missing one.
    fs.rmSync(running.storage.host(statusesFolder), { recursive: true });
    await raise(() => running.platform.emitLifecycle('resumed'));
    await advance(20);
    expect(screen.getByText('Total Files 0')).toBeTruthy();
    // Read after both listings, so it covers the empty and the missing folder.
    expect(noticesOf(running)).toEqual([]);
  });
});

describe('listing again', () => {
  test('the return to the foreground relists; a closed gallery is never relisted', async () => {
    const running = await openGallery('Image Status', { 'a.jpg': 10, 'b.jpg': 20 });
    // One file goes and one comes, so the count stays 2 and only the names tell the new listing
    // from the old.
    fs.rmSync(running.storage.host(`${statusesFolder}/a.jpg`));
    running.storage.file(`${statusesFolder}/c.jpg`);
    // going to the background alone changes nothing
    await raise(() => running.platform.emitLifecycle('paused'));
    await advance(20);
    // `a.jpg` is still drawn although its file is gone: the cells show the last listing, not the
    // live folder.
    expect(cellNames()).toEqual(['a.jpg', 'b.jpg']);
    await raise(() => running.platform.emitLifecycle('resumed'));
    await advance(20);
    expect(cellNames()).toEqual(['b.jpg', 'c.jpg']);
    expect(screen.getByText('Total Files 2')).toBeTruthy();

    // The spy still calls the real method, so the app goes on working. Placed after the gallery's
    // own listings, it counts only later ones.
    const listDirectory = jest.spyOn(running.platform.fileSystem, 'listDirectorySync');
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(400);
    expect(screen.queryByText('Image Stories')).toBeNull();
    await raise(() => running.platform.emitLifecycle('resumed'));
    await advance(20);
    // Filtered to the statuses folder, since a listing of some other folder would not be the
    // closed gallery's.
    expect(listDirectory.mock.calls.filter(([folder]) => folder === statusesFolder)).toEqual([]);
  });

  test('folders, links that lead nowhere and FIFOs are drawn with empty lines, without a crash', async () => {
    // Started by hand, since the file map of `openGallery` can express neither links nor FIFOs.
    app = startApp({ options: { device: { storagePermission: 'granted' } } });
    layFiles(app, { 'a.jpg': 10, 'folder.jpg/': 10 });
    // The target does not exist, so the name is listed but following the link fails.
    app.storage.link(`${statusesFolder}/gone.jpg`, 'nowhere.jpg');
    // Opening a FIFO to read blocks until a writer comes, so a cell that opened the entry to learn
    // its size would hang. The `mkfifo` command ties this test to a Unix-like host.
    execFileSync('mkfifo', [app.storage.host(`${statusesFolder}/pipe.jpg`)]);
    await advance(2000);
    await advance(20);
    fireEvent.press(screen.getByText('Image Status'));
    await advance(400);
    // `folder.jpg` stays in the list: the gallery drops folders by certain names, not for being
    // folders.
    expect(cellNames()).toEqual(['a.jpg', 'folder.jpg', 'gone.jpg', 'pipe.jpg']);
    // only the regular file has a size; the dangling link has no date either
    expect(screen.getAllByText('2.0 KB', { includeHiddenElements: true })).toHaveLength(1);
    // one blank, then the label, as every status cell's date line reads (the default matcher
    // would trim the blank away before comparing)
    const untrimmed = {
      normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
      includeHiddenElements: true,
    };
    // Three date lines for four cells: the file, the folder and the FIFO each have a time.
    expect(screen.getAllByText(/^ \S.* \d\d:\d\d$/, untrimmed)).toHaveLength(3);
    // a screen reader hears only the facts that could be read: no size for a folder, nothing
    // but the kind for a link that leads nowhere
    expect(screen.getByLabelText(/^view folder\.jpg, Image, [^,]+ \d\d:\d\d$/)).toBeTruthy();
    // A string has to match the whole label, so this also proves that nothing follows the kind.
    expect(screen.getByLabelText('view gone.jpg, Image')).toBeTruthy();
  });
});

describe('saving from a cell', () => {
  test('"Save" twice gives one copy and "Saved!" twice', async () => {
    const running = await openGallery('Image Status', { 'IMG-1.jpg': 10 });
    // Known bytes replace the laid content, so the last comparison proves what was copied and not
    // just that a file appeared.
    const content = Buffer.from('the picture');
    fs.writeFileSync(running.storage.host(`${statusesFolder}/IMG-1.jpg`), content);
    fireEvent.press(screen.getByText('Save'));
    // Nothing is awaited between the presses, so the second save can start while the first is
    // still under way.
    fireEvent.press(screen.getByText('Save'));
    await settleUntil(() => noticesOf(running).length === 2);
    expect(noticesOf(running)).toEqual(['Saved!', 'Saved!']);
    // The whole folder is compared, so a second copy or a leftover temporary file would fail here.
    expect(fs.readdirSync(running.storage.host(savedFolder))).toEqual(['IMG-1.jpg']);
    expect(fs.readFileSync(running.storage.host(`${savedFolder}/IMG-1.jpg`))).toEqual(content);
    // a save does not relist the gallery
    expect(cellNames()).toEqual(['IMG-1.jpg']);
  });

  test('a refused save says "Permission Denied!" and the gallery stays', async () => {
    // Only the saved folder is refused; the statuses folder must stay readable for the gallery to
    // open at all.
    const running = await openGallery(
      'Image Status',
      { 'IMG-1.jpg': 10 },
      { options: { deniedPaths: [savedFolder] } },
    );
    fireEvent.press(screen.getByText('Save'));
    await settleUntil(() => noticesOf(running).length === 1);
    expect(noticesOf(running)).toEqual(['Permission Denied!']);
    expect(screen.getByText('Total Files 1')).toBeTruthy();
  });
});

describe('the viewer', () => {
  // Picks the gallery by the same case-sensitive ending the filters use: `clip.mp4` opens through
  // the videos, `clip.MP4` would through the images. By default the named file is the only one
  // laid.
  async function openViewer(name: string, files: Files = { [name]: 10 }): Promise<RunningApp> {
    const running = await openGallery(
      name.endsWith('.mp4') ? 'Video Status' : 'Image Status',
      files,
    );
    fireEvent.press(screen.getByLabelText(pictureLabel(name)));
    await advance(400);
    return running;
  }

  test('shows the bare name; "open" and the preview open the file, and the viewer stays', async () => {
    const running = await openViewer('IMG 1 #a.jpg');
    // Scoped to the viewer, because the gallery's cell for the same file may hold matching texts.
    const viewer = within(screen.getByTestId('viewer'));
    expect(viewer.getByText('IMG 1 #a.jpg')).toBeTruthy();
    expect(viewer.getByTestId('preview-image')).toBeTruthy();
    fireEvent.press(viewer.getByText('open'));
    fireEvent.press(viewer.getByTestId('viewer-preview'));
    // the tap on the file is decided once no second tap can follow
    await advance(doubleTapWindowMs);
    // One record comes from the button and one from the preview. The path keeps its blank and "#"
    // unescaped.
    expect(running.platform.record.intents).toEqual([
      { intent: 'openFile', path: `${statusesFolder}/IMG 1 #a.jpg` },
      { intent: 'openFile', path: `${statusesFolder}/IMG 1 #a.jpg` },
    ]);
    expect(screen.getByTestId('viewer')).toBeTruthy();
  });

  test('the red control opens the more-apps page and deletes nothing; "Cancel" closes', async () => {
    const running = await openViewer('IMG-1.jpg');
    fireEvent.press(within(screen.getByTestId('viewer')).getByLabelText('delete'));
    await advance(20);
    expect(running.platform.record.intents).toEqual([
      { intent: 'openUrl', url: running.platform.settings.moreAppsPageAddress },
    ]);
    expect(fs.existsSync(running.storage.host(`${statusesFolder}/IMG-1.jpg`))).toBe(true);
    expect(screen.getByTestId('viewer')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await advance(400);
    expect(screen.queryByTestId('viewer')).toBeNull();
    expect(screen.getByText('Total Files 1')).toBeTruthy();
  });

  test('the blue control shares a video as a video; a vanished one is not re-created', async () => {
    const running = await openViewer('clip.mp4');
    // The sharing control is labelled "back" in lower case; string matching minds case, so the
    // gallery's "Back" is not meant.
    fireEvent.press(within(screen.getByTestId('viewer')).getByLabelText('back'));
    await settleUntil(() => running.platform.record.intents.length === 1);
    expect(running.platform.record.intents).toEqual([
      {
        intent: 'share',
        list: [`${statusesFolder}/clip.mp4`],
        type: 'video/mp4',
        sharePanelTitle: null,
        subject: '',
        extraTexts: [''],
      },
    ]);
    // The file goes while the viewer is open, so the second share starts from an entry that is out
    // of date.
    fs.rmSync(running.storage.host(`${statusesFolder}/clip.mp4`));
    // Counted first, so that an earlier notice cannot end the wait below.
    const before = noticesOf(running).length;
    fireEvent.press(within(screen.getByTestId('viewer')).getByLabelText('back'));
    await settleUntil(() => noticesOf(running).length > before);
    expect(noticesOf(running).slice(before)).toEqual(['This file is no longer there']);
    // Still the one record of the first share; the second press added none.
    expect(running.platform.record.intents).toHaveLength(1);
    expect(fs.existsSync(running.storage.host(`${statusesFolder}/clip.mp4`))).toBe(false);
    expect(screen.getByTestId('viewer')).toBeTruthy();
  });

  test('the system back action closes the viewer, then the gallery', async () => {
    const running = await openViewer('IMG-1.jpg');
    // `raise` hands back the result of `pressBack`. Each press closes one layer: the gallery's
    // title is still there after the first.
    expect(await raise(() => running.platform.pressBack())).toBe(true);
    await advance(400);
    expect(screen.queryByTestId('viewer')).toBeNull();
    expect(screen.getByText('Image Stories')).toBeTruthy();
    expect(await raise(() => running.platform.pressBack())).toBe(true);
    await advance(400);
    expect(screen.queryByText('Image Stories')).toBeNull();
  });

  // The third column serves only as a flag: `menu.pdf` expects its name twice, in the caption and
  // under the icon, while null for `note.txt` expects the caption alone.
  test.each([
    ['menu.pdf', 'preview-icon-document', 'menu.pdf'],
    ['note.txt', 'preview-icon-text', null],
    ['backup.zip', 'preview-icon-archive', 'backup.zip'],
  ])('%s shows %s', async (name, icon, named) => {
    const running = await openViewer(name);
    const viewer = within(screen.getByTestId('viewer'));
    expect(viewer.getByTestId(icon)).toBeTruthy();
    // the caption, and the name under the icon for the named kinds
    expect(viewer.getAllByText(name)).toHaveLength(named ? 2 : 1);
    // one tap area for every kind, the viewer's box, so a drag over the icon is never a tap
    expect(viewer.getAllByLabelText(`open ${name}`)).toHaveLength(1);
    // `fireEvent` climbs from the icon to the nearest enclosing press handler, which is the
    // viewer's tap area.
    fireEvent.press(viewer.getByTestId(icon));
    await advance(doubleTapWindowMs);
    // one tap opens once
    expect(running.platform.record.intents).toEqual([
      { intent: 'openFile', path: `${statusesFolder}/${name}` },
    ]);
  });
});

describe('video thumbnails in the gallery', () => {
  test('wait 500 ms, show the answer, and a new listing asks again, shown waiting first', async () => {
    // Started by hand so that the spy is in place before the gallery builds its first tile.
    app = startApp({ options: { device: { storagePermission: 'granted' } } });
    layFiles(app, { 'a.mp4': 10 });
    // Two answers are queued: a picture for the first request, and null, meaning no picture, for
    // the second.
    const getThumbnail = jest
      .spyOn(app.platform.videoThumbnails, 'getThumbnail')
      .mockResolvedValueOnce('file:///cache/a-1.jpg')
      .mockResolvedValueOnce(null);
    await advance(2000);
    await advance(20);
    fireEvent.press(screen.getByText('Video Status'));
    // With a delay of 500 ms this stops at 400, still waiting and with nothing asked; the 100 ms
    // below reach the limit.
    await advance(thumbnailDelay - 100);
    expect(screen.getByTestId('thumbnail-waiting')).toBeTruthy();
    expect(getThumbnail).not.toHaveBeenCalled();
    await advance(100);
    expect(getThumbnail).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('thumbnail-image').props.source).toEqual({
      uri: 'file:///cache/a-1.jpg',
    });
    // The `?.` is for the type checker: the narrowing of a module-level `let` does not carry into
    // a callback.
    await raise(() => app?.platform.emitLifecycle('resumed'));
    await advance(20);
    // Only 20 ms have passed since the relisting, so the tile has dropped its earlier picture and
    // waits the full delay again.
    expect(screen.getByTestId('thumbnail-waiting')).toBeTruthy();
    await advance(thumbnailDelay);
    expect(getThumbnail).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('thumbnail-failed')).toBeTruthy();
  });
});
