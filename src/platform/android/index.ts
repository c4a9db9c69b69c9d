/*
 * Assembles the Android platform object by creating each port and wiring the ports that depend on
 * one another. The build settings, the API level and the native modules that load decide first how
 * shared storage is reached: by plain paths, or through folder grants and the documents module.
 * The resulting file system is then handed to the workers, thumbnails, viewer and share ports, so
 * they all see the same storage. A native module that is absent becomes null and a log line, and
 * the ports are still created. The finished object is also the key under which its notice board is
 * registered.
 */
import Constants from 'expo-constants';
import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform as ReactNativePlatform } from 'react-native';

import { resolveBuildSettings } from '../buildSettings';
import { NoticeBoard } from '../notices';
import type { PermissionsPort, Platform, WorkerEntry } from '../types';
import { createAndroidFileSystem, storagePathsFrom } from './androidFileSystem';
import { createAndroidMediaIndex, createAndroidOpenWith } from './androidMedia';
import { createAndroidVideoThumbnails } from './androidThumbnails';
import {
  createAndroidFolderGrants,
  createGrantedRecentFiles,
  withoutAllFilesAccess,
} from './androidFolderGrants';
import { createDocumentFileSystem, createDocumentGrants } from './documentFileSystem';
import { loadNativeDocuments } from './nativeDocuments';
import { createAndroidPermissions, type RuntimeResult } from './androidPermissions';
import { createAndroidPreferences } from './androidPreferences';
import { createAndroidPush } from './androidPush';
import { createAndroidRemoteConfig } from './androidRemoteConfig';
import { createAndroidShare } from './androidSharing';
import {
  createAndroidPackageInfo,
  createAndroidStoreReview,
  createAndroidUrlLauncher,
} from './androidStoreListing';
import {
  createAndroidBackAction,
  createAndroidDebugLog,
  createAndroidLifecycle,
  createAndroidSystemUi,
  createAndroidToast,
} from './androidSystem';
import { createAndroidLocale } from './androidLocale';
import { createAndroidWorkers } from './androidWorkers';
import { fileProviderAuthority, pathOfFileUri } from './fileAddresses';
import { loadNativeStorage } from './nativeStorage';
import { registerNoticeBoard } from './noticeBoards';
import { appDataFolder } from '../phonePaths';
import { allFilesAccessAtApiLevel, folderGrantsInUse } from '../storageAccess';
import { createNativeRecentFiles } from './recentFiles';

type RuntimePermissions = typeof import('react-native-permissions');

// loaded at first use: it throws at import where the build lacks it (Expo Go)
function runtimePermissions(): RuntimePermissions {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-permissions') as RuntimePermissions;
}

/** Context.getCacheDir, through Expo's file system; null where that module is missing. */
function appCacheFolder(log: (line: string) => void): string | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Paths } = require('expo-file-system') as typeof import('expo-file-system');
    return pathOfFileUri(Paths.cache.uri);
  } catch (error) {
    log(`the app's cache folder: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/**
 * Takes the loaded module as an argument, so that its constants are read only after the lazy
 * require. The order, read before write, is also the order of the checks, the prompts and their
 * answers.
 */
function storagePermissions(module: RuntimePermissions) {
  return [
    module.PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
    module.PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
  ] as const;
}

export interface AndroidPlatformOptions {
  /** the routines a background worker may run, by entry name */
  readonly workerEntries: Readonly<Record<string, WorkerEntry>>;
}

/** Every port of the app on Android, from Expo and React Native modules and the app's storage module. */
export function createAndroidPlatform(options: AndroidPlatformOptions): Platform {
  const debugLog = createAndroidDebugLog();
  const log = (line: string) => debugLog.log(line);
  const settings = resolveBuildSettings(Constants.expoConfig?.extra);
  // The id of the installed app wins over the configured one. The same value goes into the app's
  // own folder, the file provider's authority, the permissions and the store review, so these
  // cannot disagree.
  const packageId = Application.applicationId ?? settings.storeIdentifier;
  const notices = new NoticeBoard();
  const native = loadNativeStorage();
  if (native === null)
    log('the storage module is not in this build: shared storage is out of reach');
  const storagePaths = storagePathsFrom(native, log);
  const byPath = createAndroidFileSystem(native, log, storagePaths);
  // React Native types Version as a number or a string. Anything but a number counts as level 0,
  // below every real Android version.
  const apiLevel =
    typeof ReactNativePlatform.Version === 'number' ? ReactNativePlatform.Version : 0;
  // the store build on Android 11 and later reaches shared storage only through folder grants
  const inUse = folderGrantsInUse(settings.storageAccess, allFilesAccessAtApiLevel(apiLevel));
  // null has two causes here, grants not in use or the module absent, and both leave the
  // path-based file system in charge. Only the second is logged, and createAndroidFolderGrants can
  // still tell them apart because it receives inUse as well.
  const documents = inUse ? loadNativeDocuments() : null;
  if (inUse && documents === null)
    log('the documents module is not in this build: no folder can be granted');
  const grants = documents === null ? null : createDocumentGrants(documents, log);
  // The document file system wraps the path-based one instead of replacing it, and is told which
  // folder belongs to the app itself. From here on use fileSystem: a port given byPath would miss
  // the granted folders.
  const fileSystem =
    documents === null || grants === null
      ? byPath
      : createDocumentFileSystem({
          native: documents,
          grants,
          byPath,
          ownFolders: [appDataFolder(packageId)],
          log,
        });
  // Chosen by the build's setting alone, not by inUse, so a folder-grant build gets the wrapper
  // whatever the phone's API level is.
  const permissionsOfBuild =
    settings.storageAccess === 'folder-grant'
      ? withoutAllFilesAccess
      : (port: PermissionsPort) => port;
  const folderGrants = createAndroidFolderGrants({
    inUse,
    native: documents,
    grants,
    log,
  });
  // documents go to other apps under their own addresses, with the read grant the intent carries
  const documentUri =
    grants === null
      ? undefined
      : (path: string) => {
          const uri = fileSystem.fileUri(path);
          return uri.startsWith('content://') ? uri : null;
        };
  // Grants come first, then the storage module's native walk. With neither there is no source at
  // all, and the workers' options below leave the key out instead of carrying undefined.
  const recentFiles =
    grants !== null
      ? createGrantedRecentFiles(fileSystem, folderGrants, log)
      : native === null
        ? undefined
        : createNativeRecentFiles(native, fileSystem, storagePaths, log);
  const urlLauncher = createAndroidUrlLauncher(log);

  // Created ahead of the object because two ports need the same instance: the lifecycle port
  // itself and the locale. The URL launcher above is shared with the store review in the same way.
  const lifecycle = createAndroidLifecycle();
  const platform = {
    fileSystem,
    permissions: permissionsOfBuild(
      createAndroidPermissions({
        apiLevel,
        // Checking shows no prompt, so both permissions are checked at once. Promise.all keeps the
        // answers in the order of storagePermissions, and a single failed check rejects the whole
        // call.
        checkStorage: async () => {
          const module = runtimePermissions();
          return Promise.all(
            storagePermissions(module).map((permission) => module.check(permission)),
          );
        },
        // A refusal is an answer like any other and does not stop the loop, so the result has one
        // entry for each permission unless a request itself fails.
        requestStorage: async () => {
          const module = runtimePermissions();
          const answers: RuntimeResult[] = [];
          // one after the other: Android shows one prompt at a time
          for (const permission of storagePermissions(module))
            answers.push(await module.request(permission));
          return answers;
        },
        // Throws when the module is absent instead of returning null, because null is already the
        // module's answer for phones before Android 11.
        isExternalStorageManager: () => {
          if (native === null) throw new Error('the storage module is not in this build');
          return native.isExternalStorageManager();
        },
        // ACTION_APPLICATION_DETAILS_SETTINGS with package:<id>, where a blocked permission is allowed
        openAppSettings: () => runtimePermissions().openSettings('application'),
        // The data key is left out altogether when the settings screen needs no address.
        openSettingsScreen: async (action, data) => {
          await IntentLauncher.startActivityAsync(action, data === undefined ? {} : { data });
        },
        packageId,
        log,
      }),
    ),
    folderGrants,
    preferences: createAndroidPreferences(),
    workers: createAndroidWorkers({
      entries: options.workerEntries,
      fileSystem,
      ...(recentFiles === undefined ? {} : { recentFiles }),
      log,
    }),
    videoThumbnails: createAndroidVideoThumbnails({
      log,
      fileUri: fileSystem.fileUri,
      fileSystem,
      native,
      // Passed as a function, so expo-file-system is required only when a thumbnail needs the
      // folder, not while the platform is being built.
      cacheFolder: () => appCacheFolder(log),
    }),
    openWith: createAndroidOpenWith({
      authority: fileProviderAuthority(packageId),
      ...(documentUri === undefined ? {} : { contentUri: documentUri }),
      isFile: (path) => {
        // null means that the kind is unknown, while false says that the path is something other
        // than a file.
        if (native === null) return null;
        try {
          return fileSystem.kindOfSync(path) === 'file';
        } catch {
          return null; // an unreadable folder: let the viewer app find out
        }
      },
      log,
    }),
    share: createAndroidShare(log, {
      native,
      authority: fileProviderAuthority(packageId),
      fileUri: fileSystem.fileUri,
      ...(documentUri === undefined ? {} : { documentUri }),
    }),
    mediaIndex: createAndroidMediaIndex(native, storagePaths.toDevice, log),
    urlLauncher,
    storeReview: createAndroidStoreReview(packageId, urlLauncher, log),
    packageInfo: createAndroidPackageInfo(),
    remoteConfig: createAndroidRemoteConfig(),
    push: createAndroidPush(log),
    toast: createAndroidToast(log, notices),
    systemUi: createAndroidSystemUi(log, native),
    lifecycle,
    backAction: createAndroidBackAction(),
    debugLog,
    settings,
    locale: createAndroidLocale(debugLog, lifecycle),
  } satisfies Platform;
  // The board is found by object identity, so callers must pass on this very object: noticeBoardOf
  // gives null for a spread copy of it. The WeakMap lets the board go together with its platform.
  registerNoticeBoard(platform, notices);
  return platform;
}

export { noticeBoardOf } from './noticeBoards';
