import type { PortAddress, WorkerMessage } from '../types';

// The messages between the page and a worker. The page owns the port name service and routes
// every port message, so an address can travel inside a message and work from either side.

export type PageToWorker =
  | {
      readonly type: 'start';
      readonly workerId: string;
      readonly entryName: string;
      readonly startMessage: WorkerMessage;
      readonly origin: string;
      readonly token: string;
      /** the granted folders when the worker starts, where only they open; else null */
      readonly grantedFolders?: readonly string[] | null;
    }
  | { readonly type: 'deliver'; readonly to: string; readonly message: WorkerMessage }
  | {
      readonly type: 'lookupAnswer';
      readonly requestId: number;
      readonly address: PortAddress | null;
    };

export type WorkerToPage =
  | { readonly type: 'send'; readonly to: string; readonly message: WorkerMessage }
  | { readonly type: 'lookup'; readonly requestId: number; readonly name: string }
  | { readonly type: 'log'; readonly line: string }
  | { readonly type: 'ended'; readonly error: string | null };

/** Addresses of ports on the page start with this; a worker's start with its id and a dot. */
export const pagePortPrefix = 'page.';

/** The id of the worker that owns an address, or null for a page port. */
export function ownerOf(address: string): string | null {
  if (address.startsWith(pagePortPrefix)) return null;
  const dot = address.indexOf('.');
  return dot > 0 ? address.slice(0, dot) : null;
}

/** A receive port fed by a router: messages wait until the one listener comes. */
export function createQueuedPort(address: PortAddress, onClose: () => void) {
  let listener: ((message: WorkerMessage) => void) | null = null;
  let waiting: WorkerMessage[] = [];
  let closed = false;
  return {
    port: {
      address,
      listen(onMessage: (message: WorkerMessage) => void) {
        if (listener) throw new Error('a receive port has one listener');
        listener = onMessage;
        const early = waiting;
        waiting = [];
        for (const message of early) if (!closed) onMessage(message);
      },
      close() {
        if (closed) return;
        closed = true;
        waiting = [];
        onClose();
      },
    },
    deliver(message: WorkerMessage) {
      if (closed) return;
      if (listener) listener(message);
      else waiting.push(message);
    },
  };
}
