import type { HostTransport } from './hostTransport';
import {
  decodeWire,
  type DeviceAnswer,
  deviceAnswer,
  mutationRoutes,
  permissionAnswer,
  queryRoutes,
} from './hostWire';
import type {
  DebugLogPort,
  PackageInfoPort,
  PermissionsPort,
  PushPort,
  RemoteConfigInstance,
  RemoteConfigPort,
} from '../types';

/** The ports the device state serves. */
export function createDeviceServicesPorts(
  transport: HostTransport,
  log: DebugLogPort,
  identity: { readonly appName: string; readonly packageName: string },
): {
  permissions: PermissionsPort;
  packageInfo: PackageInfoPort;
  remoteConfig: RemoteConfigPort;
  push: PushPort;
} {
  return {
    permissions: createWebPermissions(transport),
    packageInfo: createWebPackageInfo(transport, identity),
    remoteConfig: createWebRemoteConfig(transport, log),
    push: createWebPush(log),
  };
}

async function fetchDevice(transport: HostTransport): Promise<DeviceAnswer> {
  const answer = await transport.get(queryRoutes.device);
  if (answer.status !== 200)
    throw new Error(`the preview host did not give the device state (${answer.status})`);
  return decodeWire(deviceAnswer, answer.body);
}

/** Permissions as the host's simulated phone has them; a request answers what its device file says. */
export function createWebPermissions(transport: HostTransport): PermissionsPort {
  return {
    async status(kind) {
      const { device } = await fetchDevice(transport);
      return kind === 'storage' ? device.storagePermission : device.allFilesAccess;
    },
    async request(kind) {
      const answer = await transport.post(mutationRoutes.permissionRequest, { kind });
      if (answer.status !== 200)
        throw new Error(`the permission request failed (${answer.status})`);
      return decodeWire(permissionAnswer, answer.body).status;
    },
  };
}

/** The installed app as the device state tells it. */
export function createWebPackageInfo(
  transport: HostTransport,
  identity: { readonly appName: string; readonly packageName: string },
): PackageInfoPort {
  return {
    async get() {
      const { appVersion, buildNumber } = await fetchDevice(transport);
      return { ...identity, version: appVersion, buildNumber };
    },
  };
}

/** Remote configuration served by the device state; offline, the fetch fails as it would on a phone. */
export function createWebRemoteConfig(
  transport: HostTransport,
  log: DebugLogPort,
): RemoteConfigPort {
  let initialised = false;
  let active: Readonly<Record<string, string>> = {};
  const instance: RemoteConfigInstance = {
    async setConfigSettings(settings) {
      log.log(`remote config settings: ${JSON.stringify(settings)}`);
    },
    async fetchAndActivate() {
      const { device } = await fetchDevice(transport);
      if (!device.online) throw new Error('[remote-config/fetch-failed] the device is offline');
      const changed = JSON.stringify(device.remoteConfig) !== JSON.stringify(active);
      active = device.remoteConfig;
      return changed;
    },
    getString: (key) => active[key] ?? '',
  };
  return {
    async initializeCore() {
      initialised = true;
    },
    instance() {
      if (!initialised) throw new Error('remote config is used before initializeCore');
      return instance;
    },
  };
}

/** Push notifications cannot reach the preview; the client only tells of its set-up. */
export function createWebPush(log: DebugLogPort): PushPort {
  return {
    createClient() {
      return {
        on(event) {
          log.log(`push: handler for "${event}" set`);
        },
        async init(appId, settings) {
          log.log(`push: init with app id "${appId}" and ${JSON.stringify(settings)}`);
        },
        async setInFocusDisplayType(displayType) {
          log.log(`push: in-focus display type ${displayType}`);
        },
      };
    },
  };
}
