// The port's own calls, synchronous and not, while a storage folder is swapped for a link to
// an outside folder: under either way of checking a descriptor's place, nothing outside is read,
// listed, written, created or deleted.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { createNodeFileSystem } from './nodeFileSystem';
import type { NodeFileSystem } from './nodeFileSystemTypes';
import { createPathMapper } from './pathMapper';
import { isTemporaryName } from './temporaryFiles';
import type { PlaceCheck } from './verifiedPlaces';
import { swapFolderInLoop } from '@/testing/folderSwapper';
import { createPhoneStorage, snapshot, type PhoneStorage } from '@/testing/phoneStorage';

const root = '/storage/emulated/0/';
const media = `${root}Media`;
/**
 * At 20 characters it is longer than the word "inside", so content and size both tell which side a
 * file came from.
 */
const mark = 'bytes-from-elsewhere';
const swaps = 2000;

let temp: PhoneStorage;

beforeEach(() => {
  temp = createPhoneStorage();
  // Both folders get the same relative names, so every path the calls use exists whichever side
  // the swap shows. Only the content and one extra file differ.
  for (const [folder, content] of [
    [path.join(temp.storageDir, 'Media'), 'inside'],
    [temp.outsideDir, mark],
  ] as const) {
    fs.mkdirSync(path.join(folder, 'sub'), { recursive: true });
    fs.writeFileSync(path.join(folder, 'a.jpg'), `${content}:a`);
    fs.writeFileSync(path.join(folder, 'sub', 'b.jpg'), `${content}:b`.repeat(3));
    // Victims exist outside too, so a delete that follows the link removes a file the later
    // snapshot comparison misses.
    for (let i = 0; i < 50; i += 1) fs.writeFileSync(path.join(folder, `victim${i}.jpg`), 'v');
  }
  fs.writeFileSync(path.join(temp.outsideDir, 'only-outside.jpg'), mark);
  fs.mkdirSync(path.join(temp.storageDir, 'Saved'));
  // Holds the same text as the inner a.jpg, so whatever ends up in Saved can be compared with one
  // value at the end.
  fs.writeFileSync(path.join(temp.storageDir, 'Saved', 's.jpg'), 'inside:a');
});

afterEach(() => temp.cleanup());

/**
 * A call may rightly fail in the middle of a swap, so a failure becomes undefined and only a wrong
 * success counts. The await inside the try catches a rejected promise as well as a synchronous
 * throw.
 */
async function attempt(work: () => unknown): Promise<unknown> {
  try {
    return await work();
  } catch {
    return undefined;
  }
}

describe.each<PlaceCheck>(['descriptorPath', 'identity'])('checked by %s', (placeCheck) => {
  it('keeps every call inside while the folder is swapped', async () => {
    const port: NodeFileSystem = createNodeFileSystem(
      createPathMapper([{ phoneRoot: root, hostDir: temp.storageDir }]),
      { storeIdentifier: 'com.pelmora.app', placeCheck },
    );
    const before = snapshot(temp.outsideDir);
    // Outside, a.jpg has 22 bytes and sub/b.jpg 66; inside they have 8 and 24. A size is therefore
    // enough to show that a stat reached the outside folder.
    const outsideSizes = new Set([mark.length + 2, (mark.length + 2) * 3]);
    const seen: string[] = [];
    // The first five calls look for outside data in what they return. The others give no verdict
    // of their own: their effects are judged on the disk once the swapping has ended.
    const calls: ((i: number) => Promise<void>)[] = [
      async () => {
        const opened = await attempt(() => port.openForReading(`${media}/a.jpg`, 'read'));
        if (opened === undefined) return;
        const { handle } = opened as Awaited<ReturnType<NodeFileSystem['openForReading']>>;
        try {
          // The read stands outside attempt: once a handle has been opened, an error in reading it
          // fails the test.
          if ((await handle.readFile('utf8')).includes(mark)) seen.push('read outside bytes');
        } finally {
          await handle.close();
        }
      },
      async () => {
        const names = (await attempt(() => port.listDirectorySync(media))) as
          { name: string }[] | undefined;
        if (names?.some((entry) => entry.name === 'only-outside.jpg')) seen.push('listed outside');
      },
      async () => {
        const listed = (await attempt(() => port.listDirectoryWithStats(media))) as
          { entries: { entry: { name: string } }[] } | undefined;
        if (listed?.entries.some(({ entry }) => entry.name === 'only-outside.jpg')) {
          seen.push('listed outside with stats');
        }
      },
      async () => {
        const stat = (await attempt(() => port.statSync(`${media}/sub/b.jpg`))) as
          { size: number } | undefined;
        if (stat !== undefined && outsideSizes.has(stat.size)) seen.push('stat of an outside file');
      },
      async () => {
        const stat = (await attempt(() => port.statAsync(`${media}/a.jpg`))) as
          { size: number } | undefined;
        if (stat !== undefined && outsideSizes.has(stat.size)) seen.push('stat of an outside file');
      },
      async (i) =>
        void (await attempt(() => port.copyFile(`${media}/a.jpg`, `${root}Saved/c${i}.jpg`))),
      async (i) =>
        void (await attempt(() => port.copyFile(`${root}Saved/s.jpg`, `${media}/k${i}.jpg`))),
      async (i) => void (await attempt(() => port.writeText(`${media}/sub/w${i}.txt`, 'w'))),
      async (i) => void (await attempt(() => port.createFile(`${media}/n${i}.txt`))),
      async (i) => void (await attempt(() => port.createDirectory(`${media}/d${i}`))),
      async (i) => void (await attempt(() => port.deleteFile(`${media}/victim${i % 50}.jpg`))),
      async (i) => void (await attempt(() => port.deleteEntry(`${media}/d${i - 11}`))),
    ];
    const swapper = swapFolderInLoop(path.join(temp.storageDir, 'Media'), temp.outsideDir, swaps);
    let swapping = true;
    // Set on success and on failure alike, otherwise the lanes below would loop for ever after a
    // swapper error.
    const finished = swapper.done.finally(() => (swapping = false));
    try {
      await Promise.all(
        Array.from({ length: 6 }, async (_, lane) => {
          // Steps of 6 through 12 calls make each lane alternate between two of them: lane 1 takes
          // i = 1, 7, 13, which are calls 1, 7 and 1 again. No two lanes share an i, so names such
          // as c7.jpg or w7.txt are never used twice.
          for (let i = lane; swapping; i += 6) {
            await (calls[i % calls.length] as (i: number) => Promise<void>)(i);
          }
        }),
      );
      // Brings up an error of the swapper itself, which the lanes would not notice.
      await finished;
    } finally {
      // Also reached when a lane throws, so the swapping does not run on into the cleanup.
      swapper.stop();
    }
    expect(seen).toEqual([]);
    const after = snapshot(temp.outsideDir);
    // Looks only at the names that were there before: a deleted file gives undefined and a changed
    // one its new content, and both differ from the first snapshot. New names are judged
    // separately below.
    expect(Object.fromEntries(Object.keys(before).map((name) => [name, after[name]]))).toEqual(
      before,
    );
    const landed = Object.keys(after).filter((name) => !(name in before));
    if (placeCheck === 'descriptorPath') expect(landed).toEqual([]);
    // without descriptor paths, an entry made under its unique name in the very moment of a
    // swap can stay behind empty when the swapping ends on the other side (the residual window
    // in the decisions record); nothing else lands there, and nothing there is read or changed
    else
      expect(
        landed.filter(
          (name) =>
            !isTemporaryName(path.basename(name)) ||
            (after[name] !== '' && after[name] !== '<dir>'),
        ),
      ).toEqual([]);
    // Saved is never swapped, so a copy that had read the outside a.jpg would show the mark here,
    // and a copy cut short would not equal the full text.
    for (const name of fs.readdirSync(path.join(temp.storageDir, 'Saved'))) {
      expect(fs.readFileSync(path.join(temp.storageDir, 'Saved', name), 'utf8')).toBe('inside:a');
    }
  }, 120_000);
});
