import { FileSystemError } from '../fileSystemError';
import { withoutTrailingSlash } from '../grantedFolders';
import { joinPhone } from '../phonePaths';
import type { DirectoryEntry, FileStat, FileSystemPort } from '../types';
import {
  documentIdOfPath,
  documentUriOf,
  folderGrantsOf,
  folderMimeType,
  type FolderGrant,
} from './documentAddresses';
import { createDocumentReplacement } from './documentReplacement';
import {
  createGrantedDocuments,
  fileMimeType,
  kindOfRow,
  nameOf,
  parentOf,
  statOfRow,
} from './grantedDocuments';
import type { NativeDocumentRow, NativeDocuments } from './nativeDocuments';
import { describeError } from './nativeErrors';

/** The grants of this process, read from the module and read again when they may have changed. */
export interface DocumentGrants {
  current(): readonly FolderGrant[];
  /** Reads the persisted grants anew (after a pick, a release or a refused call). */
  refresh(): readonly FolderGrant[];
}

/** The grants of this process, read once at first use and again on `refresh`. */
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
  const documents = createGrantedDocuments({ native, grants, ownFolders: options.ownFolders });
  const { outsideSharedStorage, placeOf, rowOf, remember, refuse } = documents;
  const replaceWhole = createDocumentReplacement(native, documents, log);

  function statOf(operation: string, path: string): FileStat | null {
    if (outsideSharedStorage(path)) {
      const kind = byPath.kindOfSync(path);
      return kind === null ? null : byPath.statSync(path);
    }
    const clean = withoutTrailingSlash(path);
    if (documents.grantOf(clean) === null) {
      if (documents.aboveAGrant(clean))
        return { kind: 'directory', size: 0, modifiedMs: 0, accessedMs: 0, identity: clean };
      return refuse(operation, path);
    }
    const row = rowOf(operation, placeOf(operation, path));
    return row === null ? null : statOfRow(row);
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
    const parent = documents.folderPlace(operation, path);
    const id = await documents.createIn(
      operation,
      parent,
      folderMimeType,
      nameOf(place.path),
      path,
    );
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
      const children = documents.call(operation, path, () =>
        native.listChildren(place.grant.treeUri, row.documentId),
      );
      if (children.length > 0) throw new FileSystemError(operation, path, 'ENOTEMPTY');
    }
    await documents.callAsync(operation, path, () =>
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
      documents.forgetListing(path);
      const place = placeOf('listDirectory', path);
      const rows = documents.call('listDirectory', path, () =>
        native.listChildren(place.grant.treeUri, place.documentId),
      );
      const byName = new Map<string, NativeDocumentRow>();
      const entries: DirectoryEntry[] = [];
      for (const row of rows) {
        byName.set(row.name, row);
        entries.push({
          path: joinPhone(place.path, row.name),
          name: row.name,
          kind: kindOfRow(row),
          isLink: false,
        });
      }
      documents.keepListing(place.path, byName);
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
      if (path.includes('\0') || documents.grantOf(path) === null) return false;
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
      const parent = documents.folderPlace('createFile', path);
      const id = await documents.createIn(
        'createFile',
        parent,
        fileMimeType,
        nameOf(place.path),
        path,
      );
      remember(place, rowOf('createFile', { ...place, documentId: id }, true));
    },
    async copyFile(from, to) {
      if (outsideSharedStorage(from) && outsideSharedStorage(to)) return byPath.copyFile(from, to);
      const source = placeOf('copyFile', from);
      const sourceRow = rowOf('copyFile', source, true);
      if (sourceRow === null) throw new FileSystemError('copyFile', from, 'ENOENT');
      if (kindOfRow(sourceRow) !== 'file') throw new FileSystemError('copyFile', from, 'EISDIR');
      return replaceWhole('copyFile', to, (grant, temporaryId) =>
        documents.callAsync('copyFile', to, () =>
          native.copyBytes(source.grant.treeUri, sourceRow.documentId, grant.treeUri, temporaryId),
        ),
      );
    },
    async writeText(path, text) {
      if (outsideSharedStorage(path)) return byPath.writeText(path, text);
      await replaceWhole('writeText', path, (grant, temporaryId) =>
        documents.callAsync('writeText', path, () =>
          native.writeText(grant.treeUri, temporaryId, text),
        ),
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
      const clean = withoutTrailingSlash(path);
      const grant = documents.grantOf(clean);
      const documentId = documentIdOfPath(clean);
      // no grant: the plain address, which loads nothing, so the view shows its placeholder
      if (grant === null || documentId === null) return byPath.fileUri(path);
      return documentUriOf(grant, documentId);
    },
  };
}
