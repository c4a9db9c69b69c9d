// What a killed save left behind: swept when the host starts once stale, never served.
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { staleTemporaryMs } from '../src/platform/node/temporaryFiles';
import { postJson, rawRequest, startTestHost } from './testing/testHost';

test('the host sweeps stale temporary files when it starts and never serves one', async () => {
  const stale = 'Saved/.pelmora-111111111111111111111111.nomedia.part';
  const fresh = 'Saved/.pelmora-888888888888888888888888.nomedia.part';
  const t = await startTestHost((storage) => {
    mkdirSync(path.join(storage, 'Saved'));
    for (const name of [stale, fresh]) writeFileSync(path.join(storage, name), 'half a save');
    const old = new Date(Date.now() - staleTemporaryMs - 60_000);
    utimesSync(path.join(storage, stale), old, old);
  });
  try {
    expect(existsSync(path.join(t.storageDir, stale))).toBe(false);
    // a fresh one may be a save under way in another host: kept, but not served
    expect(existsSync(path.join(t.storageDir, fresh))).toBe(true);
    const answer = await rawRequest(t.host, {
      path: `/files/${t.host.filesKey}/storage/emulated/0/${fresh}`,
    });
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('half a save');
  } finally {
    await t.close();
  }
});

test('no write route takes a temporary name as its target, and the sweep spares near misses', async () => {
  const temporary = '.pelmora-0123456789abcdef01234567.nomedia.part';
  // a user's own files that only look like temporary ones
  const nearMisses = [
    '.pelmora-0123456789abcdef0123456.nomedia.part',
    '.pelmora-0123456789ABCDEF01234567.nomedia.part',
    'x.pelmora-0123456789abcdef01234567.nomedia.part',
    '.pelmora-0123456789abcdef01234567.nomedia.part.jpg',
  ];
  const t = await startTestHost((storage) => {
    mkdirSync(path.join(storage, 'Saved'));
    const old = new Date(Date.now() - staleTemporaryMs - 60_000);
    for (const name of nearMisses) {
      writeFileSync(path.join(storage, 'Saved', name), 'mine');
      utimesSync(path.join(storage, 'Saved', name), old, old);
    }
    writeFileSync(path.join(storage, 'Saved', 'a.txt'), 'a');
  });
  try {
    for (const name of nearMisses)
      expect(existsSync(path.join(t.storageDir, 'Saved', name))).toBe(true);
    const at = `/storage/emulated/0/Saved/${temporary}`;
    const writes: [string, unknown][] = [
      ['fs/writeText', { path: at, text: 'x' }],
      ['fs/createFile', { path: at }],
      ['fs/createFile', { path: `${at}/inner.txt`, recursive: true }],
      ['fs/createDirectory', { path: at }],
      ['fs/copy', { from: '/storage/emulated/0/Saved/a.txt', to: at }],
      ['folders/create', { parent: '/storage/emulated/0/Saved', name: temporary }],
    ];
    for (const [route, body] of writes) {
      const answer = await postJson(t.host, route, body);
      expect([route, answer.status]).toEqual([route, 400]);
    }
    expect(existsSync(path.join(t.storageDir, 'Saved', temporary))).toBe(false);
  } finally {
    await t.close();
  }
});
