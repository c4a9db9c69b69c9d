import { walkGrantedFolders } from '../grantedFolders';
import type { FileSystemPort, FolderGrantsPort, PermissionsPort } from '../types';
import { documentIdOfPath, folderGrantsOf, folderMimeType } from './documentAddresses';
import type { DocumentGrants } from './documentFileSystem';
import type { NativeDocuments } from './nativeDocuments';
import { describeError } from './nativeErrors';

/**
 * The folder grants of a folder-grant build on Android 11 and later, over the documents module.
 * A grant counts while the provider still finds its folder, so a deleted folder reads as no grant.
 */
export function createAndroidFolderGrants(deps: {
  readonly inUse: boolean;
  readonly native: NativeDocuments | null;
  readonly grants: DocumentGrants | null;
  readonly log: (line: string) => void;
}): FolderGrantsPort {
  const { native, grants, log } = deps;
  return {
    inUse: async () => deps.inUse,
    async grantedFolders() {
      if (!deps.inUse || native === null || grants === null) return [];
      return grants.refresh().flatMap((grant) => {
        try {
          const root = native.queryDocument(grant.treeUri, grant.treeDocumentId);
          return root !== null && root.mimeType === folderMimeType ? [grant.folder] : [];
        } catch (error) {
          log(`folder grant ${grant.folder}: ${describeError(error)}`);
          return [];
        }
      });
    },
    async pick(initialFolders) {
      if (!deps.inUse || native === null || grants === null) return null;
      const ids = initialFolders.flatMap((folder) => {
        const id = documentIdOfPath(folder);
        return id === null ? [] : [id];
      });
      let tree;
      try {
        tree = await native.pickTree(ids);
      } catch (error) {
        log(`folder picker: ${describeError(error)}`);
        return null;
      }
      grants.refresh();
      if (tree === null) return null;
      const [grant] = folderGrantsOf([tree]);
      if (grant === undefined) {
        // another provider or volume: no phone path reaches it, so the grant is of no use
        await native.releaseTree(tree.treeUri).catch(() => undefined);
        grants.refresh();
        return null;
      }
      return grant.folder;
    },
    async release(folder) {
      if (native === null || grants === null) return;
      for (const grant of grants.current().filter((entry) => entry.folder === folder)) {
        try {
          await native.releaseTree(grant.treeUri);
        } catch (error) {
          log(`release ${folder}: ${describeError(error)}`);
        }
      }
      grants.refresh();
    },
  };
}

/** The background scan's walk in the folder-grant mode: only the granted folders. */
export function createGrantedRecentFiles(
  fileSystem: FileSystemPort,
  folderGrants: FolderGrantsPort,
  log: (line: string) => void,
): (privateTree: string) => Promise<string[]> {
  return async (privateTree) =>
    walkGrantedFolders(fileSystem, await folderGrants.grantedFolders(), privateTree, log);
}

/**
 * The permissions of a folder-grant build: its manifest removes all-files access, so that
 * permission is not available (restricted) and is never asked; storage stays as it is.
 */
export function withoutAllFilesAccess(permissions: PermissionsPort): PermissionsPort {
  return {
    status: (kind) =>
      kind === 'allFilesAccess' ? Promise.resolve('restricted') : permissions.status(kind),
    request: (kind) =>
      kind === 'allFilesAccess' ? Promise.resolve('restricted') : permissions.request(kind),
    openAppSettings: () => permissions.openAppSettings(),
  };
}
