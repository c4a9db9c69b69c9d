// test fixture: a temporary folder laid out like a phone's shared storage, served through the
// Node adapter. Only tests import this file.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '@/platform/node';

export const primaryRoot = '/storage/emulated/0/';
export const cardId = '1A2B-3C4D';
export const cardRoot = `/storage/${cardId}/`;

export interface FileSpec {
  /** content length in bytes (zeros) */
  readonly size?: number;
  /** seconds since the epoch */
  readonly modified?: number;
  readonly accessed?: number;
}

export interface PhoneStorage {
  readonly dir: string;
  readonly storageDir: string;
  readonly cardDir: string;
  /** the host path that plays a phone path */
  host(phonePath: string): string;
  file(phonePath: string, spec?: FileSpec): string;
  folder(phonePath: string): string;
  /** a symbolic link at `phonePath` with the given (host-relative or absolute) target */
  link(phonePath: string, target: string): void;
  platform(options?: Partial<NodePlatformOptions>): NodePlatform;
  cleanup(): Promise<void>;
}

/** A fresh temporary storage with an empty primary volume and an empty memory card. */
export function createPhoneStorage(): PhoneStorage {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-store-'));
  const storageDir = path.join(dir, 'emulated0');
  const cardDir = path.join(dir, 'card');
  fs.mkdirSync(storageDir);
  fs.mkdirSync(cardDir);
  const platforms: NodePlatform[] = [];

  function host(phonePath: string): string {
    if (phonePath.startsWith(primaryRoot))
      return path.join(storageDir, phonePath.slice(primaryRoot.length));
    if (phonePath.startsWith(cardRoot)) return path.join(cardDir, phonePath.slice(cardRoot.length));
    throw new Error(`not a fixture path: ${phonePath}`);
  }

  return {
    dir,
    storageDir,
    cardDir,
    host,
    file(phonePath, spec = {}) {
      const target = host(phonePath);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, Buffer.alloc(spec.size ?? 0));
      if (spec.modified !== undefined || spec.accessed !== undefined) {
        const modified = spec.modified ?? spec.accessed ?? 0;
        fs.utimesSync(target, spec.accessed ?? modified, modified);
      }
      return phonePath;
    },
    folder(phonePath) {
      fs.mkdirSync(host(phonePath), { recursive: true });
      return phonePath;
    },
    link(phonePath, target) {
      const at = host(phonePath);
      fs.mkdirSync(path.dirname(at), { recursive: true });
      fs.symlinkSync(target, at);
    },
    platform(options = {}) {
      const platform = createNodePlatform({
        storageDir,
        volumes: [{ id: cardId, dir: cardDir }],
        ...options,
      });
      platforms.push(platform);
      return platform;
    },
    async cleanup() {
      await Promise.all(platforms.map((platform) => platform.dispose()));
      // a background preference write may still be renaming its temporary file in here
      fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
    },
  };
}
