// test fixture: a stand-in for the phone's thumbnail generator, which writes a JPEG-sized file of
// its own into a folder for each call, as expo-video-thumbnails writes into the app's cache.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ThumbnailRequest } from '@/platform/types';

export interface StandInGenerator {
  readonly dir: string;
  /** the generator function to hand to the Node adapter */
  readonly generate: (request: ThumbnailRequest) => Promise<string | null>;
  /** calls made so far, by video path */
  readonly calls: string[];
  /** calls that have not answered yet */
  running(): number;
  /** answers the oldest calls that wait (all when no count is given) */
  answer(count?: number): void;
}

/**
 * A generator over `dir`: each call writes `bytes` bytes and answers their file:// address.
 * With `held`, a call answers only when `answer` lets it; otherwise after `delayMs`. Videos whose
 * path is in `failing` make it throw, as the real one does for a file it cannot read.
 */
export function standInGenerator(
  dir: string,
  options: {
    bytes?: number;
    held?: boolean;
    delayMs?: number;
    failing?: readonly string[];
  } = {},
): StandInGenerator {
  fs.mkdirSync(dir, { recursive: true });
  const calls: string[] = [];
  const waiting: (() => void)[] = [];
  let counter = 0;
  let open = 0;
  const generate = async (request: ThumbnailRequest) => {
    calls.push(request.videoFilePath);
    open += 1;
    try {
      await new Promise<void>((resolve) => {
        if (options.held) waiting.push(resolve);
        else setTimeout(resolve, options.delayMs ?? 0);
      });
      if (options.failing?.includes(request.videoFilePath)) {
        throw new Error('Could not generate thumbnail');
      }
      counter += 1;
      const file = path.join(dir, `${counter}-${process.pid}.jpg`);
      const bytes = Buffer.alloc(options.bytes ?? 2048, counter % 251);
      await fs.promises.writeFile(file, bytes);
      return pathToFileURL(file).href;
    } finally {
      open -= 1;
    }
  };
  return {
    dir,
    generate,
    calls,
    running: () => open,
    answer(count = waiting.length) {
      for (const resolve of waiting.splice(0, count)) resolve();
    },
  };
}
