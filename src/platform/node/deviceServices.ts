// the services whose answers come from the simulated phone's state
import {
  devicePermissionRequest,
  devicePermissionStatus,
  remoteValuesOf,
  type DeviceState,
} from '../deviceState';
import { onReturnToFront } from '../languageReturns';
import type {
  LayoutDirection,
  LifecyclePort,
  LocalePort,
  PackageInfoPort,
  PermissionsPort,
  PushEvent,
  PushPort,
  RemoteConfigPort,
} from '../types';

/**
 * The device state's language. A change of it tells the app, as the phone's system does when its
 * languages change in the settings, and so does each return to the front; each direction the app
 * keeps is recorded.
 */
export function createDeviceLocale(
  device: DeviceAccess,
  record: { layoutDirections: LayoutDirection[] },
  lifecycle: LifecyclePort,
): LocalePort & { tellChange(): void } {
  const listeners = new Set<() => void>();
  return {
    preferredLocales: () => [device.current().locale],
    subscribe(listener) {
      listeners.add(listener);
      const stopReturns = onReturnToFront(lifecycle, listener);
      return () => {
        listeners.delete(listener);
        stopReturns();
      };
    },
    keepLayoutDirection(direction) {
      record.layoutDirections.push(direction);
    },
    tellChange() {
      for (const listener of [...listeners]) listener();
    },
  };
}

/** Read and change the simulated phone. */
export interface DeviceAccess {
  current(): DeviceState;
  change(change: Partial<DeviceState>): void;
}

/**
 * Permissions from the device state, by the Android build's storage rule (see deviceState). The
 * app's settings screen is an intent of its own; what the user does there is a device change.
 */
export function createDevicePermissions(
  device: DeviceAccess,
  onAppSettings: () => void = () => {},
): PermissionsPort {
  return {
    async openAppSettings() {
      onAppSettings();
    },
    async status(kind) {
      return devicePermissionStatus(device.current(), kind);
    },
    async request(kind) {
      const { state, status } = devicePermissionRequest(device.current(), kind);
      device.change(state);
      return status;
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
  record: { remoteConfigFetches: Record<string, string>[] },
): RemoteConfigPort {
  let initialised = false;
  return {
    async initialize() {
      initialised = true;
    },
    async fetchValues<K extends string>(defaults: Readonly<Record<K, string>>) {
      if (!initialised) throw new Error('the remote configuration core is not initialised');
      record.remoteConfigFetches.push({ ...defaults });
      const current = device.current();
      if (!current.online) throw new Error('remote config fetch failed: the device is offline');
      return remoteValuesOf(current.remoteConfig, defaults);
    },
  };
}

/** A push service that only records what it was told; no notification ever arrives here. */
export function createRecordingPush(record: {
  pushStarts: { appId: string; events: PushEvent[] }[];
}): PushPort {
  return {
    async start(appId, listeners) {
      const events = (Object.keys(listeners) as PushEvent[]).filter(
        (event) => listeners[event] !== undefined,
      );
      record.pushStarts.push({ appId, events });
    },
  };
}
