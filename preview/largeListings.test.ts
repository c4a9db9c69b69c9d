// Listings of large folders are sent while they are read: many at once leave the host's memory
// where it was and other clients answered, and the sent text is exactly the listing.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeFileSystem, createPathMapper } from '../src/platform/node';
import { createSimulatedDevice } from './simulatedDevice';
import { createHostApi } from './hostApi';
import { answerValue } from './testing/apiAnswers';
import { startHostProcess, startTestHost } from './testing/testHost';
import { timedGet } from './testing/timedGet';

const root = '/storage/emulated/0';
const listingOf = (folder: string) =>
  `/api/fs/list?${new URLSearchParams({ path: `${root}/${folder}` })}`;

let dir: string;
const largeCount = 60_000;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-large-'));
  const large = path.join(dir, 'storage', 'Large');
  mkdirSync(large, { recursive: true });
  for (let i = 0; i < largeCount; i += 1) {
    writeFileSync(path.join(large, `IMG-20260101-WA${String(i).padStart(6, '0')}.jpg`), '');
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('twelve listings of a large folder at once leave memory flat and others answered', async () => {
  const host = await startHostProcess({
    storageDir: path.join(dir, 'storage'),
    distDir: path.join(dir, 'dist'),
  });
  try {
    // warmed: the first answers of a fresh process build code, not listings
    await timedGet(host, '/api/device');
    await timedGet(host, listingOf('Large'), { keepBody: false });
    const before = host.residentBytes();
    let probing = true;
    const probeMs: number[] = [];
    const probes = (async () => {
      while (probing) {
        probeMs.push((await timedGet(host, '/api/device')).totalMs);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => timedGet(host, listingOf('Large'), { keepBody: false })),
    );
    probing = false;
    await probes;
    expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
    // every answer is the whole listing (some 17 MB each)
    expect(Math.min(...answers.map((a) => a.bytes))).toBeGreaterThan(largeCount * 250);
    // held whole, twelve listings took over a gigabyte; sent as read, a few batches at a time
    expect((host.residentPeakBytes() - before) / 1024 / 1024).toBeLessThan(150);
    // every one began long before the slowest ended
    const lastEnd = Math.max(...answers.map((a) => a.totalMs));
    expect(Math.max(...answers.map((a) => a.firstByteMs))).toBeLessThan(lastEnd / 2);
    // with room for a loaded machine: held whole, each serialisation froze the host for seconds
    expect(probeMs.length).toBeGreaterThan(10);
    expect(Math.max(...probeMs)).toBeLessThan(250);
  } finally {
    host.kill('SIGTERM');
    await host.exited;
  }
}, 180_000);

/** A listing in path order, without access times (a listing itself may move them). */
function comparable(value: unknown): { folder: unknown; entries: unknown[] } {
  const strip = (stat: unknown) =>
    stat === null ? null : { ...(stat as Record<string, unknown>), accessedMs: 0 };
  const { folder, entries } = value as {
    folder: unknown;
    entries: { path: string; stat: unknown }[];
  };
  return {
    folder: strip(folder),
    entries: entries
      .map((entry) => ({ ...entry, stat: strip(entry.stat) }))
      .sort((a, b) => a.path.localeCompare(b.path)),
  };
}

describe('the streamed listing is the listing', () => {
  const lay = (storageDir: string) => {
    const media = path.join(storageDir, 'Media');
    mkdirSync(path.join(media, 'Sent'), { recursive: true });
    for (let i = 0; i < 2_500; i += 1) writeFileSync(path.join(media, `s${i}.jpg`), 'x'.repeat(i));
    symlinkSync(path.join(storageDir, 'nowhere'), path.join(media, 'dangling.jpg'));
    symlinkSync('Sent', path.join(media, 'to-sent'));
    mkdirSync(path.join(storageDir, 'Empty'));
  };

  // more entries than one batch, a dangling link (its stat error), a link, a folder; an empty folder
  test.each(['Media', 'Empty'])(
    '%s: sent over HTTP as the synchronous answer has it',
    async (folder) => {
      const t = await startTestHost(lay);
      try {
        const api = createHostApi({
          fileSystem: createNodeFileSystem(
            createPathMapper([{ phoneRoot: `${root}/`, hostDir: t.storageDir }]),
            { storeIdentifier: 'com.pelmora.app' },
          ),
          device: createSimulatedDevice(null, () => undefined),
          appVersion: '1.0.6',
          onIntent: () => undefined,
        });
        const request = {
          method: 'GET',
          route: 'fs/list',
          query: new URLSearchParams({ path: `${root}/${folder}` }),
          body: undefined,
        };
        const sent = await timedGet(t.host, listingOf(folder), { keepBody: true });
        expect(sent.status).toBe(200);
        expect(sent.body.length).toBeGreaterThan(0);
        const whole = api.handleSync(request);
        const streamed = await answerValue((await api.handle(request)).body);
        const expected = comparable(whole.body);
        expect(comparable(JSON.parse(sent.body.toString('utf8')))).toEqual(expected);
        expect(comparable(streamed)).toEqual(expected);
        expect(expected.entries).toHaveLength(folder === 'Media' ? 2_503 : 0);
      } finally {
        await t.close();
      }
    },
  );

  test('a folder that cannot be listed is answered with its error, not a cut stream', async () => {
    const t = await startTestHost(lay);
    try {
      const missing = await timedGet(t.host, listingOf('Gone'), { keepBody: true });
      expect(missing.status).toBe(404);
      expect(JSON.parse(missing.body.toString('utf8'))).toMatchObject({
        error: { code: 'ENOENT' },
      });
    } finally {
      await t.close();
    }
  });
});
