// Many large listings at once leave the page's small requests ahead of their batches: small
// batches, at most sixteen listings reading their first batch together, and the later batches
// of a young listing before those of old ones.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { createNodeFileSystem, createPathMapper, type NodeFileSystem } from '../src/platform/node';
import { listingBatchSize } from './directoryListings';
import { createHostApi } from './hostApi';
import { createSimulatedDevice } from './simulatedDevice';
import { createLanes } from './streamedAnswers';
import { startHostProcess } from './testing/testHost';
import { timedGet } from './testing/timedGet';

const root = '/storage/emulated/0';
let dir: string;

// the 100 ms bound is a wall-clock time, and the other suites share the machine's cores: a run
// that lands beside a busy one is tried again, while a host that really lets listings crowd the
// page out (well past 100 ms every time) still fails every try
jest.retryTimes(2, { logErrorsBeforeRetry: true });

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-fairness-'));
  for (const [folder, count] of [
    ['Large', 20_000],
    ['Gallery', 300],
    ['Small', 10],
  ] as const) {
    mkdirSync(path.join(dir, folder));
    for (let i = 0; i < count; i += 1)
      writeFileSync(path.join(dir, folder, `IMG-${String(i).padStart(6, '0')}.jpg`), 'x');
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('lanes take a lower rank first, and first come first within a rank', async () => {
  const lanes = createLanes(1);
  const order: string[] = [];
  let release = () => undefined as void;
  const held = lanes(() => new Promise<void>((resolve) => (release = resolve)));
  const waiting = [
    lanes(async () => void order.push('old 9'), 9),
    lanes(async () => void order.push('young 1'), 1),
    lanes(async () => void order.push('old 9 again'), 9),
    lanes(async () => void order.push('young 1 again'), 1),
    lanes(async () => void order.push('first'), 0),
  ];
  release();
  await Promise.all([held, ...waiting]);
  expect(order).toEqual(['first', 'young 1', 'young 1 again', 'old 9', 'old 9 again']);
});

/** A stream read to its end, its bytes dropped. */
async function drain(body: unknown): Promise<void> {
  if (body instanceof Readable) for await (const chunk of body) void chunk;
}

test('forty large listings read small batches, at most sixteen first batches at once, and a young gallery goes ahead', async () => {
  const base = createNodeFileSystem(createPathMapper([{ phoneRoot: `${root}/`, hostDir: dir }]), {
    storeIdentifier: 'com.pelmora.app',
  });
  // the real file system, watched: which folder each batch is of, and how many listings are
  // reading their first batch at once
  const batches: { folder: string; size: number }[] = [];
  let inFirstBatch = 0;
  let mostInFirstBatch = 0;
  const fileSystem: NodeFileSystem = {
    ...base,
    streamDirectoryWithStats(folder, sink, listingOptions) {
      let first = true;
      inFirstBatch += 1;
      mostInFirstBatch = Math.max(mostInFirstBatch, inFirstBatch);
      const read = () => {
        if (first) inFirstBatch -= 1;
        first = false;
      };
      return base
        .streamDirectoryWithStats(
          folder,
          {
            folder(stat) {
              read();
              sink.folder(stat);
            },
            entries(batch) {
              batches.push({ folder: path.basename(folder), size: batch.length });
              return sink.entries(batch);
            },
          },
          listingOptions,
        )
        .finally(read);
    },
  };
  const api = createHostApi({
    fileSystem,
    device: createSimulatedDevice(null, () => undefined),
    appVersion: '1.0.6',
    onIntent: () => undefined,
  });
  const list = (folder: string) =>
    api
      .handle({
        method: 'GET',
        route: 'fs/list',
        query: new URLSearchParams({ path: `${root}/${folder}` }),
        body: undefined,
      })
      .then((answer) => drain(answer.body));
  const large = Array.from({ length: 40 }, () => list('Large'));
  // the gallery is opened once the large listings are well under way
  while (batches.length < 400) await new Promise((resolve) => setTimeout(resolve, 5));
  await list('Gallery');
  await Promise.all(large);

  expect(mostInFirstBatch).toBeLessThanOrEqual(16);
  expect(Math.max(...batches.map((batch) => batch.size))).toBeLessThanOrEqual(listingBatchSize);
  expect(listingBatchSize).toBeLessThanOrEqual(100);
  const gallery = batches.flatMap((batch, index) => (batch.folder === 'Gallery' ? [index] : []));
  expect(gallery).toHaveLength(3);
  // between its first batch and its last only a few batches already under way in the two lanes
  // (first come first, it waited for those of the thirty-nine listings queued before it)
  const between = gallery[gallery.length - 1]! - gallery[0]! - (gallery.length - 1);
  expect(between).toBeLessThanOrEqual(8);
}, 60_000);

test("the page's small requests answer within 100 ms while forty large listings start and run", async () => {
  const host = await startHostProcess({ storageDir: dir, distDir: path.join(dir, '.dist') });
  try {
    const page = [
      `/api/fs/stat?${new URLSearchParams({ path: `${root}/Small/IMG-000001.jpg` })}`,
      `/files/${host.filesKey}${root}/Small/IMG-000002.jpg`,
      `/api/fs/list?${new URLSearchParams({ path: `${root}/Small` })}`,
      '/api/device',
    ];
    for (const target of page) await timedGet(host, target);
    const listing = `/api/fs/list?${new URLSearchParams({ path: `${root}/Large` })}`;
    const times: number[] = [];
    let running = true;
    const probes = (async () => {
      for (let i = 0; running && i < 2_000; i += 1) {
        const answer = await timedGet(host, page[i % page.length] as string);
        expect(answer.status).toBe(200);
        times.push(answer.totalMs);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => timedGet(host, listing, { keepBody: false })),
    );
    running = false;
    await probes;
    process.stdout.write(
      `page beside forty listings of 20,000 entries: ${times.length} requests, ` +
        `slowest ${Math.max(...times).toFixed(1)} ms\n`,
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(40).fill(200));
    expect(times.length).toBeGreaterThan(20);
    expect(Math.max(...times)).toBeLessThan(100);
  } finally {
    host.kill('SIGTERM');
    await host.exited;
  }
}, 120_000);
