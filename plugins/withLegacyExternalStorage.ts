import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Asks Android 10 for the legacy view of shared storage, where the storage permission alone
 * opens WhatsApp Business's folders (later versions ignore the flag).
 */
export const withLegacyExternalStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modded) => {
    const application = modded.modResults.manifest.application?.[0];
    if (application === undefined)
      throw new Error('the Android manifest has no application element');
    application.$['android:requestLegacyExternalStorage'] = 'true';
    return modded;
  });
