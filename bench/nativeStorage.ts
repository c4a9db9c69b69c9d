// The storage module's own Kotlin, compiled and run as the JVM checks run it (kotlin-compiler from
// npm, the stand-ins for android.system.Os over java.nio): its start-up walk (RecentFiles) of the
// 100,000-file tree of the walk benchmark against `find`, and its copy (PosixFiles.copyFile: a
// temporary file filled, synced and renamed into place) of 50 MB against `cp` and a sync of the
// copy. The JVM times its own calls after a warm-up, so neither its start nor the compile counts.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { classPathOf, compileModule, javaFound } from '../modules/jvm/kotlinBuild';
import { bestOfRounds } from './measure';
import { fileCount, walkLayout, walkTree } from './benchTree';
import { reportRow } from './report';
import { bytesText, sized } from './scale';

const rounds = sized(3, 1);
const copyBytes = sized(50, 1) * 1024 * 1024;
const moduleFolder = path.join(__dirname, '../modules/pelmora-storage/jvm');

function inJvm(classes: string, args: string[]): Record<string, number> {
  const run = spawnSync(
    'java',
    ['-cp', classPathOf(classes), 'com.pelmora.storage.StorageCheckKt', ...args],
    { encoding: 'utf8', timeout: 600_000, maxBuffer: 1 << 26 },
  );
  if (run.status !== 0) throw new Error(`the JVM run failed (${run.status}):\n${run.stderr}`);
  return JSON.parse(run.stdout) as Record<string, number>;
}

// `find -type f` takes the kinds from the folder listings and looks at no file; the walk must
// read each file's access time, which `-printf %A@` makes find read too
function findFiles(root: string, withTimes: boolean): number {
  const output = execFileSync(
    'find',
    [root, '-type', 'f', ...(withTimes ? ['-printf', '%A@ %p\n'] : [])],
    { maxBuffer: 1 << 30, encoding: 'utf8' },
  );
  return output.split('\n').length - 1;
}

async function walk(classes: string): Promise<void> {
  const tree = walkTree();
  try {
    const expected = fileCount(walkLayout);
    const native = inJvm(classes, [
      'walkBench',
      `${tree.storageDir}/`,
      '/storage/emulated/0/',
      String(rounds),
    ]);
    const timed = await bestOfRounds(rounds, {
      find: () => findFiles(tree.storageDir, false),
      findTimes: () => findFiles(tree.storageDir, true),
    });
    const [find, findTimes] = [timed.find!, timed.findTimes!];
    for (const count of [native.files, find.result, findTimes.result]) {
      if (count !== expected) throw new Error(`a walk found ${count} files, expected ${expected}`);
    }
    console.log(
      `native walk (RecentFiles, stand-in Os) of ${expected} files: ${native.ms!.toFixed(1)} ms; ` +
        `find -type f: ${find.ms.toFixed(1)} ms; find with access times: ${findTimes.ms.toFixed(1)} ms ` +
        `(best of ${rounds})`,
    );
    reportRow({
      measure: `native walk of ${expected} files / find`,
      value: native.ms! / find.ms,
      unit: 'x',
      target: '<= 1.5',
    });
    reportRow({
      measure: 'native walk / find -printf %A@ (a stat a file)',
      value: native.ms! / findTimes.ms,
      unit: 'x',
      target: '<= 1.5',
    });
  } finally {
    tree.remove();
  }
}

async function copy(classes: string): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-native-copy-'));
  try {
    const source = path.join(dir, 'video.mp4');
    const content = randomBytes(copyBytes);
    fs.writeFileSync(source, content);
    fs.mkdirSync(path.join(dir, 'Saved'));
    const target = path.join(dir, 'Saved', 'video.mp4');
    const native = inJvm(classes, ['copyBench', source, target, String(rounds)]);
    if (!fs.readFileSync(target).equals(content))
      throw new Error('the copy differs from its source');
    const cpTarget = path.join(dir, 'cp-copy.mp4');
    const cpSynced = (
      await bestOfRounds(rounds, {
        cpSynced: () => {
          execFileSync('cp', [source, cpTarget]);
          const fd = fs.openSync(cpTarget, 'r+');
          fs.fdatasyncSync(fd);
          fs.closeSync(fd);
        },
      })
    ).cpSynced!;
    console.log(
      `native copy (PosixFiles.copyFile, stand-in Os) of ${bytesText(copyBytes)}: ${native.ms!.toFixed(1)} ms; ` +
        `cp and a sync of its copy: ${cpSynced.ms.toFixed(1)} ms (best of ${rounds}); copy byte-identical`,
    );
    reportRow({
      measure: `native copy / (cp + sync), ${bytesText(copyBytes)}`,
      value: native.ms! / cpSynced.ms,
      unit: 'x',
      target: '<= 1.2',
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (!javaFound) throw new Error('no java on PATH (apt-get install default-jre-headless)');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-kotlin-'));
  try {
    const classes = path.join(work, 'classes');
    compileModule(
      'pelmora-storage',
      [path.join(moduleFolder, 'standins'), path.join(moduleFolder, 'check')],
      classes,
    );
    await walk(classes);
    await copy(classes);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
