// walkAllVolumes over 100,000 files in 5,000 folders (benchTree's walkLayout), against
// `find ROOT -type f` and fdir on the same tree in the same run; then the memory the walk holds
// against its result
import { execFileSync } from 'node:child_process';

import { fdir } from 'fdir';

import { defaultStoreIdentifier } from '../src/platform/buildSettings';
import { createNodeFileSystem, createPathMapper } from '../src/platform/node';
import type { FileSystemPort } from '../src/platform/types';
import { walkAllVolumes } from '../src/store/listing';
import { bestOfRounds, collectGarbage, megabytes } from './measure';
import { fileCount, folderCount, walkLayout, walkTree } from './benchTree';
import { reportRow } from './report';
import { sized } from './scale';

const runs = sized(3, 1);
const silentLog = { log: () => {} };

/**
 * Maps the phone's storage root onto a host folder, so walkAllVolumes meets the generated tree as
 * if it were shared storage. The timing and the memory phase both build their port here and so
 * walk it alike.
 */
function portOver(storageDir: string): FileSystemPort {
  const mapper = createPathMapper([{ phoneRoot: '/storage/emulated/0/', hostDir: storageDir }]);
  return createNodeFileSystem(mapper, { storeIdentifier: defaultStoreIdentifier });
}

function runFind(root: string): number {
  // The whole listing comes back as one string. Node's default buffer of 1 MiB is too small for
  // 100,000 full paths, and execFileSync throws when the buffer overflows, hence 1 GiB.
  const output = execFileSync('find', [root, '-type', 'f'], {
    maxBuffer: 1 << 30,
    encoding: 'utf8',
  });
  let lines = 0;
  // Counts newlines in place rather than splitting, which would build an array of every path
  // inside the timed section. "a\nb\n" has newlines at 1 and 3, so it gives 2.
  for (let at = output.indexOf('\n'); at >= 0; at = output.indexOf('\n', at + 1)) lines += 1;
  return lines;
}

/**
 * Skips dot-folders, dot-files and the tree under Android/data, while runFind counts everything.
 * The three counts agree only on a tree that has no files in those places.
 */
function runFdir(root: string): number {
  const hostPrivateTree = `${root}/Android/data`;
  return new fdir()
    .withFullPaths()
    .withSymlinks({ resolvePaths: false })
    .exclude((name, dirPath) => name.startsWith('.') || dirPath.startsWith(hostPrivateTree))
    .filter(
      (file, isDirectory) => isDirectory || !file.slice(file.lastIndexOf('/') + 1).startsWith('.'),
    )
    .crawl(root)
    .sync().length;
}

/** The walk with the live heap sampled (after a collection) every `every` folder listings. */
async function heldMemory(fileSystem: FileSystemPort, every: number) {
  // Collecting first keeps garbage left by start-up out of the baseline that every growth figure
  // is subtracted from.
  collectGarbage();
  const baseHeap = process.memoryUsage().heapUsed;
  const baseRss = process.memoryUsage().rss;
  let peakHeap = baseHeap;
  let peakRss = baseRss;
  let listings = 0;
  const sampled: FileSystemPort = {
    ...fileSystem,
    // Only this method is replaced; the real listing is still done by the original port. With
    // `every` at 100, a walk that makes 5,000 listings is sampled 50 times, and one that makes
    // fewer than 100 is sampled only at the end.
    listDirectorySync(folder) {
      listings += 1;
      if (listings % every === 0) {
        collectGarbage();
        const usage = process.memoryUsage();
        peakHeap = Math.max(peakHeap, usage.heapUsed);
        peakRss = Math.max(peakRss, usage.rss);
      }
      return fileSystem.listDirectorySync(folder);
    },
  };
  const result = await walkAllVolumes(sampled, silentLog);
  // `result` is still read below, so this collection leaves the list alive and the remaining
  // growth is what the list itself holds.
  collectGarbage();
  const after = process.memoryUsage();
  // The final state counts as a sample too, so the peak is never below the result's own heap and
  // the printed ratio starts at 1 for a positive result.
  peakHeap = Math.max(peakHeap, after.heapUsed);
  peakRss = Math.max(peakRss, after.rss);
  return {
    files: result.length,
    resultHeap: after.heapUsed - baseHeap,
    peakHeapGrowth: peakHeap - baseHeap,
    peakRssGrowth: peakRss - baseRss,
  };
}

/** Runs in a child process of its own, so neither phase shapes the other's heap or code. */
async function memoryPhase(storageDir: string): Promise<void> {
  const memory = await heldMemory(portOver(storageDir), 100);
  console.log(
    `memory: result list ${megabytes(memory.resultHeap)} for ${memory.files} files; ` +
      `peak live heap growth during the walk ${megabytes(memory.peakHeapGrowth)} ` +
      `(${(memory.peakHeapGrowth / memory.resultHeap).toFixed(2)} x the result); ` +
      `peak RSS growth ${megabytes(memory.peakRssGrowth)}`,
  );
  reportRow({
    measure: 'walk: peak live heap / its result',
    value: memory.peakHeapGrowth / memory.resultHeap,
    unit: 'x',
  });
}

async function main(): Promise<void> {
  // With this flag the process is the child started at the end of `measure`. It returns before
  // walkTree, so it neither builds nor removes a tree.
  const memoryAt = process.argv.indexOf('--memory');
  if (memoryAt >= 0) {
    // the tree is the parent's, handed over as it is
    await memoryPhase(process.argv[memoryAt + 1] as string);
    return;
  }
  const tree = walkTree();
  try {
    await measure(tree.storageDir, tree.reused);
  } finally {
    tree.remove();
  }
}

async function measure(storageDir: string, reused: boolean): Promise<void> {
  const expected = fileCount(walkLayout);
  console.log(
    `tree: ${expected} files in ${folderCount(walkLayout)} folders at ${storageDir} (${reused ? 'reused' : 'generated'})`,
  );
  const fileSystem = portOver(storageDir);

  const timed = await bestOfRounds<number>(runs, {
    walk: async () => (await walkAllVolumes(fileSystem, silentLog)).length,
    find: () => runFind(storageDir),
    fdir: () => runFdir(storageDir),
  });
  const walk = timed.walk as { ms: number; result: number };
  const find = timed.find as { ms: number; result: number };
  const crawler = timed.fdir as { ms: number; result: number };
  for (const [name, count] of [
    ['walkAllVolumes', walk.result],
    ['find', find.result],
    ['fdir', crawler.result],
  ] as const) {
    // Checked before anything is reported: a ratio means nothing unless all three crawlers found
    // the same files.
    if (count !== expected) throw new Error(`${name} found ${count} files, expected ${expected}`);
  }

  console.log(
    `walkAllVolumes: ${walk.ms.toFixed(1)} ms (best of ${runs} interleaved rounds, warm cache)`,
  );
  console.log(`find -type f:   ${find.ms.toFixed(1)} ms`);
  console.log(`fdir:           ${crawler.ms.toFixed(1)} ms`);
  console.log(`ratio walk / find: ${(walk.ms / find.ms).toFixed(2)} (target <= 2.0)`);
  console.log(`ratio walk / fdir: ${(walk.ms / crawler.ms).toFixed(2)}`);
  reportRow({
    measure: `walk of ${expected} files / find`,
    value: walk.ms / find.ms,
    unit: 'x',
    target: '<= 1.5',
  });
  reportRow({
    measure: `walk of ${expected} files / fdir`,
    value: walk.ms / crawler.ms,
    unit: 'x',
    target: '<= 1.0',
  });
  // Blocks until the child exits, so the tree is still there while the child walks it; main
  // removes it afterwards. Passing execArgv on gives the child the same Node flags. A failing
  // child throws here and fails the whole run.
  execFileSync(process.execPath, [...process.execArgv, __filename, '--memory', storageDir], {
    stdio: 'inherit',
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
