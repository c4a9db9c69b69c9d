// The save's copy itself: the Node adapter's copyFile of a 50 MB video into the saved folder (a
// temporary file filled by the adapter's own loop, synced and renamed into place), against `cp`
// of the same file on the same disk in the same run, and against `cp` followed by a sync of its
// copy, which is what the save's promise of a whole file after a crash costs the system too.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { defaultStoreIdentifier } from '../src/platform/buildSettings';
import { createNodeFileSystem, createPathMapper } from '../src/platform/node';
import { bestOfRounds } from './measure';
import { reportRow } from './report';
import { bytesText, sized } from './scale';

const videoBytes = sized(50, 1) * 1024 * 1024;
const rounds = sized(5, 1);
const root = '/storage/emulated/0';

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-save-'));
  try {
    const storageDir = path.join(dir, 'storage');
    fs.mkdirSync(path.join(storageDir, 'Saved Vesk Stories'), { recursive: true });
    const content = randomBytes(videoBytes);
    fs.writeFileSync(path.join(storageDir, 'video.mp4'), content);
    const mapper = createPathMapper([{ phoneRoot: `${root}/`, hostDir: storageDir }]);
    const fileSystem = createNodeFileSystem(mapper, { storeIdentifier: defaultStoreIdentifier });
    const source = path.join(storageDir, 'video.mp4');
    const cpTarget = path.join(storageDir, 'cp-copy.mp4');
    const best = await bestOfRounds(rounds, {
      save: async () => {
        await fileSystem.copyFile(`${root}/video.mp4`, `${root}/Saved Vesk Stories/video.mp4`);
      },
      cp: () => {
        execFileSync('cp', [source, cpTarget]);
      },
      cpSynced: () => {
        execFileSync('cp', [source, cpTarget]);
        const fd = fs.openSync(cpTarget, 'r+');
        fs.fdatasyncSync(fd);
        fs.closeSync(fd);
      },
    });
    const saved = fs.readFileSync(path.join(storageDir, 'Saved Vesk Stories', 'video.mp4'));
    if (!saved.equals(content)) throw new Error('the saved copy differs from its source');
    const [save, cp, cpSynced] = [best.save!.ms, best.cp!.ms, best.cpSynced!.ms];
    console.log(
      `copyFile of a ${bytesText(videoBytes)} video into the saved folder: ${save.toFixed(1)} ms; cp: ${cp.toFixed(1)} ms; ` +
        `cp and a sync of its copy: ${cpSynced.toFixed(1)} ms (best of ${rounds} interleaved rounds); copy byte-identical`,
    );
    reportRow({
      measure: `save (adapter copy) / cp, ${bytesText(videoBytes)}`,
      value: save / cp,
      unit: 'x',
      target: '<= 1.2',
    });
    reportRow({ measure: 'save / (cp + sync of its copy)', value: save / cpSynced, unit: 'x' });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
