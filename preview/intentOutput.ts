// The intents the host prints on standard output, one JSON line each. Whoever runs the host may
// not read them: then they wait in a queue of bounded size, the oldest dropped first, and one
// line says how many were lost once output flows again.
import type { Writable } from 'node:stream';

import { printable } from './hostOutput';

/** How many bytes of lines may wait for a reader, beyond what the stream holds itself. */
const maxQueuedIntentBytes = 1024 * 1024;

export function createIntentPrinter(stream: Writable, maxQueuedBytes = maxQueuedIntentBytes) {
  const queue: string[] = [];
  let queuedBytes = 0;
  let dropped = 0;
  let waiting = false;

  function waitForDrain(): void {
    if (waiting) return;
    waiting = true;
    stream.once('drain', flush);
  }

  function flush(): void {
    waiting = false;
    if (dropped > 0) {
      stream.write(`Pelmora preview: ${dropped} intents dropped, nobody read the output\n`);
      dropped = 0;
    }
    while (queue.length > 0 && !stream.writableNeedDrain) {
      const line = queue.shift() as string;
      queuedBytes -= Buffer.byteLength(line);
      stream.write(line);
    }
    if (queue.length > 0 || stream.writableNeedDrain) waitForDrain();
  }

  return {
    /** Prints one intent as a JSON line, or queues it while the reader lags. */
    print(intent: Record<string, unknown>): void {
      const line = `${printable(JSON.stringify(intent))}\n`;
      if (!stream.writableNeedDrain && queue.length === 0 && dropped === 0) {
        if (!stream.write(line)) waitForDrain();
        return;
      }
      queue.push(line);
      queuedBytes += Buffer.byteLength(line);
      // the newest line always stays, however large
      while (queuedBytes > maxQueuedBytes && queue.length > 1) {
        queuedBytes -= Buffer.byteLength(queue.shift() as string);
        dropped += 1;
      }
      waitForDrain();
    },
    /** Bytes waiting in the queue (not counting what the stream holds). */
    queuedBytes: () => queuedBytes,
  };
}
