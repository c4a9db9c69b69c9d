import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/** The environment variables that hand the upload key to Gradle (set by scripts/build-android.sh). */
export const uploadKeyVariables = {
  storeFile: 'PELMORA_UPLOAD_STORE_FILE',
  storePassword: 'PELMORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'PELMORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'PELMORA_UPLOAD_KEY_PASSWORD',
} as const;

const env = (name: string) => `System.getenv('${name}')`;

// the template signs its release variant with the debug key; a build that is handed the upload
// key signs with that instead. the key comes from the environment, never from a file in the tree
const releaseConfig = `
        if (${env(uploadKeyVariables.storeFile)}) {
            release {
                storeFile file(${env(uploadKeyVariables.storeFile)})
                storePassword ${env(uploadKeyVariables.storePassword)}
                keyAlias ${env(uploadKeyVariables.keyAlias)}
                keyPassword ${env(uploadKeyVariables.keyPassword)}
            }
        }`;

const releaseChoice = `signingConfig ${env(uploadKeyVariables.storeFile)} ? signingConfigs.release : signingConfigs.debug`;

/**
 * Adds the upload key's signing config to `app/build.gradle` and has the release variant use it
 * when the build's environment names a key file. Throws when the template no longer has the
 * shape this edits, so a template change cannot quietly drop the upload key.
 */
export function withUploadKeySigning(gradle: string): string {
  if (gradle.includes(uploadKeyVariables.storeFile)) return gradle;
  const signingConfigs = /(\n\s*signingConfigs \{\n\s*debug \{[^}]*\})/;
  const releaseType =
    /(buildTypes \{[\s\S]*?\n\s*release \{[^}]*?)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle))
    throw new Error('app/build.gradle has no debug signing config and release build type to edit');
  return gradle
    .replace(signingConfigs, `$1${releaseConfig}`)
    .replace(releaseType, `$1${releaseChoice}`);
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modded) => {
    if (modded.modResults.language !== 'groovy')
      throw new Error('app/build.gradle is not Groovy; the upload key signing cannot be added');
    modded.modResults.contents = withUploadKeySigning(modded.modResults.contents);
    return modded;
  });
