// What changes the storage, each change made inside a held folder whose place is checked before
// and after it; what lands outside after all is undone.
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';

import { errnoNameOf } from '../systemErrors';
import { systemFault } from './nodeErrors';
import type { WritePlace } from './pathTargets';
import { removeStaleTemporaries, temporaryNameFor } from './temporaryFiles';
import { checkPlace, folderFlags, type HeldFolder, type Places } from './verifiedPlaces';

const { O_WRONLY, O_CREAT, O_EXCL, O_NOFOLLOW, O_NONBLOCK } = fs.constants;
/** A new file of our own: never an existing entry, never through a link, never waiting on a pipe. */
const freshFileFlags = O_WRONLY | O_CREAT | O_EXCL | O_NOFOLLOW | O_NONBLOCK;

async function lstatOrNull(hostPath: string): Promise<fs.Stats | null> {
  try {
    return await fsp.lstat(hostPath);
  } catch (error) {
    if (errnoNameOf(error) === 'ENOENT') return null;
    throw error;
  }
}

/** The changes of the Node file system, each made inside a held folder of the given places. */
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
        if (errnoNameOf(error) !== 'ENOENT') return;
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
          if (existing !== null) throw systemFault('EEXIST', 'not a folder');
          const temporary = await uniqueFolder(parent, name, where);
          try {
            await fsp.rename(parent.at(temporary), parent.at(name));
          } catch (error) {
            await removeUnique(parent.at(temporary), true);
            if (await isFolderNow()) return;
            throw errnoNameOf(error) === 'ENOTDIR' ? systemFault('EEXIST', 'not a folder') : error;
          }
          return;
        }
        try {
          await fsp.mkdir(parent.at(name));
        } catch (error) {
          if (errnoNameOf(error) !== 'EEXIST') throw error;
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
        if (errnoNameOf(error) !== 'ENOENT') return;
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
        errnoNameOf(error) !== 'EEXIST' ||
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
            if (existing?.isDirectory()) throw systemFault('EISDIR', 'is a folder');
            // a pipe, a device or a link: never opened, it is not ours to touch
            if (existing !== null) throw systemFault('EEXIST', 'not a regular file');
            if (byUniqueName) {
              await createFileByUniqueName(parent, name, where);
              return;
            }
            let handle: fsp.FileHandle;
            try {
              handle = await fsp.open(parent.at(name), freshFileFlags, 0o666);
            } catch (error) {
              if (errnoNameOf(error) === 'EEXIST') continue;
              throw error;
            }
            await handle.close();
            await recheck().catch(async (error: unknown) => {
              await fsp.unlink(parent.at(name)).catch(() => undefined);
              throw error;
            });
            return;
          }
          throw systemFault('EEXIST', 'the entry keeps changing');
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
          if (existing?.isDirectory()) throw systemFault('EISDIR', 'is a folder');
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
          if (stats.isDirectory() && !folders) throw systemFault('EISDIR', 'is a folder');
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
