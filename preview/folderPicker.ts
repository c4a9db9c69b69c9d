// The simulated system folder picker of the folder-grant mode: it sees every folder of the
// shared storage, granted or not, and grants, gives back and makes folders as Android's does.
// Its rules are those of Android's external storage provider, applied where a folder really is
// (links resolved, as the provider takes the canonical path) on the volume it really lies on.
import { grantedFolderForm, isInside } from '../src/platform/grantedFolders';
import { storageRoot } from '../src/platform/phonePaths';
import type { NodeFileSystem, PathMapper } from '../src/platform/node';
import { RequestError } from './apiErrors';
import type { SimulatedDevice } from './simulatedDevice';
import type { NameFilter } from './undecodableNames';

type Pace = <T>(work: () => Promise<T>) => Promise<T>;

/** Where a folder really lies: the phone root of its volume, and its path below that root. */
export interface PickerPlace {
  readonly volumeRoot: string;
  /** "" for the volume's root, else segments joined by "/" */
  readonly relative: string;
}

export interface FolderPickerOptions {
  /** a file system without grants: the picker reads every folder */
  readonly fileSystem: NodeFileSystem;
  readonly device: SimulatedDevice;
  /** the memory cards' roots (/storage/ID/) */
  readonly volumeRoots?: readonly string[];
  /** runs the reading of a large folder's later batches (shared with the listings) */
  readonly pace: Pace;
  /** where a folder really lies; by default where its phone path names it */
  readonly placeOf?: (folder: string) => PickerPlace | null;
  /** leaves out names that are not UTF-8 (none left out by default) */
  readonly names?: NameFilter | null;
}

// the provider's rules (case blind, as its own comparisons are): what it shows nowhere, and
// what it shows but never grants: a volume's root, Download and Android themselves
const hiddenBelowRoot = /^android\/(data|obb|sandbox)(\/|$)/i;
const refusedBelowRoot = /^(download|android)$/i;

const isHidden = (place: PickerPlace) => hiddenBelowRoot.test(place.relative);
const isRefused = (place: PickerPlace) =>
  place.relative === '' || refusedBelowRoot.test(place.relative) || isHidden(place);
const below = (place: PickerPlace, name: string): PickerPlace => ({
  ...place,
  relative: place.relative === '' ? name : `${place.relative}/${name}`,
});

/** Where folders really lie on the volumes of a mapper: the innermost real root that holds each. */
export function mappedPlaces(mapper: PathMapper): (folder: string) => PickerPlace | null {
  return (folder) => {
    let real: string;
    try {
      real = mapper.resolve(folder, 'Folder grant');
    } catch {
      return null;
    }
    let found: { root: string; volumeRoot: string } | null = null;
    for (const volume of mapper.volumes) {
      let root: string;
      try {
        root = mapper.realRootOf(volume, 'Folder grant', folder);
      } catch {
        continue;
      }
      const holds = real === root || real.startsWith(root === '/' ? '/' : `${root}/`);
      if (holds && (found === null || root.length > found.root.length))
        found = { root, volumeRoot: volume.phoneRoot.replace(/\/$/, '') };
    }
    if (found === null) return null;
    const rest = real.slice(found.root.length).replace(/^\/+/, '');
    return { volumeRoot: found.volumeRoot, relative: rest };
  };
}

/** The picker's answers; paths are phone paths already checked for their form. */
export function createFolderPicker(options: FolderPickerOptions) {
  const picker = options.fileSystem;
  const volumeFolders = [storageRoot, ...(options.volumeRoots ?? [])].map(grantedFolderForm);
  const volumeOf = (folder: string) => volumeFolders.find((root) => isInside(root, folder));
  const placeOf =
    options.placeOf ??
    ((folder: string): PickerPlace | null => {
      const volume = volumeOf(folder);
      return volume === undefined
        ? null
        : { volumeRoot: volume, relative: folder.slice(volume.length + 1) };
    });

  /** A folder of a volume as the picker shows it, and where it really lies. */
  async function shownFolder(path: string): Promise<{ folder: string; place: PickerPlace }> {
    const folder = grantedFolderForm(path);
    const place = volumeOf(folder) === undefined ? null : placeOf(folder);
    if (place === null || (await picker.statAsync(folder).catch(() => null))?.kind !== 'directory')
      throw new RequestError(400, 'the picker grants only folders of the shared storage');
    if (isHidden(place)) throw new RequestError(400, 'the system picker shows nothing here');
    return { folder, place };
  }

  return {
    /** The subfolders of a folder as the picker shows them; read without holding the thread. */
    async browse(path: string): Promise<{ exists: boolean; folders: string[] }> {
      const place = placeOf(grantedFolderForm(path));
      if (place !== null && isHidden(place)) return { exists: false, folders: [] };
      // only the subfolders are kept: a folder of many files costs no more than one batch
      const folders: string[] = [];
      const shown = options.names?.forListing<{ readonly name: string }>(path) ?? null;
      try {
        await picker.streamDirectoryWithStats(
          path,
          {
            folder: () => undefined,
            async entries(batch) {
              const subfolders = batch
                .filter(({ entry }) => entry.kind === 'directory')
                .map(({ entry }) => ({ name: entry.name }));
              const kept = shown === null ? subfolders : await shown.keep(subfolders);
              for (const { name } of kept)
                if (place === null || !isHidden(below(place, name))) folders.push(name);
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
      const { folder, place } = await shownFolder(path);
      if (isRefused(place))
        throw new RequestError(400, 'the system picker does not grant this folder');
      return options.device.grantFolder(folder);
    },

    /** Gives a folder's grant back, as the user does in the settings; gives the granted folders. */
    release(path: string): readonly string[] {
      const folder = grantedFolderForm(path);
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
      // does, but not where it shows nothing (Android/data, Android/obb, Android/sandbox)
      const { folder: parent, place } = await shownFolder(parentPath);
      const name = givenName.trim();
      if (name === '' || name === '.' || name === '..' || /[/\0]/.test(name))
        throw new RequestError(400, 'not a folder name');
      if (isHidden(below(place, name)))
        throw new RequestError(400, 'the system picker does not make folders here');
      const folder = `${parent === '/' ? '' : parent}/${name}`;
      await picker.createDirectory(checked(folder));
      return folder;
    },
  };
}
