/*
 * Checks that the Node file system keeps every operation inside the folder a volume is mapped to,
 * whatever the path's form or the links on the way. Each test gets a fresh tree of real files and
 * links, with a folder beside the storage that must stay untouched. The tables of paths are run
 * against the tables of operations, and a snapshot before and after shows that a refusal changed
 * nothing. The whole suite runs once per place check: beforeAll sets `placeCheck`, and the
 * beforeEach that builds the adapter reads it afterwards.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { FileSystemError } from '../fileSystemError';
import type { FileSystemPort } from '../types';
import { createNodeFileSystem } from './nodeFileSystem';
import { createPathMapper } from './pathMapper';
import type { PlaceCheck } from './verifiedPlaces';
import { createPhoneStorage, snapshot, type PhoneStorage } from '@/testing/phoneStorage';

// every case runs under both ways of checking a descriptor's place: Linux's descriptor paths,
// and the identity walk that other systems use
let placeCheck: PlaceCheck = 'descriptorPath';

/**
 * Ends in a slash, so the cases append names to it directly.
 */
const root = '/storage/emulated/0/';

let temp: PhoneStorage;
let fileSystem: FileSystemPort;

beforeEach(() => {
  temp = createPhoneStorage();
  const { storageDir: storage, cardDir: card, outsideDir: outside } = temp;
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  fs.mkdirSync(path.join(outside, 'dir'));
  fs.mkdirSync(path.join(storage, 'inner'));
  fs.writeFileSync(path.join(storage, 'inner', 'ok.txt'), 'ok');
  // A relative target is resolved from the folder that holds the link, so `out` needs one step up
  // and `inner/up` below needs two.
  fs.symlinkSync('../outside', path.join(storage, 'out'));
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(storage, 'outfile'));
  fs.symlinkSync('../outside/new.txt', path.join(storage, 'dangling-out'));
  // "sub/.." means the parent of where sub leads, not this folder: a lexical reading would be fooled
  fs.symlinkSync(path.join(outside, 'dir'), path.join(storage, 'sub'));
  // `sub` leads to outside/dir, so `sub/..` is outside and the link ends at outside/escape.txt.
  // Cancelling `sub/..` as text would give escape.txt in the storage folder, which looks allowed.
  fs.symlinkSync('sub/../escape.txt', path.join(storage, 'trick'));
  // The card is a mapped volume too, yet a link to it from the primary volume counts as leading
  // outside: each path is held to its own volume.
  fs.symlinkSync('../card', path.join(storage, 'tocard'));
  fs.symlinkSync('../../outside', path.join(storage, 'inner', 'up'));
  const mapper = createPathMapper([
    { phoneRoot: root, hostDir: storage },
    { phoneRoot: '/storage/ABCD-1234/', hostDir: card },
  ]);
  fileSystem = createNodeFileSystem(mapper, { storeIdentifier: 'com.pelmora.app', placeCheck });
});

afterEach(() => temp.cleanup());

// refused by their form alone, before the disk is looked at
const malformed = [
  'relative/a.jpg',
  '',
  'storage/emulated/0/a.jpg',
  `${root}../outside/secret.txt`,
  `${root}./inner/ok.txt`,
  `${root}inner/../../outside/secret.txt`,
  `${root}inner/..`,
  `${root}%2e%2e/outside/secret.txt`,
  `${root}%2E%2e/outside/secret.txt`,
  `${root}.%2e/outside`,
  `${root}%2e`,
  `${root}%252e%252e/outside/secret.txt`,
  `${root}inner/ok.txt\0.jpg`,
  '/storage/emulated/1/a.jpg',
  '/storage/emulated/01/a.jpg',
  '/storage/self/primary/a.jpg',
  '/data/data/com.pelmora.app/files/a',
  '/storage/ABCD-1234/../emulated/0/inner/ok.txt',
];

// well formed, but links lead out of the volume's folder
const escaping = [
  { path: `${root}out/secret.txt`, lastIsLink: false },
  { path: `${root}out`, lastIsLink: true },
  { path: `${root}out/new.txt`, lastIsLink: false },
  { path: `${root}out/deep/new.txt`, lastIsLink: false },
  { path: `${root}inner/up/secret.txt`, lastIsLink: false },
  { path: `${root}outfile`, lastIsLink: true },
  { path: `${root}dangling-out`, lastIsLink: true },
  { path: `${root}trick`, lastIsLink: true },
  { path: `${root}tocard/x.txt`, lastIsLink: false },
];

/**
 * The result is `unknown` because some operations return at once and others give a promise;
 * `failure` handles both.
 */
type Operation = (fileSystem: FileSystemPort, phonePath: string) => unknown;

/**
 * copyFile is tried with the path as source and as target, the other end being a good path, so a
 * refusal can come from the tested path alone.
 */
const everyOperation: Record<string, Operation> = {
  listDirectory: (port, p) => port.listDirectorySync(p),
  stat: (port, p) => port.statSync(p),
  createDirectory: (port, p) => port.createDirectory(p, { recursive: true }),
  createFile: (port, p) => port.createFile(p, { recursive: true }),
  writeText: (port, p) => port.writeText(p, 'written'),
  copyFrom: (port, p) => port.copyFile(p, `${root}inner/copy.txt`),
  copyTo: (port, p) => port.copyFile(`${root}inner/ok.txt`, p),
  fileUri: (port, p) => port.fileUri(p),
};

/**
 * Kept apart because deleting acts on a final link itself, not on what it leads to.
 */
const entryOperations: Record<string, Operation> = {
  deleteFile: (port, p) => port.deleteFile(p),
  deleteEntry: (port, p) => port.deleteEntry(p),
};

async function failure(run: () => unknown): Promise<unknown> {
  try {
    // The await inside the try catches a synchronous throw and a rejected promise alike; undefined
    // means that nothing failed.
    await run();
  } catch (error) {
    return error;
  }
  return undefined;
}

function expectOutside(error: unknown, phonePath: string): void {
  expect(error).toBeInstanceOf(FileSystemError);
  const fault = error as FileSystemError;
  expect(fault.code).toBe('EOUTSIDE');
  expect(fault.path).toBe(phonePath);
  // The error names the phone path as it was given and must not reveal the host folder behind it.
  expect(fault.message).not.toContain(temp.dir);
}

describe.each<PlaceCheck>(['descriptorPath', 'identity'])('checked by %s', (check) => {
  beforeAll(() => {
    placeCheck = check;
  });

  describe('paths refused by their form', () => {
    const operations = { ...everyOperation, ...entryOperations };
    it.each(malformed)(
      '%j is refused by every operation and touches nothing',
      async (phonePath) => {
        const before = snapshot(temp.dir);
        for (const [name, operation] of Object.entries(operations)) {
          const error = await failure(() => operation(fileSystem, phonePath));
          // The operation's name is part of the compared value, so a failed assertion tells which
          // operation of the loop let the path through.
          expect({ name, error }).toEqual({ name, error: expect.any(FileSystemError) });
          expectOutside(error, phonePath);
        }
        // A malformed path is an error even for these two questions, while a well-formed path that
        // leads outside is answered with null and false.
        expect(() => fileSystem.kindOfSync(phonePath)).toThrow(FileSystemError);
        await expect(fileSystem.fileExists(phonePath)).rejects.toMatchObject({ code: 'EOUTSIDE' });
        expect(snapshot(temp.dir)).toEqual(before);
      },
    );
  });

  describe('paths whose links lead outside', () => {
    it.each(escaping)(
      '$path is refused and touches nothing',
      async ({ path: phonePath, lastIsLink }) => {
        const before = snapshot(temp.dir);
        // With a final link, deletion would rightly remove the link and change the snapshot, so it
        // is left out. With a link earlier in the path, as in out/secret.txt, deletion must be
        // refused too.
        const operations = lastIsLink ? everyOperation : { ...everyOperation, ...entryOperations };
        for (const [name, operation] of Object.entries(operations)) {
          const error = await failure(() => operation(fileSystem, phonePath));
          expect({ name, error }).toEqual({ name, error: expect.any(FileSystemError) });
          expectOutside(error, phonePath);
        }
        // for the app nothing is there
        expect(fileSystem.kindOfSync(phonePath)).toBeNull();
        await expect(fileSystem.fileExists(phonePath)).resolves.toBe(false);
        expect(snapshot(temp.dir)).toEqual(before);
      },
    );

    it('lists such links with no kind', () => {
      const kinds = Object.fromEntries(
        fileSystem.listDirectorySync(root).map((entry) => [entry.name, [entry.kind, entry.isLink]]),
      );
      // A null kind is neither file nor directory, so walkFiles passes over these entries instead
      // of failing on them.
      expect(kinds).toEqual({
        inner: ['directory', false],
        out: [null, true],
        outfile: [null, true],
        'dangling-out': [null, true],
        sub: [null, true],
        trick: [null, true],
        tocard: [null, true],
      });
    });

    it('deletes a link that leads outside as the link itself, leaving its target alone', async () => {
      await fileSystem.deleteEntry(`${root}outfile`);
      await fileSystem.deleteFile(`${root}out`);
      // existsSync follows links and the targets still exist, so false here means that the link
      // itself is gone.
      expect(fs.existsSync(path.join(temp.storageDir, 'outfile'))).toBe(false);
      expect(fs.existsSync(path.join(temp.storageDir, 'out'))).toBe(false);
      expect(fs.readFileSync(path.join(temp.outsideDir, 'secret.txt'), 'utf8')).toBe('secret');
    });

    it('follows links that stay inside, also to write through a dangling one', async () => {
      fs.symlinkSync('inner', path.join(temp.storageDir, 'hop'));
      // The target does not exist yet, so the write has to create inner/fresh.txt through the
      // link.
      fs.symlinkSync('inner/fresh.txt', path.join(temp.storageDir, 'later'));
      expect(fileSystem.kindOfSync(`${root}hop/ok.txt`)).toBe('file');
      await fileSystem.writeText(`${root}later`, 'fresh');
      expect(fs.readFileSync(path.join(temp.storageDir, 'inner', 'fresh.txt'), 'utf8')).toBe(
        'fresh',
      );
      await fileSystem.createDirectory(`${root}hop/made/below`, { recursive: true });
      expect(fs.statSync(path.join(temp.storageDir, 'inner', 'made', 'below')).isDirectory()).toBe(
        true,
      );
    });

    it('refuses a link loop with the system text, not as outside', () => {
      // The two links name each other, so the lookup never reaches a place that could be judged
      // inside or outside.
      fs.symlinkSync('loop-b', path.join(temp.storageDir, 'loop-a'));
      fs.symlinkSync('loop-a', path.join(temp.storageDir, 'loop-b'));
      expect(() => fileSystem.statSync(`${root}loop-a`)).toThrow(
        'Too many levels of symbolic links',
      );
    });
  });

  describe('a folder swapped for a link after a listing showed it', () => {
    // a walk lists a folder and then stats and lists what it showed in the same run of calls
    it('is refused in the same run, and a fresh look finds the link', () => {
      // The listing comes first so that the adapter has seen `inner` as a plain folder; no await
      // follows before the swap is tested.
      const listed = fileSystem.listDirectorySync(root).find((entry) => entry.name === 'inner');
      expect(listed).toMatchObject({ kind: 'directory', isLink: false });
      fs.renameSync(path.join(temp.storageDir, 'inner'), path.join(temp.dir, 'inner-away'));
      fs.symlinkSync(temp.outsideDir, path.join(temp.storageDir, 'inner'));
      expect(() => fileSystem.listDirectorySync(`${root}inner`)).toThrow(FileSystemError);
      expect(() => fileSystem.statSync(`${root}inner`)).toThrow(FileSystemError);
      // secret.txt does exist behind the new link, so null shows that the link was not followed.
      expect(fileSystem.kindOfSync(`${root}inner/secret.txt`)).toBeNull();
    });

    it('and a folder moved away and back in is listed as what it now holds', () => {
      // The result is not needed; the call makes the adapter look at the old `inner` before it is
      // replaced.
      fileSystem.listDirectorySync(root);
      fs.renameSync(path.join(temp.storageDir, 'inner'), path.join(temp.dir, 'inner-away'));
      fs.mkdirSync(path.join(temp.storageDir, 'inner'));
      fs.writeFileSync(path.join(temp.storageDir, 'inner', 'other.txt'), 'other');
      // The folder moved away still holds ok.txt, so other.txt alone proves that the listing comes
      // from the new folder.
      expect(fileSystem.listDirectorySync(`${root}inner`).map((entry) => entry.name)).toEqual([
        'other.txt',
      ]);
    });
  });

  describe('a storage folder that is itself reached through a link', () => {
    it('confines to the real folder, not the name of the link', async () => {
      const viaLink = path.join(temp.dir, 'storage-link');
      fs.symlinkSync(temp.storageDir, viaLink);
      // No `placeCheck` is passed, so this port is built the same way in both rounds.
      const port = createNodeFileSystem(createPathMapper([{ phoneRoot: root, hostDir: viaLink }]), {
        storeIdentifier: 'com.pelmora.app',
      });
      // The file's real path does not begin with the link's name, so comparing against `viaLink`
      // as written would refuse even this one.
      expect(port.kindOfSync(`${root}inner/ok.txt`)).toBe('file');
      await expect(port.writeText(`${root}out/x.txt`, 'x')).rejects.toMatchObject({
        code: 'EOUTSIDE',
      });
    });
  });
});
