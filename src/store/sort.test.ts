/*
 * Checks the order of entries by name, order time and size, starting from a list whose order is
 * fixed by hand. Name keys come from the path alone, while times and sizes are asked of the file
 * system; some tests therefore use paths with no file behind them, and others delete files or
 * count the queries. The tests also pin what happens to the list handed in: ascending modes return
 * that same list, descending modes a new one.
 */
import * as fs from 'node:fs';

import { FileSystemError, type FileSystemPort } from '@/platform/types';

import { baseName, FileEntry } from './fileEntry';
import { listFolder } from './listing';
import { isSortMode, nameKey, SortMode, sortEntries } from './sort';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

const folder = '/storage/emulated/0/Sorted';

let storage: PhoneStorage;
let fileSystem: FileSystemPort;
beforeEach(() => {
  storage = createPhoneStorage();
  // Kept for the whole test, so that spies are set on the same object that `sortEntries` is given.
  fileSystem = storage.platform().fileSystem;
});
afterEach(() => storage.cleanup());

function names(entries: readonly FileEntry[]): string[] {
  return entries.map((entry) => baseName(entry.path));
}

// name, size in bytes, access time (the order time) in seconds
const files: readonly [string, number, number][] = [
  ['b.jpg', 300, 2_000],
  ['A.jpg', 100, 5_000],
  ['10.jpg', 500, 1_000],
  ['c.mp4', 200, 4_000],
  ['Ärger.jpg', 400, 3_000],
];

function layOut(): FileEntry[] {
  for (const [name, size, accessed] of files) {
    // The modification times run opposite to the access times: `A.jpg` gets 5_000 and `10.jpg`
    // 9_000. A date sort by the wrong time would come out reversed.
    storage.file(`${folder}/${name}`, { size, accessed, modified: 10_000 - accessed });
  }
  // a fixed starting order, not the host's, so in-place results are checked against a known list
  return files.map(([name]) => new FileEntry(`${folder}/${name}`));
}

describe('sortEntries', () => {
  // No two files share a key, so each mode has one right answer. By name `Ärger.jpg` comes last,
  // because "ä" (0xE4) is above "c" (0x63).
  test.each([
    [SortMode.nameAscending, ['10.jpg', 'A.jpg', 'b.jpg', 'c.mp4', 'Ärger.jpg'], true],
    [SortMode.nameDescending, ['Ärger.jpg', 'c.mp4', 'b.jpg', 'A.jpg', '10.jpg'], false],
    [SortMode.dateOldestFirst, ['10.jpg', 'b.jpg', 'Ärger.jpg', 'c.mp4', 'A.jpg'], true],
    [SortMode.dateNewestFirst, ['A.jpg', 'c.mp4', 'Ärger.jpg', 'b.jpg', '10.jpg'], false],
    [SortMode.sizeLargestFirst, ['10.jpg', 'Ärger.jpg', 'b.jpg', 'c.mp4', 'A.jpg'], false],
    [SortMode.sizeSmallestFirst, ['A.jpg', 'c.mp4', 'b.jpg', 'Ärger.jpg', '10.jpg'], true],
  ])('mode %i orders as expected, in place or as a new list', (mode, expected, sameList) => {
    const entries = layOut();
    const sorted = sortEntries(fileSystem, entries, mode);
    expect(names(sorted)).toEqual(expected);
    expect(sorted === entries).toBe(sameList);
    // the given list is always left in ascending order
    expect(names(entries)).toEqual(sameList ? expected : [...expected].reverse());
  });

  test.each(Object.values(SortMode))(
    'mode %i gives an empty or one-entry list back unchanged',
    (mode) => {
      // The file has to exist because the date modes query even a single entry.
      const one = [new FileEntry(storage.file(`${folder}/only.jpg`))];
      expect(names(sortEntries(fileSystem, one, mode))).toEqual(['only.jpg']);
      expect(sortEntries(fileSystem, [], mode)).toEqual([]);
    },
  );

  test('names that differ only in case compare equal and keep their order', () => {
    const entries = ['a.jpg', 'B.jpg', 'A.jpg', 'b.jpg'].map(
      (name) => new FileEntry(`${folder}/${name}`),
    );
    // "a.jpg" and "A.jpg" share one key, so a stable sort leaves them as given, and "B.jpg" stays
    // ahead of "b.jpg" for the same reason.
    expect(names(sortEntries(fileSystem, entries, SortMode.nameAscending))).toEqual([
      'a.jpg',
      'A.jpg',
      'B.jpg',
      'b.jpg',
    ]);
  });

  test('the name key is the lower-cased name compared by code units, not by locale', () => {
    // by locale "é" would sit beside "e"; by code unit it follows "z"
    const entries = ['é.jpg', 'z.jpg', 'E.jpg', '_.jpg', '9.jpg'].map(
      (name) => new FileEntry(`/x/${name}`),
    );
    // "_" (0x5F) lies between "E" (0x45) and "e" (0x65), so its place before `E.jpg` shows that
    // the names are lower-cased and not upper-cased.
    expect(names(sortEntries(fileSystem, entries, SortMode.nameAscending))).toEqual([
      '9.jpg',
      '_.jpg',
      'E.jpg',
      'z.jpg',
      'é.jpg',
    ]);
    // character by character, so a final capital sigma becomes the plain small sigma
    expect(nameKey('/x/ΟΔΟΣ')).toBe('οδοσ');
    // JavaScript's `toLowerCase` on the whole word ends it with the final sigma "ς", so the key
    // has to be built one character at a time.
    expect(nameKey('/x/ΟΔΟΣ')).not.toBe('ΟΔΟΣ'.toLowerCase());
  });

  test('in the size modes folders keep their places and the files are ordered around them', () => {
    const entries = [
      new FileEntry(storage.file(`${folder}/big.jpg`, { size: 900 })),
      new FileEntry(storage.folder(`${folder}/Folder.jpg`)),
      new FileEntry(storage.file(`${folder}/small.jpg`, { size: 1 })),
      new FileEntry(`${folder}/missing.jpg`),
      new FileEntry(storage.file(`${folder}/zero.jpg`, { size: 0 })),
    ];
    // `Folder.jpg` and the missing path hold positions 1 and 3, while sizes 0, 1 and 900 fill
    // positions 0, 2 and 4. The copy is needed because this mode sorts in place and the next check
    // needs the original order.
    expect(names(sortEntries(fileSystem, entries.slice(), SortMode.sizeSmallestFirst))).toEqual([
      'zero.jpg',
      'Folder.jpg',
      'small.jpg',
      'missing.jpg',
      'big.jpg',
    ]);
    // The descending result is the ascending one reversed as a whole, so `Folder.jpg` moves from
    // position 1 to 3.
    expect(names(sortEntries(fileSystem, entries.slice(), SortMode.sizeLargestFirst))).toEqual([
      'big.jpg',
      'missing.jpg',
      'small.jpg',
      'Folder.jpg',
      'zero.jpg',
    ]);
  });

  test('a date sort fails as a whole on a file deleted after the listing, and leaves the list', () => {
    const entries = layOut();
    fs.rmSync(storage.host(`${folder}/c.mp4`));
    const before = names(entries);
    expect(() => sortEntries(fileSystem, entries, SortMode.dateNewestFirst)).toThrow(
      FileSystemError,
    );
    // An unchanged list means that all times are read before any entry is moved.
    expect(names(entries)).toEqual(before);
  });

  test('each key is read once per entry', () => {
    const entries = layOut();
    const stat = jest.spyOn(fileSystem, 'statSync');
    const kindOf = jest.spyOn(fileSystem, 'kindOfSync');
    sortEntries(fileSystem, entries, SortMode.nameAscending);
    expect(stat.mock.calls.length + kindOf.mock.calls.length).toBe(0);
    sortEntries(fileSystem, entries, SortMode.dateNewestFirst);
    expect(stat).toHaveBeenCalledTimes(entries.length);
    // Only `stat` is cleared. The `kindOf` count below therefore also covers the two earlier sorts
    // and shows that neither asked for a kind.
    stat.mockClear();
    sortEntries(fileSystem, entries, SortMode.sizeLargestFirst);
    expect(kindOf).toHaveBeenCalledTimes(entries.length);
    expect(stat).toHaveBeenCalledTimes(entries.length);
  });

  test('a mode outside 0 to 5 is refused', () => {
    // The list is empty, so the mode has to be checked even when there is nothing to sort.
    expect(() => sortEntries(fileSystem, [], 6 as SortMode)).toThrow(RangeError);
    expect([0, 5, 6, -1, 1.5, '1'].map(isSortMode)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  test('a listing sorts straight from listFolder', () => {
    // Only the files matter here; the returned list is dropped in favour of the host's own order.
    layOut();
    const listed = listFolder(fileSystem, folder);
    expect(names(sortEntries(fileSystem, listed, SortMode.nameAscending))[0]).toBe('10.jpg');
  });
});
