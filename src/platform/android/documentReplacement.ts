// A file under a folder grant replaced whole, so that a failure at any step never ends with
// neither the old file nor the new one.
import { FileSystemError } from '../fileSystemError';
import { withoutTrailingSlash } from '../grantedFolders';
import { freshTemporaryName, isTemporaryName, staleTemporaryMs } from '../temporaryNames';
import { phonePathOfDocument, providerDisplayName, type FolderGrant } from './documentAddresses';
import {
  fileMimeType,
  kindOfRow,
  nameOf,
  type DocumentPlace,
  type GrantedDocuments,
} from './grantedDocuments';
import type { NativeDocumentRow, NativeDocuments } from './nativeDocuments';
import { describeError } from './nativeErrors';

/** Fills the temporary document of a replacement with the new bytes. */
export type FillDocument = (grant: FolderGrant, temporaryId: string) => Promise<void>;

/**
 * The whole-file replacement over folder grants: the new bytes go into a hidden temporary
 * document, the old file is renamed aside under a hidden name, the temporary is renamed to the
 * name, and only then the old file is deleted. A failed rename into place brings the old file
 * back. The name is the one the provider would give (it changes characters such as "?" and
 * ":"), so an earlier copy under that name is the one replaced; the provider's answer is read
 * back and the copy's path returned.
 */
export function createDocumentReplacement(
  native: NativeDocuments,
  documents: GrantedDocuments,
  log: (line: string) => void,
): (operation: string, path: string, fill: FillDocument) => Promise<string> {
  /** Deletes what saves killed half-way left in a folder; failures leave it for the next save. */
  async function sweepStale(folder: DocumentPlace): Promise<void> {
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

  return async (operation, path, fill) => {
    const parent = documents.folderPlace(operation, path);
    const name = providerDisplayName(nameOf(withoutTrailingSlash(path)));
    const target = documents.placeOf(operation, `${parent.path}/${name}`);
    const existing = documents.rowOf(operation, target, true);
    if (existing !== null && kindOfRow(existing) === 'directory')
      throw new FileSystemError(operation, path, 'EISDIR');
    const treeUri = parent.grant.treeUri;
    await sweepStale(parent);
    const temporaryId = await documents.createIn(
      operation,
      parent,
      fileMimeType,
      freshTemporaryName(),
      path,
    );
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
        asideId = await documents.callAsync(operation, path, () =>
          native.renameDocument(target.grant.treeUri, existing.documentId, freshTemporaryName()),
        );
      } catch (error) {
        await dropTemporary();
        throw error;
      }
    }
    let finalId: string;
    try {
      finalId = await documents.callAsync(operation, path, () =>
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
    const placedDocument = { ...target, documentId: finalId, path: placed };
    documents.remember(placedDocument, documents.rowOf(operation, placedDocument, true));
    return placed;
  };
}
