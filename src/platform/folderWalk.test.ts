// The one folder walk over the shared table of cases, on real folders through the Node adapter;
// modules/pelmora-storage/jvm/walkTable.test.ts runs the same table against the Kotlin walk.
import * as fs from 'node:fs';

import {
  expectedOutcome,
  folderWalkCases,
  layOutWalkCase,
  walkPrivateTree,
  type FolderWalkCase,
  type WalkOutcome,
} from '@/testing/folderWalkTable';
import { createPhoneStorage, primaryRoot, type PhoneStorage } from '@/testing/phoneStorage';

import { FileSystemError } from './fileSystemError';
import { newestFirst, walkFiles } from './folderWalk';
import type { FileSystemPort } from './types';

/**
 * Made anew for each test, so what one case lays out or removes is never seen by the next.
 */
let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(() => storage.cleanup());

/** The Node adapter over the laid-out case, removing the case's vanishing folder at its first look. */
function caseFileSystem(walkCase: FolderWalkCase): FileSystemPort {
  const real = storage.platform().fileSystem;
  const { vanishes } = walkCase;
  if (vanishes === undefined) return real;
  const vanishing = primaryRoot + vanishes;
  return {
    ...real,
    // walkFiles stats a subfolder just before listing it, so removing the folder here, ahead of
    // the real stat, makes it vanish between its parent's listing and that look. Without `force`,
    // rmSync throws on a missing path, so a second stat of the same folder would fail the test
    // with an error that is no FileSystemError.
    statSync(target) {
      if (target === vanishing) fs.rmSync(storage.host(vanishing), { recursive: true });
      return real.statSync(target);
    },
  };
}

/**
 * Runs the walk and shapes its result like the table's outcomes, with paths cut to the part after
 * `primaryRoot`. When the walk fails, the files found before the failure are dropped and just the
 * operation and code are compared.
 */
function walkOutcome(walkCase: FolderWalkCase): WalkOutcome {
  const fileSystem = caseFileSystem(walkCase);
  try {
    const files: string[] = [];
    walkFiles(
      fileSystem,
      primaryRoot + (walkCase.start ?? ''),
      primaryRoot + walkPrivateTree,
      (file) => files.push(file.slice(primaryRoot.length)),
    );
    return { walk: files };
  } catch (error) {
    // Any other error is a fault in the test or the walk, so it must not pass as an expected
    // failure.
    if (!(error instanceof FileSystemError)) throw error;
    return { fails: { operation: error.operation, code: error.code } };
  }
}

describe('the folder walk over the shared table', () => {
  test.each(folderWalkCases.map((walkCase) => [walkCase.name, walkCase] as const))(
    '%s',
    (_name, walkCase) => {
      layOutWalkCase(storage.storageDir, walkCase);
      expect(walkOutcome(walkCase)).toEqual(expectedOutcome(walkCase));
    },
  );

  test('every case states exactly one outcome, and a vanishing folder is one of its own', () => {
    for (const walkCase of folderWalkCases) {
      expect([walkCase.walk, walkCase.fails].filter((item) => item !== undefined)).toHaveLength(1);
      if (walkCase.vanishes === undefined) continue;
      // A vanishing folder needs something laid out beneath it, or there would be nothing to
      // remove. The slash in the prefix keeps a sibling such as "ab/x" from counting for a folder
      // "a".
      const laid = [...(walkCase.files ?? []), ...(walkCase.folders ?? [])];
      expect(laid.some((entry) => entry.startsWith(`${walkCase.vanishes}/`))).toBe(true);
    }
  });
});

describe('newestFirst', () => {
  const gone = new FileSystemError('stat', '/storage/emulated/0/gone.jpg', 'ENOENT');
  const refused = new FileSystemError('stat', '/storage/emulated/0/locked.jpg', 'EACCES');
  // A number is a time to return, an error is one to throw; b.jpg and tie-1.jpg share 30 to make
  // the tie.
  const times: Record<string, number | FileSystemError> = {
    'a.jpg': 10,
    'b.jpg': 30,
    'c.jpg': 20,
    'tie-1.jpg': 30,
    'gone.jpg': gone,
    'locked.jpg': refused,
  };
  const timeOf = (file: string): number => {
    const time = times[file];
    if (time === undefined) throw new Error(`no time for ${file}`);
    if (time instanceof FileSystemError) throw time;
    return time;
  };

  test.each([
    ['distinct times, newest first', ['a.jpg', 'b.jpg', 'c.jpg'], ['b.jpg', 'c.jpg', 'a.jpg']],
    ['equal times in the reverse of the walk', ['b.jpg', 'tie-1.jpg'], ['tie-1.jpg', 'b.jpg']],
    ['a file that vanished is left out', ['a.jpg', 'gone.jpg', 'c.jpg'], ['c.jpg', 'a.jpg']],
    ['nothing', [], []],
  ])('%s', (_name, paths, expected) => {
    // Times 10, 30, 20 sort upward to a, c, b and reverse to b, c, a. The sort is stable, so b and
    // tie-1 keep their order until the reversal puts tie-1 first.
    expect(newestFirst(paths, timeOf)).toEqual(expected);
  });

  test('any other failure to read a time fails the whole', () => {
    // EACCES does not count as vanished, so the time already read for a.jpg is lost with the rest.
    expect(() => newestFirst(['a.jpg', 'locked.jpg'], timeOf)).toThrow(refused);
  });
});
