import { FileSystemError, systemTexts, type FileSystemErrorCode } from '../fileSystemError';

const knownCodes = new Set<string>(Object.keys(systemTexts));

// refusals that the system words differently still read as a refusal to the app
const refusals = new Set(['EPERM']);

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

/** Turns a failure of a native file call into the port's FileSystemError, keeping the system's text. */
export function toFileSystemError(
  operation: string,
  path: string,
  error: unknown,
): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const text = lastCause(describeError(error));
  if (typeof code === 'string' && knownCodes.has(code)) {
    return new FileSystemError(
      operation,
      path,
      code as FileSystemErrorCode,
      systemTexts[code as FileSystemErrorCode],
    );
  }
  if (typeof code === 'string' && refusals.has(code)) {
    return new FileSystemError(operation, path, 'EACCES');
  }
  // a refusal that reached the module as a bare exception (a provider's SecurityException)
  if (text.includes(systemTexts.EACCES)) return new FileSystemError(operation, path, 'EACCES');
  return new FileSystemError(operation, path, 'EIO', text === '' ? undefined : text);
}
