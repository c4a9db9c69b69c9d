// Temporary files of whole-file replacements: hidden, marked ".nomedia" (galleries drop such
// paths and the walk skips dot names), and swept once stale, since a killed save leaves its own.
import { randomBytes } from 'node:crypto';
import * as fsp from 'node:fs/promises';

import type { HeldFolder } from './verifiedPlaces';

import { freshTemporaryName, isTemporaryName, staleTemporaryMs } from '../temporaryNames';

export { isTemporaryName, staleTemporaryMs };

/** A fresh temporary name for a replacement of a file in the same folder. */
export function temporaryNameFor(): string {
  return freshTemporaryName((digits) => randomBytes(digits / 2).toString('hex'));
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
