/*
 * Runs the preview's web platform object in a real browser page and compares what its ports do
 * with the host's storage folder on disk. Most tests hand a function to page.evaluate, which takes
 * `__pelmoraPreview` from the window, works there and returns plain data; the expectations then
 * run in Node, where the same files can be read directly. One preview serves the whole run, so the
 * tests share its storage, its device settings and its list of intents, and what one leaves behind
 * is there for the next.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Preview } from './harness';
import { savedFolder, startPreviewWithHook, statusesFolder, type PreviewWindow } from './pageHook';

/**
 * The folder that statusesFolder names by its phone path, here relative to the host's storageDir,
 * so that Node can open the file behind a page's answer.
 */
const statusesDir = 'Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';

let preview: Preview;

beforeAll(async () => {
  preview = await startPreviewWithHook();
});

afterAll(() => preview.stop());

describe('the web file system over the host', () => {
  test('a listing and every cell query cost one host request', async () => {
    const result = await preview.page.evaluate((folder) => {
      const { platform } = (window as PreviewWindow).__pelmoraPreview!;
      // Drops what earlier reads may have left, so the count starts from nothing: a listing still
      // remembered could be answered without a request, and the difference would be 0, not 1.
      platform.fileSystem.invalidate();
      const before = platform.transport.requestCount;
      const entries = platform.fileSystem.listDirectorySync(folder);
      const cells = entries.map((entry) => {
        const kind = platform.fileSystem.kindOfSync(entry.path);
        // Only a file is measured; a directory such as Sent gets -1 and no modified time.
        if (kind !== 'file') return { name: entry.name, kind, size: -1 };
        const stat = platform.fileSystem.statSync(entry.path);
        return { name: entry.name, kind, size: stat.size, modified: stat.modifiedMs };
      });
      // Read after the last kind and stat query. The listing needs one request itself, so a single
      // cell that asked the host would make this 2.
      return { cells, requests: platform.transport.requestCount - before };
    }, statusesFolder);
    expect(result.requests).toBe(1);
    const byName = new Map(result.cells.map((cell) => [cell.name, cell]));
    // The list may hold more than these. The names include a dot file, a folder and an upper-case
    // extension, so a listing that filters or changes names fails here.
    expect([...byName.keys()]).toEqual(
      expect.arrayContaining([
        'golden-hour.png',
        'tide-loop.mp4',
        'aurora-drift.MP4',
        '.nomedia',
        'Sent',
        'menu.pdf',
      ]),
    );
    const onDisk = statSync(path.join(preview.storageDir, statusesDir, 'golden-hour.png'));
    expect(byName.get('golden-hour.png')).toMatchObject({ kind: 'file', size: onDisk.size });
    expect(byName.get('Sent')?.kind).toBe('directory');
  });

  test("a file's bytes come from its address, whole and in ranges", async () => {
    const file = `${statusesFolder}/tide-loop.mp4`;
    const result = await preview.page.evaluate(async (phonePath) => {
      const { platform } = (window as PreviewWindow).__pelmoraPreview!;
      const address = platform.fileSystem.fileUri(phonePath);
      const whole = await fetch(address);
      const bytes = new Uint8Array(await whole.arrayBuffer());
      // Both ends of a Range count, so 4-11 is 8 bytes. An MP4 opens with a four-byte box length,
      // then the type `ftyp` and the brand, here `isom`: together the `ftypisom` expected below.
      const part = await fetch(address, { headers: { Range: 'bytes=4-11' } });
      return {
        address,
        type: whole.headers.get('content-type'),
        length: bytes.length,
        head: Array.from(bytes.slice(0, 12)),
        partStatus: part.status,
        part: new TextDecoder().decode(await part.arrayBuffer()),
      };
    }, file);
    const onDisk = readFileSync(path.join(preview.storageDir, statusesDir, 'tide-loop.mp4'));
    // The files key stands between /files/ and the phone path, so the address depends on this
    // preview's origin and key.
    expect(
      result.address.startsWith(`${preview.origin}/files/${preview.filesKey}/storage/emulated/0/`),
    ).toBe(true);
    expect(result.type).toBe('video/mp4');
    expect(result.length).toBe(onDisk.length);
    expect(result.head).toEqual(Array.from(onDisk.subarray(0, 12)));
    // 206 means the range was honoured; a host that ignores the header answers 200 with the whole
    // file.
    expect(result.partStatus).toBe(206);
    expect(result.part).toBe('ftypisom');
  });

  test('a saved copy lands in the saved folder, and the next listing sees it', async () => {
    const result = await preview.page.evaluate(
      async ({ from, folder }) => {
        const { platform } = (window as PreviewWindow).__pelmoraPreview!;
        const fs = platform.fileSystem;
        // This listing comes first on purpose: with no invalidate call before the second one, a
        // remembered listing that the copy did not renew would still lack bloom.png.
        const before = fs.listDirectorySync(folder).map((e) => e.name);
        await fs.copyFile(from, `${folder}/bloom.png`);
        const after = fs.listDirectorySync(folder).map((e) => e.name);
        return { before, after, exists: await fs.fileExists(`${folder}/bloom.png`) };
      },
      { from: `${statusesFolder}/bloom.png`, folder: savedFolder },
    );
    expect(result.before).not.toContain('bloom.png');
    expect(result.after).toContain('bloom.png');
    expect(result.exists).toBe(true);
    // Read from disk by Node, so the proof does not rest on the adapter's own view of the copy.
    const copy = readFileSync(path.join(preview.storageDir, 'Saved Vesk Stories', 'bloom.png'));
    expect(copy.equals(readFileSync(path.join(preview.storageDir, statusesDir, 'bloom.png')))).toBe(
      true,
    );
  });

  test('failures arrive as file-system errors with the system text', async () => {
    const messages = await preview.page.evaluate(async (folder) => {
      const { platform } = (window as PreviewWindow).__pelmoraPreview!;
      const fs = platform.fileSystem;
      // Awaiting run() inside the try catches both a synchronous throw, as from statSync, and a
      // rejected promise. A call that succeeds gives 'no error', which matches none of the
      // patterns below.
      const caught = async (run: () => unknown) => {
        try {
          await run();
          return 'no error';
        } catch (error) {
          return `${(error as Error).name}: ${(error as Error).message}`;
        }
      };
      // The two `..` steps climb from /storage/emulated/0 to /storage, so the second path means
      // /storage/etc, outside the shared root. kindOfSync runs without caught because a missing
      // path is an answer for it, null, and not an error.
      return {
        missing: await caught(() => fs.statSync(`${folder}/gone.png`)),
        outside: await caught(() => fs.listDirectorySync('/storage/emulated/0/../../etc')),
        notEmpty: await caught(() => fs.deleteEntry(folder)),
        kindOfMissing: fs.kindOfSync(`${folder}/gone.png`),
      };
    }, statusesFolder);
    expect(messages.missing).toMatch(/^FileSystemError: .*No such file or directory/);
    expect(messages.outside).toMatch(/^FileSystemError: .*Path is outside the shared storage/);
    expect(messages.notEmpty).toMatch(/Directory not empty/);
    expect(messages.kindOfMissing).toBeNull();
  });
});

describe('the other ports of the preview', () => {
  test('a worker walks the volumes and answers by messages only', async () => {
    const result = await preview.page.evaluate(
      async ({ from, to }) => {
        const { platform } = (window as PreviewWindow).__pelmoraPreview!;
        // the walk skips dot folders such as .Statuses: give it a visible file to find
        await platform.fileSystem.copyFile(from, to);
        const workers = platform.workers;
        const messenger = workers.openReceivePort();
        const results = workers.openReceivePort();
        workers.portNames.remove('e2e_2');
        // The worker is given the messenger's address but not this one; the results port is
        // reached through its registered name, so the name must stand before the worker starts.
        workers.portNames.register('e2e_2', results.address);
        const seen: unknown[] = [];
        // Both listeners are set before the start, so no early message is missed. The list is the
        // first message on the results port, while the messenger's messages are collected until
        // 'done'.
        const list = new Promise<unknown>((resolve) => results.listen(resolve));
        const done = new Promise<void>((resolve) =>
          messenger.listen((message) => {
            seen.push(message);
            if (message === 'done') resolve();
          }),
        );
        const id = await workers.start('recent', { messenger: messenger.address, name: 'e2e' });
        const files = (await list) as string[];
        await done;
        // Stopped only when the list and 'done' are both in, as ending the worker sooner could cut
        // off a message.
        workers.stop(id);
        return { seen, files };
      },
      { from: `${statusesFolder}/clover.png`, to: `${savedFolder}/walked.png` },
    );
    // Order matters here: the worker first sends the address of its own port, `w`, a number and a
    // dot at its start, and 'done' comes last.
    expect(result.seen[0]).toEqual({ portAddress: expect.stringMatching(/^w\d+\./) });
    expect(result.seen[result.seen.length - 1]).toBe('done');
    expect(result.files).toContain(`${savedFolder}/walked.png`);
    // Searching the list as one string covers each path in it at once.
    expect(JSON.stringify(result.files)).not.toContain('.Statuses');
  });

  test('a video thumbnail is a still frame of the video', async () => {
    const size = await preview.page.evaluate(async (video) => {
      const { platform } = (window as PreviewWindow).__pelmoraPreview!;
      const handle = await platform.videoThumbnails.getThumbnail({
        videoFilePath: video,
        thumbFilePath: null,
        thumbnailFormat: 3,
        thumbnailQuality: 10,
      });
      if (handle === null) return null;
      const image = new Image();
      image.src = platform.fileSystem.fileUri(handle);
      // decode() rejects when the bytes are no readable picture, and the natural sizes can be
      // relied on once it resolves.
      await image.decode();
      // The rest of a blob address differs from run to run, so only its scheme leaves the page.
      return { handle: handle.slice(0, 5), width: image.naturalWidth, height: image.naturalHeight };
    }, `${statusesFolder}/tide-loop.mp4`);
    expect(size).toEqual({ handle: 'blob:', width: 112, height: 192 });
    const none = await preview.page.evaluate(async (file) => {
      const { platform } = (window as PreviewWindow).__pelmoraPreview!;
      return platform.videoThumbnails.getThumbnail({
        videoFilePath: file,
        thumbFilePath: null,
        thumbnailFormat: 3,
        thumbnailQuality: 10,
      });
    }, `${statusesFolder}/note.txt`);
    // A text file has no frame to give, and that is answered with null, not with a rejection.
    expect(none).toBeNull();
  });

  test('permissions follow the device file, which is read anew when it changes', async () => {
    // Asks the page again on each call, with no reload between, so a change made by setDevice has
    // to reach a page that is already open.
    const read = () =>
      preview.page.evaluate(async () => {
        const { platform } = (window as PreviewWindow).__pelmoraPreview!;
        return {
          storage: await platform.permissions.status('storage'),
          allFiles: await platform.permissions.status('allFilesAccess'),
        };
      });
    expect(await read()).toEqual({ storage: 'granted', allFiles: 'denied' });
    preview.setDevice({
      storagePermission: 'restricted',
      allFilesRequestAnswer: 'permanentlyDenied',
    });
    // allFilesRequestAnswer sets what a later request will be told; until one is made, the status
    // stays 'denied'.
    expect(await read()).toEqual({ storage: 'restricted', allFiles: 'denied' });
    const answer = await preview.page.evaluate(() =>
      (window as PreviewWindow).__pelmoraPreview!.platform.permissions.request('allFilesAccess'),
    );
    expect(answer).toBe('permanentlyDenied');
    // from Android 11 on (the default phone runs 13) both kinds are the one all-files switch
    expect(await read()).toEqual({ storage: 'permanentlyDenied', allFiles: 'permanentlyDenied' });
    // The tests that follow use the same preview, so the storage permission is put back.
    preview.setDevice({ storagePermission: 'granted' });
  });

  test('hand-overs stay on the machine: the panel shows them and the host prints them', async () => {
    await preview.page.evaluate(async (file) => {
      const { platform } = (window as PreviewWindow).__pelmoraPreview!;
      await platform.share.shareText('try Pelmora');
      await platform.share.shareFiles({
        list: [file],
        type: 'image/png',
        sharePanelTitle: null,
        subject: '',
        extraTexts: [],
      });
      await platform.urlLauncher.openUrl('https://example.com/more');
      await platform.storeReview.openStoreListing('com.pelmora.app');
    }, `${savedFolder}/bloom.png`);
    // The store listing is the last of the four hand-overs, so waiting for it lets the earlier
    // ones reach the host before the list is compared.
    await preview.waitForIntent((i) => i.intent === 'storeListing');
    expect(preview.intents).toEqual(
      expect.arrayContaining([
        { intent: 'shareText', text: 'try Pelmora' },
        {
          intent: 'share',
          list: [`${savedFolder}/bloom.png`],
          type: 'image/png',
          sharePanelTitle: null,
          subject: '',
          extraTexts: [],
        },
        { intent: 'openUrl', url: 'https://example.com/more' },
        { intent: 'storeListing', storeIdentifier: 'com.pelmora.app' },
      ]),
    );
    const panel = preview.page.getByRole('region', { name: 'Intents' });
    await panel.getByText('Share text').waitFor();
    await panel.getByText('Store listing').waitFor();
    await panel.getByText('"try Pelmora"', { exact: false }).waitFor();
  });

  test('open-with opens the bytes in a new tab', async () => {
    // The wait for the new tab starts together with the call; begun after openFile, it could miss
    // a tab that had already opened.
    const [tab] = await Promise.all([
      preview.context.waitForEvent('page'),
      preview.page.evaluate(
        (file) => (window as PreviewWindow).__pelmoraPreview!.platform.openWith.openFile(file),
        `${statusesFolder}/menu.pdf`,
      ),
    ]);
    await preview.waitForIntent(
      (i) => i.intent === 'openFile' && i.path === `${statusesFolder}/menu.pdf`,
    );
    expect(tab.url()).toContain(`/files/${preview.filesKey}/storage/emulated/0/`);
    await tab.close();
  });

  test('a toast shows near the bottom and goes by itself', async () => {
    await preview.page.evaluate(() =>
      (window as PreviewWindow).__pelmoraPreview!.platform.toast.show('Saved!'),
    );
    const toast = preview.page.getByRole('status').filter({ hasText: 'Saved!' });
    await toast.waitFor({ state: 'visible' });
    // Detached means gone from the document, not just hidden; the toast has five seconds for it.
    await toast.waitFor({ state: 'detached', timeout: 5000 });
  });

  test('preferences live in local storage under the prefix', async () => {
    const stored = await preview.page.evaluate(async () => {
      const { platform } = (window as PreviewWindow).__pelmoraPreview!;
      const store = await platform.preferences.obtain();
      await store.setNumber('e2e', 3);
      // Reads past the store to the raw entry: the key 'e2e' is kept as 'pelmora.e2e', and the
      // number 3 as the string '3'.
      return window.localStorage.getItem('pelmora.e2e');
    });
    expect(stored).toBe('3');
  });
});
