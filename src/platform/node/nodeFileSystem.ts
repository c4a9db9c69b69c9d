import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import { pathToFileURL } from 'node:url';

import { FileSystemError } from '../fileSystemError';
import type { DirectoryEntry, EntryKind, FileStat, FileSystemPort } from '../types';
import { systemCode, toFileSystemError } from './hostErrors';
import type { PathMapper } from './pathMapper';

export interface NodeFileSystemOptions {
  /** phone paths refused with EACCES, together with everything below them */
  readonly deniedPaths?: readonly string[];
  readonly storeIdentifier: string;
}

function kindOfStats(stats: fs.Stats | fs.BigIntStats | fs.Dirent): EntryKind {
  if (stats.isFile()) return 'file';
  if (stats.isDirectory()) return 'directory';
  return 'other';
}

function joinPhone(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : folder + '/' + name;
}

function isMissing(error: unknown): boolean {
  const code = error instanceof FileSystemError ? error.code : systemCode(error);
  return code === 'ENOENT' || code === 'ENOTDIR';
}

// short and hidden: the walk skips dot names, and a long target name must not overflow the limit
function temporaryName(): string {
  return `.pelmora-${randomBytes(6).toString('hex')}.part`;
}

/** The file system port over host folders: phone paths mapped, confined and checked for refusal. */
export function createNodeFileSystem(
  mapper: PathMapper,
  options: NodeFileSystemOptions,
): FileSystemPort {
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

  /** Real host path of a phone path, links followed, refusal applied to both names of it. */
  function target(phonePath: string, operation: string): string {
    const located = mapper.locate(phonePath, operation);
    const real = mapper.resolve(phonePath, operation);
    if (denied.length > 0 && (isDenied(located.phonePath) || isDenied(mapper.toPhone(real)))) {
      throw new FileSystemError(operation, phonePath, 'EACCES');
    }
    return real;
  }

  /** Host path of the entry itself (a last link not followed), refusal applied. */
  function entry(phonePath: string, operation: string): string {
    const located = mapper.locate(phonePath, operation);
    const resolved = mapper.resolveEntry(phonePath, operation);
    if (
      denied.length > 0 &&
      (isDenied(located.phonePath) || isDenied(mapper.toPhone(resolved.hostPath)))
    ) {
      throw new FileSystemError(operation, phonePath, 'EACCES');
    }
    return resolved.hostPath;
  }

  async function run<T>(operation: string, phonePath: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw toFileSystemError(operation, phonePath, error);
    }
  }

  /** Writes through a temporary file in the same folder, so the target is replaced whole. */
  async function replaceWhole(
    hostTarget: string,
    write: (temporary: string) => Promise<void>,
  ): Promise<void> {
    const existing = await fsp.stat(hostTarget).catch((error: unknown) => {
      if (systemCode(error) === 'ENOENT') return null;
      throw error;
    });
    if (existing?.isDirectory()) throw Object.assign(new Error('is a folder'), { code: 'EISDIR' });
    const folder = hostTarget.slice(0, hostTarget.lastIndexOf('/')) || '/';
    const temporary = `${folder === '/' ? '' : folder}/${temporaryName()}`;
    try {
      await write(temporary);
      await fsp.rename(temporary, hostTarget);
    } catch (error) {
      await fsp.rm(temporary, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  function kindOf(phonePath: string): EntryKind | null {
    let real: string;
    try {
      real = target(phonePath, 'kindOf');
    } catch (error) {
      // a link that leads out of the volume names nothing here; a malformed path is still refused
      if (error instanceof FileSystemError && error.code === 'EOUTSIDE') {
        mapper.locate(phonePath, 'kindOf');
        return null;
      }
      if (isMissing(error)) return null;
      throw error;
    }
    try {
      return kindOfStats(fs.statSync(real));
    } catch (error) {
      if (isMissing(error)) return null;
      throw toFileSystemError('kindOf', phonePath, error);
    }
  }

  return {
    listDirectory(phonePath: string): DirectoryEntry[] {
      const located = mapper.locate(phonePath, 'listDirectory');
      const real = target(phonePath, 'listDirectory');
      let dirents: fs.Dirent[];
      try {
        dirents = fs.readdirSync(real, { withFileTypes: true });
      } catch (error) {
        throw toFileSystemError('listDirectory', phonePath, error);
      }
      const folder = located.phonePath;
      return dirents.map((dirent): DirectoryEntry => {
        const childPath = joinPhone(folder, dirent.name);
        if (!dirent.isSymbolicLink()) {
          return { path: childPath, name: dirent.name, kind: kindOfStats(dirent), isLink: false };
        }
        const led = mapper.followInside(joinPhone(real, dirent.name), located.volume);
        let kind: EntryKind | null = null;
        if (led !== null) {
          try {
            kind = kindOfStats(fs.statSync(led));
          } catch {
            kind = null;
          }
        }
        return { path: childPath, name: dirent.name, kind, isLink: true };
      });
    },

    stat(phonePath: string): FileStat {
      const real = target(phonePath, 'stat');
      try {
        const stats = fs.statSync(real, { bigint: true });
        const kind = kindOfStats(stats);
        return {
          kind,
          size: kind === 'file' ? Number(stats.size) : 0,
          modifiedMs: Number(stats.mtimeNs / 1000n) / 1000,
          accessedMs: Number(stats.atimeNs / 1000n) / 1000,
          identity: `${stats.dev}:${stats.ino}`,
        };
      } catch (error) {
        throw toFileSystemError('stat', phonePath, error);
      }
    },

    kindOf,

    async fileExists(phonePath: string): Promise<boolean> {
      return kindOf(phonePath) === 'file';
    },

    async createDirectory(phonePath, createOptions) {
      const real = target(phonePath, 'createDirectory');
      await run('createDirectory', phonePath, async () => {
        try {
          await fsp.mkdir(real, { recursive: createOptions?.recursive === true });
        } catch (error) {
          if (systemCode(error) !== 'EEXIST') throw error;
          const existing = await fsp.stat(real);
          if (!existing.isDirectory()) throw error;
        }
      });
    },

    async createFile(phonePath, createOptions) {
      const real = target(phonePath, 'createFile');
      await run('createFile', phonePath, async () => {
        if (createOptions?.recursive === true) {
          await fsp.mkdir(real.slice(0, real.lastIndexOf('/')) || '/', { recursive: true });
        }
        // append mode creates a missing file and leaves an existing one as it is
        const handle = await fsp.open(real, 'a');
        await handle.close();
      });
    },

    async copyFile(from, to) {
      const source = target(from, 'copyFile');
      const sourceStats = await run('copyFile', from, () => fsp.stat(source));
      if (!sourceStats.isFile()) {
        throw new FileSystemError(
          'copyFile',
          from,
          sourceStats.isDirectory() ? 'EISDIR' : 'EINVAL',
        );
      }
      const destination = target(to, 'copyFile');
      await run('copyFile', to, () =>
        replaceWhole(destination, (temporary) => fsp.copyFile(source, temporary)),
      );
    },

    async writeText(phonePath, text) {
      const real = target(phonePath, 'writeText');
      await run('writeText', phonePath, () =>
        replaceWhole(real, (temporary) => fsp.writeFile(temporary, text, 'utf8')),
      );
    },

    async deleteFile(phonePath) {
      const hostPath = entry(phonePath, 'deleteFile');
      await run('deleteFile', phonePath, async () => {
        const stats = await fsp.lstat(hostPath);
        if (stats.isDirectory()) throw Object.assign(new Error('is a folder'), { code: 'EISDIR' });
        await fsp.unlink(hostPath);
      });
    },

    async deleteEntry(phonePath) {
      const hostPath = entry(phonePath, 'deleteEntry');
      await run('deleteEntry', phonePath, async () => {
        const stats = await fsp.lstat(hostPath);
        if (stats.isDirectory()) await fsp.rmdir(hostPath);
        else await fsp.unlink(hostPath);
      });
    },

    async externalStorageDirectories() {
      return mapper.volumes.map(
        (volume) => `${volume.phoneRoot}Android/data/${options.storeIdentifier}/files`,
      );
    },

    fileUri(phonePath) {
      return pathToFileURL(target(phonePath, 'fileUri')).href;
    },
  } satisfies FileSystemPort;
}
