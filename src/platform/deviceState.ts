import { grantedFolderForm } from './grantedFolders';
import { allFilesAccessOnAndroid, folderGrantsInUse, systemPermissionOf } from './storageAccess';
import type { PermissionKind, PermissionStatus, StorageAccessMode } from './types';

/**
 * A simulated phone, for the adapters that run without one (the node adapter in tests and the
 * preview host). Every field has a default.
 */
export interface DeviceState {
  readonly androidVersion: number;
  readonly storagePermission: PermissionStatus;
  /** what a request of the storage permission answers; it also becomes the new status */
  readonly storageRequestAnswer: PermissionStatus;
  readonly allFilesAccess: PermissionStatus;
  readonly allFilesRequestAnswer: PermissionStatus;
  /** the installed version text; null means the version in the app config */
  readonly appVersion: string | null;
  readonly remoteConfig: Readonly<Record<string, string>>;
  /** false makes the remote configuration fetch fail */
  readonly online: boolean;
  /** how the installed build reaches shared storage from Android 11 on */
  readonly storageAccess: StorageAccessMode;
  /** the folders granted through the folder picker (phone paths), in the folder-grant mode */
  readonly grantedFolders: readonly string[];
  /** the phone's language, a BCP 47 tag such as "ar" or "pt-BR" */
  readonly locale: string;
  /** the system's font size, as a factor of the normal size (Settings › Display › Font size) */
  readonly fontScale: number;
  /** the screen's size in units (dp), a tablet's say; null is the preview's usual phone */
  readonly screen: DeviceScreen | null;
}

/** A screen's width and height in units (Android's dp). */
export interface DeviceScreen {
  readonly width: number;
  readonly height: number;
}

export const defaultDeviceState: DeviceState = {
  androidVersion: 13,
  storagePermission: 'denied',
  storageRequestAnswer: 'granted',
  allFilesAccess: 'denied',
  allFilesRequestAnswer: 'granted',
  appVersion: null,
  remoteConfig: {},
  online: true,
  storageAccess: 'all-files',
  grantedFolders: [],
  locale: 'en-US',
  fontScale: 1,
  screen: null,
};

/** Whether the simulated phone reaches shared storage only through granted folders. */
export function deviceUsesFolderGrants(state: DeviceState): boolean {
  return folderGrantsInUse(state.storageAccess, allFilesAccessOnAndroid(state.androidVersion));
}

const statuses: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
];

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && (statuses as readonly string[]).includes(value);
}

/**
 * A permission's status on the simulated phone. Each kind keeps its own field, so a test can set
 * them apart; only where the permission does not exist (all-files access before Android 11)
 * the field is not consulted, as on a phone.
 */
export function devicePermissionStatus(state: DeviceState, kind: PermissionKind): PermissionStatus {
  // a folder-grant build does not declare all-files access, so the phone never offers it
  if (kind === 'allFilesAccess' && state.storageAccess === 'folder-grant') return 'restricted';
  if (systemPermissionOf(kind, allFilesAccessOnAndroid(state.androidVersion)) === 'absent') {
    return 'restricted';
  }
  return kind === 'storage' ? state.storagePermission : state.allFilesAccess;
}

/**
 * A permission request on the simulated phone: it answers the kind's request answer, which
 * becomes the new status of what the system asked for. From Android 11 on that is the one
 * all-files switch, so both kinds take the answer (the splash screen's "Allow" then also
 * grants all-files access, as on a phone).
 */
export function devicePermissionRequest(
  state: DeviceState,
  kind: PermissionKind,
): { readonly state: DeviceState; readonly status: PermissionStatus } {
  if (kind === 'allFilesAccess' && state.storageAccess === 'folder-grant')
    return { state, status: 'restricted' };
  const answer = kind === 'storage' ? state.storageRequestAnswer : state.allFilesRequestAnswer;
  switch (systemPermissionOf(kind, allFilesAccessOnAndroid(state.androidVersion))) {
    case 'absent':
      return { state, status: 'restricted' };
    case 'storageRuntime':
      return { state: { ...state, storagePermission: answer }, status: answer };
    case 'allFilesAccess':
      return {
        state: { ...state, storagePermission: answer, allFilesAccess: answer },
        status: answer,
      };
  }
}

/** The simulated phone once its folder picker granted a folder (each folder kept once). */
export function deviceWithGrant(state: DeviceState, folder: string): DeviceState {
  const granted = grantedFolderForm(folder);
  if (state.grantedFolders.includes(granted)) return state;
  return { ...state, grantedFolders: [...state.grantedFolders, granted] };
}

/** The simulated phone once a folder's grant was given back; a folder without one changes nothing. */
export function deviceWithoutGrant(state: DeviceState, folder: string): DeviceState {
  const released = grantedFolderForm(folder);
  return {
    ...state,
    grantedFolders: state.grantedFolders.filter((entry) => entry !== released),
  };
}

/**
 * Reads a device description (for example a parsed JSON file), keeping defaults for fields
 * that are absent; a field of the wrong type is an error that names it.
 */
export function parseDeviceState(
  input: unknown,
  base: DeviceState = defaultDeviceState,
): DeviceState {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new Error('the device description must be a JSON object');
  }
  const source = input as Record<string, unknown>;
  const known = new Set(Object.keys(defaultDeviceState));
  for (const key of Object.keys(source)) {
    if (!known.has(key)) throw new Error(`unknown device field "${key}"`);
  }
  const status = (key: keyof DeviceState): PermissionStatus => {
    const value = source[key];
    if (value === undefined) return base[key] as PermissionStatus;
    if (!isPermissionStatus(value)) {
      throw new Error(`device field "${key}" must be one of ${statuses.join(', ')}`);
    }
    return value;
  };
  const androidVersion = source.androidVersion ?? base.androidVersion;
  if (
    typeof androidVersion !== 'number' ||
    !Number.isInteger(androidVersion) ||
    androidVersion < 1
  ) {
    throw new Error('device field "androidVersion" must be a positive integer');
  }
  const appVersion = source.appVersion === undefined ? base.appVersion : source.appVersion;
  if (appVersion !== null && typeof appVersion !== 'string') {
    throw new Error('device field "appVersion" must be a text');
  }
  const remote = source.remoteConfig ?? base.remoteConfig;
  if (remote === null || typeof remote !== 'object' || Array.isArray(remote)) {
    throw new Error('device field "remoteConfig" must be an object of texts');
  }
  const remoteConfig: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote as Record<string, unknown>)) {
    if (typeof value !== 'string') throw new Error(`remote value "${key}" must be a text`);
    remoteConfig[key] = value;
  }
  const online = source.online ?? base.online;
  if (typeof online !== 'boolean') throw new Error('device field "online" must be true or false');
  const storageAccess = source.storageAccess ?? base.storageAccess;
  if (storageAccess !== 'all-files' && storageAccess !== 'folder-grant')
    throw new Error('device field "storageAccess" must be "all-files" or "folder-grant"');
  const grantedFolders = source.grantedFolders ?? base.grantedFolders;
  if (
    !Array.isArray(grantedFolders) ||
    grantedFolders.some((folder) => typeof folder !== 'string' || !folder.startsWith('/'))
  )
    throw new Error('device field "grantedFolders" must be a list of phone paths');
  const locale = source.locale ?? base.locale;
  if (typeof locale !== 'string' || !isLanguageTag(locale))
    throw new Error('device field "locale" must be a language tag such as "en-US" or "ar"');
  const fontScale = source.fontScale ?? base.fontScale;
  // Android offers factors from 0.85 to 2.0; a little room either side for trying layouts
  if (typeof fontScale !== 'number' || !(fontScale >= 0.5 && fontScale <= 3))
    throw new Error('device field "fontScale" must be a number from 0.5 to 3');
  const screen = source.screen === undefined ? base.screen : source.screen;
  if (screen !== null && !isScreenSize(screen))
    throw new Error(
      'device field "screen" must be null or {"width": W, "height": H}, whole units from 320 to 4000',
    );
  return {
    androidVersion,
    storagePermission: status('storagePermission'),
    storageRequestAnswer: status('storageRequestAnswer'),
    allFilesAccess: status('allFilesAccess'),
    allFilesRequestAnswer: status('allFilesRequestAnswer'),
    appVersion,
    remoteConfig,
    online,
    storageAccess,
    grantedFolders: (grantedFolders as string[]).map(grantedFolderForm),
    locale,
    fontScale,
    screen: screen === null ? null : { width: screen.width, height: screen.height },
  };
}

function isScreenSize(value: unknown): value is DeviceScreen {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  const side = (side: unknown) =>
    typeof side === 'number' && Number.isInteger(side) && side >= 320 && side <= 4000;
  return (
    Object.keys(record).every((key) => key === 'width' || key === 'height') &&
    side(record.width) &&
    side(record.height)
  );
}

// a language, then optional script, region and variants, and the regional preferences Android
// adds as a "-u-" extension ("-u-nu-arab" for the digits, "-u-mu-celsius"): the shapes its
// settings give
const languageTagPattern =
  /^[A-Za-z]{2,3}(-[A-Za-z]{4})?(-([A-Za-z]{2}|[0-9]{3}))?(-[A-Za-z0-9]{5,8})*(-u(-[A-Za-z0-9]{2,8})+)?$/;

function isLanguageTag(value: string): boolean {
  return languageTagPattern.test(value);
}

/** The values a remote fetch gives: each key of `defaults`, from the device when it holds one. */
export function remoteValuesOf<K extends string>(
  held: Readonly<Record<string, string>>,
  defaults: Readonly<Record<K, string>>,
): Record<K, string> {
  const values: Record<K, string> = { ...defaults };
  for (const key of Object.keys(defaults) as K[]) {
    if (Object.hasOwn(held, key)) values[key] = held[key] as string;
  }
  return values;
}
