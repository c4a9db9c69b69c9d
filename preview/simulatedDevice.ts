import {
  defaultDeviceState,
  devicePermissionRequest,
  deviceWithGrant,
  deviceWithoutGrant,
  type DeviceState,
} from '../src/platform/deviceState';
import type { PermissionKind, PermissionStatus } from '../src/platform/types';
import { deviceFileSignature, parseDeviceText, readDeviceText } from './deviceFile';
import { hostPrefix } from './hostOutput';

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

/**
 * How long a version of the file must stay as it is before its fault is told: an editor that
 * rewrites it in place leaves it empty or half written for a moment, and that is no fault.
 */
export const deviceFileSettleMs = 300;

// file-system times may be this coarse: a change within it of a read can share the read's stamp
const coarseTimeMs = 2_000;

/**
 * A device store. With a file, every look checks the file's place, size and times, and reads
 * it only when they changed (or changed so lately that a second change could share them); a
 * broken version keeps the last good state, and is reported through `warn` once it has stayed
 * unchanged for a moment.
 */
export function createSimulatedDevice(
  file: string | null,
  warn: (line: string) => void,
): SimulatedDevice {
  // what was read last: its signature, when, and its text
  let seen = file === null ? null : { ...deviceFileSignature(file), readAt: Date.now() };
  let seenText = file === null ? null : readDeviceText(file);
  let state =
    file === null || seenText === null ? defaultDeviceState : parseDeviceText(file, seenText);
  // a version that could not be taken, waiting to be told
  let faulty: { signature: string; message: string; timer: NodeJS.Timeout } | null = null;

  function settled(since: { readonly mtimeMs: number; readonly readAt: number }): boolean {
    return since.readAt - since.mtimeMs > coarseTimeMs;
  }

  function refresh(): void {
    if (file === null) return;
    const signature = deviceFileSignature(file);
    if (seen !== null && signature.text === seen.text && settled(seen)) return;
    if (faulty !== null && signature.text === faulty.signature) return;
    const readAt = Date.now();
    let text: string;
    let next: DeviceState;
    try {
      text = readDeviceText(file);
      seen = { ...signature, readAt };
      if (text === seenText) return;
      next = parseDeviceText(file, text);
    } catch (error) {
      report(signature.text, (error as Error).message);
      return;
    }
    seenText = text;
    state = next;
    if (faulty !== null) clearTimeout(faulty.timer);
    faulty = null;
  }

  function report(signature: string, message: string): void {
    if (faulty !== null) clearTimeout(faulty.timer);
    const timer = setTimeout(() => {
      if (file === null || faulty?.timer !== timer) return;
      if (deviceFileSignature(file).text === signature) {
        warn(`${hostPrefix}${message}; keeping the previous device state`);
      } else {
        // it changed meanwhile: the new version is looked at as at any look
        faulty = null;
        refresh();
      }
    }, deviceFileSettleMs);
    // a fault waiting to be told never keeps the host running
    timer.unref();
    faulty = { signature, message, timer };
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
