// The preview host's answers as the web adapter reads them: a body checked against the wire
// contract, or the FileSystemError the host reports. The host's Node adapter has already read the
// system's error by the one table (systemErrors.ts), so its code and words are kept as they came.
import { FileSystemError, type FileSystemErrorCode, systemTexts } from '../fileSystemError';
import type { HostAnswer } from './hostTransport';
import { decodeWire, type Decoder, errorAnswer, type WireError, wireError } from './hostWire';

function text(value: string): string | null {
  return value !== '' ? value : null;
}

function decodedOrNull<T>(decoder: Decoder<T>, value: unknown): T | null {
  try {
    return decodeWire(decoder, value);
  } catch {
    return null;
  }
}

/** A FileSystemError from the error record of a host answer, keeping the host's system text. */
export function errorFromRecord(record: unknown, operation: string, path: string): FileSystemError {
  const fields: WireError | null = decodedOrNull(wireError, record);
  // a refused request, a record that does not fit, or no answer at all: an I/O error here
  const code: FileSystemErrorCode =
    fields === null || fields.code === 'EREQUEST' ? 'EIO' : fields.code;
  return new FileSystemError(
    (fields && text(fields.operation)) ?? operation,
    (fields && text(fields.path)) ?? path,
    code,
    (fields !== null && code === fields.code ? text(fields.systemText) : null) ?? systemTexts[code],
  );
}

/** The error record of a failed answer, or null when it carries none. */
export function errorRecordOf(answer: HostAnswer): WireError | null {
  return decodedOrNull(errorAnswer, answer.body)?.error ?? null;
}

/**
 * The body of a successful answer, checked against the contract; a failed answer throws the
 * FileSystemError it reports, and a body that does not fit throws an I/O error.
 */
export function answerBody<T>(
  answer: HostAnswer,
  decoder: Decoder<T>,
  operation: string,
  path: string,
): T {
  if (answer.status === 200) {
    const body = decodedOrNull(decoder, answer.body);
    if (body !== null) return body;
    throw new FileSystemError(operation, path, 'EIO');
  }
  throw errorFromRecord(errorRecordOf(answer), operation, path);
}
