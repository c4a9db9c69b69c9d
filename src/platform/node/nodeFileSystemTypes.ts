// The Node file system's contract beyond the port: its options, and the asynchronous listings,
// stats and checked opens that the preview host needs.
import type * as fs from 'node:fs';
import type * as fsp from 'node:fs/promises';

import type { FileSystemError } from '../fileSystemError';
import type { FolderGrantChecks } from '../grantedFolders';
import type { DirectoryEntry, FileStat, FileSystemPort } from '../types';
import type { createFaultInjector } from './faultInjector';
import type { PlaceCheck } from './verifiedPlaces';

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
