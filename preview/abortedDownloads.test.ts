// A download's file is closed when its answer ends, however it ends: clients cut at any moment
// and clients that half-close and stop reading leave no storage file open in the host once
// they are gone, and nothing for the garbage collector to close.
import { mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { until } from '../src/testing/until';
import { startHostProcess, type HostProcess } from './testing/testHost';

let dir: string;
let host: HostProcess;
const video = '/storage/emulated/0/clip.mp4';

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-aborted-'));
  // far more than the socket buffers between hold, so every download is still under way
  writeFileSync(path.join(dir, 'clip.mp4'), Buffer.alloc(30 * 1024 * 1024, 7));
  host = await startHostProcess({ storageDir: dir, distDir: path.join(dir, '.dist') });
});

afterAll(async () => {
  host.kill('SIGTERM');
  await host.exited;
  rmSync(dir, { recursive: true, force: true });
});

/** The host's descriptors of files in the storage folder. */
function storageFilesOpen(): string[] {
  const found: string[] = [];
  for (const fd of readdirSync(`/proc/${host.pid}/fd`)) {
    try {
      const target = readlinkSync(`/proc/${host.pid}/fd/${fd}`);
      if (target.startsWith(dir)) found.push(target);
    } catch {
      // closed meanwhile
    }
  }
  return found;
}

/** Waits until the host holds no storage file, or gives what it still holds after `ms`. */
async function settled(ms: number): Promise<string[]> {
  // a timeout is told by the list itself, which the test's expectation prints
  await until(() => storageFilesOpen().length === 0, { timeoutMs: ms }).catch(() => undefined);
  return storageFilesOpen();
}

/** A download over a bare socket; `range` asks for part of the file from a point. */
function download(range?: number): Socket {
  const socket = connect(host.port, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write(
    `GET /files/${host.filesKey}${video} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\nX-Pelmora-Token: ${host.token}\r\n` +
      (range === undefined ? '' : `Range: bytes=${range}-\r\n`) +
      '\r\n',
  );
  return socket;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// a fixed sequence, so a failure can be run again the same way
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('every file of a download closes when its answer ends', () => {
  test('400 clients cut at random moments', async () => {
    const random = sequence(21);
    await Promise.all(
      Array.from({ length: 400 }, async (_, i) => {
        const socket = download(i % 3 === 0 ? Math.floor(random() * 20_000_000) : undefined);
        // some before a byte is read, some after a little, some reading for a while
        const readFor = Math.floor(random() * 300);
        if (i % 4 === 0) socket.pause();
        await pause(readFor);
        socket.destroy();
      }),
    );
    expect(await settled(3000)).toEqual([]);
  }, 60_000);

  test('100 clients that half-close, stop reading, and go later', async () => {
    const sockets = Array.from({ length: 100 }, () => {
      const socket = download();
      socket.once('data', () => socket.pause());
      socket.end();
      return socket;
    });
    await pause(800);
    for (const socket of sockets) socket.destroy();
    expect(await settled(3000)).toEqual([]);
  }, 60_000);

  test('a wave of 150 that read a little and pause, then all go', async () => {
    const sockets = Array.from({ length: 150 }, (_, i) => {
      const socket = download(i % 2 === 0 ? i * 100_000 : undefined);
      socket.once('data', () => socket.pause());
      return socket;
    });
    await pause(1000);
    for (const socket of sockets) socket.destroy();
    expect(await settled(3000)).toEqual([]);
  }, 60_000);

  test('nothing was left to the garbage collector', () => {
    expect(host.errors()).not.toMatch(/garbage collection/);
  });
});
