import * as VideoThumbnails from 'expo-video-thumbnails';

import {
  isKeptThumbnailName,
  KeptThumbnails,
  videoVersionOn,
  type KeptThumbnail,
  type ThumbnailShelf,
} from '../keptThumbnails';
import type { FileSystemPort, VideoThumbnailPort } from '../types';
import { fileUriOf, pathOfFileUri } from './fileAddresses';
import { describeError } from './nativeErrors';
import type { NativeStorage } from './nativeStorage';

/** The generator's quality (0 to 1) for the app's quality in percent. */
export function thumbnailQualityOf(percent: number): number {
  if (!Number.isFinite(percent)) return 0.1;
  return Math.min(1, Math.max(0, percent / 100));
}

/** The folder of the app's cache where expo-video-thumbnails writes each image it makes. */
export const generatorFolderName = 'VideoThumbnails';

/** The folder of the app's cache that keeps thumbnails between runs. */
export const keptFolderName = 'kept-thumbnails';

type ShelfStorage = Pick<
  NativeStorage,
  'listDirectory' | 'stat' | 'createDirectory' | 'copyFile' | 'deleteFile'
>;

function pathOfMade(made: string): string {
  const path = pathOfFileUri(made);
  if (path === null) throw new Error(`not a file address: ${made}`);
  return path;
}

/**
 * A shelf in the app's cache folder through the storage module. The module cannot set a file's
 * times, so across runs a thumbnail's last use is when it was kept; within a run the policy
 * keeps the exact order of use.
 */
function createCacheShelf(native: ShelfStorage, cacheFolder: string): ThumbnailShelf {
  const keptFolder = `${cacheFolder}/${keptFolderName}`;
  const generatorFolder = `${cacheFolder}/${generatorFolderName}`;
  const at = (name: string) => `${keptFolder}/${name}`;
  return {
    async load() {
      await native.createDirectory(keptFolder, true);
      let loose: string[] = [];
      try {
        loose = native
          .listDirectory(generatorFolder)
          .filter((entry) => entry.kind === 'file')
          .map((entry) => entry.name);
      } catch {
        // no image made yet
      }
      await Promise.all(loose.map((name) => native.deleteFile(`${generatorFolder}/${name}`)));
      const items: KeptThumbnail[] = [];
      for (const entry of native.listDirectory(keptFolder)) {
        if (entry.kind !== 'file' || !isKeptThumbnailName(entry.name)) continue;
        const stat = native.stat(at(entry.name));
        items.push({ name: entry.name, bytes: stat.size, usedMs: stat.modifiedMs });
      }
      return items;
    },
    async keep(made, name) {
      const from = pathOfMade(made);
      await native.copyFile(from, at(name));
      await native.deleteFile(from);
      return { bytes: native.stat(at(name)).size };
    },
    addressOf: (name) => fileUriOf(at(name)),
    remove: (name) => native.deleteFile(at(name)),
    discard: (made) => native.deleteFile(pathOfMade(made)),
  };
}

/** Where nothing can be kept (no storage module, no cache folder): each image stays where it is. */
const noShelf: ThumbnailShelf = {
  load: async () => [],
  keep: async () => {
    throw new Error('the app cache is out of reach in this build');
  },
  addressOf: (name) => name,
  remove: async () => {},
  discard: async () => {},
};

export interface AndroidThumbnailDependencies {
  readonly log: (line: string) => void;
  /** the file system's address, which is this user's own path of the file */
  readonly fileUri: (path: string) => string;
  readonly fileSystem: Pick<FileSystemPort, 'statSync'>;
  readonly native: ShelfStorage | null;
  /** the app's cache folder (Context.getCacheDir), or null where it cannot be told */
  readonly cacheFolder: () => string | null;
}

/** Still images of videos by expo-video-thumbnails, kept in the app's cache by the shared policy. */
export function createAndroidVideoThumbnails(
  deps: AndroidThumbnailDependencies,
): KeptThumbnails & VideoThumbnailPort {
  let shelf: ThumbnailShelf | null = null;
  const shelfNow = (): ThumbnailShelf => {
    if (shelf) return shelf;
    const cache = deps.native === null ? null : deps.cacheFolder();
    shelf = deps.native === null || cache === null ? noShelf : createCacheShelf(deps.native, cache);
    return shelf;
  };
  // the shelf is chosen at its first use, so the cache folder is asked for only then
  const lazyShelf: ThumbnailShelf = {
    load: () => shelfNow().load(),
    keep: (made, name) => shelfNow().keep(made, name),
    addressOf: (name) => shelfNow().addressOf(name),
    remove: (name) => shelfNow().remove(name),
    discard: (made) => shelfNow().discard(made),
  };
  return new KeptThumbnails(
    {
      version: videoVersionOn(deps.fileSystem),
      async generate(request) {
        try {
          const result = await VideoThumbnails.getThumbnailAsync(
            deps.fileUri(request.videoFilePath),
            { quality: thumbnailQualityOf(request.thumbnailQuality) },
          );
          return result.uri === '' ? null : result.uri;
        } catch (error) {
          deps.log(`thumbnail of ${request.videoFilePath}: ${describeError(error)}`);
          return null;
        }
      },
    },
    lazyShelf,
    { log: deps.log },
  );
}
