// The bootstrap of every preview worker: it runs one entry of the table it is handed with a web
// file system and reaches the page only by messages. The app's worker bundle entry calls it.
import { walkGrantedFolders } from '../grantedFolders';
import type { PortAddress, WorkerContext, WorkerEntry, WorkerMessage } from '../types';
import { createXhrTransport } from './hostTransport';
import { createWebFileSystem } from './webFileSystem';
import { createQueuedPort, type PageToWorker, type WorkerToPage } from './workerWire';

/**
 * The part of the worker's global scope used here, typed so that only wire messages go out and
 * come in.
 */
interface WorkerScope {
  postMessage(message: WorkerToPage): void;
  onmessage: ((event: MessageEvent<PageToWorker>) => void) | null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Makes this web worker run the entry of `workerEntries` that the page's start message names. */
export function runWorkerBootstrap(workerEntries: Readonly<Record<string, WorkerEntry>>): void {
  const scope = self as unknown as WorkerScope;
  // Delivery functions by full port address. Closing a port removes its entry, and a later message
  // to that address is dropped.
  const ports = new Map<string, (message: WorkerMessage) => void>();
  // Resolvers of lookups still waiting for the page's answer, by request id.
  const lookups = new Map<number, (address: PortAddress | null) => void>();
  let nextPort = 1;
  let nextLookup = 1;
  let started = false;

  function post(message: WorkerToPage): void {
    scope.postMessage(message);
  }

  function run(start: Extract<PageToWorker, { type: 'start' }>): void {
    // Own keys only: a name such as "toString" would otherwise find an inherited function and run
    // it as an entry.
    const entry = Object.hasOwn(workerEntries, start.entryName)
      ? workerEntries[start.entryName]
      : undefined;
    const fileSystem = createWebFileSystem(createXhrTransport(start.origin, start.token));
    // A missing list and null both mean no grant mode. An empty list is neither, so `recentFiles`
    // is still supplied and works from no folders.
    const granted = start.grantedFolders ?? null;
    const context: WorkerContext = {
      fileSystem,
      // as on the phone: where only granted folders open, the scan walks those
      ...(granted === null
        ? {}
        : {
            recentFiles: (privateTree: string) =>
              walkGrantedFolders(fileSystem, granted, privateTree, (line) =>
                post({ type: 'log', line }),
              ),
          }),
      openReceivePort() {
        // The worker id before the dot is what the page's `ownerOf` reads back to route a message:
        // the first port of worker "w2" is "w2.1".
        const address: PortAddress = { portAddress: `${start.workerId}.${nextPort++}` };
        const queued = createQueuedPort(address, () => ports.delete(address.portAddress));
        ports.set(address.portAddress, queued.deliver);
        return queued.port;
      },
      send(to, message) {
        // Every message goes by way of the page, even one to a port of this same worker, which
        // comes back as a 'deliver'.
        post({ type: 'send', to: to.portAddress, message });
      },
      lookupPortName(name) {
        const requestId = nextLookup++;
        return new Promise((resolve) => {
          // Stored under its own id, so several lookups can wait at once and be answered in any
          // order.
          lookups.set(requestId, resolve);
          post({ type: 'lookup', requestId, name });
        });
      },
      log(line) {
        post({ type: 'log', line });
      },
    };
    if (!entry) {
      post({ type: 'ended', error: `no worker entry named "${start.entryName}"` });
      return;
    }
    // Both outcomes report 'ended', but the page terminates the worker only on an error. After a
    // normal end the worker lives on and its open ports still receive, until the page stops it.
    entry(start.startMessage, context).then(
      () => post({ type: 'ended', error: null }),
      (error: unknown) => {
        context.log(describe(error));
        post({ type: 'ended', error: describe(error) });
      },
    );
  }

  scope.onmessage = (event) => {
    const data = event.data;
    switch (data.type) {
      case 'start':
        // Only the first start counts; a second would run another entry over the same ports and
        // counters.
        if (!started) {
          started = true;
          run(data);
        }
        break;
      case 'deliver':
        ports.get(data.to)?.(data.message);
        break;
      case 'lookupAnswer':
        lookups.get(data.requestId)?.(data.address);
        lookups.delete(data.requestId);
        break;
    }
  };
}
