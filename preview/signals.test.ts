// SIGTERM ends the preview whatever it is doing: requests that wait on a pipe, large listings,
// downloads nobody reads.
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  constants,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startHostProcess } from './testing/testHost';
import { timedGet } from './testing/timedGet';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-signal-'));
  // Opening a pipe for writing normally waits until somebody opens it for reading, and nothing
  // here does so before the cleanup.
  for (let i = 0; i < 4; i += 1) execFileSync('mkfifo', [path.join(dir, `pipe${i}`)]);
  writeFileSync(path.join(dir, 'big.bin'), Buffer.alloc(64 * 1024 * 1024, 3));
});

afterAll(() => {
  // whatever still waits on a pipe is set free
  for (let i = 0; i < 4; i += 1) {
    // O_NONBLOCK lets this read-only open return at once even when the pipe has no writer; without
    // it the cleanup itself could wait forever. The open also releases a writer still waiting in
    // its own open.
    closeSync(openSync(path.join(dir, `pipe${i}`), constants.O_RDONLY | constants.O_NONBLOCK));
  }
  rmSync(dir, { recursive: true, force: true });
});

test('SIGTERM ends the host while requests are under way', async () => {
  const host = await startHostProcess({ storageDir: dir, distDir: path.join(dir, '.dist') });
  const { port, token } = host;
  // four creations on pipes: the old way each held a thread of the pool until a reader came
  const answers = Array.from(
    { length: 4 },
    (_, i) =>
      new Promise<void>((resolve) => {
        const req = request({
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/fs/createFile',
          headers: {
            Host: `127.0.0.1:${port}`,
            'Content-Type': 'application/json',
            'x-pelmora-token': token,
          },
        });
        // The body has to be drained, since 'end' is not emitted for a response nobody reads.
        req.on('response', (res) => res.resume().on('end', resolve));
        // A connection cut by the host's exit counts as settled too; without this listener the
        // error would be thrown in the test process.
        req.on('error', () => resolve());
        req.end(JSON.stringify({ path: `/storage/emulated/0/pipe${i}` }));
      }),
  );
  // a download that its client never reads stays under way
  const stuck = request({
    host: '127.0.0.1',
    port,
    path: `/files/${host.filesKey}/storage/emulated/0/big.bin`,
    headers: { Host: `127.0.0.1:${port}` },
  });
  stuck.on('error', () => undefined);
  stuck.end();
  // Goes on when all four creations are answered or after one second, so requests still waiting
  // cannot keep the signal from being sent.
  await Promise.race([Promise.all(answers), new Promise((resolve) => setTimeout(resolve, 1000))]);
  host.kill('SIGTERM');
  expect(await host.exited).toBe(0);
}, 30_000);

describe('SIGTERM ends the host within a second while it lists large folders and sends files', () => {
  let large: string;
  beforeAll(() => {
    large = mkdtempSync(path.join(os.tmpdir(), 'pelmora-signal-large-'));
    mkdirSync(path.join(large, 'Large'));
    // The files are empty because only their number and names matter to a listing; padding to six
    // digits keeps the names equally long, from 000000 to 199999.
    for (let i = 0; i < 200_000; i += 1) {
      writeFileSync(
        path.join(large, 'Large', `IMG-20260101-WA${String(i).padStart(6, '0')}.jpg`),
        '',
      );
    }
    writeFileSync(path.join(large, 'clip.mp4'), Buffer.alloc(30 * 1024 * 1024, 5));
  }, 120_000);
  afterAll(() => rmSync(large, { recursive: true, force: true }));

  // held whole, forty listings kept the thread serialising and collecting for seconds, and the
  // signal's handler waited behind them
  test.each(['process', 'group'] as const)(
    'sent to its %s',
    async (to) => {
      const host = await startHostProcess({
        storageDir: large,
        distDir: path.join(large, '.dist'),
      });
      const listing = `/api/fs/list?${new URLSearchParams({ path: '/storage/emulated/0/Large' })}`;
      // A listing cut off by the signal becomes null, so the wait for all of them in the cleanup
      // cannot reject and hide the test's own result.
      const listings = Array.from({ length: 40 }, () =>
        timedGet(host, listing, { keepBody: false }).catch(() => null),
      );
      const downloads = Array.from({ length: 100 }, () => {
        const socket = connect(host.port, '127.0.0.1');
        socket.on('error', () => undefined);
        socket.write(
          `GET /files/${host.filesKey}/storage/emulated/0/clip.mp4 HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n` +
            `X-Pelmora-Token: ${host.token}\r\n\r\n`,
        );
        // The first bytes show that the answer has begun; pausing then lets the buffers fill, so
        // the host is left with a download it cannot finish sending.
        socket.once('data', () => socket.pause());
        return socket;
      });
      try {
        await new Promise((resolve) => setTimeout(resolve, 3000));
        const sent = performance.now();
        host.kill('SIGTERM', to);
        expect(await host.exited).toBe(0);
        // The stop handler's own deadline is 500 ms, which leaves about as much again for the
        // signal to be noticed on a busy thread.
        expect(performance.now() - sent).toBeLessThan(1000);
      } finally {
        host.kill('SIGKILL');
        for (const socket of downloads) socket.destroy();
        // Waited for last: once the host is killed, its open connections end and the listings
        // still under way can settle.
        await Promise.all(listings);
      }
    },
    120_000,
  );
});
