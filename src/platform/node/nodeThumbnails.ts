import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import {
  isKeptThumbnailName,
  KeptThumbnails,
  videoVersionOn,
  type KeptThumbnail,
  type ThumbnailShelf,
} from '../keptThumbnails';
import type { FileSystemPort, ThumbnailRequest, VideoThumbnailPort } from '../types';

/** A generator and the host folders that play the app's cache, for tests and benchmarks. */
export interface NodeThumbnailOptions {
  /** the generator: the host path or file:// address of the image it wrote, or null */
  readonly generate: (request: ThumbnailRequest) => Promise<string | null>;
  /** host folder of the kept thumbnails */
  readonly keptDir: string;
  /** host folder where the generator writes; what is left there is swept when the shelf loads */
  readonly generatorDir?: string;
  readonly limitBytes?: number;
}

function hostPathOf(address: string): string {
  return address.startsWith('file:') ? fileURLToPath(address) : address;
}

/** A shelf over a host folder: the file's modification time is its last use. */
function createFolderShelf(keptDir: string, generatorDir?: string): ThumbnailShelf {
  const at = (name: string) => path.join(keptDir, name);
  return {
    async load() {
      await fs.promises.mkdir(keptDir, { recursive: true });
      if (generatorDir !== undefined) {
        const loose = await fs.promises.readdir(generatorDir).catch(() => [] as string[]);
        await Promise.all(
          loose.map((name) => fs.promises.rm(path.join(generatorDir, name), { force: true })),
        );
      }
      const items: KeptThumbnail[] = [];
      for (const name of await fs.promises.readdir(keptDir)) {
        if (!isKeptThumbnailName(name)) continue;
        const stat = await fs.promises.stat(at(name));
        items.push({ name, bytes: stat.size, usedMs: stat.mtimeMs });
      }
      return items;
    },
    async keep(made, name) {
      const from = hostPathOf(made);
      try {
        await fs.promises.rename(from, at(name));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
        await fs.promises.copyFile(from, at(name));
        await fs.promises.rm(from, { force: true });
      }
      return { bytes: (await fs.promises.stat(at(name))).size };
    },
    addressOf: (name) => pathToFileURL(at(name)).href,
    remove: (name) => fs.promises.rm(at(name), { force: true }),
    discard: (made) => fs.promises.rm(hostPathOf(made), { force: true }),
    touch(name) {
      const now = new Date();
      fs.promises.utimes(at(name), now, now).catch(() => {});
    },
  };
}

/** The Node adapter's thumbnails: the shared policy over the given generator and host folders. */
export function createNodeVideoThumbnails(
  fileSystem: Pick<FileSystemPort, 'statSync'>,
  options: NodeThumbnailOptions,
  log: (line: string) => void,
): KeptThumbnails & VideoThumbnailPort {
  return new KeptThumbnails(
    { version: videoVersionOn(fileSystem), generate: options.generate },
    createFolderShelf(options.keptDir, options.generatorDir),
    { log, ...(options.limitBytes === undefined ? {} : { limitBytes: options.limitBytes }) },
  );
}
