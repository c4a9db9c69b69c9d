import { en } from '@/shell/messages/en';

export { isPermissionDenied } from '@/platform/fileSystemError';

/** The notice when the platform refuses a change to a file: a save, a delete. */
export const permissionDeniedNotice = en.permissionDenied;

/** The notice when a gallery may not read its folder. */
export const folderDeniedNotice = en.folderDenied;

/** A failure as one line of the debug log. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
