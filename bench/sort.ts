// sortEntries over 10,000 entries in each mode: file-system queries per entry and key, and the
// result against the plain comparison-by-query order
import * as fs from 'node:fs';
import * as path from 'node:path';

import { defaultStoreIdentifier } from '../src/platform/buildSettings';
import { createNodeFileSystem, createPathMapper } from '../src/platform/node';
import type { FileSystemPort } from '../src/platform/types';
import { baseName, FileEntry, fileLength, isFile, orderTime } from '../src/store/fileEntry';
import { listFolder } from '../src/store/listing';
import { nameKey, SortMode, sortEntries } from '../src/store/sort';
import { benchTree } from './benchTree';
import { reportRow } from './report';
import { sized } from './scale';

const entryCount = sized(10_000, 300);
const folderCount = sized(100, 10);
const phoneFolder = '/storage/emulated/0/Sorted';

/** `entryCount` files with repeating sizes and times (so ties occur) and names in mixed case. */
function layFiles(storageDir: string): void {
  const folder = path.join(storageDir, 'Sorted');
  fs.mkdirSync(folder, { recursive: true });
  for (let index = 0; index < entryCount; index += 1) {
    // 7919 is prime and divides neither entry count, so the numbers never repeat and no file
    // overwrites another. In the full run index 2 gives 15,838 % 10,000, so `img_5838.jpg`.
    const name = `${index % 3 === 0 ? 'IMG' : 'img'}_${(index * 7919) % entryCount}.jpg`;
    const file = path.join(folder, name);
    // Sizes run from 0 to 996 bytes: index 0 is an empty file, and index 27 gives 999 % 997 = 2
    // bytes.
    fs.writeFileSync(file, Buffer.alloc((index * 37) % 997));
    // Whole minutes with at most 5,000 different values, so in the full run indexes 5,000 apart
    // share a time.
    const seconds = 1_600_000_000 + ((index * 104_729) % 5_000) * 60;
    fs.utimesSync(file, seconds, seconds + 3600);
  }
  const withFolders = path.join(storageDir, 'Mixed');
  fs.cpSync(folder, withFolders, { recursive: true });
  for (let index = 0; index < folderCount; index += 1) {
    // The folders end in `.jpg` like the files, so only a query to the file system can tell them
    // apart.
    fs.mkdirSync(path.join(withFolders, `Folder_${index}.jpg`));
  }
}

/** The port with every call counted. */
function counting(port: FileSystemPort): {
  port: FileSystemPort;
  calls: () => number;
  reset(): void;
} {
  let count = 0;
  const counted = { ...port };
  for (const key of Object.keys(port) as (keyof FileSystemPort)[]) {
    const original = port[key] as (...args: unknown[]) => unknown;
    // Counts before the call, so a query that throws is counted too. The function is called
    // without its receiver, so the port's functions must not depend on `this`.
    (counted as Record<string, unknown>)[key] = (...args: unknown[]) => {
      count += 1;
      return original(...args);
    };
  }
  return { port: counted, calls: () => count, reset: () => (count = 0) };
}

/** The order of the plain algorithm: compare by querying both entries at every comparison. */
function byQuery(fileSystem: FileSystemPort, entries: FileEntry[], mode: SortMode): FileEntry[] {
  const compare = (a: FileEntry, b: FileEntry): number => {
    switch (mode) {
      case SortMode.nameAscending:
      case SortMode.nameDescending: {
        const [x, y] = [nameKey(a.path), nameKey(b.path)];
        return x < y ? -1 : x > y ? 1 : 0;
      }
      case SortMode.dateOldestFirst:
      case SortMode.dateNewestFirst:
        return orderTime(fileSystem, a.path).getTime() - orderTime(fileSystem, b.path).getTime();
      default:
        // A pair with a folder in it compares as equal, which gives no consistent order across a
        // mixed list, so `measure` uses this reference only on the folder that holds nothing but
        // files.
        return isFile(fileSystem, a.path) && isFile(fileSystem, b.path)
          ? fileLength(fileSystem, a.path) - fileLength(fileSystem, b.path)
          : 0;
    }
  };
  const sorted = entries.slice().sort(compare);
  // Reversing also turns ties around: equal entries listed as a, b come out as b, a. `sortEntries`
  // must do the same in modes 1, 3 and 4 for the orders to match.
  return mode === 1 || mode === 3 || mode === 4 ? sorted.reverse() : sorted;
}

/**
 * Divides the queries per entry, so that every mode is held to the same target. In mode 4, 20,000
 * calls over 10,000 entries are 2 per entry, and 1 per entry and key.
 */
const keysPerMode: Record<SortMode, number> = { 0: 1, 1: 1, 2: 1, 3: 1, 4: 2, 5: 2 };

function main(): void {
  const tree = benchTree('sort', `files-${entryCount}-${folderCount}`, layFiles);
  try {
    measure(tree.storageDir);
  } finally {
    tree.remove();
  }
}

function measure(storageDir: string): void {
  const mapper = createPathMapper([{ phoneRoot: '/storage/emulated/0/', hostDir: storageDir }]);
  const real = createNodeFileSystem(mapper, { storeIdentifier: defaultStoreIdentifier });
  const counter = counting(real);
  const listed = listFolder(real, phoneFolder);
  console.log(`sortEntries over ${listed.length} files (fs queries counted at the port)`);
  let allEqual = true;
  for (const [name, mode] of Object.entries(SortMode)) {
    // Each mode starts from the same listing order, which decides how ties fall, even if the sort
    // works in place.
    const entries = listed.slice();
    counter.reset();
    const start = process.hrtime.bigint();
    const sorted = sortEntries(counter.port, entries, mode);
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    const perEntry = counter.calls() / entries.length;
    // Queries through the uncounted port, and outside the clock, so the reference adds nothing to
    // the figures.
    const expected = byQuery(real, listed, mode);
    const equal = sorted.every((entry, index) => entry.path === expected[index]?.path);
    allEqual &&= equal;
    reportRow({
      measure: `sort mode ${mode} (${name}): queries per entry and key`,
      value: perEntry / keysPerMode[mode],
      unit: 'queries',
      target: '<= 1',
      digits: 2,
    });
    console.log(
      `${mode} ${name.padEnd(17)} ${perEntry.toFixed(2)} queries per entry, ` +
        `${(perEntry / keysPerMode[mode]).toFixed(2)} per entry and key (target <= 1), ` +
        `${ms.toFixed(1)} ms, same as comparison by query: ${equal ? 'yes' : 'NO'}`,
    );
  }

  // with folders among the files the size order is only defined between files
  const mixed = listFolder(real, '/storage/emulated/0/Mixed');
  const folderPlaces = mixed.map((entry) => !isFile(real, entry.path));
  for (const mode of [SortMode.sizeLargestFirst, SortMode.sizeSmallestFirst]) {
    const sorted = sortEntries(real, mixed.slice(), mode);
    const sizes = sorted
      .filter((entry) => isFile(real, entry.path))
      .map((e) => fileLength(real, e.path));
    const ordered = sizes.every((size, i) =>
      i === 0
        ? true
        : mode === SortMode.sizeSmallestFirst
          ? size >= (sizes[i - 1] as number)
          : size <= (sizes[i - 1] as number),
    );
    const foldersAt = sorted.map((entry) => !isFile(real, entry.path));
    // Reversing the result mirrors the folders' places, so they are flipped back before comparing.
    // With a folder second of four in the listing, largest first has it third, and the flip makes
    // it second again.
    const placesKept = (
      mode === SortMode.sizeLargestFirst ? foldersAt.slice().reverse() : foldersAt
    ).every((isFolder, i) => isFolder === folderPlaces[i]);
    allEqual &&= ordered && placesKept;
    console.log(
      `${mode} with ${folderCount} folders among ${mixed.length - folderCount} files: ` +
        `files in size order: ${ordered ? 'yes' : 'NO'}, folders in their places: ${placesKept ? 'yes' : 'NO'}` +
        ` (e.g. ${baseName(sorted[0]?.path ?? '')})`,
    );
  }
  // Sets the code without exiting, so `main` still gets to remove the tree.
  if (!allEqual) process.exitCode = 1;
}

main();
