// What changes the storage, each change made inside a held folder whose place is checked before
// and after it; what lands outside after all is undone.
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';

import { diskFullError } from './faultInjector';
import { systemCode } from './hostErrors';
import { removeStaleTemporaries, temporaryNameFor } from './temporaryFiles';
import {
  checkPlace,
  folderFlags,
  type HeldFolder,
  type PlaceRule,
  type Places,
} from './verifiedPlaces';

const { O_WRONLY, O_CREAT, O_EXCL, O_NOFOLLOW, O_NONBLOCK } = fs.constants;
/** A new file of our own: never an existing entry, never through a link, never waiting on a pipe. */
const freshFileFlags = O_WRONLY | O_CREAT | O_EXCL | O_NOFOLLOW | O_NONBLOCK;
const copyChunkBytes = 1024 * 1024;

function fault(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** A real host place to change: its volume's real root and the rule of where it may act. */
export interface WritePlace {
  readonly realRoot: string;
  readonly rule: PlaceRule;
}

async function lstatOrNull(hostPath: string): Promise<fs.Stats | null> {
  try {
    return await fsp.lstat(hostPath);
  } catch (error) {
    if (systemCode(error) === 'ENOENT') return null;
    throw error;
  }
}

/** Writes all of `buffer[0, length)` at `position`, however the system splits the write. */
async function writeFully(
  handle: fsp.FileHandle,
  buffer: Buffer,
  length: number,
  position: number,
): Promise<void> {
  let written = 0;
  while (written < length) {
    const { bytesWritten } = await handle.write(
      buffer,
      written,
      length - written,
      position + written,
    );
    written += bytesWritten;
  }
}

/**
 * Writes all of `bytes` from the start of the file. With `spaceLeft` (a disk-full fault armed by
 * a test) only that many are written before the write fails with ENOSPC, as a full disk would.
 */
export async function writeBytes(
  handle: fsp.FileHandle,
  bytes: Buffer,
  spaceLeft: number | null = null,
): Promise<void> {
  const length = spaceLeft === null ? bytes.length : Math.min(spaceLeft, bytes.length);
  await writeFully(handle, bytes, length, 0);
  if (length < bytes.length) throw diskFullError();
}

/**
 * Copies exactly `expected` bytes from an open source. A source that ends early (it shrank) or
 * holds more (it grew) fails the copy: the caller then drops the half it wrote. `spaceLeft` is
 * a disk-full fault, as in writeBytes.
 */
export async function copyExactly(
  source: fsp.FileHandle,
  target: fsp.FileHandle,
  expected: number,
  spaceLeft: number | null = null,
): Promise<void> {
  const buffer = Buffer.allocUnsafe(Math.min(copyChunkBytes, Math.max(expected, 1)));
  let position = 0;
  while (position < expected) {
    const { bytesRead } = await source.read(
      buffer,
      0,
      Math.min(buffer.length, expected - position),
      position,
    );
    if (bytesRead === 0) throw fault('EIO', 'the source ended before its length');
    if (spaceLeft !== null && position + bytesRead > spaceLeft) {
      await writeFully(target, buffer, Math.max(0, spaceLeft - position), position);
      throw diskFullError();
    }
    await writeFully(target, buffer, bytesRead, position);
    position += bytesRead;
  }
  const { bytesRead } = await source.read(buffer, 0, 1, expected);
  if (bytesRead !== 0) throw fault('EIO', 'the source grew while it was copied');
}

export function createWrites(places: Places) {
  // without descriptor paths, a new entry is made under a unique name, its place checked, and
  // then moved to its name: a call by path on a unique name acts only where that entry is
  const byUniqueName = places.check === 'identity';

  /** Refuses a newly made entry that is not inside the held folder where it was meant to be. */
  const checkMade = (handle: fsp.FileHandle, parent: HeldFolder, name: string, where: WritePlace) =>
    checkPlace(handle, path.join(parent.realPath, name), where.realRoot, where.rule, places.check);

  /** Removes an entry known by its unique name, wherever the path leads it by now. */
  async function removeUnique(hostPath: string, folder: boolean): Promise<void> {
    for (let attempt = 0; attempt < 100; attempt += 1) {
      try {
        await (folder ? fsp.rmdir(hostPath) : fsp.unlink(hostPath));
        return;
      } catch (error) {
        if (systemCode(error) !== 'ENOENT') return;
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
  }

  /** A new folder under a unique name in the held folder, its place checked. */
  async function uniqueFolder(parent: HeldFolder, name: string, where: WritePlace) {
    const temporary = temporaryNameFor();
    await fsp.mkdir(parent.at(temporary));
    try {
      const made = await fsp.open(parent.at(temporary), folderFlags);
      try {
        await checkMade(made, parent, temporary, where);
      } finally {
        await made.close();
      }
    } catch (error) {
      await removeUnique(parent.at(temporary), true);
      throw error;
    }
    return temporary;
  }

  /** Creates one folder under a held parent; an existing folder is fine. */
  async function makeFolder(realPath: string, where: WritePlace): Promise<void> {
    const name = path.basename(realPath);
    await places.withFolder(
      path.dirname(realPath),
      where.realRoot,
      where.rule,
      async (parent, recheck) => {
        const isFolderNow = async () =>
          (await lstatOrNull(parent.at(name)))?.isDirectory() === true;
        if (byUniqueName) {
          const existing = await lstatOrNull(parent.at(name));
          if (existing?.isDirectory()) return;
          if (existing !== null) throw fault('EEXIST', 'not a folder');
          const temporary = await uniqueFolder(parent, name, where);
          try {
            await fsp.rename(parent.at(temporary), parent.at(name));
          } catch (error) {
            await removeUnique(parent.at(temporary), true);
            if (await isFolderNow()) return;
            throw systemCode(error) === 'ENOTDIR' ? fault('EEXIST', 'not a folder') : error;
          }
          return;
        }
        try {
          await fsp.mkdir(parent.at(name));
        } catch (error) {
          if (systemCode(error) !== 'EEXIST') throw error;
          if (!(await isFolderNow())) throw error;
          return;
        }
        await recheck().catch(async (error: unknown) => {
          await fsp.rmdir(parent.at(name)).catch(() => undefined);
          throw error;
        });
      },
    );
  }

  /** Moves a unique name back to `name`, wherever the path leads it by now. */
  async function restoreUnique(parent: HeldFolder, temporary: string, name: string) {
    for (let attempt = 0; attempt < 100; attempt += 1) {
      try {
        await fsp.rename(parent.at(temporary), parent.at(name));
        return;
      } catch (error) {
        if (systemCode(error) !== 'ENOENT') return;
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
  }

  /**
   * Moves the entry to a unique name first and removes it only when no swap came meanwhile;
   * after a swap it is moved back (the unique name finds it on whichever side it went), so a
   * deletion never removes an entry that was not inside.
   */
  async function deleteByUniqueName(
    parent: HeldFolder,
    name: string,
    folder: boolean,
    recheck: () => Promise<void>,
  ) {
    const temporary = temporaryNameFor();
    await fsp.rename(parent.at(name), parent.at(temporary));
    try {
      await recheck();
      await (folder ? fsp.rmdir(parent.at(temporary)) : fsp.unlink(parent.at(temporary)));
    } catch (error) {
      await restoreUnique(parent, temporary, name);
      throw error;
    }
  }

  /** An empty file made under a unique name, checked, then linked to its name if still free. */
  async function createFileByUniqueName(parent: HeldFolder, name: string, where: WritePlace) {
    const temporary = temporaryNameFor();
    const handle = await fsp.open(parent.at(temporary), freshFileFlags, 0o666);
    try {
      await checkMade(handle, parent, temporary, where);
    } catch (error) {
      await handle.close();
      await removeUnique(parent.at(temporary), false);
      throw error;
    }
    await handle.close();
    try {
      // a link, unlike a rename, never replaces a file that came meanwhile
      await fsp.link(parent.at(temporary), parent.at(name));
    } catch (error) {
      if (
        systemCode(error) !== 'EEXIST' ||
        (await lstatOrNull(parent.at(name)))?.isFile() !== true
      ) {
        throw error;
      }
    } finally {
      await removeUnique(parent.at(temporary), false);
    }
  }

  return {
    /** A folder at a real path; `recursive` makes the missing ones above it, each checked. */
    async createDirectory(realPath: string, where: WritePlace, recursive: boolean): Promise<void> {
      if (realPath === where.realRoot) return;
      if (!recursive) {
        await makeFolder(realPath, where);
        return;
      }
      const parts = realPath.slice(where.realRoot.length).split('/').filter(Boolean);
      let current = where.realRoot;
      for (const part of parts) {
        current = current === '/' ? `/${part}` : `${current}/${part}`;
        await makeFolder(current, where);
      }
    },

    /** An empty file unless a regular file is there already; nothing else is ever opened for writing. */
    async createFile(realPath: string, where: WritePlace): Promise<void> {
      const name = path.basename(realPath);
      await places.withFolder(
        path.dirname(realPath),
        where.realRoot,
        where.rule,
        async (parent, recheck) => {
          for (let attempt = 0; attempt < 2; attempt += 1) {
            const existing = await lstatOrNull(parent.at(name));
            if (existing?.isFile()) return;
            if (existing?.isDirectory()) throw fault('EISDIR', 'is a folder');
            // a pipe, a device or a link: never opened, it is not ours to touch
            if (existing !== null) throw fault('EEXIST', 'not a regular file');
            if (byUniqueName) {
              await createFileByUniqueName(parent, name, where);
              return;
            }
            let handle: fsp.FileHandle;
            try {
              handle = await fsp.open(parent.at(name), freshFileFlags, 0o666);
            } catch (error) {
              if (systemCode(error) === 'EEXIST') continue;
              throw error;
            }
            await handle.close();
            await recheck().catch(async (error: unknown) => {
              await fsp.unlink(parent.at(name)).catch(() => undefined);
              throw error;
            });
            return;
          }
          throw fault('EEXIST', 'the entry keeps changing');
        },
      );
    },

    /**
     * Replaces the file at a real path whole: `write` fills a fresh temporary file in the same
     * held folder, which is renamed over the target only while the folder's place checks out.
     */
    async replaceWhole(
      realPath: string,
      where: WritePlace,
      write: (handle: fsp.FileHandle) => Promise<void>,
    ): Promise<void> {
      const name = path.basename(realPath);
      await places.withFolder(
        path.dirname(realPath),
        where.realRoot,
        where.rule,
        async (folder, recheck) => {
          const existing = await lstatOrNull(folder.at(name));
          if (existing?.isDirectory()) throw fault('EISDIR', 'is a folder');
          await removeStaleTemporaries(folder);
          const temporary = temporaryNameFor();
          const handle = await fsp.open(folder.at(temporary), freshFileFlags, 0o666);
          let renamed = false;
          try {
            try {
              // not a byte goes into a temporary file that is not where it was meant to be
              await checkMade(handle, folder, temporary, where);
              await write(handle);
              await handle.datasync();
            } finally {
              await handle.close();
            }
            await recheck();
            await fsp.rename(folder.at(temporary), folder.at(name));
            // a rename of the checked temporary file lands where that file is; through a held
            // descriptor, what is left to see is the folder itself moved out meanwhile
            if (!byUniqueName) {
              renamed = true;
              await recheck();
            }
          } catch (error) {
            // ours either way: the temporary file, or the target it became in a folder now outside
            await removeUnique(folder.at(renamed ? name : temporary), false);
            throw error;
          }
        },
      );
    },

    /** Deletes the entry `name` of a real folder: a file or link, or an empty folder when allowed. */
    async deleteEntry(
      realParent: string,
      name: string,
      where: WritePlace,
      folders: boolean,
    ): Promise<void> {
      await places.withFolder(
        realParent,
        where.realRoot,
        where.rule,
        async (parent: HeldFolder, recheck) => {
          const stats = await fsp.lstat(parent.at(name));
          if (stats.isDirectory() && !folders) throw fault('EISDIR', 'is a folder');
          await recheck();
          if (byUniqueName) {
            await deleteByUniqueName(parent, name, stats.isDirectory(), recheck);
            return;
          }
          if (stats.isDirectory()) await fsp.rmdir(parent.at(name));
          else await fsp.unlink(parent.at(name));
        },
      );
    },
  };
}
