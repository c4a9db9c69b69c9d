import { requireOptionalNativeModule } from 'expo';

/** A folder tree the user granted through the system's folder picker, as the module gives it. */
export interface NativeTreeGrant {
  /** the tree's content:// address, as the picker gave it */
  readonly treeUri: string;
  /** the provider's authority, such as com.android.externalstorage.documents */
  readonly authority: string;
  /** DocumentsContract.getTreeDocumentId: the granted folder's document id, such as "primary:Saved Vesk Stories" */
  readonly treeDocumentId: string;
}

/** One row of a provider query: the columns of DocumentsContract.Document that the app reads. */
export interface NativeDocumentRow {
  readonly documentId: string;
  readonly name: string;
  /** "vnd.android.document/directory" for a folder */
  readonly mimeType: string;
  /** bytes; 0 where the provider gives none */
  readonly size: number;
  /** COLUMN_LAST_MODIFIED, ms since the epoch; 0 where the provider gives none */
  readonly modifiedMs: number;
}

/**
 * The app's documents module (modules/pelmora-documents): the folder grants and the document
 * calls of the storage access framework. Every document is named by its tree and its document
 * id; the module builds the addresses (DocumentsContract.build...UsingTree), so an id is always
 * encoded. Failures carry "EACCES" (a refused or revoked grant), "ENOENT" (no such document) or
 * another code as `code`, and the provider's text as the message.
 */
export interface NativeDocuments {
  /** The persisted grants with read and write access (ContentResolver.getPersistedUriPermissions). */
  grantedTrees(): NativeTreeGrant[];
  /** The children of a folder: one query of buildChildDocumentsUriUsingTree. */
  listChildren(treeUri: string, documentId: string): NativeDocumentRow[];
  /** One document: one query of buildDocumentUriUsingTree; null when the provider has no such document. */
  queryDocument(treeUri: string, documentId: string): NativeDocumentRow | null;
  /** DocumentsContract.createDocument; gives the new document's id, whose name the provider may have changed. */
  createDocument(
    treeUri: string,
    parentDocumentId: string,
    mimeType: string,
    name: string,
  ): Promise<string>;
  /** DocumentsContract.renameDocument; gives the document's id after the rename. */
  renameDocument(treeUri: string, documentId: string, name: string): Promise<string>;
  /** DocumentsContract.deleteDocument. */
  deleteDocument(treeUri: string, documentId: string): Promise<void>;
  /** Copies the bytes of one document into another (which it truncates first), on a background thread. */
  copyBytes(
    fromTreeUri: string,
    fromDocumentId: string,
    toTreeUri: string,
    toDocumentId: string,
  ): Promise<void>;
  /** Writes a text as UTF-8 into a document, truncating it first. */
  writeText(treeUri: string, documentId: string, text: string): Promise<void>;
  /**
   * Opens the system folder picker (ACTION_OPEN_DOCUMENT_TREE) at the first of the folders that
   * exists, the last one otherwise
   * (EXTRA_INITIAL_URI, built from the document id under the external-storage provider) and
   * keeps the grant of the folder the user picks (takePersistableUriPermission, read and write).
   * null when the user leaves the picker without a folder.
   */
  pickTree(initialDocumentIds: string[]): Promise<NativeTreeGrant | null>;
  /** Gives a grant back (releasePersistableUriPermission); an unknown tree does nothing. */
  releaseTree(treeUri: string): Promise<void>;
}

/** Every function of the module, which the Kotlin definition must also have. */
export const nativeDocumentsFunctions = [
  'grantedTrees',
  'listChildren',
  'queryDocument',
  'createDocument',
  'renameDocument',
  'deleteDocument',
  'copyBytes',
  'writeText',
  'pickTree',
  'releaseTree',
] as const satisfies readonly (keyof NativeDocuments)[];

// fails to compile when the interface has a function that the list above leaves out
const everyFunctionListed: Record<
  Exclude<keyof NativeDocuments, (typeof nativeDocumentsFunctions)[number]>,
  never
> = {};
void everyFunctionListed;

/** The documents module, or null where the build does not have it (Expo Go, tests). */
export function loadNativeDocuments(): NativeDocuments | null {
  try {
    return requireOptionalNativeModule<NativeDocuments>('PelmoraDocuments');
  } catch {
    return null;
  }
}
