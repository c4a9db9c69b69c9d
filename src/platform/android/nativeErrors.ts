import { FileSystemError, systemTexts } from '../fileSystemError';
import { errnoNameOf, fileSystemErrorFor } from '../systemErrors';

function lastCause(message: string): string {
  // the module layer may prefix the native text with its own words and "Caused by:" lines
  const marker = 'Caused by: ';
  const at = message.lastIndexOf(marker);
  return (at >= 0 ? message.slice(at + marker.length) : message).trim();
}

/** The text of any thrown value, for the debug log. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Turns a failure of a native file call into the port's FileSystemError. The modules send the
 * errno name as the error's code, which the table of system errors reads (in its words, not
 * bionic's); anything else keeps the module's own text as an I/O error.
 */
export function toFileSystemError(
  operation: string,
  path: string,
  error: unknown,
): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const known = fileSystemErrorFor(operation, path, errnoNameOf(error));
  if (known !== null) return known;
  const text = lastCause(describeError(error));
  // a refusal that reached the module as a bare exception (a provider's SecurityException)
  if (text.includes(systemTexts.EACCES)) return new FileSystemError(operation, path, 'EACCES');
  return new FileSystemError(operation, path, 'EIO', text === '' ? undefined : text);
}
