/*
 * Runs the web file system against the host's API in the same process, over a real temporary
 * folder that is rebuilt for each test. A request goes from the adapter through the transport of
 * apiTransport to the API and its Node file system, and the route is noted on the way. The tests
 * read those notes to tell an answer from memory from one asked of the host. Changing the folder
 * directly with Node calls stands for another program, since the adapter's memory hears nothing of
 * it. The last groups cover how errors cross the wire and how file addresses are built.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createHostApi } from '../../../preview/hostApi';
import { createSimulatedDevice } from '../../../preview/simulatedDevice';
import { nodeSystemError, systemErrorCases } from '@/testing/systemErrorCases';

import { FileSystemError, isPermissionDenied } from '../fileSystemError';
import { createNodeFileSystem, createPathMapper, type NodeFileSystem } from '../node';
import { toFileSystemError } from '../node/nodeErrors';
import type { HostAnswer, HostTransport } from './hostTransport';
import { createWebFileSystem } from './webFileSystem';

const root = '/storage/emulated/0';
const folder = `${root}/Media`;

// the host's own API answering in-process: the adapter's requests are real, only HTTP is left out
function apiTransport(
  storageDir: string,
  deniedPaths: string[] = [],
  wrap: (fileSystem: NodeFileSystem) => NodeFileSystem = (fileSystem) => fileSystem,
) {
  // Phone paths under the root map to the temporary folder, so a test can touch the same file from
  // both sides: by its phone path through the adapter, by its disk path through Node.
  const nodeFileSystem = createNodeFileSystem(
    createPathMapper([{ phoneRoot: `${root}/`, hostDir: storageDir }]),
    {
      deniedPaths,
      storeIdentifier: 'com.pelmora.app',
    },
  );
  const api = createHostApi({
    fileSystem: wrap(nodeFileSystem),
    device: createSimulatedDevice(null, () => undefined),
    appVersion: '1.0.6',
    onIntent: () => undefined,
    filesKey: 'run-key',
  });
  // One entry per request, in order and noted before the host answers, so failed requests count
  // too.
  const routes: string[] = [];
  // The round trip through JSON leaves what a real response could carry: undefined fields vanish
  // and error objects lose their class. An adapter leaning on either would pass without this and
  // break over HTTP.
  const toAnswer = (answer: { status: number; body: unknown }): HostAnswer =>
    JSON.parse(JSON.stringify(answer)) as HostAnswer;
  const transport: HostTransport = {
    origin: 'http://127.0.0.1:9',
    // A getter, because a plain field would stay at the 0 it had when the transport was built.
    get requestCount() {
      return routes.length;
    },
    getSync(route, query) {
      routes.push(route);
      return toAnswer(
        api.handleSync({
          method: 'GET',
          route,
          query: new URLSearchParams(query),
          body: undefined,
        }),
      );
    },
    async get(route, query) {
      routes.push(route);
      return toAnswer(
        await api.handle({
          method: 'GET',
          route,
          query: new URLSearchParams(query),
          body: undefined,
        }),
      );
    },
    async post(route, body) {
      routes.push(route);
      return toAnswer(
        await api.handle({ method: 'POST', route, query: new URLSearchParams(), body }),
      );
    },
  };
  return { transport, routes };
}

let storageDir: string;

beforeEach(() => {
  storageDir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-webfs-'));
  mkdirSync(path.join(storageDir, 'Media'));
  // File s<i>.png holds i bytes, so a size names its file: s2.png is 2 bytes long. With the Sent
  // folder and the dangling link added below, the folder lists 32 entries.
  for (let i = 0; i < 30; i += 1)
    writeFileSync(path.join(storageDir, 'Media', `s${i}.png`), 'x'.repeat(i));
  mkdirSync(path.join(storageDir, 'Media', 'Sent'));
  // The link's target is never created, so the link is listed while following it fails.
  symlinkSync(path.join(storageDir, 'nowhere'), path.join(storageDir, 'Media', 'dangling.png'));
  mkdirSync(path.join(storageDir, 'Private'));
});

afterEach(() => rmSync(storageDir, { recursive: true, force: true }));

describe('a listing primes the per-cell queries', () => {
  test('listing and every kind, size and time query take one request', () => {
    const { transport, routes } = apiTransport(storageDir);
    const fs = createWebFileSystem(transport);
    const entries = fs.listDirectorySync(folder);
    // Sent is a directory and the dangling link has no kind, so both give null and the 30 real
    // files remain. No query here may reach the host, as the route check below shows.
    const sizes = entries.map((entry) =>
      fs.kindOfSync(entry.path) === 'file' ? fs.statSync(entry.path).size : null,
    );
    expect(routes).toEqual(['fs/list']);
    expect(entries).toHaveLength(32);
    // Sorted by number before comparing, so the test does not depend on the order the host lists
    // in.
    expect(sizes.filter((size) => size !== null).sort((a, b) => a! - b!)).toEqual(
      Array.from({ length: 30 }, (_, i) => i),
    );
    // the folder itself was part of the answer
    expect(fs.kindOfSync(folder)).toBe('directory');
    expect(routes).toHaveLength(1);
  });

  test('an entry that leads nowhere keeps its error, as a direct query would give it', () => {
    const { transport } = apiTransport(storageDir);
    const fs = createWebFileSystem(transport);
    fs.listDirectorySync(folder);
    // The listing stored this entry with an error instead of metadata. From that one record
    // kindOfSync makes null and statSync makes a throw.
    expect(fs.kindOfSync(`${folder}/dangling.png`)).toBeNull();
    expect(() => fs.statSync(`${folder}/dangling.png`)).toThrow(/No such file or directory/);
  });

  test('after the cache expires, a stale cell refreshes its whole folder in one request', () => {
    // The clock is a variable the test moves, so the cache expires without waiting.
    let now = 0;
    const { transport, routes } = apiTransport(storageDir);
    const fs = createWebFileSystem(transport, { cacheMs: 1000, now: () => now });
    const entries = fs.listDirectorySync(folder);
    // The entries are now 5000 ms old, past the 1000 ms cache but inside the default 60,000 ms
    // listing memory. The first stale cell therefore lists the folder again, which stamps every
    // entry with the new time, and the other cells answer from memory.
    now = 5000;
    writeFileSync(path.join(storageDir, 'Media', 's3.png'), 'grown bigger');
    for (const entry of entries) fs.kindOfSync(entry.path);
    expect(routes).toEqual(['fs/list', 'fs/list']);
    expect(fs.statSync(`${folder}/s3.png`).size).toBe('grown bigger'.length);
  });

  test('a path never listed is asked alone', () => {
    const { transport, routes } = apiTransport(storageDir);
    const fs = createWebFileSystem(transport);
    expect(fs.statSync(`${folder}/s2.png`).size).toBe(2);
    // The first call stored its answer, so the second sends nothing although the folder was never
    // listed.
    expect(fs.statSync(`${folder}/s2.png`).size).toBe(2);
    expect(routes).toEqual(['fs/stat']);
  });
});

describe('changes through the port forget what was listed', () => {
  test.each([
    [
      'copy',
      (fs: ReturnType<typeof createWebFileSystem>) =>
        fs.copyFile(`${folder}/s5.png`, `${folder}/new.png`),
    ],
    [
      'write',
      (fs: ReturnType<typeof createWebFileSystem>) => fs.writeText(`${folder}/new.png`, 'abc'),
    ],
    ['create', (fs: ReturnType<typeof createWebFileSystem>) => fs.createFile(`${folder}/new.png`)],
  ])('%s', async (_name, change) => {
    const { transport } = apiTransport(storageDir);
    const fs = createWebFileSystem(transport);
    fs.listDirectorySync(folder);
    // Asks the host, since the name is not in the listing. It proves that the file is absent
    // before the change.
    expect(fs.kindOfSync(`${folder}/new.png`)).toBeNull();
    await change(fs);
    expect(fs.kindOfSync(`${folder}/new.png`)).toBe('file');
    expect(fs.listDirectorySync(folder).map((e) => e.name)).toContain('new.png');
  });

  test('a deleted file is gone at the next query', async () => {
    const { transport } = apiTransport(storageDir);
    const fs = createWebFileSystem(transport);
    fs.listDirectorySync(folder);
    // The listing has just stored s1.png as a file. Unless deleteFile cleared the memory, the next
    // query would still find it there.
    await fs.deleteFile(`${folder}/s1.png`);
    expect(fs.kindOfSync(`${folder}/s1.png`)).toBeNull();
    await expect(fs.fileExists(`${folder}/s1.png`)).resolves.toBe(false);
  });
});

describe('changes by another program show at the next listing', () => {
  test('a file removed behind the port is gone once its folder is listed again', async () => {
    const { transport, routes } = apiTransport(storageDir);
    const fs = createWebFileSystem(transport);
    fs.listDirectorySync(folder);
    expect(fs.kindOfSync(`${folder}/s7.png`)).toBe('file');
    rmSync(path.join(storageDir, 'Media', 's7.png'));
    writeFileSync(path.join(storageDir, 'Media', 's8.png'), 'rewritten');
    // Listing always asks the host. It also drops remembered children of the folder that the new
    // answer lacks, which is what removes s7.png here; without that its old metadata would stay
    // fresh for a while.
    const names = fs.listDirectorySync(folder).map((entry) => entry.name);
    expect(names).not.toContain('s7.png');
    expect(fs.kindOfSync(`${folder}/s7.png`)).toBeNull();
    expect(() => fs.statSync(`${folder}/s7.png`)).toThrow(/No such file or directory/);
    await expect(fs.fileExists(`${folder}/s7.png`)).resolves.toBe(false);
    expect(fs.statSync(`${folder}/s8.png`).size).toBe('rewritten'.length);
    // Just the two explicit listings: s7.png is not among the new names, so asking for it does not
    // refresh the folder.
    expect(routes.filter((route) => route === 'fs/list')).toHaveLength(2);
  });

  test('the existence test sees a file removed behind the port at once, listing or not', async () => {
    const { transport } = apiTransport(storageDir);
    const fs = createWebFileSystem(transport);
    fs.listDirectorySync(folder);
    // s7.png is fresh in memory at this point, yet fileExists goes to the host, which is why the
    // removal below shows without a new listing.
    await expect(fs.fileExists(`${folder}/s7.png`)).resolves.toBe(true);
    rmSync(path.join(storageDir, 'Media', 's7.png'));
    await expect(fs.fileExists(`${folder}/s7.png`)).resolves.toBe(false);
  });
});

describe('errors are rebuilt as file-system errors with the system text', () => {
  test.each([
    ['a refused folder', () => `${root}/Private`, 'EACCES', 'Permission denied'],
    ['a missing folder', () => `${root}/Gone`, 'ENOENT', 'No such file or directory'],
    [
      'a path out of the storage',
      () => `${root}/../etc`,
      'EOUTSIDE',
      'Path is outside the shared storage',
    ],
  ])('%s', (_name, target, code, text) => {
    const { transport } = apiTransport(storageDir, [`${root}/Private`]);
    const fs = createWebFileSystem(transport);
    let caught: unknown;
    try {
      fs.listDirectorySync(target());
    } catch (error) {
      caught = error;
    }
    // Both the class and the fields must be rebuilt, because JSON carries neither an Error's class
    // nor its prototype.
    expect(caught).toBeInstanceOf(FileSystemError);
    expect(caught).toMatchObject({ code, systemText: text, path: target() });
    expect((caught as Error).message).toContain(text);
  });

  // the host's Node adapter meets each system error; the page must read it as that adapter did
  test.each(systemErrorCases)(
    '$errnoName arrives as $code, "$text"',
    async ({ errnoName, code, text }) => {
      // Throws what the Node adapter would make of the system error. The raw error names a disk
      // path, so the check below can tell whether the host's folder leaks into the message.
      const failing = (operation: string, phonePath: string): never => {
        throw toFileSystemError(
          operation,
          phonePath,
          nodeSystemError(errnoName, path.join(storageDir, 'Media', 's1.png')),
        );
      };
      const { transport } = apiTransport(storageDir, [], (fileSystem) => ({
        ...fileSystem,
        // The two overrides cover both ways to the host: stat takes the synchronous one, copyFile
        // the asynchronous post.
        statSync: (phonePath) => failing('stat', phonePath),
        copyFile: async (from) => failing('copyFile', from),
      }));
      const fs = createWebFileSystem(transport);
      const file = `${folder}/s1.png`;
      let stated: unknown = null;
      try {
        fs.statSync(file);
      } catch (error) {
        stated = error;
      }
      // The catch turns a rejection into a value. Were the copy to succeed, this would hold the
      // target path, a string, and fail the class check.
      const copied = await fs.copyFile(file, `${root}/copy.png`).catch((error: unknown) => error);
      for (const error of [stated, copied]) {
        expect(error).toBeInstanceOf(FileSystemError);
        expect(error).toMatchObject({ code, systemText: text, path: file });
        expect((error as Error).message).toContain(`(OS Error: ${text})`);
        expect((error as Error).message).not.toContain(storageDir);
        expect(isPermissionDenied(error)).toBe(code === 'EACCES');
      }
    },
  );

  test('a refused copy rejects with "Permission denied" and the target path', async () => {
    const { transport } = apiTransport(storageDir, [`${root}/Private`]);
    const fs = createWebFileSystem(transport);
    await expect(fs.copyFile(`${folder}/s4.png`, `${root}/Private/s4.png`)).rejects.toMatchObject({
      code: 'EACCES',
      message: expect.stringContaining('Permission denied'),
    });
  });

  test('an unreachable host is an input/output error', () => {
    const fs = createWebFileSystem({
      origin: 'http://127.0.0.1:9',
      requestCount: 0,
      // Status 0 is a request without an answer from the host. The adapter throws but does not
      // store the error, so a later query asks again.
      getSync: () => ({ status: 0, body: null }),
      get: async () => ({ status: 0, body: null }),
      post: async () => ({ status: 0, body: null }),
    });
    expect(() => fs.statSync(`${folder}/s1.png`)).toThrow(/Input\/output error/);
  });
});

test("file addresses hold the run's files key, encode each segment and pass thumbnail handles through", () => {
  const { transport, routes } = apiTransport(storageDir);
  const fs = createWebFileSystem(transport);
  // Each segment is encoded on its own, so the slashes survive. A raw # or ? would cut the path
  // short: c#d%e?.png becomes c%23d%25e%3F.png.
  expect(fs.fileUri(`${root}/a b/c#d%e?.png`)).toBe(
    'http://127.0.0.1:9/files/run-key/storage/emulated/0/a%20b/c%23d%25e%3F.png',
  );
  expect(fs.fileUri(`${folder}/s1.png`)).toBe(
    'http://127.0.0.1:9/files/run-key/storage/emulated/0/Media/s1.png',
  );
  // asked of the host once for the page's life
  expect(routes.filter((route) => route === 'files/key')).toHaveLength(1);
  // Blob addresses return before any key is looked up or any encoding is done.
  expect(fs.fileUri('blob:http://127.0.0.1:9/1234')).toBe('blob:http://127.0.0.1:9/1234');
});

test('while the host cannot tell the files key, an address opens nothing and the key is asked again', () => {
  let reachable = false;
  const { transport } = apiTransport(storageDir);
  let asked = 0;
  const fs = createWebFileSystem({
    ...transport,
    getSync(route, query) {
      // Counts key requests even while the host is unreachable, so the failed first one is
      // included.
      if (route === 'files/key') asked += 1;
      return reachable ? transport.getSync(route, query) : { status: 0, body: null };
    },
  });
  expect(fs.fileUri(`${folder}/s1.png`)).toBe(
    'http://127.0.0.1:9/files//storage/emulated/0/Media/s1.png',
  );
  // The failed answer was not kept as the key, so the next address asks again and gets it: two
  // requests in all.
  reachable = true;
  expect(fs.fileUri(`${folder}/s1.png`)).toBe(
    'http://127.0.0.1:9/files/run-key/storage/emulated/0/Media/s1.png',
  );
  expect(asked).toBe(2);
});
