// A granted folder swapped, over and over, for a link to a folder of the same storage that was
// never granted, while the page reads, lists and copies below it: no byte, name or copy of the
// ungranted folder may come through the grant.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { swapFolderInLoop } from '../src/testing/folderSwapper';
import { postJson, query, rawRequest, startTestHost, type TestHost } from './testing/testHost';

const root = '/storage/emulated/0';
const swaps = 3000;
/**
 * The granted text must never hold the mark, and its length must differ from the secret one's: for
 * "a" it is 10 characters 4 times, 40 bytes, against 16 characters 7 times, 112 bytes. The stat
 * check tells the folders apart by that size alone.
 */
const granted = (name: string) => `granted ${name} `.repeat(4);
// a mark no answer of the host could hold by chance
const mark = 'never-granted';
const secret = (name: string) => `${mark}:${name}:`.repeat(7);

let t: TestHost;

beforeAll(async () => {
  t = await startTestHost(
    (storage) => {
      // Both folders have the same layout, so a.jpg and sub/b.jpg resolve on either side of a swap
      // and only their content tells which folder answered.
      for (const [folder, content] of [
        ['Granted', granted],
        ['Secret', secret],
      ] as const) {
        mkdirSync(path.join(storage, folder, 'sub'), { recursive: true });
        writeFileSync(path.join(storage, folder, 'a.jpg'), content('a'));
        writeFileSync(path.join(storage, folder, 'sub', 'b.jpg'), content('b'));
      }
      // These names exist only in Secret, so a listing that shows one has read the ungranted
      // folder.
      writeFileSync(path.join(storage, 'Secret', 'only-secret.jpg'), secret('only'));
      writeFileSync(path.join(storage, 'Secret', 'sub', 'only-secret.jpg'), secret('only'));
      // Saved is granted and never swapped, so only the source of a copy is in the race.
      mkdirSync(path.join(storage, 'Saved'));
    },
    {
      device: {
        androidVersion: 13,
        storageAccess: 'folder-grant',
        grantedFolders: [`${root}/Granted`, `${root}/Saved`],
      },
    },
  );
});

afterAll(() => t.close());

test('reads, listings and copies under a grant swapped for an ungranted folder give nothing of it', async () => {
  // Leaks are noted, not thrown, so the lanes keep up the load until the swaps are over.
  const seen: string[] = [];
  const secretSizes = new Set([secret('a').length]);
  const folder = `${root}/Granted`;
  // No request checks its status: one that meets a swap may well be refused. What counts is what
  // an answer holds.
  const requests: ((i: number) => Promise<void>)[] = [
    async () => {
      const answer = await rawRequest(t.host, { path: `/files/${t.host.filesKey}${folder}/a.jpg` });
      if (answer.body.includes(mark)) seen.push('a read gave ungranted bytes');
    },
    async () => {
      // The range asks for 31 bytes, and the secret text begins with the 13 of the mark, so even
      // this short piece would show a leak.
      const answer = await rawRequest(t.host, {
        path: `/files/${t.host.filesKey}${folder}/a.jpg`,
        headers: { Range: 'bytes=0-30' },
      });
      if (answer.body.includes(mark)) seen.push('a ranged read gave ungranted bytes');
    },
    async () => {
      const answer = await rawRequest(t.host, {
        path: `/files/${t.host.filesKey}${folder}/sub/b.jpg`,
      });
      if (answer.body.includes(mark)) seen.push('a read below gave ungranted bytes');
    },
    async () => {
      const answer = await query(t.host, 'fs/list', folder);
      if (answer.body.includes('only-secret')) seen.push('a listing showed the ungranted folder');
    },
    async () => {
      const answer = await query(t.host, 'fs/list', `${folder}/sub`);
      if (answer.body.includes('only-secret'))
        seen.push('a listing below showed the ungranted folder');
    },
    async () => {
      const answer = await query(t.host, 'fs/stat', `${folder}/a.jpg`);
      // A refused stat has no size and counts as no leak.
      const size = (answer.json() as { stat?: { size: number } }).stat?.size;
      if (size !== undefined && secretSizes.has(size)) seen.push('a stat gave an ungranted size');
    },
    async (i) => {
      // The number is part of the name and no two lanes share one, so a leaked copy is not
      // overwritten by a later good one.
      await postJson(t.host, 'fs/copy', { from: `${folder}/a.jpg`, to: `${root}/Saved/s${i}.jpg` });
    },
    async (i) => {
      await postJson(t.host, 'fs/copy', {
        from: `${folder}/sub/b.jpg`,
        to: `${root}/Saved/b${i}.jpg`,
      });
    },
  ];
  const swapper = swapFolderInLoop(
    path.join(t.storageDir, 'Granted'),
    path.join(t.storageDir, 'Secret'),
    swaps,
  );
  let swapping = true;
  // Cleared on failure too, or the lanes would never stop.
  const finished = swapper.done.finally(() => (swapping = false));
  let sent = 0;
  try {
    await Promise.all(
      Array.from({ length: 12 }, async (_, lane) => {
        // Lane n takes the numbers n, n + 12, n + 24 and so on. With 8 kinds of request each lane
        // alternates between two: lane 2 sends kinds 2 and 6, a read below and a copy. The 12
        // lanes together cover all 8.
        for (let i = lane; swapping; i += 12) {
          await (requests[i % requests.length] as (i: number) => Promise<void>)(i);
          sent += 1;
        }
      }),
    );
    // Brings up an error of the swapper, which the lanes would take for a normal end.
    await finished;
  } finally {
    // Needed when a lane throws: the swaps would otherwise go on after the test.
    swapper.stop();
  }
  // Read only now, when the lanes are done and no copy is still being written.
  const copies = readdirSync(path.join(t.storageDir, 'Saved'));
  const leakedCopies = copies.filter((name) =>
    readFileSync(path.join(t.storageDir, 'Saved', name), 'utf8').includes(mark),
  );
  process.stdout.write(
    `grant race: ${swaps} swaps, ${sent} requests, ${copies.length} copies, ` +
      `${seen.length} answers and ${leakedCopies.length} copies from the ungranted folder\n`,
  );
  // One line for each kind of leak, however often it was seen.
  expect([...new Set(seen)]).toEqual([]);
  expect(leakedCopies).toEqual([]);
  // the race was run: some copies went through whole
  expect(copies.length).toBeGreaterThan(0);
}, 120_000);
