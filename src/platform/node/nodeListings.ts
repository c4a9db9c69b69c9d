// Folder listings, read from the one held folder whose place is checked: the port's synchronous
// listing, and the preview host's listings with every entry's stat, whole or in batches.
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';

import type { FileSystemError } from '../fileSystemError';
import { joinPhone } from '../phonePaths';
import type { DirectoryEntry, FileStat } from '../types';
import type { ListingOptions, ListingSink, StatedEntry } from './nodeFileSystemTypes';
import { toFileSystemError, withFileSystemErrors } from './nodeErrors';
import { kindOfStats, toFileStat, type NodeStats } from './nodeStats';
import { joinHost } from './pathMapper';
import type { PathTargets, WritePlace } from './pathTargets';
import type { HeldFolder, Places } from './verifiedPlaces';

// statting every entry of a large folder a few at a time leaves the thread pool to others too
const statLanes = 16;
const listingBatch = 1000;

async function mapBounded<T, R>(items: readonly T[], lanes: number, work: (item: T) => Promise<R>) {
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(lanes, items.length) }, async () => {
      while (next < items.length) {
        const index = next;
        next += 1;
        results[index] = await work(items[index] as T);
      }
    }),
  );
  return results;
}

/** The listings of the Node file system, over its checked places, path targets and stats. */
export function createListings(places: Places, targets: PathTargets, stats: NodeStats) {
  /** One listed entry with its stat, read through the held folder. */
  async function statedEntry(
    dirent: fs.Dirent,
    held: HeldFolder,
    folder: string,
    where: WritePlace,
  ): Promise<StatedEntry> {
    const childPath = joinPhone(folder, dirent.name);
    const hostChild = held.at(dirent.name);
    let stat: FileStat | null = null;
    let error: FileSystemError | null = null;
    try {
      const found = dirent.isSymbolicLink() ? null : await fsp.lstat(hostChild, { bigint: true });
      stat =
        found === null || found.isSymbolicLink()
          ? await stats.linkStat(hostChild, where)
          : toFileStat(found);
    } catch (caught) {
      error = toFileSystemError('stat', childPath, caught);
    }
    const kind = dirent.isSymbolicLink() ? (stat?.kind ?? null) : kindOfStats(dirent);
    return {
      entry: { path: childPath, name: dirent.name, kind, isLink: dirent.isSymbolicLink() },
      stat,
      error,
    };
  }

  async function streamDirectoryWithStats(
    phonePath: string,
    sink: ListingSink,
    options: ListingOptions = {},
  ): Promise<void> {
    const { located, real, where } = targets.target(phonePath, 'listDirectory');
    const folder = located.phonePath;
    const batchSize = options.batchSize ?? listingBatch;
    const pace = options.pace ?? (<T>(work: () => Promise<T>) => work());
    const listed = targets.openedRule(where, 'listDirectory');
    return withFileSystemErrors('listDirectory', phonePath, () =>
      places.withFolder(real, where.realRoot, listed, async (held, recheck) => {
        const folderStat = toFileStat(await fsp.stat(held.self, { bigint: true }));
        const dir = await fsp.opendir(held.self, { bufferSize: 128 });
        try {
          const readBatch = async () => {
            const dirents: fs.Dirent[] = [];
            while (dirents.length < batchSize) {
              const dirent = await dir.read();
              if (dirent === null) break;
              dirents.push(dirent);
            }
            return mapBounded(dirents, statLanes, (dirent) =>
              statedEntry(dirent, held, folder, where),
            );
          };
          for (let index = 0; ; index += 1) {
            const batch = index === 0 ? await readBatch() : await pace(readBatch);
            // what was read is given out only while the folder is still where it was checked
            await recheck();
            if (index === 0) sink.folder(folderStat);
            if (batch.length > 0) await sink.entries(batch);
            if (batch.length < batchSize) return;
          }
        } finally {
          // read to its end, a Dir is not closed by itself
          await dir.close().catch(() => undefined);
        }
      }),
    );
  }

  async function listDirectoryWithStats(phonePath: string) {
    let folder: FileStat | null = null;
    const entries: StatedEntry[] = [];
    await streamDirectoryWithStats(phonePath, {
      folder: (stat) => {
        folder = stat;
      },
      entries: (batch) => {
        for (const stated of batch) entries.push(stated);
      },
    });
    // the sink's folder is always given before the stream ends without an error
    return { folder: folder as unknown as FileStat, entries };
  }

  return {
    streamDirectoryWithStats,
    listDirectoryWithStats,

    async listDirectoryAsync(phonePath: string): Promise<DirectoryEntry[]> {
      return (await listDirectoryWithStats(phonePath)).entries.map((stated) => stated.entry);
    },

    listDirectorySync(phonePath: string): DirectoryEntry[] {
      const { located, real, where } = targets.target(phonePath, 'listDirectory', true);
      const folder = located.phonePath;
      const listed = targets.openedRule(where, 'listDirectory');
      try {
        return places.withFolderSync(real, where.realRoot, listed, (held) =>
          fs.readdirSync(held.self, { withFileTypes: true }).map((dirent): DirectoryEntry => {
            const childPath = joinPhone(folder, dirent.name);
            if (dirent.isDirectory()) targets.rememberInRun(childPath, joinHost(real, dirent.name));
            if (!dirent.isSymbolicLink()) {
              return {
                path: childPath,
                name: dirent.name,
                kind: kindOfStats(dirent),
                isLink: false,
              };
            }
            const kind = stats.linkKindSync(held.at(dirent.name), where);
            return { path: childPath, name: dirent.name, kind, isLink: true };
          }),
        );
      } catch (error) {
        throw toFileSystemError('listDirectory', phonePath, error);
      }
    },
  };
}
