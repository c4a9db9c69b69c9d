/*
 * Implements the app's file system port on top of the native storage module. Callers use phone
 * paths throughout: each path is mapped to the current user's storage just before it goes to the
 * module, and folders that come back are mapped the other way. Two helpers, one for synchronous
 * queries and one for asynchronous changes, hold the shared steps of refusing NUL, requiring the
 * module and translating its errors, while the queries that may answer "nothing there" check the
 * first two themselves.
 */
import { FileSystemError } from '../fileSystemError';
import { joinPhone } from '../phonePaths';
import type { DirectoryEntry, EntryKind, FileStat, FileSystemPort } from '../types';
import { fileUriOf } from './fileAddresses';
import type { NativeStorage } from './nativeStorage';
import { describeError, toFileSystemError } from './nativeErrors';
import { storagePathsOf, type StoragePaths } from './primaryStorage';

const missingModuleText = 'Storage module is not available in this build';

function refuseNul(operation: string, path: string): void {
  // a NUL byte would cut the path short on its way to the system
  if (path.includes('\0')) throw new FileSystemError(operation, path, 'EINVAL');
}

/** The mapping of the app's phone paths onto this user's storage, from the module. */
export function storagePathsFrom(
  native: NativeStorage | null,
  log: (line: string) => void,
): StoragePaths {
  if (native === null) return storagePathsOf(null);
  try {
    return storagePathsOf(native.primaryStorageDirectory());
  } catch (error) {
    // A failure here is logged and the mapping falls back to the one used without a module, so the
    // port can still be created.
    log(`primary storage: ${describeError(error)}`);
    return storagePathsOf(null);
  }
}

/**
 * The file system port over the app's storage module: synchronous queries, asynchronous changes,
 * every failure a FileSystemError with the system's text, every path the app's phone path (the
 * module is given this user's own paths). Without the module (Expo Go) queries find nothing and
 * changes fail with EIO.
 */
export function createAndroidFileSystem(
  native: NativeStorage | null,
  log: (line: string) => void,
  paths: StoragePaths = storagePathsFrom(native, log),
): FileSystemPort {
  const device = paths.toDevice;
  // The error carries the caller's phone path, not the mapped one, so messages and comparisons
  // stay in the app's terms. The NUL check comes first, which makes such a path EINVAL even when
  // there is no module.
  const sync = <T>(operation: string, path: string, call: (module: NativeStorage) => T): T => {
    refuseNul(operation, path);
    if (native === null) throw new FileSystemError(operation, path, 'EIO', missingModuleText);
    try {
      return call(native);
    } catch (error) {
      throw toFileSystemError(operation, path, error);
    }
  };
  // Being async, this turns the refusals below into rejections, so callers handle them like a
  // failure of the module.
  const change = async (
    operation: string,
    path: string,
    call: (module: NativeStorage) => Promise<void>,
  ) => {
    refuseNul(operation, path);
    if (native === null) throw new FileSystemError(operation, path, 'EIO', missingModuleText);
    try {
      await call(native);
    } catch (error) {
      throw toFileSystemError(operation, path, error);
    }
  };

  return {
    listDirectorySync(path: string): DirectoryEntry[] {
      // The module returns bare names. They are joined to the path the caller gave, so an entry's
      // path can be passed straight back to this port.
      return sync('listDirectory', path, (module) => module.listDirectory(device(path))).map(
        (entry) => ({
          path: joinPhone(path, entry.name),
          name: entry.name,
          kind: entry.kind,
          isLink: entry.isLink,
        }),
      );
    },
    statSync(path: string): FileStat {
      const stat = sync('stat', path, (module) => module.stat(device(path)));
      return {
        kind: stat.kind,
        size: stat.size,
        modifiedMs: stat.modifiedMs,
        accessedMs: stat.accessedMs,
        identity: stat.identity,
      };
    },
    kindOfSync(path: string): EntryKind | null {
      // A path that cannot exist gets the answer "nothing there" here, where `sync` would throw.
      if (native === null || path.includes('\0')) return null;
      return sync('kindOf', path, (module) => module.kindOf(device(path)));
    },
    async fileExists(path: string): Promise<boolean> {
      if (native === null || path.includes('\0')) return false;
      try {
        // The `await` keeps a rejection inside this try; returning the bare promise would let it
        // pass untranslated.
        return await native.fileExists(device(path));
      } catch (error) {
        throw toFileSystemError('fileExists', path, error);
      }
    },
    createDirectory: (path, options) =>
      change('createDirectory', path, (module) =>
        module.createDirectory(device(path), options?.recursive === true),
      ),
    createFile: (path, options) =>
      change('createFile', path, (module) =>
        module.createFile(device(path), options?.recursive === true),
      ),
    copyFile: (from, to) => {
      // `change` checks just the path it is given, which is the target, so the source needs its
      // own check.
      refuseNul('copyFile', from);
      // `change` resolves with nothing, so the target path is added here as the result of the
      // copy.
      return change('copyFile', to, (module) => module.copyFile(device(from), device(to))).then(
        () => to,
      );
    },
    writeText: (path, text) =>
      change('writeText', path, (module) => module.writeText(device(path), text)),
    deleteFile: (path) => change('deleteFile', path, (module) => module.deleteFile(device(path))),
    deleteEntry: (path) =>
      change('deleteEntry', path, (module) => module.deleteEntry(device(path))),
    async externalStorageDirectories(): Promise<string[] | null> {
      if (native === null) return null;
      try {
        // The module reports this user's own folders, so they are turned back into phone paths
        // before the app sees them.
        return (await native.externalFilesDirs()).map(paths.toPhone);
      } catch (error) {
        log(`externalStorageDirectories: ${describeError(error)}`);
        return null;
      }
    },
    fileUri: (path) => fileUriOf(device(path)),
  };
}
