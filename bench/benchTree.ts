// the generated phone storage trees of the benchmarks: each run lays its own under the system's
// temporary folder and removes it when it ends (also on a failure or Ctrl-C); `--reuse DIR` or
// PELMORA_BENCH_REUSE=DIR keeps one tree per benchmark in DIR for repeated runs instead
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { sized } from './scale';

export interface TreeLayout {
  readonly groups: number;
  readonly foldersPerGroup: number;
  readonly filesPerFolder: number;
}

/**
 * 50 group folders of 99 folders each: 5,000 folders, 20 files in each, 100,000 files (the quick
 * pass: 100 folders, 500 files).
 */
export const walkLayout: TreeLayout = sized(
  { groups: 50, foldersPerGroup: 99, filesPerFolder: 20 },
  { groups: 5, foldersPerGroup: 19, filesPerFolder: 5 },
);

export function folderCount(layout: TreeLayout): number {
  return layout.groups * (layout.foldersPerGroup + 1);
}

export function fileCount(layout: TreeLayout): number {
  return folderCount(layout) * layout.filesPerFolder;
}

function fillFolder(folder: string, files: number): void {
  fs.mkdirSync(folder, { recursive: true });
  for (let index = 0; index < files; index += 1) {
    fs.writeFileSync(path.join(folder, `IMG_${String(index).padStart(4, '0')}.jpg`), '');
  }
}

/** Lays the walk benchmark's groups of album folders into a storage folder. */
export function layWalkTree(layout: TreeLayout): (storageDir: string) => void {
  return (storageDir) => {
    for (let group = 0; group < layout.groups; group += 1) {
      const groupDir = path.join(storageDir, `Group ${String(group).padStart(2, '0')}`);
      fillFolder(groupDir, layout.filesPerFolder);
      for (let folder = 0; folder < layout.foldersPerGroup; folder += 1) {
        fillFolder(
          path.join(groupDir, `Album ${String(folder).padStart(3, '0')}`),
          layout.filesPerFolder,
        );
      }
    }
  };
}

export interface BenchTree {
  /** the folder that plays /storage/emulated/0/ */
  readonly storageDir: string;
  /** true when an earlier run's tree was taken as it was */
  readonly reused: boolean;
  /** removes a tree of this run (a reused one stays); also done when the process ends */
  remove(): void;
}

/** The folder to reuse trees in, from `--reuse DIR` or PELMORA_BENCH_REUSE; null for none. */
export function reuseFolder(
  argv: readonly string[] = process.argv,
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | null {
  const at = argv.indexOf('--reuse');
  if (at >= 0) {
    const dir = argv[at + 1];
    if (dir === undefined || dir.startsWith('--')) throw new Error('--reuse needs a folder');
    return path.resolve(dir);
  }
  return env.PELMORA_BENCH_REUSE ? path.resolve(env.PELMORA_BENCH_REUSE) : null;
}

// what a benchmark's own tree holds beside its storage folder, so a reused folder is only ever
// emptied when it is one of ours
const ownMark = '.pelmora-bench';

const pending = new Set<string>();
let signalsHooked = false;
let exitHooked = false;

/**
 * Makes Ctrl-C and the other ending signals end the process through its 'exit' handlers, which
 * remove the temporary trees (Node's default for a signal skips them).
 */
export function endOnSignals(): void {
  if (signalsHooked) return;
  signalsHooked = true;
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ] as const) {
    process.once(signal, () => process.exit(code));
  }
}

function removeAtExit(dir: string): void {
  pending.add(dir);
  if (exitHooked) return;
  exitHooked = true;
  process.on('exit', () => {
    for (const left of pending) fs.rmSync(left, { recursive: true, force: true });
  });
}

/**
 * The storage tree of the benchmark `name`, laid by `lay`. `layoutKey` names the tree's shape: a
 * reused tree of another shape is laid anew.
 */
export function benchTree(
  name: string,
  layoutKey: string,
  lay: (storageDir: string) => void,
  reuse: string | null = reuseFolder(),
): BenchTree {
  if (reuse === null) {
    endOnSignals();
    const base = fs.mkdtempSync(path.join(os.tmpdir(), `pelmora-bench-${name}-`));
    removeAtExit(base);
    const remove = () => {
      fs.rmSync(base, { recursive: true, force: true });
      pending.delete(base);
    };
    const storageDir = path.join(base, 'storage');
    fs.mkdirSync(storageDir);
    lay(storageDir);
    return { storageDir, reused: false, remove };
  }

  const base = path.join(reuse, name);
  const storageDir = path.join(base, 'storage');
  const done = path.join(base, `${layoutKey}.done`);
  const keep = { storageDir, remove: () => undefined };
  if (fs.existsSync(done)) return { ...keep, reused: true };
  if (fs.existsSync(base) && fs.readdirSync(base).length > 0) {
    if (!fs.existsSync(path.join(base, ownMark)))
      throw new Error(`${base} is not empty and was not laid by a benchmark: not touching it`);
    // an interrupted or older tree of ours
    fs.rmSync(base, { recursive: true, force: true });
  }
  fs.mkdirSync(storageDir, { recursive: true });
  fs.writeFileSync(path.join(base, ownMark), '');
  lay(storageDir);
  // written last: a tree cut short by an interruption is never taken as finished
  fs.writeFileSync(done, '');
  return { ...keep, reused: false };
}

/** The tree of the walk benchmarks (walkLayout), laid once per run or kept in the reuse folder. */
export function walkTree(): BenchTree {
  const { groups, foldersPerGroup, filesPerFolder } = walkLayout;
  return benchTree(
    'walk',
    `layout-${groups}-${foldersPerGroup}-${filesPerFolder}`,
    layWalkTree(walkLayout),
  );
}
