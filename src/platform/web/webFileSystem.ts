import type { DirectoryEntry, EntryKind, FileStat, FileSystemPort } from '../types';
import { answerBody, errorFromRecord, errorRecordOf } from './hostAnswers';
import type { HostTransport } from './hostTransport';
import {
  existsAnswer,
  filesKeyAnswer,
  filesPrefix,
  kindAnswer,
  listingAnswer,
  mutationRoutes,
  okAnswer,
  queryRoutes,
  statAnswer,
  volumesAnswer,
  type MutationRoute,
  type WireError,
} from './hostWire';

export interface WebFileSystemOptions {
  /** how long a listed entry's metadata answers queries without asking the host again */
  readonly cacheMs?: number;
  /** how long a listing is remembered: a stale entry of it refreshes the whole listing at once */
  readonly listingMemoryMs?: number;
  readonly now?: () => number;
}

/** The web file system, plus a way to drop what it remembers. */
export interface WebFileSystem extends FileSystemPort {
  invalidate(): void;
}

interface CachedStat {
  readonly at: number;
  readonly stat: FileStat | null;
  readonly error: WireError | null;
}

function parentOf(path: string): string {
  const cut = path.replace(/\/+$/, '').lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/** The phone path as the host's /files/ address of its bytes, under the run's files key. */
export function filesAddress(origin: string, key: string, path: string): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return `${origin}${filesPrefix}/${encodeURIComponent(key)}${encoded}`;
}

/**
 * The file-system port over the preview host. A listing brings every entry's metadata in one
 * request and keeps it for a moment, so the size and date queries of a grid's cells cost no
 * request each; any change made through this port forgets it all.
 */
export function createWebFileSystem(
  transport: HostTransport,
  options: WebFileSystemOptions = {},
): WebFileSystem {
  const cacheMs = options.cacheMs ?? 2000;
  const listingMemoryMs = options.listingMemoryMs ?? 60_000;
  const now = options.now ?? (() => Date.now());
  const stats = new Map<string, CachedStat>();
  const listings = new Map<string, { at: number; names: Set<string> }>();
  let filesKey: string | null = null;

  /** The run's key to the file addresses, asked once; null while the host cannot tell it. */
  function keyToFiles(): string | null {
    if (filesKey !== null) return filesKey;
    const answer = transport.getSync(queryRoutes.filesKey);
    try {
      filesKey = answerBody(answer, filesKeyAnswer, 'fileUri', '').key;
    } catch {
      // asked again at the next address; this one opens nothing
    }
    return filesKey;
  }

  function invalidate(): void {
    stats.clear();
    listings.clear();
  }

  function fresh(path: string): CachedStat | undefined {
    const cached = stats.get(path);
    if (cached && now() - cached.at <= cacheMs) return cached;
    if (cached) stats.delete(path);
    return undefined;
  }

  function list(path: string): DirectoryEntry[] {
    const body = answerBody(
      transport.getSync(queryRoutes.list, { path }),
      listingAnswer,
      'Directory listing failed',
      path,
    );
    const at = now();
    const entries = body.entries;
    const names = new Set(entries.map((entry) => entry.path));
    // what another program removed from the folder must not answer from memory any longer
    const folder = path.replace(/\/+$/, '') || '/';
    for (const known of [...stats.keys()]) {
      if (known !== path && parentOf(known) === folder && !names.has(known)) stats.delete(known);
    }
    stats.set(path, { at, stat: body.folder, error: null });
    listings.set(path, { at, names });
    for (const entry of entries) {
      stats.set(entry.path, { at, stat: entry.stat, error: entry.statError });
    }
    return entries.map(({ path: entryPath, name, kind, isLink }) => ({
      path: entryPath,
      name,
      kind,
      isLink,
    }));
  }

  /** Metadata for a path: from the cache, by refreshing its folder's listing, or asked alone. */
  function lookup(path: string): CachedStat | undefined {
    const cached = fresh(path);
    if (cached) return cached;
    const folder = parentOf(path);
    const listing = listings.get(folder);
    if (listing && listing.names.has(path) && now() - listing.at <= listingMemoryMs) {
      try {
        list(folder);
      } catch {
        listings.delete(folder);
      }
      return fresh(path);
    }
    return undefined;
  }

  function stat(path: string): FileStat {
    const known = lookup(path);
    if (known) {
      if (known.stat) return known.stat;
      throw errorFromRecord(known.error, 'stat', path);
    }
    const answer = transport.getSync(queryRoutes.stat, { path });
    if (answer.status !== 200) {
      const record = errorRecordOf(answer);
      if (answer.status !== 0) stats.set(path, { at: now(), stat: null, error: record });
      throw errorFromRecord(record, 'stat', path);
    }
    const value = answerBody(answer, statAnswer, 'stat', path).stat;
    stats.set(path, { at: now(), stat: value, error: null });
    return value;
  }

  async function mutate(
    route: MutationRoute,
    body: Record<string, unknown>,
    operation: string,
    path: string,
  ) {
    invalidate();
    try {
      answerBody(await transport.post(route, body), okAnswer, operation, path);
    } finally {
      invalidate();
    }
  }

  return {
    invalidate,
    listDirectorySync: list,
    statSync: stat,
    kindOfSync(path): EntryKind | null {
      const known = lookup(path);
      if (known?.stat) return known.stat.kind;
      const code = known?.error?.code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      return answerBody(transport.getSync(queryRoutes.kind, { path }), kindAnswer, 'kindOf', path)
        .kind;
    },
    async fileExists(path) {
      // asked before a file is handed on: a file another program removed a moment ago must be
      // seen as gone, so the listing's memory is not used here
      const answer = await transport.get(queryRoutes.exists, { path });
      return answerBody(answer, existsAnswer, 'exists', path).exists;
    },
    createDirectory: (path, opts) =>
      mutate(
        mutationRoutes.createDirectory,
        { path, recursive: opts?.recursive === true },
        'Creation failed',
        path,
      ),
    createFile: (path, opts) =>
      mutate(
        mutationRoutes.createFile,
        { path, recursive: opts?.recursive === true },
        'Cannot create file',
        path,
      ),
    copyFile: (from, to) =>
      mutate(mutationRoutes.copy, { from, to }, 'Cannot copy file', from).then(() => to),
    writeText: (path, text) =>
      mutate(mutationRoutes.writeText, { path, text }, 'Cannot open file', path),
    deleteFile: (path) => mutate(mutationRoutes.deleteFile, { path }, 'Cannot delete file', path),
    deleteEntry: (path) => mutate(mutationRoutes.deleteEntry, { path }, 'Deletion failed', path),
    async externalStorageDirectories() {
      const answer = await transport.get(queryRoutes.volumes);
      return answerBody(answer, volumesAnswer, 'externalStorageDirectories', '').directories;
    },
    fileUri(path) {
      // thumbnails of the web generator are already addresses
      if (path.startsWith('blob:') || path.startsWith('data:')) return path;
      return filesAddress(transport.origin, keyToFiles() ?? '', path);
    },
  };
}
