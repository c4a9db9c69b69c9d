// The Node file system: the reads (nodeStats.ts, nodeListings.ts), where a phone path leads
// (pathTargets.ts) and the changes (nodeFileWrites.ts) put together with checked opens, copies
// and the sweep of stale temporary files.
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

import { FileSystemError } from '../fileSystemError';
import { withFaults } from './faultedFileSystem';
import type { FaultHooks } from './faultInjector';
import { copyExactly, writeBytes } from './nodeByteWrites';
import { withFileSystemErrors } from './nodeErrors';
import { createWrites } from './nodeFileWrites';
import type { NodeFileSystem, NodeFileSystemOptions, OpenedFile } from './nodeFileSystemTypes';
import { createListings } from './nodeListings';
import { createStats } from './nodeStats';
import type { PathMapper } from './pathMapper';
import { createPathTargets, type WritePlace } from './pathTargets';
import { isTemporaryName, removeStaleTemporaries } from './temporaryFiles';
import { bestPlaceCheck, createPlaces, openChecked, readFlags } from './verifiedPlaces';

/** The file system port over host folders: phone paths mapped, confined and checked for refusal. */
export function createNodeFileSystem(
  mapper: PathMapper,
  options: NodeFileSystemOptions,
): NodeFileSystem {
  // One places object is shared by the reads, the writes and the sweep, so they all use the same
  // way of checking. Tests set placeCheck to run a particular one; otherwise bestPlaceCheck
  // decides.
  const places = createPlaces(options.placeCheck ?? bestPlaceCheck());
  const writes = createWrites(places);
  // a vanishing removes the entry itself on disk, as another app would
  const faults: FaultHooks | null =
    options.faults?.hooks((phonePath) => {
      // force accepts an entry that is already gone, and recursive takes a folder with its
      // contents.
      const { hostPath } = mapper.resolveEntry(phonePath, 'vanish');
      fs.rmSync(hostPath, { recursive: true, force: true });
    }) ?? null;
  const targets = createPathTargets(mapper, options);
  // target and writeTarget yield the real host path, for reading and for changing; entry yields
  // the parent and the name, so that a delete acts on a link itself and not on what it leads to.
  const { target, writeTarget, entry, placeOf } = targets;
  const stats = createStats(mapper, places, targets);
  const listings = createListings(places, targets, stats);

  const fileSystem = {
    ...listings,

    statSync: stats.statSync,

    statAsync: stats.statAsync,

    kindOfSync: stats.kindOf,

    async fileExists(phonePath: string): Promise<boolean> {
      // A missing entry or a dangling link has the kind null and a folder its own, so both give
      // false without throwing.
      return stats.kindOf(phonePath) === 'file';
    },

    // On success the open handle passes to the caller, who has to close it; on any failure after
    // the open it is closed here.
    async openForReading(phonePath: string, operation: string): Promise<OpenedFile> {
      const { located, real, where } = target(phonePath, operation);
      // A temporary name anywhere in the path counts, not just in the last segment, and the answer
      // is the one for a file that does not exist.
      if (located.segments.some(isTemporaryName)) {
        throw new FileSystemError(operation, phonePath, 'ENOENT');
      }
      return withFileSystemErrors(operation, phonePath, async () => {
        const rule = targets.openedRule(where, operation);
        const handle = await openChecked(real, readFlags, where.realRoot, rule, places.check);
        try {
          // The stats come from the open handle, so they describe the file that was opened even if
          // the path leads elsewhere by now.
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
      await withFileSystemErrors('createDirectory', phonePath, () =>
        writes.createDirectory(real, where, createOptions?.recursive === true),
      );
    },

    async createFile(phonePath, createOptions) {
      const { real, where } = writeTarget(phonePath, 'createFile');
      // The parent folders come first, as the file cannot be made without them; nothing here
      // removes them again if the file then fails.
      await withFileSystemErrors('createFile', phonePath, async () => {
        if (createOptions?.recursive === true) {
          await writes.createDirectory(path.dirname(real), where, true);
        }
        await writes.createFile(real, where);
      });
    },

    // Both paths are resolved before anything is opened, so a refused target fails without
    // touching the source. Failures to open or examine the source carry `from`; whatever fails
    // during the replacement carries `to`.
    async copyFile(from, to) {
      const source = target(from, 'copyFile');
      const destination = writeTarget(to, 'copyFile');
      const read = targets.openedRule(source.where, 'copyFile');
      const handle = await withFileSystemErrors('copyFile', from, () =>
        openChecked(source.real, readFlags, source.where.realRoot, read, places.check),
      );
      try {
        const stats = await withFileSystemErrors('copyFile', from, () => handle.stat());
        if (!stats.isFile()) {
          throw new FileSystemError('copyFile', from, stats.isDirectory() ? 'EISDIR' : 'EINVAL');
        }
        // The size from the open handle fixes how much is copied. A source of 2.5 MiB is read as
        // 1, 1 and 0.5 MiB, then one more byte is asked for, which must not exist. Any throw
        // inside the callback fails the replacement.
        await withFileSystemErrors('copyFile', to, () =>
          writes.replaceWhole(destination.real, destination.where, (out) =>
            copyExactly(handle, out, stats.size, faults?.spaceLeft(to) ?? null),
          ),
        );
      } finally {
        // Runs after success and failure alike, so the source handle is not leaked when the target
        // side throws.
        await handle.close();
      }
      return to;
    },

    // Takes the same whole replacement as copyFile; a null spaceLeft means that no disk-full fault
    // limits the write.
    async writeText(phonePath, text) {
      const { real, where } = writeTarget(phonePath, 'writeText');
      await withFileSystemErrors('writeText', phonePath, () =>
        writes.replaceWhole(real, where, (out) =>
          writeBytes(out, Buffer.from(text, 'utf8'), faults?.spaceLeft(phonePath) ?? null),
        ),
      );
    },

    async deleteFile(phonePath) {
      const { hostParent, name, where } = entry(phonePath, 'deleteFile');
      // The last argument tells whether a folder may be deleted: false here, true in deleteEntry.
      await withFileSystemErrors('deleteFile', phonePath, () =>
        writes.deleteEntry(hostParent, name, where, false),
      );
    },

    async deleteEntry(phonePath) {
      const { hostParent, name, where } = entry(phonePath, 'deleteEntry');
      await withFileSystemErrors('deleteEntry', phonePath, () =>
        writes.deleteEntry(hostParent, name, where, true),
      );
    },

    async externalStorageDirectories() {
      return mapper.volumes.map(
        (volume) => `${volume.phoneRoot}Android/data/${options.storeIdentifier}/files`,
      );
    },

    fileUri(phonePath) {
      // Names the real file behind any link; pathToFileURL escapes characters such as '#', '?' and
      // '%' that would otherwise change the URI's meaning.
      return pathToFileURL(target(phonePath, 'fileUri').real).href;
    },

    async removeStaleTemporaryFiles() {
      for (const volume of mapper.volumes) {
        const phoneRoot = volume.phoneRoot;
        let where: WritePlace;
        // A volume whose root cannot be resolved is skipped, so the others are still swept.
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
              // Clearing comes before the listing, so what was just removed is not listed. A
              // link's dirent is not a directory, which is what keeps links off the stack.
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
  // Without faults the plain object is returned and calls pass through no extra layer.
  return faults === null ? fileSystem : withFaults(fileSystem, faults);
}
