// Video thumbnails, made at most a few at once and kept: every adapter hands the policy here a
// generator and a shelf (a folder of the app's cache, or memory), and the policy decides what is
// made, what is kept under which name and what goes when the shelf is full.
import type { FileSystemPort } from './ports/fileSystem';
import type { ThumbnailRequest, VideoThumbnailPort } from './ports/handOver';

/** The most bytes of kept thumbnails; past it, the least recently used go first. */
export const keptThumbnailBytes = 50 * 1024 * 1024;

/** The most generator calls running at once; later requests wait their turn. */
export const thumbnailsAtOnce = 3;

const keptNamePattern = /^thumb-[0-9a-f]{16}\.jpg$/;

/** Whether a file name is one of a kept thumbnail. */
export function isKeptThumbnailName(name: string): boolean {
  return keptNamePattern.test(name);
}

function fnv1a32(text: string, seed: number): number {
  let hash = seed >>> 0;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * The kept name of a video's thumbnail: a hash of the path, the video's size and modification
 * time and the request's quality, so a changed or replaced video is made anew.
 */
export function keptThumbnailName(request: ThumbnailRequest, version: VideoVersion): string {
  const key = [
    request.videoFilePath,
    version.size,
    version.modifiedMs,
    request.thumbnailFormat,
    request.thumbnailQuality,
  ].join('\n');
  const hex = (seed: number) => fnv1a32(key, seed).toString(16).padStart(8, '0');
  return `thumb-${hex(0x811c9dc5)}${hex(0x050c5d1f)}.jpg`;
}

export interface VideoVersion {
  readonly size: number;
  readonly modifiedMs: number;
}

/** A video's version read from the file system: its size and modification time, if a file. */
export function videoVersionOn(
  fileSystem: Pick<FileSystemPort, 'statSync'>,
): (path: string) => VideoVersion | null {
  return (path) => {
    const stat = fileSystem.statSync(path);
    return stat.kind === 'file' ? { size: stat.size, modifiedMs: stat.modifiedMs } : null;
  };
}

export interface KeptThumbnail {
  readonly name: string;
  readonly bytes: number;
  /** when it was kept or last shown, where the shelf remembers it */
  readonly usedMs: number;
}

/** Where the adapter keeps thumbnails. Names are always `isKeptThumbnailName`. */
export interface ThumbnailShelf {
  /** What is kept from earlier runs; the shelf also removes any generator image left loose. */
  load(): Promise<readonly KeptThumbnail[]>;
  /** Keeps the generator's image under the name and removes the generator's own copy. */
  keep(made: string, name: string): Promise<{ readonly bytes: number }>;
  /** The address a view shows a kept thumbnail from. */
  addressOf(name: string): string;
  remove(name: string): Promise<void>;
  /** Removes a generator image that is not kept. */
  discard(made: string): Promise<void>;
  /** Notes that a kept thumbnail was just shown, where the shelf can remember it across runs. */
  touch?(name: string): void;
}

export interface ThumbnailSource {
  /** the video's size and modification time, or null when no file is at the path */
  version(path: string): VideoVersion | null;
  /** the generator: the address of the image it wrote, or null */
  generate(request: ThumbnailRequest): Promise<string | null>;
}

export interface KeptThumbnailOptions {
  readonly limitBytes?: number;
  readonly atOnce?: number;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

export interface ThumbnailCounts {
  readonly generatorCalls: number;
  readonly running: number;
  /** the most generator calls that ran at the same time */
  readonly mostRunning: number;
  readonly keptBytes: number;
  readonly kept: number;
}

interface Waiter {
  readonly start: () => void;
}

/** A thumbnail port over a generator and a shelf; see the module comment. */
export class KeptThumbnails implements VideoThumbnailPort {
  // in order of use, least recent first
  private readonly index = new Map<string, { bytes: number }>();
  private keptBytes = 0;
  private loading: Promise<void> | null = null;
  private readonly making = new Map<string, Promise<string | null>>();
  private readonly queue: Waiter[] = [];
  // requests holding a turn, and of them those inside the generator
  private running = 0;
  private generating = 0;
  private mostRunning = 0;
  private generatorCalls = 0;
  private readonly limitBytes: number;
  private readonly atOnce: number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly source: ThumbnailSource,
    private readonly shelf: ThumbnailShelf,
    options: KeptThumbnailOptions = {},
  ) {
    this.limitBytes = options.limitBytes ?? keptThumbnailBytes;
    this.atOnce = Math.max(1, options.atOnce ?? thumbnailsAtOnce);
    this.log = options.log ?? (() => {});
  }

  get counts(): ThumbnailCounts {
    return {
      generatorCalls: this.generatorCalls,
      running: this.generating,
      mostRunning: this.mostRunning,
      keptBytes: this.keptBytes,
      kept: this.index.size,
    };
  }

  async getThumbnail(request: ThumbnailRequest, signal?: AbortSignal): Promise<string | null> {
    let version: VideoVersion | null;
    try {
      version = this.source.version(request.videoFilePath);
    } catch {
      version = null;
    }
    if (version === null) return null;
    const name = keptThumbnailName(request, version);
    await this.loaded();
    const early = this.found(name);
    if (early !== undefined) return early;
    if (!(await this.turn(signal))) return null;
    // another request may have kept it or started it while this one waited
    const found = this.found(name);
    if (found !== undefined) {
      this.leave();
      return found;
    }
    const mine = this.make(request, name);
    this.making.set(name, mine);
    try {
      return await mine;
    } finally {
      if (this.making.get(name) === mine) this.making.delete(name);
      this.leave();
    }
  }

  /** A kept address, a make already under way, or undefined. */
  private found(name: string): string | Promise<string | null> | undefined {
    const kept = this.index.get(name);
    if (kept) {
      this.index.delete(name);
      this.index.set(name, kept);
      this.shelf.touch?.(name);
      return this.shelf.addressOf(name);
    }
    return this.making.get(name);
  }

  private loaded(): Promise<void> {
    this.loading ??= this.shelf.load().then(
      (items) => {
        for (const item of [...items].sort((a, b) => a.usedMs - b.usedMs)) {
          if (!isKeptThumbnailName(item.name) || this.index.has(item.name)) continue;
          this.index.set(item.name, { bytes: item.bytes });
          this.keptBytes += item.bytes;
        }
        this.trim(null);
      },
      (error: unknown) => this.log(`kept thumbnails: ${describe(error)}`),
    );
    return this.loading;
  }

  /** Waits for a free generator slot; false when the request was withdrawn meanwhile. */
  private turn(signal: AbortSignal | undefined): Promise<boolean> {
    if (signal?.aborted) return Promise.resolve(false);
    if (this.running < this.atOnce && this.queue.length === 0) {
      this.running += 1;
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      const waiter: Waiter = {
        start: () => {
          signal?.removeEventListener('abort', withdraw);
          this.running += 1;
          resolve(true);
        },
      };
      const withdraw = () => {
        const at = this.queue.indexOf(waiter);
        if (at >= 0) this.queue.splice(at, 1);
        resolve(false);
      };
      signal?.addEventListener('abort', withdraw, { once: true });
      this.queue.push(waiter);
    });
  }

  private leave(): void {
    this.running -= 1;
    this.queue.shift()?.start();
  }

  private async make(request: ThumbnailRequest, name: string): Promise<string | null> {
    this.generatorCalls += 1;
    this.generating += 1;
    this.mostRunning = Math.max(this.mostRunning, this.generating);
    let made: string | null;
    try {
      made = await this.source.generate(request);
    } catch (error) {
      this.log(`thumbnail of ${request.videoFilePath}: ${describe(error)}`);
      return null;
    } finally {
      this.generating -= 1;
    }
    if (!made) return null;
    try {
      const { bytes } = await this.shelf.keep(made, name);
      this.index.delete(name);
      this.index.set(name, { bytes });
      this.keptBytes += bytes;
      this.trim(name);
      return this.shelf.addressOf(name);
    } catch (error) {
      // shown from where the generator put it; the shelf's next load removes it
      this.log(`keeping the thumbnail of ${request.videoFilePath}: ${describe(error)}`);
      return made;
    }
  }

  /** Removes the least recently used until the kept bytes fit, sparing the one just kept. */
  private trim(spare: string | null): void {
    for (const [name, item] of this.index) {
      if (this.keptBytes <= this.limitBytes) return;
      if (name === spare) continue;
      this.index.delete(name);
      this.keptBytes -= item.bytes;
      this.shelf
        .remove(name)
        .catch((error: unknown) => this.log(`removing kept thumbnail ${name}: ${describe(error)}`));
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
