import type { BackgroundWorkersPort, DebugLogPort, PortAddress, WorkerMessage } from '../types';
import { createPortNameService } from '../portNameService';
import {
  createQueuedPort,
  ownerOf,
  pagePortPrefix,
  type PageToWorker,
  type WorkerToPage,
} from './workerWire';

export interface WebWorkersOptions {
  /** address of the worker bundle (built into the export beside index.html) */
  readonly bundleUrl: string;
  readonly origin: string;
  readonly token: string;
  readonly log: DebugLogPort;
  /** the granted folders where only they open (the folder-grant mode), else null */
  readonly grantedFolders?: () => Promise<readonly string[] | null>;
}

/**
 * Background workers as real Web Workers. Each runs an entry of the worker bundle with its own
 * web file system; it talks to the page only by messages, which the page routes by address.
 */
export function createWebWorkers(options: WebWorkersOptions): BackgroundWorkersPort {
  const portNames = createPortNameService();
  const pagePorts = new Map<string, (message: WorkerMessage) => void>();
  const workers = new Map<string, Worker>();
  let nextPort = 1;
  let nextWorker = 1;

  // one hop later, in order: a send never runs the receiver inside the sender's call
  const pending: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const work = pending.shift();
    work?.();
  };
  function later(work: () => void): void {
    pending.push(work);
    channel.port2.postMessage(null);
  }

  function route(to: string, message: WorkerMessage): void {
    const owner = ownerOf(to);
    if (owner === null) {
      later(() => pagePorts.get(to)?.(message));
      return;
    }
    const deliver: PageToWorker = { type: 'deliver', to, message };
    workers.get(owner)?.postMessage(deliver);
  }

  function openReceivePort() {
    const address: PortAddress = { portAddress: `${pagePortPrefix}${nextPort++}` };
    const queued = createQueuedPort(address, () => pagePorts.delete(address.portAddress));
    pagePorts.set(address.portAddress, queued.deliver);
    return queued.port;
  }

  return {
    portNames,
    openReceivePort,
    send(to, message) {
      // copied now, as a message between threads would be
      route(to.portAddress, structuredClone(message));
    },
    async start(entryName, startMessage) {
      const workerId = `w${nextWorker++}`;
      const worker = new Worker(options.bundleUrl, { name: `${entryName} (${workerId})` });
      workers.set(workerId, worker);
      worker.onmessage = (event: MessageEvent<WorkerToPage>) => {
        const data = event.data;
        switch (data.type) {
          case 'send':
            route(data.to, data.message);
            break;
          case 'lookup': {
            const answer: PageToWorker = {
              type: 'lookupAnswer',
              requestId: data.requestId,
              address: portNames.lookup(data.name),
            };
            worker.postMessage(answer);
            break;
          }
          case 'log':
            options.log.log(data.line);
            break;
          case 'ended':
            if (data.error !== null) {
              options.log.log(`worker ${workerId} (${entryName}) failed: ${data.error}`);
              worker.terminate();
              workers.delete(workerId);
            }
            break;
        }
      };
      worker.onerror = (event) => {
        options.log.log(`worker ${workerId} (${entryName}) failed: ${event.message}`);
        worker.terminate();
        workers.delete(workerId);
      };
      let grantedFolders: readonly string[] | null = null;
      try {
        grantedFolders = (await options.grantedFolders?.()) ?? null;
      } catch (error) {
        options.log.log(`worker ${workerId}: the folder grants: ${String(error)}`);
      }
      const start: PageToWorker = {
        type: 'start',
        workerId,
        entryName,
        startMessage: structuredClone(startMessage),
        origin: options.origin,
        token: options.token,
        grantedFolders: grantedFolders === null ? null : [...grantedFolders],
      };
      worker.postMessage(start);
      return workerId;
    },
    stop(workerId) {
      workers.get(workerId)?.terminate();
      workers.delete(workerId);
    },
  };
}
