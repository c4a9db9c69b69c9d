import type { BackgroundWorkersPort, DebugLogPort, ReceivePort } from '@/platform/types';

import { ChangeNotifier } from './changeNotifier';
import { FileEntry } from './fileEntry';
import { greetingMessage, resultLogLine, resultPortName, scanWorkerName } from './scanProtocol';
import { WorkerRegistry } from './workerRegistry';
import { describeMessage, textList } from './workerMessages';

/**
 * Runs the walk of all volumes in the background worker "recent" and gathers its list in
 * `recentFiles`. `loading` is what the home screen waits on; it drops as soon as the worker has
 * been started, not when it finishes.
 */
export class RecentScanner extends ChangeNotifier {
  readonly workers: WorkerRegistry;
  private currentLoading = true;
  private readonly files: FileEntry[] = [];
  private resultPort: ReceivePort | null = null;

  constructor(
    private readonly facility: BackgroundWorkersPort,
    private readonly log: DebugLogPort,
  ) {
    super();
    this.workers = new WorkerRegistry(facility);
  }

  get loading(): boolean {
    return this.currentLoading;
  }

  /** The files the worker found, newest first; it only grows. */
  get recentFiles(): readonly FileEntry[] {
    return this.files;
  }

  /** Starts the scan without waiting for it; `loading` is true and then false at once. */
  scan(): void {
    this.currentLoading = true;
    this.notify();
    this.workers
      .spawn(
        scanWorkerName,
        scanWorkerName,
        () => this.workers.send(scanWorkerName, greetingMessage),
        (message) => {
          this.log.log(describeMessage(message));
          this.workers.kill(scanWorkerName);
        },
      )
      .catch((error: unknown) => {
        this.log.log(`RecentScanner: the scan worker did not start: ${describe(error)}`);
      });
    this.openResultPort();
    this.currentLoading = false;
    this.notify();
  }

  private openResultPort(): void {
    const port = this.facility.openReceivePort();
    const names = this.facility.portNames;
    // a name left by an earlier scan whose list never came would catch this scan's list
    if (!names.register(resultPortName, port.address)) {
      names.remove(resultPortName);
      names.register(resultPortName, port.address);
    }
    this.resultPort = port;
    let received = false;
    port.listen((message) => {
      if (received) return;
      received = true;
      this.log.log(resultLogLine);
      this.log.log(describeMessage(message));
      const paths = textList(message);
      if (paths) {
        for (const path of paths) this.files.push(new FileEntry(path));
      } else {
        this.log.log('RecentScanner: the result is not a list of paths');
      }
      this.notify();
      this.closeResultPort(port);
    });
  }

  private closeResultPort(port: ReceivePort): void {
    port.close();
    if (this.facility.portNames.lookup(resultPortName)?.portAddress === port.address.portAddress) {
      this.facility.portNames.remove(resultPortName);
    }
    if (this.resultPort === port) this.resultPort = null;
  }

  /** Stops a running worker and closes the result port, then drops the listeners. */
  override dispose(): void {
    this.workers.killAll();
    if (this.resultPort) this.closeResultPort(this.resultPort);
    super.dispose();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
