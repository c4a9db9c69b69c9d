// The folder-grant mode as the host applies it: the checks follow the simulated phone's device
// state at each request, so a change of the device file or a grant of the picker counts at once.
import { defaultStoreIdentifier } from '../src/platform/buildSettings';
import { deviceUsesFolderGrants } from '../src/platform/deviceState';
import { folderGrantChecks, type FolderGrantChecks } from '../src/platform/grantedFolders';
import { appDataFolder } from '../src/platform/phonePaths';
import type { SimulatedDevice } from './simulatedDevice';

/** The folder-grant checks of the device state as it is at each request. */
export function hostFolderGrantChecks(options: {
  readonly device: SimulatedDevice;
  /** the app's package id, which names its own folder on shared storage */
  readonly storeIdentifier?: string;
  /** the memory cards' roots (/storage/ID/), whose app folders are the app's own too */
  readonly volumeRoots?: readonly string[];
}): FolderGrantChecks {
  const packageId = options.storeIdentifier ?? defaultStoreIdentifier;
  return folderGrantChecks({
    grantedFolders: () => {
      const device = options.device.current();
      return deviceUsesFolderGrants(device) ? device.grantedFolders : null;
    },
    ownFolders: [
      appDataFolder(packageId),
      ...(options.volumeRoots ?? []).map((root) => `${root}Android/data/${packageId}`),
    ],
  });
}
