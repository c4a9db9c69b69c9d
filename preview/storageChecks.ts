// What a storage folder given on the command line will show, said once at start: a folder the
// host cannot read, a statuses folder copied one level off, or no WhatsApp Business media folder
// at all (only the regular WhatsApp's, or none) otherwise only shows up later as an app that
// finds nothing or stays on its splash screen.
import { accessSync, constants, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import {
  legacyMediaRoot,
  scopedMediaRoot,
  statusesFolderName,
  storageRoot,
} from '../src/platform/phonePaths';

/** The places under the storage root where the app looks for the statuses, as relative paths. */
const statusesLayouts = [scopedMediaRoot, legacyMediaRoot].map(
  (root) => `${root.slice(storageRoot.length)}${statusesFolderName}`,
);

function isFolder(file: string): boolean {
  return statSync(file, { throwIfNoEntry: false })?.isDirectory() ?? false;
}

/** Where WhatsApp Business's media folder may be, relative to the storage root. */
const mediaLayouts = [scopedMediaRoot, legacyMediaRoot].map((root) =>
  root.slice(storageRoot.length, -1),
);

/** Where the regular WhatsApp keeps its media: a folder the app never looks in. */
const regularEditionLayouts = ['Android/media/com.whatsapp/WhatsApp/Media', 'WhatsApp/Media'];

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
  // without WhatsApp Business's media folder the app stays on its splash screen
  if (!mediaLayouts.some((layout) => isFolder(path.join(dir, layout)))) {
    const looksFor = mediaLayouts.map((layout) => `${dir}/${layout}`).join(' or ');
    const regular = regularEditionLayouts.find((layout) => isFolder(path.join(dir, layout)));
    return [
      regular === undefined
        ? `${dir} has no WhatsApp Business media folder (${looksFor}); the app will stay on its splash screen until one is there`
        : `${dir} holds the regular WhatsApp's media folder (${dir}/${regular}), not WhatsApp Business's (${looksFor}); the app will stay on its splash screen until one of those is there`,
    ];
  }
  return [];
}
