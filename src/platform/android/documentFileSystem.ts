import { FileSystemError } from '../fileSystemError';
import { withoutTrailingSlash } from '../grantedFolders';
import type { DirectoryEntry, EntryKind, FileStat, FileSystemPort } from '../types';
import {
  documentIdOfPath,
  documentUriOf,
  folderGrantsOf,
  folderMimeType,
  grantHolding,
  isInside,
  phonePathOfDocument,
  providerDisplayName,
  type FolderGrant,
} from './documentAddresses';
import type { NativeDocumentRow, NativeDocuments } from './nativeDocuments';
import { describeError, toFileSystemError } from './nativeErrors';
import { storageRootFolder } from '../phonePaths';
import { freshTemporaryName, isTemporaryName, staleTemporaryMs } from '../temporaryNames';

// application/octet-stream: the external-storage provider then keeps the display name whole,
// where a typed MIME type would have it add the type's extension to a name without it
const fileMimeType = 'application/octet-stream';

/** The grants of this process, read from the module and read again when they may have changed. */
export interface DocumentGrants {
  current(): readonly FolderGrant[];
  /** Reads the persisted grants anew (after a pick, a release or a refused call). */
  refresh(): readonly FolderGrant[];
}

export function createDocumentGrants(
  native: NativeDocuments,
  log: (line: string) => void,
): DocumentGrants {
  let grants: readonly FolderGrant[] | null = null;
  const refresh = () => {
    try {
      grants = folderGrantsOf(native.grantedTrees());
    } catch (error) {
      log(`folder grants: ${describeError(error)}`);
      grants = [];
    }
    return grants;
  };
  return { current: () => grants ?? refresh(), refresh };
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const trimmed = withoutTrailingSlash;

function kindOfRow(row: NativeDocumentRow): EntryKind {
  return row.mimeType === folderMimeType ? 'directory' : 'file';
}

function statOfRow(row: NativeDocumentRow): FileStat {
  const kind = kindOfRow(row);
  return {
    kind,
    size: kind === 'file' ? row.size : 0,
    modifiedMs: row.modifiedMs,
    // documents keep one time
    accessedMs: row.modifiedMs,
    identity: row.documentId,
  };
}

export interface DocumentFileSystemOptions {
  readonly native: NativeDocuments;
  readonly grants: DocumentGrants;
  /** the file system by path, for what lies outside shared storage (the app's own folders) */
  readonly byPath: FileSystemPort;
  /** the app's own folders on shared storage, which it reaches by path without any grant */
  readonly ownFolders: readonly string[];
  readonly log: (line: string) => void;
}

/**
 * The file system port over folder grants (Android 11 and later, without all-files access).
 * Phone paths stay phone paths: a path inside a granted folder is its document under the
 * grant's tree (ExternalStorageProvider's "primary:<relative path>"); a folder above a grant
 * exists for kindOf and stat, but its listing is refused; every other path of shared storage is
 * refused with "Permission denied", the text the galleries know. A listing is one provider query
 * with every column the galleries read, kept until the next listing of that folder, so the
 * cells' stats need no query of their own.
 */
export function createDocumentFileSystem(options: DocumentFileSystemOptions): FileSystemPort {
  const { native, grants, byPath, log } = options;
  // rows of the last listing of each folder, by name
  const listed = new Map<string, Map<string, NativeDocumentRow>>();

  const outsideSharedStorage = (path: string) =>
    !isInside(storageRootFolder, path) ||
    options.ownFolders.some((folder) => isInside(trimmed(folder), path));

  interface Place {
    readonly grant: FolderGrant;
    readonly documentId: string;
    readonly path: string;
  }

  function refuse(operation: string, path: string): never {
    throw new FileSystemError(operation, path, 'EACCES');
  }

  function placeOf(operation: string, path: string): Place {
    if (path.includes('\0')) throw new FileSystemError(operation, path, 'EINVAL');
    const clean = trimmed(path);
    const grant = grantHolding(grants.current(), clean);
    if (grant === null) return refuse(operation, path);
    const documentId = documentIdOfPath(clean);
    if (documentId === null) throw new FileSystemError(operation, path, 'EINVAL');
    return { grant, documentId, path: clean };
  }

  function native_<T>(operation: string, path: string, call: () => T): T {
    try {
      return call();
    } catch (error) {
      const failure = toFileSystemError(operation, path, error);
      // a refusal may be a grant taken back in the settings: read them again for the next call
      if (failure.code === 'EACCES') grants.refresh();
      throw failure;
    }
  }

  async function nativeAsync<T>(
    operation: string,
    path: string,
    call: () => Promise<T>,
  ): Promise<T> {
    try {
      return await call();
    } catch (error) {
      const failure = toFileSystemError(operation, path, error);
      if (failure.code === 'EACCES') grants.refresh();
      throw failure;
    }
  }

  /** The row of a document: from its folder's last listing, else by one query; null when missing. */
  function rowOf(operation: string, place: Place, fresh = false): NativeDocumentRow | null {
    const folderRows =
      place.path === place.grant.folder ? undefined : listed.get(parentOf(place.path));
    if (!fresh && folderRows !== undefined) return folderRows.get(nameOf(place.path)) ?? null;
    const row = native_(operation, place.path, () =>
      native.queryDocument(place.grant.treeUri, place.documentId),
    );
    if (folderRows !== undefined) {
      if (row === null) folderRows.delete(nameOf(place.path));
      else folderRows.set(nameOf(place.path), row);
    }
    return row;
  }

  /** Whether a path is a folder above a grant whose folder still exists. */
  function aboveAGrant(path: string): boolean {
    const clean = trimmed(path);
    return grants.current().some((grant) => {
      if (grant.folder === clean || !isInside(clean, grant.folder)) return false;
      try {
        const root = native.queryDocument(grant.treeUri, grant.treeDocumentId);
        return root !== null && kindOfRow(root) === 'directory';
      } catch {
        return false;
      }
    });
  }

  function remember(place: Place, row: NativeDocumentRow | null, name = nameOf(place.path)): void {
    const rows = listed.get(parentOf(place.path));
    if (rows === undefined) return;
    if (row === null) rows.delete(name);
    else rows.set(name, row);
  }

  function statOf(operation: string, path: string): FileStat | null {
    if (outsideSharedStorage(path)) {
      const kind = byPath.kindOfSync(path);
      return kind === null ? null : byPath.statSync(path);
    }
    const clean = trimmed(path);
    if (grantHolding(grants.current(), clean) === null) {
      if (aboveAGrant(clean))
        return { kind: 'directory', size: 0, modifiedMs: 0, accessedMs: 0, identity: clean };
      return refuse(operation, path);
    }
    const row = rowOf(operation, placeOf(operation, path));
    return row === null ? null : statOfRow(row);
  }

  /** The parent folder's place, which must be an existing folder of a grant. */
  function folderPlace(operation: string, path: string): Place {
    const parent = placeOf(operation, parentOf(trimmed(path)));
    const row = rowOf(operation, parent);
    if (row === null) throw new FileSystemError(operation, path, 'ENOENT');
    if (kindOfRow(row) !== 'directory') throw new FileSystemError(operation, path, 'ENOTDIR');
    return parent;
  }

  async function createIn(
    operation: string,
    parent: Place,
    mimeType: string,
    name: string,
    path: string,
  ): Promise<string> {
    return nativeAsync(operation, path, () =>
      native.createDocument(parent.grant.treeUri, parent.documentId, mimeType, name),
    );
  }

  /** Deletes what saves killed half-way left in a folder; failures leave it for the next save. */
  async function sweepStale(folder: Place): Promise<void> {
    let rows: NativeDocumentRow[];
    try {
      rows = native.listChildren(folder.grant.treeUri, folder.documentId);
    } catch {
      return;
    }
    const now = Date.now();
    for (const row of rows)
      if (
        isTemporaryName(row.name) &&
        kindOfRow(row) === 'file' &&
        now - row.modifiedMs > staleTemporaryMs
      )
        await native.deleteDocument(folder.grant.treeUri, row.documentId).catch(() => undefined);
  }

  /**
   * Replaces a file whole: the new bytes go into a hidden temporary document, the old file is
   * renamed aside under a hidden name, the temporary is renamed to the name, and only then the
   * old file is deleted. A failed rename into place brings the old file back, so a failure never
   * ends with neither. The name is the one the provider would give (it changes characters such
   * as "?" and ":"), so an earlier copy under that name is the one replaced; the provider's answer
   * is read back and the copy's path returned.
   */
  async function replaceWhole(
    operation: string,
    path: string,
    fill: (grant: FolderGrant, temporaryId: string) => Promise<void>,
  ): Promise<string> {
    const parent = folderPlace(operation, path);
    const name = providerDisplayName(nameOf(trimmed(path)));
    const target = placeOf(operation, `${parent.path}/${name}`);
    const existing = rowOf(operation, target, true);
    if (existing !== null && kindOfRow(existing) === 'directory')
      throw new FileSystemError(operation, path, 'EISDIR');
    const treeUri = parent.grant.treeUri;
    await sweepStale(parent);
    const temporaryId = await createIn(operation, parent, fileMimeType, freshTemporaryName(), path);
    const dropTemporary = () => native.deleteDocument(treeUri, temporaryId).catch(() => undefined);
    try {
      await fill(parent.grant, temporaryId);
    } catch (error) {
      await dropTemporary();
      throw error;
    }
    let asideId: string | null = null;
    if (existing !== null) {
      try {
        asideId = await nativeAsync(operation, path, () =>
          native.renameDocument(target.grant.treeUri, existing.documentId, freshTemporaryName()),
        );
      } catch (error) {
        await dropTemporary();
        throw error;
      }
    }
    let finalId: string;
    try {
      finalId = await nativeAsync(operation, path, () =>
        native.renameDocument(treeUri, temporaryId, name),
      );
    } catch (error) {
      if (asideId === null) {
        await dropTemporary();
        throw error;
      }
      const aside = asideId;
      const restored = await native.renameDocument(treeUri, aside, name).then(
        () => true,
        () => false,
      );
      if (restored) await dropTemporary();
      // else both stay, the old file and the whole new copy, each under a hidden name
      else log(`${operation}: ${path} kept as ${aside} and ${temporaryId}`);
      throw error;
    }
    if (asideId !== null) {
      const aside = asideId;
      await native.deleteDocument(treeUri, aside).catch((error: unknown) => {
        // an old copy under a hidden name: the sweep of stale temporaries removes it later
        log(`${operation}: the old ${path} stays as ${aside}: ${describeError(error)}`);
      });
    }
    const placed = phonePathOfDocument(target.grant.authority, finalId) ?? target.path;
    if (finalId !== target.documentId) log(`${operation}: the provider named ${path} ${finalId}`);
    remember(
      { ...target, documentId: finalId, path: placed },
      rowOf(operation, { ...target, documentId: finalId, path: placed }, true),
    );
    return placed;
  }

  async function ensureFolder(operation: string, path: string, recursive: boolean): Promise<void> {
    const place = placeOf(operation, path);
    const row = rowOf(operation, place, true);
    if (row !== null) {
      if (kindOfRow(row) === 'directory') return;
      throw new FileSystemError(operation, path, 'EEXIST');
    }
    if (place.path === place.grant.folder) throw new FileSystemError(operation, path, 'ENOENT');
    const parentPath = parentOf(place.path);
    if (recursive && rowOf(operation, placeOf(operation, parentPath), true) === null)
      await ensureFolder(operation, parentPath, true);
    const parent = folderPlace(operation, path);
    const id = await createIn(operation, parent, folderMimeType, nameOf(place.path), path);
    remember(place, rowOf(operation, { ...place, documentId: id }, true));
  }

  async function deleteDocumentAt(path: string, folders: boolean): Promise<void> {
    const operation = folders ? 'deleteEntry' : 'deleteFile';
    const place = placeOf(operation, path);
    if (place.path === place.grant.folder) return refuse(operation, path);
    const row = rowOf(operation, place, true);
    if (row === null) throw new FileSystemError(operation, path, 'ENOENT');
    if (kindOfRow(row) === 'directory') {
      if (!folders) throw new FileSystemError(operation, path, 'EISDIR');
      const children = native_(operation, path, () =>
        native.listChildren(place.grant.treeUri, row.documentId),
      );
      if (children.length > 0) throw new FileSystemError(operation, path, 'ENOTEMPTY');
    }
    await nativeAsync(operation, path, () =>
      native.deleteDocument(place.grant.treeUri, row.documentId),
    );
    remember(place, null);
  }

  return {
    listDirectorySync(path) {
      if (outsideSharedStorage(path)) return byPath.listDirectorySync(path);
      // a listing is where a revoked grant or a new one shows: read them anew
      grants.refresh();
      // what an earlier listing said is no longer known once this one fails
      listed.delete(trimmed(path));
      const place = placeOf('listDirectory', path);
      const rows = native_('listDirectory', path, () =>
        native.listChildren(place.grant.treeUri, place.documentId),
      );
      const byName = new Map<string, NativeDocumentRow>();
      const entries: DirectoryEntry[] = [];
      for (const row of rows) {
        byName.set(row.name, row);
        entries.push({
          path: place.path === '/' ? '/' + row.name : `${place.path}/${row.name}`,
          name: row.name,
          kind: kindOfRow(row),
          isLink: false,
        });
      }
      listed.set(place.path, byName);
      return entries;
    },
    statSync(path) {
      const stat = statOf('stat', path);
      if (stat === null) throw new FileSystemError('stat', path, 'ENOENT');
      return stat;
    },
    kindOfSync(path) {
      return statOf('kindOf', path)?.kind ?? null;
    },
    async fileExists(path) {
      if (outsideSharedStorage(path)) return byPath.fileExists(path);
      const clean = trimmed(path);
      if (path.includes('\0') || grantHolding(grants.current(), clean) === null) return false;
      // asked before re-creating a vanished file: always a fresh query
      const row = rowOf('fileExists', placeOf('fileExists', path), true);
      return row !== null && kindOfRow(row) === 'file';
    },
    async createDirectory(path, createOptions) {
      if (outsideSharedStorage(path)) return byPath.createDirectory(path, createOptions);
      await ensureFolder('createDirectory', path, createOptions?.recursive === true);
    },
    async createFile(path, createOptions) {
      if (outsideSharedStorage(path)) return byPath.createFile(path, createOptions);
      const place = placeOf('createFile', path);
      const row = rowOf('createFile', place, true);
      if (row !== null) {
        if (kindOfRow(row) === 'file') return;
        throw new FileSystemError('createFile', path, 'EISDIR');
      }
      if (createOptions?.recursive === true)
        await ensureFolder('createFile', parentOf(place.path), true);
      const parent = folderPlace('createFile', path);
      const id = await createIn('createFile', parent, fileMimeType, nameOf(place.path), path);
      remember(place, rowOf('createFile', { ...place, documentId: id }, true));
    },
    async copyFile(from, to) {
      if (outsideSharedStorage(from) && outsideSharedStorage(to)) return byPath.copyFile(from, to);
      const source = placeOf('copyFile', from);
      const sourceRow = rowOf('copyFile', source, true);
      if (sourceRow === null) throw new FileSystemError('copyFile', from, 'ENOENT');
      if (kindOfRow(sourceRow) !== 'file') throw new FileSystemError('copyFile', from, 'EISDIR');
      return replaceWhole('copyFile', to, (grant, temporaryId) =>
        nativeAsync('copyFile', to, () =>
          native.copyBytes(source.grant.treeUri, sourceRow.documentId, grant.treeUri, temporaryId),
        ),
      );
    },
    async writeText(path, text) {
      if (outsideSharedStorage(path)) return byPath.writeText(path, text);
      await replaceWhole('writeText', path, (grant, temporaryId) =>
        nativeAsync('writeText', path, () => native.writeText(grant.treeUri, temporaryId, text)),
      );
    },
    async deleteFile(path) {
      if (outsideSharedStorage(path)) return byPath.deleteFile(path);
      await deleteDocumentAt(path, false);
    },
    async deleteEntry(path) {
      if (outsideSharedStorage(path)) return byPath.deleteEntry(path);
      await deleteDocumentAt(path, true);
    },
    externalStorageDirectories: () => byPath.externalStorageDirectories(),
    fileUri(path) {
      if (outsideSharedStorage(path)) return byPath.fileUri(path);
      const clean = trimmed(path);
      const grant = grantHolding(grants.current(), clean);
      const documentId = documentIdOfPath(clean);
      // no grant: the plain address, which loads nothing, so the view shows its placeholder
      if (grant === null || documentId === null) return byPath.fileUri(path);
      return documentUriOf(grant, documentId);
    },
  };
}
