import type { DebugLogPort } from '../types';

/** The local storage key that sends the preview's debug lines to the browser console as well. */
export const debugConsoleKey = 'pelmoraPreview.debugConsole';

/** How many debug lines the page keeps for the browser tests and the page hook. */
export const keptDebugLines = 500;

/**
 * Whether the page asked for its debug lines on the console too: `?debug` in its address, or
 * `localStorage[debugConsoleKey] = "1"` (kept across reloads). Off by default: the console is the
 * browser's, and the app's debug log is the phone's logcat, not something a user of the page reads.
 */
export function debugConsoleAsked(
  address: string,
  storage: Pick<Storage, 'getItem'> | null,
): boolean {
  const given = new URL(address).searchParams.get('debug');
  if (given !== null) return given !== '0' && given !== 'false';
  try {
    return storage?.getItem(debugConsoleKey) === '1';
  } catch {
    // storage refused (a browser setting): no console
    return false;
  }
}

export interface WebDebugLog extends DebugLogPort {
  /** the newest lines, oldest first */
  readonly lines: readonly string[];
}

/** The preview's debug log: kept in the page, and on the console only when asked. */
export function createWebDebugLog(
  toConsole: boolean,
  write: (line: string) => void = (line) => console.debug(line),
): WebDebugLog {
  const lines: string[] = [];
  return {
    lines,
    log(line) {
      lines.push(line);
      if (lines.length > keptDebugLines) lines.shift();
      if (toConsole) write(`[pelmora] ${line}`);
    },
  };
}
