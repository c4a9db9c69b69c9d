import { readFileSync } from 'node:fs';

import {
  defaultDeviceState,
  devicePermissionRequest,
  deviceWithGrant,
  deviceWithoutGrant,
  parseDeviceState,
  type DeviceState,
} from '../src/platform/deviceState';
import type { PermissionKind, PermissionStatus } from '../src/platform/types';

/** The simulated phone's state, from an optional JSON file that is re-read when it changes. */
export interface SimulatedDevice {
  current(): DeviceState;
  /** A permission request by the Android build's storage rule (see devicePermissionRequest). */
  request(kind: PermissionKind): PermissionStatus;
  /** Keeps a folder the simulated picker granted; gives the granted folders. */
  grantFolder(folder: string): readonly string[];
  /** Gives a folder's grant back, as the user does in the settings; gives the granted folders. */
  releaseFolder(folder: string): readonly string[];
}

// in words, as the other option errors are; the system's own text only for the rare rest
function unreadableReason(error: unknown): string {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'ENOENT':
      return 'does not exist';
    case 'EISDIR':
      return 'is a folder, not a file';
    case 'EACCES':
    case 'EPERM':
      return 'cannot be read (permission denied)';
    default:
      return `cannot be read: ${(error as Error).message}`;
  }
}

/** Reads and checks a device file; the error names the file and the problem. */
export function readDeviceFile(file: string): DeviceState {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`the device file ${file} ${unreadableReason(error)}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text) as unknown;
  } catch {
    throw new Error(`the device file ${file} is not valid JSON`);
  }
  try {
    return parseDeviceState(json);
  } catch (error) {
    throw new Error(`the device file ${file}: ${(error as Error).message}`);
  }
}

// the content itself: a device file is tiny, and two quick edits may share a timestamp
function signature(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '\0missing';
  }
}

/**
 * A device store. With a file, every look checks whether the file changed and takes it
 * anew; a broken edit keeps the last good state and is reported through `warn`.
 */
export function createSimulatedDevice(
  file: string | null,
  warn: (line: string) => void,
): SimulatedDevice {
  let state = file === null ? defaultDeviceState : readDeviceFile(file);
  let seen = file === null ? '' : signature(file);

  function refresh(): void {
    if (file === null) return;
    const now = signature(file);
    if (now === seen) return;
    seen = now;
    try {
      state = readDeviceFile(file);
    } catch (error) {
      warn(`${(error as Error).message}; keeping the previous device state`);
    }
  }

  return {
    current() {
      refresh();
      return state;
    },
    request(kind) {
      refresh();
      const answered = devicePermissionRequest(state, kind);
      state = answered.state;
      return answered.status;
    },
    grantFolder(folder) {
      refresh();
      state = deviceWithGrant(state, folder);
      return state.grantedFolders;
    },
    releaseFolder(folder) {
      refresh();
      state = deviceWithoutGrant(state, folder);
      return state.grantedFolders;
    },
  };
}
