/*
 * Answers folder grant questions by asking the host over the transport. The stored device state
 * decides whether grants apply at all, and picking and listing both check it first. A pick finds a
 * start folder, waits for the shell's picker, which browses and creates folders through the same
 * transport, and then posts the grant. Nothing is cached here, so each call reads the state
 * afresh.
 */
import { deviceUsesFolderGrants } from '../deviceState';
import { withoutTrailingSlash } from '../grantedFolders';
import type { FolderGrantsPort } from '../types';
import { fetchDevice } from './deviceServices';
import type { HostTransport } from './hostTransport';
import {
  decodeWire,
  folderBrowseAnswer,
  folderCreatedAnswer,
  folderGrantsAnswer,
  kindAnswer,
  mutationRoutes,
  queryRoutes,
} from './hostWire';
import type { PreviewShell } from './previewShell';
import { storageRootFolder } from '../phonePaths';

/**
 * Folder grants of the simulated phone: its device state says whether they are in use and
 * holds them; the picker is drawn in the phone frame and browses the played storage.
 */
export function createWebFolderGrants(
  transport: HostTransport,
  shell: PreviewShell,
): FolderGrantsPort {
  // Any status but 200 counts as a folder that does not exist, so a failed request never rejects
  // the picker's browsing.
  const browse = async (folder: string) => {
    const answer = await transport.get(queryRoutes.folderBrowse, { path: folder });
    if (answer.status !== 200) return { exists: false, folders: [] };
    return decodeWire(folderBrowseAnswer, answer.body);
  };
  const grantsAfter = async (route: string, folder: string) => {
    const answer = await transport.post(
      route === 'grant' ? mutationRoutes.folderGrant : mutationRoutes.folderRelease,
      { path: folder },
    );
    if (answer.status !== 200) throw new Error(`the folder ${route} failed (${answer.status})`);
    return decodeWire(folderGrantsAnswer, answer.body).grantedFolders;
  };
  return {
    async inUse() {
      return deviceUsesFolderGrants((await fetchDevice(transport)).device);
    },
    async grantedFolders() {
      const { device } = await fetchDevice(transport);
      if (!deviceUsesFolderGrants(device)) return [];
      const present: string[] = [];
      // Checked one by one, so the result keeps the stored order. A grant whose folder is gone or
      // is now a file is left out of the answer but not released.
      for (const folder of device.grantedFolders) {
        const answer = await transport.get(queryRoutes.kind, { path: folder });
        if (answer.status === 200 && decodeWire(kindAnswer, answer.body).kind === 'directory')
          present.push(folder);
      }
      return present;
    },
    async pick(initialFolders) {
      // Goes through `this`, so `pick` must be called as a method of the port.
      if (!(await this.inUse())) return null;
      // Fallback when no candidate exists: the last one, or the storage root for an empty list.
      // With ['/a', '/b'], an existing '/a' wins; if neither exists the picker still starts at
      // '/b'.
      let startFolder = initialFolders[initialFolders.length - 1] ?? storageRootFolder;
      for (const folder of initialFolders) {
        if ((await browse(folder)).exists) {
          startFolder = folder;
          break;
        }
      }
      const chosen = await shell.openFolderPicker({
        startFolder: withoutTrailingSlash(startFolder),
        browse,
        async create(parent, name) {
          const answer = await transport.post(mutationRoutes.folderCreate, { parent, name });
          if (answer.status !== 200) throw new Error(`the folder was not made (${answer.status})`);
          return decodeWire(folderCreatedAnswer, answer.body).folder;
        },
      });
      if (chosen === null) return null;
      // Awaited before returning: when the grant fails, `pick` rejects and the caller gets no
      // folder it could not open.
      await grantsAfter('grant', chosen);
      return chosen;
    },
    async release(folder) {
      await grantsAfter('release', withoutTrailingSlash(folder));
    },
  };
}
