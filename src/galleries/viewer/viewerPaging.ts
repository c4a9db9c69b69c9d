import type { FileSystemPort } from '@/platform/types';

/** A step through the viewer's list: to the next file (1) or the previous one (-1). */
export type PageStep = 1 | -1;

/**
 * The position of the file a step from `index` lands on: the nearest one in that direction that
 * is still there (a file gone since the gallery listed it is passed over); null at either end.
 */
export function pageFrom(
  paths: readonly string[],
  index: number,
  step: PageStep,
  isThere: (path: string) => boolean,
): number | null {
  for (let at = index + step; at >= 0 && at < paths.length; at += step) {
    if (isThere(paths[at] as string)) return at;
  }
  return null;
}

/** Whether something is still at the path; a path that cannot be examined counts as gone. */
export function stillThere(fileSystem: FileSystemPort, path: string): boolean {
  try {
    return fileSystem.kindOfSync(path) !== null;
  } catch {
    return false;
  }
}
