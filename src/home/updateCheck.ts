import type { PackageInfo, PackageInfoPort, Platform } from '@/platform/types';

import { compareVersions, versionParts } from './versionNumber';

/** The remote parameter that names the newest version. */
const requiredVersionKey = 'force_update_current_version';

export const updateCheckFailedLine = 'update check: failed, no dialog';

const rememberedInfo = new WeakMap<PackageInfoPort, Promise<PackageInfo>>();

/** The package information, asked for once per process (per port) and then remembered. */
function packageInfoOnce(port: PackageInfoPort): Promise<PackageInfo> {
  let info = rememberedInfo.get(port);
  if (!info) {
    info = port.get();
    // a failed answer is not kept, so a later set-up may ask again
    info.catch(() => rememberedInfo.delete(port));
    rememberedInfo.set(port, info);
  }
  return info;
}

type UpdateServices = Pick<Platform, 'packageInfo' | 'remoteConfig' | 'debugLog'>;

/** Initialises the remote configuration service's core for the default project. */
export function initRemoteConfigCore(platform: Pick<Platform, 'remoteConfig'>): Promise<void> {
  return platform.remoteConfig.initialize();
}

function partsOf(text: string, what: string): number[] {
  const value = versionParts(text);
  if (value === null) throw new Error(`${what} "${text}" is not a version`);
  return value;
}

/**
 * Compares the installed version with the remote "force_update_current_version" and calls
 * `showUpdateDialog` when the remote one is greater. Every failure ends the check with one
 * debug line and nothing shown.
 */
export async function runUpdateCheck(
  platform: UpdateServices,
  showUpdateDialog: () => void,
): Promise<void> {
  try {
    const info = await packageInfoOnce(platform.packageInfo);
    const installed = partsOf(info.version, 'installed version');
    // a parameter without a value reads as the empty text, which is no number
    const remote = await platform.remoteConfig.fetchValues({ [requiredVersionKey]: '' });
    const required = partsOf(remote[requiredVersionKey], 'required version');
    if (compareVersions(required, installed) > 0) showUpdateDialog();
  } catch (error) {
    platform.debugLog.log(`${updateCheckFailedLine} (${String(error)})`);
  }
}
