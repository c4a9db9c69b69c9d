// What a killed save left behind: swept when the host starts once stale, never served.
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { staleTemporaryMs } from '../src/platform/node/temporaryFiles';
import { rawRequest, startTestHost } from './testing/testHost';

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
    const answer = await rawRequest(t.host, { path: `/files/storage/emulated/0/${fresh}` });
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('half a save');
  } finally {
    await t.close();
  }
});
