// The Kotlin walk (RecentFiles.kt) over the shared table of walk cases, the same table that
// src/platform/folderWalk.test.ts runs against the TypeScript walk: each case laid out in a real
// folder, all of them walked in one JVM by check/WalkCheck.kt.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { classPathOf, compileModule, javaFound } from '../../jvm/kotlinBuild';
import {
  expectedOutcome,
  folderWalkCases,
  layOutWalkCase,
  walkPrivateTree,
  type WalkOutcome,
} from '@/testing/folderWalkTable';

const phoneRoot = '/storage/emulated/0/';
const ownFolders = [path.join(__dirname, 'standins'), path.join(__dirname, 'check')];
if (!javaFound) {
  process.stderr.write(
    'Kotlin walk table skipped: no java on PATH (apt-get install default-jre-headless)\n',
  );
}
const describeInJvm = javaFound ? describe : describe.skip;

let work: string;
/**
 * Matched to the cases by position alone: outcome i belongs to folderWalkCases[i], so the Kotlin
 * check must answer in the order of its arguments.
 */
let outcomes: WalkOutcome[];

beforeAll(() => {
  if (!javaFound) return;
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-kotlin-walk-'));
  const classes = path.join(work, 'classes');
  compileModule('pelmora-storage', ownFolders, classes);
  // Three arguments per case: the folder to walk, the phone path it stands for, and the file that
  // is to vanish or "-". The placeholder keeps the groups of three aligned when a case has no such
  // file.
  const args = folderWalkCases.flatMap((walkCase, index) => {
    const volume = path.join(work, `case-${index}`);
    fs.mkdirSync(volume);
    // Each case has a folder of its own, so one layout cannot touch another's walk.
    layOutWalkCase(volume, walkCase);
    const start = walkCase.start ?? '';
    return [
      start === '' ? `${volume}/` : path.join(volume, start),
      phoneRoot + start,
      walkCase.vanishes === undefined ? '-' : path.join(volume, walkCase.vanishes),
    ];
  });
  const run = spawnSync(
    'java',
    [
      '-cp',
      classPathOf(classes),
      'com.pelmora.storage.StorageCheckKt',
      'walks',
      phoneRoot + walkPrivateTree,
      ...args,
    ],
    { encoding: 'utf8', timeout: 120_000 },
  );
  if (run.status !== 0) throw new Error(`the walk check failed (${run.status}):\n${run.stderr}`);
  // The table holds paths relative to the volume. Cutting the 20 characters of phoneRoot turns
  // /storage/emulated/0/DCIM/a.jpg into DCIM/a.jpg; an outcome without `walk` passes unchanged.
  outcomes = (JSON.parse(run.stdout) as WalkOutcome[]).map((outcome) =>
    'walk' in outcome
      ? { walk: outcome.walk.map((file) => file.slice(phoneRoot.length)) }
      : outcome,
  );
}, 300_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describeInJvm('the Kotlin walk over the shared table', () => {
  // Jest builds this table before beforeAll runs, when `outcomes` is still undefined. So only the
  // index is handed over, and the outcome is read inside the test.
  test.each(folderWalkCases.map((walkCase, index) => [walkCase.name, index] as const))(
    '%s',
    (_name, index) => {
      expect(outcomes[index]).toEqual(expectedOutcome(folderWalkCases[index]!));
    },
  );
});
