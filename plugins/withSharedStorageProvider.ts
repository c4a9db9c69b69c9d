import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

/** A provider element of the manifest, which the config types leave out. */
export interface ManifestProvider {
  $: Record<string, string>;
  'meta-data'?: { $: Record<string, string> }[];
}

type ApplicationWithProviders = AndroidConfig.Manifest.ManifestApplication & {
  provider?: ManifestProvider[];
};

/** The provider class of the app's storage module (modules/pelmora-storage). */
export const providerClass = 'com.pelmora.storage.PelmoraFileProvider';
/** The provider's authority; the Android adapter builds the same one from the package id. */
export const providerAuthority = '${applicationId}.pelmora.files';
export const providerPathsResource = 'pelmora_file_paths';

// "shared" must match sharedStorageProviderRoot of src/platform/android/fileAddresses.ts
export const providerPathsXml = `<?xml version="1.0" encoding="utf-8"?>
<paths>
    <external-path name="shared" path="." />
</paths>
`;

const withProviderPaths: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modded) => {
      const folder = path.join(modded.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(
        path.join(folder, `${providerPathsResource}.xml`),
        providerPathsXml,
      );
      return modded;
    },
  ]);

/**
 * Declares the file provider that hands other apps content:// addresses of shared-storage files
 * with a read grant, and its paths resource (the primary volume's shared storage).
 */
export const withSharedStorageProvider: ConfigPlugin = (config) =>
  withAndroidManifest(withProviderPaths(config), (modded) => {
    const application: ApplicationWithProviders = AndroidConfig.Manifest.getMainApplicationOrThrow(
      modded.modResults,
    );
    const others = (application.provider ?? []).filter(
      (entry) => entry.$['android:name'] !== providerClass,
    );
    application.provider = [
      ...others,
      {
        $: {
          'android:name': providerClass,
          'android:authorities': providerAuthority,
          'android:exported': 'false',
          'android:grantUriPermissions': 'true',
        },
        'meta-data': [
          {
            $: {
              'android:name': 'android.support.FILE_PROVIDER_PATHS',
              'android:resource': `@xml/${providerPathsResource}`,
            },
          },
        ],
      },
    ];
    return modded;
  });
