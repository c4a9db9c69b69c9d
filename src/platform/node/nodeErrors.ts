// Node's system errors as the port's FileSystemError, read by the one table of system errors.
import { FileSystemError } from '../fileSystemError';
import { errnoNameOf, fileSystemErrorFor } from '../systemErrors';

/**
 * Turns whatever Node threw into a FileSystemError on the phone path. Node's own message names
 * the host path, so it is never passed on; only the code and the system's wording are. The
 * adapter's own EOUTSIDE (an entry found outside its checked place after a swap) reads as the
 * port's code; a name the table does not hold is an I/O error.
 */
export function toFileSystemError(
  operation: string,
  phonePath: string,
  error: unknown,
): FileSystemError {
  if (error instanceof FileSystemError) return error;
  return (
    fileSystemErrorFor(operation, phonePath, errnoNameOf(error)) ??
    new FileSystemError(operation, phonePath, 'EIO')
  );
}

/** Runs an asynchronous call, turning whatever it throws into a FileSystemError on the phone path. */
export async function withFileSystemErrors<T>(
  operation: string,
  phonePath: string,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toFileSystemError(operation, phonePath, error);
  }
}

/** An error as the system would throw it, its errno name as the code, for the table to read. */
export function systemFault(errnoName: string, message: string): Error {
  return Object.assign(new Error(message), { code: errnoName });
}
