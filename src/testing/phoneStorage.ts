// test fixture: a temporary folder laid out like a phone's shared storage, served through the
// Node adapter. Only tests import this folder, which may reach every floor.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '@/platform/node';

export const primaryRoot = '/storage/emulated/0/';
const cardId = '1A2B-3C4D';
export const cardRoot = `/storage/${cardId}/`;

export interface FileSpec {
  /** content length in bytes (zeros) */
  readonly size?: number;
  /** seconds since the epoch */
  readonly modified?: number;
  readonly accessed?: number;
}

/** The app's worker entry table, which the fixture's platforms run unless told otherwise. */
export const appWorkerEntriesModule = path.resolve(__dirname, '../app/workerEntries.ts');

export interface PhoneStorage {
  /** the temporary folder holding everything below (its real path, links resolved) */
  readonly dir: string;
  /** plays the primary volume /storage/emulated/0/ */
  readonly storageDir: string;
  /** plays the memory card /storage/1A2B-3C4D/ */
  readonly cardDir: string;
  /** a folder beside the volumes that no phone path reaches, for confinement checks */
  readonly outsideDir: string;
  /** the host path that plays a phone path */
  host(phonePath: string): string;
  file(phonePath: string, spec?: FileSpec): string;
  folder(phonePath: string): string;
  /** a symbolic link at `phonePath` with the given (host-relative or absolute) target */
  link(phonePath: string, target: string): void;
  /** a Node platform over both volumes, disposed by `cleanup` */
  platform(options?: Partial<NodePlatformOptions>): NodePlatform;
  /** disposes the platforms made here and removes the folder */
  cleanup(): Promise<void>;
}

/** A fresh temporary storage with an empty primary volume, an empty memory card and an outside folder. */
export function createPhoneStorage(): PhoneStorage {
  const dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-storage-')));
  const storageDir = path.join(dir, 'storage');
  const cardDir = path.join(dir, 'card');
  const outsideDir = path.join(dir, 'outside');
  for (const folder of [storageDir, cardDir, outsideDir]) fs.mkdirSync(folder);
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
    outsideDir,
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
        workerEntriesModule: appWorkerEntriesModule,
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

/** Every path below a folder with its content (files) or "<dir>"/"-> target" (links), for before/after checks. */
export function snapshot(folder: string): Record<string, string> {
  const result: Record<string, string> = {};
  const visit = (current: string): void => {
    for (const name of fs.readdirSync(current)) {
      const full = path.join(current, name);
      const relative = path.relative(folder, full);
      const stats = fs.lstatSync(full);
      if (stats.isSymbolicLink()) result[relative] = `-> ${fs.readlinkSync(full)}`;
      else if (stats.isDirectory()) {
        result[relative] = '<dir>';
        visit(full);
      } else result[relative] = fs.readFileSync(full, 'utf8');
    }
  };
  visit(folder);
  return result;
}
