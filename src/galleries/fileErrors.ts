/** Whether a failure is the platform refusing access, the one failure the user is told of. */
export function isPermissionDenied(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return text.includes('Permission denied');
}

/** A failure as one line of the debug log. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
