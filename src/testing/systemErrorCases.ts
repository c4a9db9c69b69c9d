// test fixture: how each system error must read on every adapter, written out once (the errno
// name, the port's code and glibc's strerror words), and each error in the shape an adapter's
// boundary receives it: Node's system errors, the Android modules' coded failures in bionic's words.
import os from 'node:os';

import type { FileSystemErrorCode } from '@/platform/fileSystemError';

export interface SystemErrorCase {
  readonly errnoName: string;
  readonly code: FileSystemErrorCode;
  readonly text: string;
}

const cases: readonly [string, FileSystemErrorCode, string][] = [
  // the codes the app tells apart, as themselves
  ['ENOENT', 'ENOENT', 'No such file or directory'],
  ['EACCES', 'EACCES', 'Permission denied'],
  ['ENOTDIR', 'ENOTDIR', 'Not a directory'],
  ['EISDIR', 'EISDIR', 'Is a directory'],
  ['EEXIST', 'EEXIST', 'File exists'],
  ['ENOTEMPTY', 'ENOTEMPTY', 'Directory not empty'],
  ['ENOSPC', 'ENOSPC', 'No space left on device'],
  ['ELOOP', 'ELOOP', 'Too many levels of symbolic links'],
  ['EINVAL', 'EINVAL', 'Invalid argument'],
  ['EIO', 'EIO', 'Input/output error'],
  // the adapters' own: a path that leaves its volume
  ['EOUTSIDE', 'EOUTSIDE', 'Path is outside the shared storage'],
  // refusals in the system's other words, still refusals
  ['EPERM', 'EACCES', 'Operation not permitted'],
  ['EROFS', 'EACCES', 'Read-only file system'],
  // folded into the nearest code, in their own words
  ['ENAMETOOLONG', 'EINVAL', 'File name too long'],
  ['EXDEV', 'EINVAL', 'Invalid cross-device link'],
  ['EFBIG', 'ENOSPC', 'File too large'],
  ['EDQUOT', 'ENOSPC', 'Disk quota exceeded'],
  ['EMLINK', 'ENOSPC', 'Too many links'],
  ['EBUSY', 'EIO', 'Device or resource busy'],
  ['EMFILE', 'EIO', 'Too many open files'],
  ['ENFILE', 'EIO', 'Too many open files in system'],
  ['EBADF', 'EIO', 'Bad file descriptor'],
  ['ETXTBSY', 'EIO', 'Text file busy'],
  ['EAGAIN', 'EIO', 'Resource temporarily unavailable'],
  ['EINTR', 'EIO', 'Interrupted system call'],
  ['ENOMEM', 'EIO', 'Cannot allocate memory'],
  ['ENODEV', 'EIO', 'No such device'],
  ['ENXIO', 'EIO', 'No such device or address'],
];

/** Every system error the adapters read, with the code and the words it must read as. */
export const systemErrorCases: readonly SystemErrorCase[] = cases.map(
  ([errnoName, code, text]) => ({ errnoName, code, text }),
);

/** A system error as Node throws it: the errno name as code, the host path in the message. */
export function nodeSystemError(errnoName: string, hostPath: string): NodeJS.ErrnoException {
  const errno = (os.constants.errno as Record<string, number | undefined>)[errnoName];
  return Object.assign(new Error(`${errnoName}: failed, open '${hostPath}'`), {
    errno: errno === undefined ? undefined : -errno,
    code: errnoName,
    syscall: 'open',
    path: hostPath,
  });
}

// where bionic's strerror words an error otherwise than glibc's
const bionicWords: Readonly<Record<string, string>> = {
  EIO: 'I/O error',
  ELOOP: 'Too many symbolic links encountered',
  EXDEV: 'Cross-device link',
  ENFILE: 'File table overflow',
  EDQUOT: 'Quota exceeded',
  EAGAIN: 'Try again',
  ENOMEM: 'Out of memory',
};

/** The words an Android module gives with an errno name (Os.strerror, bionic's table). */
export function bionicText(errorCase: SystemErrorCase): string {
  return bionicWords[errorCase.errnoName] ?? errorCase.text;
}
