import { createPortNameService } from '../portNameService';
import type {
  BackgroundWorkersPort,
  FileSystemPort,
  PortAddress,
  ReceivePort,
  WorkerContext,
  WorkerEntry,
  WorkerMessage,
} from '../types';
import { describeError } from './nativeErrors';
import { copyMessage } from './workerMessages';

export interface AndroidWorkersOptions {
  /** the routines a worker may run, by entry name */
  readonly entries: Readonly<Record<string, WorkerEntry>>;
  /** the file system a worker uses */
  readonly fileSystem: FileSystemPort;
  /** the storage module's walk of all volumes, newest first; absent without the module */
  readonly recentFiles?: (privateTree: string) => Promise<readonly string[]>;
  readonly log: (line: string) => void;
}

interface PortState {
  listener: ((message: WorkerMessage) => void) | null;
  readonly queue: WorkerMessage[];
}

interface WorkerState {
  stopped: boolean;
  readonly ports: Set<string>;
}

/**
 * Background workers of the Android build. No JavaScript worker runtime here can call native
 * modules, so an entry runs on the JavaScript thread, and the heavy part of the scan, the walk
 * of all volumes and its order, is the storage module's, on its own background thread (the
 * context's recentFiles). The two sides share no objects: every message is copied and
 * delivered later, in order per port.
 */
export function createAndroidWorkers(options: AndroidWorkersOptions): BackgroundWorkersPort {
  const ports = new Map<string, PortState>();
  const workers = new Map<string, WorkerState>();
  const portNames = createPortNameService();
  let nextPort = 0;
  let nextWorker = 0;

  const openPort = (owner: WorkerState | null): ReceivePort => {
    nextPort += 1;
    const address: PortAddress = { portAddress: `android-port-${nextPort}` };
    const state: PortState = { listener: null, queue: [] };
    ports.set(address.portAddress, state);
    owner?.ports.add(address.portAddress);
    return {
      address,
      listen(onMessage) {
        state.listener = onMessage;
        for (const message of state.queue.splice(0)) onMessage(message);
      },
      close() {
        ports.delete(address.portAddress);
        owner?.ports.delete(address.portAddress);
      },
    };
  };

  const send = (to: PortAddress, message: WorkerMessage): void => {
    const copy = copyMessage(message);
    // later, like a message between threads; timers keep the order of sending
    setTimeout(() => {
      const state = ports.get(to.portAddress);
      if (state === undefined) return;
      if (state.listener === null) state.queue.push(copy);
      else state.listener(copy);
    }, 0);
  };

  const run = async (entry: WorkerEntry, start: WorkerMessage, worker: WorkerState, id: string) => {
    const context: WorkerContext = {
      fileSystem: options.fileSystem,
      ...(options.recentFiles === undefined ? {} : { recentFiles: options.recentFiles }),
      openReceivePort: () => openPort(worker),
      send(to, message) {
        if (!worker.stopped) send(to, message);
      },
      lookupPortName: async (name) => portNames.lookup(name),
      log: (line) => options.log(`[${id}] ${line}`),
    };
    await entry(start, context);
  };

  return {
    async start(entryName, startMessage) {
      const entry = options.entries[entryName];
      if (entry === undefined) throw new Error(`no worker entry named "${entryName}"`);
      const start = copyMessage(startMessage);
      nextWorker += 1;
      const id = `android-worker-${nextWorker}`;
      const worker: WorkerState = { stopped: false, ports: new Set() };
      workers.set(id, worker);
      // not awaited: the caller gets the id at once, the entry runs on
      run(entry, start, worker, id).catch((error: unknown) =>
        options.log(`[${id}] ended by an error: ${describeError(error)}`),
      );
      return id;
    },
    stop(workerId) {
      const worker = workers.get(workerId);
      if (worker === undefined) return;
      worker.stopped = true;
      for (const address of worker.ports) ports.delete(address);
      worker.ports.clear();
      workers.delete(workerId);
    },
    openReceivePort: () => openPort(null),
    send,
    portNames,
  };
}
