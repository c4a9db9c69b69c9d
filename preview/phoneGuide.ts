// The README's commands for copying a real phone's statuses, run as written with a stand-in for
// adb that copies from a folder playing the phone's /sdcard: the tests lay their fixture exactly
// as the guide tells a user to.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const readme = path.join(__dirname, '..', 'README.md');
const guideHeading = "### A real phone's storage";

/** The shell commands of the README's guide (its first sh block), without the start of the preview. */
export function guideCommands(text = readFileSync(readme, 'utf8')): string {
  const at = text.indexOf(guideHeading);
  if (at < 0) throw new Error(`the README has no "${guideHeading}" section`);
  const block = /```sh\n([\s\S]*?)```/.exec(text.slice(at));
  if (!block) throw new Error('the guide has no sh block');
  return (block[1] as string)
    .split('\n')
    .filter((line) => !line.startsWith('npm start'))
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
