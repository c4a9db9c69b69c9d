// The storage module's Kotlin, compiled by kotlin-compiler (the version of React Native's Gradle
// catalog) against the stand-ins in standins/ and run in a plain JVM by check/StorageCheck.kt.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { classPathOf, compileModule, javaFound } from '../../jvm/kotlinBuild';
import { nativeStorageFunctions } from '@/platform/android/nativeStorage';
import { createNodeFileSystem, createPathMapper } from '@/platform/node';
import { privateDataTree } from '@/platform/phonePaths';
import {
  freshTemporaryName,
  isTemporaryName,
  staleTemporaryMs,
  temporaryPrefix,
  temporaryRandomDigits,
  temporarySuffix,
} from '@/platform/temporaryNames';
import { listRecentFiles } from '@/store/listing';

const ownFolders = [path.join(__dirname, 'standins'), path.join(__dirname, 'check')];
if (!javaFound) {
  process.stderr.write(
    'storage module JVM checks skipped: no java on PATH (apt-get install default-jre-headless)\n',
  );
}
const describeInJvm = javaFound ? describe : describe.skip;

let work: string;
/**
 * Set in beforeAll and read by runCheck on each call, so no check may run while the tests are
 * still being collected.
 */
let classes: string;

/**
 * Hands back the raw result without judging it, because the exit test expects status 3 and the
 * share test reads plain lines. The first argument picks the check.
 */
function runCheck(args: string[]) {
  return spawnSync(
    'java',
    ['-cp', classPathOf(classes), 'com.pelmora.storage.StorageCheckKt', ...args],
    {
      encoding: 'utf8',
      timeout: 120_000,
    },
  );
}

function checkJson(args: string[]): Record<string, unknown> {
  const run = runCheck(args);
  // Tested before parsing, so a crash reports the JVM's stderr instead of a JSON syntax error.
  if (run.status !== 0) throw new Error(`the check failed (${run.status}):\n${run.stderr}`);
  return JSON.parse(run.stdout) as Record<string, unknown>;
}

beforeAll(() => {
  if (!javaFound) return;
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-kotlin-'));
  classes = path.join(work, 'classes');
  // One compile serves all tests; each check then starts a JVM of its own on the same classes.
  compileModule('pelmora-storage', ownFolders, classes);
}, 300_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describeInJvm('the storage module in a JVM', () => {
  it('leaves no descriptor open after many saves, text writes and failed copies', () => {
    const folder = path.join(work, 'descriptors');
    fs.mkdirSync(folder);
    // With 400 rounds, a leak of a single descriptor per round would show as 400 in `after`, far
    // from any chance remainder.
    const result = checkJson(['descriptors', folder, '400']);
    expect(result).toEqual({
      rounds: 400,
      // descriptors of the process that lead into the work folder, and what only Os.close may end
      // on Android
      before: 0,
      after: 0,
      notClosedByOsClose: 0,
      failedRounds: 0,
      copiesWhole: true,
      temporaryLeftovers: 0,
    });
  });

  it('names and sweeps temporary files in the one form the app gives them', () => {
    const folder = path.join(work, 'temporary', 'Saved');
    fs.mkdirSync(folder, { recursive: true });
    // utimesSync takes seconds, hence the division by 1000. The extra 60 000 ms put the file a
    // full minute past the limit, clear of rounding and of the time the test takes.
    const old = (Date.now() - staleTemporaryMs - 60_000) / 1000;
    // A file laid without `stale` keeps the time of its writing, which is now.
    const lay = (name: string, stale: boolean) => {
      fs.writeFileSync(path.join(folder, name), 'x');
      if (stale) fs.utimesSync(path.join(folder, name), old, old);
    };
    const staleOne = freshTemporaryName();
    const freshOne = freshTemporaryName();
    lay(staleOne, true); // a save killed long ago
    lay(freshOne, false); // perhaps a save running now
    lay('.0b1c2d3e-aaaa-bbbb-cccc-0123456789ab.nomedia.part', true); // not of the form
    // Old, but with an ordinary name: age alone must not get a file swept.
    lay('IMG-1.jpg', true);
    // The link has a temporary name and leads to the old IMG-1.jpg, so a sweep that followed links
    // would see a stale file. It has to stay, as the expected list below shows.
    fs.symlinkSync('IMG-1.jpg', path.join(folder, freshTemporaryName()));
    // The link's name was made inline, so it is found by elimination: three names in the folder
    // have the temporary form, and two of them are known.
    const linked = fs
      .readdirSync(folder)
      .find((name) => isTemporaryName(name) && name !== staleOne && name !== freshOne)!;
    const result = checkJson(['temporary', folder]);
    // Compares the constants kept in Kotlin with those in TypeScript. toMatchObject lets the other
    // keys, `fresh` and `left`, pass; they are tested next.
    expect(result).toMatchObject({
      prefix: temporaryPrefix,
      suffix: temporarySuffix,
      digits: temporaryRandomDigits,
      staleMs: staleTemporaryMs,
    });
    for (const name of result.fresh as string[]) expect(isTemporaryName(name)).toBe(true);
    // Exactly three different names: a repeated one would shrink the set to two.
    expect(new Set(result.fresh as string[]).size).toBe(3);
    // staleOne is the only laid file absent here. copy.jpg is not laid by this test, so it comes
    // from the check itself. The random names make the order vary, so the list is sorted at run
    // time, and the check has to give the same order.
    expect(result.left).toEqual(
      [
        '.0b1c2d3e-aaaa-bbbb-cccc-0123456789ab.nomedia.part',
        'IMG-1.jpg',
        'copy.jpg',
        freshOne,
        linked,
      ].sort(),
    );
  });

  it('defines every function the adapter calls, changes and the walk off the shared queue', () => {
    // A root other than the usual /storage/emulated/0, so a path fixed in the Kotlin code would
    // fail the last expectation.
    const result = checkJson(['module', '/storage/emulated/10']);
    const asyncFunctions = result.asyncFunctions as Record<string, string>;
    // Synchronous and asynchronous names are joined before comparing, so a function defined as
    // both appears twice and fails.
    expect([...(result.functions as string[]), ...Object.keys(asyncFunctions)].sort()).toEqual(
      [...nativeStorageFunctions].sort(),
    );
    expect(result.name).toBe('PelmoraStorage');
    // The functions that change files must name the `changes` queue and then Dispatchers.IO;
    // recentFiles must name `walk` instead, so a long walk and a save do not share a queue name.
    for (const name of ['copyFile', 'writeText', 'createFile', 'deleteFile', 'deleteEntry'])
      expect(asyncFunctions[name]).toMatch(/^own:.*pelmora\.storage\.changes.*Dispatchers\.IO/);
    expect(asyncFunctions.recentFiles).toMatch(/^own:.*pelmora\.storage\.walk.*Dispatchers\.IO/);
    expect(asyncFunctions.exitApp).toBe('main');
    expect(asyncFunctions.shareFiles).toBe('main');
    expect(result.primaryStorageDirectory).toBe('/storage/emulated/10');
  });

  it('hands the paths of a media scan to the system scanner at once, and an empty list not at all', () => {
    const paths = [
      '/storage/emulated/10/Saved Vesk Stories/a b.jpg',
      '/storage/emulated/10/Saved Vesk Stories/c.mp4',
    ];
    // One request holding both paths. A request per path would give two inner lists, and one sent
    // for an empty list would add another entry.
    expect(checkJson(['scan', ...paths])).toEqual({ requests: [paths] });
  });

  it.each([0, 3])(
    '"exit" finishes the activity with its task and ends with status %i',
    (status) => {
      // Uses runCheck because checkJson would throw on status 3. That case also shows the status
      // is passed through, which 0 alone could not.
      const run = runCheck(['exit', String(status)]);
      expect(run.stdout.trim().split('\n')).toEqual(['finishAndRemoveTask']);
      expect(run.status).toBe(status);
    },
  );

  it('shares several files in one SEND_MULTIPLE request whose chooser carries the read grant', () => {
    const uris = [
      'content://com.pelmora.app.pelmora.files/shared/Saved%20Vesk%20Stories/a.jpg',
      'content://com.pelmora.app.pelmora.files/shared/Saved%20Vesk%20Stories/b%231.png',
    ];
    const run = runCheck(['share', 'image/*', ...uris]);
    // Comes first so that an exception's stack trace is what a failure prints. A mere warning from
    // the JVM fails it too.
    expect(run.stderr).toBe('');
    // The order of lines counts. The addresses must also be in the clip, since on Android a grant
    // flag on an intent covers its data and clip.
    expect(run.stdout.trim().split('\n')).toEqual([
      'chooser android.intent.action.CHOOSER grant=1',
      `chooser clip ${uris.join(' ')}`,
      'target android.intent.action.SEND_MULTIPLE image/* grant=1',
      `target streams ${uris.join(' ')}`,
      `target clip ${uris.join(' ')}`,
    ]);
  });

  it('walks and orders a volume exactly as the store does', async () => {
    const storage = path.join(work, 'walk');
    // `seconds` goes into the access time, while the modification time is the same for every file.
    // For a.jpg with 10 they are 1_700_000_010 and 1_600_000_000, so an order by modification time
    // would see only ties.
    const at = (relative: string, seconds: number | null, content = relative) => {
      const file = path.join(storage, relative);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
      if (seconds !== null) fs.utimesSync(file, 1_700_000_000 + seconds, 1_600_000_000);
    };
    at('DCIM/Camera/a.jpg', 10);
    at('DCIM/Camera/b.jpg', 30);
    // The newest of all, so a walk that let hidden names in would put it first.
    at('DCIM/Camera/.thumb.jpg', 99);
    at('DCIM/same.jpg', 30); // the same time as b.jpg: the tie keeps the store's order
    at('Music/song.mp3', 20);
    at('.hidden/x.jpg', 5);
    at('Android/data/com.pelmora.app/files/private.jpg', 7);
    // Hidden through its folder, not its own name: the pattern below rejects a dot after any
    // slash.
    at('Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses/s1.jpg', 8);
    at('Android/media/com.whatsapp.w4b/WhatsApp Business/Media/visible.jpg', 9);
    // The newest file that is not hidden, and so first in the expected order, with a name that
    // also tests the encoding between the two processes.
    at('Saved Vesk Stories/ü name #1.jpg', 40);
    // This file and the next share second 1, a tie between different depths.
    at('deep/1/2/3/4/5/f.txt', 1);
    at('deep/1/other.txt', 1);
    fs.symlinkSync('..', path.join(storage, 'DCIM/loop')); // a cycle back to the volume root
    // Links to a file, to nothing and to a folder. Followed, the first and last would give files a
    // second path; the broken one must not appear among the failures, which are expected to be
    // empty.
    fs.symlinkSync('../DCIM/Camera/a.jpg', path.join(storage, 'Music/linked.jpg'));
    fs.symlinkSync('../missing', path.join(storage, 'Music/nowhere'));
    fs.symlinkSync('../deep', path.join(storage, 'Music/deep again'));

    const phoneRoot = '/storage/emulated/0/';
    const mapper = createPathMapper([{ phoneRoot, hostDir: storage }]);
    // The TypeScript store walks the same folder, and its answer is the expected value for the
    // Kotlin walk. The mapper turns host paths into phone paths, so both lists can be compared as
    // they are.
    const store = (
      await listRecentFiles(createNodeFileSystem(mapper, { storeIdentifier: 'com.pelmora.app' }), {
        log: () => {},
      })
    ).map((entry) => entry.path);
    // Gets the real folder to walk and the phone root under which to report, both ending in a
    // slash.
    const native = checkJson(['recent', `${storage}/`, phoneRoot, privateDataTree]);
    expect(native).toEqual({ paths: store, failures: [] });
    // and the store's own answer is the one meant
    expect(store.slice(0, 4)).toEqual([
      '/storage/emulated/0/Saved Vesk Stories/ü name #1.jpg',
      '/storage/emulated/0/DCIM/same.jpg',
      '/storage/emulated/0/DCIM/Camera/b.jpg',
      '/storage/emulated/0/Music/song.mp3',
    ]);
    expect(store.some((file) => /\/\.|Android\/data/.test(file))).toBe(false);
    // A file reached a second time by the same path would make the set smaller than the list.
    expect(store).toHaveLength(new Set(store).size);
  });

  it("looks at each file once in a walk: its listing's stat gives its time", () => {
    const storage = path.join(work, 'looks');
    const folders = ['DCIM', 'Music', 'Pictures'];
    for (const folder of folders) {
      fs.mkdirSync(path.join(storage, folder), { recursive: true });
      // In numbers: 300 files, 2 looks for each of 3 folders and 1 for the root make 307. One more
      // stat per file would make it 607.
      for (let index = 0; index < 100; index += 1) {
        fs.writeFileSync(path.join(storage, folder, `f${index}.jpg`), '');
      }
    }
    // a file: its lstat in the listing; a folder: its lstat there and one stat for its identity
    // and its own listing; the volume root: that one stat
    expect(checkJson(['walkLooks', `${storage}/`, '/storage/emulated/0/'])).toEqual({
      files: 300,
      looks: 300 + 2 * folders.length + 1,
    });
  });

  it('a volume whose walk fails gives nothing and its failure', () => {
    // Never created. The failure has to name the phone path, not this one on the host.
    const missing = `${path.join(work, 'no-such-card')}/`;
    expect(checkJson(['recent', missing, '/storage/1234-ABCD/', privateDataTree])).toEqual({
      paths: [],
      failures: [['stat', '/storage/1234-ABCD/', 'ENOENT']],
    });
  });
});
