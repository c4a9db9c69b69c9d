// test fixture: the documents module at its boundary, played by a provider that behaves like
// Android's external-storage provider over a real temporary folder: "primary:<relative path>"
// document ids, one query per listing, refusals for documents outside a granted tree, unique
// names on create and rename (" (1)") after the characters a FAT name cannot hold became "_",
// and FileNotFoundException for a missing folder.
import * as fs from 'node:fs';
import * as path from 'node:path';

import type {
  NativeDocumentRow,
  NativeDocuments,
  NativeTreeGrant,
} from '@/platform/android/nativeDocuments';
import {
  externalStorageAuthority,
  folderMimeType,
  providerDisplayName,
} from '@/platform/android/documentAddresses';

export interface ProviderCounts {
  /** provider queries: listings and single-document queries */
  queries: number;
  listings: number;
  changes: number;
}

export interface FakeDocumentProvider extends NativeDocuments {
  readonly counts: ProviderCounts;
  /** grants a folder as the picker would (a relative path of the volume, "" for its root) */
  grant(relativeFolder: string): NativeTreeGrant;
  /** takes a grant back, as the user does in the settings */
  revoke(relativeFolder: string): void;
  /** what the next pickTree answers: a relative folder, or null (the user backs out) */
  nextPicks: (string | null)[];
  /** the document id each pickTree opened at: the first given folder that exists, else the last */
  readonly pickedAt: (string | null)[];
  /** makes every provider call throw this, as a broken provider does (the grants stay readable) */
  failWith: Error | null;
  /** makes the next renames onto these names fail (once each), as a provider that died mid-way */
  failRenamesTo: string[];
}

function failure(code: string, text: string): Error {
  return Object.assign(new Error(text), { code });
}

function treeUriOf(documentId: string): string {
  return `content://${externalStorageAuthority}/tree/${encodeURIComponent(documentId)}`;
}

/** The provider over `storageDir`, which plays /storage/emulated/0. */
export function createFakeDocumentProvider(storageDir: string): FakeDocumentProvider {
  const grants = new Map<string, NativeTreeGrant>();
  const counts: ProviderCounts = { queries: 0, listings: 0, changes: 0 };
  const pickedAt: (string | null)[] = [];

  const relativeOf = (documentId: string): string => {
    if (!documentId.startsWith('primary:')) throw failure('ENOENT', `No root for ${documentId}`);
    return documentId.slice('primary:'.length);
  };
  const hostOf = (documentId: string) => path.join(storageDir, relativeOf(documentId));

  function checkAccess(treeUri: string, documentId: string): void {
    if (provider.failWith !== null) throw provider.failWith;
    const grant = grants.get(treeUri);
    if (grant === undefined)
      throw failure(
        'EACCES',
        `Permission Denial: reading ExternalStorageProvider uri ${treeUri} requires that you obtain access using ACTION_OPEN_DOCUMENT or related APIs`,
      );
    const root = relativeOf(grant.treeDocumentId);
    const relative = relativeOf(documentId);
    if (root !== '' && relative !== root && !relative.startsWith(root + '/'))
      throw failure('EACCES', `Permission Denial: ${documentId} is not a descendant of ${root}`);
  }

  function rowOf(documentId: string): NativeDocumentRow | null {
    const stats = fs.statSync(hostOf(documentId), { throwIfNoEntry: false });
    if (stats === undefined) return null;
    const relative = relativeOf(documentId);
    return {
      documentId,
      name: relative === '' ? 'primary' : path.basename(relative),
      mimeType: stats.isDirectory() ? folderMimeType : 'application/octet-stream',
      size: stats.isFile() ? stats.size : 0,
      modifiedMs: Math.floor(stats.mtimeMs),
    };
  }

  function childId(parentId: string, name: string): string {
    const relative = relativeOf(parentId);
    return `primary:${relative === '' ? name : `${relative}/${name}`}`;
  }

  function uniqueName(parentId: string, name: string): string {
    if (!fs.existsSync(path.join(hostOf(parentId), name))) return name;
    const dot = name.lastIndexOf('.');
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const extension = dot > 0 ? name.slice(dot) : '';
    for (let n = 1; ; n++) {
      const candidate = `${stem} (${n})${extension}`;
      if (!fs.existsSync(path.join(hostOf(parentId), candidate))) return candidate;
    }
  }

  const provider: FakeDocumentProvider = {
    counts,
    nextPicks: [],
    pickedAt,
    failWith: null,
    failRenamesTo: [],
    grant(relativeFolder) {
      const treeDocumentId = `primary:${relativeFolder}`;
      const tree = {
        treeUri: treeUriOf(treeDocumentId),
        authority: externalStorageAuthority,
        treeDocumentId,
      };
      grants.set(tree.treeUri, tree);
      return tree;
    },
    revoke(relativeFolder) {
      grants.delete(treeUriOf(`primary:${relativeFolder}`));
    },
    grantedTrees() {
      return [...grants.values()];
    },
    listChildren(treeUri, documentId) {
      checkAccess(treeUri, documentId);
      counts.queries++;
      counts.listings++;
      const host = hostOf(documentId);
      if (!fs.existsSync(host))
        throw failure('ENOENT', `Missing file for ${documentId} at ${host}`);
      return fs.readdirSync(host).flatMap((name) => {
        const row = rowOf(childId(documentId, name));
        return row === null ? [] : [row];
      });
    },
    queryDocument(treeUri, documentId) {
      checkAccess(treeUri, documentId);
      counts.queries++;
      return rowOf(documentId);
    },
    async createDocument(treeUri, parentDocumentId, mimeType, name) {
      checkAccess(treeUri, parentDocumentId);
      counts.changes++;
      const unique = uniqueName(parentDocumentId, providerDisplayName(name));
      const host = path.join(hostOf(parentDocumentId), unique);
      if (mimeType === folderMimeType) fs.mkdirSync(host);
      else fs.writeFileSync(host, '', { flag: 'wx' });
      return childId(parentDocumentId, unique);
    },
    async renameDocument(treeUri, documentId, name) {
      checkAccess(treeUri, documentId);
      counts.changes++;
      const parentId = `primary:${path.posix.dirname(relativeOf(documentId))}`.replace(/:\.$/, ':');
      const failing = provider.failRenamesTo.indexOf(name);
      if (failing >= 0) {
        provider.failRenamesTo.splice(failing, 1);
        throw failure('EIO', `Failed to rename ${documentId} to ${name}`);
      }
      const unique = uniqueName(parentId, providerDisplayName(name));
      fs.renameSync(hostOf(documentId), path.join(hostOf(parentId), unique));
      return childId(parentId, unique);
    },
    async deleteDocument(treeUri, documentId) {
      checkAccess(treeUri, documentId);
      counts.changes++;
      fs.rmSync(hostOf(documentId), { recursive: true });
    },
    async copyBytes(fromTreeUri, fromDocumentId, toTreeUri, toDocumentId) {
      checkAccess(fromTreeUri, fromDocumentId);
      checkAccess(toTreeUri, toDocumentId);
      counts.changes++;
      fs.copyFileSync(hostOf(fromDocumentId), hostOf(toDocumentId));
    },
    async writeText(treeUri, documentId, text) {
      checkAccess(treeUri, documentId);
      counts.changes++;
      fs.writeFileSync(hostOf(documentId), text, 'utf8');
    },
    async pickTree(initialDocumentIds) {
      const existing = initialDocumentIds.find((id) => {
        const host = hostOf(id);
        return fs.existsSync(host) && fs.statSync(host).isDirectory();
      });
      pickedAt.push(existing ?? initialDocumentIds[initialDocumentIds.length - 1] ?? null);
      const pick = provider.nextPicks.shift();
      if (pick === undefined || pick === null) return null;
      return provider.grant(pick);
    },
    async releaseTree(treeUri) {
      grants.delete(treeUri);
    },
  };
  return provider;
}
