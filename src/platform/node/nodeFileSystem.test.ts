/*
 * Runs the Node file system port against real temporary folders that stand for the phone's main
 * storage and a memory card. A fresh storage and port are made before each test; tests prepare and
 * inspect the host side directly with fs and act through phone paths, so both sides of the mapping
 * are compared. The whole suite runs twice, once for each way of checking places, through the
 * shared placeCheck variable. Besides results, many cases look at what is left on disk, which
 * shows that refused or failed operations changed nothing and that no temporary file stayed
 * behind.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import { FileSystemError, isPermissionDenied } from '../fileSystemError';
import type { FileSystemPort } from '../types';
import { createNodeFileSystem } from './nodeFileSystem';
import { createPathMapper } from './pathMapper';
import type { PlaceCheck } from './verifiedPlaces';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

// every case runs under both ways of checking a descriptor's place: Linux's descriptor paths,
// and the identity walk that other systems use
let placeCheck: PlaceCheck = 'descriptorPath';

/**
 * Both roots end in a slash, because the tests append names to them directly.
 */
const root = '/storage/emulated/0/';
const card = '/storage/ABCD-1234/';

let temp: PhoneStorage;
let fileSystem: FileSystemPort;

/**
 * Reads temp and placeCheck when called, so it has to run after beforeEach has made the storage.
 * Tests that need refusals build a second port over the same folders with their own denied paths.
 */
function portWith(deniedPaths: readonly string[] = []): FileSystemPort {
  const mapper = createPathMapper([
    { phoneRoot: root, hostDir: temp.storageDir },
    { phoneRoot: card, hostDir: temp.cardDir },
  ]);
  // No faults are passed, so the port comes back without the fault wrapper.
  return createNodeFileSystem(mapper, {
    storeIdentifier: 'com.pelmora.app',
    deniedPaths,
    placeCheck,
  });
}

const host = (...parts: string[]): string => path.join(temp.storageDir, ...parts);

/**
 * Returns the FileSystemError so that a test can examine several of its fields. Anything else is
 * rethrown, which keeps an unrelated failure visible as itself, and a run that throws nothing
 * fails as well.
 */
function caught(run: () => unknown): FileSystemError {
  try {
    run();
  } catch (error) {
    if (error instanceof FileSystemError) return error;
    throw error;
  }
  throw new Error('no error was thrown');
}

// Runs after the beforeAll of the enclosing group, so the port is built with that group's place
// check.
beforeEach(() => {
  temp = createPhoneStorage();
  fileSystem = portWith();
});

afterEach(() => temp.cleanup());

describe.each<PlaceCheck>(['descriptorPath', 'identity'])('checked by %s', (check) => {
  beforeAll(() => {
    placeCheck = check;
  });

  describe('names as they come', () => {
    // The two long names are exactly at the 255-byte limit: 125 times 'ü' at two bytes each plus
    // the five of 'x.jpg', and 251 plus the four of '.mp4'. A limit counted in characters would
    // treat them differently.
    const names = [
      'with blank.jpg',
      'Ünïcødé 写真 статус.jpg',
      'hash#1.jpg',
      'percent%20name%2e.jpg',
      'question?.mp4',
      // what the kernel appends to the place of a removed entry
      'status (deleted)',
      '.hidden.jpg',
      `${'ü'.repeat(125)}x.jpg`, // 255 bytes in UTF-8
      'a'.repeat(251) + '.mp4',
    ];

    it.each(names)('%s is listed, examined, copied and addressed', async (name) => {
      expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
      fs.mkdirSync(host('media'));
      fs.mkdirSync(host('saved'));
      fs.writeFileSync(host('media', name), 'bytes of ' + name);
      const phonePath = `${root}media/${name}`;

      expect(fileSystem.listDirectorySync(`${root}media`)).toEqual([
        { path: phonePath, name, kind: 'file', isLink: false },
      ]);
      // The content repeats the name, so its length has to be counted in UTF-8 bytes; for
      // 'Ünïcødé' characters and bytes differ.
      expect(fileSystem.statSync(phonePath).size).toBe(Buffer.byteLength('bytes of ' + name));
      await fileSystem.copyFile(phonePath, `${root}saved/${name}`);
      expect(fs.readFileSync(host('saved', name), 'utf8')).toBe('bytes of ' + name);
      // Exactly one entry shows that the copy's temporary file is gone, and that the name reached
      // the disk unchanged.
      expect(fs.readdirSync(host('saved'))).toEqual([name]);
      // The round trip fails if '#', '?' or '%' goes into the URI unescaped: '#1.jpg' would be
      // read as a fragment and '%20' as a blank.
      expect(fileURLToPath(fileSystem.fileUri(phonePath))).toBe(host('media', name));
    });

    it('keeps a zero-byte file and a folder named like a picture apart', async () => {
      await fileSystem.createFile(`${root}empty.jpg`);
      await fileSystem.createDirectory(`${root}a.jpg`);
      const kinds = fileSystem.listDirectorySync(root).map((entry) => [entry.name, entry.kind]);
      // Listing order belongs to the system, so the pairs are sorted first; arrays sort by their
      // joined text, which here starts with the name.
      expect(kinds.sort()).toEqual([
        ['a.jpg', 'directory'],
        ['empty.jpg', 'file'],
      ]);
      expect(fileSystem.statSync(`${root}empty.jpg`)).toMatchObject({ kind: 'file', size: 0 });
      // The port gives a folder size 0, whatever size the host reports for the folder itself.
      expect(fileSystem.statSync(`${root}a.jpg`)).toMatchObject({ kind: 'directory', size: 0 });
      // The kind decides, not the name: a folder called a.jpg is no existing file.
      await expect(fileSystem.fileExists(`${root}a.jpg`)).resolves.toBe(false);
      await expect(fileSystem.fileExists(`${root}empty.jpg`)).resolves.toBe(true);
    });

    it('lists in the order the system gives, with the folder text as given plus the name', () => {
      for (const name of ['b.jpg', 'A.jpg', 'c.mp4', '1.jpg', 'z', 'é.jpg']) {
        fs.writeFileSync(host(name), '');
      }
      const listed = fileSystem.listDirectorySync(root);
      // Compared with an unsorted host listing, so a port that sorted names on its own would fail
      // wherever the system's order differs.
      expect(listed.map((entry) => entry.name)).toEqual(fs.readdirSync(temp.storageDir));
      expect(listed.every((entry) => entry.path === root + entry.name)).toBe(true);
      // The root without its trailing slash must give the same entry paths, with one slash between
      // folder and name.
      expect(
        fileSystem.listDirectorySync('/storage/emulated/0').map((entry) => entry.path),
      ).toEqual(listed.map((entry) => entry.path));
    });
  });

  describe('links, vanishing entries and timestamps', () => {
    it('resolves links in listings and examinations', async () => {
      fs.mkdirSync(host('folder'));
      fs.writeFileSync(host('folder', 'x.jpg'), 'x');
      fs.symlinkSync('folder/x.jpg', host('to-file'));
      fs.symlinkSync('folder', host('to-folder'));
      // A link may point at nothing; this one supplies the null kind below.
      fs.symlinkSync('nowhere.jpg', host('dangling'));
      const listed = Object.fromEntries(
        fileSystem.listDirectorySync(root).map((entry) => [entry.name, [entry.kind, entry.isLink]]),
      );
      // The kind is that of the link's target, while isLink tells about the entry itself. A
      // dangling link stays in the listing with a null kind instead of being dropped or failing
      // the whole listing.
      expect(listed).toEqual({
        folder: ['directory', false],
        'to-file': ['file', true],
        'to-folder': ['directory', true],
        dangling: [null, true],
      });
      // Identity follows the link, so a folder reached by two names can be recognised as one.
      expect(fileSystem.statSync(`${root}to-folder`).identity).toBe(
        fileSystem.statSync(`${root}folder`).identity,
      );
      expect(fileSystem.statSync(`${root}to-file`).identity).not.toBe(
        fileSystem.statSync(`${root}folder`).identity,
      );
      // For the same dangling link kindOfSync answers null, fileExists answers false and statSync
      // throws ENOENT; callers choose between them by whether absence is an error.
      expect(fileSystem.kindOfSync(`${root}dangling`)).toBeNull();
      await expect(fileSystem.fileExists(`${root}dangling`)).resolves.toBe(false);
      await expect(fileSystem.fileExists(`${root}to-file`)).resolves.toBe(true);
      expect(caught(() => fileSystem.statSync(`${root}dangling`)).code).toBe('ENOENT');
    });

    it('reports an entry that vanished after the listing on its phone path', () => {
      fs.writeFileSync(host('gone.jpg'), 'x');
      const [entry] = fileSystem.listDirectorySync(root);
      fs.unlinkSync(host('gone.jpg'));
      const error = caught(() => fileSystem.statSync(entry!.path));
      expect(error).toMatchObject({ code: 'ENOENT', path: `${root}gone.jpg`, operation: 'stat' });
      expect(error.message).toBe(
        `stat failed, path = '${root}gone.jpg' (OS Error: No such file or directory)`,
      );
      // The vanished entry that makes statSync throw is simply null here.
      expect(fileSystem.kindOfSync(entry!.path)).toBeNull();
    });

    it('gives both timestamps and the size', () => {
      fs.writeFileSync(host('t.jpg'), '12345');
      // The arguments are access time, then modification time. The two values differ so that
      // swapped fields show, and the 500 ms part would be lost if times were cut to whole seconds.
      fs.utimesSync(host('t.jpg'), new Date(1_600_000_000_000), new Date(1_700_000_000_500));
      expect(fileSystem.statSync(`${root}t.jpg`)).toMatchObject({
        kind: 'file',
        size: 5,
        accessedMs: 1_600_000_000_000,
        modifiedMs: 1_700_000_000_500,
      });
    });
  });

  describe('errors carry the system text and the phone path only', () => {
    // The calls are wrapped in functions because the table is built before beforeEach assigns
    // fileSystem.
    it.each([
      [
        'a missing folder',
        () => fileSystem.listDirectorySync(`${root}missing`),
        'ENOENT',
        'No such file or directory',
      ],
      [
        'a file listed as a folder',
        () => fileSystem.listDirectorySync(`${root}plain.txt`),
        'ENOTDIR',
        'Not a directory',
      ],
      [
        'a missing file',
        () => fileSystem.statSync(`${root}missing.jpg`),
        'ENOENT',
        'No such file or directory',
      ],
    ])('%s', (_, run, code, text) => {
      fs.writeFileSync(host('plain.txt'), '');
      const error = caught(run);
      expect(error.code).toBe(code);
      expect(error.message).toContain(`(OS Error: ${text})`);
      // temp.dir is the host side; its absence shows that Node's own message was not passed on.
      expect(error.message).not.toContain(temp.dir);
    });

    it.each<[string, () => Promise<unknown>, string, string]>([
      [
        'a name longer than the system takes',
        () => fileSystem.createFile(`${root}${'n'.repeat(256)}.jpg`),
        'EINVAL',
        'File name too long',
      ],
      [
        'a folder written as a file',
        () => fileSystem.writeText(`${root}full`, 'x'),
        'EISDIR',
        'Is a directory',
      ],
      [
        'a folder that holds files, deleted',
        () => fileSystem.deleteEntry(`${root}full`),
        'ENOTEMPTY',
        'Directory not empty',
      ],
      [
        'a folder made where a file is',
        () => fileSystem.createDirectory(`${root}plain.txt`),
        'EEXIST',
        'File exists',
      ],
    ])('%s', async (_, run, code, text) => {
      // One set of entries serves all rows: a plain file and a folder with a file in it. The first
      // row needs neither, as its 260-byte name is too long by itself.
      fs.writeFileSync(host('plain.txt'), '');
      fs.mkdirSync(host('full'));
      fs.writeFileSync(host('full', 'a.jpg'), 'a');
      // A success becomes null, so a call that wrongly resolves fails at the instance check below.
      const error = await run().then(
        () => null,
        (thrown: unknown) => thrown,
      );
      expect(error).toBeInstanceOf(FileSystemError);
      expect(error).toMatchObject({ code, systemText: text });
      expect((error as Error).message).not.toContain(temp.dir);
    });

    it('refuses denied paths and everything below with "Permission denied"', async () => {
      fs.mkdirSync(host('Private', 'inner'), { recursive: true });
      fs.writeFileSync(host('Private', 'a.jpg'), 'a');
      fs.writeFileSync(host('open.jpg'), 'o');
      // The link's own path is not denied; only resolving it leads into Private, so this row shows
      // that the refusal looks at where a path really ends.
      fs.symlinkSync('Private', host('alias'));
      // Denied with a trailing slash, yet the folder without the slash and everything below it are
      // refused too.
      const port = portWith([`${root}Private/`]);
      const refusals: [string, () => unknown][] = [
        ['list', () => port.listDirectorySync(`${root}Private`)],
        ['list below', () => port.listDirectorySync(`${root}Private/inner`)],
        ['list through a link', () => port.listDirectorySync(`${root}alias`)],
        ['stat', () => port.statSync(`${root}Private/a.jpg`)],
        ['kindOf', () => port.kindOfSync(`${root}Private/a.jpg`)],
        ['write', () => port.writeText(`${root}Private/b.txt`, 'b')],
        ['copy in', () => port.copyFile(`${root}open.jpg`, `${root}Private/c.jpg`)],
        ['copy out', () => port.copyFile(`${root}Private/a.jpg`, `${root}c.jpg`)],
        ['delete', () => port.deleteEntry(`${root}Private/a.jpg`)],
        ['create folder', () => port.createDirectory(`${root}Private/inner/new`)],
      ];
      for (const [name, run] of refusals) {
        let error: unknown;
        try {
          // Awaiting inside the try catches both kinds of failure: the synchronous methods throw
          // straight away, the others reject.
          await run();
        } catch (thrown) {
          error = thrown;
        }
        // The name is compared along with the code, so a failing assertion says which operation
        // was let through.
        expect({ name, code: (error as FileSystemError | undefined)?.code }).toEqual({
          name,
          code: 'EACCES',
        });
        expect(isPermissionDenied(error)).toBe(true);
      }
      // Refusal covers what is inside: the denied folder and the link to it still appear in their
      // parent's listing.
      expect(
        port
          .listDirectorySync(root)
          .map((entry) => entry.name)
          .sort(),
      ).toEqual(['Private', 'alias', 'open.jpg']);
      // Neither b.txt nor c.jpg was left in the denied folder, a.jpg survived the delete, and
      // nothing was copied out.
      expect(fs.readdirSync(host('Private')).sort()).toEqual(['a.jpg', 'inner']);
      expect(fs.existsSync(host('c.jpg'))).toBe(false);
    });
  });

  describe('copying', () => {
    it('replaces an existing target whole and leaves no temporary file', async () => {
      fs.writeFileSync(host('new.jpg'), 'new content');
      // The old content is longer than the new, so writing over it in place without cutting it
      // would leave a visible tail.
      fs.writeFileSync(host('old.jpg'), 'old content that was longer');
      await fileSystem.copyFile(`${root}new.jpg`, `${root}old.jpg`);
      expect(fs.readFileSync(host('old.jpg'), 'utf8')).toBe('new content');
      expect(fs.readdirSync(temp.storageDir).sort()).toEqual(['new.jpg', 'old.jpg']);
    });

    // Each source holds one repeated byte, so a mixture of two copies shows as more than one
    // distinct value. With 8 MiB the copy takes eight 1 MiB chunks, which gives the watcher time
    // to look between the steps.
    it('ends two concurrent copies to one target with one whole copy', async () => {
      const size = 8 * 1024 * 1024;
      fs.writeFileSync(host('a.mp4'), Buffer.alloc(size, 'a'));
      fs.writeFileSync(host('b.mp4'), Buffer.alloc(size, 'b'));
      fs.mkdirSync(host('saved'));
      const target = `${root}saved/same.mp4`;
      const observed: string[] = [];
      const watcher = setInterval(() => {
        // whenever the target exists it must be one whole source
        if (fs.existsSync(host('saved', 'same.mp4'))) {
          const content = fs.readFileSync(host('saved', 'same.mp4'));
          // The length catches a copy that is still growing, the single byte value catches one
          // mixed from both sources.
          observed.push(content.length === size && new Set(content).size === 1 ? 'whole' : 'torn');
        }
      }, 1);
      await Promise.all([
        fileSystem.copyFile(`${root}a.mp4`, target),
        fileSystem.copyFile(`${root}b.mp4`, target),
        fileSystem.copyFile(`${root}a.mp4`, target),
      ]);
      clearInterval(watcher);
      // Which copy ends last is not fixed, so the test asks for one whole source and not for 'a'
      // or 'b'.
      const result = fs.readFileSync(host('saved', 'same.mp4'));
      expect(result.length).toBe(size);
      expect(new Set(result).size).toBe(1);
      expect(observed).not.toContain('torn');
      expect(fs.readdirSync(host('saved'))).toEqual(['same.mp4']);
      // the watcher reads 8 MB every millisecond: on a loaded machine that alone takes seconds
    }, 60_000);

    it.each([
      ['a folder as source', 'dir', 'x.jpg', 'EISDIR'],
      ['a missing source', 'missing.jpg', 'x.jpg', 'ENOENT'],
      ['a missing target folder', 'a.jpg', 'nowhere/x.jpg', 'ENOENT'],
      ['a folder as target', 'a.jpg', 'dir', 'EISDIR'],
    ])('refuses %s', async (_, from, to, code) => {
      fs.mkdirSync(host('dir'));
      fs.writeFileSync(host('a.jpg'), 'a');
      await expect(fileSystem.copyFile(root + from, root + to)).rejects.toMatchObject({ code });
      // Unchanged listings show that a refused copy leaves neither a target nor a temporary file,
      // whichever side was at fault.
      expect(fs.readdirSync(temp.storageDir).sort()).toEqual(['a.jpg', 'dir']);
      expect(fs.readdirSync(host('dir'))).toEqual([]);
    });
  });

  describe('creating and writing', () => {
    it('creates folders, keeps existing ones and refuses a missing parent without recursive', async () => {
      await fileSystem.createDirectory(`${root}Saved Vesk Stories`);
      // The second call meets the folder it made before and succeeds, even without recursive.
      await fileSystem.createDirectory(`${root}Saved Vesk Stories`);
      await fileSystem.createDirectory(`${root}a/b/c`, { recursive: true });
      expect(fs.statSync(host('a', 'b', 'c')).isDirectory()).toBe(true);
      await expect(fileSystem.createDirectory(`${root}x/y`)).rejects.toMatchObject({
        code: 'ENOENT',
      });
      fs.writeFileSync(host('file'), '');
      // Existing is accepted for a folder only; a file of that name is EEXIST.
      await expect(fileSystem.createDirectory(`${root}file`)).rejects.toMatchObject({
        code: 'EEXIST',
      });
    });

    it('creates an empty file, keeps an existing one and writes text', async () => {
      fs.writeFileSync(host('kept.txt'), 'kept');
      // Creating over an existing file must not empty it: 'kept' is read back afterwards.
      await fileSystem.createFile(`${root}kept.txt`);
      expect(fs.readFileSync(host('kept.txt'), 'utf8')).toBe('kept');
      await expect(fileSystem.createFile(`${root}deep/new.txt`)).rejects.toMatchObject({
        code: 'ENOENT',
      });
      await fileSystem.createFile(`${root}deep/new.txt`, { recursive: true });
      expect(fs.readFileSync(host('deep', 'new.txt'), 'utf8')).toBe('');
      await fileSystem.writeText(`${root}kept.txt`, 'ä');
      // 'ä' is the two bytes C3 A4 in UTF-8; the raw buffer also shows that no byte order mark was
      // added and that the old 'kept' is gone.
      expect(fs.readFileSync(host('kept.txt'))).toEqual(Buffer.from([0xc3, 0xa4]));
      await expect(fileSystem.writeText(`${root}deep`, 'x')).rejects.toMatchObject({
        code: 'EISDIR',
      });
    });
  });

  describe('deleting', () => {
    beforeEach(() => {
      fs.mkdirSync(host('full'));
      fs.writeFileSync(host('full', 'x.jpg'), 'x');
      fs.mkdirSync(host('empty'));
      fs.symlinkSync('full', host('link-to-full'));
      fs.symlinkSync('full/x.jpg', host('link-to-file'));
    });

    // Each row gives the operation, the entry, the expected code (null for success) and the names
    // left at the top level. The two operations part on folders: deleteFile refuses one with
    // EISDIR, while deleteEntry removes it if empty and otherwise fails with ENOTEMPTY. The first
    // row leaves the top level as it was, since the deleted file lies inside full and the link to
    // it stays, now dangling.
    it.each([
      ['deleteFile', 'full/x.jpg', null, ['full', 'empty', 'link-to-full', 'link-to-file']],
      ['deleteFile', 'full', 'EISDIR', ['full', 'empty', 'link-to-full', 'link-to-file']],
      ['deleteFile', 'link-to-full', null, ['full', 'empty', 'link-to-file']],
      ['deleteEntry', 'empty', null, ['full', 'link-to-full', 'link-to-file']],
      ['deleteEntry', 'full', 'ENOTEMPTY', ['full', 'empty', 'link-to-full', 'link-to-file']],
      ['deleteEntry', 'link-to-full', null, ['full', 'empty', 'link-to-file']],
      ['deleteEntry', 'link-to-file', null, ['full', 'empty', 'link-to-full']],
      ['deleteEntry', 'missing', 'ENOENT', ['full', 'empty', 'link-to-full', 'link-to-file']],
    ] as const)('%s %s', async (operation, name, code, left) => {
      const run = fileSystem[operation](root + name);
      if (code === null) await run;
      else await expect(run).rejects.toMatchObject({ code, path: root + name });
      expect(fs.readdirSync(temp.storageDir).sort()).toEqual([...left].sort());
      // a link is removed as itself: what it led to stays
      expect(fs.existsSync(host('full', 'x.jpg'))).toBe(name !== 'full/x.jpg');
    });

    it('never deletes a volume folder itself', async () => {
      // The root still holds 'empty' and two links, so a real attempt to remove it would end in
      // ENOTEMPTY; EACCES shows that it is refused before that.
      fs.rmSync(host('full'), { recursive: true });
      await expect(fileSystem.deleteEntry(root)).rejects.toMatchObject({ code: 'EACCES' });
      expect(fs.existsSync(temp.storageDir)).toBe(true);
    });
  });

  describe('volumes', () => {
    it('gives the app folder of each volume, primary first, without creating them', async () => {
      // The order is the one in which portWith lists the volumes.
      await expect(fileSystem.externalStorageDirectories()).resolves.toEqual([
        `${root}Android/data/com.pelmora.app/files`,
        `${card}Android/data/com.pelmora.app/files`,
      ]);
      expect(fs.readdirSync(temp.storageDir)).toEqual([]);
      expect(fs.readdirSync(temp.cardDir)).toEqual([]);
    });

    it('maps a memory card onto its own folder', async () => {
      await fileSystem.createDirectory(`${card}DCIM`);
      await fileSystem.writeText(`${card}DCIM/x.txt`, 'card');
      // Read through the card's host folder, so a write that landed in the main storage would fail
      // here.
      expect(fs.readFileSync(path.join(temp.cardDir, 'DCIM', 'x.txt'), 'utf8')).toBe('card');
      expect(fileSystem.listDirectorySync(`${card}DCIM`)).toEqual([
        { path: `${card}DCIM/x.txt`, name: 'x.txt', kind: 'file', isLink: false },
      ]);
    });
  });
});
