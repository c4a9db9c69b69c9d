import { FileSystemError, type FileSystemErrorCode, systemTexts } from '../fileSystemError';
import type { HostAnswer } from './hostTransport';

const codes = new Set(Object.keys(systemTexts));

interface ErrorFields {
  readonly code?: unknown;
  readonly systemText?: unknown;
  readonly operation?: unknown;
  readonly path?: unknown;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A FileSystemError from the error record of a host answer, keeping the host's system text. */
export function errorFromRecord(record: unknown, operation: string, path: string): FileSystemError {
  const fields = (record ?? {}) as ErrorFields;
  const known = typeof fields.code === 'string' && codes.has(fields.code);
  const code: FileSystemErrorCode = known ? (fields.code as FileSystemErrorCode) : 'EIO';
  return new FileSystemError(
    text(fields.operation) ?? operation,
    text(fields.path) ?? path,
    code,
    (known ? text(fields.systemText) : null) ?? systemTexts[code],
  );
}

/** The body of a successful answer; a failed one throws the FileSystemError it reports. */
export function answerBody(
  answer: HostAnswer,
  operation: string,
  path: string,
): Record<string, unknown> {
  if (answer.status === 200 && answer.body !== null && typeof answer.body === 'object') {
    return answer.body as Record<string, unknown>;
  }
  throw errorFromRecord((answer.body as { error?: unknown } | null)?.error, operation, path);
}
