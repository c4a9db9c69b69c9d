import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

import { FileSystemError } from '../fileSystemError';
import type { FolderGrantChecks } from '../grantedFolders';
import type { DirectoryEntry, EntryKind, FileStat, FileSystemPort } from '../types';
import { systemCode, toFileSystemError } from './hostErrors';
import { createFaultInjector, type FaultHooks, type FaultOperation } from './faultInjector';
import { copyExactly, createWrites, writeBytes, type WritePlace } from './nodeFileWrites';
import { isInside, type LocatedPath, type PathMapper } from './pathMapper';
import { isTemporaryName, removeStaleTemporaries } from './temporaryFiles';
import {
  bestPlaceCheck,
  createPlaces,
  openChecked,
  readFlags,
  type HeldFolder,
  type PlaceCheck,
} from './verifiedPlaces';

export interface NodeFileSystemOptions {
  /** phone paths refused with EACCES, together with everything below them */
  readonly deniedPaths?: readonly string[];
  readonly storeIdentifier: string;
  /** how opened descriptors are checked to be inside their volume (the best this machine has) */
  readonly placeCheck?: PlaceCheck;
  /**
   * the folder-grant mode's checks, applied to where each path really leads (links resolved),
   * so a link inside a granted folder opens nothing that was not granted
   */
  readonly grants?: FolderGrantChecks;
  /** faults armed by tests: refusals, a full disk, files that vanish between two calls */
  readonly faults?: NodeFaultInjector;
}

export type NodeFaultInjector = ReturnType<typeof createFaultInjector>;

/** One listed entry with its stat, or the error its stat gave. */
export interface StatedEntry {
  readonly entry: DirectoryEntry;
  readonly stat: FileStat | null;
  readonly error: FileSystemError | null;
}

/** Where a listing read in batches goes. */
export interface ListingSink {
  folder(stat: FileStat): void;
  /** the next batch is read once this settles; a rejection ends the listing */
  entries(batch: readonly StatedEntry[]): Promise<void> | void;
}

export interface ListingOptions {
  /** entries read and statted at a time */
  readonly batchSize?: number;
  /** runs the reading of every batch after the first (a small folder is one batch, never paced) */
  readonly pace?: <T>(work: () => Promise<T>) => Promise<T>;
}

/** A regular file opened for reading, its place checked; the caller owns and closes the handle. */
export interface OpenedFile {
  readonly handle: fsp.FileHandle;
  readonly stats: fs.Stats;
}

/**
 * The Node file system: the port, plus asynchronous listing and stat for the preview host
 * (which must not hold every other request while it reads a large folder) and checked opens.
 */
export interface NodeFileSystem extends FileSystemPort {
  listDirectoryAsync(path: string): Promise<DirectoryEntry[]>;
  /** A listing with every entry's stat, read from the one held folder. */
  listDirectoryWithStats(path: string): Promise<{ folder: FileStat; entries: StatedEntry[] }>;
  /**
   * The same listing read and given out a batch at a time, so a folder of any size costs the
   * memory of one batch: the folder's stat comes with the first batch (a failure before it is
   * the listing's failure), and the next batch is read once the sink has taken the last.
   */
  streamDirectoryWithStats(
    path: string,
    sink: ListingSink,
    options?: ListingOptions,
  ): Promise<void>;
  statAsync(path: string): Promise<FileStat>;
  /** Opens a regular file to read; this app's temporary files are never given out. */
  openForReading(path: string, operation: string): Promise<OpenedFile>;
  /** Removes stale temporary files of this app in every folder of every volume. */
  removeStaleTemporaryFiles(): Promise<void>;
}

// statting every entry of a large folder a few at a time leaves the thread pool to others too
const statLanes = 16;
const listingBatch = 1000;

function kindOfStats(stats: fs.Stats | fs.BigIntStats | fs.Dirent): EntryKind {
  if (stats.isFile()) return 'file';
  if (stats.isDirectory()) return 'directory';
  return 'other';
}

function toFileStat(stats: fs.BigIntStats): FileStat {
  const kind = kindOfStats(stats);
  return {
    kind,
    size: kind === 'file' ? Number(stats.size) : 0,
    modifiedMs: Number(stats.mtimeNs / 1000n) / 1000,
    accessedMs: Number(stats.atimeNs / 1000n) / 1000,
    identity: `${stats.dev}:${stats.ino}`,
  };
}

function joinPhone(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : folder + '/' + name;
}

function joinHost(folder: string, name: string): string {
  return folder === '/' ? `/${name}` : `${folder}/${name}`;
}

function isMissing(error: unknown): boolean {
  const code = error instanceof FileSystemError ? error.code : systemCode(error);
  return code === 'ENOENT' || code === 'ENOTDIR';
}

const changed = () => Object.assign(new Error('changed under the check'), { code: 'EOUTSIDE' });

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

/** The file system port over host folders: phone paths mapped, confined and checked for refusal. */
export function createNodeFileSystem(
  mapper: PathMapper,
  options: NodeFileSystemOptions,
): NodeFileSystem {
  const places = createPlaces(options.placeCheck ?? bestPlaceCheck());
  const writes = createWrites(places);
  // a vanishing removes the entry itself on disk, as another app would
  const faults: FaultHooks | null =
    options.faults?.hooks((phonePath) => {
      const { hostPath } = mapper.resolveEntry(phonePath, 'vanish');
      fs.rmSync(hostPath, { recursive: true, force: true });
    }) ?? null;
  const denied = (options.deniedPaths ?? []).map((phonePath) => {
    try {
      return mapper.locate(phonePath, 'deny').phonePath;
    } catch {
      return phonePath.replace(/\/+$/, '');
    }
  });

  function isDenied(phonePath: string | null): boolean {
    if (phonePath === null) return false;
    return denied.some((root) => {
      const prefix = root.endsWith('/') ? root : root + '/';
      return phonePath === root || phonePath.startsWith(prefix) || phonePath + '/' === prefix;
    });
  }

  /** Where a volume's operations may act: inside its real folder, never in a refused place. */
  function placeOf(located: LocatedPath, operation: string, phonePath: string): WritePlace {
    const realRoot = mapper.realRootOf(located.volume, operation, phonePath);
    return {
      realRoot,
      rule: (real) =>
        isInside(real, realRoot) && (denied.length === 0 || !isDenied(mapper.toPhone(real))),
    };
  }

  // A walk lists a folder, then stats and lists each folder it showed, all in one synchronous
  // run of calls. The real path of each plain folder (not a link) that a checked listing showed
  // is kept for that run, so the next calls on it need no resolution of their own: the path is
  // only ever opened without following its last part and checked where it really is, so a
  // folder swapped since the listing is refused as it would be after a fresh resolution.
  const listedInRun = new Map<string, string>();
  let forgetting = false;
  function rememberInRun(phonePath: string, real: string): void {
    listedInRun.set(phonePath, real);
    if (!forgetting) {
      forgetting = true;
      // a microtask, not a timer: the next asynchronous step resolves afresh
      void Promise.resolve().then(() => {
        listedInRun.clear();
        forgetting = false;
      });
    }
  }

  /** Refuses a path whose named or real place the grants keep closed (`revealed`: examined only). */
  function checkGrants(
    operation: string,
    phonePath: string,
    places: readonly (string | null)[],
    reach: 'opened' | 'revealed',
  ): void {
    const grants = options.grants;
    if (grants === undefined) return;
    try {
      for (const place of places) if (place !== null) grants[reach](operation, place);
    } catch {
      throw new FileSystemError(operation, phonePath, 'EACCES');
    }
  }

  /**
   * The place rule of what is opened to be read or listed: its volume's, and under grants a
   * granted place too, checked again where the descriptor really is, since a granted folder
   * swapped for a link to another one after the path was resolved leads elsewhere.
   */
  function openedRule(where: WritePlace, operation: string): WritePlace['rule'] {
    const grants = options.grants;
    if (grants === undefined) return where.rule;
    return (real) => {
      const phonePath = where.rule(real) ? mapper.toPhone(real) : null;
      if (phonePath === null) return false;
      try {
        grants.opened(operation, phonePath);
        return true;
      } catch {
        return false;
      }
    };
  }

  /** Real host path of a phone path, links followed, refusal applied to both names of it. */
  function target(
    phonePath: string,
    operation: string,
    inRun = false,
    reach: 'opened' | 'revealed' = 'opened',
  ) {
    const located = mapper.locate(phonePath, operation);
    const real =
      (inRun ? listedInRun.get(located.phonePath) : undefined) ??
      mapper.resolve(phonePath, operation);
    if (denied.length > 0 && (isDenied(located.phonePath) || isDenied(mapper.toPhone(real)))) {
      throw new FileSystemError(operation, phonePath, 'EACCES');
    }
    checkGrants(operation, phonePath, [located.phonePath, mapper.toPhone(real)], reach);
    return { located, real, where: placeOf(located, operation, phonePath) };
  }

  /** Host folder and name of the entry itself (a last link not followed), refusal applied. */
  function entry(phonePath: string, operation: string) {
    const located = mapper.locate(phonePath, operation);
    const resolved = mapper.resolveEntry(phonePath, operation);
    if (
      denied.length > 0 &&
      (isDenied(located.phonePath) || isDenied(mapper.toPhone(resolved.hostPath)))
    ) {
      throw new FileSystemError(operation, phonePath, 'EACCES');
    }
    checkGrants(
      operation,
      phonePath,
      [located.phonePath, mapper.toPhone(resolved.hostParent)],
      'opened',
    );
    return { ...resolved, where: placeOf(located, operation, phonePath) };
  }

  /** A place to create or write: never one of this app's temporary names, which the sweep removes. */
  function writeTarget(phonePath: string, operation: string) {
    const found = target(phonePath, operation);
    if (found.located.segments.some(isTemporaryName)) {
      throw new FileSystemError(operation, phonePath, 'EINVAL');
    }
    return found;
  }

  async function run<T>(operation: string, phonePath: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw toFileSystemError(operation, phonePath, error);
    }
  }

  /** Stat of a real path read through its held parent, so no swap above it can redirect it. */
  function statRealSync(real: string, where: WritePlace): FileStat {
    if (real === where.realRoot) {
      return places.withFolderSync(
        real,
        where.realRoot,
        where.rule,
        (folder) => toFileStat(fs.statSync(folder.self, { bigint: true })),
        false,
      );
    }
    return places.withFolderSync(
      path.dirname(real),
      where.realRoot,
      where.rule,
      (parent) => {
        const stats = fs.lstatSync(parent.at(path.basename(real)), { bigint: true });
        // the path was resolved to its end, so a link there now was put there since
        if (stats.isSymbolicLink()) throw changed();
        return toFileStat(stats);
      },
      false,
    );
  }

  async function statReal(real: string, where: WritePlace): Promise<FileStat> {
    const folder = real === where.realRoot ? real : path.dirname(real);
    return places.withFolder(folder, where.realRoot, where.rule, async (held, recheck) => {
      const stats =
        real === where.realRoot
          ? await fsp.stat(held.self, { bigint: true })
          : await fsp.lstat(held.at(path.basename(real)), { bigint: true });
      if (stats.isSymbolicLink()) throw changed();
      // through a held descriptor one call is the whole read; a walked path needs the check after
      if (places.check === 'identity') await recheck();
      return toFileStat(stats);
    });
  }

  /** What a listed link leads to, when that stays inside the volume. */
  function linkKindSync(linkPath: string, where: WritePlace): EntryKind | null {
    try {
      const led = fs.realpathSync.native(linkPath);
      return where.rule(led) ? statRealSync(led, where).kind : null;
    } catch {
      return null;
    }
  }

  /** The stat of what a listed link leads to; refused when that leaves the volume. */
  async function linkStat(linkPath: string, where: WritePlace): Promise<FileStat> {
    const led = await fsp.realpath(linkPath);
    if (!where.rule(led)) throw changed();
    return statReal(led, where);
  }

  function statSync(phonePath: string): FileStat {
    const { real, where } = target(phonePath, 'stat', true, 'revealed');
    try {
      return statRealSync(real, where);
    } catch (error) {
      throw toFileSystemError('stat', phonePath, error);
    }
  }

  function kindOf(phonePath: string): EntryKind | null {
    try {
      const { real, where } = target(phonePath, 'kindOf', false, 'revealed');
      return statRealSync(real, where).kind;
    } catch (error) {
      // a link that leads out of the volume names nothing here; a malformed path is still refused
      if (error instanceof FileSystemError && error.code === 'EOUTSIDE') {
        mapper.locate(phonePath, 'kindOf');
        return null;
      }
      if (isMissing(error)) return null;
      throw toFileSystemError('kindOf', phonePath, error);
    }
  }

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
      const stats = dirent.isSymbolicLink() ? null : await fsp.lstat(hostChild, { bigint: true });
      stat =
        stats === null || stats.isSymbolicLink()
          ? await linkStat(hostChild, where)
          : toFileStat(stats);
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
    const { located, real, where } = target(phonePath, 'listDirectory');
    const folder = located.phonePath;
    const batchSize = options.batchSize ?? listingBatch;
    const pace = options.pace ?? (<T>(work: () => Promise<T>) => work());
    const listed = openedRule(where, 'listDirectory');
    return run('listDirectory', phonePath, () =>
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

  const fileSystem = {
    listDirectorySync(phonePath: string): DirectoryEntry[] {
      const { located, real, where } = target(phonePath, 'listDirectory', true);
      const folder = located.phonePath;
      const listed = openedRule(where, 'listDirectory');
      try {
        return places.withFolderSync(real, where.realRoot, listed, (held) =>
          fs.readdirSync(held.self, { withFileTypes: true }).map((dirent): DirectoryEntry => {
            const childPath = joinPhone(folder, dirent.name);
            if (dirent.isDirectory()) rememberInRun(childPath, joinHost(real, dirent.name));
            if (!dirent.isSymbolicLink()) {
              return {
                path: childPath,
                name: dirent.name,
                kind: kindOfStats(dirent),
                isLink: false,
              };
            }
            const kind = linkKindSync(held.at(dirent.name), where);
            return { path: childPath, name: dirent.name, kind, isLink: true };
          }),
        );
      } catch (error) {
        throw toFileSystemError('listDirectory', phonePath, error);
      }
    },

    async listDirectoryAsync(phonePath: string): Promise<DirectoryEntry[]> {
      return (await listDirectoryWithStats(phonePath)).entries.map((stated) => stated.entry);
    },

    listDirectoryWithStats,

    streamDirectoryWithStats,

    statSync,

    async statAsync(phonePath: string): Promise<FileStat> {
      const { real, where } = target(phonePath, 'stat', false, 'revealed');
      return run('stat', phonePath, () => statReal(real, where));
    },

    kindOfSync: kindOf,

    async fileExists(phonePath: string): Promise<boolean> {
      return kindOf(phonePath) === 'file';
    },

    async openForReading(phonePath: string, operation: string): Promise<OpenedFile> {
      const { located, real, where } = target(phonePath, operation);
      if (located.segments.some(isTemporaryName)) {
        throw new FileSystemError(operation, phonePath, 'ENOENT');
      }
      return run(operation, phonePath, async () => {
        const rule = openedRule(where, operation);
        const handle = await openChecked(real, readFlags, where.realRoot, rule, places.check);
        try {
          const stats = await handle.stat();
          if (stats.isDirectory()) throw new FileSystemError(operation, phonePath, 'EISDIR');
          if (!stats.isFile()) throw new FileSystemError(operation, phonePath, 'EINVAL');
          return { handle, stats };
        } catch (error) {
          await handle.close();
          throw error;
        }
      });
    },

    async createDirectory(phonePath, createOptions) {
      const { real, where } = writeTarget(phonePath, 'createDirectory');
      await run('createDirectory', phonePath, () =>
        writes.createDirectory(real, where, createOptions?.recursive === true),
      );
    },

    async createFile(phonePath, createOptions) {
      const { real, where } = writeTarget(phonePath, 'createFile');
      await run('createFile', phonePath, async () => {
        if (createOptions?.recursive === true) {
          await writes.createDirectory(path.dirname(real), where, true);
        }
        await writes.createFile(real, where);
      });
    },

    async copyFile(from, to) {
      const source = target(from, 'copyFile');
      const destination = writeTarget(to, 'copyFile');
      const read = openedRule(source.where, 'copyFile');
      const handle = await run('copyFile', from, () =>
        openChecked(source.real, readFlags, source.where.realRoot, read, places.check),
      );
      try {
        const stats = await run('copyFile', from, () => handle.stat());
        if (!stats.isFile()) {
          throw new FileSystemError('copyFile', from, stats.isDirectory() ? 'EISDIR' : 'EINVAL');
        }
        await run('copyFile', to, () =>
          writes.replaceWhole(destination.real, destination.where, (out) =>
            copyExactly(handle, out, stats.size, faults?.spaceLeft(to) ?? null),
          ),
        );
      } finally {
        await handle.close();
      }
      return to;
    },

    async writeText(phonePath, text) {
      const { real, where } = writeTarget(phonePath, 'writeText');
      await run('writeText', phonePath, () =>
        writes.replaceWhole(real, where, (out) =>
          writeBytes(out, Buffer.from(text, 'utf8'), faults?.spaceLeft(phonePath) ?? null),
        ),
      );
    },

    async deleteFile(phonePath) {
      const { hostParent, name, where } = entry(phonePath, 'deleteFile');
      await run('deleteFile', phonePath, () => writes.deleteEntry(hostParent, name, where, false));
    },

    async deleteEntry(phonePath) {
      const { hostParent, name, where } = entry(phonePath, 'deleteEntry');
      await run('deleteEntry', phonePath, () => writes.deleteEntry(hostParent, name, where, true));
    },

    async externalStorageDirectories() {
      return mapper.volumes.map(
        (volume) => `${volume.phoneRoot}Android/data/${options.storeIdentifier}/files`,
      );
    },

    fileUri(phonePath) {
      return pathToFileURL(target(phonePath, 'fileUri').real).href;
    },

    async removeStaleTemporaryFiles() {
      for (const volume of mapper.volumes) {
        const phoneRoot = volume.phoneRoot;
        let where: WritePlace;
        try {
          where = placeOf(mapper.locate(phoneRoot, 'sweep'), 'sweep', phoneRoot);
        } catch {
          continue;
        }
        // an explicit stack of real folders; links are never followed, so each folder once
        const pending = [where.realRoot];
        while (pending.length > 0) {
          const folder = pending.pop() as string;
          await places
            .withFolder(folder, where.realRoot, where.rule, async (held) => {
              await removeStaleTemporaries(held);
              const dirents = await fsp.readdir(held.self, { withFileTypes: true });
              for (const dirent of dirents) {
                if (dirent.isDirectory()) pending.push(path.join(folder, dirent.name));
              }
            })
            // a folder that vanished, moved or refuses is left for the next sweep
            .catch(() => undefined);
        }
      }
    },
  } satisfies NodeFileSystem;
  return faults === null ? fileSystem : withFaults(fileSystem, faults);
}

/** Which fault names each call answers to, and whether it answers at once or by a promise. */
const faultNames: Partial<Record<keyof NodeFileSystem, [FaultOperation, 'sync' | 'async']>> = {
  listDirectorySync: ['listDirectory', 'sync'],
  listDirectoryAsync: ['listDirectory', 'async'],
  listDirectoryWithStats: ['listDirectory', 'async'],
  statSync: ['stat', 'sync'],
  statAsync: ['stat', 'async'],
  kindOfSync: ['kindOf', 'sync'],
  fileExists: ['fileExists', 'async'],
  openForReading: ['read', 'async'],
  createDirectory: ['createDirectory', 'async'],
  createFile: ['createFile', 'async'],
  copyFile: ['copyFile', 'async'],
  writeText: ['writeText', 'async'],
  deleteFile: ['deleteFile', 'async'],
  deleteEntry: ['deleteEntry', 'async'],
};

/** The file system with every call checked against the armed faults before it and after it. */
function withFaults(fileSystem: NodeFileSystem, faults: FaultHooks): NodeFileSystem {
  const wrapped: Record<string, unknown> = { ...fileSystem };
  for (const [name, [operation, mode]] of Object.entries(faultNames)) {
    const call = fileSystem[name as keyof NodeFileSystem] as (...args: unknown[]) => unknown;
    // a copy answers to its source and its target; a read's second argument is its label
    const pathsOf = (args: unknown[]) =>
      (name === 'copyFile' ? args.slice(0, 2) : args.slice(0, 1)) as string[];
    wrapped[name] =
      mode === 'sync'
        ? (...args: unknown[]) => {
            faults.check(operation, pathsOf(args));
            try {
              return call(...args);
            } finally {
              faults.answered(operation, pathsOf(args));
            }
          }
        : async (...args: unknown[]) => {
            faults.check(operation, pathsOf(args));
            try {
              return await call(...args);
            } finally {
              faults.answered(operation, pathsOf(args));
            }
          };
  }
  return wrapped as unknown as NodeFileSystem;
}
