import * as IntentLauncher from 'expo-intent-launcher';

import type { MediaIndexPort, OpenResult, OpenWithPort } from '../types';
import { contentUriOf } from './fileAddresses';
import { describeError } from './nativeErrors';
import type { NativeStorage } from './nativeStorage';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION */
const grantReadFlag = 1;
const viewAction = 'android.intent.action.VIEW';

/** The result kind of a failed VIEW request, from the platform's text. */
function openFailureOf(error: unknown): OpenResult {
  const message = describeError(error);
  if (/ActivityNotFound|No Activity found/i.test(message)) return { type: 'noAppToOpen', message };
  if (/SecurityException|Permission Denial|Permission denied/i.test(message)) {
    return { type: 'permissionDenied', message };
  }
  return { type: 'error', message };
}

export interface OpenWithDependencies {
  readonly authority: string;
  /** whether a regular file is at the path; null when that cannot be told */
  readonly isFile: (path: string) => boolean | null;
  readonly log: (line: string) => void;
  /** the content:// address to hand over; the app's file provider's by default */
  readonly contentUri?: (path: string) => string | null;
}

/**
 * Opens a file in another app: a VIEW request on the content:// address of the app's file
 * provider with a read grant. The receiving app learns the type from the provider.
 */
export function createAndroidOpenWith(deps: OpenWithDependencies): OpenWithPort {
  return {
    async openFile(path) {
      const data = (deps.contentUri ?? ((file) => contentUriOf(file, deps.authority)))(path);
      if (data === null) {
        return { type: 'error', message: `the file provider does not serve ${path}` };
      }
      if (deps.isFile(path) === false)
        return { type: 'fileNotFound', message: `No such file: ${path}` };
      try {
        await IntentLauncher.startActivityAsync(viewAction, { data, flags: grantReadFlag });
        return { type: 'done', message: 'done' };
      } catch (error) {
        const result = openFailureOf(error);
        deps.log(`open ${path}: ${result.message}`);
        return result;
      }
    },
  };
}

/**
 * The system's media index through the storage module's media scan: a saved copy appears in the
 * phone's gallery apps, a deleted one leaves them. The module is given this user's own paths; a
 * failure only reaches the debug log.
 */
export function createAndroidMediaIndex(
  native: Pick<NativeStorage, 'scanMediaFiles'> | null,
  toDevice: (phonePath: string) => string,
  log: (line: string) => void,
): MediaIndexPort {
  return {
    async scanFiles(paths) {
      if (paths.length === 0) return;
      if (native === null) {
        log(`media scan of ${paths.join(', ')}: the storage module is not in this build`);
        return;
      }
      try {
        await native.scanMediaFiles(paths.map(toDevice));
      } catch (error) {
        log(`media scan of ${paths.join(', ')}: ${describeError(error)}`);
      }
    },
  };
}
