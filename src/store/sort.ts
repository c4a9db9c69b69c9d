import type { FileSystemPort } from '@/platform/types';

import { baseName, fileLength, isFile, orderTime, type FileEntry } from './fileEntry';

/** The six orders of a listing; the stored "sort" setting holds one of these numbers. */
export const SortMode = {
  nameAscending: 0,
  nameDescending: 1,
  dateOldestFirst: 2,
  dateNewestFirst: 3,
  sizeLargestFirst: 4,
  sizeSmallestFirst: 5,
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share one name
export type SortMode = (typeof SortMode)[keyof typeof SortMode];

/** Whether a value is one of the six sort modes (an integer from 0 to 5). */
export function isSortMode(value: unknown): value is SortMode {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5;
}

// the size pair runs the other way round: 4 is the descending one
const reversedModes: ReadonlySet<number> = new Set([
  SortMode.nameDescending,
  SortMode.dateNewestFirst,
  SortMode.sizeLargestFirst,
]);

interface Keyed<K> {
  readonly key: K;
  readonly entry: FileEntry;
}

/**
 * Orders the entries by the mode. Modes 0, 2 and 5 order the given list in place and give it
 * back; modes 1, 3 and 4 order it in place ascending and give a new, reversed list, so callers
 * must use the result. Each key is read once per entry; a failing query fails the whole sort.
 */
export function sortEntries(
  fileSystem: FileSystemPort,
  entries: FileEntry[],
  mode: SortMode,
): FileEntry[] {
  if (!isSortMode(mode)) throw new RangeError(`unknown sort mode ${String(mode)}`);
  switch (mode) {
    case SortMode.nameAscending:
    case SortMode.nameDescending:
      sortAllByKey(entries, (entry) => nameKey(entry.path), compareText);
      break;
    case SortMode.dateOldestFirst:
    case SortMode.dateNewestFirst:
      sortAllByKey(entries, (entry) => orderTime(fileSystem, entry.path).getTime(), compareNumber);
      break;
    case SortMode.sizeLargestFirst:
    case SortMode.sizeSmallestFirst:
      sortFilesBySize(fileSystem, entries);
      break;
  }
  return reversedModes.has(mode) ? entries.slice().reverse() : entries;
}

/** The name key: the base name lower-cased character by character. */
export function nameKey(path: string): string {
  const name = baseName(path);
  // the whole-string mapping turns a final capital sigma into the final form; per character it
  // stays the plain small sigma, so only names holding one take the slow path
  return name.includes('\u03a3')
    ? Array.from(name, (c) => c.toLowerCase()).join('')
    : name.toLowerCase();
}

function compareText(a: string, b: string): number {
  // relational operators on strings compare UTF-16 code units, which is the order wanted
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareNumber(a: number, b: number): number {
  return a - b;
}

function sortAllByKey<K>(
  entries: FileEntry[],
  keyOf: (entry: FileEntry) => K,
  compare: (a: K, b: K) => number,
): void {
  const keyed: Keyed<K>[] = entries.map((entry) => ({ key: keyOf(entry), entry }));
  keyed.sort((a, b) => compare(a.key, b.key));
  keyed.forEach((item, index) => {
    entries[index] = item.entry;
  });
}

/**
 * Sizes only compare between two files; anything else counts as equal to everything. Keeping the
 * other entries where they stand and ordering the files among the remaining places satisfies
 * that rule and, unlike a comparator that says "equal" for them, is a consistent order.
 */
function sortFilesBySize(fileSystem: FileSystemPort, entries: FileEntry[]): void {
  const places: number[] = [];
  const files: Keyed<number>[] = [];
  entries.forEach((entry, index) => {
    if (!isFile(fileSystem, entry.path)) return;
    places.push(index);
    files.push({ key: fileLength(fileSystem, entry.path), entry });
  });
  files.sort((a, b) => a.key - b.key);
  files.forEach((item, i) => {
    entries[places[i] as number] = item.entry;
  });
}
