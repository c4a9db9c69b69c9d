// Descriptors whose real place is checked after they are opened, so that a folder swapped for a
// link between the path check and the use cannot lead a read or a write outside the volume.
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';

/**
 * How an open descriptor's place is told. `descriptorPath` asks the kernel (Linux's
 * /proc/self/fd): exact, and names under a held folder then resolve through the descriptor
 * itself. `identity` compares the descriptor's device and inode with a walk of the path by
 * lstat, made after the open, and refuses on any difference (other systems).
 */
export type PlaceCheck = 'descriptorPath' | 'identity';

/** The check this machine supports best. */
export function bestPlaceCheck(): PlaceCheck {
  try {
    return fs.readlinkSync('/proc/self/fd/0') !== '' ? 'descriptorPath' : 'identity';
  } catch {
    return fs.existsSync('/proc/self/fd') ? 'descriptorPath' : 'identity';
  }
}

/** Thrown when a descriptor is not where its path said; callers refuse the operation. */
export class MisplacedError extends Error {
  readonly code = 'EOUTSIDE';
  constructor() {
    super('the opened entry is not inside its volume');
  }
}

/** Whether a real host path is a place the operation may touch (inside its volume, not refused). */
export type PlaceRule = (realHostPath: string) => boolean;

const { O_RDONLY, O_DIRECTORY, O_NOFOLLOW, O_NONBLOCK } = fs.constants;
/** Flags of a folder opened to be held. */
export const folderFlags = O_RDONLY | O_DIRECTORY | O_NOFOLLOW;
/** Flags of a file opened to be read: never through a last link, never waiting on a pipe. */
export const readFlags = O_RDONLY | O_NOFOLLOW | O_NONBLOCK;

const procPath = (fd: number) => `/proc/self/fd/${fd}`;
const sameObject = (a: fs.Stats, b: fs.Stats) => a.dev === b.dev && a.ino === b.ino;

function prefixes(realRoot: string, realPath: string): string[] {
  const rest = realPath.slice(realRoot.length).split('/').filter(Boolean);
  const found = [realRoot];
  for (const part of rest)
    found.push(`${found[found.length - 1] === '/' ? '' : found[found.length - 1]}/${part}`);
  return found;
}

/** lstat of every folder from the volume root down to the path: any link on the way is a doubt. */
function walkSync(realRoot: string, realPath: string): fs.Stats | null {
  let last: fs.Stats | null = null;
  const steps = prefixes(realRoot, realPath);
  for (const [index, step] of steps.entries()) {
    const stats = fs.lstatSync(step, { throwIfNoEntry: false });
    if (stats === undefined || stats.isSymbolicLink()) return null;
    if (index < steps.length - 1 && !stats.isDirectory()) return null;
    last = stats;
  }
  return last;
}

async function walk(realRoot: string, realPath: string): Promise<fs.Stats | null> {
  let last: fs.Stats | null = null;
  const steps = prefixes(realRoot, realPath);
  for (const [index, step] of steps.entries()) {
    const stats = await fsp.lstat(step).catch(() => null);
    if (stats === null || stats.isSymbolicLink()) return null;
    if (index < steps.length - 1 && !stats.isDirectory()) return null;
    last = stats;
  }
  return last;
}

/** Checks where a descriptor opened at `realPath` really is; throws MisplacedError. */
export function checkPlaceSync(
  fd: number,
  realPath: string,
  realRoot: string,
  rule: PlaceRule,
  check: PlaceCheck,
): void {
  if (check === 'descriptorPath') {
    const place = fs.readlinkSync(procPath(fd));
    // a removed entry reads "<path> (deleted)": doubtful, so refused
    if (!place.startsWith('/') || place.endsWith(' (deleted)') || !rule(place)) {
      throw new MisplacedError();
    }
    return;
  }
  const held = fs.fstatSync(fd);
  const found = rule(realPath) ? walkSync(realRoot, realPath) : null;
  if (found === null || !sameObject(held, found)) throw new MisplacedError();
}

/** The asynchronous twin of checkPlaceSync. */
export async function checkPlace(
  handle: fsp.FileHandle,
  realPath: string,
  realRoot: string,
  rule: PlaceRule,
  check: PlaceCheck,
): Promise<void> {
  if (check === 'descriptorPath') {
    const place = await fsp.readlink(procPath(handle.fd));
    if (!place.startsWith('/') || place.endsWith(' (deleted)') || !rule(place)) {
      throw new MisplacedError();
    }
    return;
  }
  const held = await handle.stat();
  const found = rule(realPath) ? await walk(realRoot, realPath) : null;
  if (found === null || !sameObject(held, found)) throw new MisplacedError();
}

/** Opens a real host path and checks the descriptor's place; the caller owns the descriptor. */
export function openCheckedSync(
  realPath: string,
  flags: number,
  realRoot: string,
  rule: PlaceRule,
  check: PlaceCheck,
): number {
  const fd = fs.openSync(realPath, flags);
  try {
    checkPlaceSync(fd, realPath, realRoot, rule, check);
    return fd;
  } catch (error) {
    fs.closeSync(fd);
    throw error;
  }
}

/** Opens a real host path and checks the handle's place; the caller owns the handle. */
export async function openChecked(
  realPath: string,
  flags: number,
  realRoot: string,
  rule: PlaceRule,
  check: PlaceCheck,
  mode?: number,
): Promise<fsp.FileHandle> {
  const handle = await fsp.open(realPath, flags, mode);
  try {
    await checkPlace(handle, realPath, realRoot, rule, check);
    return handle;
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/**
 * A folder held open after its place was checked. With `descriptorPath`, `at(name)` names the
 * entry through the held descriptor (the kernel resolves it from the folder itself, as the *at
 * calls do), so a swap of any folder above it changes nothing; with `identity` it is the path,
 * and `recheck` before and after each change is what guards it.
 */
export interface HeldFolder {
  readonly realPath: string;
  /** the folder itself, for a listing */
  readonly self: string;
  at(name: string): string;
}

function heldFolder(fd: number, realPath: string, check: PlaceCheck): HeldFolder {
  const base = check === 'descriptorPath' ? procPath(fd) : realPath;
  return {
    realPath,
    self: base,
    at: (name) => (base === '/' ? `/${name}` : `${base}/${name}`),
  };
}

export interface Places {
  readonly check: PlaceCheck;
  /** Runs `work` with the folder held and checked; the descriptor is closed once, after it. */
  withFolderSync<T>(
    realPath: string,
    realRoot: string,
    rule: PlaceRule,
    work: (folder: HeldFolder) => T,
  ): T;
  /** Runs `work` with the folder held; `recheck` checks its place again (after each change). */
  withFolder<T>(
    realPath: string,
    realRoot: string,
    rule: PlaceRule,
    work: (folder: HeldFolder, recheck: () => Promise<void>) => Promise<T>,
  ): Promise<T>;
}

/** Checked places by the given method. */
export function createPlaces(check: PlaceCheck): Places {
  return {
    check,
    withFolderSync(realPath, realRoot, rule, work) {
      const fd = openCheckedSync(realPath, folderFlags, realRoot, rule, check);
      try {
        const result = work(heldFolder(fd, realPath, check));
        checkPlaceSync(fd, realPath, realRoot, rule, check);
        return result;
      } finally {
        fs.closeSync(fd);
      }
    },
    async withFolder(realPath, realRoot, rule, work) {
      const handle = await openChecked(realPath, folderFlags, realRoot, rule, check);
      try {
        return await work(heldFolder(handle.fd, realPath, check), () =>
          checkPlace(handle, realPath, realRoot, rule, check),
        );
      } finally {
        await handle.close();
      }
    },
  };
}
