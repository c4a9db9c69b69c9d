import type { BuildSettings, StorageAccessMode } from './types';

/** The app's package id on Android, which is also its identifier in the store. */
export const defaultStoreIdentifier = 'com.pelmora.app';

const storePagePrefix = 'https://play.google.com/store/apps/details?id=';

/** Values used when the build's environment sets nothing; none of them is a secret. */
export const defaultBuildSettings: BuildSettings = {
  storeIdentifier: defaultStoreIdentifier,
  storageAccess: 'all-files',
  // empty: no push account, so the push set-up stays off
  pushAppId: '',
  storePageAddress: storePagePrefix + defaultStoreIdentifier,
  moreAppsPageAddress: 'https://play.google.com/store/apps/developer?id=Pelmora',
  storagePolicyDocAddress: 'https://developer.android.com/about/versions/11/privacy/storage',
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const storageAccessModes: readonly StorageAccessMode[] = ['all-files', 'folder-grant'];

/** The access mode a setting names; anything else is refused, so a typo never builds the wrong mode. */
function storageAccessOf(value: unknown): StorageAccessMode {
  const given = text(value);
  if (given === undefined) return defaultBuildSettings.storageAccess;
  const mode = storageAccessModes.find((entry) => entry === given);
  if (mode === undefined)
    throw new Error(`STORAGE_ACCESS must be one of ${storageAccessModes.join(', ')}: ${given}`);
  return mode;
}

/** Build settings from the config's `extra` block (or any loose record), defaults filled in. */
export function resolveBuildSettings(
  extra: Readonly<Record<string, unknown>> | undefined,
): BuildSettings {
  const source = extra ?? {};
  const storeIdentifier = text(source.storeIdentifier) ?? defaultBuildSettings.storeIdentifier;
  return {
    storeIdentifier,
    storageAccess: storageAccessOf(source.storageAccess),
    pushAppId: text(source.pushAppId) ?? defaultBuildSettings.pushAppId,
    storePageAddress: text(source.storePageAddress) ?? storePagePrefix + storeIdentifier,
    moreAppsPageAddress:
      text(source.moreAppsPageAddress) ?? defaultBuildSettings.moreAppsPageAddress,
    storagePolicyDocAddress:
      text(source.storagePolicyDocAddress) ?? defaultBuildSettings.storagePolicyDocAddress,
  };
}

/** Reads the build settings from environment variables (the Expo config does this at build time). */
export function buildSettingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): BuildSettings {
  return resolveBuildSettings({
    storeIdentifier: env.STORE_IDENTIFIER,
    storageAccess: env.STORAGE_ACCESS,
    pushAppId: env.PUSH_APP_ID,
    storePageAddress: env.STORE_PAGE_ADDRESS,
    moreAppsPageAddress: env.MORE_APPS_PAGE_ADDRESS,
    storagePolicyDocAddress: env.STORAGE_POLICY_DOC_ADDRESS,
  });
}
