// Names that are not UTF-8 in the storage: each listed name addresses exactly its own file, and
// what such a name would turn into (U+FFFD) never reaches, shows or deletes another file.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createNodeFileSystem, createPathMapper } from '../src/platform/node';
import { queryRoutes } from '../src/platform/web/hostWire';
import { createHostApi } from './hostApi';
import { createSimulatedDevice } from './simulatedDevice';
import { createNameFilter } from './undecodableNames';
import { startHostProcess, type HostProcess } from './testing/testHost';
import { timedGet } from './testing/timedGet';

const root = '/storage/emulated/0';
let dir: string;
let storageDir: string;
let host: HostProcess;

/** A host path whose last name holds the given raw bytes. */
const raw = (folder: string, ...parts: (string | number[])[]) =>
  Buffer.concat([
    Buffer.from(`${folder}/`),
    ...parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))),
  ]);

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-names-'));
  storageDir = path.join(dir, 'storage');
  const media = path.join(storageDir, 'Media');
  mkdirSync(media, { recursive: true });
  // "a\xff.jpg" beside a real "a\ufffd.jpg"; two names that both turn into "b\ufffd.jpg"
  writeFileSync(raw(media, 'a', [0xff], '.jpg'), 'bytes of a-xff');
  writeFileSync(path.join(media, 'a\ufffd.jpg'), 'bytes of the real a-fffd');
  writeFileSync(raw(media, 'b', [0xfe], '.jpg'), 'bytes of b-xfe');
  writeFileSync(raw(media, 'b', [0xfd], '.jpg'), 'bytes of b-xfd');
  writeFileSync(path.join(media, 'plain.jpg'), 'plain');
  mkdirSync(raw(media, 'folder', [0xc3, 0x28]));
  mkdirSync(path.join(media, 'Sub'));
  const sync = path.join(storageDir, 'Sync');
  mkdirSync(sync);
  writeFileSync(raw(sync, 'c', [0xff], '.jpg'), 'bytes of c-xff');
  writeFileSync(path.join(sync, 'c\ufffd.jpg'), 'the real c');
  writeFileSync(path.join(sync, 'd.jpg'), 'd');
  host = await startHostProcess({ storageDir, distDir: path.join(dir, 'dist') });
}, 30_000);

afterAll(async () => {
  host.kill('SIGTERM');
  await host.exited;
  rmSync(dir, { recursive: true, force: true });
});

const api = async (route: string, query: Record<string, string>) => {
  const answer = await timedGet(host, `/api/${route}?${new URLSearchParams(query)}`, {
    keepBody: true,
  });
  return { status: answer.status, body: JSON.parse(answer.body.toString('utf8')) as unknown };
};

test('a listing leaves names that are not UTF-8 out, keeps a real U+FFFD name once, and says so once', async () => {
  const before = host.errors();
  const answers = [];
  for (let i = 0; i < 3; i += 1)
    answers.push(await api(queryRoutes.list, { path: `${root}/Media` }));
  for (const answer of answers) {
    expect(answer.status).toBe(200);
    const { entries } = answer.body as { entries: { name: string; stat: { size: number } }[] };
    expect(entries.map((entry) => entry.name).sort()).toEqual(['Sub', 'a\ufffd.jpg', 'plain.jpg']);
    expect(entries.find((entry) => entry.name === 'a\ufffd.jpg')?.stat.size).toBe(
      'bytes of the real a-fffd'.length,
    );
  }
  const lines = host
    .errors()
    .slice(before.length)
    .split('\n')
    .filter((line) => line !== '');
  expect(lines).toEqual([
    `Pelmora preview: left out of the listing of ${root}/Media: 4 name(s) that are not UTF-8 ` +
      '(a\\xff.jpg, b\\xfd.jpg, b\\xfe.jpg, ...); rename them to see them',
  ]);
});

test('the picker shows no folder whose name is not UTF-8', async () => {
  const answer = await api(queryRoutes.folderBrowse, { path: `${root}/Media` });
  expect(answer.body).toEqual({ exists: true, folders: ['Sub'] });
});

test('the U+FFFD name serves and deletes only its own file', async () => {
  const address = `/files/${host.filesKey}${root}/Media/${encodeURIComponent('a\ufffd.jpg')}`;
  const bytes = await timedGet(host, address, { keepBody: true });
  expect(bytes.body.toString()).toBe('bytes of the real a-fffd');
  // what the two b names turned into is no file at all
  const gone = await timedGet(
    host,
    `/files/${host.filesKey}${root}/Media/${encodeURIComponent('b\ufffd.jpg')}`,
  );
  expect(gone.status).toBe(404);
  const deleted = await new Promise<number>((resolve, reject) => {
    const posted = request(
      {
        host: '127.0.0.1',
        port: host.port,
        method: 'POST',
        path: '/api/fs/deleteFile',
        headers: {
          Host: `127.0.0.1:${host.port}`,
          'X-Pelmora-Token': host.token,
          'Content-Type': 'application/json',
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    posted.on('error', reject);
    posted.end(JSON.stringify({ path: `${root}/Media/a\ufffd.jpg` }));
  });
  expect(deleted).toBe(200);
  const left = readdirSync(path.join(storageDir, 'Media'), { encoding: 'buffer' })
    .map((name) => name.toString('latin1'))
    .sort();
  expect(left).toEqual(
    ['Sub', 'a\xff.jpg', 'b\xfd.jpg', 'b\xfe.jpg', 'folder\xc3(', 'plain.jpg'].sort(),
  );
});

test('the synchronous listing leaves them out too', () => {
  const mapper = createPathMapper([{ phoneRoot: `${root}/`, hostDir: storageDir }]);
  const lines: string[] = [];
  const hostApi = createHostApi({
    fileSystem: createNodeFileSystem(mapper, { storeIdentifier: 'com.pelmora.app' }),
    device: createSimulatedDevice(null, () => undefined),
    appVersion: '1.0.6',
    onIntent: () => undefined,
    names: createNameFilter(mapper, (line) => lines.push(line)),
  });
  const answer = hostApi.handleSync({
    method: 'GET',
    route: queryRoutes.list,
    query: new URLSearchParams({ path: `${root}/Sync` }),
    body: undefined,
  });
  const { entries } = answer.body as { entries: { name: string; stat: { size: number } }[] };
  expect(entries.map((entry) => entry.name).sort()).toEqual(['c\ufffd.jpg', 'd.jpg']);
  expect(entries[entries[0]?.name === 'd.jpg' ? 1 : 0]?.stat.size).toBe('the real c'.length);
  expect(lines).toEqual([
    `left out of the listing of ${root}/Sync: 1 name(s) that are not UTF-8 (c\\xff.jpg); rename them to see them`,
  ]);
});
