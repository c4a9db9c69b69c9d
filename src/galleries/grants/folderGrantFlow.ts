import type { DebugLogPort, FolderGrantsPort, ToastPort } from '@/platform/types';
import {
  savedFolder,
  savedFolderName,
  scopedMediaRoot,
  statusesFolderName,
  storageRootFolder,
} from '@/platform/phonePaths';

import { showNotice } from '@/shell/notice';
import { text } from '@/shell/texts';

/** The two folders the app asks for where shared storage opens only through folder grants. */
export type GrantedFolderKind = 'statuses' | 'saved';

/** Where each kind of folder is, and where its picker opens (the first that exists). */
const grantTargets: Readonly<
  Record<GrantedFolderKind, { folder: string; name: string; initialFolders: readonly string[] }>
> = {
  statuses: {
    folder: scopedMediaRoot + statusesFolderName,
    name: statusesFolderName,
    initialFolders: [
      scopedMediaRoot + statusesFolderName,
      scopedMediaRoot.slice(0, -1),
      storageRootFolder,
    ],
  },
  saved: {
    folder: savedFolder,
    name: savedFolderName,
    initialFolders: [storageRootFolder],
  },
};

/** The notice for a grant of another folder than the one asked for. */
export function wrongFolderNotice(kind: GrantedFolderKind): string {
  return text('wrongFolderNotice', { folder: grantTargets[kind].name });
}

/**
 * How an ask ended: `held` when nothing was asked (the folder was granted already, or grants
 * are not in use), `granted` when the user granted it now, `dismissed` when the explanation was
 * closed, `cancelled` when the picker was left without a folder, `failed` when the grants could
 * not be read or the picker not opened.
 */
export type FolderAskOutcome = 'held' | 'granted' | 'dismissed' | 'cancelled' | 'failed';

/** Whether the folder opens after the ask. */
export function folderOpens(outcome: FolderAskOutcome): boolean {
  return outcome === 'held' || outcome === 'granted';
}

/**
 * Whether the user declined the grant: the one ending that a save tells as a refusal. A failure
 * of the grants themselves is a failure like any other, and stays silent.
 */
export function grantDeclined(outcome: FolderAskOutcome): boolean {
  return outcome === 'dismissed' || outcome === 'cancelled';
}

export interface FolderGrantFlowDependencies {
  readonly folderGrants: FolderGrantsPort;
  readonly toast: ToastPort;
  readonly debugLog: DebugLogPort;
  /** Shows the explanation of a kind; true when the user goes on to the picker. */
  explain(kind: GrantedFolderKind): Promise<boolean>;
}

export interface FolderGrantFlow {
  /**
   * Makes sure the folder is granted where grants are in use: at once when it is (or grants are
   * not in use), else through the explanation and the picker. One ask per kind at a time.
   */
  ensure(kind: GrantedFolderKind): Promise<FolderAskOutcome>;
}

/** The grant flow: explain, pick, refuse a wrong folder with a notice and pick again. */
export function createFolderGrantFlow(deps: FolderGrantFlowDependencies): FolderGrantFlow {
  const asking = new Map<GrantedFolderKind, Promise<FolderAskOutcome>>();

  async function ask(kind: GrantedFolderKind): Promise<FolderAskOutcome> {
    const target = grantTargets[kind];
    try {
      if (!(await deps.folderGrants.inUse())) return 'held';
      if ((await deps.folderGrants.grantedFolders()).includes(target.folder)) return 'held';
    } catch (error) {
      deps.debugLog.log(`folder grants: ${String(error)}`);
      return 'failed';
    }
    if (!(await deps.explain(kind))) return 'dismissed';
    for (;;) {
      let picked: string | null;
      try {
        picked = await deps.folderGrants.pick(target.initialFolders);
      } catch (error) {
        deps.debugLog.log(`folder picker: ${String(error)}`);
        return 'failed';
      }
      if (picked === null) return 'cancelled';
      if (picked === target.folder) return 'granted';
      // a grant of another folder is of no use: give it back and ask for the right one
      await deps.folderGrants.release(picked).catch(() => undefined);
      showNotice(deps.toast, wrongFolderNotice(kind));
    }
  }

  return {
    ensure(kind) {
      const running = asking.get(kind);
      if (running !== undefined) return running;
      const started = ask(kind).finally(() => asking.delete(kind));
      asking.set(kind, started);
      return started;
    },
  };
}
