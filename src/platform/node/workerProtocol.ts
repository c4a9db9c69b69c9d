// what the main thread and a worker thread tell each other; the main thread owns every
// receive port, so all messages pass through it
import type { PortAddress, WorkerMessage } from '../types';

/** What a worker thread gets at its start. */
export interface WorkerBootData {
  readonly workerId: string;
  readonly entryName: string;
  readonly startMessage: WorkerMessage;
  readonly entriesModule: string;
  readonly volumes: readonly { phoneRoot: string; hostDir: string }[];
  readonly deniedPaths: readonly string[];
  /** the granted folders at the start, or null where folder grants are not in use */
  readonly grantedFolders: readonly string[] | null;
  readonly storeIdentifier: string;
}

export type ToMain =
  | { readonly type: 'ready' }
  | { readonly type: 'startFailed'; readonly text: string }
  | { readonly type: 'open'; readonly address: string }
  | { readonly type: 'close'; readonly address: string }
  | { readonly type: 'send'; readonly to: string; readonly message: WorkerMessage }
  | { readonly type: 'lookup'; readonly requestId: number; readonly name: string }
  | { readonly type: 'log'; readonly line: string }
  /** the entry failed: the main thread ends the worker */
  | { readonly type: 'finished' };

export type ToWorker =
  | { readonly type: 'deliver'; readonly to: string; readonly message: WorkerMessage }
  | {
      readonly type: 'lookupResult';
      readonly requestId: number;
      readonly address: PortAddress | null;
    };

/** The text of a thrown value, for the debug log. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
