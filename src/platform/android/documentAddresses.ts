import { withoutTrailingSlash } from '../grantedFolders';
import { storageRootFolder } from '../phonePaths';
import type { NativeTreeGrant } from './nativeDocuments';

/** The authority of the system's provider of shared storage (ExternalStorageProvider). */
export const externalStorageAuthority = 'com.android.externalstorage.documents';

/**
 * That provider names a document of the primary volume by the volume's root id, a colon and the
 * path relative to the volume root: "primary:Android/media/…/.Statuses"; the root itself is
 * "primary:".
 */
const primaryPrefix = 'primary:';

/** MIME type of a folder in DocumentsContract.Document. */
export const folderMimeType = 'vnd.android.document/directory';

/** A granted folder with its place among the phone paths. */
export interface FolderGrant extends NativeTreeGrant {
  /** the granted folder's phone path, without a trailing slash */
  readonly folder: string;
}

/** The phone path of a document of the primary volume, or null for any other document. */
export function phonePathOfDocument(authority: string, documentId: string): string | null {
  if (authority !== externalStorageAuthority || !documentId.startsWith(primaryPrefix)) return null;
  const relative = documentId.slice(primaryPrefix.length).replace(/\/+$/, '');
  if (relative.split('/').some((segment) => segment === '.' || segment === '..')) return null;
  return relative === '' ? storageRootFolder : `${storageRootFolder}/${relative}`;
}

/** The document id of a phone path of the primary volume, or null for a path outside it. */
export function documentIdOfPath(path: string): string | null {
  const clean = withoutTrailingSlash(path);
  if (clean === storageRootFolder) return primaryPrefix;
  if (!clean.startsWith(storageRootFolder + '/')) return null;
  const relative = clean.slice(storageRootFolder.length + 1);
  if (relative.split('/').some((segment) => segment === '' || segment === '.' || segment === '..'))
    return null;
  return primaryPrefix + relative;
}

/** The grants that name folders of the primary volume, with their phone paths; others are left out. */
export function folderGrantsOf(trees: readonly NativeTreeGrant[]): FolderGrant[] {
  const grants: FolderGrant[] = [];
  for (const tree of trees) {
    const folder = phonePathOfDocument(tree.authority, tree.treeDocumentId);
    if (folder !== null) grants.push({ ...tree, folder });
  }
  return grants;
}

/**
 * The content:// address of a document under a tree, as DocumentsContract.buildDocumentUriUsingTree
 * makes it: content://AUTHORITY/tree/TREE-ID/document/DOCUMENT-ID, each id one path segment
 * encoded by Uri.encode, which leaves letters, digits and "_-!.~'()*" as they are and escapes
 * everything else as UTF-8 (encodeURIComponent leaves the same set). Made here because views ask
 * for addresses synchronously, once per cell.
 */
export function documentUriOf(grant: NativeTreeGrant, documentId: string): string {
  return (
    `content://${grant.authority}/tree/${encodeURIComponent(grant.treeDocumentId)}` +
    `/document/${encodeURIComponent(documentId)}`
  );
}

/**
 * The display name the external-storage provider gives a document it creates or renames: the
 * characters a FAT name cannot hold (controls, DEL and "*\/:<>?\|) become "_"
 * (FileUtils.buildValidFatFilename, which createDocument and renameDocument apply).
 */
export function providerDisplayName(name: string): string {
  return name.replace(/[\u0000-\u001f\u007f"*/:<>?\\|]/g, '_');
}
