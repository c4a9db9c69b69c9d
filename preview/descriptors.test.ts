// Many requests at once must leave every descriptor where it was: none leaked, none closed twice
// (a descriptor closed twice may by then be another request's file, a save's target say).
import fs, { mkdirSync, readdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { Agent, request as httpRequest } from 'node:http';
import path from 'node:path';

import { startTestHost, type TestHost } from './testing/testHost';

const root = '/storage/emulated/0';
const clip = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7) % 251));
const picture = Buffer.from(Array.from({ length: 4_000 }, (_, i) => (i * 13) % 253));

/** The process's descriptors of files and folders (sockets close on their own time), with their targets. */
function openFiles(): string[] {
  const found: string[] = [];
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      const target = readlinkSync(`/proc/self/fd/${fd}`);
      if (target.startsWith('/')) found.push(`${fd} ${target}`);
    } catch {
      // the descriptor readdir itself used, closed by now
    }
  }
  return found.sort();
}

// one connection per request, so no idle socket of a keep-alive pool counts as a descriptor
const agent = new Agent({ keepAlive: false, maxSockets: Infinity });

function send(
  t: TestHost,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        agent,
        host: '127.0.0.1',
        port: t.host.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: {
          Host: `127.0.0.1:${t.host.port}`,
          'x-pelmora-token': t.host.token,
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** Runs the tasks with at most `limit` under way at a time. */
async function bounded<T>(tasks: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  async function lane(): Promise<void> {
    while (next < tasks.length) {
      const index = next;
      next += 1;
      results[index] = await (tasks[index] as () => Promise<T>)();
    }
  }
  await Promise.all(Array.from({ length: limit }, lane));
  return results;
}

function shuffled<T>(items: T[]): T[] {
  // a fixed shuffle, so a failure can be run again the same way
  let seed = 12345;
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const j = seed % (i + 1);
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/**
 * Watches every close of a descriptor in this process, the host's included: a close that finds
 * its number already closed (EBADF) means two owners closed one descriptor, and whenever the
 * number was reused in between, the second close took another file away.
 */
async function watchCloses(): Promise<{ faults: string[]; stop(): void }> {
  const faults: string[] = [];
  const probe = await open(__filename, 'r');
  const handleClass = Object.getPrototypeOf(probe) as { close(this: FileHandle): Promise<void> };
  await probe.close();
  const handleClose = handleClass.close;
  handleClass.close = function (this: FileHandle) {
    const fd = this.fd;
    return handleClose.call(this).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'EBADF') faults.push(`a file handle found descriptor ${fd} closed`);
      throw error;
    });
  };
  const plainClose = fs.close;
  fs.close = ((fd: number, callback?: (error: NodeJS.ErrnoException | null) => void) =>
    plainClose(fd, (error) => {
      if (error?.code === 'EBADF') faults.push(`descriptor ${fd} was closed twice`);
      callback?.(error);
    })) as typeof fs.close;
  return {
    faults,
    stop() {
      handleClass.close = handleClose;
      fs.close = plainClose;
    },
  };
}

function layStorage(storage: string): void {
  mkdirSync(path.join(storage, 'Media'));
  writeFileSync(path.join(storage, 'Media', 'clip one.mp4'), clip);
  for (let i = 0; i < 40; i += 1) writeFileSync(path.join(storage, 'Media', `p${i}.jpg`), picture);
  mkdirSync(path.join(storage, 'Saved'));
}

test('copies, ranged reads, revalidations and listings at once keep every descriptor and every byte', async () => {
  // a first host and one request of each kind, so that descriptors the runtime opens once for
  // good (its thread pool, its rings) are open before the count
  const warm = await startTestHost(layStorage);
  await send(warm, {
    path: `/files/${warm.host.filesKey}${root}/Media/clip%20one.mp4`,
    headers: { Range: 'bytes=0-9' },
  });
  await send(warm, { path: `/api/fs/list?${new URLSearchParams({ path: `${root}/Media` })}` });
  await send(warm, {
    method: 'POST',
    path: '/api/fs/copy',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from: `${root}/Media/p0.jpg`, to: `${root}/Saved/warm.jpg` }),
  });
  await warm.close();
  const before = openFiles();
  const closes = await watchCloses();
  const t = await startTestHost(layStorage);
  const clipPath = `/files/${t.host.filesKey}${root}/Media/clip%20one.mp4`;
  let etag: string;
  try {
    etag = String((await send(t, { path: clipPath })).headers.etag);
    const outcomes: string[] = [];
    const tasks: (() => Promise<void>)[] = [];
    for (let i = 0; i < 300; i += 1) {
      const start = (i * 997) % clip.length;
      const end = Math.min(clip.length - 1, start + 1 + ((i * 7919) % 60_000));
      tasks.push(async () => {
        const answer = await send(t, {
          path: clipPath,
          headers: { Range: `bytes=${start}-${end}` },
        });
        const whole = answer.body.equals(clip.subarray(start, end + 1));
        outcomes.push(answer.status === 206 && whole ? 'ok' : `range ${answer.status} ${whole}`);
      });
    }
    for (let i = 0; i < 200; i += 1) {
      tasks.push(async () => {
        const answer = await send(t, { path: clipPath, headers: { 'If-None-Match': etag } });
        outcomes.push(answer.status === 304 ? 'ok' : `revalidation ${answer.status}`);
      });
    }
    for (let i = 0; i < 300; i += 1) {
      tasks.push(async () => {
        const answer = await send(t, {
          method: 'POST',
          path: '/api/fs/copy',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            from: `${root}/Media/p${i % 40}.jpg`,
            to: `${root}/Saved/copy${i % 25}.jpg`,
          }),
        });
        outcomes.push(answer.status === 200 ? 'ok' : `copy ${answer.status} ${answer.body}`);
      });
    }
    for (let i = 0; i < 300; i += 1) {
      tasks.push(async () => {
        const folder = i % 2 === 0 ? 'Media' : 'Saved';
        const answer = await send(t, {
          path: `/api/fs/list?${new URLSearchParams({ path: `${root}/${folder}` })}`,
        });
        outcomes.push(answer.status === 200 ? 'ok' : `listing ${answer.status}`);
      });
    }
    // files this process opens beside the host, as a save would: a descriptor the host closed
    // twice would be one of these by then, and its reads would fail or read the wrong file
    const canary = path.join(t.root, 'canary.bin');
    writeFileSync(canary, picture);
    let running = true;
    const canaryFaults: string[] = [];
    const canaries = Array.from({ length: 8 }, async () => {
      while (running) {
        try {
          const handle = await open(canary, 'r');
          try {
            const buffer = Buffer.alloc(picture.length);
            await handle.stat();
            const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
            if (bytesRead !== picture.length || !buffer.equals(picture))
              canaryFaults.push('wrong bytes');
          } finally {
            await handle.close();
          }
        } catch (error) {
          canaryFaults.push(String(error));
        }
      }
    });
    await bounded(shuffled(tasks), 24);
    running = false;
    await Promise.all(canaries);
    expect(canaryFaults).toEqual([]);
    expect(outcomes.filter((outcome) => outcome !== 'ok')).toEqual([]);
    const saved = readdirSync(path.join(t.storageDir, 'Saved')).sort();
    expect(saved).toEqual(Array.from({ length: 25 }, (_, i) => `copy${i}.jpg`).sort());
    for (const name of saved) {
      expect(readFileSync(path.join(t.storageDir, 'Saved', name)).equals(picture)).toBe(true);
    }
  } finally {
    closes.stop();
    await t.close();
  }
  expect(closes.faults).toEqual([]);
  expect(openFiles()).toEqual(before);
}, 120_000);
