import { devicePermissionStatus, remoteValuesOf, type DeviceState } from '../deviceState';
import { onReturnToFront } from '../languageReturns';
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
  LifecyclePort,
  LocalePort,
  PackageInfoPort,
  PermissionsPort,
  PushPort,
  PushEvent,
  RemoteConfigPort,
} from '../types';

/** The ports the device state serves. */
export function createDeviceServicesPorts(
  transport: HostTransport,
  log: DebugLogPort,
  identity: { readonly appName: string; readonly packageName: string },
  onAppSettings: () => Promise<void> = async () => {},
): {
  permissions: PermissionsPort;
  packageInfo: PackageInfoPort;
  remoteConfig: RemoteConfigPort;
  push: PushPort;
} {
  return {
    permissions: createWebPermissions(transport, onAppSettings),
    packageInfo: createWebPackageInfo(transport, identity),
    remoteConfig: createWebRemoteConfig(transport, log),
    push: createWebPush(log),
  };
}

export async function fetchDevice(transport: HostTransport): Promise<DeviceAnswer> {
  const answer = await transport.get(queryRoutes.device);
  if (answer.status !== 200)
    throw new Error(`the preview host did not give the device state (${answer.status})`);
  return decodeWire(deviceAnswer, answer.body);
}

/** Permissions as the host's simulated phone has them; a request answers what its device file says. */
function createWebPermissions(
  transport: HostTransport,
  onAppSettings: () => Promise<void> = async () => {},
): PermissionsPort {
  return {
    // the simulated phone has no settings screen: the intent shows, the device file decides
    openAppSettings: () => onAppSettings(),
    async status(kind) {
      const { device } = await fetchDevice(transport);
      return devicePermissionStatus(device, kind);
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
function createWebPackageInfo(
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
function createWebRemoteConfig(
  transport: HostTransport,
  log: DebugLogPort,
): RemoteConfigPort {
  let initialised = false;
  return {
    async initialize() {
      initialised = true;
    },
    async fetchValues<K extends string>(defaults: Readonly<Record<K, string>>) {
      if (!initialised) throw new Error('remote config is used before it is initialised');
      const { device } = await fetchDevice(transport);
      if (!device.online) throw new Error('[remote-config/fetch-failed] the device is offline');
      const values = remoteValuesOf(device.remoteConfig, defaults);
      log.log(`remote config: fetched ${JSON.stringify(values)}`);
      return values;
    },
  };
}

/** Push notifications cannot reach the preview; a start only tells of itself. */
function createWebPush(log: DebugLogPort): PushPort {
  return {
    async start(appId, listeners) {
      const events = Object.keys(listeners).filter(
        (event) => listeners[event as PushEvent] !== undefined,
      );
      log.log(`push: start with app id "${appId}", listening to ${events.join(', ')}`);
    },
  };
}

/**
 * The simulated phone's language, read from the device file when the app asks (at its start, so
 * the first screen is already in it, and again each time the app comes back to the front, as
 * the device file is the phone's settings screen). The page lays out in the app's direction by
 * itself, so the direction is only told to the debug log.
 */
export function createWebLocale(
  transport: HostTransport,
  log: DebugLogPort,
  lifecycle: LifecyclePort,
): LocalePort {
  return {
    preferredLocales() {
      const device = readDeviceSync(transport, log, 'language');
      return device ? [device.locale] : [];
    },
    subscribe: (listener) => onReturnToFront(lifecycle, listener),
    keepLayoutDirection(direction) {
      log.log(`layout direction: ${direction}`);
    },
  };
}

/** The device file as the host has it now; null (and a line in the log) where it cannot be read. */
export function readDeviceSync(
  transport: HostTransport,
  log: DebugLogPort,
  purpose: string,
): DeviceState | null {
  try {
    const answer = transport.getSync(queryRoutes.device);
    if (answer.status !== 200) throw new Error(`status ${answer.status}`);
    return decodeWire(deviceAnswer, answer.body).device;
  } catch (error) {
    log.log(`the device's ${purpose} could not be read: ${String(error)}`);
    return null;
  }
}
