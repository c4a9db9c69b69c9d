import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { deserialize, serialize } from 'node:v8';
import { Worker } from 'node:worker_threads';

import { createPortNameService } from '../portNameService';
import type { BackgroundWorkersPort, ReceivePort, WorkerMessage } from '../types';
import { MessageQueue } from './messageQueue';
import { errorText, type ToMain, type ToWorker, type WorkerBootData } from './workerProtocol';

export interface NodeWorkersOptions {
  readonly entriesModule: string;
  readonly volumes: readonly { phoneRoot: string; hostDir: string }[];
  readonly deniedPaths: readonly string[];
  /** the granted folders when a worker starts, or null where folder grants are not in use */
  readonly grantedFolders?: () => readonly string[] | null;
  readonly storeIdentifier: string;
  readonly log: (line: string) => void;
}

export interface NodeWorkers extends BackgroundWorkersPort {
  /** Ends every worker and closes every port. */
  dispose(): Promise<void>;
}

// The bootstrap is TypeScript. Node 20 does not apply `--import tsx` loader hooks to a worker's
// own modules, so the thread starts from a two-line script that installs tsx's require hook (by
// absolute path, whatever the working folder) and then requires the bootstrap.
const workerMainFile = path.join(__dirname, 'workerMain.ts');
const tsxRequireHook = createRequire(__filename).resolve('tsx/cjs');
const workerScript = `require(${JSON.stringify(tsxRequireHook)});\nrequire(${JSON.stringify(workerMainFile)});\n`;
const projectTsconfig = path.resolve(__dirname, '../../../tsconfig.json');

interface RunningWorker {
  readonly thread: Worker;
  readonly addresses: Set<string>;
}

/** Background workers on worker_threads, with every port owned and routed by the main thread. */
export function createNodeWorkers(options: NodeWorkersOptions): NodeWorkers {
  const portNames = createPortNameService();
  const localPorts = new Map<string, MessageQueue>();
  const remotePorts = new Map<string, string>();
  const running = new Map<string, RunningWorker>();
  let workerCount = 0;
  let portCount = 0;

  function route(to: string, message: WorkerMessage): void {
    const local = localPorts.get(to);
    if (local !== undefined) {
      local.push(message);
      return;
    }
    const owner = remotePorts.get(to);
    const worker = owner === undefined ? undefined : running.get(owner);
    // like a closed port elsewhere, a message to an address nobody holds is dropped
    worker?.thread.postMessage({ type: 'deliver', to, message } satisfies ToWorker);
  }

  function forget(workerId: string): void {
    const worker = running.get(workerId);
    if (worker === undefined) return;
    running.delete(workerId);
    for (const address of worker.addresses) remotePorts.delete(address);
  }

  function handle(workerId: string, worker: RunningWorker, message: ToMain): void {
    switch (message.type) {
      case 'open':
        worker.addresses.add(message.address);
        remotePorts.set(message.address, workerId);
        break;
      case 'close':
        worker.addresses.delete(message.address);
        remotePorts.delete(message.address);
        break;
      case 'send':
        route(message.to, message.message);
        break;
      case 'lookup':
        worker.thread.postMessage({
          type: 'lookupResult',
          requestId: message.requestId,
          address: portNames.lookup(message.name),
        } satisfies ToWorker);
        break;
      case 'log':
        options.log(message.line);
        break;
      case 'finished':
        forget(workerId);
        void worker.thread.terminate();
        break;
      case 'ready':
      case 'startFailed':
        break;
    }
  }

  return {
    portNames,

    start(entryName, startMessage) {
      workerCount += 1;
      const workerId = `worker-${workerCount}`;
      const boot: WorkerBootData = {
        workerId,
        entryName,
        startMessage,
        entriesModule: options.entriesModule,
        volumes: options.volumes,
        deniedPaths: options.deniedPaths,
        grantedFolders: options.grantedFolders?.() ?? null,
        storeIdentifier: options.storeIdentifier,
      };
      const env: Record<string, string | undefined> = { ...process.env };
      if (env.TSX_TSCONFIG_PATH === undefined && fs.existsSync(projectTsconfig)) {
        env.TSX_TSCONFIG_PATH = projectTsconfig;
      }
      let thread: Worker;
      try {
        // a start message that cannot be copied is refused before any thread is made: the Worker
        // constructor throws only after it made its native handle, which then nobody can end
        structuredClone(boot);
        thread = new Worker(workerScript, { eval: true, workerData: boot, execArgv: [], env });
      } catch (error) {
        return Promise.reject(error);
      }
      const worker: RunningWorker = { thread, addresses: new Set() };
      running.set(workerId, worker);
      return new Promise<string>((resolve, reject) => {
        let started = false;
        thread.on('message', (message: ToMain) => {
          if (!started && message.type === 'ready') {
            started = true;
            resolve(workerId);
          } else if (!started && message.type === 'startFailed') {
            started = true;
            forget(workerId);
            void thread.terminate();
            reject(new Error(message.text));
          }
          if (running.get(workerId) === worker) handle(workerId, worker, message);
        });
        thread.on('error', (error) => {
          options.log(`worker "${entryName}" failed: ${errorText(error)}`);
          forget(workerId);
          if (!started) {
            started = true;
            reject(error);
          }
        });
        thread.on('exit', () => {
          forget(workerId);
          if (!started) {
            started = true;
            reject(new Error(`worker "${entryName}" ended before it started`));
          }
        });
      });
    },

    stop(workerId) {
      const worker = running.get(workerId);
      if (worker === undefined) return;
      forget(workerId);
      void worker.thread.terminate();
    },

    openReceivePort(): ReceivePort {
      portCount += 1;
      const address = `main:${portCount}`;
      const queue = new MessageQueue();
      localPorts.set(address, queue);
      return {
        address: { portAddress: address },
        listen: (onMessage) => queue.listen(onMessage),
        close: () => {
          queue.close();
          localPorts.delete(address);
        },
      };
    },

    send(to, message) {
      // copied the way a thread boundary copies, so both sides see the same kind of value
      route(to.portAddress, deserialize(serialize(message)) as WorkerMessage);
    },

    async dispose() {
      const threads = [...running.values()].map((worker) => worker.thread);
      running.clear();
      remotePorts.clear();
      for (const queue of localPorts.values()) queue.close();
      localPorts.clear();
      await Promise.all(threads.map((thread) => thread.terminate()));
    },
  };
}
