/** The error codes the app tells apart; `EOUTSIDE` is a path refused because it leaves its volume. */
export type FileSystemErrorCode =
  | 'ENOENT'
  | 'EACCES'
  | 'ENOTDIR'
  | 'EISDIR'
  | 'EEXIST'
  | 'ENOTEMPTY'
  | 'ENOSPC'
  | 'ELOOP'
  | 'EINVAL'
  | 'EOUTSIDE'
  | 'EIO';

/** The operating system's own wording of each code, the same on every adapter. */
export const systemTexts: Readonly<Record<FileSystemErrorCode, string>> = {
  ENOENT: 'No such file or directory',
  EACCES: 'Permission denied',
  ENOTDIR: 'Not a directory',
  EISDIR: 'Is a directory',
  EEXIST: 'File exists',
  ENOTEMPTY: 'Directory not empty',
  ENOSPC: 'No space left on device',
  ELOOP: 'Too many levels of symbolic links',
  EINVAL: 'Invalid argument',
  EOUTSIDE: 'Path is outside the shared storage',
  EIO: 'Input/output error',
};

/**
 * A failed file operation: which operation, on which phone path, and the system's text.
 * The message always holds the system's text; a refusal is told by `isPermissionDenied`, since
 * the system words refusals more than one way.
 */
export class FileSystemError extends Error {
  readonly operation: string;
  readonly path: string;
  readonly code: FileSystemErrorCode;
  readonly systemText: string;

  constructor(operation: string, path: string, code: FileSystemErrorCode, systemText?: string) {
    const text = systemText ?? systemTexts[code];
    super(`${operation} failed, path = '${path}' (OS Error: ${text})`);
    this.name = 'FileSystemError';
    this.operation = operation;
    this.path = path;
    this.code = code;
    this.systemText = text;
  }
}

/**
 * Whether a failure is the platform refusing access: EACCES, the code every adapter gives
 * "Permission denied", "Operation not permitted" (EPERM), a read-only volume and a path no grant
 * opens (the table in systemErrors.ts).
 */
export function isPermissionDenied(error: unknown): boolean {
  return error instanceof FileSystemError && error.code === 'EACCES';
}
