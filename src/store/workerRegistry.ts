import type {
  BackgroundWorkersPort,
  PortAddress,
  ReceivePort,
  WorkerContext,
  WorkerMessage,
} from '@/platform/types';

import { isPortAddress, messageField } from './workerMessages';

/** Start message keys: the UI side's address for the worker, and the worker's name. */
const messengerKey = 'messenger';
export const workerNameKey = 'name';

interface Worker {
  /** the UI side's receive port for this worker */
  readonly messenger: ReceivePort;
  /** the worker's own address, once it has sent it */
  address: PortAddress | null;
  /** the facility's id, once the start has answered */
  id: string | null;
  killed: boolean;
}

/**
 * The background workers by name. Each has a messenger on the UI side; the first address that
 * reaches it is the worker's, every other message goes to the worker's message handler.
 */
export class WorkerRegistry {
  private readonly workers = new Map<string, Worker>();

  constructor(private readonly facility: BackgroundWorkersPort) {}

  /** Names of the workers in the table. */
  get names(): string[] {
    return [...this.workers.keys()];
  }

  has(name: string): boolean {
    return this.workers.has(name);
  }

  /**
   * Starts the entry routine `entryName` as the worker `name`, with the start message
   * {"messenger": address, "name": name}. Resolves once the facility has started it.
   */
  async spawn(
    name: string,
    entryName: string,
    onInitialised: () => void,
    onMessage: (message: WorkerMessage) => void,
  ): Promise<void> {
    if (this.workers.has(name)) throw new Error(`a worker named ${name} is running already`);
    const messenger = this.facility.openReceivePort();
    const worker: Worker = { messenger, address: null, id: null, killed: false };
    this.workers.set(name, worker);
    messenger.listen((message) => {
      if (worker.address === null && isPortAddress(message)) {
        worker.address = message;
        onInitialised();
      } else {
        onMessage(message);
      }
    });
    try {
      worker.id = await this.facility.start(entryName, {
        [messengerKey]: messenger.address,
        [workerNameKey]: name,
      });
    } catch (error) {
      this.forget(name, worker);
      throw error;
    }
    // killed while it was starting: stop it now that it has an id
    if (worker.killed) this.facility.stop(worker.id);
  }

  /** Sends a message to the worker's own address; throws when it has not sent one yet. */
  send(name: string, message: WorkerMessage): void {
    const address = this.workers.get(name)?.address;
    if (!address) throw new Error(`the worker ${name} has no address yet`);
    this.facility.send(address, message);
  }

  /** Stops the worker, closes its messenger and forgets it; an unknown name does nothing. */
  kill(name: string): void {
    const worker = this.workers.get(name);
    if (!worker) return;
    worker.killed = true;
    if (worker.id !== null) this.facility.stop(worker.id);
    this.forget(name, worker);
  }

  /** Kills every worker. */
  killAll(): void {
    for (const name of this.names) this.kill(name);
  }

  private forget(name: string, worker: Worker): void {
    worker.messenger.close();
    if (this.workers.get(name) === worker) this.workers.delete(name);
  }
}

/** The worker's end of the exchange: its own port and a send that goes to the UI side. */
export interface WorkerMessenger {
  readonly port: ReceivePort;
  send(message: WorkerMessage): void;
}

/**
 * Inside a worker: opens the worker's own port and sends its address to the UI side named in the
 * start message (the address exchange). Throws when the start message names no UI side.
 */
export function connect(context: WorkerContext, startMessage: WorkerMessage): WorkerMessenger {
  const uiSide = messageField(startMessage, messengerKey);
  if (!isPortAddress(uiSide)) throw new Error(`the start message has no "${messengerKey}" address`);
  const port = context.openReceivePort();
  context.send(uiSide, port.address);
  return { port, send: (message) => context.send(uiSide, message) };
}
