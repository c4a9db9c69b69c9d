import { FileSystemError } from '../src/platform/fileSystemError';

const maxPathLength = 4096;

// a segment that turns into "." or ".." (or smuggles a separator) after any number of decodings
function isSneaky(segment: string): boolean {
  let current = segment;
  for (let round = 0; round < 5; round += 1) {
    if (current === '.' || current === '..' || current.includes('\\')) return true;
    if (round > 0 && current.includes('/')) return true;
    if (!current.includes('%')) return false;
    const next = current.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    if (next === current) return false;
    current = next;
  }
  return true;
}

/**
 * Checks a phone path taken from a request before any file-system call: a text, absolute,
 * without NUL bytes, and without segments that are or decode to "." or "..". Throws a
 * FileSystemError (EINVAL for a malformed value, EOUTSIDE for a path that tries to leave).
 */
export function checkPhonePath(value: unknown, operation: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > maxPathLength) {
    throw new FileSystemError(
      operation,
      typeof value === 'string' ? value.slice(0, 200) : '',
      'EINVAL',
    );
  }
  if (value.includes('\0'))
    throw new FileSystemError(operation, value.replace(/\0/g, ''), 'EINVAL');
  if (!value.startsWith('/')) throw new FileSystemError(operation, value, 'EOUTSIDE');
  for (const segment of value.split('/')) {
    if (isSneaky(segment)) throw new FileSystemError(operation, value, 'EOUTSIDE');
  }
  return value;
}

/**
 * The phone path named by the rest of a /files/ address: each segment percent-decoded once,
 * then checked as above. Malformed escapes are EINVAL.
 */
export function phonePathFromUrl(rawPath: string, operation: string): string {
  const segments = rawPath.split('/').map((segment) => {
    try {
      const decoded = decodeURIComponent(segment);
      // a decoded separator would join two names into one path step
      if (decoded.includes('/')) throw new FileSystemError(operation, rawPath, 'EOUTSIDE');
      return decoded;
    } catch (error) {
      if (error instanceof FileSystemError) throw error;
      throw new FileSystemError(operation, rawPath, 'EINVAL');
    }
  });
  return checkPhonePath('/' + segments.filter((s, i) => i > 0 || s !== '').join('/'), operation);
}

/** The /files/ address part of a phone path (each segment percent-encoded). */
export function urlPathOfPhonePath(phonePath: string): string {
  return phonePath
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}
