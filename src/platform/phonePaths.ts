// Where things are on a phone's shared storage, as the app names them in every phone path, and
// how a phone path is joined. The store, the flows and every adapter take them from here, so no
// second spelling can drift.

/** The primary shared-storage volume, with its trailing slash. */
export const storageRoot = '/storage/emulated/0/';

/** The same volume as a folder path, without the trailing slash (for joining and comparing). */
export const storageRootFolder = storageRoot.slice(0, -1);

/** Where older installations of WhatsApp Business keep their media. */
export const legacyMediaRoot = `${storageRoot}WhatsApp Business/Media/`;

/** Where WhatsApp Business keeps its media under scoped storage. */
export const scopedMediaRoot = `${storageRoot}Android/media/com.whatsapp.w4b/WhatsApp Business/Media/`;

/** The hidden folder inside a media root that holds the statuses. */
export const statusesFolderName = '.Statuses';

/** The folder at the top of the shared storage that holds the user's saved copies. */
export const savedFolderName = 'Saved Vesk Stories';

/** The folder of saved copies, without a trailing slash. */
export const savedFolder = storageRoot + savedFolderName;

/** The apps' private folders on shared storage, which no walk goes into. */
export const privateDataTree = `${storageRoot}Android/data`;

/** An app's own folder on shared storage, which it reaches without any permission or grant. */
export function appDataFolder(packageId: string): string {
  return `${privateDataTree}/${packageId}`;
}

/** A phone folder joined with a name, with exactly one "/" between them. */
export function joinPhone(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : folder + '/' + name;
}
