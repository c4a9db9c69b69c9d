/*
 * Checks the writes, opens and temporary-file sweeps of the Node file system against real files in
 * a throwaway phone storage. Calls go in as phone paths under `root`, while set-up and results go
 * through plain `fs` on the matching host paths, so the code under test is not its own witness.
 * The outer `describe.each` runs the whole set once per `PlaceCheck`: its `beforeAll` sets the
 * shared `placeCheck` before the top `beforeEach` builds a file system from it. Storage and file
 * system are made afresh for each case, so no file carries over between cases.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { createNodeFileSystem } from './nodeFileSystem';
import type { NodeFileSystem } from './nodeFileSystemTypes';
import { createPathMapper } from './pathMapper';
import type { PlaceCheck } from './verifiedPlaces';
import { isTemporaryName, staleTemporaryMs, temporaryNameFor } from './temporaryFiles';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

// every case runs under both ways of checking a descriptor's place: Linux's descriptor paths,
// and the identity walk that other systems use
let placeCheck: PlaceCheck = 'descriptorPath';

const root = '/storage/emulated/0/';

let temp: PhoneStorage;
let fileSystem: NodeFileSystem;
/**
 * Reads `temp` when called, so it works in hooks and tests but not while the describe blocks are
 * being collected. With `root` mapped to the storage folder, `host('saved', 'c.mp4')` is the file
 * that `${root}saved/c.mp4` names.
 */
const host = (...parts: string[]): string => path.join(temp.storageDir, ...parts);

beforeEach(() => {
  temp = createPhoneStorage();
  const mapper = createPathMapper([{ phoneRoot: root, hostDir: temp.storageDir }]);
  fileSystem = createNodeFileSystem(mapper, { storeIdentifier: 'com.pelmora.app', placeCheck });
});

afterEach(() => temp.cleanup());

/**
 * Turns an outcome into a string and never rejects for a failed operation. The handlers are
 * attached at once, so a copy may fail while the test is still waiting for something else without
 * an unhandled rejection.
 */
async function settled(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => 'done',
    (error: { code?: string }) => `failed ${error.code}`,
  );
}

describe.each<PlaceCheck>(['descriptorPath', 'identity'])('checked by %s', (check) => {
  beforeAll(() => {
    // `beforeAll` runs ahead of the file's `beforeEach`. Setting this in the describe body instead
    // would leave the last value, 'identity', for both runs, since all bodies run before the first
    // test.
    placeCheck = check;
  });

  describe('a copy whose source changes under it', () => {
    // 32 MiB, large enough to leave time for a change while the copy runs: the source then drops
    // to 1 KiB or grows to 33 MiB.
    const full = 32 * 1024 * 1024;
    const source = Buffer.alloc(full, 1);

    /** Resolves once the copy has written part of its target, so a change now is mid-copy. */
    async function copyUnderWay(folder: string): Promise<void> {
      for (;;) {
        // Watches for a dot name with bytes in it, the copy's temporary file. The old target
        // `c.mp4` has no leading dot, so its bytes do not count as progress.
        const partial = fs
          .readdirSync(folder)
          .some((name) => name.startsWith('.') && fs.statSync(path.join(folder, name)).size > 0);
        if (partial) return;
        // Gives the event loop a full turn so the copy's own I/O can go on; an already resolved
        // promise would only run microtasks and starve it.
        await new Promise((resolve) => setImmediate(resolve));
      }
    }

    it.each([
      ['shrinks', (file: string) => fs.truncateSync(file, 1024)],
      ['grows', (file: string) => fs.appendFileSync(file, Buffer.alloc(1024 * 1024, 2))],
    ])(
      'fails when the source %s mid-copy, leaving no file and the old target',
      async (_name, change) => {
        fs.mkdirSync(host('saved'));
        fs.writeFileSync(host('saved', 'c.mp4'), 'the old copy');
        const outcomes = new Set<string>();
        for (let round = 0; round < 5; round += 1) {
          // Written again each round, because the previous round cut or lengthened it.
          fs.writeFileSync(host('clip.mp4'), source);
          const copying = settled(fileSystem.copyFile(`${root}clip.mp4`, `${root}saved/c.mp4`));
          // The copy may settle before a partial file is seen, so the wait ends with whichever
          // comes first.
          await Promise.race([copyUnderWay(host('saved')), copying]);
          change(host('clip.mp4'));
          const outcome = await copying;
          outcomes.add(outcome);
          // Holds for both outcomes: a finished copy has renamed its temporary file, and a failed
          // one has removed it.
          expect(fs.readdirSync(host('saved'))).toEqual(['c.mp4']);
          const saved = fs.readFileSync(host('saved', 'c.mp4'));
          // a copy that ended before the change is whole; otherwise the old target stays
          if (outcome === 'done') expect(saved.equals(source)).toBe(true);
          else expect(saved.toString()).toBe('the old copy');
        }
        // A round may end as 'done' when the copy beat the change, so one EIO among the five is
        // enough to show that a change mid-copy was noticed.
        expect(outcomes).toContain('failed EIO');
      },
      60_000,
    );
  });

  describe('entries that are not regular files', () => {
    let fifo: string;
    beforeEach(() => {
      fifo = host('pipe');
      // Node's `fs` has no call that makes a named pipe, hence the system command.
      execFileSync('mkfifo', [fifo]);
    });
    afterEach(() => {
      // a writer the old way would wait here for ever; a reader set free releases it
      const reader = fs.openSync(fifo, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
      fs.closeSync(reader);
    });

    // `createFile` finds by `lstat` something neither file nor folder and answers EEXIST without
    // opening it. Opening a pipe in blocking mode would wait for its other end, so an answer at
    // all is part of what is tested.
    it.each([
      ['createFile', () => fileSystem.createFile(`${root}pipe`), 'failed EEXIST'],
      ['copy from it', () => fileSystem.copyFile(`${root}pipe`, `${root}x`), 'failed EINVAL'],
      ['open it to read', () => fileSystem.openForReading(`${root}pipe`, 'read'), 'failed EINVAL'],
    ])('%s answers at once and leaves the pipe as it was', async (_name, run, outcome) => {
      expect(await settled(run())).toBe(outcome);
      expect(fs.lstatSync(fifo).isFIFO()).toBe(true);
      // The exact listing also shows that the failed copy left neither `x` nor a temporary file.
      expect(fs.readdirSync(temp.storageDir)).toEqual(['pipe']);
    });
  });

  describe('temporary files', () => {
    it('names every replacement afresh in the one temporary form', () => {
      const names = new Set(Array.from({ length: 50 }, () => temporaryNameFor()));
      expect(names.size).toBe(50);
      for (const name of names) expect(isTemporaryName(name)).toBe(true);
    });

    it('removes stale ones before a copy or write into their folder, and keeps fresh ones', async () => {
      fs.mkdirSync(host('saved'));
      fs.writeFileSync(host('a.jpg'), 'a');
      const stale = host('saved', '.pelmora-333333333333333333333333.nomedia.part');
      const fresh = host('saved', '.pelmora-444444444444444444444444.nomedia.part');
      const theirs = host('saved', '.z.jpg.tmp');
      for (const file of [stale, fresh, theirs]) fs.writeFileSync(file, 'half');
      // One minute past the limit, so the time the test itself takes cannot decide which side of
      // it the file falls on.
      const old = new Date(Date.now() - staleTemporaryMs - 60_000);
      fs.utimesSync(stale, old, old);
      // Just as old as the stale one, so it is the name alone that must save this file.
      fs.utimesSync(theirs, old, old);
      await fileSystem.copyFile(`${root}a.jpg`, `${root}saved/a.jpg`);
      expect(fs.readdirSync(host('saved')).sort()).toEqual(
        ['.pelmora-444444444444444444444444.nomedia.part', '.z.jpg.tmp', 'a.jpg'].sort(),
      );
      // The copy removed it, so it is put back to show that a text write sweeps the folder too.
      fs.writeFileSync(stale, 'half');
      fs.utimesSync(stale, old, old);
      await fileSystem.writeText(`${root}saved/t.txt`, 't');
      expect(fs.existsSync(stale)).toBe(false);
    });

    it('sweeps stale ones from every folder, never through a link', async () => {
      fs.mkdirSync(host('a', 'b'), { recursive: true });
      fs.mkdirSync(path.join(temp.outsideDir, 'o'));
      // A sweep that followed `a/out` would reach the third file, which is old enough and rightly
      // named to be removed; it must survive.
      fs.symlinkSync(path.join(temp.outsideDir, 'o'), host('a', 'out'));
      const old = new Date(Date.now() - staleTemporaryMs - 60_000);
      const files = [
        host('.pelmora-555555555555555555555555.nomedia.part'),
        host('a', 'b', '.pelmora-666666666666666666666666.nomedia.part'),
        path.join(temp.outsideDir, 'o', '.pelmora-777777777777777777777777.nomedia.part'),
      ];
      for (const file of files) {
        fs.writeFileSync(file, 'half');
        fs.utimesSync(file, old, old);
      }
      await fileSystem.removeStaleTemporaryFiles();
      expect(files.map((file) => fs.existsSync(file))).toEqual([false, false, true]);
    });

    // The file exists and is fresh, so the refusal rests on its name and not on its age, and it is
    // told as ENOENT like a missing file.
    it('are never given out to read', async () => {
      fs.writeFileSync(host('.pelmora-111111111111111111111111.nomedia.part'), 'half');
      expect(
        await settled(
          fileSystem.openForReading(
            `${root}.pelmora-111111111111111111111111.nomedia.part`,
            'read',
          ),
        ),
      ).toBe('failed ENOENT');
    });
  });
});
