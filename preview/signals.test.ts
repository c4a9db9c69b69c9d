// SIGTERM ends the preview whatever it is doing, even with requests that wait on a pipe.
import { execFileSync } from 'node:child_process';
import { closeSync, constants, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startHostProcess } from './testing/testHost';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-signal-'));
  for (let i = 0; i < 4; i += 1) execFileSync('mkfifo', [path.join(dir, `pipe${i}`)]);
  writeFileSync(path.join(dir, 'big.bin'), Buffer.alloc(64 * 1024 * 1024, 3));
});

afterAll(() => {
  // whatever still waits on a pipe is set free
  for (let i = 0; i < 4; i += 1) {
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
        req.on('response', (res) => res.resume().on('end', resolve));
        req.on('error', () => resolve());
        req.end(JSON.stringify({ path: `/storage/emulated/0/pipe${i}` }));
      }),
  );
  // a download that its client never reads stays under way
  const stuck = request({
    host: '127.0.0.1',
    port,
    path: '/files/storage/emulated/0/big.bin',
    headers: { Host: `127.0.0.1:${port}` },
  });
  stuck.on('error', () => undefined);
  stuck.end();
  await Promise.race([Promise.all(answers), new Promise((resolve) => setTimeout(resolve, 1000))]);
  host.kill('SIGTERM');
  expect(await host.exited).toBe(0);
}, 30_000);
