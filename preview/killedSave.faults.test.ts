// The preview host killed (SIGKILL) in the middle of saving a 200 MB status over an earlier copy:
// the saved folder then holds the old copy or the whole new one, never a part, and after a restart
// no gallery shows the temporary file the killed save left, nor does the host serve it.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { showsPath } from '../src/galleries/files/pathFilters';
import { isTemporaryName } from '../src/platform/node';
import { mutationRoutes, queryRoutes } from '../src/platform/web/hostWire';
import { rawExchange } from './testing/rawHttp';
import { buildRequest } from './testing/hostile';
import { startHostProcess, type HostProcess } from './testing/testHost';

const statusesDir = 'Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
const statuses = `/storage/emulated/0/${statusesDir}`;
const saved = '/storage/emulated/0/Saved Vesk Stories';
const bigBytes = 200 * 1024 * 1024;

let root: string;
let storageDir: string;
let host: HostProcess | null = null;

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-killed-'));
  storageDir = path.join(root, 'storage');
  fs.mkdirSync(path.join(storageDir, statusesDir), { recursive: true });
  fs.mkdirSync(path.join(storageDir, 'Saved Vesk Stories'));
});

afterAll(() => {
  host?.kill('SIGKILL');
  fs.rmSync(root, { recursive: true, force: true });
});

const start = () =>
  startHostProcess({ storageDir, distDir: path.join(root, 'dist') }).then((started) => {
    host = started;
    return started;
  });

function send(running: HostProcess, shape: Parameters<typeof buildRequest>[1]) {
  return rawExchange(running.port, buildRequest(running, shape), 60_000);
}

test('a save killed half-way leaves the old copy or the whole new one, and no temporary file shown', async () => {
  // a pattern that differs at every megabyte, so a copy cut anywhere is not the whole
  const big = Buffer.alloc(bigBytes);
  for (let at = 0; at < bigBytes; at += 1024 * 1024)
    big.fill(at / (1024 * 1024), at, at + 1024 * 1024);
  fs.writeFileSync(path.join(storageDir, statusesDir, 'big.mp4'), big);
  const target = path.join(storageDir, 'Saved Vesk Stories', 'big.mp4');
  fs.writeFileSync(target, 'the earlier copy');
  const states = new Set([sha(Buffer.from('the earlier copy')), sha(big)]);

  const running = await start();
  void send(running, {
    method: 'POST',
    target: `/api/${mutationRoutes.copy}`,
    headers: [['Content-Type', 'application/json']],
    body: JSON.stringify({ from: `${statuses}/big.mp4`, to: `${saved}/big.mp4` }),
  });
  // killed once the temporary copy holds part of the file
  const folder = path.dirname(target);
  let partial = 0;
  const deadline = Date.now() + 60_000;
  while (partial === 0 && Date.now() < deadline) {
    for (const name of fs.readdirSync(folder)) {
      const size = isTemporaryName(name) ? fs.statSync(path.join(folder, name)).size : 0;
      if (size > 0 && size < bigBytes) partial = size;
    }
    if (partial === 0) await new Promise((resolve) => setImmediate(resolve));
  }
  running.kill('SIGKILL');
  expect(await running.exited).toBe('SIGKILL');
  expect(partial).toBeGreaterThan(0);
  expect(states.has(sha(fs.readFileSync(target)))).toBe(true);

  // the killed save's temporary file is still on the disk, young; after a restart nobody sees it
  const left = fs.readdirSync(folder).filter(isTemporaryName);
  const restarted = await start();
  const listing = await send(restarted, {
    target: `/api/${queryRoutes.list}?path=${encodeURIComponent(saved)}`,
  });
  expect(listing.answer?.status).toBe(200);
  const listed = (
    JSON.parse(listing.answer!.body.toString()) as { entries: { path: string }[] }
  ).entries.map((entry) => entry.path);
  for (const phonePath of listed.filter((p) => !p.endsWith('/big.mp4'))) {
    expect(isTemporaryName(path.basename(phonePath))).toBe(true);
    // every gallery drops it: its name is hidden and holds ".nomedia"
    expect([showsPath('images', phonePath), showsPath('videos', phonePath)]).toEqual([
      false,
      false,
    ]);
    const bytes = await send(restarted, {
      target: `/files/${restarted.filesKey}${phonePath.split('/').map(encodeURIComponent).join('/')}`,
    });
    expect(bytes.answer?.status).toBe(404);
  }
  // once stale, the next start removes it
  const old = new Date(Date.now() - 10 * 60 * 1000);
  for (const name of left) fs.utimesSync(path.join(folder, name), old, old);
  restarted.kill('SIGTERM');
  await restarted.exited;
  const third = await start();
  expect(fs.readdirSync(folder)).toEqual(['big.mp4']);
  expect(states.has(sha(fs.readFileSync(target)))).toBe(true);
  third.kill('SIGTERM');
  await third.exited;
  host = null;
}, 120_000);
