// The one reading of the operating system's errors, for every adapter: the errno name a failed
// call reports ("EPERM") gives the port's code that the app tells apart ("EACCES") and the words
// the system prints for it ("Operation not permitted"). The words are glibc's strerror, what the
// preview and the tests show; Android's bionic words a few differently ("I/O error"), and the
// table's words are used there too, so one failure reads the same on every adapter.
import { FileSystemError, systemTexts, type FileSystemErrorCode } from './fileSystemError';

/** How the app reads one system error: the port's code and the system's words for it. */
export interface SystemErrorReading {
  readonly code: FileSystemErrorCode;
  readonly text: string;
}

// the errors the app does not tell apart, each folded into the nearest code it does, keeping the
// system's own words: a refusal stays a refusal (EPERM, a read-only volume), a full quota a full
// disk, a name the system cannot take an invalid argument, and a busy or failing system (a
// program's file in use, a card gone) an I/O error
const foldedErrors: Readonly<Record<string, SystemErrorReading>> = {
  EPERM: { code: 'EACCES', text: 'Operation not permitted' },
  EROFS: { code: 'EACCES', text: 'Read-only file system' },
  ENAMETOOLONG: { code: 'EINVAL', text: 'File name too long' },
  EXDEV: { code: 'EINVAL', text: 'Invalid cross-device link' },
  EFBIG: { code: 'ENOSPC', text: 'File too large' },
  EDQUOT: { code: 'ENOSPC', text: 'Disk quota exceeded' },
  EMLINK: { code: 'ENOSPC', text: 'Too many links' },
  EBUSY: { code: 'EIO', text: 'Device or resource busy' },
  EMFILE: { code: 'EIO', text: 'Too many open files' },
  ENFILE: { code: 'EIO', text: 'Too many open files in system' },
  EBADF: { code: 'EIO', text: 'Bad file descriptor' },
  ETXTBSY: { code: 'EIO', text: 'Text file busy' },
  EAGAIN: { code: 'EIO', text: 'Resource temporarily unavailable' },
  EINTR: { code: 'EIO', text: 'Interrupted system call' },
  ENOMEM: { code: 'EIO', text: 'Cannot allocate memory' },
  ENODEV: { code: 'EIO', text: 'No such device' },
  ENXIO: { code: 'EIO', text: 'No such device or address' },
};

/**
 * Every system error an adapter reads, by its errno name: the port's own codes as themselves, in
 * the port's words, and the rest folded as above.
 */
export const systemErrors: Readonly<Record<string, SystemErrorReading>> = {
  ...Object.fromEntries(
    (Object.keys(systemTexts) as FileSystemErrorCode[]).map((code) => [
      code,
      { code, text: systemTexts[code] },
    ]),
  ),
  ...foldedErrors,
};

/** The errno name that a thrown value carries as its `code` ("ENOENT"), or undefined. */
export function errnoNameOf(error: unknown): string | undefined {
  if (error !== null && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** The table's reading of an errno name, or null for a name it does not hold. */
export function readSystemError(errnoName: string | undefined): SystemErrorReading | null {
  // an own key only: a name such as "constructor" is no system error
  if (errnoName === undefined || !Object.hasOwn(systemErrors, errnoName)) return null;
  return systemErrors[errnoName] as SystemErrorReading;
}

/** The port's error for a system error named by its errno name, or null for a name the table does not hold. */
export function fileSystemErrorFor(
  operation: string,
  path: string,
  errnoName: string | undefined,
): FileSystemError | null {
  const reading = readSystemError(errnoName);
  return reading === null ? null : new FileSystemError(operation, path, reading.code, reading.text);
}
