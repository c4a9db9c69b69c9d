// The README's commands for copying a real phone's statuses, run as written with a stand-in for
// adb that copies from a folder playing the phone's /sdcard: the tests lay their fixture exactly
// as the guide tells a user to.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const readme = path.join(__dirname, '..', 'README.md');
const guideHeading = "### A real phone's storage";

/** The shell commands of the README's guide (its first sh block), the start of the preview too. */
export function guideBlock(text = readFileSync(readme, 'utf8')): string {
  const at = text.indexOf(guideHeading);
  if (at < 0) throw new Error(`the README has no "${guideHeading}" section`);
  const block = /```sh\n([\s\S]*?)```/.exec(text.slice(at));
  if (!block) throw new Error('the guide has no sh block');
  return block[1] as string;
}

const isStartLine = (line: string) => line.startsWith('npm start');

/** The guide's commands without the start of the preview. */
export function guideCommands(text = guideBlock()): string {
  return text
    .split('\n')
    .filter((line) => !isStartLine(line))
    .join('\n');
}

// `adb pull SRC DIR` puts the folder SRC inside the folder DIR, which must exist (otherwise adb
// would make DIR itself the copy, one level off); the stand-in does the same or refuses
const adbStandIn = `adb() {
  if [ "$1" != pull ] || [ "$#" != 3 ] || [ ! -d "$3" ]; then
    echo "adb stand-in: only 'adb pull SRC EXISTING-DIR', got: $*" >&2
    return 1
  fi
  cp -R -- "$PHONE_SDCARD/\${2#/sdcard/}" "$3/"
}`;

/**
 * Runs the whole guide in `workDir` (for the guide as written, the project's folder), its
 * `npm start` line too, with `startOptions` after it; the preview keeps running in the child,
 * which leads a process group of its own, so the group ends it.
 */
export function startByGuide(
  workDir: string,
  sdcard: string,
  startOptions: string,
  env: NodeJS.ProcessEnv = process.env,
  text = guideBlock(),
): ChildProcess {
  const lines = text.split('\n');
  const starts = lines.filter(isStartLine);
  if (starts.length !== 1) throw new Error('the guide must start the preview once');
  const script = lines.map((line) => (isStartLine(line) ? `${line} ${startOptions}` : line));
  return spawn('bash', ['-c', `set -euo pipefail\n${adbStandIn}\n${script.join('\n')}`], {
    cwd: workDir,
    env: { ...env, PHONE_SDCARD: sdcard },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
}

/**
 * Runs the guide's commands in `workDir` against `sdcard` (a folder laid like the phone's
 * /sdcard) and gives the folder they made for `--storage`.
 */
export function layByGuide(workDir: string, sdcard: string, commands = guideCommands()): string {
  execFileSync('bash', ['-c', `set -euo pipefail\n${adbStandIn}\n${commands}`], {
    cwd: workDir,
    env: { ...process.env, PHONE_SDCARD: sdcard },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return path.join(workDir, 'phone');
}
