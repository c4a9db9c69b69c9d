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

/** The check this machine supports best: descriptor paths when they name an open folder rightly. */
export function bestPlaceCheck(): PlaceCheck {
  let fd: number | null = null;
  try {
    fd = fs.openSync('/', fs.constants.O_RDONLY);
    return fs.readlinkSync(`/proc/self/fd/${fd}`) === '/' ? 'descriptorPath' : 'identity';
  } catch {
    return 'identity';
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

/** Thrown when a descriptor is not where its path said; callers refuse the operation. */
class MisplacedError extends Error {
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
const deletedMark = ' (deleted)';
const gone = () => Object.assign(new Error('removed meanwhile'), { code: 'ENOENT' });

function prefixes(realRoot: string, realPath: string): string[] {
  const rest = realPath.slice(realRoot.length).split('/').filter(Boolean);
  const found = [realRoot];
  for (const part of rest)
    found.push(`${found[found.length - 1] === '/' ? '' : found[found.length - 1]}/${part}`);
  return found;
}

/**
 * What a walk of the path by lstat found: the last entry's identity, and a trail of every
 * folder above it with its identity and times. A folder above that was swapped away and back
 * between two walks changed its own parent's modification time, so two equal trails mean no
 * swap came between them.
 */
interface Trail {
  readonly last: fs.BigIntStats;
  readonly trail: string;
}

function trailOf(steps: readonly (fs.BigIntStats | null | undefined)[]): Trail | null {
  const marks: string[] = [];
  for (const [index, stats] of steps.entries()) {
    if (stats === null || stats === undefined || stats.isSymbolicLink()) return null;
    const isLast = index === steps.length - 1;
    if (!isLast && !stats.isDirectory()) return null;
    marks.push(
      isLast
        ? `${stats.dev}:${stats.ino}`
        : `${stats.dev}:${stats.ino}:${stats.mtimeNs}:${stats.ctimeNs}`,
    );
  }
  const last = steps[steps.length - 1];
  return last ? { last, trail: marks.join('/') } : null;
}

function walkSync(realRoot: string, realPath: string): Trail | null {
  return trailOf(
    prefixes(realRoot, realPath).map((step) =>
      fs.lstatSync(step, { bigint: true, throwIfNoEntry: false }),
    ),
  );
}

async function walk(realRoot: string, realPath: string): Promise<Trail | null> {
  const steps: (fs.BigIntStats | null)[] = [];
  for (const step of prefixes(realRoot, realPath)) {
    const stats = await fsp.lstat(step, { bigint: true }).catch(() => null);
    steps.push(stats);
    if (stats === null) break;
  }
  return trailOf(steps);
}

const sameObject = (a: fs.BigIntStats, b: fs.BigIntStats) => a.dev === b.dev && a.ino === b.ino;

// how many times two walks that differ are tried again before the place is refused
const walkPairs = 8;

/**
 * Checks where a descriptor opened at `realPath` really is; throws MisplacedError. With
 * `identity` it gives the trail it walked, and refuses when `since` (an earlier trail) differs.
 */
function checkPlaceSync(
  fd: number,
  realPath: string,
  realRoot: string,
  rule: PlaceRule,
  check: PlaceCheck,
  since?: string,
): string | undefined {
  if (check === 'descriptorPath') {
    const place = fs.readlinkSync(procPath(fd));
    // a removed entry reads "<path> (deleted)" (and a name may end so too: the link count tells)
    if (place.endsWith(deletedMark) && fs.fstatSync(fd).nlink === 0) throw gone();
    if (!place.startsWith('/') || !rule(place)) {
      throw new MisplacedError();
    }
    return undefined;
  }
  const held = fs.fstatSync(fd, { bigint: true });
  if (!rule(realPath)) throw new MisplacedError();
  let found = walkSync(realRoot, realPath);
  for (let pair = 0; pair < walkPairs; pair += 1) {
    if (found === null || !sameObject(held, found.last)) throw new MisplacedError();
    if (since !== undefined) {
      if (since !== found.trail) throw new MisplacedError();
      return found.trail;
    }
    // a walk is many calls: a second one equal to it shows no swap came between its steps
    const again = walkSync(realRoot, realPath);
    if (again?.trail === found.trail) return found.trail;
    // a folder above changed its times (an entry made or renamed in it, a save beside this
    // one): walked again, since a change is not yet a swap
    found = again;
  }
  throw new MisplacedError();
}

/** The asynchronous twin of checkPlaceSync. */
export async function checkPlace(
  handle: fsp.FileHandle,
  realPath: string,
  realRoot: string,
  rule: PlaceRule,
  check: PlaceCheck,
  since?: string,
): Promise<string | undefined> {
  if (check === 'descriptorPath') {
    const place = await fsp.readlink(procPath(handle.fd));
    if (place.endsWith(deletedMark) && (await handle.stat()).nlink === 0) throw gone();
    if (!place.startsWith('/') || !rule(place)) {
      throw new MisplacedError();
    }
    return undefined;
  }
  const held = await handle.stat({ bigint: true });
  if (!rule(realPath)) throw new MisplacedError();
  let found = await walk(realRoot, realPath);
  for (let pair = 0; pair < walkPairs; pair += 1) {
    if (found === null || !sameObject(held, found.last)) throw new MisplacedError();
    if (since !== undefined) {
      if (since !== found.trail) throw new MisplacedError();
      return found.trail;
    }
    const again = await walk(realRoot, realPath);
    if (again?.trail === found.trail) return found.trail;
    found = again;
  }
  throw new MisplacedError();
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
    /** false where one call through the held descriptor is the whole work (a stat) */
    recheckAfter?: boolean,
  ): T;
  /** Runs `work` with the folder held; `recheck` checks its place again (after each read or change). */
  withFolder<T>(
    realPath: string,
    realRoot: string,
    rule: PlaceRule,
    work: (folder: HeldFolder, recheck: () => Promise<void>) => Promise<T>,
  ): Promise<T>;
}

// a walk stats and lists folder after folder in one synchronous run of calls: each folder is
// opened and checked once for the run, a few held at a time, all closed when the run ends
const maxHeldInRun = 8;

/** Checked places by the given method. */
export function createPlaces(check: PlaceCheck): Places {
  const heldInRun = new Map<string, number>();
  let closing = false;

  function closeRun(): void {
    closing = false;
    for (const fd of heldInRun.values()) fs.closeSync(fd);
    heldInRun.clear();
  }

  /** The descriptor of a checked folder for this run; the run's cache owns and closes it. */
  function heldThisRun(realPath: string, realRoot: string, rule: PlaceRule): number {
    const key = `${realRoot}\0${realPath}`;
    const known = heldInRun.get(key);
    if (known !== undefined) {
      heldInRun.delete(key);
      heldInRun.set(key, known);
      return known;
    }
    const fd = fs.openSync(realPath, folderFlags);
    try {
      checkPlaceSync(fd, realPath, realRoot, rule, check);
    } catch (error) {
      fs.closeSync(fd);
      throw error;
    }
    heldInRun.set(key, fd);
    if (heldInRun.size > maxHeldInRun) {
      const [oldest, oldestFd] = heldInRun.entries().next().value as [string, number];
      heldInRun.delete(oldest);
      fs.closeSync(oldestFd);
    }
    if (!closing) {
      closing = true;
      // a microtask, not a timer: fake timers in screen tests must not keep folders open
      void Promise.resolve().then(closeRun);
    }
    return fd;
  }

  return {
    check,
    withFolderSync(realPath, realRoot, rule, work, recheckAfter = true) {
      if (check === 'descriptorPath') {
        const fd = heldThisRun(realPath, realRoot, rule);
        const result = work(heldFolder(fd, realPath, check));
        if (recheckAfter) checkPlaceSync(fd, realPath, realRoot, rule, check);
        return result;
      }
      const fd = fs.openSync(realPath, folderFlags);
      try {
        const trail = checkPlaceSync(fd, realPath, realRoot, rule, check);
        const result = work(heldFolder(fd, realPath, check));
        checkPlaceSync(fd, realPath, realRoot, rule, check, trail);
        return result;
      } finally {
        fs.closeSync(fd);
      }
    },
    async withFolder(realPath, realRoot, rule, work) {
      const handle = await fsp.open(realPath, folderFlags);
      try {
        const trail = await checkPlace(handle, realPath, realRoot, rule, check);
        const recheck = async () => {
          await checkPlace(handle, realPath, realRoot, rule, check, trail);
        };
        return await work(heldFolder(handle.fd, realPath, check), recheck);
      } finally {
        await handle.close();
      }
    },
  };
}
