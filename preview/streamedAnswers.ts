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

/** Work that waits for a lane; a lower `rank` goes first, and first come first within a rank. */
export type Lanes = <T>(work: () => Promise<T>, rank?: number) => Promise<T>;

/** Runs at most `count` pieces of work at once; the others wait their turn. */
export function createLanes(count: number): Lanes {
  let free = count;
  const waiting: { readonly rank: number; readonly start: () => void }[] = [];
  return async (work, rank = 0) => {
    if (free > 0) free -= 1;
    else
      await new Promise<void>((start) => {
        // after every waiting piece of the same rank or a lower one
        let at = waiting.length;
        while (at > 0 && (waiting[at - 1] as { rank: number }).rank > rank) at -= 1;
        waiting.splice(at, 0, { rank, start });
      });
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next.start();
      else free += 1;
    }
  };
}
