// Temporary files of whole-file replacements: hidden, marked ".nomedia" (galleries drop such
// paths and the walk skips dot names), and swept once stale, since a killed save leaves its own.
import { randomBytes } from 'node:crypto';
import * as fsp from 'node:fs/promises';

import type { HeldFolder } from './verifiedPlaces';

const pattern = /^\..*\.[0-9a-f]{12}\.nomedia\.tmp$/su;
const suffixBytes = '.0123456789ab.nomedia.tmp'.length + 1;
const maxNameBytes = 255;

/** A temporary file older than this belongs to a save that died. */
export const staleTemporaryMs = 5 * 60 * 1000;

/** Whether a file name is one of this app's temporary files. */
export function isTemporaryName(name: string): boolean {
  return pattern.test(name);
}

/** A fresh temporary name beside `target`: `.<target>.<random>.nomedia.tmp`, within the name limit. */
export function temporaryNameFor(target: string): string {
  let stem = target;
  while (Buffer.byteLength(stem) + suffixBytes > maxNameBytes)
    stem = [...stem].slice(0, -8).join('');
  return `.${stem}.${randomBytes(6).toString('hex')}.nomedia.tmp`;
}

/** Removes this app's stale temporary files from a held folder; failures leave them for later. */
export async function removeStaleTemporaries(folder: HeldFolder, now = Date.now()): Promise<void> {
  const names = await fsp.readdir(folder.self).catch(() => [] as string[]);
  for (const name of names) {
    if (!isTemporaryName(name)) continue;
    const stats = await fsp.lstat(folder.at(name)).catch(() => null);
    if (stats?.isFile() && now - stats.mtimeMs > staleTemporaryMs) {
      await fsp.unlink(folder.at(name)).catch(() => undefined);
    }
  }
}
