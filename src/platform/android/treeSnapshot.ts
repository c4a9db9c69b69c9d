/*
 * Serves listings and stats out of JSON that was read ahead, and falls back to a live file system
 * for the rest. The text is parsed into two records keyed by path, one for folders and one for
 * stats, where an entry holds either data or a recorded failure. Reads look up the exact path and
 * replay the failure as a thrown error. The first change clears the shared snapshot for good, so
 * later reads go live.
 */
import { FileSystemError, systemTexts, type FileSystemErrorCode } from '../fileSystemError';
import type { DirectoryEntry, EntryKind, FileStat, FileSystemPort } from '../types';

type Failure = { readonly error: readonly [string, string] };
type StatRecord = readonly [EntryKind, number, number, number, string];
type ListingRecord = {
  readonly entries: readonly (readonly [string, EntryKind | null, boolean])[];
};

/** What the storage module read ahead on its background thread (see TreeSnapshot.kt). */
export interface TreeSnapshotData {
  readonly folders: Readonly<Record<string, ListingRecord | Failure>>;
  readonly stats: Readonly<Record<string, StatRecord | Failure>>;
}

/** Reads the module's JSON text; null when it is not a snapshot. */
export function parseTreeSnapshot(text: string): TreeSnapshotData | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { folders, stats } = value as Record<string, unknown>;
    if (
      typeof folders !== 'object' ||
      folders === null ||
      typeof stats !== 'object' ||
      stats === null
    ) {
      return null;
    }
    // Only the two outer containers are checked here; the records inside are taken on trust and
    // are first looked at when a path is read.
    return value as TreeSnapshotData;
  } catch {
    return null;
  }
}

function isFailure(record: object): record is Failure {
  return 'error' in record;
}

/**
 * A code known to systemTexts is kept. Otherwise EPERM is folded into EACCES, and anything else
 * becomes EIO, which alone carries the recorded text.
 */
function failureOf(operation: string, path: string, failure: Failure): FileSystemError {
  const [code, text] = failure.error;
  if (code in systemTexts) return new FileSystemError(operation, path, code as FileSystemErrorCode);
  if (code === 'EPERM') return new FileSystemError(operation, path, 'EACCES');
  return new FileSystemError(operation, path, 'EIO', text);
}

function joinPhone(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : folder + '/' + name;
}

/**
 * A file system whose listings and stats come from a snapshot where it has them and from the
 * live file system otherwise; every change goes to the live one and drops the snapshot. The
 * scan worker walks it, so its walk costs no blocking native call per entry.
 */
export function createSnapshotFileSystem(
  data: TreeSnapshotData,
  live: FileSystemPort,
): FileSystemPort {
  let snapshot: TreeSnapshotData | null = data;
  // The live call has already been started when this runs, and the snapshot is dropped without
  // awaiting it. Reads made during the change therefore go live, and a change that later rejects
  // has dropped the snapshot too.
  const changed = <T>(result: Promise<T>): Promise<T> => {
    snapshot = null;
    return result;
  };
  const statOf = (path: string): StatRecord | Failure | undefined => snapshot?.stats[path];

  return {
    listDirectory(path: string): DirectoryEntry[] {
      // An undefined record means the path was not read ahead or the snapshot is gone, not that
      // the folder is missing, so the live system decides.
      const record = snapshot?.folders[path];
      if (record === undefined) return live.listDirectory(path);
      if (isFailure(record)) throw failureOf('listDirectory', path, record);
      return record.entries.map(([name, kind, isLink]) => ({
        path: joinPhone(path, name),
        name,
        kind,
        isLink,
      }));
    },
    stat(path: string): FileStat {
      const record = statOf(path);
      if (record === undefined) return live.stat(path);
      // A good stat record is a tuple and a failure is a plain object, so the array test tells
      // them apart.
      if (!Array.isArray(record)) throw failureOf('stat', path, record as Failure);
      const [kind, size, modifiedMs, accessedMs, identity] = record as StatRecord;
      return { kind, size, modifiedMs, accessedMs, identity };
    },
    kindOf(path: string): EntryKind | null {
      const record = statOf(path);
      if (record === undefined) return live.kindOf(path);
      if (!Array.isArray(record)) {
        const code = (record as Failure).error[0];
        // A missing path is an answer here, not an error: a recorded ENOENT gives null, while stat
        // throws for the same record.
        if (code === 'ENOENT' || code === 'ENOTDIR') return null;
        throw failureOf('kindOf', path, record as Failure);
      }
      return (record as StatRecord)[0];
    },
    fileExists: (path) => live.fileExists(path),
    createDirectory: (path, options) => changed(live.createDirectory(path, options)),
    createFile: (path, options) => changed(live.createFile(path, options)),
    copyFile: (from, to) => changed(live.copyFile(from, to)),
    writeText: (path, text) => changed(live.writeText(path, text)),
    deleteFile: (path) => changed(live.deleteFile(path)),
    deleteEntry: (path) => changed(live.deleteEntry(path)),
    externalStorageDirectories: () => live.externalStorageDirectories(),
    fileUri: (path) => live.fileUri(path),
  };
}
