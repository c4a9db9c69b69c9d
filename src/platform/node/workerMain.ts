// bootstrap of a background worker thread: loads the entry table, gives the entry a context
// whose ports and names all go through the main thread, and runs it
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';

import type { PortAddress, ReceivePort, WorkerContext, WorkerEntry, WorkerMessage } from '../types';
import { MessageQueue } from './messageQueue';
import { createNodeFileSystem } from './nodeFileSystem';
import { createPathMapper } from './pathMapper';
import { errorText, type ToMain, type ToWorker, type WorkerBootData } from './workerProtocol';
import { createFolderGrantGate, walkGrantedFolders } from '../grantedFolders';
import { appDataFolder } from '../phonePaths';

function isEntryTable(value: unknown): value is Record<string, WorkerEntry> {
  return value !== null && typeof value === 'object';
}

function loadEntries(modulePath: string): Record<string, WorkerEntry> {
  // required, not imported: tsx's hook in a worker thread covers require only
  const loaded = createRequire(__filename)(modulePath) as {
    workerEntries?: unknown;
    default?: { workerEntries?: unknown };
  };
  const table = loaded.workerEntries ?? loaded.default?.workerEntries;
  if (!isEntryTable(table)) throw new Error(`${modulePath} exports no workerEntries`);
  return table;
}

async function main(): Promise<void> {
  const port = parentPort;
  if (port === null) throw new Error('workerMain runs only as a worker thread');
  const boot = workerData as WorkerBootData;
  const post = (message: ToMain): void => port.postMessage(message);

  const ports = new Map<string, MessageQueue>();
  const lookups = new Map<number, (address: PortAddress | null) => void>();
  let portCount = 0;
  let lookupCount = 0;
  // the thread lives while a port of its own is open, a lookup is pending or its own timers and
  // I/O keep it busy, and then ends by itself
  const keepAlive = (): void => {
    if (ports.size > 0 || lookups.size > 0) port.ref();
    else port.unref();
  };

  port.on('message', (incoming: ToWorker) => {
    if (incoming.type === 'deliver') {
      ports.get(incoming.to)?.push(incoming.message);
    } else {
      const resolve = lookups.get(incoming.requestId);
      lookups.delete(incoming.requestId);
      resolve?.(incoming.address);
    }
  });

  let entry: WorkerEntry | undefined;
  try {
    const table = loadEntries(boot.entriesModule);
    entry = Object.hasOwn(table, boot.entryName) ? table[boot.entryName] : undefined;
    if (typeof entry !== 'function') throw new Error(`no worker entry named "${boot.entryName}"`);
  } catch (error) {
    post({ type: 'startFailed', text: errorText(error) });
    return;
  }

  const granted = boot.grantedFolders;
  // as on the phone: where folder grants are in use, only the granted folders open and the scan walks them
  const fileSystem = createFolderGrantGate(
    createNodeFileSystem(createPathMapper(boot.volumes), {
      deniedPaths: boot.deniedPaths,
      storeIdentifier: boot.storeIdentifier,
    }),
    {
      grantedFolders: () => granted,
      ownFolders: [appDataFolder(boot.storeIdentifier)],
    },
  );
  const context: WorkerContext = {
    fileSystem,
    ...(granted === null
      ? {}
      : {
          recentFiles: (privateTree: string) =>
            walkGrantedFolders(fileSystem, granted, privateTree, (line) =>
              post({ type: 'log', line }),
            ),
        }),
    openReceivePort(): ReceivePort {
      portCount += 1;
      const address = `${boot.workerId}:${portCount}`;
      const queue = new MessageQueue();
      ports.set(address, queue);
      keepAlive();
      post({ type: 'open', address });
      return {
        address: { portAddress: address },
        listen: (onMessage) => queue.listen(onMessage),
        close: () => {
          if (queue.isClosed) return;
          queue.close();
          ports.delete(address);
          post({ type: 'close', address });
          keepAlive();
        },
      };
    },
    send(to: PortAddress, message: WorkerMessage) {
      post({ type: 'send', to: to.portAddress, message });
    },
    lookupPortName(name: string) {
      lookupCount += 1;
      const requestId = lookupCount;
      return new Promise<PortAddress | null>((resolve) => {
        lookups.set(requestId, (address) => {
          resolve(address);
          keepAlive();
        });
        keepAlive();
        post({ type: 'lookup', requestId, name });
      });
    },
    log(line: string) {
      post({ type: 'log', line });
    },
  };

  post({ type: 'ready' });
  keepAlive();
  try {
    await entry(boot.startMessage, context);
  } catch (error) {
    // a failed entry says so in the log and ends; nothing else goes out
    post({ type: 'log', line: `worker entry "${boot.entryName}" failed: ${errorText(error)}` });
    for (const queue of ports.values()) queue.close();
    ports.clear();
    post({ type: 'finished' });
    return;
  }
  keepAlive();
}

void main();
