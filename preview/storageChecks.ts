// What a storage folder given on the command line will show, said once at start: a folder the
// host cannot read, or a statuses folder copied one level off, otherwise only shows up later as
// an app that finds nothing.
import { accessSync, constants, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import {
  legacyMediaRoot,
  scopedMediaRoot,
  statusesFolderName,
  storageRoot,
} from '../src/platform/phonePaths';

/** The places under the storage root where the app looks for the statuses, as relative paths. */
export const statusesLayouts = [scopedMediaRoot, legacyMediaRoot].map(
  (root) => `${root.slice(storageRoot.length)}${statusesFolderName}`,
);

function isFolder(file: string): boolean {
  return statSync(file, { throwIfNoEntry: false })?.isDirectory() ?? false;
}

/** One line for each problem of a storage folder that the app would meet; none for a good one. */
export function storageFindings(dir: string): string[] {
  try {
    accessSync(dir, constants.R_OK | constants.X_OK);
    readdirSync(dir);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason = code === 'EACCES' || code === 'EPERM' ? 'permission denied' : code;
    return [
      `the storage folder ${dir} cannot be read (${reason}); the app will find nothing in it`,
    ];
  }
  const found = statusesLayouts.some((layout) => isFolder(path.join(dir, layout)));
  if (!found && isFolder(path.join(dir, statusesFolderName))) {
    return [
      `${statusesFolderName} is at the top of ${dir}, where the app does not look; it looks for ` +
        statusesLayouts.map((layout) => `${dir}/${layout}`).join(' or '),
    ];
  }
  return [];
}
