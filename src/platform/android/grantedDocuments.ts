// The documents under the folder grants as the documents file system reads them: where a phone
// path is among the grants (its grant and document id), the rows known of each folder since its
// last listing, and the module's calls, where a refusal may be a grant taken back.
import { FileSystemError } from '../fileSystemError';
import { holdingFolder, isInside, withoutTrailingSlash } from '../grantedFolders';
import { storageRootFolder } from '../phonePaths';
import type { EntryKind, FileStat } from '../types';
import { documentIdOfPath, folderMimeType, type FolderGrant } from './documentAddresses';
import type { NativeDocumentRow, NativeDocuments } from './nativeDocuments';
import { toFileSystemError } from './nativeErrors';

/**
 * application/octet-stream: the external-storage provider then keeps the display name whole,
 * where a typed MIME type would have it add the type's extension to a name without it.
 */
export const fileMimeType = 'application/octet-stream';

/** A phone path inside a grant: the grant, the path's document id and the path without a trailing slash. */
export interface DocumentPlace {
  readonly grant: FolderGrant;
  readonly documentId: string;
  readonly path: string;
}

/** The folder that holds a phone path ("/" for a path at the top). */
export function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/** The last name of a phone path. */
export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A row's kind: a provider knows folders by their MIME type, and everything else is a file. */
export function kindOfRow(row: NativeDocumentRow): EntryKind {
  return row.mimeType === folderMimeType ? 'directory' : 'file';
}

/** A row as the port's stat. */
export function statOfRow(row: NativeDocumentRow): FileStat {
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

export interface GrantedDocumentsOptions {
  readonly native: NativeDocuments;
  /** the grants now, and a fresh read of them once a call was refused */
  readonly grants: { current(): readonly FolderGrant[]; refresh(): void };
  /** the app's own folders on shared storage, which it reaches by path without any grant */
  readonly ownFolders: readonly string[];
}

/** The places, rows and module calls that the documents file system is made of. */
export function createGrantedDocuments(options: GrantedDocumentsOptions) {
  const { native, grants } = options;
  // rows of the last listing of each folder, by name
  const listed = new Map<string, Map<string, NativeDocumentRow>>();

  function refuse(operation: string, path: string): never {
    throw new FileSystemError(operation, path, 'EACCES');
  }

  /** A module call; a refusal reads the grants again for the next call. */
  function call<T>(operation: string, path: string, work: () => T): T {
    try {
      return work();
    } catch (error) {
      const failure = toFileSystemError(operation, path, error);
      // a refusal may be a grant taken back in the settings: read them again for the next call
      if (failure.code === 'EACCES') grants.refresh();
      throw failure;
    }
  }

  /** An asynchronous module call, read as `call` reads a synchronous one. */
  async function callAsync<T>(operation: string, path: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      const failure = toFileSystemError(operation, path, error);
      if (failure.code === 'EACCES') grants.refresh();
      throw failure;
    }
  }

  /** The grant that holds a path, or null. */
  const grantOf = (path: string): FolderGrant | null =>
    holdingFolder(grants.current(), withoutTrailingSlash(path));

  /** The place of a path inside a grant; a path no grant holds is refused. */
  function placeOf(operation: string, path: string): DocumentPlace {
    if (path.includes('\0')) throw new FileSystemError(operation, path, 'EINVAL');
    const clean = withoutTrailingSlash(path);
    const grant = grantOf(clean);
    if (grant === null) return refuse(operation, path);
    const documentId = documentIdOfPath(clean);
    if (documentId === null) throw new FileSystemError(operation, path, 'EINVAL');
    return { grant, documentId, path: clean };
  }

  /** The row of a document: from its folder's last listing, else by one query; null when missing. */
  function rowOf(operation: string, place: DocumentPlace, fresh = false): NativeDocumentRow | null {
    const folderRows =
      place.path === place.grant.folder ? undefined : listed.get(parentOf(place.path));
    if (!fresh && folderRows !== undefined) return folderRows.get(nameOf(place.path)) ?? null;
    const row = call(operation, place.path, () =>
      native.queryDocument(place.grant.treeUri, place.documentId),
    );
    if (folderRows !== undefined) {
      if (row === null) folderRows.delete(nameOf(place.path));
      else folderRows.set(nameOf(place.path), row);
    }
    return row;
  }

  return {
    refuse,
    call,
    callAsync,
    grantOf,
    placeOf,
    rowOf,

    /** Whether a path is outside shared storage or in the app's own folders, reached by path. */
    outsideSharedStorage: (path: string): boolean =>
      !isInside(storageRootFolder, path) ||
      options.ownFolders.some((folder) => isInside(withoutTrailingSlash(folder), path)),

    /** Whether a path is a folder above a grant whose folder still exists. */
    aboveAGrant(path: string): boolean {
      const clean = withoutTrailingSlash(path);
      return grants.current().some((grant) => {
        if (grant.folder === clean || !isInside(clean, grant.folder)) return false;
        try {
          const root = native.queryDocument(grant.treeUri, grant.treeDocumentId);
          return root !== null && kindOfRow(root) === 'directory';
        } catch {
          return false;
        }
      });
    },

    /** The parent folder's place, which must be an existing folder of a grant. */
    folderPlace(operation: string, path: string): DocumentPlace {
      const parent = placeOf(operation, parentOf(withoutTrailingSlash(path)));
      const row = rowOf(operation, parent);
      if (row === null) throw new FileSystemError(operation, path, 'ENOENT');
      if (kindOfRow(row) !== 'directory') throw new FileSystemError(operation, path, 'ENOTDIR');
      return parent;
    },

    /** Creates a document in a folder and gives its id. */
    createIn(
      operation: string,
      parent: DocumentPlace,
      mimeType: string,
      name: string,
      path: string,
    ): Promise<string> {
      return callAsync(operation, path, () =>
        native.createDocument(parent.grant.treeUri, parent.documentId, mimeType, name),
      );
    },

    /** Keeps what is now known of one document in its folder's listing, if that is kept. */
    remember(place: DocumentPlace, row: NativeDocumentRow | null, name = nameOf(place.path)): void {
      const rows = listed.get(parentOf(place.path));
      if (rows === undefined) return;
      if (row === null) rows.delete(name);
      else rows.set(name, row);
    },

    /** Keeps a folder's rows, by name, until its next listing. */
    keepListing(folder: string, rows: Map<string, NativeDocumentRow>): void {
      listed.set(folder, rows);
    },

    /** Forgets what a folder's last listing said. */
    forgetListing(folder: string): void {
      listed.delete(withoutTrailingSlash(folder));
    },
  };
}

/** The documents under the grants, as createGrantedDocuments makes them. */
export type GrantedDocuments = ReturnType<typeof createGrantedDocuments>;
