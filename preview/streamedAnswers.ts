import { Readable } from 'node:stream';

/**
 * An answer's text sent as it is made: `send` resolves once the reader wants more and rejects
 * once it has gone, so the maker holds one piece at a time, never the whole answer.
 */
export class StreamedText extends Readable {
  private wanted: (() => void) | null = null;

  override _read(): void {
    this.wake();
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.wake();
    callback(error);
  }

  private wake(): void {
    const wanted = this.wanted;
    this.wanted = null;
    wanted?.();
  }

  async send(text: string): Promise<void> {
    if (!this.destroyed && this.push(text)) return;
    if (!this.destroyed) await new Promise<void>((resolve) => (this.wanted = resolve));
    if (this.destroyed) throw new Error('the reader went away');
  }

  /** The last piece, and the end. */
  finish(text: string): void {
    if (this.destroyed) return;
    this.push(text);
    this.push(null);
  }
}

/** Runs at most `count` pieces of work at once; the others wait their turn, first come first. */
export function createLanes(count: number): <T>(work: () => Promise<T>) => Promise<T> {
  let free = count;
  const waiting: (() => void)[] = [];
  return async (work) => {
    if (free > 0) free -= 1;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else free += 1;
    }
  };
}
