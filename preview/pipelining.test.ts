// Pipelining clients without the token, against the host in a process of its own: a flood of
// one connection must not hold the page's requests back, and waves of pipelined downloads must
// hold no descriptor once their client is gone.
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { maxRefusals, maxWaitingRequests } from './connectionTurns';
import { startPipelinedFlood } from './testing/pipelinedFlood';
import { startHostProcess, type HostProcess } from './testing/testHost';
import { timedGet } from './testing/timedGet';

let dir: string;
let host: HostProcess;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-pipelined-'));
  const storageDir = path.join(dir, 'storage');
  mkdirSync(path.join(storageDir, 'Media'), { recursive: true });
  writeFileSync(path.join(storageDir, 'Media', 'a.jpg'), Buffer.alloc(4_000, 1));
  // larger than the socket buffers between, so an unread answer stays under way
  writeFileSync(path.join(storageDir, 'Media', 'clip.mp4'), Buffer.alloc(8 * 1024 * 1024, 2));
  host = await startHostProcess({ storageDir, distDir: path.join(dir, 'dist') });
  // the stand-in export's script, as large as the real bundle
  writeFileSync(path.join(dir, 'dist', 'app.js'), `// ${'x'.repeat(4 * 1024 * 1024)}\n`);
}, 30_000);

afterAll(async () => {
  host.kill('SIGTERM');
  await host.exited;
  rmSync(dir, { recursive: true, force: true });
});

const head = (target: string, token?: string) =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n` +
  (token === undefined ? '' : `X-Pelmora-Token: ${token}\r\n`) +
  '\r\n';

describe('a pipelining client without the token leaves the page its answers', () => {
  test.each([
    ['the page without the token', () => head('/')],
    ['API requests refused for their token', () => head('/api/device', 'wrong')],
  ])(
    '%s',
    async (_name, request) => {
      // warmed: the first answers of a fresh process compile code
      await timedGet(host, '/api/device');
      const flood = startPipelinedFlood(host.port, request(), 5_000);
      const pageMs: number[] = [];
      try {
        await new Promise((resolve) => setTimeout(resolve, 300));
        for (let i = 0; i < 8; i += 1) {
          const answer = await timedGet(host, '/api/device');
          expect(answer.status).toBe(200);
          pageMs.push(answer.totalMs);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      } finally {
        const figures = await flood.stop();
        process.stdout.write(
          `pipelined flood (${_name}): ${figures.sent} requests written, ${figures.bytesRead} bytes read, on ${figures.connections} ` +
            `connections; the page's requests took ${pageMs.map((ms) => ms.toFixed(0)).join(', ')} ms\n`,
        );
        // the host closed the flood's connection after a few refusals, again and again
        expect(figures.connections).toBeGreaterThan(1);
      }
      expect(Math.max(...pageMs)).toBeLessThan(100);
    },
    30_000,
  );
});

test('a client that asks again and again without a key is let go after a few refusals', async () => {
  // one request at a time on one connection, each read before the next is sent
  const socket = connect(host.port, '127.0.0.1');
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  const answered = () => (received.match(/HTTP\/1\.1 \d{3} /g) ?? []).length;
  let asked = 0;
  const deadline = Date.now() + 5_000;
  while (!socket.destroyed && asked < 50 && Date.now() < deadline) {
    socket.write(head('/api/device', 'wrong'));
    asked += 1;
    const until = Date.now() + 1_000;
    while (answered() < asked && !socket.destroyed && Date.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await closed;
  expect(answered()).toBe(maxRefusals);
  expect(received).toMatch(/^HTTP\/1\.1 403 /);
});

/** The host's open descriptors, of any kind. */
const descriptors = () => readdirSync(`/proc/${host.pid}/fd`).length;

/** The host's descriptors of the files under `dir` (the export's and the storage's). */
function filesHeld(): number {
  let held = 0;
  for (const fd of readdirSync(`/proc/${host.pid}/fd`)) {
    try {
      if (readlinkSync(`/proc/${host.pid}/fd/${fd}`).startsWith(dir)) held += 1;
    } catch {
      // closed meanwhile
    }
  }
  return held;
}

async function settledDescriptors(baseline: number, ms: number): Promise<number> {
  const until = Date.now() + ms;
  let count = descriptors();
  while (count > baseline && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    count = descriptors();
  }
  return count;
}

describe('pipelined downloads hold no descriptor once their client hangs up', () => {
  const waves = [
    { what: 'the web script without the token', target: () => '/app.js', token: false },
    { what: 'the web script with the token', target: () => '/app.js', token: true },
    {
      what: 'a storage file',
      target: () => `/files/${host.filesKey}/storage/emulated/0/Media/clip.mp4`,
      token: false,
    },
  ];
  test.each(
    // far beyond what may wait on a connection, and within it
    waves.flatMap((wave) => [
      { ...wave, count: 300 },
      { ...wave, count: maxWaitingRequests - 4 },
    ]),
  )(
    '$count GETs of $what',
    async ({ target: targetOf, token, count }) => {
      const target = targetOf();
      // warmed, so that what the runtime opens once for good is open before the count
      await timedGet(host, target);
      const baseline = await settledDescriptors(0, 300).then(() => descriptors());
      const socket = connect(host.port, '127.0.0.1');
      socket.on('error', () => undefined);
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(head(target, token ? host.token : undefined).repeat(count));
      // the first answer is under way, the others wait behind it
      await new Promise((resolve) => {
        socket.once('data', resolve);
        socket.once('close', resolve);
      });
      socket.pause();
      await new Promise((resolve) => setTimeout(resolve, 300));
      const heldDuring = filesHeld();
      socket.destroy();
      expect(heldDuring).toBeLessThanOrEqual(1);
      expect(await settledDescriptors(baseline, 5_000)).toBe(baseline);
    },
    20_000,
  );
});
