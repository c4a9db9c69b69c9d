// What an entry is: every stat read through the held folder that holds it, so no swap above it
// can redirect the read, and a link followed only while it stays inside its volume.
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';

import { FileSystemError } from '../fileSystemError';
import { errnoNameOf } from '../systemErrors';
import type { EntryKind, FileStat } from '../types';
import { systemFault, toFileSystemError, withFileSystemErrors } from './nodeErrors';
import type { PathMapper } from './pathMapper';
import type { PathTargets, WritePlace } from './pathTargets';
import type { Places } from './verifiedPlaces';

/** The port's kind of a stat or a listed entry. */
export function kindOfStats(stats: fs.Stats | fs.BigIntStats | fs.Dirent): EntryKind {
  if (stats.isFile()) return 'file';
  if (stats.isDirectory()) return 'directory';
  return 'other';
}

/** A stat as the port gives it: times in milliseconds with their fraction, identity by device and inode. */
export function toFileStat(stats: fs.BigIntStats): FileStat {
  const kind = kindOfStats(stats);
  return {
    kind,
    size: kind === 'file' ? Number(stats.size) : 0,
    modifiedMs: Number(stats.mtimeNs / 1000n) / 1000,
    accessedMs: Number(stats.atimeNs / 1000n) / 1000,
    identity: `${stats.dev}:${stats.ino}`,
  };
}

// an entry found changed under the check, read as a path that left its volume
const changedUnderCheck = () => systemFault('EOUTSIDE', 'changed under the check');

function isMissing(error: unknown): boolean {
  const code = error instanceof FileSystemError ? error.code : errnoNameOf(error);
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** The stat reads of the Node file system, over its checked places and path targets. */
export function createStats(mapper: PathMapper, places: Places, targets: PathTargets) {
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
        if (stats.isSymbolicLink()) throw changedUnderCheck();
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
      if (stats.isSymbolicLink()) throw changedUnderCheck();
      // through a held descriptor one call is the whole read; a walked path needs the check after
      if (places.check === 'identity') await recheck();
      return toFileStat(stats);
    });
  }

  return {
    /** What a listed link leads to, when that stays inside the volume. */
    linkKindSync(linkPath: string, where: WritePlace): EntryKind | null {
      try {
        const led = fs.realpathSync.native(linkPath);
        return where.rule(led) ? statRealSync(led, where).kind : null;
      } catch {
        return null;
      }
    },

    /** The stat of what a listed link leads to; refused when that leaves the volume. */
    async linkStat(linkPath: string, where: WritePlace): Promise<FileStat> {
      const led = await fsp.realpath(linkPath);
      if (!where.rule(led)) throw changedUnderCheck();
      return statReal(led, where);
    },

    /** The port's statSync: a walk's calls reuse the real paths its listings found. */
    statSync(phonePath: string): FileStat {
      const { real, where } = targets.target(phonePath, 'stat', true, 'revealed');
      try {
        return statRealSync(real, where);
      } catch (error) {
        throw toFileSystemError('stat', phonePath, error);
      }
    },

    /** The port's stat, read without holding the thread. */
    async statAsync(phonePath: string): Promise<FileStat> {
      const { real, where } = targets.target(phonePath, 'stat', false, 'revealed');
      return withFileSystemErrors('stat', phonePath, () => statReal(real, where));
    },

    /** The port's kindOfSync: null for nothing there, or a link that leads out of the volume. */
    kindOf(phonePath: string): EntryKind | null {
      try {
        const { real, where } = targets.target(phonePath, 'kindOf', false, 'revealed');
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
    },
  };
}

/** The stat reads, as createStats makes them. */
export type NodeStats = ReturnType<typeof createStats>;
