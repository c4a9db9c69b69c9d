import type { WorkerMessage } from '../types';

/**
 * The receiving end of one port: messages wait until the one listener is set, then arrive in
 * order, each in a later step than the one that sent it. Promise jobs carry the delivery, so
 * fake timers in a test cannot hold messages back.
 */
export class MessageQueue {
  private readonly waiting: WorkerMessage[] = [];
  private listener: ((message: WorkerMessage) => void) | null = null;
  private scheduled = false;
  private closed = false;

  listen(onMessage: (message: WorkerMessage) => void): void {
    if (this.listener !== null) throw new Error('a receive port has one listener');
    this.listener = onMessage;
    this.schedule();
  }

  push(message: WorkerMessage): void {
    if (this.closed) return;
    this.waiting.push(message);
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.waiting.length = 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private schedule(): void {
    if (this.scheduled || this.listener === null || this.waiting.length === 0) return;
    this.scheduled = true;
    void Promise.resolve().then(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    while (!this.closed && this.listener !== null && this.waiting.length > 0) {
      const message = this.waiting.shift() as WorkerMessage;
      try {
        this.listener(message);
      } catch (error) {
        // the rest still arrives; the failure surfaces as an unhandled rejection
        this.schedule();
        throw error;
      }
    }
  }
}
