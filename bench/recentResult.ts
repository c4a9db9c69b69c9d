// The JavaScript side of the Android scan: the storage module has walked and ordered 100,000 files
// on its own thread and answers one NUL-separated text; timed here is everything the JavaScript
// thread then does with it, from the answer to RecentScanner's list: splitting the text, the scan
// entry, the worker's message (copied between the two sides) and the FileEntry of each path
import { workerEntries } from '../src/app/workerEntries';
import { createAndroidWorkers } from '../src/platform/android/androidWorkers';
import type { NativeRecentFiles, NativeStorage } from '../src/platform/android/nativeStorage';
import { storagePathsOf } from '../src/platform/android/primaryStorage';
import { createNativeRecentFiles, recentPathsOf } from '../src/platform/android/recentFiles';
import type { FileSystemPort } from '../src/platform/types';
import { RecentScanner } from '../src/store/recentScanner';
import { bestOfRounds } from './measure';
import { reportRow } from './report';
import { sized } from './scale';

const fileCount = sized(100_000, 2_000);
const rounds = sized(5, 1);
const target = 50;

/** Paths shaped like a phone's: about 5,000 folders of 20 files, some long WhatsApp names. */
function answerOf(count: number): NativeRecentFiles {
  const paths: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const folder = `/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/Folder ${Math.floor(index / 20)}`;
    paths.push(`${folder}/IMG-20260101-WA${String(index).padStart(6, '0')}.jpg`);
  }
  return { paths: paths.join('\0'), failures: [] };
}

const answer = answerOf(fileCount);
const native = {
  recentFiles: async () => answer,
  externalFilesDirs: async () => ['/storage/emulated/0/Android/data/com.pelmora.app/files'],
} as Partial<NativeStorage> as NativeStorage;
const volumes = {
  externalStorageDirectories: async () => [
    '/storage/emulated/0/Android/data/com.pelmora.app/files',
  ],
} as Partial<FileSystemPort> as FileSystemPort;

/** One scan through the Android workers port until the scanner holds the whole list. */
async function handOver(): Promise<number> {
  const silent = () => {};
  const workers = createAndroidWorkers({
    entries: workerEntries,
    fileSystem: volumes,
    recentFiles: createNativeRecentFiles(native, volumes, storagePathsOf(null), silent),
    log: silent,
  });
  const scanner = new RecentScanner(workers, { log: silent });
  const arrived = new Promise<void>((resolve) =>
    scanner.addListener(() => {
      if (scanner.recentFiles.length === fileCount) resolve();
    }),
  );
  scanner.scan();
  await arrived;
  const count = scanner.recentFiles.length;
  scanner.dispose();
  return count;
}

async function main() {
  const best = await bestOfRounds(rounds, {
    split: () => recentPathsOf(answer).length,
    handOver,
  });
  const split = best.split as { ms: number; result: number };
  const whole = best.handOver as { ms: number; result: number };
  console.log(
    `native walk result, ${fileCount.toLocaleString('en-US')} paths (${(answer.paths.length / 1e6).toFixed(1)} MB of text), best of ${rounds}:`,
  );
  console.log(
    `  split of the module's text:            ${split.ms.toFixed(1)} ms (${split.result} paths)`,
  );
  console.log(
    `  answer to RecentScanner's list (JS):    ${whole.ms.toFixed(1)} ms (${whole.result} entries; target under ${target} ms)`,
  );
  reportRow({
    measure: `JS side of the native scan, ${fileCount} paths to the list`,
    value: whole.ms,
    unit: 'ms',
    target: `< ${target} ms`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
