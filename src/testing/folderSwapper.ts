// test fixture: a folder swapped, over and over, for a link to another folder, by a process of
// its own, so that it races whatever the test process does on paths below the folder.
import { spawn } from 'node:child_process';

const script = `
  const fs = require('node:fs');
  const [folder, target, count] = process.argv.slice(1);
  const away = folder + '.away', link = folder + '.link';
  fs.symlinkSync(target, link);
  const pause = () => { const end = process.hrtime.bigint() + 500000n; while (process.hrtime.bigint() < end); };
  for (let i = 0; i < Number(count); i += 1) {
    fs.renameSync(folder, away);
    fs.renameSync(link, folder);
    pause();
    fs.renameSync(folder, link);
    fs.renameSync(away, folder);
    pause();
  }
  fs.unlinkSync(link);
`;

/**
 * Swaps `folder` for a link to `target` and back `count` times (each state held about half a
 * millisecond). `done` settles when the swaps are over; `stop` ends them early.
 */
export function swapFolderInLoop(folder: string, target: string, count: number) {
  const child = spawn(process.execPath, ['-e', script, folder, target, String(count)], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const done = new Promise<void>((resolve, reject) => {
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(errors))));
  });
  return { done, stop: () => child.kill() };
}
