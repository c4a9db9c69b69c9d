// the services whose answers come from the simulated phone's state
import type { DeviceState } from '../deviceState';
import type {
  PackageInfoPort,
  PermissionKind,
  PermissionStatus,
  PermissionsPort,
  PushClient,
  PushPort,
  RemoteConfigInstance,
  RemoteConfigPort,
  RemoteConfigSettings,
} from '../types';

/** Read and change the simulated phone. */
export interface DeviceAccess {
  current(): DeviceState;
  change(change: Partial<DeviceState>): void;
}

/** Permissions from the device state; a request answers what the device is set to answer and keeps it. */
export function createDevicePermissions(device: DeviceAccess): PermissionsPort {
  const statusOf = (kind: PermissionKind): PermissionStatus =>
    kind === 'storage' ? device.current().storagePermission : device.current().allFilesAccess;
  return {
    async status(kind) {
      return statusOf(kind);
    },
    async request(kind) {
      const state = device.current();
      if (kind === 'storage') {
        device.change({ storagePermission: state.storageRequestAnswer });
      } else {
        device.change({ allFilesAccess: state.allFilesRequestAnswer });
      }
      return statusOf(kind);
    },
  };
}

/** Package information: the installed version from the device, else the app config's version. */
export function createDevicePackageInfo(
  device: DeviceAccess,
  storeIdentifier: string,
  appVersion: string,
): PackageInfoPort {
  return {
    async get() {
      const version = device.current().appVersion ?? appVersion;
      return { appName: 'Pelmora ', packageName: storeIdentifier, version, buildNumber: '1' };
    },
  };
}

/** Remote configuration served from the device's values; a fetch fails while the device is offline. */
export function createDeviceRemoteConfig(
  device: DeviceAccess,
  record: { remoteConfigSettings: RemoteConfigSettings[] },
): RemoteConfigPort {
  let initialised = false;
  const instance: RemoteConfigInstance = {
    async setConfigSettings(settings) {
      record.remoteConfigSettings.push({ ...settings });
    },
    async fetchAndActivate() {
      if (!device.current().online)
        throw new Error('remote config fetch failed: the device is offline');
      return true;
    },
    getString(key) {
      const values = device.current().remoteConfig;
      return Object.hasOwn(values, key) ? (values[key] as string) : '';
    },
  };
  return {
    async initializeCore() {
      initialised = true;
    },
    instance() {
      if (!initialised) throw new Error('the remote configuration core is not initialised');
      return instance;
    },
  };
}

/** A push service that only records what it was told. */
export function createRecordingPush(record: {
  pushInits: { appId: string; settings: Record<string, boolean> }[];
  displayTypes: number[];
}): PushPort {
  return {
    createClient(): PushClient {
      return {
        on() {
          // no notifications ever arrive on this machine
        },
        async init(appId, settings) {
          record.pushInits.push({ appId, settings: { ...settings } });
        },
        async setInFocusDisplayType(displayType) {
          record.displayTypes.push(displayType);
        },
      };
    },
  };
}
