// The device file as the host reads it: only a regular file, at most 1 MB, opened so that a pipe
// or a device put in its place can never block the host or fill its memory.
import { closeSync, constants, fstatSync, openSync, readSync, statSync } from 'node:fs';

import { parseDeviceState, type DeviceState } from '../src/platform/deviceState';

/** The largest device file the host reads (a real one is a few hundred bytes). */
const maxDeviceFileBytes = 1024 * 1024;

/** A device file that cannot be taken; the message names the file and the problem. */
class DeviceFileError extends Error {}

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

/**
 * What identifies one version of the file without reading it: where it is, its size, its
 * times. Taken through links, as the file is read; never blocks, whatever the file is.
 */
export function deviceFileSignature(file: string): {
  readonly text: string;
  readonly mtimeMs: number;
} {
  try {
    const stats = statSync(file, { bigint: true });
    return {
      text: `${stats.dev}:${stats.ino}:${stats.mode}:${stats.size}:${stats.mtimeNs}:${stats.ctimeNs}`,
      mtimeMs: Number(stats.mtimeNs / 1_000_000n),
    };
  } catch (error) {
    return { text: `\0${(error as NodeJS.ErrnoException).code ?? 'error'}`, mtimeMs: 0 };
  }
}

/** The file's text: a regular file of at most `maxDeviceFileBytes`, read without blocking. */
export function readDeviceText(file: string): string {
  let descriptor: number;
  try {
    // a pipe without a writer opens at once this way (and a device is refused below)
    descriptor = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    throw new DeviceFileError(`the device file ${file} ${unreadableReason(error)}`);
  }
  try {
    const stats = fstatSync(descriptor);
    if (stats.isDirectory())
      throw new DeviceFileError(`the device file ${file} is a folder, not a file`);
    if (!stats.isFile())
      throw new DeviceFileError(
        `the device file ${file} is not a regular file (a pipe or a device)`,
      );
    if (stats.size > maxDeviceFileBytes)
      throw new DeviceFileError(`the device file ${file} is larger than 1 MB`);
    // one byte more than the limit: a file that grew since its stat is refused, not cut
    const buffer = Buffer.alloc(maxDeviceFileBytes + 1);
    let length = 0;
    for (;;) {
      const read = readSync(descriptor, buffer, length, buffer.length - length, length);
      if (read === 0) break;
      length += read;
      if (length > maxDeviceFileBytes)
        throw new DeviceFileError(`the device file ${file} is larger than 1 MB`);
    }
    return buffer.toString('utf8', 0, length);
  } catch (error) {
    if (error instanceof DeviceFileError) throw error;
    throw new DeviceFileError(`the device file ${file} ${unreadableReason(error)}`);
  } finally {
    closeSync(descriptor);
  }
}

/** The device state a device file's text describes; the error names the file and the problem. */
export function parseDeviceText(file: string, text: string): DeviceState {
  let json: unknown;
  try {
    json = JSON.parse(text) as unknown;
  } catch {
    throw new DeviceFileError(`the device file ${file} is not valid JSON`);
  }
  try {
    return parseDeviceState(json);
  } catch (error) {
    throw new DeviceFileError(`the device file ${file}: ${(error as Error).message}`);
  }
}
