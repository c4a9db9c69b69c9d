import { FileSystemError, type FileSystemErrorCode } from '../fileSystemError';

const knownCodes: ReadonlySet<string> = new Set<FileSystemErrorCode>([
  'ENOENT',
  'EACCES',
  'ENOTDIR',
  'EISDIR',
  'EEXIST',
  'ENOTEMPTY',
  'ENOSPC',
  'ELOOP',
  'EINVAL',
  'EIO',
]);

// codes the app does not tell apart, folded into the nearest one but keeping the system's own text
const foldedCodes: Readonly<Record<string, { code: FileSystemErrorCode; text: string }>> = {
  EPERM: { code: 'EACCES', text: 'Operation not permitted' },
  EROFS: { code: 'EACCES', text: 'Read-only file system' },
  ENAMETOOLONG: { code: 'EINVAL', text: 'File name too long' },
  EXDEV: { code: 'EINVAL', text: 'Invalid cross-device link' },
  EBUSY: { code: 'EIO', text: 'Device or resource busy' },
  EMFILE: { code: 'EIO', text: 'Too many open files' },
  ENFILE: { code: 'EIO', text: 'Too many open files in system' },
  EFBIG: { code: 'ENOSPC', text: 'File too large' },
  EDQUOT: { code: 'ENOSPC', text: 'Disk quota exceeded' },
};

/** The error code of a Node system error, or undefined for anything else. */
export function systemCode(error: unknown): string | undefined {
  if (error !== null && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/**
 * Turns whatever Node threw into a FileSystemError on the phone path. Node's own message names
 * the host path, so it is never passed on; only the code and the system's wording are.
 */
export function toFileSystemError(
  operation: string,
  phonePath: string,
  error: unknown,
): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const code = systemCode(error);
  // an entry found somewhere else than its checked path said, after a swap under way
  if (code === 'EOUTSIDE') return new FileSystemError(operation, phonePath, 'EOUTSIDE');
  if (code !== undefined && knownCodes.has(code)) {
    return new FileSystemError(operation, phonePath, code as FileSystemErrorCode);
  }
  const folded = code === undefined ? undefined : foldedCodes[code];
  if (folded !== undefined)
    return new FileSystemError(operation, phonePath, folded.code, folded.text);
  return new FileSystemError(operation, phonePath, 'EIO');
}
