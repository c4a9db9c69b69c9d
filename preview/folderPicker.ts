// The simulated system folder picker of the folder-grant mode: it sees every folder of the
// shared storage, granted or not, and grants, gives back and makes folders as Android's does.
import { isInside, withoutTrailingSlash } from '../src/platform/grantedFolders';
import { storageRoot } from '../src/platform/phonePaths';
import type { NodeFileSystem } from '../src/platform/node';
import { RequestError } from './apiErrors';
import type { SimulatedDevice } from './simulatedDevice';

type Pace = <T>(work: () => Promise<T>) => Promise<T>;

export interface FolderPickerOptions {
  /** a file system without grants: the picker reads every folder */
  readonly fileSystem: NodeFileSystem;
  readonly device: SimulatedDevice;
  /** the memory cards' roots (/storage/ID/) */
  readonly volumeRoots?: readonly string[];
  /** runs the reading of a large folder's later batches (shared with the listings) */
  readonly pace: Pace;
}

// what the system picker refuses to grant from Android 11 on, below each volume's root
const pickerRefusedBelowRoot = ['Download', 'Android/data', 'Android/obb'];

/** The picker's answers; paths are phone paths already checked for their form. */
export function createFolderPicker(options: FolderPickerOptions) {
  const picker = options.fileSystem;
  const volumeFolders = [storageRoot, ...(options.volumeRoots ?? [])].map(withoutTrailingSlash);
  const volumeOf = (folder: string) => volumeFolders.find((root) => isInside(root, folder));

  /** A folder of a volume as the picker shows it; its volume's root may be opened there. */
  async function pickerFolder(path: string): Promise<{ folder: string; volume: string }> {
    const folder = withoutTrailingSlash(path.replace(/\/{2,}/g, '/'));
    const volume = volumeOf(folder);
    if (
      volume === undefined ||
      (await picker.statAsync(folder).catch(() => null))?.kind !== 'directory'
    )
      throw new RequestError(400, 'the picker grants only folders of the shared storage');
    return { folder, volume };
  }

  const refusedByPicker = (volume: string, folder: string) =>
    pickerRefusedBelowRoot.some((below) => isInside(`${volume}/${below}`, folder));

  /** A folder the picker may grant: on a volume, not its root, nothing the system picker refuses. */
  async function pickedFolder(path: string): Promise<string> {
    const { folder, volume } = await pickerFolder(path);
    if (folder === volume || refusedByPicker(volume, folder))
      throw new RequestError(400, 'the system picker does not grant this folder');
    return folder;
  }

  return {
    /** The subfolders of a folder as the picker shows them; read without holding the thread. */
    async browse(path: string): Promise<{ exists: boolean; folders: string[] }> {
      // only the subfolders are kept: a folder of many files costs no more than one batch
      const folders: string[] = [];
      try {
        await picker.streamDirectoryWithStats(
          path,
          {
            folder: () => undefined,
            entries(batch) {
              for (const { entry } of batch)
                if (entry.kind === 'directory') folders.push(entry.name);
            },
          },
          { pace: options.pace },
        );
      } catch {
        return { exists: false, folders: [] };
      }
      return { exists: true, folders: folders.sort((a, b) => a.localeCompare(b)) };
    },

    /** Grants the folder the user chose; gives the granted folders. */
    async grant(path: string): Promise<readonly string[]> {
      return options.device.grantFolder(await pickedFolder(path));
    },

    /** Gives a folder's grant back, as the user does in the settings; gives the granted folders. */
    release(path: string): readonly string[] {
      const folder = withoutTrailingSlash(path);
      // only a folder of the shared storage can have a grant
      if (volumeOf(folder) === undefined)
        throw new RequestError(400, 'the picker grants only folders of the shared storage');
      return options.device.releaseFolder(folder);
    },

    /** Makes a folder where the picker browses; gives its phone path. */
    async create(
      parentPath: string,
      givenName: string,
      checked: (path: string) => string,
    ): Promise<string> {
      // the picker makes folders where it browses: at a volume's root too, as the system one
      // does, but not where it shows nothing (Android/data, Android/obb)
      const { folder: parent, volume } = await pickerFolder(parentPath);
      if (refusedByPicker(volume, parent))
        throw new RequestError(400, 'the system picker does not make folders here');
      const name = givenName.trim();
      if (name === '' || name === '.' || name === '..' || /[/\0]/.test(name))
        throw new RequestError(400, 'not a folder name');
      const folder = `${parent === '/' ? '' : parent}/${name}`;
      await picker.createDirectory(checked(folder));
      return folder;
    },
  };
}
