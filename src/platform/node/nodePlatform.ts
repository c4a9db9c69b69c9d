import * as path from 'node:path';

import { defaultBuildSettings } from '../buildSettings';
import {
  defaultDeviceState,
  deviceUsesFolderGrants,
  deviceWithGrant,
  deviceWithoutGrant,
  type DeviceState,
} from '../deviceState';
import { createFolderGrantGate, grantedFolderForm, isInside } from '../grantedFolders';
import { createPreferencesPort } from '../preferencesPort';
import type {
  BuildSettings,
  FileSystemPort,
  FolderGrantsPort,
  LifecycleState,
  Platform,
} from '../types';
import {
  createDeviceLocale,
  createDevicePackageInfo,
  createDevicePermissions,
  createDeviceRemoteConfig,
  createRecordingPush,
} from './deviceServices';
import { createNodeFileSystem } from './nodeFileSystem';
import type { NodeFaultInjector } from './nodeFileSystemTypes';
import { createNodeVideoThumbnails, type NodeThumbnailOptions } from './nodeThumbnails';
import { createNodeWorkers } from './nodeWorkers';
import { createPathMapper } from './pathMapper';
import { createFilePreferencesBackend, createMemoryPreferencesBackend } from './preferencesBackend';
import {
  createRecord,
  createRecordingHandOver,
  createRecordingSystem,
  type PlatformRecord,
  type RecordedIntent,
} from './recordingServices';
import { appDataFolder, storageRoot } from '../phonePaths';

/** Phone root of the primary shared-storage volume. */

export interface NodePlatformOptions {
  /** host folder that plays /storage/emulated/0/ */
  storageDir: string;
  /** memory cards: each plays the phone root /storage/<id>/ */
  volumes?: readonly { id: string; dir: string }[];
  settings?: Partial<BuildSettings>;
  device?: Partial<DeviceState>;
  /** phone paths (and everything below them) refused with EACCES */
  deniedPaths?: readonly string[];
  /**
   * faults armed by tests at the file-system boundary (refusals of one operation, a full disk,
   * files that vanish between two calls); the workers' own file systems do not take them
   */
  faults?: NodeFaultInjector;
  /** JSON file that keeps the preferences; in memory when absent */
  preferencesFile?: string;
  /**
   * absolute path of a module exporting `workerEntries: Record<string, WorkerEntry>`; each worker
   * thread loads it by this path, since a function table cannot cross into a thread
   */
  workerEntriesModule: string;
  /** version of the app config */
  appVersion?: string;
  /** where debug lines go besides the record */
  log?: (line: string) => void;
  /**
   * a thumbnail generator and the host folders of the app's cache; without it no thumbnail can
   * be made (Node has no video decoder) and the app shows its placeholder
   */
  videoThumbnails?: NodeThumbnailOptions;
  /** told of every intent as it is recorded (the preview host prints them) */
  onIntent?: (intent: RecordedIntent) => void;
}

export interface NodePlatform extends Platform {
  /** what the app asked of the outside world, for tests */
  readonly record: PlatformRecord;
  device(): DeviceState;
  setDevice(change: Partial<DeviceState>): void;
  /**
   * What the next folder pickers answer, in order: the folder the user picks (a phone path) or
   * null (the user backs out). A picker without an answer left backs out.
   */
  queueFolderPicks(...answers: (string | null)[]): void;
  /** the folder each picker opened at */
  readonly folderPickerOpenedAt: readonly string[];
  /** drives the lifecycle port */
  emitLifecycle(state: LifecycleState): void;
  /** the system back action: runs back handlers newest first; true when one handled it */
  pressBack(): boolean;
  /** stops workers and finishes the preference writes under way (later ones are refused) */
  dispose(): Promise<void>;
}

const memoryCardId = /^[A-Za-z0-9][A-Za-z0-9-]*$/;

/** The Node adapter: host folders play the phone's storage and every other service is simulated. */
export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const settings: BuildSettings = { ...defaultBuildSettings, ...options.settings };
  const volumes = [
    { phoneRoot: storageRoot, hostDir: path.resolve(options.storageDir) },
    ...(options.volumes ?? []).map((volume) => {
      // the id becomes a path segment, so it must be a plain name like "1A2B-3C4D"
      if (!memoryCardId.test(volume.id) || volume.id === 'emulated' || volume.id === 'self') {
        throw new Error(`not a memory card id: ${volume.id}`);
      }
      return { phoneRoot: `/storage/${volume.id}/`, hostDir: path.resolve(volume.dir) };
    }),
  ];
  const deniedPaths = [...(options.deniedPaths ?? [])];
  const nodeFileSystem = createNodeFileSystem(createPathMapper(volumes), {
    deniedPaths,
    storeIdentifier: settings.storeIdentifier,
    faults: options.faults,
  });

  let deviceState: DeviceState = { ...defaultDeviceState, ...options.device };
  const ownFolders = [appDataFolder(settings.storeIdentifier)];
  const openedFolders = () =>
    deviceUsesFolderGrants(deviceState) ? deviceState.grantedFolders : null;
  // the simulated phone's shared storage opens as the device state's grants allow
  const fileSystem: FileSystemPort = createFolderGrantGate(nodeFileSystem, {
    grantedFolders: openedFolders,
    ownFolders,
  });
  const pickAnswers: (string | null)[] = [];
  const folderPickerOpenedAt: string[] = [];
  const folderGrants: FolderGrantsPort = {
    inUse: async () => deviceUsesFolderGrants(deviceState),
    async grantedFolders() {
      if (!deviceUsesFolderGrants(deviceState)) return [];
      return deviceState.grantedFolders.filter((folder) => {
        try {
          return nodeFileSystem.kindOfSync(folder) === 'directory';
        } catch {
          return false;
        }
      });
    },
    async pick(initialFolders) {
      if (!deviceUsesFolderGrants(deviceState)) return null;
      const opened =
        initialFolders.find((folder) => {
          try {
            return nodeFileSystem.kindOfSync(folder) === 'directory';
          } catch {
            return false;
          }
        }) ?? initialFolders[initialFolders.length - 1];
      if (opened !== undefined) folderPickerOpenedAt.push(opened);
      const answer = pickAnswers.shift() ?? null;
      if (answer === null || !isInside(storageRoot, answer)) return null;
      const folder = grantedFolderForm(answer);
      deviceState = deviceWithGrant(deviceState, folder);
      return folder;
    },
    async release(folder) {
      deviceState = deviceWithoutGrant(deviceState, folder);
    },
  };
  const record = createRecord();
  const device = {
    current: () => deviceState,
    change: (change: Partial<DeviceState>) => {
      const before = deviceState.locale;
      deviceState = { ...deviceState, ...change };
      if (deviceState.locale !== before) locale.tellChange();
    },
  };
  const system = createRecordingSystem(record, options.log ?? (() => undefined));
  const locale = createDeviceLocale(device, record, system.lifecycle);
  const handOver = createRecordingHandOver(
    record,
    fileSystem,
    options.onIntent ?? (() => undefined),
  );
  const workers = createNodeWorkers({
    entriesModule: options.workerEntriesModule,
    volumes,
    deniedPaths,
    grantedFolders: openedFolders,
    storeIdentifier: settings.storeIdentifier,
    log: (line) => system.debugLog.log(line),
  });

  const preferencesFile =
    options.preferencesFile === undefined
      ? null
      : createFilePreferencesBackend(options.preferencesFile);
  const platform = {
    fileSystem,
    permissions: createDevicePermissions(device, () => {
      const intent = { intent: 'appSettings' as const };
      record.intents.push(intent);
      options.onIntent?.(intent);
    }),
    folderGrants,
    preferences: createPreferencesPort(preferencesFile ?? createMemoryPreferencesBackend()),
    workers,
    videoThumbnails:
      options.videoThumbnails === undefined
        ? { getThumbnail: async () => null }
        : createNodeVideoThumbnails(fileSystem, options.videoThumbnails, (line) =>
            system.debugLog.log(line),
          ),
    openWith: handOver.openWith,
    share: handOver.share,
    mediaIndex: handOver.mediaIndex,
    urlLauncher: handOver.urlLauncher,
    storeReview: handOver.storeReview,
    packageInfo: createDevicePackageInfo(
      device,
      settings.storeIdentifier,
      options.appVersion ?? '1.0.6',
    ),
    remoteConfig: createDeviceRemoteConfig(device, record),
    push: createRecordingPush(record),
    toast: handOver.toast,
    systemUi: system.systemUi,
    lifecycle: system.lifecycle,
    backAction: system.backAction,
    debugLog: system.debugLog,
    settings,
    locale,
  } satisfies Platform;

  return {
    ...platform,
    record,
    queueFolderPicks: (...answers) => pickAnswers.push(...answers),
    folderPickerOpenedAt,
    device: device.current,
    setDevice: device.change,
    emitLifecycle: system.emitLifecycle,
    pressBack: system.pressBack,
    dispose: async () => {
      await Promise.all([workers.dispose(), preferencesFile?.close()]);
    },
  };
}
