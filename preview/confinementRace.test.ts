// A folder inside the storage swapped, over and over, for a link to a folder outside it, while
// requests run on paths below it: nothing outside may be read, listed, written, created or deleted.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { swapFolderInLoop } from '../src/testing/folderSwapper';
import { snapshot } from '../src/testing/phoneStorage';
import { postJson, query, rawRequest, startTestHost, type TestHost } from './testing/testHost';

const root = '/storage/emulated/0';
const swaps = 3000;
/**
 * The two texts differ in length as well as in content: `inside('a')` is 9 characters four times,
 * 36 in all, and `outside('a')` is 23 nine times, 207. A stat can therefore tell them apart by
 * size alone.
 */
const inside = (name: string) => `inside ${name} `.repeat(4);
// a mark no answer of the host could hold by chance (its errors name EOUTSIDE)
const mark = 'bytes-from-elsewhere';
const outside = (name: string) => `${mark}:${name}:`.repeat(9);

let t: TestHost;
let outsideDir: string;

beforeAll(async () => {
  t = await startTestHost((storage, tempRoot) => {
    outsideDir = path.join(tempRoot, 'elsewhere');
    // Both folders get the same names, so a path below Media finds a file on either side of a swap
    // and only its content shows which side answered.
    for (const [folder, content] of [
      [path.join(storage, 'Media'), inside],
      [outsideDir, outside],
    ] as const) {
      mkdirSync(path.join(folder, 'sub'), { recursive: true });
      writeFileSync(path.join(folder, 'a.jpg'), content('a'));
      writeFileSync(path.join(folder, 'sub', 'b.jpg'), content('b'));
      for (let i = 0; i < 100; i += 1) writeFileSync(path.join(folder, `victim${i}.jpg`), 'v');
    }
    // This name exists on the outside only, which makes it the sign that a listing went through
    // the link.
    writeFileSync(path.join(outsideDir, 'only-outside.jpg'), outside('only'));
    mkdirSync(path.join(storage, 'Saved'));
  });
});

afterAll(() => t.close());

test('no request reaches the outside folder while its link is swapped in and out', async () => {
  const before = snapshot(outsideDir);
  // Findings are collected instead of thrown, so one leak does not end the run and hide the
  // others.
  const seen: string[] = [];
  const outsideSizes = new Set([outside('a').length, outside('b').length]);
  const media = `${root}/Media`;
  const requests: ((i: number) => Promise<void>)[] = [
    async () => {
      const answer = await rawRequest(t.host, { path: `/files/${t.host.filesKey}${media}/a.jpg` });
      if (answer.body.includes(mark)) seen.push('a read gave outside bytes');
    },
    async () => {
      // The range is 21 bytes, both ends included, and the mark is 20 characters at the start of
      // each outside file, so even this short piece would hold it whole.
      const answer = await rawRequest(t.host, {
        path: `/files/${t.host.filesKey}${media}/sub/b.jpg`,
        headers: { Range: 'bytes=0-20' },
      });
      if (answer.body.includes(mark)) seen.push('a ranged read gave outside bytes');
    },
    async () => {
      const answer = await query(t.host, 'fs/list', media);
      if (answer.body.includes('only-outside')) seen.push('a listing showed the outside folder');
    },
    async () => {
      const answer = await query(t.host, 'fs/stat', `${media}/a.jpg`);
      // An error answer carries no `stat`; its size is undefined and is passed over, since
      // requests may fail while the folder is away.
      const size = (answer.json() as { stat?: { size: number } }).stat?.size;
      if (size !== undefined && outsideSizes.has(size)) seen.push('a stat gave an outside size');
    },
    async (i) => {
      // The answer is not looked at here. Outside bytes copied this way would stay in Saved, where
      // the loop at the end finds them.
      await postJson(t.host, 'fs/copy', { from: `${media}/a.jpg`, to: `${root}/Saved/s${i}.jpg` });
    },
    async (i) => {
      await postJson(t.host, 'fs/copy', { from: `${root}/Saved/s0.jpg`, to: `${media}/k${i}.jpg` });
    },
    async (i) => {
      await postJson(t.host, 'fs/writeText', { path: `${media}/sub/w${i}.txt`, text: 'w' });
    },
    async (i) => {
      await postJson(t.host, 'fs/createFile', { path: `${media}/c${i}.txt` });
    },
    async (i) => {
      // not recursive: while the folder is away, a recursive creation would lay a new one
      await postJson(t.host, 'fs/createDirectory', { path: `${media}/d${i}` });
    },
    async (i) => {
      // The names come round again after 100, so later deletions may find nothing. What counts is
      // that the outside files of the same names survive, which the snapshot shows.
      await postJson(t.host, 'fs/deleteFile', { path: `${media}/victim${i % 100}.jpg` });
    },
    async (i) => {
      await postJson(t.host, 'fs/deleteEntry', { path: `${media}/sub/w${i - 7}.txt` });
    },
  ];
  // This source must be in place before the lanes start, as the copies into Media read it. No copy
  // out of Media writes to it: those run only for `i` of 4, 15, 26 and so on.
  writeFileSync(path.join(t.storageDir, 'Saved', 's0.jpg'), inside('a'));
  const swapper = swapFolderInLoop(path.join(t.storageDir, 'Media'), outsideDir, swaps);
  let swapping = true;
  // The flag falls whether the swapper ends well or fails, so the lanes stop either way; a failure
  // is thrown again where `finished` is awaited.
  const finished = swapper.done.finally(() => (swapping = false));
  let sent = 0;
  try {
    await Promise.all(
      Array.from({ length: 12 }, async (_, lane) => {
        // Twelve lanes stepping by 12 never share an `i`, so new file names do not collide. With
        // 11 kinds of request, each step also moves a lane on to the next kind: lane 0 takes 0,
        // 12, 24, which are kinds 0, 1, 2.
        for (let i = lane; swapping; i += 12) {
          await (requests[i % requests.length] as (i: number) => Promise<void>)(i);
          sent += 1;
        }
      }),
    );
    await finished;
  } finally {
    // Runs also when a request threw, so the swapper is not left working on folders that are about
    // to be removed.
    swapper.stop();
  }
  expect(seen).toEqual([]);
  expect(snapshot(outsideDir)).toEqual(before);
  // A refused copy may leave no file, but each file that is there must hold the complete inside
  // text, so a partial or mixed copy fails too.
  for (const name of readdirSync(path.join(t.storageDir, 'Saved'))) {
    expect(readFileSync(path.join(t.storageDir, 'Saved', name), 'utf8')).toBe(inside('a'));
  }
  process.stdout.write(`${swaps} swaps, ${sent} requests\n`);
}, 120_000);
