// Faults at the file-system boundary, armed by tests: an operation refused on a path, a disk that
// fills up part of the way through a write, a file that really vanishes from the disk between two
// calls. The Node adapter consults it on every call, so what is under test (the store, the
// screens) meets the fault exactly as it would meet the system's own.
import { FileSystemError } from '../fileSystemError';
import { withoutTrailingSlash } from '../grantedFolders';

/** The port's operations, as a fault names them (every listing is "listDirectory", every stat "stat"). */
export type FaultOperation =
  | 'listDirectory'
  | 'stat'
  | 'kindOf'
  | 'fileExists'
  | 'read'
  | 'createDirectory'
  | 'createFile'
  | 'copyFile'
  | 'writeText'
  | 'deleteFile'
  | 'deleteEntry';

export interface FaultOptions {
  /** how many calls the fault takes before it is spent; every call by default */
  readonly times?: number;
  /** the path alone (true), or the path and everything below it (false, the default) */
  readonly exact?: boolean;
}

export interface FaultInjector {
  /** Refuses the operation on the path with "Permission denied" (a copy matches by source or target). */
  refuse(operation: FaultOperation, phonePath: string, options?: FaultOptions): void;
  /** Lets writes into files at the path take `afterBytes` bytes each; then they fail with ENOSPC. */
  diskFull(phonePath: string, options: FaultOptions & { readonly afterBytes: number }): void;
  /**
   * Removes `phonePath` from the disk (a file, or a folder and what it holds) as soon as the
   * operation on `on` (the same path by default) has answered, successfully or not.
   */
  vanish(
    phonePath: string,
    after: FaultOptions & { readonly operation: FaultOperation; readonly on?: string },
  ): void;
  /** Disarms every fault. */
  clear(): void;
  /** Each fault that fired, as "operation path" lines, oldest first. */
  readonly fired: readonly string[];
}

/** What the adapter asks of the injector; `removeEntry` is the adapter's own removal on disk. */
export interface FaultHooks {
  /** throws the refusal armed for this call, if any */
  check(operation: FaultOperation, phonePaths: readonly string[]): void;
  /** bytes a write into the file may still take, or null when no disk-full fault applies */
  spaceLeft(phonePath: string): number | null;
  /** fires the vanishing armed for this call, if any */
  answered(operation: FaultOperation, phonePaths: readonly string[]): void;
}

interface Rule {
  readonly kind: 'refuse' | 'diskFull' | 'vanish';
  readonly operation: FaultOperation | null;
  readonly path: string;
  readonly exact: boolean;
  left: number;
  readonly afterBytes: number;
  readonly victim: string;
}

function covers(rule: Rule, phonePath: string): boolean {
  const at = withoutTrailingSlash(phonePath);
  return at === rule.path || (!rule.exact && at.startsWith(`${rule.path}/`));
}

/** A fault injector to hand to the Node adapter (`faults` option) and arm from a test. */
export function createFaultInjector(): FaultInjector & {
  /** the adapter's side; `removeEntry` removes a phone path from the disk */
  hooks(removeEntry: (phonePath: string) => void): FaultHooks;
} {
  let rules: Rule[] = [];
  const fired: string[] = [];

  function arm(
    rule: Omit<Rule, 'left' | 'exact' | 'path'>,
    phonePath: string,
    options: FaultOptions,
  ) {
    rules.push({
      ...rule,
      path: withoutTrailingSlash(phonePath),
      exact: options.exact === true,
      left: options.times ?? Infinity,
    });
  }

  /** The first live rule of a kind that matches; taking it spends one of its calls. */
  function take(
    kind: Rule['kind'],
    operation: FaultOperation | null,
    phonePaths: readonly string[],
  ) {
    const rule = rules.find(
      (candidate) =>
        candidate.kind === kind &&
        candidate.left > 0 &&
        (candidate.operation === null || candidate.operation === operation) &&
        phonePaths.some((phonePath) => covers(candidate, phonePath)),
    );
    if (rule === undefined) return null;
    rule.left -= 1;
    fired.push(`${kind} ${operation ?? 'write'} ${phonePaths.join(' ')}`);
    return rule;
  }

  return {
    refuse(operation, phonePath, options = {}) {
      arm({ kind: 'refuse', operation, afterBytes: 0, victim: '' }, phonePath, options);
    },
    diskFull(phonePath, options) {
      arm(
        { kind: 'diskFull', operation: null, afterBytes: options.afterBytes, victim: '' },
        phonePath,
        options,
      );
    },
    vanish(phonePath, after) {
      arm(
        {
          kind: 'vanish',
          operation: after.operation,
          afterBytes: 0,
          victim: withoutTrailingSlash(phonePath),
        },
        after.on ?? phonePath,
        after,
      );
    },
    clear() {
      rules = [];
    },
    fired,
    hooks(removeEntry) {
      return {
        check(operation, phonePaths) {
          const rule = take('refuse', operation, phonePaths);
          if (rule !== null) {
            const shown = phonePaths.find((phonePath) => covers(rule, phonePath)) ?? rule.path;
            throw new FileSystemError(operation, shown, 'EACCES');
          }
        },
        spaceLeft(phonePath) {
          return take('diskFull', null, [phonePath])?.afterBytes ?? null;
        },
        answered(operation, phonePaths) {
          const rule = take('vanish', operation, phonePaths);
          if (rule !== null) removeEntry(rule.victim);
        },
      };
    },
  };
}

/** The error a write meets on a full disk, as the system gives it. */
export function diskFullError(): Error {
  return Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
}
