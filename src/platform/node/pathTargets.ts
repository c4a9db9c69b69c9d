// Where a phone path leads on this machine, with every refusal applied on the way: the paths a
// test denies and the folder grants, each checked against both the path as named and where it
// really leads, and this app's temporary names, which no caller may create or write.
import { FileSystemError } from '../fileSystemError';
import type { FolderGrantChecks } from '../grantedFolders';
import { isInside, type LocatedPath, type PathMapper, type ResolvedEntry } from './pathMapper';
import { isTemporaryName } from './temporaryFiles';
import type { PlaceRule } from './verifiedPlaces';

/** A real place to act in: its volume's real root and the rule of where it may act. */
export interface WritePlace {
  readonly realRoot: string;
  readonly rule: PlaceRule;
}

/** A phone path that leads somewhere allowed: its located form, its real path and its place. */
export interface PathTarget {
  readonly located: LocatedPath;
  readonly real: string;
  readonly where: WritePlace;
}

export interface PathTargetOptions {
  /** phone paths refused with EACCES, together with everything below them */
  readonly deniedPaths?: readonly string[];
  readonly grants?: FolderGrantChecks;
}

/** The targets of phone paths over a mapper, each refusal applied. */
export function createPathTargets(mapper: PathMapper, options: PathTargetOptions) {
  const denied = (options.deniedPaths ?? []).map((phonePath) => {
    try {
      return mapper.locate(phonePath, 'deny').phonePath;
    } catch {
      return phonePath.replace(/\/+$/, '');
    }
  });

  function isDenied(phonePath: string | null): boolean {
    if (phonePath === null) return false;
    return denied.some((root) => {
      const prefix = root.endsWith('/') ? root : root + '/';
      return phonePath === root || phonePath.startsWith(prefix) || phonePath + '/' === prefix;
    });
  }

  /** Where a volume's operations may act: inside its real folder, never in a refused place. */
  function placeOf(located: LocatedPath, operation: string, phonePath: string): WritePlace {
    const realRoot = mapper.realRootOf(located.volume, operation, phonePath);
    return {
      realRoot,
      rule: (real) =>
        isInside(realRoot, real) && (denied.length === 0 || !isDenied(mapper.toPhone(real))),
    };
  }

  // A walk lists a folder, then stats and lists each folder it showed, all in one synchronous
  // run of calls. The real path of each plain folder (not a link) that a checked listing showed
  // is kept for that run, so the next calls on it need no resolution of their own: the path is
  // only ever opened without following its last part and checked where it really is, so a
  // folder swapped since the listing is refused as it would be after a fresh resolution.
  const listedInRun = new Map<string, string>();
  let forgetting = false;

  /** Refuses a path whose named or real place the grants keep closed (`revealed`: examined only). */
  function checkGrants(
    operation: string,
    phonePath: string,
    places: readonly (string | null)[],
    reach: 'opened' | 'revealed',
  ): void {
    const grants = options.grants;
    if (grants === undefined) return;
    try {
      for (const place of places) if (place !== null) grants[reach](operation, place);
    } catch {
      throw new FileSystemError(operation, phonePath, 'EACCES');
    }
  }

  /** Real host path of a phone path, links followed, refusal applied to both names of it. */
  function target(
    phonePath: string,
    operation: string,
    inRun = false,
    reach: 'opened' | 'revealed' = 'opened',
  ): PathTarget {
    const located = mapper.locate(phonePath, operation);
    const real =
      (inRun ? listedInRun.get(located.phonePath) : undefined) ??
      mapper.resolve(phonePath, operation);
    if (denied.length > 0 && (isDenied(located.phonePath) || isDenied(mapper.toPhone(real)))) {
      throw new FileSystemError(operation, phonePath, 'EACCES');
    }
    checkGrants(operation, phonePath, [located.phonePath, mapper.toPhone(real)], reach);
    return { located, real, where: placeOf(located, operation, phonePath) };
  }

  /**
   * The place rule of what is opened to be read or listed: its volume's, and under grants a
   * granted place too, checked again where the descriptor really is, since a granted folder
   * swapped for a link to another one after the path was resolved leads elsewhere.
   */
  function openedRule(where: WritePlace, operation: string): PlaceRule {
    const grants = options.grants;
    if (grants === undefined) return where.rule;
    return (real) => {
      const phonePath = where.rule(real) ? mapper.toPhone(real) : null;
      if (phonePath === null) return false;
      try {
        grants.opened(operation, phonePath);
        return true;
      } catch {
        return false;
      }
    };
  }

  return {
    placeOf,
    target,
    openedRule,

    /** Keeps the real path of a folder a checked listing showed, for the rest of this run of calls. */
    rememberInRun(phonePath: string, real: string): void {
      listedInRun.set(phonePath, real);
      if (!forgetting) {
        forgetting = true;
        // a microtask, not a timer: the next asynchronous step resolves afresh
        void Promise.resolve().then(() => {
          listedInRun.clear();
          forgetting = false;
        });
      }
    },

    /** Host folder and name of the entry itself (a last link not followed), refusal applied. */
    entry(phonePath: string, operation: string): ResolvedEntry & { readonly where: WritePlace } {
      const located = mapper.locate(phonePath, operation);
      const resolved = mapper.resolveEntry(phonePath, operation);
      if (
        denied.length > 0 &&
        (isDenied(located.phonePath) || isDenied(mapper.toPhone(resolved.hostPath)))
      ) {
        throw new FileSystemError(operation, phonePath, 'EACCES');
      }
      checkGrants(
        operation,
        phonePath,
        [located.phonePath, mapper.toPhone(resolved.hostParent)],
        'opened',
      );
      return { ...resolved, where: placeOf(located, operation, phonePath) };
    },

    /** A place to create or write: never one of this app's temporary names, which the sweep removes. */
    writeTarget(phonePath: string, operation: string): PathTarget {
      const found = target(phonePath, operation);
      if (found.located.segments.some(isTemporaryName)) {
        throw new FileSystemError(operation, phonePath, 'EINVAL');
      }
      return found;
    },
  };
}

/** The targets of phone paths, as createPathTargets makes them. */
export type PathTargets = ReturnType<typeof createPathTargets>;
