import {
  FileSystemError,
  type FileSystemErrorCode,
  systemTexts,
} from '../src/platform/fileSystemError';
import type { ErrorAnswer } from '../src/platform/web/hostWire';

/** A request the host refuses before doing anything; the status and a short reason. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const statusByCode: Partial<Record<FileSystemErrorCode, number>> = {
  ENOENT: 404,
  EACCES: 403,
  EOUTSIDE: 403,
  EINVAL: 400,
  ENOTDIR: 409,
  EISDIR: 409,
  EEXIST: 409,
  ENOTEMPTY: 409,
  ELOOP: 409,
  ENOSPC: 507,
};

/** Status and body for anything a handler threw; unknown errors become EIO without details. */
export function errorResponse(error: unknown): { status: number; body: ErrorAnswer } {
  if (error instanceof FileSystemError) {
    return {
      status: statusByCode[error.code] ?? 500,
      body: {
        error: {
          code: error.code,
          systemText: error.systemText,
          operation: error.operation,
          path: error.path,
        },
      },
    };
  }
  if (error instanceof RequestError) {
    return {
      status: error.status,
      body: { error: { code: 'EREQUEST', systemText: error.message, operation: '', path: '' } },
    };
  }
  return {
    status: 500,
    body: { error: { code: 'EIO', systemText: systemTexts.EIO, operation: '', path: '' } },
  };
}
