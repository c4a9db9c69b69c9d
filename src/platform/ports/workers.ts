// Background workers and the port name service.

import type { FileSystemPort } from './fileSystem';

/** The address of a receive port; it can travel inside messages. */
export interface PortAddress {
  readonly portAddress: string;
}

/** Messages are copied between the two sides, so they are plain data. */
export type WorkerMessage =
  | string
  | number
  | boolean
  | null
  | PortAddress
  | readonly WorkerMessage[]
  | { readonly [key: string]: WorkerMessage };

export interface ReceivePort {
  readonly address: PortAddress;
  /** Every message that reaches the port, in order of arrival. One listener per port. */
  listen(onMessage: (message: WorkerMessage) => void): void;
  close(): void;
}

/** Process-wide table of port addresses by name. */
export interface PortNameService {
  /** false when the name is taken */
  register(name: string, address: PortAddress): boolean;
  lookup(name: string): PortAddress | null;
  remove(name: string): boolean;
}

/** What a worker's entry routine may use: messages, names, logging and the file system. */
export interface WorkerContext {
  readonly fileSystem: FileSystemPort;
  openReceivePort(): ReceivePort;
  send(to: PortAddress, message: WorkerMessage): void;
  lookupPortName(name: string): Promise<PortAddress | null>;
  log(line: string): void;
  /**
   * Where the platform walks natively: the phone paths of every visible file of all volumes,
   * newest first, by the rules of the store's listRecentFiles (the private tree is the store's),
   * each failed volume logged. Fails when the platform gives no volumes. Absent where the
   * store's own walk runs.
   */
  readonly recentFiles?: (privateTree: string) => Promise<readonly string[]>;
}

/** A routine that runs inside a worker; it gets the start message and the worker's context. */
export type WorkerEntry = (startMessage: WorkerMessage, context: WorkerContext) => Promise<void>;

export interface BackgroundWorkersPort {
  /**
   * Starts a worker that runs the entry routine registered under `entryName` (adapters know the
   * table of entries; functions cannot cross threads). Gives the worker's id.
   */
  start(entryName: string, startMessage: WorkerMessage): Promise<string>;
  /** Stops a worker by id; an unknown id does nothing. */
  stop(workerId: string): void;
  openReceivePort(): ReceivePort;
  send(to: PortAddress, message: WorkerMessage): void;
  readonly portNames: PortNameService;
}
