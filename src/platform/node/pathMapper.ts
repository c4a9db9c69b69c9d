import * as fs from 'node:fs';
import * as path from 'node:path';

import { FileSystemError } from '../fileSystemError';
import { errnoNameOf } from '../systemErrors';
import { toFileSystemError } from './nodeErrors';

/** One phone volume played by a host folder; `phoneRoot` ends with "/". */
export interface MappedVolume {
  readonly phoneRoot: string;
  readonly hostDir: string;
}

/** A phone path that passed the form checks, split into its volume and its name segments. */
export interface LocatedPath {
  readonly volume: MappedVolume;
  /** the phone path in its plain form: the root, then the segments joined by single slashes */
  readonly phonePath: string;
  readonly segments: readonly string[];
}

/** Where an operation that acts on an entry itself (not what a link leads to) must act. */
export interface ResolvedEntry {
  /** real host folder that holds the entry */
  readonly hostParent: string;
  readonly name: string;
  readonly hostPath: string;
}

export interface PathMapper {
  readonly volumes: readonly MappedVolume[];
  /** Checks the form of a phone path and finds its volume, without touching the disk; throws EOUTSIDE. */
  locate(phonePath: string, operation: string): LocatedPath;
  /**
   * The real host path that the phone path leads to, links followed (the last part may be
   * missing); throws EOUTSIDE when it leaves the volume's folder.
   */
  resolve(phonePath: string, operation: string): string;
  /** The real host folder of the entry and its name, the last link not followed; throws EOUTSIDE. */
  resolveEntry(phonePath: string, operation: string): ResolvedEntry;
  /** The real host path a host path leads to, or null when it leads nowhere or outside the volume's folder. */
  followInside(hostPath: string, volume: MappedVolume): string | null;
  /** The phone path of a real host path inside a volume's folder, or null. */
  toPhone(realHostPath: string): string | null;
  /** The real host folder of a volume (its links resolved once, then kept). */
  realRootOf(volume: MappedVolume, operation: string, phonePath: string): string;
}

const maxLinks = 40;

function outside(operation: string, phonePath: string): FileSystemError {
  return new FileSystemError(operation, phonePath, 'EOUTSIDE');
}

// "%2e", "%252e" and the like: decode leniently and repeatedly, since any layer may decode once more
function decodesToDots(segment: string): boolean {
  let current = segment;
  for (let round = 0; round < 4 && current.includes('%'); round += 1) {
    const next = current.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    if (next === current) break;
    if (next === '.' || next === '..') return true;
    current = next;
  }
  return false;
}

/** Whether a real host path is the real root or lies below it; the root comes first. */
export function isInside(realRoot: string, realPath: string): boolean {
  if (realRoot === '/') return true;
  return realPath === realRoot || realPath.startsWith(realRoot + '/');
}

/** A host folder joined with a name, with one separator. */
export function joinHost(folder: string, name: string): string {
  return folder === '/' ? '/' + name : folder + '/' + name;
}

/**
 * Follows a host path part by part the way the kernel would, reading links itself, so that a
 * path whose end does not exist yet (a file about to be created, a dangling link) still resolves
 * to where a write would land. Gives null when that place cannot be told safely.
 */
function followTolerant(start: string, segments: readonly string[]): string | null {
  let current = start;
  const queue = [...segments];
  let links = 0;
  while (queue.length > 0) {
    const segment = queue.shift() as string;
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      current = path.dirname(current);
      continue;
    }
    const next = joinHost(current, segment);
    let entry: fs.Stats;
    try {
      entry = fs.lstatSync(next);
    } catch (error) {
      const code = errnoNameOf(error);
      if (code !== 'ENOENT' && code !== 'ENOTDIR') throw error;
      // nothing below a missing part can be a link; a ".." there is refused rather than guessed
      if (queue.includes('..')) return null;
      return [next, ...queue.filter((part) => part !== '' && part !== '.')].join('/');
    }
    if (entry.isSymbolicLink()) {
      links += 1;
      if (links > maxLinks) throw Object.assign(new Error('link loop'), { code: 'ELOOP' });
      const target = fs.readlinkSync(next);
      if (target.startsWith('/')) current = '/';
      queue.unshift(...target.split('/'));
      continue;
    }
    current = next;
  }
  return current;
}

function normaliseRoot(root: string): string {
  if (!root.startsWith('/')) throw new Error(`a phone root must be absolute: ${root}`);
  return root.endsWith('/') ? root : root + '/';
}

/** Maps phone paths onto host folders and confines every path to its volume's folder, links resolved. */
export function createPathMapper(
  volumes: readonly { phoneRoot: string; hostDir: string }[],
): PathMapper {
  const mapped: MappedVolume[] = volumes.map((volume) => ({
    phoneRoot: normaliseRoot(volume.phoneRoot),
    hostDir: path.resolve(volume.hostDir),
  }));
  // longest root first, so a root nested in another wins
  const byLength = [...mapped].sort((a, b) => b.phoneRoot.length - a.phoneRoot.length);
  const realRoots = new Map<MappedVolume, string>();

  function realRoot(volume: MappedVolume, operation: string, phonePath: string): string {
    const known = realRoots.get(volume);
    if (known !== undefined) return known;
    try {
      const real = fs.realpathSync.native(volume.hostDir);
      realRoots.set(volume, real);
      return real;
    } catch (error) {
      throw toFileSystemError(operation, phonePath, error);
    }
  }

  function locate(phonePath: string, operation: string): LocatedPath {
    if (typeof phonePath !== 'string' || !phonePath.startsWith('/') || phonePath.includes('\0')) {
      throw outside(operation, String(phonePath));
    }
    const volume = byLength.find(
      (candidate) =>
        phonePath.startsWith(candidate.phoneRoot) || phonePath === candidate.phoneRoot.slice(0, -1),
    );
    if (volume === undefined) throw outside(operation, phonePath);
    const rest = phonePath.slice(volume.phoneRoot.length);
    const segments = rest.split('/').filter((segment) => segment !== '');
    for (const segment of segments) {
      if (segment === '.' || segment === '..' || decodesToDots(segment)) {
        throw outside(operation, phonePath);
      }
    }
    return { volume, phonePath: volume.phoneRoot + segments.join('/'), segments };
  }

  function resolveLocated(located: LocatedPath, operation: string, original: string): string {
    const root = realRoot(located.volume, operation, original);
    const candidate = located.segments.reduce(joinHost, root);
    let real: string | null;
    try {
      real = fs.realpathSync.native(candidate);
    } catch (error) {
      const code = errnoNameOf(error);
      if (code !== 'ENOENT' && code !== 'ENOTDIR')
        throw toFileSystemError(operation, original, error);
      try {
        real = followTolerant(root, located.segments);
      } catch (inner) {
        throw toFileSystemError(operation, original, inner);
      }
    }
    if (real === null || !isInside(root, real)) throw outside(operation, original);
    return real;
  }

  return {
    volumes: mapped,
    locate,
    realRootOf: realRoot,
    resolve(phonePath, operation) {
      return resolveLocated(locate(phonePath, operation), operation, phonePath);
    },
    resolveEntry(phonePath, operation) {
      const located = locate(phonePath, operation);
      const name = located.segments[located.segments.length - 1];
      if (name === undefined) {
        // the volume's own folder is not an entry of anything we map
        throw new FileSystemError(operation, phonePath, 'EACCES');
      }
      const parent: LocatedPath = { ...located, segments: located.segments.slice(0, -1) };
      const hostParent = resolveLocated(parent, operation, phonePath);
      return { hostParent, name, hostPath: joinHost(hostParent, name) };
    },
    followInside(hostPath, volume) {
      const root = realRoots.get(volume);
      if (root === undefined) return null;
      try {
        const real = fs.realpathSync.native(hostPath);
        return isInside(root, real) ? real : null;
      } catch {
        return null;
      }
    },
    toPhone(realHostPath) {
      for (const volume of byLength) {
        const root = realRoots.get(volume);
        if (root === undefined || !isInside(root, realHostPath)) continue;
        const relative = realHostPath.slice(root.length).replace(/^\/+/, '');
        return relative === '' ? volume.phoneRoot : volume.phoneRoot + relative;
      }
      return null;
    },
  };
}
