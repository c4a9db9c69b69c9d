export { isPermissionDenied } from '@/platform/fileSystemError';

/** A failure as one line of the debug log. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
